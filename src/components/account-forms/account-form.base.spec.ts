/*
 * Tests the checks shared by the account forms, first as plain functions for e-mail, phone, states
 * and zip code, then through a sample form built on `AccountFormBase`. The sample form sits in a
 * host that records its valid and editing reports in the order they arrive, while fakes stand in
 * for the account server and the geocoder. A test renders the form, arranges the fakes' answers,
 * edits controls or runs a group of checks, and then reads the control errors, the lines of the
 * error bar and how the promise settled. Rendering has to come first, because it creates the fakes
 * and the fixture that the other helpers use.
 */
import { Component, Input, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonInput } from '@ionic/angular/ion-input';

import { EventBus } from '../../platform/events/event-bus.service';
import { MapsAdapter } from '../../platform/native/maps.adapter';
import { FakeMapsAdapter } from '../../platform/native/testing/fake-maps';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { ComponentsModule } from '../components.module';
import { AccountFormBase, hiddenValue, requiredText } from './account-form.base';
import { getStateByZipCode } from './address-checks';
import { EmailDomainVariant, isEmailFormat } from './email-checks';
import { FORM_ERRORS_EVENT } from './field-errors';
import { formatPhoneNumber } from './phone';
import { states_titlecase } from './states';
import { FakeAuthChecks, httpFailure } from './testing/fake-auth-checks';

type SampleControls = {
  email: FormControl<string>;
  password: FormControl<string>;
  password_confirmation: FormControl<string>;
  phone: FormControl<string>;
  street: FormControl<string>;
  city: FormControl<string>;
  state: FormControl<string>;
  zip_code: FormControl<string>;
  /**
   * Empty text until an address is located, then a number, hence the two types.
   */
  latitude: FormControl<string | number>;
  longitude: FormControl<string | number>;
};

/** A member with every shared check, to try the protocol on. */
@Component({
  selector: 'sample-form',
  imports: [ComponentsModule, IonInput],
  template: `
    <form [formGroup]="form">
      <errors [form]="form"></errors>
      <ion-input
        class="field-email"
        formControlName="email"
        validateOnBlur
        [validateFormControl]="form.controls.email"
      />
      <ion-input class="field-phone" formControlName="phone" phoneMask maxlength="14" />
    </form>
  `,
})
class SampleForm extends AccountFormBase<SampleControls, Record<string, unknown>> {
  /**
   * Read while the form is being built, so the host must have it set before its first change
   * detection; a later change does not reach the controls.
   */
  @Input() start: Partial<Record<keyof SampleControls, unknown>> = {};
  variant: EmailDomainVariant = 'letters';
  /**
   * Opts in to the errors published on the event bus; the `form:errors` tests depend on it.
   */
  protected override readonly listensToFormErrors = true;

  protected buildForm(): FormGroup<SampleControls> {
    const s = this.start;
    // The order of the controls matters: `getFields` lists them in this order, and a test compares
    // it with the keys of `FILLED`.
    return new FormGroup({
      email: requiredText(s.email),
      password: requiredText(s.password),
      password_confirmation: requiredText(s.password_confirmation),
      phone: requiredText(s.phone),
      street: requiredText(s.street),
      city: requiredText(s.city),
      state: requiredText(s.state),
      zip_code: requiredText(s.zip_code),
      latitude: hiddenValue(s.latitude),
      longitude: hiddenValue(s.longitude),
    });
  }

  /**
   * A new object for each report, so a payload the host has already recorded does not change with
   * later edits.
   */
  protected validPayload(): Record<string, unknown> {
    return { ...this.form.getRawValue() };
  }

  /**
   * Public ways into the check groups, so that tests can run one group at a time. The server is
   * asked even when the format is wrong, and the promise waits for both.
   */
  emailChecks(): Promise<unknown> {
    return this.runChecks([() => this.emailFormatIsValid(this.variant), () => this.validateEmailOnServer()]);
  }

  /**
   * The order counts: the match check runs second, so when both fail its error is the one left on
   * the password.
   */
  passwordChecks(): Promise<unknown> {
    return this.runChecks([() => this.passwordLengthIsValid(), () => this.passwordMatchIsvalid()]);
  }

