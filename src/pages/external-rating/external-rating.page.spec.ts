/*
 * Drives the rating page through its rendered DOM, with the fakes that the shared test bed sets
 * up. The tests call open() first, which replaces bed, then read either the element or what the
 * fakes recorded. Clicks start async handlers, so settle() has to run before the recordings are
 * checked.
 */
import { TestBed } from '@angular/core/testing';

import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { PageTestBed, configurePageTestBed, settle, textOf } from '../testing/page-test-bed';
import { ExternalRatingPageModule } from './external-rating.module';
import { ExternalRatingPage } from './external-rating.page';

describe('ExternalRatingPage', () => {
  let bed: PageTestBed;

  function open() {
    // The module has to be configured before createComponent, because TestBed refuses further
    // configuration once it has been instantiated.
    bed = configurePageTestBed(ExternalRatingPageModule);
    const fixture = TestBed.createComponent(ExternalRatingPage);
    fixture.detectChanges();
    return fixture;
  }

  it('thanks the customer and shows the three review-site logos, centred, in order', () => {
    const element: HTMLElement = open().nativeElement;
    expect(textOf(element.querySelector('ion-buttons[slot="start"] ion-button'))).toBe('Close');
    expect(textOf(element.querySelector('ion-title'))).toBe('Rating');
    expect(textOf(element.querySelector('response-message .response-title'))).toBe('Thank you!');
    expect(element.querySelector('response-message .response-body')?.textContent).toBe(
      'We really appreciate your feedback.Would you mind rating us at one or more of the sites below?.',
    );
    const logos = [...element.querySelectorAll('.review-sites ion-row')].map((row) => ({
      centred: row.classList.contains('ion-justify-content-center'),
      image: row.querySelector('img')?.getAttribute('src'),
    }));
    expect(logos).toEqual([
      { centred: true, image: 'assets/images/yelp.svg' },
      { centred: true, image: 'assets/images/google.svg' },
      { centred: true, image: 'assets/images/foursquare.svg' },
    ]);
  });

  it('a tap on a logo opens that site’s home page from the settings, and the page stays open', async () => {
    const fixture = open();
    for (const button of fixture.nativeElement.querySelectorAll('button.review-site')) button.click();
    await settle(fixture);
    const { yelp, google, foursquare } = ConfigurationService.reviewSites;
    // Parsing gives a normalised form, for instance a trailing slash after a bare host, so the
    // launcher must have recorded that form, in the order of the taps.
    expect(bed.launcher.opened).toEqual([yelp, google, foursquare].map((url) => new URL(url).href));
    // With the launcher entries removed nothing may remain: a slide or leavePage here would mean
    // that a tap had closed the page.
    expect(bed.log.calls.filter((c) => !c.startsWith('launcher'))).toEqual([]);
  });

  it('"Close" slides down with the modal preset, then leaves without the framework animation', async () => {
    const fixture = open();
    fixture.nativeElement.querySelector('ion-button.external-rating-close').click();
    await settle(fixture);
    // close() does not await the slide but calls it first, so it is logged ahead of leavePage.
    expect(bed.log.calls).toEqual(['transition.slide:down', 'nav.leavePage']);
    expect(bed.navigation.moves).toEqual([{ move: 'leavePage', opts: { animated: false } }]);
    expect(bed.transitions.played[0].options).toEqual({
      direction: 'down',
      duration: 350,
      slowdownfactor: -1,
    });
  });
});
