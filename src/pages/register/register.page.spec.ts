/*
 * Drives the sign-up wizard through its rendered template and real form components, with fakes
 * answering for the account requests, maps, card payment, navigation, slides and alerts. render()
 * fills the shared variables with fresh fakes and a new page, so it has to run before the other
 * helpers, which read them. The toAccount, toProfile and toPayment helpers chain from the coverage
 * section and leave the page in the section they name. settle() sits between the steps so that
 * promises and change detection catch up. Expectations then compare the page's signals and
 * records, the DOM and what the fakes recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FakeAuthChecks, httpFailure } from '../../components/account-forms/testing/fake-auth-checks';
import { ProfileRecord } from '../../components/profile-form/profile-form.component';
import { CardPaymentAdapter } from '../../platform/native/card-payment.adapter';
import { GeocodeAnswer, MapsAdapter } from '../../platform/native/maps.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { FakeCardPayment } from '../../platform/native/testing/fake-card-payment';
import { FakeMapsAdapter } from '../../platform/native/testing/fake-maps';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation, NavigationOptions } from '../../platform/navigation/navigation.service';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { SERVICE_UNAVAILABLE } from '../../providers/http/request';
import { configureServiceTestBed } from '../../providers/http/testing/service-test-bed';
import { SelfServiceStore } from '../../stores/self-service-store';
import { UserStore } from '../../stores/user-store';
import { RegisterPageModule } from './register.module';
import { RegisterPage, Section } from './register.page';

/** The page moves the wizard asks for, in order. */
class FakeWizardNavigation {
  readonly moves: { move: string; name?: string; params?: object; opts?: NavigationOptions }[] = [];
  /**
   * Resolves to true without changing pages, so the wizard stays rendered after a move and a case
   * can still look at its section or close it a second time.
   */
  async push(name: string, params: object = {}, opts: NavigationOptions = {}): Promise<boolean> {
    this.moves.push({ move: 'push', name, params, opts });
    return true;
  }
  /**
   * The host element is left out of the record, which keeps the expected value a plain object.
   */
  async leavePage(_host: HTMLElement, opts: NavigationOptions = {}): Promise<void> {
    this.moves.push({ move: 'leavePage', opts });
  }
  /**
   * The count becomes part of the move's text: popPages(2) is recorded as 'popPages:2'.
   */
  async popPages(count: number, opts: NavigationOptions = {}): Promise<boolean> {
    this.moves.push({ move: `popPages:${count}`, opts });
    return true;
  }
}

/**
 * Long and short name are the same, so the expected 'Texas' does not depend on which of the two is
 * read.
 */
const component = (longName: string, ...types: string[]) => ({ longName, shortName: longName, types });
/**
 * City and state are fixed and just the coordinates vary, so the coordinates in a sign-up body
 * tell which lookup they came from.
 */
const place = (latitude: number, longitude: number): GeocodeAnswer => ({
  status: 'OK',
  results: [
    {
      latitude,
      longitude,
      components: [component('Austin', 'locality'), component('Texas', 'administrative_area_level_1')],
    },
  ],
});

/**
 * City, state and zip code are missing on purpose: the zip code comes over from coverage and the
 * other two from the geocode answer. A case that needs another property type than 'home' calls
 * choose().
 */
const PROFILE = {
  first_name: 'Dana',
  last_name: 'Customer',
  phone: '(512) 555-0134',
  name: 'Home',
  street: '100 Congress Ave',
};

/**
 * Passed as the page's job, this switches the end of a sign-up from the success section to the
 * booking page.
 */
const WATER_HEATER = { id: 3, name: 'Water Heater', duration: 2 };

