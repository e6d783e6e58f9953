import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FooterButtonComponent } from '../../components/footer-button/footer-button.component';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../platform/navigation/navigation.service';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { HttpFailure } from '../../providers/http/request';
import { ForgotPasswordPageModule } from './forgot-password.module';
import { ForgotPasswordPage } from './forgot-password.page';

/** One reset request the fake service received; the test settles it. */
interface PendingRequest {
  body: unknown;
  succeed(): void;
  fail(reason: unknown): void;
}

/**
 * Status 0 stands for no answer: `failure(0)` has an empty body, while `failure(404)` carries a
 * server message that the page must not show.
 */
const failure = (status: number): HttpFailure => ({
  status,
  statusText: status ? 'Error' : 'Unknown Error',
  url: 'http://127.0.0.1:3030/users/forgot_password',
  body: status ? '{"message":"Email not found"}' : '',
});

describe('ForgotPasswordPage', () => {
  let log: CallLog;
  let requests: PendingRequest[];
  let alerts: FakeOverlayController;
  let transitions: FakeNativeTransitions;
  let fixture: ComponentFixture<ForgotPasswordPage>;

  // Rebuilds all shared state, so nothing carries over between tests. The log comes before the
  // transitions fake, which writes into it.
  async function open(): Promise<HTMLElement> {
    log = new CallLog();
    requests = [];
    alerts = new FakeOverlayController();
    transitions = new FakeNativeTransitions(log);
    TestBed.configureTestingModule({
      imports: [ForgotPasswordPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: AlertController, useValue: alerts },
        { provide: NativeTransitionsAdapter, useValue: transitions },
        {
          provide: Navigation,
          useValue: {
            // Keeps just the `animated` flag, so leaving without animation reads
            // `leavePage:false`.
            leavePage: (_host: HTMLElement, opts: { animated?: boolean }) =>
              log.record(`leavePage:${opts.animated}`),
          },
        },
        {
          provide: AuthProvider,
          useValue: {
            // The promise executor runs synchronously, so the request is in the list as soon as
            // the page calls. `fail` is the promise's own reject.
            forgotPassword: (body: unknown) =>
              new Promise((succeed, fail) => requests.push({ body, succeed: () => succeed(null), fail })),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ForgotPasswordPage);
    fixture.detectChanges();
    await settle();
    return fixture.nativeElement;
  }

  // The zero timer lets queued promise callbacks run before the final render shows their signal
  // changes. A request still pending does not hold it up, which is how the spinner can be
  // observed.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 0));
    fixture.detectChanges();
  }

  // Replaces the whole value. Setting `value` from script fires no event, so the input event is
  // sent by hand for the form control to notice.
  async function type(value: string): Promise<void> {
    const input = fixture.nativeElement.querySelector('.field-email ion-input input') as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
    await settle();
  }

  function footer(): FooterButtonComponent {
    return fixture.debugElement.query(By.directive(FooterButtonComponent)).componentInstance;
  }

  /** A tap on the footer button, as the button itself handles it. */
  async function tapReset(): Promise<void> {
    footer().handleClick();
    await settle();
  }

  // Null means the divider is not rendered; one rendered without text would give an empty string.
  function divider(): string | null {
    return fixture.nativeElement.querySelector('.forgot-error')?.textContent?.trim() ?? null;
  }

  it('shows the back arrow, the title, the logo and the field; the footer waits unseen, yet enabled', async () => {
    const screen = await open();
    expect(screen.querySelector('ion-buttons[slot="start"] img')?.getAttribute('src')).toBe(
      'assets/images/back-button.svg',
    );
    expect(screen.querySelector('ion-back-button')).toBeNull();
    expect(screen.querySelector('ion-title')?.textContent?.trim()).toBe('Forgot Password');
    expect(screen.querySelector('.entry-logo img')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect(screen.querySelector('ion-text.field-label')?.textContent?.trim()).toBe('Email');
    expect(divider()).toBeNull();
    expect(footer().title).toBe('Reset Password');
    expect(footer().mode).toBe('view');
    expect(footer().disabled).toBe(false);
  });

  // An untouched control holds null and sends `{}`, whereas typing `demo` and then emptying the
  // field leaves an empty string, which is sent as the email. Spaces and capitals go out
  // unchanged.
  it.each([
    ['never touched', [], {}],
    ['typed in', [' Demo@Example.com '], { email: ' Demo@Example.com ' }],
    ['typed in, then emptied', ['demo', ''], { email: '' }],
  ])('a field %s sends %j', async (_case, typed, body) => {
    await open();
    for (const value of typed) await type(value);
    await tapReset();
    expect(requests.map((r) => r.body)).toEqual([body]);
    // Compares the serialized text too: the untouched field must give `{"session":{}}`, without an
    // email key.
    expect(JSON.stringify({ session: requests[0].body })).toBe(JSON.stringify({ session: body }));
  });

  it('the first change of the address fades the footer in for good', async () => {
    await open();
    await type('d');
    expect(footer().mode).toBe('editing');
    await type('');
    expect(footer().mode).toBe('editing');
  });

  it('shows the spinner while the request runs; on success, "Email Sent" whose "Login" goes back', async () => {
    await open();
    await type('demo@example.com');
    await tapReset();
    expect(footer().loading).toBe(true);
    expect(footer().disabled).toBe(false);

    requests[0].succeed();
    await settle();
    expect(footer().loading).toBe(false);
    const alert = alerts.last;
    expect(alert.options.header).toBe('Email Sent');
    expect(alert.options.message).toBe('Check your inbox for instructions.');
    expect(alert.buttonTexts).toEqual(['Login']);
    // Showing the alert must not leave the page by itself; that waits for the tap.
    expect(log.calls).toEqual([]);

    await alert.tap('Login');
    await settle();
    // The slide has to start before the page is dismissed, because the dismissal itself is not
    // animated.
    expect(log.calls).toEqual(['transition.slide:right', 'leavePage:false']);
    expect(transitions.played[0].options).toMatchObject({ direction: 'right', duration: 400 });
  });

  // Each case destroys the page at a different moment: before the answer, or after the alert is
  // up. The shared steps open the page and send the request first.
  it.each<[string, () => Promise<void>]>([
    [
      'an answer after the page was left shows no alert',
      async () => {
        fixture.destroy();
        requests[0].succeed();
        // Waits directly, as `settle` would also run change detection on the destroyed fixture.
        await new Promise((done) => setTimeout(done, 0));
        expect(alerts.made).toEqual([]);
      },
    ],
    [
      '"Login" tapped once the page is gone moves nothing',
      async () => {
        requests[0].succeed();
        await settle();
        fixture.destroy();
        await alerts.last.tap('Login');
      },
    ],
  ])('%s', async (_case, leave) => {
    await open();
    await type('demo@example.com');
    await tapReset();
    await leave();
    expect(log.calls).toEqual([]);
  });

  it.each([
    ['a 404', failure(404)],
    ['a 500', failure(500)],
    ['no answer', failure(0)],
  ])(
    '%s shows "INVALID EMAIL", stops the spinner and keeps the address; the divider stays after a success',
    async (_case, reason) => {
      await open();
      await type('who@example.com');
      await tapReset();
      requests[0].fail(reason);
      await settle();
      expect(divider()).toBe('INVALID EMAIL');
      expect(footer().loading).toBe(false);
      expect(alerts.presented).toEqual([]);
      expect(fixture.nativeElement.querySelector('.field-email ion-input input').value).toBe(
        'who@example.com',
      );

      // The second tap sends the kept address again, as `requests[1]`. Its success shows the alert
      // but leaves the earlier error set, so the divider remains.
      await tapReset();
      requests[1].succeed();
      await settle();
      expect(alerts.last.options.header).toBe('Email Sent');
      expect(divider()).toBe('INVALID EMAIL');
    },
  );

  // The arrow and the alert's "Login" share `goBack`, hence the same two log entries.
  it('the back arrow slides right and leaves without a request', async () => {
    const screen = await open();
    screen.querySelector<HTMLElement>('ion-button.forgot-back')!.click();
    await settle();
    expect(log.calls).toEqual(['transition.slide:right', 'leavePage:false']);
    expect(requests).toEqual([]);
  });
});
