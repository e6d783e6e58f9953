/*
 * Checks the message and the way out of the page for an uncovered zip code, with navigation and
 * transitions replaced by fakes. Each test opens the page through one helper, which sets the zip
 * code, enters the page and draws it again. Both fakes write to one call log, so the order of
 * slide and navigation can be compared.
 */
import { TestBed } from '@angular/core/testing';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../platform/navigation/navigation.service';
import { LoggedNavigation } from '../../platform/navigation/testing/logged-navigation';
import { CoverageAreaErrorPageModule } from './coverage-area-error.module';
import { CoverageAreaErrorPage } from './coverage-area-error.page';

describe('CoverageAreaErrorPage', () => {
  let log: CallLog;
  let navigation: LoggedNavigation;
  let transitions: FakeNativeTransitions;

  function open(params: Record<string, unknown>) {
    log = new CallLog();
    navigation = new LoggedNavigation(log);
    transitions = new FakeNativeTransitions(log);
    TestBed.configureTestingModule({
      imports: [CoverageAreaErrorPageModule],
      providers: [
        { provide: Navigation, useValue: navigation },
        { provide: NativeTransitionsAdapter, useValue: transitions },
      ],
    });
    const fixture = TestBed.createComponent(CoverageAreaErrorPage);
    // The zip code must be set before ionViewWillEnter, which builds the message from it once. The
    // second detectChanges then draws that message.
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, element };
  }

  it('shows the title, the heading and the zip code as text, highlighted', () => {
    // Markup inside the zip code shows whether it is escaped: the tags must appear as characters,
    // and no b element may come of them.
    const { element } = open({ zip_code: '<b>&78745' });
    expect(element.querySelector('ion-title')?.textContent).toBe('Appointment');
    expect(element.querySelector('.response-title')?.textContent).toBe('Area Not Covered');
    const body = element.querySelector('.response-body')!;
    // Runs of white space are folded into one blank first, so the template's line breaks do not
    // matter. No blank follows "area." because textContent puts nothing between neighbouring
    // elements.
    expect(body.textContent!.replace(/\s+/g, ' ')).toBe(
      'Unfortunately we currently do not cover the <b>&78745 area.We’ll notify you once we start offering service in your area.',
    );
    expect(body.querySelector('b')).toBeNull();
    expect(body.querySelector('font')?.getAttribute('color')).toBe('#05ACD5');
  });

  it('leaves the gap empty without a zip code', () => {
    // A missing zip code becomes an empty text, so the word "undefined" never reaches the message.
    const { element } = open({});
    const body = element.querySelector('.response-body')!;
    expect(body.querySelector('font')?.textContent?.trim()).toBe('');
    expect(body.textContent!.replace(/\s+/g, ' ')).toBe(
      'Unfortunately we currently do not cover the area.We’ll notify you once we start offering service in your area.',
    );
  });

  it('slides right with the page preset and returns to the root without animation', async () => {
    const { element } = open({ zip_code: '78745' });
    (element.querySelector('ion-button.back-button') as HTMLElement).click();
    // The click does not hand back the promise of goBack, so the test waits until the move is
    // recorded.
    await vi.waitFor(() => expect(navigation.moves).toHaveLength(1));
    // The slide is started first and not awaited; the return to the root follows at once, without
    // an animation of its own that would play on top.
    expect(log.calls).toEqual(['transition.slide:right', 'nav.backToRoot']);
    expect(transitions.played[0].options).toMatchObject({ direction: 'right', duration: 400 });
    expect(navigation.moves[0].opts).toEqual({ animated: false });
  });
});
