/*
 * Checks what the zip code page shows and that "Continue" leads on to the booking page whatever
 * the field holds. The helper builds the page in Ionic's iOS mode with a fake platform and
 * navigation, and hands back the call log and a list of attempted requests. That list must stay
 * empty, as the page looks nothing up itself.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FooterButtonComponent } from '../../components/footer-button/footer-button.component';
import { DevicePlatform } from '../../platform/native/device-platform';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { Navigation } from '../../platform/navigation/navigation.service';
import { LoggedNavigation } from '../../platform/navigation/testing/logged-navigation';
import { settle, textOf } from '../testing/page-test-bed';
import { CoverageAreaPageModule } from './coverage-area.module';
import { CoverageAreaPage } from './coverage-area.page';

describe('CoverageAreaPage', () => {
  async function open() {
    const log = new CallLog();
    const navigation = new LoggedNavigation(log);
    const requests: unknown[] = [];
    TestBed.configureTestingModule({
      imports: [CoverageAreaPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
        { provide: Navigation, useValue: navigation },
        { provide: HttpClient, useValue: new Proxy({}, { get: (_t, name) => () => requests.push(name) }) },
      ],
    });
    const fixture = TestBed.createComponent(CoverageAreaPage);
    fixture.detectChanges();
    await settle(fixture);
    return { fixture, log, navigation, requests, screen: fixture.nativeElement as HTMLElement };
  }

  it('shows the framework\'s back control, the two-line title, the text, "Zip Code" and "Continue" enabled', async () => {
    const { screen, fixture } = await open();
    expect(screen.querySelector('ion-back-button')).not.toBeNull();
    expect([...screen.querySelectorAll('ion-title span')].map(textOf)).toEqual(['Coverage', 'Verification']);
    expect([...screen.querySelectorAll('.coverage-text span')].map(textOf)).toEqual([
      'We need to find out if we service your area. Please',
      'enter your zip code below.',
    ]);
    expect(screen.querySelector('ion-input')?.getAttribute('label')).toBe('Zip Code');
    // Reads the footer through its component instance, so the assertions test the values the page
    // binds to it and do not depend on how the footer draws them.
    const footer: FooterButtonComponent = fixture.debugElement.query(
      By.directive(FooterButtonComponent),
    ).componentInstance;
    expect(footer.title).toBe('Continue');
    expect(footer.disabled).toBe(false);
  });

  // An empty field, a number in zip code form and a text with markup all take the same path: the
  // page neither checks the field nor holds the customer back.
  it.each(['', '78701', 'not a zip <b>'])(
    '"Continue" with the field holding "%s" pushes the booking page and asks nothing',
    async (zip) => {
      const { fixture, navigation, requests, log } = await open();
      fixture.componentInstance.zipCode = zip;
      fixture.detectChanges();
      (
        fixture.debugElement
          .query(By.directive(FooterButtonComponent))
          .nativeElement.querySelector('ion-button') as HTMLElement
      ).click();
      await settle(fixture);
      // The whole log is compared, so a second push or a transition logged beside it would fail
      // the test.
      expect(log.calls).toEqual(['nav.push:AppoinmentSchedulePage']);
      expect(navigation.moves[0]).toMatchObject({ params: {} });
      // Passes when the option is left out or true; only an explicit false, which would switch off
      // the push animation, fails.
      expect(navigation.moves[0].opts?.animated).not.toBe(false);
      expect(requests).toEqual([]);
    },
  );
});
