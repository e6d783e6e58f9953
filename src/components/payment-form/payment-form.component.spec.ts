/*
 * Drives the payment form through its rendered inputs, inside a host that collects its outputs,
 * with a fake card service and a fake window in place of the real ones. Each test calls `render`
 * first, which fills the shared `fixture`, `host`, `cards` and `globals`; the typing helpers then
 * act on those. The groups follow the form's life: start, change reports, number formatting,
 * expiry, the card checks with the token request, field marks and the bank link. Dates are
 * computed from today, so the expectations move with the calendar.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import dayjs from 'dayjs';

import { WindowRefService } from '../../app/window-ref.service';
import { CardPaymentAdapter, CardPaymentError } from '../../platform/native/card-payment.adapter';
import { FakeCardPayment } from '../../platform/native/testing/fake-card-payment';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { masksAttached } from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import {
  BANK_LINK_GLOBAL,
  BankAccountToken,
  BankLinkOptions,
  CardToken,
  PaymentFormComponent,
  PaymentProfile,
} from './payment-form.component';

@Component({
  selector: 'payment-host',
  imports: [ComponentsModule],
  template: `<payment-form
    [profile]="profile"
    (onValidForm)="onValid($event)"
    (onEditing)="edits = edits + 1"
    (onValidBankAccount)="bankAccounts.push($event)"
  ></payment-form>`,
})
class PaymentHost {
  /**
   * A static query is resolved when the host is created, so the form can be reached before its
   * first change detection.
   */
  @ViewChild(PaymentFormComponent, { static: true }) form!: PaymentFormComponent;
  profile: PaymentProfile | undefined;
  /**
   * Mixes two kinds of report: undefined for a change that leaves the form valid, and a token
   * record from `isValid`. Tests separate them with `filter(Boolean)`.
   */
  valid: (CardToken | undefined)[] = [];
  edits = 0;
  bankAccounts: BankAccountToken[] = [];
  /** Whether isValid had completed when each token arrived. */
  completedAtToken: boolean[] = [];
  /**
   * Set by `runIsValid` when the promise fulfils. A token that arrives earlier therefore records
   * false in `completedAtToken`.
   */
  completed = false;

  onValid(value: CardToken | undefined): void {
    this.valid.push(value);
    if (value) this.completedAtToken.push(this.completed);
  }
}

/** A stand-in of the bank-link script's global. */
class FakeBankLink {
  /**
   * Keeps the callbacks given to `create`, so a test can play the script's part and call
   * `onSuccess` or `onExit` itself.
   */
  options: BankLinkOptions | undefined;
  opened = 0;
  destroyed = 0;
  create(options: BankLinkOptions) {
    this.options = options;
    return { open: () => (this.opened += 1), destroy: () => (this.destroyed += 1) };
  }
}

