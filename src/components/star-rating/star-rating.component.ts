import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

export interface RatingStar {
  value: number;
  active: boolean;
}

/**
 * Five stars that the user taps to give a score from 0 to 5. Tapping an inactive star fills
 * up to it; tapping an active star empties it and every star after it. The active stars are
 * always the first `score` stars.
 */
@Component({
  selector: 'star-rating',
  standalone: false,
  template: `
    <div class="star-rating-title">{{ title }}</div>
    <div class="star-rating-stars">
      @for (s of stars; track s.value) {
        <button
          type="button"
          class="star-rating-star"
          [class.active]="s.active"
          [attr.aria-label]="s.value + ' star' + (s.value === 1 ? '' : 's')"
          [attr.aria-pressed]="s.active"
          (click)="activate(s)"
        >
          <ion-icon color="secondary" size="large" [name]="s.active ? 'star' : 'star-outline'"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    .star-rating-title {
      padding: 8px 16px 4px;
      font-size: 16px;
    }
    .star-rating-stars {
      display: flex;
      justify-content: space-evenly;
    }
    .star-rating-star {
      background: none;
      border: 0;
      padding: 4px;
      cursor: pointer;
    }
  `,
})
export class StarRatingComponent {
  @Input() title = '';

  /** {score} after every tap. */
  @Output() onEditing = new EventEmitter<{ score: number }>();

  readonly stars: RatingStar[] = [1, 2, 3, 4, 5].map((value) => ({ value, active: false }));
  score = 0;

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
  }

  activate(tapped: RatingStar): void {
    this.score = tapped.active ? tapped.value - 1 : tapped.value;
    for (const s of this.stars) s.active = s.value <= this.score;
    this.onEditing.emit({ score: this.score });
  }
}
