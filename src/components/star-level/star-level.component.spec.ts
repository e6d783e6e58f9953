/*
 * Checks, through a small host component, that a rating is drawn as five full, half or empty stars
 * and that a later change of the rating leaves them as they were. Each test renders its own
 * fixture and reads the stars back from the DOM.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ComponentsModule } from '../components.module';

@Component({
  selector: 'level-host',
  imports: [ComponentsModule],
  template: `<star-level [rating]="rating"></star-level>`,
})
class LevelHost {
  rating: number | null | undefined = 0;
}

describe('StarLevelComponent', () => {
  function render(rating: number | null | undefined) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(LevelHost);
    // Has to come before the first detectChanges, because the stars are worked out in ngOnInit,
    // which runs during it.
    fixture.componentInstance.rating = rating;
    fixture.detectChanges();
    return fixture;
  }

  const shown = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-icon.star-level-star')].map((el) => ({
      value: Number((el as HTMLElement).dataset['value']),
      icon: el.getAttribute('name') ?? (el as HTMLIonIconElement).name,
    }));

  // Star k is full when k <= rating, else half when k - 1 < rating. For 4.1 the fifth star gives 4
  // < 4.1, so a half; for exactly 4 it stays empty.
  it.each([
    [4.5, [1, 1, 1, 1, 0.5]],
    [4.1, [1, 1, 1, 1, 0.5]],
    [4, [1, 1, 1, 1, 0]],
    [0.2, [0.5, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
    [-2, [0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
  ])('rating %j shows the stars %j', (rating, values) => {
    const stars = shown(render(rating).nativeElement);
    expect(stars.map((s) => s.value)).toEqual(values);
    expect(stars.map((s) => s.icon)).toEqual(
      values.map((v) => (v === 1 ? 'star' : v === 0.5 ? 'star-half' : 'star-outline')),
    );
  });

  it('keeps the stars of its creation when the rating changes later', () => {
    const fixture = render(2);
    fixture.componentInstance.rating = 5;
    fixture.detectChanges();
    expect(shown(fixture.nativeElement).map((s) => s.value)).toEqual([1, 1, 0, 0, 0]);
  });
});
