/*
 * Drives the login page in a TestBed where navigation, transitions, analytics, push token and
 * sign-in are fakes. `open` builds fresh fakes and a new fixture, and must run before the other
 * helpers, which read that shared fixture. A test then types, clicks or presses keys in the real
 * DOM, calls `settle` to let promises and rendering finish, and checks the screen. A sign-in stays
 * pending until the test settles its entry in `signIns`, so the state during a request can be
 * examined. Navigation, transitions, sign-in and token calls share one log, which is how their
 * relative order is proved.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FooterButtonComponent } from '../../components/footer-button/footer-button.component';
import { DevicePlatform } from '../../platform/native/device-platform';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../platform/navigation/navigation.service';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AuthProvider, Credentials } from '../../providers/auth/auth.provider';
import { SERVICE_UNAVAILABLE } from '../../providers/http/request';
import { NotificationProvider } from '../../providers/notification/notification.provider';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

/** One sign-in the fake service received; the test settles it. */
interface PendingSignIn {
  credentials: Credentials;
  succeed(): void;
  /**
   * Rejects the sign-in with any value, so a test can pass a plain response body and not only an
   * Error.
   */
  fail(reason: unknown): void;
}

/**
 * Timing expected of page transitions. Tests add the direction and compare with `toMatchObject`,
 * so further options do not fail them.
 */
const PAGE_PRESET = { duration: 400, slowdownfactor: -1, iosdelay: 200, androiddelay: 150 };