  /**
   * The address is geocoded even when the phone number is wrong, so the coordinates may be written
   * in a run that is rejected.
   */
  addressChecks(): Promise<unknown> {
    return this.runChecks([() => this.validPhoneNumber(), () => this.validateAddress()]);
  }
}

/**
 * Stands where a page would: it passes the starting values in and keeps what the form reports.
 * Clearing `shown` destroys the form.
 */
@Component({
  selector: 'sample-host',
  imports: [SampleForm],
  template: `@if (shown) {
    <sample-form
      [start]="start"
      (onValidForm)="reports.push(['valid', $event])"
      (onEditing)="reports.push(['editing', $event])"
    />
  }`,
})
class SampleHost {
  @ViewChild(SampleForm) member!: SampleForm;
  shown = true;
  start: Partial<Record<keyof SampleControls, unknown>> = {};
  /**
   * Pairs of report kind and payload in one list, so that the order between the two kinds can be
   * checked as well.
   */
  reports: [string, unknown][] = [];
}

/**
 * Starting values that leave the form valid, the empty coordinates included. The keys stand in the
 * same order as the form's controls. Its address is not located unless a test arranges a geocoder
 * answer.
 */
const FILLED = {
  email: 'dana@example.com',
  password: 'secret123',
  password_confirmation: 'secret123',
  phone: '(512) 555-0134',
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: '',
  longitude: '',
};

describe('isEmailFormat', () => {
  // The rows with text before or after an address pass, so the check looks for an address within
  // the text and does not match the whole of it. A hyphen right before the "@" still fails,
  // because the local part has to reach the "@" unbroken.
  it.each<[string, string, boolean, boolean]>([
    // e-mail, case, letters-only variant, digits variant
    ['dana@example.com', 'a plain address', true, true],
    ['dana@x.com', 'a single character before the last dot', false, false],
    ['dana@mail2.com', 'a digit in the domain', false, true],
    ['da-na@example.com', 'a hyphen inside the local part', true, true],
    ['da+na@example.com', 'a plus sign inside the local part', true, true],
    ['dana-@example.com', 'a hyphen right before "@"', false, false],
    ['dana@example.com and more', 'trailing text', true, true],
    ['!!!a@example.com', 'text before the run is not looked at', true, true],
    ['dana@example.c', 'a one-letter top-level domain', false, false],
    ['dana@sub-domain.example.org', 'hyphens and dots in the domain', true, true],
    ['danaexample.com', 'no "@"', false, false],
    ['', 'the empty text', false, false],
  ])('%s (%s): letters %s, digits %s', (email, _case, letters, digits) => {
    // Both variants run on each row; the digit in `mail2` is the one case where they disagree.
    expect(isEmailFormat(email, 'letters')).toBe(letters);
    expect(isEmailFormat(email, 'digits')).toBe(digits);
  });

  it('takes nothing but text', () => {
    expect(isEmailFormat(undefined, 'digits')).toBe(false);
    // An object that would turn into a valid address is still refused: the value is not converted
    // to text before the check.
    expect(isEmailFormat({ toString: () => 'dana@example.com' }, 'digits')).toBe(false);
  });
});

describe('formatPhoneNumber', () => {
  // Already masked text comes out unchanged, so masking twice does no harm, and six digits get no
  // trailing dash. In the fourth row the leading 0 is dropped and the nine digits left, 125550134,
  // are grouped 3-3-3 as `(125) 550-134`.
  it.each([
    ['5125550134', '(512) 555-0134'],
    ['(512) 555-0134', '(512) 555-0134'],
    ['512555', '(512) 555'],
    ['0125550134', '(125) 550-134'],
    [null, ''],
  ])('conforms %j to %j', (value, shown) => {
    expect(formatPhoneNumber(value)).toBe(shown);
  });
});