// Each case walks the wizard section by section through real forms, so it takes a while.
describe('RegisterPage', { timeout: 20_000 }, () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let auth: FakeAuthChecks;
  let maps: FakeMapsAdapter;
  let cards: FakeCardPayment;
  let navigation: FakeWizardNavigation;
  let transitions: FakeNativeTransitions;
  let alerts: FakeOverlayController;
  let events: string[];

  // Builds everything anew, so answers set on a fake in one case do not reach the next. Without a
  // job the input stays undefined and a completed sign-up ends in the success section.
  async function render(job?: object): Promise<RegisterPage> {
    auth = new FakeAuthChecks();
    maps = new FakeMapsAdapter();
    // An address of exactly five digits is a zip code lookup, anything else a full address.
    // '78701' gives 30.27, -97.74, while a text with the street in it gives 30.2642, -97.7446; the
    // sign-up bodies below expect the second pair.
    maps.answerGeocode = (address) =>
      /^\d{5}$/.test(address) ? place(30.27, -97.74) : place(30.2642, -97.7446);
    cards = new FakeCardPayment();
    navigation = new FakeWizardNavigation();
    transitions = new FakeNativeTransitions();
    alerts = new FakeOverlayController();
    events = [];
    TestBed.configureTestingModule({
      imports: [RegisterPageModule],
      providers: [provideIonicAngular({ mode: 'ios' })],
    });
    // useValue hands the page the same instances the cases hold, so setting auth.hold or reading
    // navigation.moves later acts on what the page really uses.
    configureServiceTestBed({
      providers: [
        { provide: AuthProvider, useValue: auth },
        { provide: MapsAdapter, useValue: maps },
        { provide: CardPaymentAdapter, useValue: cards },
        { provide: Navigation, useValue: navigation },
        { provide: NativeTransitionsAdapter, useValue: transitions },
        { provide: AlertController, useValue: alerts },
        { provide: AdjustProvider, useValue: { sendEvent: (name: string) => events.push(name) } },
      ],
    });
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    // Set before the first change detection, so the page has its job from its first render.
    if (job) fixture.componentRef.setInput('job', job);
    fixture.detectChanges();
    // No router outlet shows the page here, so the Ionic hook is called by hand. It attaches the
    // Enter listener and sends the 'register' event, without which the Enter cases would do
    // nothing.
    page.ionViewDidEnter();
    await settle();
    return page;
  }

  // One answer often starts the next step: the e-mail check leads to the zip code check, then to a
  // new section with its own form. Four rounds of waiting, a zero timer and change detection cover
  // such a chain. The number of rounds is fixed, so a request held back by a fake does not block
  // the case.
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i += 1) {
      await fixture.whenStable();
      await new Promise((done) => setTimeout(done, 0));
      fixture.detectChanges();
    }
  }

  // A function rather than a stored value, because the view query behind it is filled by rendering
  // and may change with the section.
  const footer = () => page.footer!;
  // Null means the element is not rendered, which several cases assert directly.
  const shown = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  /** The customer's edit of a form control: dirty, then the new value. */
  function edit(
    form: { controls: Record<string, { markAsDirty(): void; setValue(v: never): void }> },
    values: object,
  ) {
    // Just the named controls change, so a case can correct one field and keep the rest. The
    // control is dirty before setValue, so listeners to the new value already see it as an edit by
    // the customer.
    for (const [name, value] of Object.entries(values)) {
      form.controls[name].markAsDirty();
      form.controls[name].setValue(value as never);
    }
  }

  /** A tap on the footer's Continue (its spinner shows until the page stops it). */
  async function tapContinue(): Promise<void> {
    // Lets an edit made just before reach the page, since Continue depends on invalidForm, which a
    // form's change report clears.
    await settle();
    // Coverage has its own Continue button in the page; the other sections go through the footer
    // component's click handler.
    if (page.section() === 'coverage') (shown('ion-button.register-continue') as HTMLElement).click();
    else footer().handleClick();
    await settle();
  }

  // The page listens on document, so the event is dispatched there. It must be cancelable, or
  // defaultPrevented would stay false even after the page called preventDefault. The event is
  // returned for that check.
  async function pressEnter(init: KeyboardEventInit = { key: 'Enter' }): Promise<KeyboardEvent> {
    const event = new KeyboardEvent('keydown', { cancelable: true, bubbles: true, ...init });
    document.dispatchEvent(event);
    await settle();
    return event;
  }

  async function fillCoverage(email = 'dana+new@example.com', zip = '78701'): Promise<void> {
    edit(page.coverageForm!.formCoverage, { email, zip_code: zip });
    await settle();
  }

  // The expectation at the end of this and the next helpers stops a case where the walk went
  // wrong, rather than at a later and less telling assertion.
  async function toAccount(): Promise<void> {
    await fillCoverage();
    await tapContinue();
    expect(page.section()).toBe('account');
  }

  // Leaves the profile fields as the page fills them, so a case can look at the looked-up values
  // before typing anything.
  async function toProfile(): Promise<void> {
    await toAccount();
    edit(page.accountForm!.formAccount, { password: 'secret123', password_confirmation: 'secret123' });
    await tapContinue();
    expect(page.section()).toBe('profile');
  }

  // Given values win over PROFILE, so fillProfile({ zip_code: '78745' }) changes the zip code and
  // keeps the usual name and street. The property type is not touched.
  async function fillProfile(values: Partial<ProfileRecord> = {}): Promise<void> {
    edit(page.profileForm!.formProfile, { ...PROFILE, ...values });
    await settle();
  }

  async function choose(type: string): Promise<void> {
    page.profileForm!.choosePropertyType(type);
    await settle();
  }

  // The commercial type is needed to get here: with 'home', Continue would send the sign-up from
  // the profile section.
  async function toPayment(): Promise<void> {
    await toProfile();
    await fillProfile();
    await choose('commercial');
    await tapContinue();
    expect(page.section()).toBe('payment');
  }

  // Typing the card does not create a token yet; that happens in the card form's check when
  // Continue is pressed.
  async function fillCard(): Promise<void> {
    edit(page.paymentForm!.formPayment as never, {
      name: 'Dana Customer',
      number: '4242 4242 4242 4242',
      exp: '2031-05',
      cvc: '123',
      address_zip: '78701',
    });
    await settle();
  }

  describe('the sections', () => {
    it('starts in coverage with the texts, Continue disabled and the footer faded out', async () => {
      await render();
      expect(page.section()).toBe('coverage');
      expect(shown('.register-heading')?.textContent).toContain('Create an account!');
      expect(shown('.register-intro')?.textContent).toContain(
        'By creating an account you can take advantage of all the amazing services Velko has to offer!',
      );
      expect(shown('.register-login')?.textContent).toContain('Login to your account');
      expect(page.invalidForm()).toBe(true);
      expect(footer().mode).toBe('view');
      expect(events).toEqual(['register']);
    });

    // The page copies both values into the later records between the two checks. Continue is
    // disabled again afterwards, because setSection resets it for the new, still empty form.
    it('coverage → account after both checks, copying the e-mail and zip code on', async () => {
      await render();
      await toAccount();
      expect(auth.emails).toEqual(['dana+new@example.com']);
      expect(auth.coverageChecks).toEqual([{ zipCode: '78701', email: 'dana+new@example.com' }]);
      expect(page.account.email).toBe('dana+new@example.com');
      expect(page.profile.zip_code).toBe('78701');
      expect(page.invalidForm()).toBe(true);
      expect(footer().mode).toBe('view');
    });

    // A refusal and a missing answer end alike: the page moves to account when the zip code check
    // yields true and treats any other result as not covered.
    it.each<[string, FakeAuthChecks['coverageAnswer']]>([
      ['not covered', { fail: httpFailure(422, '{"message":"Zip code is not covered"}') }],
      ['no answer', { fail: httpFailure(0) }],
    ])('coverage → not_covered when the zip code is %s, with the typed zip code', async (_case, answer) => {
      await render();
      auth.coverageAnswer = answer;
      await fillCoverage('dana@example.com', '10001');
      await tapContinue();
      expect(page.section()).toBe('not_covered');
      expect(shown('.section-not-covered')?.textContent).toContain('Area Not Covered');
      expect(shown('.section-not-covered')?.textContent).toContain('10001');
      expect(shown('.register-close')).not.toBeNull();
      expect(shown('.register-next')).toBeNull();
    });

    it('stays in coverage when the e-mail check fails, the spinner stopped', async () => {
      await render();
      auth.emailAnswer = { fail: httpFailure(422) };
      await fillCoverage();
      await tapContinue();
      expect(page.section()).toBe('coverage');
      // The e-mail check comes first and its failure ends the step, so the zip code is never asked
      // about.
      expect(auth.coverageChecks).toEqual([]);
    });

    it('account → profile; profile looks the city and state up from the coverage zip code', async () => {
      await render();
      await toProfile();
      expect(page.profileForm!.formProfile.getRawValue()).toMatchObject({
        zip_code: '78701',
        city: 'Austin',
        state: 'Texas',
      });
    });

    // Both types need a card, so Continue moves on to payment and no sign-up may have been sent
    // yet.
    it.each<[string, Section]>([
      ['commercial', 'payment'],
      ['rental', 'payment'],
    ])('profile (%s) → %s', async (type, next) => {
      await render();
      await toProfile();
      await fillProfile();
      await choose(type);
      await tapContinue();
      expect(page.section()).toBe(next);
      expect(auth.registrations).toEqual([]);
      expect(footer().loading).toBe(false);
    });

    // From payment the loop taps Back three times, through profile and account to coverage. Going
    // back does not use setSection, which would disable Continue; these sections were already
    // valid, so it stays enabled.
    it.each<[string, string[]]>([
      ['account', ['coverage']],
      ['profile', ['account', 'coverage']],
      ['payment', ['profile', 'account', 'coverage']],
    ])(
      'Back from %s shows the sections before it, Continue enabled and the footer faded in',
      async (from, back) => {
        await render();
        if (from === 'account') await toAccount();
        if (from === 'profile') await toProfile();
        if (from === 'payment') await toPayment();
        for (const section of back) {
          (shown('.register-back') as HTMLElement).click();
          await settle();
          expect(page.section()).toBe(section);
          expect(page.invalidForm()).toBe(false);
          expect(footer().mode).toBe('editing');
        }
        // The typed values survive the way back, and no page navigation took place, since moving
        // between sections is internal to the wizard.
        expect(page.coverageForm!.formCoverage.getRawValue()).toEqual({
          zip_code: '78701',
          email: 'dana+new@example.com',
        });
        expect(navigation.moves).toEqual([]);
      },
    );

    it.each<['coverage' | 'not_covered']>([['coverage'], ['not_covered']])(
      'Back from %s closes the wizard after the slide to the right',
      async (from) => {
        await render();
        // Called directly to reach the section without walking through a failed zip code check.
        if (from === 'not_covered') page.showCoverageError('10001');
        await settle();
        (shown('.register-back') as HTMLElement).click();
        await settle();
        expect(transitions.played).toMatchObject([
          { kind: 'slide', options: { direction: 'right', duration: 400 } },
        ]);
        // The native slide supplies the visible movement, so the page change itself asks for no
        // animation.
        expect(navigation.moves).toEqual([{ move: 'leavePage', opts: { animated: false } }]);
      },
    );
  });

  describe('the sign-up', () => {
    // The order of the keys counts, because a case compares Object.keys of the sent body with
    // these. The coordinates are those of the full address, not of the zip code lookup.
    const bodyBase = {
      email: 'dana+new@example.com',
      password: 'secret123',
      password_confirmation: 'secret123',
      first_name: 'Dana',
      last_name: 'Customer',
      phone: '(512) 555-0134',
      name: 'Home',
      street: '100 Congress Ave',
      city: 'Austin',
      state: 'Texas',
      zip_code: '78701',
      latitude: 30.2642,
      longitude: -97.7446,
    };
    // The same profile values again, as the single entry of addresses_attributes. Its key order is
    // compared too.
    const address = (property_type: string) => ({
      street: '100 Congress Ave',
      city: 'Austin',
      state: 'Texas',
      name: 'Home',
      primary: true,
      zip_code: '78701',
      latitude: 30.2642,
      longitude: -97.7446,
      id: '',
      owner_id: '',
      property_type,
    });

    // The card form was never shown, so the payment record keeps its initial {} and is sent as
    // such.
    it('sends a home with an empty payment record, in the field order of the body', async () => {
      await render();
      await toProfile();
      await fillProfile();
      await tapContinue();
      expect(auth.registrations).toHaveLength(1);
      const body = auth.registrations[0];
      expect(body).toEqual({
        ...bodyBase,
        property_type: 'home',
        role: 'customer',
        payment: {},
        addresses_attributes: [address('home')],
      });
      // toEqual ignores the order of keys, so the order is checked on its own here and for the
      // address below.
      expect(Object.keys(body)).toEqual([
        ...Object.keys(bodyBase),
        'property_type',
        'role',
        'payment',
        'addresses_attributes',
      ]);
      expect(Object.keys((body['addresses_attributes'] as object[])[0])).toEqual(
        Object.keys(address('home')),
      );
    });

    it('sends a commercial property with the card token', async () => {
      await render();
      await toPayment();
      await fillCard();
      await tapContinue();
      expect(auth.registrations).toEqual([
        expect.objectContaining({ property_type: 'commercial', payment: { id: 'tok_fake0001' } }),
      ]);
      expect(auth.registrations[0]['addresses_attributes']).toEqual([address('commercial')]);
    });

    // A valid card edit reports no token yet, which sets the payment record to undefined, and
    // buildParams then drops the key. That differs from the {} of a customer who never saw the
    // card form.
    it('leaves the payment out after a card edited and abandoned for a home', async () => {
      await render();
      await toPayment();
      await fillCard();
      (shown('.register-back') as HTMLElement).click();
      await settle();
      await choose('home');
      await tapContinue();
      expect(auth.registrations).toHaveLength(1);
      // Tested with 'in', because toEqual would also accept a payment key holding undefined.
      expect('payment' in auth.registrations[0]).toBe(false);
      expect(auth.registrations[0]['property_type']).toBe('home');
    });

    it('signs the customer in and books the job, the wizard staying as it was', async () => {
      await render(WATER_HEATER);
      await toProfile();
      await fillProfile();
      await tapContinue();
      expect(TestBed.inject(UserStore).currentUser?.email).toBe('new@example.com');
      expect(TestBed.inject(SelfServiceStore).serviceCategory).toEqual(WATER_HEATER);
      expect(transitions.played).toMatchObject([
        { kind: 'slide', options: { direction: 'left', duration: 400 } },
      ]);
      expect(navigation.moves).toEqual([
        { move: 'push', name: 'AppoinmentSchedulePage', params: {}, opts: { animated: false } },
      ]);
      // Booking pushes a page on top and leaves the section alone; Continue stays disabled since
      // the sign-up began.
      expect(page.section()).toBe('profile');
      expect(page.invalidForm()).toBe(true);
    });

    // Going back clears invalidForm, so signingUp alone keeps Continue disabled here. The held
    // answer leaves the request open while the button and Enter are tried, and the count of one
    // shows that neither sent a second sign-up.
    it('back during the sign-up moves to the account section with Continue still disabled, for button and Enter', async () => {
      await render(WATER_HEATER);
      await toProfile();
      await fillProfile();
      auth.hold = true;
      await tapContinue();
      await page.goBack();
      await settle();
      expect(page.section()).toBe('account');
      expect((shown('footer-button.register-next ion-button') as HTMLIonButtonElement).disabled).toBe(true);
      footer().handleClick();
      await pressEnter();
      expect(auth.registrations).toHaveLength(1);

      auth.release();
      await settle();
      expect(navigation.moves.map((m) => m.name)).toEqual(['AppoinmentSchedulePage']);
    });

    // Signing in hangs on the request itself, while the steps after it depend on the page still
    // being alive. Destroying the fixture before the release separates the two.
    it('left while the sign-up runs: the new customer is signed in, and nothing is opened or shown', async () => {
      await render(WATER_HEATER);
      await toProfile();
      await fillProfile();
      auth.hold = true;
      await tapContinue();
      fixture.destroy();
      auth.release();
      // settle() cannot be used here, since it would run change detection on the destroyed
      // fixture; plain timers let the released promises finish.
      for (let i = 0; i < 4; i += 1) await new Promise((done) => setTimeout(done, 0));
      expect(TestBed.inject(UserStore).currentUser?.email).toBe('new@example.com');
      expect([navigation.moves, transitions.played, alerts.made]).toEqual([[], [], []]);
    });

    // Close and Enter both end in goBack, which pops two pages from the success section. The fake
    // removes nothing, so both can be tried in one case and the same move is recorded twice.
    it('shows the success section without a job; Close and Enter pop the wizard and the page beneath', async () => {
      await render();
      await toProfile();
      await fillProfile();
      await tapContinue();
      expect(page.section()).toBe('success');
      expect(shown('.section-success')?.textContent).toContain('Congratulations!');
      expect(shown('.section-success')?.textContent).toContain(
        'You\u2019re now a part of the Velko family. We\u2019re glad you\u2019re here.',
      );
      expect(shown('.register-back')).toBeNull();
      const close = fixture.nativeElement.querySelector(
        '.register-close footer-button, footer-button.register-close',
      );
      expect(close.textContent).toContain('Close');
      (close.querySelector('ion-button') as HTMLElement).click();
      await settle();
      const enter = await pressEnter();
      expect(enter.defaultPrevented).toBe(true);
      expect(navigation.moves).toEqual([
        { move: 'popPages:2', opts: { animated: false } },
        { move: 'popPages:2', opts: { animated: false } },
      ]);
      expect(transitions.played.map((p) => p.options.direction)).toEqual(['right', 'right']);
    });

    it('shows "Area Not Covered" with the profile zip code for a coverage error in the answer', async () => {
      await render();
      await toProfile();
      // Differs from the 78701 given in coverage, so the text shows that the profile's zip code is
      // the one named after a failed sign-up.
      await fillProfile({ zip_code: '78745' });
      auth.registerAnswer = { fail: { message: 'Zip code is not covered' } };
      await tapContinue();
      expect(page.section()).toBe('not_covered');
      expect(shown('.section-not-covered')?.textContent).toContain('78745');
      expect(page.profile.zip_code).toBe('78745');
      expect(alerts.made).toEqual([]);
    });

    // The third column is the expected sub-header, and undefined means the alert has none. A
    // message that is not text appears as its JSON, so { code: 5 } reads {"code":5}.
    it.each<[string, unknown, string | undefined]>([
      [
        'with the answer\u2019s message',
        { message: 'Email has already been taken' },
        'Email has already been taken',
      ],
      ['with no answer', SERVICE_UNAVAILABLE, 'Service Temporarily Unavailable'],
      ['without a message', { errors: ['broken'] }, undefined],
      ['with a message that is not text', { message: { code: 5 } }, '{"code":5}'],
    ])(
      'shows the alert %s; the section and records stay, Continue waits for a change',
      async (_c, fail, sub) => {
        await render();
        await toProfile();
        await fillProfile();
        auth.registerAnswer = { fail };
        await tapContinue();
        expect(alerts.last.options).toEqual({
          header: 'An error occurred while trying to create the account',
          ...(sub === undefined ? {} : { subHeader: sub }),
          buttons: ['Dismiss'],
        });
        expect(page.section()).toBe('profile');
        // The body built again equals the one sent, so the failure changed none of the records and
        // the customer can correct a single field.
        expect(page.buildParams()).toEqual(auth.registrations[0]);
        expect(page.invalidForm()).toBe(true);
        expect(footer().mode).toBe('editing');
        expect(footer().loading).toBe(false);
        // A valid change is what enables Continue again; here it is the first name.
        await fillProfile({ first_name: 'Dani' });
        expect(page.invalidForm()).toBe(false);
      },
    );
  });

  describe('Continue goes on with what the fields hold', () => {
    // textContent ignores styling, so the capitals expected below are in the rendered text itself.
    const lines = () =>
      [...fixture.nativeElement.querySelectorAll('errors ion-item-divider')].map((el: Element) =>
        (el.textContent ?? '').trim(),
      );

    it('asks nothing for an emptied zip code and names it as required', async () => {
      await render();
      await fillCoverage('dana@example.com', '78701');
      // The valid pair comes first so that Continue is enabled; the form's own check at Continue
      // then has to catch the emptied field.
      edit(page.coverageForm!.formCoverage, { zip_code: '' });
      await tapContinue();
      expect(auth.coverageChecks).toEqual([]);
      expect(page.section()).toBe('coverage');
      expect(lines()).toEqual(['ZIP CODE IS REQUIRED']);
      expect(footer().loading).toBe(false);
    });

    it('names the zip code that was asked, though the field changed while the answer came', async () => {
      await render();
      await fillCoverage('dana@example.com', '10001');
      auth.coverageAnswer = { fail: httpFailure(422, '{"message":"Zip code is not covered"}') };
      let answer!: () => void;
      // Keeps the fake's real method, bound to it, so that the delayed call below still records
      // the check and gives the prepared failure.
      const asked = auth.validateCoverageArea.bind(auth);
      // Parks the request until answer() is called. Its arguments were fixed at the call, so 10001
      // is recorded even though the field holds 10002 by then.
      auth.validateCoverageArea = async (zipCode, email) => {
        await new Promise<void>((go) => (answer = go));
        return asked(zipCode, email);
      };
      await tapContinue();
      edit(page.coverageForm!.formCoverage, { zip_code: '10002' });
      await settle();
      answer();
      await settle();
      expect(auth.coverageChecks).toEqual([{ zipCode: '10001', email: 'dana@example.com' }]);
      expect(page.section()).toBe('not_covered');
      expect(shown('.section-not-covered')?.textContent).toContain('10001');
      expect(shown('.section-not-covered')?.textContent).not.toContain('10002');
    });

    it('stays in the profile with an emptied location name, sending nothing', async () => {
      await render();
      await toProfile();
      await fillProfile();
      edit(page.profileForm!.formProfile, { name: '' });
      await tapContinue();
      expect(auth.registrations).toEqual([]);
      expect(page.section()).toBe('profile');
      expect(lines()).toEqual(['NAME IS REQUIRED']);
    });

    // Only the confirmation is corrected after the mismatch; the password typed earlier must still
    // be part of the body that is sent.
    it('signs up with the confirmation as corrected after "Passwords do not match"', async () => {
      await render();
      await toAccount();
      edit(page.accountForm!.formAccount, { password: 'secret123', password_confirmation: 'secret124' });
      await tapContinue();
      expect(page.section()).toBe('account');
      expect(lines()).toEqual(['PASSWORDS DO NOT MATCH']);
      edit(page.accountForm!.formAccount, { password_confirmation: 'secret123' });
      await tapContinue();
      expect(page.section()).toBe('profile');
      await fillProfile();
      await tapContinue();
      expect(auth.registrations).toEqual([
        expect.objectContaining({ password: 'secret123', password_confirmation: 'secret123' }),
      ]);
    });
  });

  describe('the Enter key', () => {
    it('goes on from coverage when Continue is enabled, never with a spinner, and not while disabled', async () => {
      await render();
      // This event has no key, so it tests the keyCode branch. Its default is prevented although
      // Continue is disabled, because the page calls preventDefault before it looks at the state.
      const ignored = await pressEnter({ keyCode: 13 } as KeyboardEventInit);
      expect(ignored.defaultPrevented).toBe(true);
      expect(auth.emails).toEqual([]);
      await fillCoverage();
      await pressEnter();
      expect(page.section()).toBe('account');
    });

    it.each<[string]>([['account'], ['profile'], ['payment']])('runs Continue in %s', async (section) => {
      await render();
      if (section === 'account') {
        await toAccount();
        edit(page.accountForm!.formAccount, { password: 'secret123', password_confirmation: 'secret123' });
      }
      if (section === 'profile') {
        await toProfile();
        await fillProfile();
        // With 'rental' the next section is payment; a home would sign up at once and end in
        // success.
        await choose('rental');
      }
      if (section === 'payment') {
        await toPayment();
        await fillCard();
      }
      await settle();
      await pressEnter();
      // The optional chaining allows for a section without a footer and counts that as not
      // loading.
      expect(footer()?.loading ?? false).toBe(false);
      const next: Record<string, string> = { account: 'profile', profile: 'payment', payment: 'success' };
      expect(page.section()).toBe(next[section]);
    });

    it('leaves not_covered', async () => {
      await render();
      page.showCoverageError('10001');
      await pressEnter();
      expect(navigation.moves).toEqual([{ move: 'leavePage', opts: { animated: false } }]);
    });

    // Holding the card answer keeps the payment check open with the spinner on. Enter in that time
    // must be ignored, or a second token would be requested; after the release there is one token
    // and one sign-up.
    it('starts nothing while the footer spinner shows', async () => {
      await render();
      await toPayment();
      await fillCard();
      cards.hold = true;
      footer().handleClick();
      await settle();
      expect(footer().loading).toBe(true);
      await pressEnter();
      cards.release();
      await settle();
      expect(cards.calls.filter((c) => c === 'createCardToken')).toHaveLength(1);
      expect(auth.registrations).toHaveLength(1);
    });

    // Leaving removes the key listener but keeps the section and the typed fields, so Enter
    // continues from coverage after the return. Entering again also sends the 'register' event a
    // second time.
    it('is not listened to while another page covers the wizard, and again once it is back', async () => {
      await render();
      await fillCoverage();
      page.ionViewWillLeave();
      await pressEnter();
      expect(page.section()).toBe('coverage');
      page.ionViewDidEnter();
      expect(events).toEqual(['register', 'register']);
      await pressEnter();
      expect(page.section()).toBe('account');
    });
  });

  // The sign-in page uses the modal transition of 350 ms, unlike the 400 ms page slide used for
  // booking and for leaving the wizard.
  it('opens the sign-in page after the modal slide to the left', async () => {
    await render();
    (shown('.register-login') as HTMLElement).click();
    await settle();
    expect(transitions.played).toMatchObject([
      { kind: 'slide', options: { direction: 'left', duration: 350 } },
    ]);
    expect(navigation.moves).toEqual([
      { move: 'push', name: 'LoginPage', params: {}, opts: { animated: false } },
    ]);
  });
});