describe('LoginPage', () => {
  let log: CallLog;
  let signIns: PendingSignIn[];
  let transitions: FakeNativeTransitions;
  let sentEvents: unknown[][];
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;

  // Leaving is what makes the page stop reacting to Enter, so a page from one test does not answer
  // keys pressed in the next. The `?.` covers a run where no page was ever created.
  afterEach(() => page?.ionViewWillLeave());

  /** The page as first displayed, on a browser build unless told otherwise. */
  async function open(build: 'web' | 'ios' = 'web'): Promise<HTMLElement> {
    log = new CallLog();
    signIns = [];
    sentEvents = [];
    transitions = new FakeNativeTransitions(log);
    // Each call becomes one string of name, arguments and `animated` flag, for example
    // `setRoot:HomePage:false`, so a single array comparison checks order and arguments together.
    const navigation = {
      setRoot: (name: string, _p: object, opts: { animated?: boolean }) =>
        log.record(`setRoot:${name}:${opts.animated}`).then(() => true),
      popToRoot: (opts: { animated?: boolean }) => log.record(`popToRoot:${opts.animated}`).then(() => true),
      // Parameters are serialised into the entry, so an empty record reads
      // `push:ForgotPasswordPage:{}:false`.
      push: (name: string, params: object, opts: { animated?: boolean }) =>
        log.record(`push:${name}:${JSON.stringify(params)}:${opts.animated}`).then(() => true),
      leavePage: (_host: HTMLElement, opts: { animated?: boolean }) =>
        log.record(`leavePage:${opts.animated}`),
    };
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(build) },
        { provide: NativeTransitionsAdapter, useValue: transitions },
        { provide: Navigation, useValue: navigation },
        { provide: AdjustProvider, useValue: { sendEvent: (...args: unknown[]) => sentEvents.push(args) } },
        { provide: NotificationProvider, useValue: { getFCMToken: () => void log.record('getFCMToken') } },
        {
          provide: AuthProvider,
          useValue: {
            // A promise executor runs synchronously, so the log entry and the `signIns` entry
            // exist as soon as `login` has been called. Tests rely on this when they read
            // `signIns` right after a key press, without settling.
            login: (credentials: Credentials) =>
              new Promise<void>((succeed, fail) => {
                void log.record('login');
                signIns.push({ credentials, succeed: () => succeed(), fail });
              }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    // No Ionic outlet runs the lifecycle here, so the entry hook is called by hand. It sends the
    // "login" event and makes Enter active; without it the keyboard tests would start no sign-in.
    page.ionViewDidEnter();
    return fixture.nativeElement;
  }

  async function settle(): Promise<void> {
    await fixture.whenStable();
    // A zero timer fires after the promise callbacks already queued, so chained steps such as root
    // change, pop and fade have run before the final render. An unsettled sign-in does not hold
    // this up.
    await new Promise((done) => setTimeout(done, 0));
    fixture.detectChanges();
  }

  function input(field: 'email' | 'password'): HTMLInputElement {
    // The native input sits inside `ion-input` and exists only once that component has rendered,
    // hence the explicit error in place of a null.
    const found = fixture.nativeElement.querySelector(`.field-${field} ion-input input`);
    if (!found) throw new Error(`no input for ${field}`);
    return found as HTMLInputElement;
  }

  async function type(field: 'email' | 'password', value: string): Promise<void> {
    const field$ = input(field);
    field$.value = value;
    // Setting `value` from code fires no event, so the input event has to be dispatched for the
    // form to learn of the change.
    field$.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
    await settle();
  }

  async function fill(email: string, password: string): Promise<void> {
    await type('email', email);
    await type('password', password);
  }

  function footer(): FooterButtonComponent {
    return fixture.debugElement.query(By.directive(FooterButtonComponent)).componentInstance;
  }

  function loginButton(): HTMLIonButtonElement {
    return fixture.nativeElement.querySelector('ion-button.login-button');
  }

  function pressKey(init: KeyboardEventInit): KeyboardEvent {
    // `cancelable` is required for `defaultPrevented` ever to become true, and `bubbles` lets
    // listeners above the input receive the key. Dispatch is synchronous, so the caller can
    // inspect the returned event at once.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    input('password').dispatchEvent(event);
    return event;
  }

  // Null means the divider is not rendered; an empty string means it is rendered without text. The
  // failure tests depend on that difference.
  function divider(): string | null {
    return fixture.nativeElement.querySelector('.login-error')?.textContent?.trim() ?? null;
  }

  function labelColours(): (string | null)[] {
    return [...fixture.nativeElement.querySelectorAll('ion-text.field-label')].map(
      (label) => (label as HTMLIonTextElement).color ?? null,
    );
  }

  it('shows "Cancel", the title, the logo, both fields and the "Login" and reset buttons, and no divider', async () => {
    const screen = await open();
    expect(screen.querySelector('ion-buttons[slot="start"] ion-button')?.textContent?.trim()).toBe('Cancel');
    expect(screen.querySelector('ion-back-button')).toBeNull();
    expect(screen.querySelector('ion-title')?.textContent?.trim()).toBe('Login');
    expect(screen.querySelector('.entry-logo img')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect([...screen.querySelectorAll('ion-text.field-label')].map((l) => l.textContent?.trim())).toEqual([
      'Email',
      'Password',
    ]);
    expect(loginButton().textContent?.trim()).toBe('Login');
    expect(screen.querySelector('ion-button.forgot-password')?.textContent?.trim()).toBe(
      'Forgot your password?',
    );
    expect(footer().title).toBe('Login');
    expect(footer().mode).toBe('view');
    expect(divider()).toBeNull();
    expect(labelColours()).toEqual(['unchecked', 'unchecked']);
    expect(input('password').type).toBe('password');
  });

  it.each([
    ['both fields empty', '', ''],
    ['no password', 'demo@example.com', ''],
    ['no e-mail', '', 'password123'],
  ])(
    'with %s both buttons are disabled and Enter starts nothing, its default still suppressed',
    async (_c, email, password) => {
      await open();
      await fill(email, password);
      expect(loginButton().disabled).toBe(true);
      expect(footer().disabled).toBe(true);
      const enter = pressKey({ key: 'Enter' });
      // The default is suppressed even though no sign-in starts, so suppression does not depend on
      // the form being filled in.
      expect(enter.defaultPrevented).toBe(true);
      expect(signIns).toEqual([]);
    },
  );

  it('signs in with the values exactly as typed; in a browser build the home page becomes the root, then the pop, then the fade', async () => {
    await open();
    await fill(' Demo@Example.COM ', 'pass word');
    expect(loginButton().disabled).toBe(false);
    expect(footer().disabled).toBe(false);

    loginButton().click();
    await settle();
    expect(signIns.map((s) => s.credentials)).toEqual([
      { email: ' Demo@Example.COM ', password: 'pass word' },
    ]);
    expect(footer().disabled).toBe(true);
    expect(footer().loading).toBe(true);
    // Only the footer is disabled during the request. The login button stays enabled, so repeated
    // presses have to be stopped by the page's own logic.
    expect(loginButton().disabled).toBe(false);

    signIns[0].succeed();
    await settle();
    // Comparing the whole log also proves that no push token was requested in a browser build.
    expect(log.calls).toEqual(['login', 'setRoot:HomePage:false', 'popToRoot:false', 'transition.fade:400']);
    expect(transitions.played[0].options).toMatchObject({ ...PAGE_PRESET, direction: 'down' });
    expect(footer().loading).toBe(false);
    // After success the loading state ends but the footer stays disabled, unlike after a failure.
    expect(footer().disabled).toBe(true);
  });

  it('in a device build starts the push-token update before the root change, without waiting for it', async () => {
    await open('ios');
    await fill('demo@example.com', 'password123');
    pressKey({ key: 'Enter' });
    await settle();
    signIns[0].succeed();
    await settle();
    expect(log.calls).toEqual([
      'login',
      'getFCMToken',
      'setRoot:HomePage:false',
      'popToRoot:false',
      'transition.fade:400',
    ]);
  });

  // Columns are the case name, the rejected value and the divider text. Text is upper-cased and a
  // number is converted, so 42 gives "42"; a missing message or a record gives an empty divider,
  // which is still shown.
  it.each([
    ['the server message', { message: 'Invalid email or password.' }, 'INVALID EMAIL OR PASSWORD.'],
    ['a body without message', { errors: ['nope'] }, ''],
    ['no answer', SERVICE_UNAVAILABLE, 'SERVICE TEMPORARILY UNAVAILABLE'],
    ['a message that is a record', { message: { text: 'nope' } }, ''],
    ['a message that is a number', { message: 42 }, '42'],
  ])(
    'a failure with %s shows the divider and the error colour, enables the footer again and keeps the values',
    async (_c, failure, text) => {
      await open();
      await fill('demo@example.com', 'wrong');
      loginButton().click();
      await settle();
      signIns[0].fail(failure);
      await settle();

      expect(divider()).toBe(text);
      expect(labelColours()).toEqual(['danger', 'danger']);
      expect(footer().loading).toBe(false);
      expect(footer().disabled).toBe(false);
      expect(input('email').value).toBe('demo@example.com');
      expect(input('password').value).toBe('wrong');
      // With "login" as the sole entry, a failure has caused no navigation and no transition.
      expect(log.calls).toEqual(['login']);
    },
  );

  it('keeps the divider while the fields are edited, and a later failure replaces its text', async () => {
    await open();
    await fill('demo@example.com', 'wrong');
    void page.login();
    signIns[0].fail({ message: 'Invalid email or password.' });
    await settle();

    await type('password', '');
    await type('email', 'other@example.com');
    expect(divider()).toBe('INVALID EMAIL OR PASSWORD.');

    await type('password', 'again');
    // This event carries only the legacy `keyCode`, where other tests send `key`, so both forms
    // must count as Enter.
    pressKey({ keyCode: 13 });
    await settle();
    signIns[1].fail(SERVICE_UNAVAILABLE);
    await settle();
    expect(divider()).toBe('SERVICE TEMPORARILY UNAVAILABLE');
  });

  it('more presses and Enter while a sign-in runs send nothing; once it failed the next press signs in', async () => {
    await open();
    await fill('demo@example.com', 'password123');
    // The clicks follow one another with no render between them, so a disabled state applied at
    // the next change detection could not be what stops the second and third.
    loginButton().click();
    loginButton().click();
    loginButton().click();
    pressKey({ key: 'Enter' });
    await settle();
    expect(signIns).toHaveLength(1);
    signIns[0].fail({ message: 'Invalid email or password.' });
    await settle();
    loginButton().click();
    await settle();
    expect(signIns).toHaveLength(2);
  });

  it('Enter signs in only while the page is the active page; every entry sends "login" again', async () => {
    await open();
    expect(sentEvents).toEqual([['login']]);
    await fill('demo@example.com', 'password123');

    const other = pressKey({ key: 'a' });
    expect(other.defaultPrevented).toBe(false);
    expect(signIns).toHaveLength(0);

    expect(pressKey({ key: 'Enter' }).defaultPrevented).toBe(true);
    // Checked without settling, because the key press reaches the fake sign-in synchronously.
    expect(signIns).toHaveLength(1);

    page.ionViewWillLeave();
    const afterLeave = pressKey({ key: 'Enter' });
    // An untouched default shows that the key is no longer handled at all after leaving, not
    // merely that no sign-in follows.
    expect(afterLeave.defaultPrevented).toBe(false);
    expect(signIns).toHaveLength(1);
    // The first sign-in is still running at this point and would block the next one, so it is
    // ended before the page is entered again.
    signIns[0].fail({ message: 'Invalid email or password.' });
    await settle();

    page.ionViewDidEnter();
    expect(sentEvents).toEqual([['login'], ['login']]);
    pressKey({ keyCode: 13 });
    expect(signIns).toHaveLength(2);
  });

  it('"Cancel" slides down with the modal preset and leaves without the framework animation', async () => {
    const screen = await open();
    screen.querySelector<HTMLElement>('ion-button.login-cancel')!.click();
    await settle();
    expect(log.calls).toEqual(['transition.slide:down', 'leavePage:false']);
    // `toEqual` is stricter than the page preset checks: the modal preset takes 350 and carries no
    // platform delays.
    expect(transitions.played[0].options).toEqual({ direction: 'down', duration: 350, slowdownfactor: -1 });
  });

  it('"Forgot your password?" slides left with the page preset and pushes the reset page without animation', async () => {
    const screen = await open();
    screen.querySelector<HTMLElement>('ion-button.forgot-password')!.click();
    await settle();
    // The slide is started before the push, and the push has its own animation turned off so that
    // the two do not both animate.
    expect(log.calls).toEqual(['transition.slide:left', 'push:ForgotPasswordPage:{}:false']);
    expect(transitions.played[0].options).toMatchObject({ ...PAGE_PRESET, direction: 'left' });
  });
});