describe('states_titlecase', () => {
  it('lists the 50 states by full name in title case, Texas among them', () => {
    expect(states_titlecase).toHaveLength(50);
    expect(states_titlecase).toContainEqual({ name: 'Texas' });
    expect(states_titlecase).toContainEqual({ name: 'New Hampshire' });
    // Each word must be a capital followed by small letters, with at most one space after it,
    // which rules out abbreviations and all-capital names.
    expect(states_titlecase.every(({ name }) => /^([A-Z][a-z]+ ?)+$/.test(name))).toBe(true);
  });
});

describe('getStateByZipCode', () => {
  // Builds one address part of a geocoder result; a part may carry several types, as a city does
  // with `locality` and `political`.
  const component = (longName: string, ...types: string[]) => ({ longName, shortName: longName, types });
  // In the first row two parts are localities and the first, Austin, wins; the county is passed
  // over because its level is 2, not 1. The second row has a state but no city and gives null: a
  // half-found place counts as not found.
  it.each<[string, object, { state: string; city: string } | null]>([
    [
      'both found',
      {
        status: 'OK',
        results: [
          {
            latitude: 30.27,
            longitude: -97.74,
            components: [
              component('78701', 'postal_code'),
              component('Austin', 'locality', 'political'),
              component('Travis County', 'administrative_area_level_2'),
              component('Texas', 'administrative_area_level_1', 'political'),
              component('Other', 'locality'),
            ],
          },
        ],
      },
      { state: 'Texas', city: 'Austin' },
    ],
    [
      'no locality',
      {
        status: 'OK',
        results: [
          { latitude: 1, longitude: 2, components: [component('Texas', 'administrative_area_level_1')] },
        ],
      },
      null,
    ],
    ['no "OK"', { status: 'ZERO_RESULTS', results: [] }, null],
  ])('%s', async (_case, answer, found) => {
    const maps = new FakeMapsAdapter();
    maps.answerGeocode = () => answer as never;
    expect(await getStateByZipCode(maps, '78701')).toEqual(found);
    // The bare zip code is the whole query, and it is sent once.
    expect(maps.calls).toEqual([{ call: 'geocode', args: ['78701'] }]);
  });
});

