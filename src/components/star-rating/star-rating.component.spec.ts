/*
 * Drives the star rating through a host component with real button clicks, then checks the score,
 * the emitted events and the drawn paths. A new fixture is made before each test, so every tap
 * sequence starts from score 0 with an empty event list. Active stars are read back from the DOM,
 * so the template bindings are tested along with the scoring. The last cases call the path
 * extraction directly.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ComponentsModule } from '../components.module';
import { iconOutline, StarRatingComponent } from './star-rating.component';

@Component({
  selector: 'rating-host',
  imports: [ComponentsModule],
  template: `<star-rating title="How was the technician?" (onEditing)="scores.push($event)"></star-rating>`,
})
class RatingHost {
  @ViewChild(StarRatingComponent, { static: true }) rating!: StarRatingComponent;
  scores: { score: number }[] = [];
}

describe('StarRatingComponent', () => {
  let fixture: ComponentFixture<RatingHost>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    fixture = TestBed.createComponent(RatingHost);
    fixture.detectChanges();
  });

  // Taps stars by their value, 1 to 5, while the button list counts from 0. Change detection after
  // each click brings the classes and paths up to date before a test reads them.
  function tap(...values: number[]): void {
    for (const value of values) {
      const stars = fixture.nativeElement.querySelectorAll('button.star-rating-star');
      (stars[value - 1] as HTMLElement).click();
      fixture.detectChanges();
    }
  }

  const active = () =>
    [...fixture.nativeElement.querySelectorAll('button.star-rating-star')].map((el: Element) =>
      el.classList.contains('active'),
    );

  it('starts with no star active, score 0, and shows its title', () => {
    expect(fixture.componentInstance.rating.score).toBe(0);
    expect(active()).toEqual([false, false, false, false, false]);
    expect(fixture.nativeElement.textContent).toContain('How was the technician?');
  });

  // Each row holds the taps and the final score. For [2, 4, 4, 2] the score goes 2, 4, then 3
  // because star 4 was active, then 1 because star 2 still was.
  it.each([
    [[4], 4],
    [[4, 4], 3],
    [[1, 1], 0],
    [[5, 2], 1],
    [[3, 5], 5],
    [[3, 3], 2],
    [[3, 1], 0],
    [[2, 4, 4, 2], 1],
  ])('taps %j give the score %i, with exactly the first stars active', (taps, score) => {
    tap(...taps);
    const rating = fixture.componentInstance.rating;
    expect(rating.score).toBe(score);
    expect(active()).toEqual([1, 2, 3, 4, 5].map((value) => value <= score));
    expect(fixture.componentInstance.scores).toHaveLength(taps.length);
    expect(fixture.componentInstance.scores.at(-1)).toEqual({ score });
  });

  it('emits one {score} for every tap', () => {
    tap(2, 5, 5, 1);
    expect(fixture.componentInstance.scores).toEqual([
      { score: 2 },
      { score: 5 },
      { score: 4 },
      { score: 0 },
    ]);
  });

  it('draws each star full while it is active and as an outline while it is not', () => {
    const rating = fixture.componentInstance.rating;
    expect(rating.fullStar).toMatch(/^M[\d\s.a-zA-Z-]+$/);
    expect(rating.outlineStar).toMatch(/^M[\d\s.a-zA-Z-]+$/);
    // With equal paths, the comparison below could not tell a full star's path from an empty
    // one's.
    expect(rating.fullStar).not.toBe(rating.outlineStar);
    tap(3);
    const drawn = [...fixture.nativeElement.querySelectorAll('button.star-rating-star svg')].map(
      (svg: Element) => [svg.classList.contains('outline'), svg.querySelector('path')!.getAttribute('d')],
    );
    expect(drawn).toEqual(
      [1, 2, 3, 4, 5].map((v) => (v <= 3 ? [false, rating.fullStar] : [true, rating.outlineStar])),
    );
  });

  // The extraction matches a single-quoted d attribute preceded by whitespace; without a match it
  // returns an empty text instead of throwing.
  it.each([
    [
      'an icon of one path',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 2L3 4Z'/></svg>",
      'M1 2L3 4Z',
    ],
    ['an icon without a path', "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'></svg>", ''],
  ])('takes the outline of %s', (_, icon, outline) => {
    expect(iconOutline(icon)).toBe(outline);
  });
});
