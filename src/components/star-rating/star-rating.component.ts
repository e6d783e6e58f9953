import { Component, EventEmitter, Input, Output } from '@angular/core';
import { star, starOutline } from 'ionicons/icons';

export interface RatingStar {
  value: number;
  active: boolean;
}

/**
 * The outline of an icon of the icon set, given as the data URL of its SVG document with one
 * path. The stars are drawn from it in the template: as the icon element, which parses the
 * icon into a shadow tree of its own per star, the rating page's twenty stars took about a
 * sixth of its opening.
 */
export function iconOutline(icon: string): string {
  return /\sd='([^']+)'/.exec(icon)?.[1] ?? '';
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
          <span class="star-rating-icon" aria-hidden="true">
            <svg viewBox="0 0 512 512" [class.outline]="!s.active">
              <path [attr.d]="s.active ? fullStar : outlineStar" />
            </svg>
          </span>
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
    .star-rating-icon {
      display: inline-block;
      box-sizing: content-box;
      width: 32px;
      height: 32px;
      contain: layout style;
      color: var(--ion-color-secondary, #0cd1e8);
      fill: currentColor;
    }
    .star-rating-icon svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    .star-rating-icon svg.outline path {
      fill: none;
      stroke-width: 32px;
      stroke-linejoin: round;
    }
  `,
})
export class StarRatingComponent {
  @Input() title = '';

  /** {score} after every tap. */
  @Output() onEditing = new EventEmitter<{ score: number }>();

  readonly stars: RatingStar[] = [1, 2, 3, 4, 5].map((value) => ({ value, active: false }));
  score = 0;

  /** The outlines of the icon set's full and empty star, drawn in the template itself. */
  readonly fullStar = iconOutline(star);
  readonly outlineStar = iconOutline(starOutline);

  activate(tapped: RatingStar): void {
    this.score = tapped.active ? tapped.value - 1 : tapped.value;
    for (const s of this.stars) s.active = s.value <= this.score;
    this.onEditing.emit({ score: this.score });
  }
}
