/*
 * Runs the account editor page with its real module, forms and templates, against doubles for the
 * account, password, address, user, map and card services. `open` puts the parameters on the page
 * and lets it settle; a test then types, taps or calls the page, and resolves or rejects the
 * recorded request itself. That way the states before, during and after an answer can be checked
 * separately. The loading, transition and navigation doubles write to one call log, whose exact
 * content proves the order of the steps. The last group answers requests after the page was left,
 * when the user may still be updated but nothing more may show or close.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FORM_ERRORS_EVENT } from '../../components/account-forms/field-errors';
import { FakeAuthChecks, httpFailure } from '../../components/account-forms/testing/fake-auth-checks';
import { EventBus } from '../../platform/events/event-bus.service';
import { CardPaymentAdapter } from '../../platform/native/card-payment.adapter';
import { MapsAdapter } from '../../platform/native/maps.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeCardPayment } from '../../platform/native/testing/fake-card-payment';
import { FakeMapsAdapter } from '../../platform/native/testing/fake-maps';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../platform/navigation/navigation.service';
import { LoggedNavigation } from '../../platform/navigation/testing/logged-navigation';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { AccountProvider } from '../../providers/account/account.provider';
import { AddressProvider } from '../../providers/address/address.provider';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { UserStore } from '../../stores/user-store';
import { FakeLoadingController } from '../notifications/testing/page-doubles';
import { Deferred, deferred } from '../testing/page-test-bed';
import { EditAccountPageModule } from './edit-account.module';
import { EditAccountPage } from './edit-account.page';

/**
 * The primary one of the user's two saved addresses, and the first in the list. Tests depend on
 * its id 11, its place in the list and its primary flag.
 */
const HOME = {
  id: 11,
  owner_id: 1,
  name: 'Home',
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: 30.26,
  longitude: -97.74,
  primary: true,
  property_type: 'home',
};
/**
 * Takes over what it does not override, so it shares the owner, city, zip code and coordinates
 * with `HOME`. What tells the two apart in the expected lists is the id, name, street, primary
 * flag and property type.
 */
const SHOP = {
  ...HOME,
  id: 12,
  name: 'Shop',
  street: '500 E 7th St',
  primary: false,
  property_type: 'commercial',
};

/**
 * Builds a new record and a new address list at each call, so it can be used both as input and as
 * the expected value. The address objects inside are the shared constants. `fields` is spread last
 * and wins: passing `addresses` replaces the whole list.
 */
function dana(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    email: 'dana@example.com',
    authentication_token: 'tok-123',
    first_name: 'Dana',
    last_name: 'Reyes',
    phone: '(512) 555-0134',
    contact_method: 'phone',
    addresses: [HOME, SHOP],
    ...fields,
  };
}

/**
 * Keeps each call with an open promise. The test reads the parameters from the list and settles
 * `answer` when it wants the server to reply, which makes the time in between observable.
 */
class FakeAccount {
  readonly updates: { params: unknown; answer: Deferred<void> }[] = [];
  readonly payments: { token: unknown; answer: Deferred<unknown> }[] = [];
  update(params: unknown): Promise<void> {
    const answer = deferred<void>();
    // Cloned at the moment of the call, so a change the page makes to its parameters afterwards
    // cannot alter what the test compares.
    this.updates.push({ params: structuredClone(params), answer });
    return answer.promise;
  }
  createPayment(token: unknown): Promise<unknown> {
    const answer = deferred<unknown>();
    this.payments.push({ token, answer });
    return answer.promise;
  }
}

/**
 * Adds a password check that waits for the test. The inherited checks are steered with `hold` and
 * `release` instead, as the e-mail case near the end does.
 */
class FakeAuth extends FakeAuthChecks {
  readonly passwords: { password: string; answer: Deferred<unknown> }[] = [];
  validatePassword(password: string): Promise<unknown> {
    const answer = deferred<unknown>();
    this.passwords.push({ password, answer });
    return answer.promise;
  }
}

/**
 * Records the id as it was passed and leaves the deletion open, so a test can go back before the
 * server answers.
 */
class FakeAddresses {
  readonly deletions: { id: unknown; answer: Deferred<unknown> }[] = [];
  deleteAddress(id: unknown): Promise<unknown> {
    const answer = deferred<unknown>();
    this.deletions.push({ id, answer });
    return answer.promise;
  }
}

/**
 * Keeps the current user and a list of the updates. An update also replaces `currentUser`, so
 * later reads see the new record, while an empty `updates` list proves that a failure left the
 * user alone.
 */
class FakeUsers {
  readonly updates: Record<string, unknown>[] = [];
  constructor(public currentUser: Record<string, unknown> | undefined) {}
  updateUser(user: Record<string, unknown>): void {
    this.updates.push(user);
    this.currentUser = user;
  }
}