describe('AccountFormBase', () => {
  let fixture: ComponentFixture<SampleHost>;
  let auth: FakeAuthChecks;
  let maps: FakeMapsAdapter;

  // Makes new fakes on each call, so answers have to be arranged after it; anything set on the
  // earlier `auth` or `maps` would be lost.
  async function render(start: Partial<Record<keyof SampleControls, unknown>> = {}): Promise<SampleForm> {
    auth = new FakeAuthChecks();
    maps = new FakeMapsAdapter();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: AuthProvider, useValue: auth },
        { provide: MapsAdapter, useValue: maps },
      ],
    });
    fixture = TestBed.createComponent(SampleHost);
    // Has to come before the first change detection, which creates the form and with it the
    // controls.
    fixture.componentInstance.start = start;
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance.member;
  }

  // Waits for Angular, then for one timer turn so that promise callbacks already queued can run,
  // and draws last, so that the error bar shows what those callbacks set.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 0));
    fixture.detectChanges();
  }

  /** The customer's own edit: a new value and the dirty flag. */
  function edit(member: SampleForm, name: keyof SampleControls, value: string): void {
    // Dirty first: setting the value runs the change listeners at once, and they should find the
    // control already marked as edited.
    member.form.controls[name].markAsDirty();
    member.form.controls[name].setValue(value);
  }

  // The text of the error bar as last drawn, so a test settles before reading it.
  const lines = () =>
    [...fixture.nativeElement.querySelectorAll('errors ion-item-divider')].map((el: Element) =>
      (el.textContent ?? '').trim(),
    );

  // Follows a promise without awaiting it, so a test can see that it is still pending. It also
  // handles the rejection, which would otherwise surface as an unhandled one. The returned object
  // is updated in place.
  function outcome(promise: Promise<unknown>): { state: string } {
    const seen = { state: 'pending' };
    promise.then(
      () => (seen.state = 'resolved'),
      () => (seen.state = 'rejected'),
    );
    return seen;
  }

  it('reports nothing while building, then each valid change with the payload', async () => {
    const member = await render(FILLED);
    expect(fixture.componentInstance.reports).toEqual([]);
    // The form is valid with the new city and reports it; emptying the city makes it invalid, and
    // an invalid form reports nothing. That leaves one report for two edits.
    edit(member, 'city', 'Round Rock');
    edit(member, 'city', '');
    expect(fixture.componentInstance.reports).toEqual([['valid', { ...FILLED, city: 'Round Rock' }]]);
  });

  it('reports an edit typed in a field before the valid change it makes', async () => {
    await render(FILLED);
    const input = fixture.nativeElement.querySelector('.field-email input') as HTMLInputElement;
    // Goes through the native input instead of the control, because the editing report comes from
    // typing and a value set from code would not show it.
    input.value = 'dana@example.org';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'g' }));
    await settle();
    expect(fixture.componentInstance.reports.map(([kind]) => kind)).toEqual(['editing', 'valid']);
    expect(fixture.componentInstance.reports[1][1]).toMatchObject({ email: 'dana@example.org' });
  });

  it('shows the phone held as bare digits masked, and keeps the control as it is', async () => {
    const member = await render({ ...FILLED, phone: '5125550134' });
    const input = fixture.nativeElement.querySelector('.field-phone input') as HTMLInputElement;
    expect(input.value).toBe('(512) 555-0134');
    // The mask changes what is displayed, not the value: the control keeps the ten bare digits
    // until something edits it.
    expect(member.form.controls.phone.value).toBe('5125550134');
  });

  describe('the e-mail checks', () => {
    // Status 0 means that no answer arrived, so nothing is claimed about the address itself. Any
    // other failure in the table, even an error without a status, counts as the address being
    // taken.
    it.each<[string, unknown, object | null, string]>([
      ['success', 'ok', null, 'resolved'],
      ['no answer (status 0)', { fail: httpFailure(0) }, { unavailableService: true }, 'rejected'],
      [
        'a refusal (422)',
        { fail: httpFailure(422, '{"errors":["taken"]}') },
        { emailTaken: true },
        'rejected',
      ],
      ['a failure that is no answer record', { fail: new Error('boom') }, { emailTaken: true }, 'rejected'],
    ])('server check, %s', async (_case, answer, errors, settled) => {
      const member = await render(FILLED);
      auth.emailAnswer = answer as FakeAuthChecks['emailAnswer'];
      const seen = outcome(member.emailChecks());
      await settle();
      expect(auth.emails).toEqual(['dana@example.com']);
      expect(member.form.controls.email.errors).toEqual(errors);
      expect(seen.state).toBe(settled);
    });

    it('sends the value as typed', async () => {
      // The leading space does not fail the format check, which ignores text before the address,
      // so the awaited checks resolve and the exact text, space and capitals included, reaches the
      // server.
      const member = await render({ ...FILLED, email: ' Da+Na@Example.com' });
      await member.emailChecks();
      expect(auth.emails).toEqual([' Da+Na@Example.com']);
    });

    it('lets a failing server check replace the format error, a succeeding one leave it', async () => {
      const member = await render({ ...FILLED, email: 'dana@mail2.com' });
      // Sets the same value again just to make the control dirty, as if the customer had typed it.
      edit(member, 'email', 'dana@mail2.com');
      await expect(member.emailChecks()).rejects.toBe(member.form);
      await settle();
      // The server accepted the address here, yet the format error remains: a passing server check
      // must not clear what the check before it found.
      expect(member.form.controls.email.errors).toEqual({ invalid: true });
      expect(lines()).toEqual(['EMAIL IS INVALID']);

      auth.emailAnswer = { fail: httpFailure(422) };
      await expect(member.emailChecks()).rejects.toBe(member.form);
      await settle();
      expect(lines()).toEqual(['EMAIL ADDRESS IS ALREADY TAKEN']);
    });

    it('settles only when every check has answered', async () => {
      const member = await render({ ...FILLED, email: 'not an address' });
      // Holds back the server's answer until `release`, which separates the moment the format
      // error is set from the moment the promise settles.
      auth.hold = true;
      const seen = outcome(member.emailChecks());
      await settle();
      expect(member.form.controls.email.errors).toEqual({ invalid: true });
      expect(seen.state).toBe('pending');
      auth.release();
      await settle();
      expect(seen.state).toBe('rejected');
    });
  });

  describe('the password checks', () => {
    // In the first row both checks fail, since `secret1` has 7 characters and differs from
    // `secret2`, but one line shows: the mismatch takes the place of the length error. The second
    // and fourth rows put the limit between 7 and 8 characters.
    it.each<[string, string, string, string[]]>([
      ['7 characters with a different confirmation', 'secret1', 'secret2', ['PASSWORDS DO NOT MATCH']],
      ['7 characters confirmed', 'secret1', 'secret1', ['PASSWORD: USE AT LEAST 8 CHARACTERS']],
      ['8 characters with a different confirmation', 'secret12', 'secret13', ['PASSWORDS DO NOT MATCH']],
      ['8 characters confirmed', 'secret12', 'secret12', []],
    ])('%s', async (_case, password, confirmation, shown) => {
      const member = await render(FILLED);
      edit(member, 'password', password);
      edit(member, 'password_confirmation', confirmation);
      const seen = outcome(member.passwordChecks());
      await settle();
      expect(lines()).toEqual(shown);
      expect(seen.state).toBe(shown.length ? 'rejected' : 'resolved');
      // A mismatch is recorded on the password, not on the confirmation, so correcting the
      // confirmation does not by itself remove the error.
      expect(member.form.controls.password_confirmation.errors).toBeNull();
    });
  });

  describe('the phone and geocoding checks', () => {
    const austin = { status: 'OK', results: [{ latitude: 30.2672, longitude: -97.7431, components: [] }] };

    // The length is counted with the mask: `(512) 555-013` holds nine digits in 13 characters, and
    // a full number of ten digits makes 14.
    it.each<[string, string, boolean]>([
      ['13 masked characters', '(512) 555-013', false],
      ['14 masked characters', '(512) 555-0134', true],
    ])('%s', async (_case, phone, passes) => {
      const member = await render(FILLED);
      maps.answerGeocode = () => austin;
      edit(member, 'phone', phone);
      const seen = outcome(member.addressChecks());
      await settle();
      expect(seen.state).toBe(passes ? 'resolved' : 'rejected');
      expect(member.form.controls.phone.errors).toEqual(
        passes ? null : { serverError: 'Mobile Number is invalid' },
      );
      // The geocoding runs either way, and writes the coordinates.
      expect(member.form.controls.latitude.value).toBe(30.2672);
      expect(member.form.controls.longitude.value).toBe(-97.7431);
    });

    it('asks with the joined address and reports each coordinate as a valid change', async () => {
      const member = await render(FILLED);
      maps.answerGeocode = () => austin;
      await member.addressChecks();
      // The address is joined in the order street, city, state, zip code, with a comma and a space
      // between the parts.
      expect(maps.calls).toEqual([{ call: 'geocode', args: ['100 Congress Ave, Austin, Texas, 78701'] }]);
      // Latitude and longitude are written one after the other and each write is a valid change,
      // so the first report carries a new latitude with the longitude still empty. A listener has
      // to take the last report as the complete one.
      expect(fixture.componentInstance.reports).toEqual([
        ['valid', { ...FILLED, latitude: 30.2672 }],
        ['valid', { ...FILLED, latitude: 30.2672, longitude: -97.7431 }],
      ]);
    });

    it.each<[string, (m: FakeMapsAdapter) => void]>([
      ['no result', () => undefined],
      ['the maps script missing', (m) => (m.available = false)],
      ['a geocoder that throws', (m) => (m.answerGeocode = () => Promise.reject(new Error('down')))],
    ])('marks the street as invalid on %s', async (_case, arrange) => {
      const member = await render(FILLED);
      // Runs after the render, since the fake it changes is made there.
      arrange(maps);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(member.addressChecks()).rejects.toBe(member.form);
      expect(member.form.controls.street.errors).toEqual({ serverError: 'Address is invalid' });
      // A failed lookup leaves the coordinates as they were, here empty.
      expect(member.form.controls.latitude.value).toBe('');
    });
  });

  describe('isValid goes on with what the fields hold', () => {
    const nowhere = { status: 'ZERO_RESULTS', results: [] };
    const at = (latitude: number, longitude: number) => ({
      status: 'OK',
      results: [{ latitude, longitude, components: [] }],
    });

    // The columns are the case, the steps to run, how the promise ends, the lines shown, and the
    // payload of the last valid report.
    it.each<[string, (m: SampleForm) => Promise<unknown>, string, string[], Record<string, unknown> | null]>([
      [
        'a required field emptied after a valid change',
        async (m) => {
          // The phone passes and the address is located, but the run is still rejected because the
          // emptied city leaves the form invalid. For the same reason the new coordinates are not
          // reported, and the last report is the one made by the street edit.
          maps.answerGeocode = () => at(30.27, -97.74);
          edit(m, 'street', '12 Rainey St');
          edit(m, 'city', '');
          return m.addressChecks();
        },
        'rejected',
        ['CITY IS REQUIRED'],
        { ...FILLED, street: '12 Rainey St' },
      ],
      [
        'a confirmation corrected after the match failed',
        async (m) => {
          edit(m, 'password_confirmation', 'secret124');
          // This first run is meant to fail; the rejection is swallowed so that the correction can
          // follow.
          await m.passwordChecks().catch(() => undefined);
          edit(m, 'password_confirmation', 'secret123');
          // The mismatch error still sits on the password after the confirmation is corrected, so
          // this run has to clear it before it can resolve.
          return m.passwordChecks();
        },
        'resolved',
        [],
        FILLED,
      ],
      [
        'a zip code corrected after the address could not be located',
        async (m) => {
          // The zip code ends the joined address, so the fake can answer by it: 99999 is found
          // nowhere, any other is located.
          maps.answerGeocode = (text) => (text.endsWith('99999') ? nowhere : at(30.2632, -97.7164));
          edit(m, 'zip_code', '99999');
          await m.addressChecks().catch(() => undefined);
          edit(m, 'zip_code', '78702');
          // The failed lookup marked the street, and the customer corrected the zip code. The new
          // run must remove the street's error itself, or the form would stay invalid although the
          // address is now found.
          return m.addressChecks();
        },
        'resolved',
        [],
        { ...FILLED, zip_code: '78702', latitude: 30.2632, longitude: -97.7164 },
      ],
    ])('%s', async (_case, run, settled, shown, lastReport) => {
      const member = await render(FILLED);
      const seen = outcome(run(member));
      // Some rows run two rounds of checks, one after the other, so the test settles twice before
      // it reads the outcome.
      await settle();
      await settle();
      expect(seen.state).toBe(settled);
      expect(lines()).toEqual(shown);
      const valid = fixture.componentInstance.reports.filter(([kind]) => kind === 'valid');
      // Null stands for no valid report at all.
      expect(valid.at(-1)?.[1] ?? null).toEqual(lastReport);
    });

    // The controls here are clean, and an error set on a clean control shows no line. A failing
    // check must therefore bring its error into view by itself, or the customer would be refused
    // without a reason.
    it.each<
      [string, Partial<Record<keyof SampleControls, unknown>>, (m: SampleForm) => Promise<unknown>, string]
    >([
      [
        'a phone number the customer has not changed',
        { phone: '512555' },
        (m) => m.addressChecks(),
        'MOBILE NUMBER IS INVALID',
      ],
      [
        'an address the customer has not changed',
        {},
        (m) => {
          vi.spyOn(console, 'error').mockImplementation(() => undefined);
          return m.addressChecks();
        },
        'ADDRESS IS INVALID',
      ],
      [
        'an e-mail checked without an answer',
        {},
        (m) => {
          auth.emailAnswer = { fail: httpFailure(0) };
          return m.emailChecks();
        },
        'EMAIL COULD NOT BE CHECKED, PLEASE TRY AGAIN',
      ],
    ])('a failing check shows its error on %s', async (_case, start, run, line) => {
      const member = await render({ ...FILLED, ...start });
      // The phone row gets a located address, so that the short number `512555` is the one thing
      // wrong; the address row finds nothing. The e-mail row does not ask the geocoder.
      maps.answerGeocode = () => (start.phone ? at(30.27, -97.74) : nowhere);
      await expect(run(member)).rejects.toBe(member.form);
      await settle();
      expect(lines()).toEqual([line]);
    });
  });

  describe('showError, showTopLine and the error bar', () => {
    it('shows a line for a dirty untouched control, none for a clean one, and the field only once left', async () => {
      const member = await render(FILLED);
      // Puts an error on a control the customer has not edited: the bar stays empty and the top
      // rule stays.
      member.setErrors('street', { serverError: 'Address is invalid' });
      await settle();
      expect(lines()).toEqual([]);
      expect(member.showTopLine()).toBe(true);

      edit(member, 'city', '');
      await settle();
      expect(lines()).toEqual(['CITY IS REQUIRED']);
      // The bar needs a dirty control, the field itself also a touched one: the line is already
      // there while the field waits until it has been left.
      expect(member.showError('city')).toBe(false);
      expect(member.showTopLine()).toBe(false);

      member.form.controls.city.markAsTouched();
      expect(member.showError('city')).toBe(true);
      // The street still has its error, but it was never edited, so it does not show as wrong.
      expect(member.showError('street')).toBe(false);
    });

    it('sets {invalid: true} by default, replaces the whole map and clears it', async () => {
      const member = await render(FILLED);
      member.setErrors('zip_code', { serverError: 'x', other: true });
      // Called without an error map, this drops both earlier entries instead of adding to them.
      member.setErrors('zip_code');
      expect(member.form.controls.zip_code.errors).toEqual({ invalid: true });
      member.clearErrors('zip_code');
      expect(member.form.controls.zip_code.errors).toBeNull();
    });

    it('lists its fields in declaration order', async () => {
      const member = await render(FILLED);
      expect(member.getFields().map((f) => f.name)).toEqual(Object.keys(FILLED));
      // The live control itself, not a copy, so a change made through the list reaches the form.
      expect(member.getFields()[0].control).toBe(member.form.controls.email);
    });
  });

  describe('form:errors', () => {
    it('sets each named field, skips unknown fields and ignores a payload that is not a list', async () => {
      const member = await render(FILLED);
      const events = TestBed.inject(EventBus);
      // A single entry outside a list is ignored as a whole, even though its field exists.
      events.publish(FORM_ERRORS_EVENT, { field: 'city', message: 'ignored' });
      // One bad entry does not stop the rest: the unknown field and the bare text are skipped, and
      // the entries after them still apply. The number 78701 becomes text. `constructor` is a name
      // that plain objects inherit, and it must not be mistaken for a control.
      events.publish(FORM_ERRORS_EVENT, [
        { field: 'nickname', message: 'no such field' },
        { field: 'phone', message: 'Phone is taken' },
        'not an entry',
        { field: 'zip_code', message: 78701 },
        { field: 'constructor', message: 'not a control' },
      ]);
      expect(member.form.controls.city.errors).toBeNull();
      expect(member.form.controls.phone.errors).toEqual({ serverError: 'Phone is taken' });
      expect(member.form.controls.zip_code.errors).toEqual({ serverError: '78701' });
    });

    it('listens only while the form lives', async () => {
      const member = await render(FILLED);
      // Keeps the form group at hand, since it is still to be examined after its component is
      // gone.
      const form = member.form;
      fixture.componentInstance.shown = false;
      // Destroys the form component, which must end its subscription; the error published next
      // would otherwise still land on the phone control.
      fixture.detectChanges();
      TestBed.inject(EventBus).publish(FORM_ERRORS_EVENT, [{ field: 'phone', message: 'late' }]);
      expect(form.controls.phone.errors).toBeNull();
    });
  });
});