describe('PaymentFormComponent', () => {
  let fixture: ComponentFixture<PaymentHost>;
  let host: PaymentHost;
  let cards: FakeCardPayment;
  let globals: Record<string, unknown>;

  // Order matters here. The globals must be in place before the component is created, because the
  // form's constructor looks for the bank-link script. The profile must be set before the first
  // `detectChanges`, because `ngOnInit` reads it once. Typing waits until the number mask is
  // attached, or the text would stay unformatted.
  async function render(profile?: PaymentProfile, bankLink?: FakeBankLink): Promise<PaymentFormComponent> {
    cards = new FakeCardPayment();
    globals = bankLink ? { [BANK_LINK_GLOBAL]: bankLink } : {};
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: CardPaymentAdapter, useValue: cards },
        { provide: WindowRefService, useValue: { nativeWindow: globals } },
      ],
    });
    fixture = TestBed.createComponent(PaymentHost);
    host = fixture.componentInstance;
    host.profile = profile;
    fixture.detectChanges();
    await settle();
    await masksAttached(fixture);
    return host.form;
  }

  // The zero timeout lets work already queued run after Angular reports itself stable; the last
  // change detection then draws the result.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 0));
    fixture.detectChanges();
  }

  // Finds the real input inside the Ionic one and names the field when it is absent, instead of
  // failing later on null.
  function nativeInput(field: string): HTMLInputElement {
    const input = fixture.nativeElement.querySelector(`.field-${field} ion-input input`);
    if (!input) throw new Error(`no input for ${field}`);
    return input as HTMLInputElement;
  }

  /** Types a value into a field as the customer would. */
  async function type(field: 'name' | 'number' | 'cvc' | 'zip', value: string): Promise<void> {
    const input = nativeInput(field);
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The whole text is set at once, replacing what was there, while the event's data carries just
    // the last character: "4111" gives "1". An empty value thus acts as clearing the field.
    input.value = value;
    input.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertText', data: value.slice(-1) }),
    );
    await settle();
  }

  // The focusout event bubbles so that listeners on the elements around the native input get it
  // too.
  async function leave(field: string): Promise<void> {
    nativeInput(field).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await settle();
  }

  /** Picks an expiry on the picker's wheels. */
  async function pickExpiry(month: number, year: number): Promise<void> {
    // Opening comes first because it moves the wheels to an expiry already held, which would
    // overwrite a month and year set before it.
    host.form.openExpiryPicker();
    host.form.pickMonth = month;
    host.form.pickYear = year;
    host.form.confirmExpiry();
    await settle();
  }

  // May of next year lies between this month and ten years ahead on whatever day the tests run, so
  // picking it is never adjusted.
  const nextYear = dayjs().year() + 1;

  // Fills the five required fields, which leaves the form valid. The default number is typed
  // without blanks and the mask groups it.
  async function fillCard(number = '4111111111111111'): Promise<void> {
    await type('name', 'Dana Customer');
    await type('number', number);
    await pickExpiry(5, nextYear);
    await type('cvc', '123');
    await type('zip', '78701');
  }

  const errorLines = () =>
    [...fixture.nativeElement.querySelectorAll('errors ion-item-divider')].map((el: Element) =>
      (el.textContent ?? '').trim(),
    );
  const brandImage = () => fixture.nativeElement.querySelector('img.card-brand') as HTMLImageElement | null;
  const errorCross = () => fixture.nativeElement.querySelector('img.error-cross') as HTMLImageElement | null;
  const labelColour = (field: string) =>
    (fixture.nativeElement.querySelector(`.field-${field} ion-text[slot="label"]`) as HTMLIonTextElement)
      .color;

  // Turns the promise into a word to compare. A rejection must carry the form group itself, and
  // the flag is raised only in the fulfilled branch, after the token has been emitted.
  async function runIsValid(): Promise<'completed' | 'failed'> {
    const outcome = host.form.isValid().then(
      () => ((host.completed = true), 'completed' as const),
      (group) => {
        expect(group).toBe(host.form.formPayment);
        return 'failed' as const;
      },
    );
    const result = await outcome;
    // The checks' errors are set on the controls first; the error lines and labels show them only
    // after this redraw.
    await settle();
    return result;
  }

  describe('start', () => {
    it('sets the publishable key and pre-fills name and zip code from the profile', async () => {
      // The street is an extra profile field that must not find its way into the form's values.
      const form = await render({ name: 'Dana Customer', zip_code: '78701', street: '1 Main St' });
      expect(cards.publishableKey).toBe(ConfigurationService.stripeKey);
      expect(form.formPayment.getRawValue()).toEqual({
        name: 'Dana Customer',
        number: '',
        exp: '',
        cvc: '',
        address_zip: '78701',
      });
      expect(nativeInput('name').value).toBe('Dana Customer');
      expect(nativeInput('zip').value).toBe('78701');
      // A single blank is the starting value, before a number has been entered; it is not an image
      // path, so no brand shows.
      expect(form.cardImage).toBe(' ');
      expect(form.maxYear).toBe(dayjs().add(10, 'year').format('YYYY-MM-DD'));
      expect(errorLines()).toEqual([]);
    });

    it.each([
      ['an empty profile', {}],
      ['no profile', undefined],
    ])(
      'starts with both fields empty for %s, and shows no line until a field is typed in',
      async (_c, profile) => {
        const form = await render(profile);
        expect(form.formPayment.controls.name.value).toBe('');
        expect(form.formPayment.controls.address_zip.value).toBe('');
        expect(errorLines()).toEqual([]);
        // The required field is invalid from the start but gives no line. Typing a letter and
        // removing it is what brings the message out.
        await type('name', 'D');
        await type('name', '');
        expect(errorLines()).toEqual(['NAME IS REQUIRED']);
      },
    );

    it('reads the profile once: later changes do not reach the fields', async () => {
      const form = await render({ name: 'Dana', zip_code: '78701' });
      // The input binding does change here, but the controls were built from the first profile.
      host.profile = { name: 'Other', zip_code: '10001' };
      fixture.detectChanges();
      expect(form.formPayment.controls.name.value).toBe('Dana');
    });
  });

  describe('onValidForm and onEditing', () => {
    it('emits nothing until number, expiry and CVC are filled too, then no value on each valid change', async () => {
      await render({ name: 'Dana Customer', zip_code: '78701' });
      await type('number', '4111111111111111');
      await pickExpiry(5, nextYear);
      expect(host.valid).toEqual([]);
      // The CVC is the last empty field, so this is the first change that leaves the form valid.
      // "1234" makes the second report, and emptying the field makes none, so the count stays at
      // two.
      await type('cvc', '123');
      expect(host.valid).toEqual([undefined]);
      await type('cvc', '1234');
      expect(host.valid).toEqual([undefined, undefined]);
      await type('cvc', '');
      expect(host.valid).toHaveLength(2);
    });

    it('emits an empty record for every change a field reports', async () => {
      await render();
      const counts = [host.edits];
      for (const [field, value] of [
        ['name', 'Dana'],
        ['number', '4111'],
        ['cvc', '123'],
        ['zip', '78701'],
      ] as const) {
        await type(field, value);
        counts.push(host.edits);
      }
      // The picker does not go through a typed input; `confirmExpiry` reports the edit itself.
      await pickExpiry(5, nextYear);
      counts.push(host.edits);
      expect(counts[0]).toBe(0);
      // Asks only for growth at each step, since the number of reports for one field is not part
      // of the rule.
      for (let i = 1; i < counts.length; i += 1) expect(counts[i]).toBeGreaterThan(counts[i - 1]);
    });
  });

  describe('brand image', () => {
    // "4917" also begins with 4, so the narrower brand has to win over the plain Visa one.
    it.each([
      ['4111', 'assets/images/visa.svg'],
      ['34', 'assets/images/amex.svg'],
      ['37', 'assets/images/amex.svg'],
      ...['51', '52', '53', '54', '55', '22', '23', '24', '25', '26', '27'].map(
        (prefix) => [prefix, 'assets/images/mastercard.svg'] as [string, string],
      ),
      ['4917', 'assets/images/visaelectron.svg'],
    ])('a number starting with %s shows %s', async (number, path) => {
      const form = await render();
      await type('number', number);
      expect(form.cardImage).toBe(path);
      expect(brandImage()?.getAttribute('src')).toBe(path);
    });

    it('shows no image for a number that names no brand, and keeps the last one when the field is emptied', async () => {
      const form = await render();
      // An unknown number sets the path to an empty string, which removes the image.
      await type('number', '1234');
      expect(form.cardImage).toBe('');
      expect(brandImage()).toBeNull();

      await type('number', '4111');
      // The change handler skips an empty number, so the brand found for "4111" stays in place.
      await type('number', '');
      expect(form.cardImage).toBe('assets/images/visa.svg');
      expect(brandImage()).not.toBeNull();
    });
  });

  describe('card-number formatter', () => {
    // The second case has twenty digits, so its final 5 is dropped. In the last case the letters
    // go and the fifth digit starts a new group.
    it.each([
      ['4111111111111111', '4111 1111 1111 1111'],
      ['41111111111111112345', '4111 1111 1111 1111234'],
      ['4111-1111-1111-1111', '4111 1111 1111 1111'],
      ['4111abc1', '4111 1'],
    ])('shows %s typed as %s: 19 digits at most, grouped 4-4-4-7', async (typed, shown) => {
      const form = await render();
      await type('number', typed);
      expect(nativeInput('number').value).toBe(shown);
      // The control holds the shown text, blanks included, and that is also what the card service
      // receives.
      expect(form.formPayment.controls.number.value).toBe(shown);
    });

    it('changes nothing when a twentieth digit is typed', async () => {
      const form = await render();
      await type('number', '4111111111111111234');
      // Nineteen digits already fill the mask, so the added blank and 5 are cut off again.
      await type('number', '4111 1111 1111 1111234 5');
      expect(nativeInput('number').value).toBe('4111 1111 1111 1111234');
      expect(form.formPayment.controls.number.value.replace(/\D/g, '')).toHaveLength(19);
    });
  });

  describe('expiry picker', () => {
    it('opens on a tap on the field, holds the choice as year-month and shows it as M/YY', async () => {
      const form = await render();
      (fixture.nativeElement.querySelector('.field-exp ion-input') as HTMLElement).click();
      expect(form.expiryPickerOpen).toBe(true);
      await pickExpiry(5, nextYear);
      expect(form.formPayment.controls.exp.value).toBe(`${nextYear}-05`);
      // Both parts are split from the control's value when it changes. The month keeps its leading
      // zero here, while the shown text drops it: 2027-05 reads 5/27.
      expect([form.expYear, form.expMonth]).toEqual([String(nextYear), '05']);
      expect(form.formPayment.controls.exp.dirty).toBe(true);
      expect(form.expiryText()).toBe(`5/${String(nextYear).slice(-2)}`);
      const shown = fixture.nativeElement.querySelector('.field-exp ion-input input') as HTMLInputElement;
      expect(shown.value).toBe(`5/${String(nextYear).slice(-2)}`);
    });

    it('offers nothing after the latest date nor before this month', async () => {
      const form = await render();
      const latest = dayjs().add(10, 'year');
      // Both ends count: from this year to ten years ahead makes eleven entries.
      expect(form.years.map((y) => y.value)).toEqual(
        Array.from({ length: 11 }, (_, i) => dayjs().year() + i),
      );
      expect(form.years[0].label).toBe(String(dayjs().year()).slice(-2));
      // December may lie past the latest date, and then the choice is pulled back to it. With a
      // latest date in June 2040, picking 12/2040 gives 2040-06.
      await pickExpiry(12, latest.year());
      expect(form.formPayment.controls.exp.value).toBe(latest.format('YYYY-MM'));
      form.pickYear = dayjs().year();
      // `month()` counts from zero while the picker counts from one, so the bare value names last
      // month: in June it is 5, May. January is left out because it would give month 0.
      if (dayjs().month() > 0) expect(form.isMonthDisabled(dayjs().month())).toBe(true);
      expect(form.isMonthDisabled(dayjs().month() + 1)).toBe(false);
    });
  });

  describe('isValid', () => {
    it('runs the three checks together and asks for no token when one fails', async () => {
      const form = await render();
      await fillCard('4111 1111 1111 1111');
      // With the answers held back, the calls on record show that the three checks start without
      // waiting for each other; run in turn, only the first would appear.
      cards.hold = true;
      cards.refuse = new Set(['number', 'cvc']);
      const outcome = runIsValid();
      await Promise.resolve();
      // The first recorded call is skipped because the constructor has already set the publishable
      // key.
      expect(cards.calls.slice(1)).toEqual([
        'validateCardNumber:4111 1111 1111 1111',
        'validateCVC:123',
        `validateExpiryDate:05/${nextYear}`,
      ]);
      cards.release();
      expect(await outcome).toBe('failed');
      expect(cards.calls).not.toContain('createCardToken');
      // Two lines appear because a refused check yields false instead of rejecting, so the others
      // still finish and mark their own fields.
      expect(errorLines()).toEqual(['NUMBER IS INVALID', 'CVC IS INVALID']);
      expect(form.formPayment.controls.number.errors).toEqual({ invalid: true });
      expect(form.formPayment.controls.exp.errors).toBeNull();
      expect(host.valid.filter(Boolean)).toEqual([]);
    });

    it('marks the expiry alone when only the expiry is refused', async () => {
      const form = await render();
      await fillCard();
      cards.refuse = new Set(['expiry']);
      expect(await runIsValid()).toBe('failed');
      expect(form.formPayment.controls.exp.errors).toEqual({ invalid: true });
      expect(errorLines()).toEqual(['EXP IS INVALID']);
    });

    it('hands exactly one {id} to the host before it completes', async () => {
      await render();
      await fillCard();
      // Filling the card has already produced reports without a value, so only what `isValid` adds
      // is compared.
      const before = host.valid.length;
      expect(await runIsValid()).toBe('completed');
      expect(host.valid.slice(before)).toEqual([{ id: 'tok_fake0001' }]);
      expect(host.completedAtToken).toEqual([false]);
      // The request carries the expiry twice, as the control's year-month text and as separate
      // month and year.
      expect(cards.tokenRequests).toEqual([
        {
          name: 'Dana Customer',
          number: '4111 1111 1111 1111',
          exp: `${nextYear}-05`,
          cvc: '123',
          address_zip: '78701',
          expMonth: '05',
          expYear: String(nextYear),
        },
      ]);
    });

    it('emits no value again after a success once a change leaves the form valid', async () => {
      await render();
      await fillCard();
      await runIsValid();
      // A later edit reports validity without a value, and the token list stays at one: a new
      // token needs another `isValid`.
      await type('cvc', '456');
      expect(host.valid.at(-1)).toBeUndefined();
      expect(host.valid.filter(Boolean)).toHaveLength(1);
    });

    // The failure is stored on the control exactly as thrown, whether error, text or record; the
    // error bar extracts the words to show.
    it.each([
      ['an error', new CardPaymentError('Your card was declined.'), 'YOUR CARD WAS DECLINED.'],
      ['a text', 'Card service down', 'CARD SERVICE DOWN'],
      ['a record', { message: 'Your card has expired.' }, 'YOUR CARD HAS EXPIRED.'],
    ])('puts a failed token request (%s) on the card number', async (_c, failure, line) => {
      const form = await render();
      await fillCard();
      cards.tokenFailure = failure;
      expect(await runIsValid()).toBe('failed');
      expect(form.formPayment.controls.number.errors).toEqual({ serverError: failure });
      // A label turns secondary only when its control is both touched and invalid, so the form
      // marks the number as touched itself.
      expect(form.formPayment.controls.number.touched).toBe(true);
      expect(errorLines()).toEqual([line]);
      expect(labelColour('number')).toBe('secondary');
      expect(labelColour('name')).toBe('unchecked');
      expect(errorCross()?.getAttribute('src')).toBe('assets/images/error-cross.svg');
      expect(host.valid.filter(Boolean)).toEqual([]);
    });

    it('keeps an error until the field next changes', async () => {
      const form = await render();
      await fillCard();
      cards.refuse = new Set(['cvc']);
      await runIsValid();
      expect(form.formPayment.controls.cvc.errors).toEqual({ invalid: true });
      // A new value makes Angular run the validators again, and their result replaces the error
      // set by hand. The form is then valid and reports so.
      await type('cvc', '321');
      expect(form.formPayment.controls.cvc.errors).toBeNull();
      expect(host.valid.at(-1)).toBeUndefined();
    });

    it('never writes the card to the console', async () => {
      // The console is silenced as well as watched, so the spies must be restored in `finally`
      // even when an expectation fails.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => undefined),
      );
      try {
        await render();
        await fillCard('4111 1111 1111 1111');
        cards.refuse = new Set(['cvc']);
        await runIsValid();
        // The refusal is lifted so that the second run gets past the checks and reaches the
        // failing token request, covering both error paths.
        cards.refuse.clear();
        cards.tokenFailure = new CardPaymentError('Your card was declined.');
        await runIsValid();
        const written = spies.flatMap((spy) => spy.mock.calls.flat().map((arg) => String(arg))).join('\n');
        expect(written).not.toMatch(/4111/);
        // The word boundaries keep a longer run of digits that happens to contain 123 from
        // counting as the CVC.
        expect(written).not.toMatch(/\b123\b/);
      } finally {
        for (const spy of spies) spy.mockRestore();
      }
    });
  });

  describe('field marks', () => {
    it('highlights a field left touched and invalid, and frames every field while one is', async () => {
      const form = await render();
      const frames = () =>
        [...fixture.nativeElement.querySelectorAll('.payment-field')].map((el: Element) =>
          el.classList.contains('form-error-border'),
        );
      expect(form.showBorderError()).toBe(false);
      await type('name', 'D');
      await type('name', '');
      // The field is empty and invalid at this point but not yet touched, so its label changes
      // only after it is left.
      expect(labelColour('name')).toBe('unchecked');
      await leave('name');
      expect(form.showError('name')).toBe(true);
      expect(labelColour('name')).toBe('secondary');
      // One wrong field is enough to frame all five.
      expect(frames()).toEqual([true, true, true, true, true]);
      expect(fixture.nativeElement.querySelector('.field-name').classList).not.toContain('form-top-border');

      nativeInput('name').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      await settle();
      // Focus takes the mark away although the name is still empty, so the field has gone back to
      // untouched.
      expect(labelColour('name')).toBe('unchecked');
      expect(frames()).toEqual([false, false, false, false, false]);
    });

    it('draws the top line while the form is valid or the error bar is empty', async () => {
      const form = await render();
      const topLine = () =>
        fixture.nativeElement.querySelector('.field-name').classList.contains('form-top-border');
      // An untouched form is not valid, but its error bar is empty, which is enough for the line.
      // Emptying the CVC fills the bar and removes it; a complete card brings it back through
      // validity.
      expect(topLine()).toBe(true);
      await type('cvc', '1');
      await type('cvc', '');
      expect(form.showTopLine()).toBe(false);
      expect(topLine()).toBe(false);
      await fillCard();
      expect(topLine()).toBe(true);
    });

    it('shows the fields and the note', async () => {
      await render();
      const text = fixture.nativeElement.textContent as string;
      for (const label of ['Name on Card', 'Card Number', 'MM/YY', 'CVC', 'Zip Code'])
        expect(text).toContain(label);
      expect(text).toContain('We will not charge your card/account until you approve a job.');
      expect(nativeInput('number').type).toBe('tel');
    });
  });

  describe('bank link', () => {
    it('makes a handler with the settings, and hands a successful link to the host', async () => {
      const bankLink = new FakeBankLink();
      const form = await render({}, bankLink);
      // A partial match, because the options also hold the callbacks, which are exercised
      // separately.
      expect(bankLink.options).toMatchObject({
        env: ConfigurationService.plaid.env,
        clientName: 'Velko',
        key: ConfigurationService.plaid.publicKey,
        product: ['auth'],
        forceIframe: true,
        selectAccount: true,
      });
      form.openLink();
      expect(bankLink.opened).toBe(1);
      // The nested account id is flattened into the record the host receives.
      bankLink.options!.onSuccess('public-sandbox-1', { account: { id: 'acc_7' } });
      expect(host.bankAccounts).toEqual([{ public_token: 'public-sandbox-1', account_id: 'acc_7' }]);
    });

    it('writes an exit with an error to the console only, and an exit without one nowhere', async () => {
      const bankLink = new FakeBankLink();
      await render({}, bankLink);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        // A null error means the customer simply closed the flow, so nothing is logged.
        bankLink.options!.onExit(null, {});
        expect(errors).not.toHaveBeenCalled();
        bankLink.options!.onExit({ error_code: 'INSTITUTION_DOWN' }, {});
        expect(errors).toHaveBeenCalledTimes(1);
        // A link without an account emits nothing but writes its own console error, which is why
        // the single call is counted before this step.
        bankLink.options!.onSuccess('public-sandbox-1', null);
        expect(host.bankAccounts).toEqual([]);
      } finally {
        errors.mockRestore();
      }
    });

    it('without the bank-link script: no handler, openLink does nothing, the card entry works', async () => {
      // The fake window is an empty record, so the constructor finds no `create` function and
      // leaves the handler undefined.
      const form = await render();
      expect(form.linkHandler).toBeUndefined();
      expect(() => form.openLink()).not.toThrow();
      await fillCard();
      expect(await runIsValid()).toBe('completed');
    });

    it('lets go of the handler when the form goes', async () => {
      const bankLink = new FakeBankLink();
      await render({}, bankLink);
      // Destroying the fixture runs the form's `ngOnDestroy`, which calls the handler's optional
      // `destroy`.
      fixture.destroy();
      expect(bankLink.destroyed).toBe(1);
    });
  });
});