describe('EditAccountPage', () => {
  let fixture: ComponentFixture<EditAccountPage>;
  let page: EditAccountPage;
  let element: HTMLElement;
  let log: CallLog;
  let navigation: LoggedNavigation;
  let account: FakeAccount;
  let auth: FakeAuth;
  let addresses: FakeAddresses;
  let users: FakeUsers;
  let alerts: FakeOverlayController;
  let loading: FakeLoadingController;
  let maps: FakeMapsAdapter;
  let card: FakeCardPayment;
  let transitions: FakeNativeTransitions;

  // Opens the page once with new doubles. The default user also applies when undefined is passed
  // explicitly, so a test cannot open the page without a user that way. A second call within one
  // test needs `TestBed.resetTestingModule()` first.
  async function open(params: Record<string, unknown>, user: Record<string, unknown> | undefined = dana()) {
    log = new CallLog();
    navigation = new LoggedNavigation(log);
    transitions = new FakeNativeTransitions(log);
    account = new FakeAccount();
    auth = new FakeAuth();
    addresses = new FakeAddresses();
    users = new FakeUsers(user);
    alerts = new FakeOverlayController();
    // The loading double gets the log's own array, so "loading.present" and "loading.dismiss" fall
    // in line with the slides and navigation calls.
    loading = new FakeLoadingController(log.calls);
    maps = new FakeMapsAdapter();
    card = new FakeCardPayment();
    TestBed.configureTestingModule({
      imports: [EditAccountPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideOverlayDoubles({ alerts, loadings: loading }),
        { provide: Navigation, useValue: navigation },
        { provide: NativeTransitionsAdapter, useValue: transitions },
        { provide: AccountProvider, useValue: account },
        { provide: AuthProvider, useValue: auth },
        { provide: AddressProvider, useValue: addresses },
        { provide: UserStore, useValue: users },
        { provide: MapsAdapter, useValue: maps },
        { provide: CardPaymentAdapter, useValue: card },
      ],
    });
    fixture = TestBed.createComponent(EditAccountPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    // As the navigation does: the parameters set on the page by name before it starts.
    Object.assign(page, params);
    // The first detection runs the page's init hooks and draws the section, so the parameters must
    // already be on the page. Changing them later would not repeat the init.
    fixture.detectChanges();
    await settle();
  }

  // Six timer turns let chained promises finish, and only then is the page redrawn once. States
  // that come and go within these turns are not drawn. A longer chain needs a second call.
  async function settle(): Promise<void> {
    for (let i = 0; i < 6; i += 1) await new Promise((done) => setTimeout(done, 0));
    fixture.detectChanges();
  }

  const title = () => element.querySelector('ion-title')?.textContent?.trim();
  const footer = () => element.querySelector('footer-button.edit-account-save');
  // Null means that no footer bar is drawn at all, which differs from a bar in "view" mode.
  // Queried anew on each call, because a section change can add, remove or relabel the button.
  const footerState = () => {
    const bar = footer()?.querySelector('ion-toolbar');
    const button = footer()?.querySelector('ion-button') as HTMLIonButtonElement | null;
    return bar
      ? {
          mode: bar.getAttribute('data-mode-state'),
          disabled: button?.disabled,
          title: footer()?.textContent?.trim(),
        }
      : null;
  };
  const deleteButton = () => element.querySelector('.edit-account-delete');
  // Works only where a footer button is drawn; in the address section the query gives null and the
  // tap throws.
  const tapSave = async () => {
    (footer()!.querySelector('ion-button') as HTMLElement).click();
    await settle();
  };
  const moves = () => navigation.moves.map((m) => m.move);
  const typeInto = async (selector: string, value: string) => {
    const input = element.querySelector(`${selector} input`) as HTMLInputElement;
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The value has to be in place before the event goes out, since listeners read the input while
    // the event is handled. The event's `data` is a fixed letter and plays no part in the value
    // expected later.
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'x' }));
    await settle();
  };
  const typeLastName = (value: string) => typeInto('name-form .field-last-name', value);
  // Finds a form component by its tag. The account forms keep their controls in `form`, the
  // payment form in `formPayment`, hence two optional members. Setting values here skips the
  // keyboard events, so tests that go this way lower `invalidForm` themselves where they need the
  // button.
  const formOf = (selector: string) =>
    fixture.debugElement.query((d) => d.name === selector).componentInstance as {
      form?: { setValue(value: unknown): void; patchValue(value: unknown): void };
      formPayment?: { setValue(value: unknown): void; patchValue(value: unknown): void };
    };

  describe('sections', () => {
    // The columns are the case, the parameters, the title, the tag of the form and the footer's
    // label. A null label expects no footer button: the address section has its own "Continue". An
    // address of `{}` and a missing one both read "New Address".
    it.each<[string, Record<string, unknown>, string, string, string | null]>([
      ['Name', { formSection: 'Name', fields: dana() }, 'Name', 'name-form', 'Save'],
      ['Email', { formSection: 'Email', fields: dana() }, 'Email', 'email-form', 'Save'],
      [
        'Mobile Number',
        { formSection: 'Mobile Number', fields: dana() },
        'Mobile Number',
        'phone-form',
        'Save',
      ],
      ['Password', { formSection: 'Password' }, 'Password', 'current-password-form', 'Continue'],
      ['an existing address', { formSection: 'Address', address: SHOP }, 'Address', 'address-form', null],
      ['a new address', { formSection: 'Address', address: {} }, 'New Address', 'address-form', null],
      ['an address not given', { formSection: 'Address' }, 'New Address', 'address-form', null],
      [
        '"Add" a card',
        { formSection: 'Payment Method', formPrefix: 'Add' },
        'Add Payment Method',
        'payment-form',
        'Save',
      ],
      [
        '"Edit" the card',
        { formSection: 'Payment Method', formPrefix: 'Edit' },
        'Edit Payment Method',
        'payment-form',
        'Save',
      ],
      ['a card without prefix', { formSection: 'Payment Method' }, 'Payment Method', 'payment-form', 'Save'],
    ])('%s', async (_case, params, shownTitle, form, footerTitle) => {
      await open(params);
      expect(title()).toBe(shownTitle);
      expect(element.querySelector(form)).not.toBeNull();
      // Exactly one child in the content proves that the forms of the other sections are not drawn
      // beside the expected one.
      expect(element.querySelectorAll('ion-content > *')).toHaveLength(1);
      expect(footerState()).toEqual(
        footerTitle ? { mode: 'view', disabled: true, title: footerTitle } : null,
      );
    });

    it('fills the forms from `fields` and the payment form from the card on file', async () => {
      // The last name of two blanks must come back as it is: filling the form does not trim.
      await open({ formSection: 'Name', fields: dana({ first_name: 'Ana', last_name: '  ' }) });
      const inputs = () =>
        [...element.querySelectorAll('ion-input')].map((i) => (i as HTMLIonInputElement).value);
      expect(inputs()).toEqual(['Ana', '  ']);
      // The TestBed cannot be configured again once it has created a component, so it is reset
      // before the next `open`.
      TestBed.resetTestingModule();
      await open({
        formSection: 'Mobile Number',
        fields: dana({ phone: '5125550134', contact_method: 'message' }),
      });
      // The stored phone has bare digits; the field shows them formatted, 5125550134 becoming
      // (512) 555-0134.
      expect(element.querySelector('phone-form input')).toHaveProperty('value', '(512) 555-0134');
      expect((element.querySelector('phone-form ion-radio-group') as HTMLIonRadioGroupElement).value).toBe(
        'message',
      );
      TestBed.resetTestingModule();
      await open({
        formSection: 'Payment Method',
        payment: {
          brand: 'Visa',
          last4: '4242',
          name: 'Dana R',
          address_zip: '78701',
          address_line1: '1 Main',
        },
      });
      // `buildPaymentParams` renames the card's fields and drops the brand and the last digits.
      // City and state were not on the card and come out undefined; `toEqual` would accept them as
      // missing keys too.
      expect(page.profile).toEqual({
        name: 'Dana R',
        zip_code: '78701',
        street: '1 Main',
        city: undefined,
        state: undefined,
      });
    });

    it.each([null, undefined])('a payment param of %s gives an empty profile', async (payment) => {
      await open({ formSection: 'Payment Method', payment });
      expect(page.profile).toEqual({});
    });

    it('shows the footer button at the first edit and enables it at the first valid report, for good', async () => {
      await open({ formSection: 'Name', fields: dana() });
      const input = element.querySelector('name-form .field-last-name input') as HTMLInputElement;
      const type = async (value: string) => {
        input.value = value;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'x' }));
        await settle();
      };
      // The first edit empties a filled name. That is enough to bring the bar into "editing", but
      // the form has not been valid yet, so the button stays disabled.
      await type('');
      expect(footerState()).toEqual({ mode: 'editing', disabled: true, title: 'Save' });
      await type('Ray');
      // Invalid again after a valid report: the button stays enabled, and `userParams` still holds
      // the name from the last valid report, not the emptied one.
      await type('');
      expect(footerState()).toEqual({ mode: 'editing', disabled: false, title: 'Save' });
      expect(page.userParams).toEqual({ first_name: 'Dana', last_name: 'Ray' });
    });
  });

  describe('saving the user', () => {
    // Fails one name update with `failure` and returns what was published to the forms in the
    // meantime. Each entry pairs the payload with the loading flag at that moment, so a test can
    // tell whether the spinner had stopped before the errors went out.
    async function nameSaveFails(failure: unknown, zipCode = '') {
      await open({ formSection: 'Name', fields: dana() });
      page.update({ first_name: 'Dana', last_name: 'Ray' });
      page.zipCode = zipCode;
      const published: unknown[] = [];
      // Subscribed before the save starts; errors published earlier than the subscription would be
      // lost to the list.
      TestBed.inject(EventBus).subscribe(FORM_ERRORS_EVENT, (payload) =>
        published.push([payload, page.loading()]),
      );
      // Not awaited: the save cannot finish before its request is answered, and that happens two
      // lines further on. The settle in between gives the form check time to finish, since
      // `updates[0]` exists only once the request was made.
      void page.save();
      await settle();
      account.updates[0].answer.reject(failure);
      await settle();
      return published;
    }

    it('sends what the form holds, stops the spinner and closes', async () => {
      await open({ formSection: 'Name', fields: dana() });
      await typeLastName('Ray');
      const saving = page.save();
      await settle();
      expect(page.loading()).toBe(true);
      expect(account.updates.map((u) => u.params)).toEqual([{ first_name: 'Dana', last_name: 'Ray' }]);
      account.updates[0].answer.resolve();
      await saving;
      expect(page.loading()).toBe(false);
      // The slide is started before the page leaves, and the page leaves without an animation of
      // its own, so that only one movement is seen.
      expect(log.calls).toEqual(['transition.slide:right', 'nav.leavePage']);
      expect(navigation.moves[0].opts).toEqual({ animated: false });
    });

    // The refusal comes from the form's check, before any request, so the spinner has to be
    // stopped on this path too and not only by an answer.
    it('sends nothing when the form check fails, and stops the spinner', async () => {
      await open({ formSection: 'Email', fields: dana({ email: 'dana@mail2.com' }) });
      await page.save();
      await settle();
      expect(account.updates).toEqual([]);
      expect(page.loading()).toBe(false);
    });

    // Columns are the case, the failure, the section afterwards and what was published. A zip code
    // outside the area comes in two shapes, as a message for `zip_code` or under the key
    // "addresses.zip_code"; both change the section and publish nothing. A field list is published
    // once, with the loading flag already false. A missing value or a plain record leaves the
    // section and publishes nothing.
    it.each<[string, unknown, string | null, unknown[]]>([
      [
        'coverage by message',
        [{ field: 'zip_code', message: 'Zip code is not covered' }],
        'Area Not Covered',
        [],
      ],
      ['coverage by key', [{ 'addresses.zip_code': 'Is not covered' }], 'Area Not Covered', []],
      [
        'a field list, published once after the spinner stopped',
        [{ field: 'last_name', message: 'is too long' }],
        'Name',
        [[[{ field: 'last_name', message: 'is too long' }], false]],
      ],
      ['no value', undefined, 'Name', []],
      ['a failure record', { status: 0, message: 'Service Temporarily Unavailable' }, 'Name', []],
    ])('fails with %s', async (_case, failure, section, published) => {
      // The zip code carries markup on purpose. Further down the tags must be readable as text and
      // no `b` element may exist, which shows that the code is escaped before it goes into the
      // message.
      expect(await nameSaveFails(failure, '<b>78745</b>')).toEqual(published);
      expect(page.loading()).toBe(false);
      expect(page.section()).toBe(section);
      expect(moves()).toEqual([]);
      if (section === 'Area Not Covered') {
        expect(title()).toBe('Area Not Covered');
        const body = element.querySelector('response-message .response-body')!;
        expect(body.textContent).toContain('<b>78745</b>');
        expect(body.querySelector('b')).toBeNull();
      }
    });

    // The last column is the alert's second line: the failure's own message if it has one,
    // otherwise the text of `NOT_SAVED`. An empty list counts as a failure without a message,
    // although a filled list would go to the form.
    it.each<[string, unknown, string]>([
      ['no value', undefined, 'Your change was not saved.'],
      [
        'no answer',
        { status: 'Service Unavailable', error: 503, message: 'Service Temporarily Unavailable' },
        'Service Temporarily Unavailable',
      ],
      [
        'an answer that cannot be read',
        { status: 'Error', error: 500, message: 'Unexpected answer from the server (500 Error)' },
        'Unexpected answer from the server (500 Error)',
      ],
      ['an empty list', [], 'Your change was not saved.'],
    ])('an update that fails with %s shows the alert and stays', async (_case, failure, line) => {
      expect(await nameSaveFails(failure)).toEqual([]);
      expect(alerts.presented.map((a) => a.options)).toEqual([
        { header: 'An error occurred', subHeader: line, buttons: ['Dismiss'] },
      ]);
      expect(page.section()).toBe('Name');
      expect(moves()).toEqual([]);
    });

    // The counterpart of the alert cases: field errors are shown at their fields, so an alert
    // would report the same failure twice.
    it('an update refused with a field list shows no alert', async () => {
      await nameSaveFails([{ field: 'last_name', message: "can't be blank" }]);
      expect(alerts.presented).toEqual([]);
    });

    it.each<[string, Record<string, unknown>, string, boolean]>([
      ['e-mail', { formSection: 'Email', fields: dana() }, 'email', true],
      ['phone', { formSection: 'Mobile Number', fields: dana() }, 'phone', true],
      ['address', { formSection: 'Address', address: SHOP }, 'zip_code', true],
      ['name', { formSection: 'Name', fields: dana() }, 'last_name', true],
      ['new password', { formSection: 'New Password' }, 'password', true],
    ])('field errors reach the %s form only when it takes them', async (_case, params, field, taken) => {
      await open(params);
      if (params['formSection'] === 'New Password') {
        // The page comes to this section by itself once the current password is accepted, so the
        // test moves it there by hand and redraws to get the form.
        page.section.set('New Password');
        await settle();
      }
      // Published on the real event bus, the way a refused save hands its errors on, so the
      // subscription of the form drawn at that moment is tested as well.
      TestBed.inject(EventBus).publish(FORM_ERRORS_EVENT, [{ field, message: 'is invalid' }]);
      // One form is drawn at a time, so the tag's ending is enough to find it, whatever the
      // section.
      const form = fixture.debugElement.query((d) => d.name.endsWith('-form'))!.componentInstance;
      expect(form.form.controls[field].errors?.serverError).toBe(taken ? 'is invalid' : undefined);
    });
  });

  describe('the address', () => {
    // The empty id is that of an address not saved yet; `hasId` counts an empty text as no id. It
    // must not match a saved entry, so the address is added to the list.
    const NEW = {
      id: '',
      name: 'Lake',
      street: '9 Lake Rd',
      city: 'Austin',
      state: 'Texas',
      zip_code: '78732',
      latitude: 30.4,
      longitude: -97.9,
    };

    // Columns are the case, the address the form reports and the list expected in the parameters.
    // A new address goes to the end. A primary one clears the flag of the others, so at most one
    // stays primary; a non-primary one leaves `HOME` primary.
    it.each<[string, Record<string, unknown>, unknown[]]>([
      [
        'a new address is appended',
        { ...NEW, property_type: 'rental' },
        [HOME, SHOP, { ...NEW, property_type: 'rental' }],
      ],
      [
        'an edited address replaces its entry',
        { ...SHOP, city: 'Round Rock' },
        [HOME, { ...SHOP, city: 'Round Rock' }],
      ],
      [
        'a primary address makes every other one non-primary',
        { ...NEW, primary: true },
        [
          { ...HOME, primary: false },
          { ...SHOP, primary: false },
          { ...NEW, primary: true },
        ],
      ],
      [
        'a non-primary one leaves the flags',
        { ...NEW, primary: false },
        [HOME, SHOP, { ...NEW, primary: false }],
      ],
    ])('%s', async (_case, reported, list) => {
      await open({ formSection: 'Address', address: {} });
      // A deep copy, because the comparison at the end must notice changes inside the user's
      // addresses too. Clearing a primary flag on the stored objects would change the user before
      // the server agreed.
      const before = structuredClone(users.currentUser);
      page.updateAddress({ address: reported as never });
      // The parameters hold the whole user with its old `addresses`, and the new list stands
      // beside them under `addresses_attributes`.
      expect(page.userParams).toEqual({ ...dana(), addresses_attributes: list });
      expect(page.zipCode).toBe(reported['zip_code']);
      expect(page.invalidForm()).toBe(false);
      expect(users.currentUser).toEqual(before);
    });

    it('"Continue" shows from the first edit, does nothing before a valid report, then saves once however often tapped', async () => {
      // The spread hands the page a copy, so edits to the record cannot reach the constant shared
      // with the other tests.
      await open({ formSection: 'Address', address: { ...SHOP } });
      const form = fixture.debugElement.query((d) => d.name === 'address-form').componentInstance;
      expect(element.querySelector('.address-continue')).toBeNull();
      form.onEditing.emit({});
      await settle();
      const button = () => element.querySelector('.address-continue') as HTMLElement;
      // Tapped after an edit but before a valid report. The empty list of map calls shows that the
      // tap ends before the address is even looked up.
      button().click();
      await settle();
      expect(maps.calls).toEqual([]);
      expect(footerState()).toBeNull();

      maps.answerGeocode = () => ({
        status: 'OK',
        results: [{ latitude: 30.27, longitude: -97.73, components: [] }],
      });
      form.form.controls.city.setValue('Austin');
      // Two calls and a tap in one turn, before the map lookup has answered. One update in the end
      // means the later attempts are ignored from the start of the lookup, not only from the start
      // of the request.
      page.submitAddress();
      page.submitAddress();
      button().click();
      await settle();
      expect(account.updates).toHaveLength(1);
      // The coordinates sent are those of the lookup, 30.27 and -97.73, and not the 30.26 and
      // -97.74 the address was opened with.
      expect(
        (account.updates[0].params as { addresses_attributes: unknown[] }).addresses_attributes.at(-1),
      ).toMatchObject({
        id: 12,
        latitude: 30.27,
        longitude: -97.73,
      });
    });

    describe('"Continue" checks and sends what the form shows', () => {
      const lines = () =>
        [...element.querySelectorAll('errors ion-item-divider')].map((el) => (el.textContent ?? '').trim());
      // Settles twice: a tap can set off the form check, the map lookup and the request, and the
      // second round also works with the redraw after the first.
      const tapContinue = async () => {
        (element.querySelector('.address-continue') as HTMLElement).click();
        await settle();
        await settle();
      };
      // The lookup text ends with the zip code, so 99999 at its end gives no result. Any other
      // text gives one fixed point, which the sent address must then carry.
      const located = (text: string) =>
        text.endsWith('99999')
          ? { status: 'ZERO_RESULTS', results: [] }
          : { status: 'OK', results: [{ latitude: 30.2632, longitude: -97.7164, components: [] }] };

      // Columns are the case, the steps before the last "Continue", the error lines shown and the
      // fields sent, null for no request. In the third case the first "Continue" fails on 99999;
      // after the change to 78702 the second must clear the error and still send the street typed
      // earlier.
      it.each<[string, (() => Promise<void>)[], string[], Record<string, unknown> | null]>([
        [
          'a new street with the location name emptied',
          [() => typeInto('.field-street', '12 Rainey St'), () => typeInto('.field-location', '')],
          ['NAME IS REQUIRED'],
          null,
        ],
        [
          'only the zip code changed to one that cannot be located',
          [() => typeInto('.field-zip', '99999')],
          ['ADDRESS IS INVALID'],
          null,
        ],
        [
          'a zip code corrected after the address could not be located',
          [
            () => typeInto('.field-zip', '99999'),
            () => typeInto('.field-street', '12 Rainey St'),
            tapContinue,
            () => typeInto('.field-zip', '78702'),
          ],
          [],
          { street: '12 Rainey St', zip_code: '78702', latitude: 30.2632, longitude: -97.7164 },
        ],
      ])('%s', async (_case, steps, shownLines, sent) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await open({ formSection: 'Address', address: { ...HOME } });
        maps.answerGeocode = located;
        // One after the other, since each step settles and redraws before the next one looks for
        // its field.
        for (const step of steps) await step();
        await tapContinue();
        expect(lines()).toEqual(shownLines);
        if (!sent) {
          expect(account.updates).toEqual([]);
          return;
        }
        expect(account.updates).toHaveLength(1);
        const list = (account.updates[0].params as { addresses_attributes: unknown[] }).addresses_attributes;
        // `HOME` stood first of the two, yet its edited record is looked for at the end: an edited
        // address gives up its old place and goes last in the list.
        expect(list.at(-1)).toMatchObject({ id: 11, ...sent });
      });
    });

    it('back from "Area Not Covered" gives a fresh address form with the radio choices; "Ok" closes', async () => {
      await open({ formSection: 'Address', address: {} });
      // The record the page works on, taken before the form disappears. The choice written to it
      // has to come back in a newly built form, which proves that the record outlives the form.
      const record = page.editedAddress;
      record['property_type'] = 'commercial';
      page.section.set('Area Not Covered');
      await settle();
      expect(element.querySelector('address-form')).toBeNull();
      // Here the back arrow returns to the address and does not leave the page; the empty list of
      // moves below confirms it. Only "Ok" leaves.
      (element.querySelector('.edit-account-back') as HTMLElement).click();
      await settle();
      expect(page.section()).toBe('Address');
      expect(
        (element.querySelectorAll('address-form ion-radio-group')[1] as HTMLIonRadioGroupElement).value,
      ).toBe('commercial');
      expect(moves()).toEqual([]);
      page.section.set('Area Not Covered');
      await settle();
      (element.querySelector('footer-button.not-covered-ok ion-button') as HTMLElement).click();
      await settle();
      expect(moves()).toEqual(['leavePage']);
    });

    // The last column tells whether "Delete" shows. It needs a saved address and at least one
    // other: `HOME` is saved too, but as the only address it cannot be deleted.
    it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
      ['an address with a street, two addresses', SHOP, dana(), true],
      ['a new address', {}, dana(), false],
      ['the only address', HOME, dana({ addresses: [HOME] }), false],
    ])('"Delete" for %s', async (_case, address, user, shown) => {
      await open({ formSection: 'Address', address }, user);
      expect(!!deleteButton()).toBe(shown);
    });

    it('deletes after the confirmation, updates the user without it and closes', async () => {
      await open({ formSection: 'Address', address: HOME });
      (deleteButton() as HTMLElement).click();
      await settle();
      expect(alerts.last.options).toMatchObject({
        header: 'Are you sure you want to delete this address?',
        message: '',
      });
      expect(alerts.last.buttonTexts).toEqual(['Yes', 'No']);
      // No request is made before this answer; the deletion recorded below is the result of "Yes".
      await alerts.last.tap('Yes');
      await settle();
      expect(loading.made).toEqual([{ spinner: 'dots', message: 'Removing Address' }]);
      expect(addresses.deletions.map((d) => d.id)).toEqual([11]);
      addresses.deletions[0].answer.resolve(null);
      await settle();
      // The server's answer is null, so the new user is built from the present one by taking the
      // address with id 11 out. `SHOP` keeps its flag: no other address is made primary here.
      expect(users.updates).toEqual([{ ...dana(), addresses: [SHOP] }]);
      // The overlay closes before the slide starts. A saved payment does it the other way round
      // and closes the overlay after leaving.
      expect(log.calls).toEqual([
        'loading.present',
        'loading.dismiss',
        'transition.slide:right',
        'nav.leavePage',
      ]);
    });

    // Three sources for the alert's line: no answer at all (status 0) gives the general text, a
    // body with a `message` gives that message, and a body that has only `error` falls back to
    // `NOT_SAVED`.
    it.each<[string, unknown, string]>([
      ['no answer', httpFailure(0), 'Service Temporarily Unavailable'],
      ['a refusal with a message', httpFailure(422, '{"message":"Address is in use"}'), 'Address is in use'],
      ['a refusal without one', httpFailure(404, '{"error":"not found"}'), 'Your change was not saved.'],
    ])(
      'a deletion that fails with %s shows the alert after the overlay closed',
      async (_case, failure, line) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await open({ formSection: 'Address', address: SHOP });
        // Called directly, which skips the confirmation, and not awaited, because the deletion
        // ends only after the rejection below.
        void page.deleteAddress(12);
        await settle();
        addresses.deletions[0].answer.reject(failure);
        await settle();
        expect(alerts.presented.map((a) => a.options)).toEqual([
          { header: 'An error occurred', subHeader: line, buttons: ['Dismiss'] },
        ]);
        expect(log.calls).toEqual(['loading.present', 'loading.dismiss']);
        expect(page.section()).toBe('Address');
      },
    );

    it('"No" deletes nothing; a failed deletion closes the overlay, goes to the console and stays', async () => {
      const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open({ formSection: 'Address', address: SHOP });
      await page.confirmDeleteAddress(12);
      await alerts.last.tap('No');
      // Checked before the second half starts its own deletion; afterwards the list would no
      // longer show what "No" did.
      expect(addresses.deletions).toEqual([]);
      void page.deleteAddress(12);
      await settle();
      addresses.deletions[0].answer.reject({ status: 500, statusText: 'Error', url: '', body: '' });
      await settle();
      expect(log.calls).toEqual(['loading.present', 'loading.dismiss']);
      expect(console_).toHaveBeenCalledWith('The address could not be deleted', expect.anything());
      expect(users.updates).toEqual([]);
    });
  });

  describe('the password', () => {
    // The last column is the text set as `serverError` on the password field. Without a message it
    // is an empty text, but the key is still there, so the field counts as invalid.
    it.each<[string, unknown, string]>([
      ['the server message', { message: 'Invalid password' }, 'Invalid password'],
      ['no answer', { message: 'Service Temporarily Unavailable' }, 'Service Temporarily Unavailable'],
      ['a failure without message', {}, ''],
    ])('a refusal sets %s on the current password', async (_case, failure, message) => {
      await open({ formSection: 'Password' });
      page.update({ password: 'wrong-one' } as never);
      void page.save();
      await settle();
      expect(auth.passwords.map((p) => p.password)).toEqual(['wrong-one']);
      auth.passwords[0].answer.reject(failure);
      await settle();
      const form = fixture.debugElement.query((d) => d.name === 'current-password-form').componentInstance;
      expect(form.form.controls.password.errors).toEqual({ serverError: message });
      expect(page.loading()).toBe(false);
      expect(page.section()).toBe('Password');
    });

    it('an accepted one slides left to "New Password", one footer button still shown and enabled, reading "Save"', async () => {
      await open({ formSection: 'Password' });
      page.showButton();
      page.update({ password: 'right-one' } as never);
      await settle();
      // The footer element itself is kept, to compare it by identity after the section change. The
      // same element must serve both sections, so the bar is relabelled and not built anew.
      const before = footer();
      expect(footerState()).toEqual({ mode: 'editing', disabled: false, title: 'Continue' });
      await tapSave();
      auth.passwords[0].answer.resolve({});
      await settle();
      // The slide is the only entry: the new password is another section of the same page, so no
      // navigation takes place.
      expect(log.calls).toEqual(['transition.slide:left']);
      expect(title()).toBe('New Password');
      expect(element.querySelector('password-form')).not.toBeNull();
      expect(element.querySelector('current-password-form')).toBeNull();
      expect(element.querySelectorAll('footer-button')).toHaveLength(1);
      expect(footer()).toBe(before);
      expect(footerState()).toEqual({ mode: 'editing', disabled: false, title: 'Save' });
    });
  });

  describe('the payment method', () => {
    // Fills the form's controls directly. `setValue` on a form group requires a value for each
    // control and throws otherwise, so a control added to the payment form has to be added here as
    // well.
    async function fillCard(): Promise<void> {
      const form = fixture.debugElement.query((d) => d.name === 'payment-form').componentInstance;
      form.formPayment.setValue({
        name: 'Dana R',
        number: '4242424242424242',
        exp: '12/30',
        cvc: '123',
        address_zip: '78701',
      });
      await settle();
    }

    it('sends the token made by this save under "Saving Payment Method...", updates the user and closes', async () => {
      await open({ formSection: 'Payment Method', formPrefix: 'Add' });
      await fillCard();
      page.invalidForm.set(false);
      void page.save();
      await settle();
      expect(loading.made).toEqual([{ spinner: 'crescent', message: 'Saving Payment Method...' }]);
      expect(account.payments.map((p) => p.token)).toEqual([{ id: 'tok_fake0001' }]);
      const answer = dana({ payment_method: { brand: 'Visa', last4: '4242' } });
      account.payments[0].answer.resolve(answer);
      await settle();
      // The server answers with the whole user, and exactly that record goes into the store; the
      // card's brand and last digits are not put together on the device.
      expect(users.updates).toEqual([answer]);
      expect(page.loading()).toBe(false);
      // The overlay stays up while the page slides away and closes last, so the form is not
      // uncovered again after a successful save.
      expect(log.calls).toEqual([
        'loading.present',
        'transition.slide:right',
        'nav.leavePage',
        'loading.dismiss',
      ]);
    });

    it('a refusal closes the overlay, shows the alert and keeps the form; the next save makes a new token', async () => {
      await open({ formSection: 'Payment Method' });
      await fillCard();
      void page.save();
      await settle();
      account.payments[0].answer.reject({ status: 402, statusText: 'Payment Required', url: '', body: '' });
      await settle();
      expect(log.calls).toEqual(['loading.present', 'loading.dismiss']);
      expect(alerts.last.options).toEqual({
        header: 'An error occurred trying to update the payment method',
        buttons: ['Dismiss'],
      });
      expect(page.loading()).toBe(false);
      expect(element.querySelector('payment-form')).not.toBeNull();

      // From here on the card double gives another token. If the page kept the refused token for
      // the next try, the second payment would show the first id again.
      card.tokenId = 'tok_fake0002';
      void page.save();
      await settle();
      expect(account.payments.map((p) => p.token)).toEqual([{ id: 'tok_fake0001' }, { id: 'tok_fake0002' }]);
    });

    it('a failed card check sends nothing and stops the spinner', async () => {
      await open({ formSection: 'Payment Method' });
      await fillCard();
      // Makes the card check fail on the number, so the save ends before a token or a request
      // exists.
      card.refuse.add('number');
      await page.save();
      await settle();
      expect(account.payments).toEqual([]);
      expect(page.loading()).toBe(false);
    });

    it('a linked bank account is sent at once', async () => {
      await open({ formSection: 'Payment Method' });
      // A linked account needs no card check and no tap on "Save"; both values go to
      // `createPayment` as they came.
      page.saveBankAccount({ public_token: 'public-1', account_id: 'acc-1' });
      await settle();
      expect(account.payments.map((p) => p.token)).toEqual([
        { public_token: 'public-1', account_id: 'acc-1' },
      ]);
    });
  });

  describe('a check that fails without a request', () => {
    const spinner = () => element.querySelector('footer-button ion-spinner');

    // Columns are the case, the parameters, a filling that fails the check, one that passes and a
    // reader for what was sent. The last three are functions because the table is built before a
    // test runs, when `account` and `card` are not yet assigned. The wrong phone is one digit
    // short.
    it.each<[string, Record<string, unknown>, () => void, () => void, () => unknown[]]>([
      [
        'Mobile Number',
        { formSection: 'Mobile Number', fields: dana() },
        () => formOf('phone-form').form!.setValue({ phone: '(512) 555-013' }),
        () => formOf('phone-form').form!.setValue({ phone: '(512) 555-0134' }),
        () => account.updates.map((u) => u.params),
      ],
      [
        'Name',
        { formSection: 'Name', fields: dana() },
        () => formOf('name-form').form!.setValue({ first_name: '', last_name: 'Ray' }),
        () => formOf('name-form').form!.setValue({ first_name: 'Dana', last_name: 'Ray' }),
        () => account.updates.map((u) => u.params),
      ],
      [
        'Payment Method',
        { formSection: 'Payment Method' },
        () => {
          formOf('payment-form').formPayment!.setValue({
            name: 'Dana R',
            number: '4242424242424241',
            exp: '12/30',
            cvc: '123',
            address_zip: '78701',
          });
          // The refusal is set in the card double as well as the changed number; both have to be
          // undone before the second try can pass.
          card.refuse.add('number');
        },
        () => {
          formOf('payment-form').formPayment!.patchValue({ number: '4242424242424242' });
          card.refuse.delete('number');
        },
        () => account.payments.map((p) => p.token),
      ],
    ])(
      '%s: the spinner stops at once and the corrected form is sent',
      async (_case, params, wrong, right, sent) => {
        await open(params);
        // Enables the button although the next values are invalid. It stays enabled once a report
        // was valid, so such a tap is possible for a user too.
        page.invalidForm.set(false);
        wrong();
        await settle();
        await tapSave();
        // The check fails before any request, so no answer will come to stop the spinner. If it
        // stayed, the user could not send the corrected form.
        expect(spinner()).toBeNull();
        expect(footerState()?.title).toBe('Save');
        expect(sent()).toEqual([]);

        right();
        await settle();
        page.invalidForm.set(false);
        await settle();
        await tapSave();
        expect(sent()).toHaveLength(1);
        // This time the request was made and is still unanswered, so the spinner must be showing.
        expect(spinner()).not.toBeNull();
      },
    );
  });

  describe('answers after the page was left', () => {
    // Each `run` starts a request, waits until it is recorded, goes back and only then lets it
    // succeed. The order matters: an answer before `goBack` would test the normal close instead.
    it.each<[string, Record<string, unknown>, () => Promise<void>]>([
      [
        'an update',
        { formSection: 'Name', fields: dana() },
        async () => {
          page.update({ first_name: 'A', last_name: 'B' });
          void page.save();
          await settle();
          await page.goBack();
          account.updates[0].answer.resolve();
        },
      ],
      [
        'a payment',
        { formSection: 'Payment Method' },
        async () => {
          page.saveBankAccount({ public_token: 'p', account_id: 'a' });
          await settle();
          await page.goBack();
          account.payments[0].answer.resolve(dana({ payment_method: { last4: '0000' } }));
        },
      ],
      [
        'a deletion',
        { formSection: 'Address', address: HOME },
        async () => {
          void page.deleteAddress(11);
          await settle();
          await page.goBack();
          addresses.deletions[0].answer.resolve(null);
        },
      ],
      [
        'a password check',
        { formSection: 'Password' },
        async () => {
          page.update({ password: 'x' } as never);
          void page.save();
          await settle();
          await page.goBack();
          auth.passwords[0].answer.resolve({});
        },
      ],
    ])('%s closes nothing more', async (_case, params, run) => {
      await open(params);
      await run();
      await settle();
      // The one move and the one slide belong to `goBack`. A second entry would mean that the late
      // answer closed the page beneath as well.
      expect(moves()).toEqual(['leavePage']);
      expect(log.calls.filter((c) => c.startsWith('transition'))).toEqual(['transition.slide:right']);
    });

    // The same sequence with failures. On an open page both would bring up an alert, as the cases
    // further up show.
    it.each<[string, Record<string, unknown>, () => Promise<void>]>([
      [
        'an update',
        { formSection: 'Name', fields: dana() },
        async () => {
          await typeLastName('Ray');
          void page.save();
          await settle();
          await page.goBack();
          account.updates[0].answer.reject(undefined);
        },
      ],
      [
        'a deletion',
        { formSection: 'Address', address: HOME },
        async () => {
          void page.deleteAddress(11);
          await settle();
          await page.goBack();
          addresses.deletions[0].answer.reject(httpFailure(0));
        },
      ],
    ])('a late failure of %s shows no alert over the page beneath', async (_case, params, run) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open(params);
      await run();
      await settle();
      expect(moves()).toEqual(['leavePage']);
      // `made` and not `presented`: the alert may not even be created after the page was left.
      expect(alerts.made).toEqual([]);
    });

    // Here the page is left one step earlier, while the check before the request is still running.
    // The columns are the case, the parameters, a function that fills the form and holds the
    // check, and one that lets it answer.
    it.each<[string, Record<string, unknown>, () => Promise<void>, () => void]>([
      [
        'the e-mail check',
        { formSection: 'Email', fields: dana() },
        async () => {
          formOf('email-form').form!.setValue({ email: 'dana.reyes@example.org' });
          page.invalidForm.set(false);
          // Set last, so that only the check started by the tap on "Save" waits for `release`.
          auth.hold = true;
        },
        () => auth.release(),
      ],
      [
        'the card token',
        { formSection: 'Payment Method' },
        async () => {
          formOf('payment-form').formPayment!.setValue({
            name: 'Dana R',
            number: '4242424242424242',
            exp: '12/30',
            cvc: '123',
            address_zip: '78701',
          });
          page.invalidForm.set(false);
          card.hold = true;
        },
        () => card.release(),
      ],
    ])('%s answered after back sends nothing and shows nothing', async (_case, params, fill, answer) => {
      await open(params);
      await fill();
      await settle();
      await tapSave();
      await page.goBack();
      answer();
      await settle();
      // No update, no payment, no alert and no loading overlay: the page has to look again whether
      // it was left once the check answers, before it starts anything else.
      expect([account.updates, account.payments, alerts.made, loading.made]).toEqual([[], [], [], []]);
      expect(moves()).toEqual(['leavePage']);
    });

    // The address is gone on the server whether or not the page is open, so the stored user has to
    // follow. Only closing and alerts depend on the page still being there.
    it('the user is still updated by a late payment or deletion', async () => {
      await open({ formSection: 'Address', address: HOME });
      void page.deleteAddress(11);
      await settle();
      await page.goBack();
      addresses.deletions[0].answer.resolve(null);
      await settle();
      expect(users.updates).toEqual([{ ...dana(), addresses: [SHOP] }]);
    });
  });
});
