import { Component, Input, OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

export interface LevelStar {
  key: number;
  /** 1 full, 0.5 half, 0 empty. */
  value: number;
}

/**
 * Five read-only stars showing a score: full stars up to the score, one half star for any
 * fraction above a whole number. Worked out once, when the widget is created.
 */
@Component({
  selector: 'star-level',
  imports: [IonIcon],
  template: `
    <span class="star-level" role="img" [attr.aria-label]="'Rated ' + (rating ?? 0) + ' out of 5'">
      @for (s of stars; track s.key) {
        <ion-icon
          class="star-level-star"
          color="secondary"
          [attr.data-value]="s.value"
          [name]="s.value === 1 ? 'star' : s.value === 0.5 ? 'star-half' : 'star-outline'"
        ></ion-icon>
      }
    </span>
  `,
  styles: `
    .star-level {
      display: inline-flex;
      font-size: 14px;
    }
  `,
})
export class StarLevelComponent implements OnInit {
  @Input() rating: number | null | undefined = 0;

  readonly stars: LevelStar[] = [1, 2, 3, 4, 5].map((key) => ({ key, value: 0 }));

  constructor() {
    addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  ngOnInit(): void {
    for (const s of this.stars) s.value = this.isActive(s.key);
  }

  isActive(key: number): number {
    const rating = Number(this.rating ?? 0);
    if (key <= rating) return 1;
    if (key - 1 < rating) return 0.5;
    return 0;
  }
}
