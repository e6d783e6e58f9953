/*
 * Exercises the yearly plan purchase from entering the page to handing back its record, with the
 * service, alerts, card adapter, navigation and transitions faked and `UserStore` not replaced.
 * `open` fills the store before it creates and enters the page. Each purchase then waits in
 * `purchases` until the test settles it, which leaves time to check the spinner or cancel first.
 * Results are read from the call log, the alerts made and the store, so the tests can tell apart
 * what closed the page, what was shown and what was saved.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { CardPaymentAdapter } from '../../platform/native/card-payment.adapter';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeCardPayment } from '../../platform/native/testing/fake-card-payment';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../platform/navigation/navigation.service';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { AccountProvider } from '../../providers/account/account.provider';
import type { HttpFailure } from '../../providers/http/request';
import { UserStore } from '../../stores/user-store';
import { SubscriptionSignupPageModule } from './subscription-signup.module';
import { SubscriptionSignupPage } from './subscription-signup.page';

/**
 * `last4` appears in the text for the card on file, while `name` and `address_zip` are the values
 * the form for another card is expected to start with.
 */
const CARD = {
  brand: 'Visa',
  last4: '4242',
  name: 'Dana Customer',
  address_line1: '100 Congress Ave',
  address_city: 'Austin',
  address_state: 'Texas',
  address_zip: '78701',
};
const customer = (card: object | null) => ({ id: 7, email: 'demo@example.com', payment_method: card });

/** One purchase the fake service received; the test settles it. */
interface Purchase {
  /**
   * Undefined when the card on file is to pay, otherwise the record emitted by the form, such as
   * `{ id: 'tok_new' }`.
   */
  card: unknown;
  succeed(user: object): void;
  fail(reason: unknown): void;
}

describe('SubscriptionSignupPage', () => {
  let log: CallLog;
  let purchases: Purchase[];
  let alerts: FakeOverlayController;
  let cards: FakeCardPayment;
  let userStore: UserStore;
  let fixture: ComponentFixture<SubscriptionSignupPage>;
  let page: SubscriptionSignupPage;
  // The store's `subscriber` flag as it stood when `leavePage` was called. Reading it after the
  // test's last step could not show whether the user was stored before or after closing.
  let subscriberAtClose: unknown;

  async function open(user: object | undefined): Promise<HTMLElement> {
    log = new CallLog();
    purchases = [];
    alerts = new FakeOverlayController();
    cards = new FakeCardPayment();
    TestBed.configureTestingModule({
      imports: [SubscriptionSignupPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: AlertController, useValue: alerts },
        { provide: CardPaymentAdapter, useValue: cards },
        { provide: KeyValueStoreAdapter, useValue: new FakeKeyValueStore() },
        { provide: NativeTransitionsAdapter, useValue: new FakeNativeTransitions(log) },
        {
          provide: Navigation,
          useValue: {
            leavePage: (_host: HTMLElement, opts: { animated?: boolean }, data: unknown) => {
              subscriberAtClose = userStore.currentUser?.subscriber;
              return log.record(`leavePage:${JSON.stringify(data)}:${opts.animated}`);
            },
          },
        },
        {
          provide: AccountProvider,
          useValue: {
            // The promise's own resolver and rejecter become `succeed` and `fail`, so the request
            // stays pending until a test picks one. The executor runs at once, which lists the
            // purchase as soon as the page makes the call.
            createSubscription: (card: unknown) =>
              new Promise((succeed, fail) => purchases.push({ card, succeed, fail })),
          },
        },
      ],
    });
    userStore = TestBed.inject(UserStore);
    // The user has to be in the store before `ionViewWillEnter`, as the page takes its card on
    // entering and keeps it.
    if (user) userStore.updateUser(user as never);
    fixture = TestBed.createComponent(SubscriptionSignupPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    return fixture.nativeElement;
  }

  async function settle(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 0));
    fixture.detectChanges();
  }

  const text = (root: HTMLElement) => root.textContent?.replace(/\s+/g, ' ') ?? '';
  // `data-mode-state` on this toolbar tells whether Continue is on show: `editing` for shown,
  // `view` for hidden.
  const footer = (root: HTMLElement) => root.querySelector('footer-button ion-toolbar') as HTMLElement;

  async function tapContinue(): Promise<void> {
    (fixture.nativeElement.querySelector('footer-button ion-button') as HTMLElement).click();
    await settle();
  }

  // Calls the page's method instead of clicking an option. The wait matters: `payment-form` is
  // added or removed by the redraw, so `page.paymentForm()` should be read only afterwards.
  async function choose(value: 'default' | 'new'): Promise<void> {
    page.choosePayment(value);
    await settle();
  }

  describe('on entering', () => {
    it('with a card on file: the card chosen, no form, Continue shown and enabled', async () => {
      const root = await open(customer(CARD));
      expect(text(root)).toContain('Yearly Subscription - $99');
      expect(text(root)).toContain('Use my card on file ending in 4242');
      expect(page.payment()).toBe('default');
      expect(root.querySelector('payment-form')).toBeNull();
      expect(text(root)).not.toContain('By using another card');
      expect(footer(root).dataset['modeState']).toBe('editing');
      expect(page.invalidForm()).toBe(false);
    });

    it('without a card: only another card, the form and the note; Continue hidden and disabled', async () => {
      const root = await open(customer(null));
      expect(text(root)).not.toContain('Use my card on file');
      expect(text(root)).toContain('I’d like to use another card');
      expect(root.querySelector('payment-form')).not.toBeNull();
      expect(text(root)).toContain(
        'By using another card your current payment method on file will be updated.',
      );
      expect(footer(root).dataset['modeState']).toBe('view');
      expect(page.invalidForm()).toBe(true);

      // Two separate conditions are lifted here: `modeState` has to turn to `editing` and
      // `invalidForm` to false before Continue can be used. The test calls both methods itself
      // instead of filling in the form.
      page.showButton();
      page.updatePayment(undefined);
      await settle();
      expect(footer(root).dataset['modeState']).toBe('editing');
      expect(page.invalidForm()).toBe(false);
    });

    it('takes the signed-in user once: a later change of the user changes nothing here', async () => {
      await open(customer(CARD));
      // The store loses its card and the page is entered a second time; `last4` must still be
      // 4242, so neither the store change nor the repeated hook replaces the card taken first.
      userStore.updateUser(customer(null) as never);
      page.ionViewWillEnter();
      await settle();
      expect(page.card()?.last4).toBe('4242');
    });
  });

  it('another card after the card on file: the form starts with the holder and zip code; back hides it', async () => {
    const root = await open(customer(CARD));
    await choose('new');
    const form = page.paymentForm();
    // `toMatchObject` compares just these two fields, so the form's other values are left open by
    // this test.
    expect(form?.formPayment.getRawValue()).toMatchObject({ name: 'Dana Customer', address_zip: '78701' });
    expect(text(root)).toContain('By using another card');
    await choose('default');
    expect(root.querySelector('payment-form')).toBeNull();
  });

  describe('Continue', () => {
    it('with the card on file sends no card', async () => {
      await open(customer(CARD));
      await tapContinue();
      // `[undefined]` has one element and so differs from `[]`: one purchase was made, and it
      // carried no card.
      expect(purchases.map((p) => p.card)).toEqual([undefined]);
    });

    it('with another card sends the card token made by the form check', async () => {
      await open(customer(null));
      const form = page.paymentForm()!;
      vi.spyOn(form, 'isValid').mockImplementation(async () => {
        form.onValidForm.emit({ id: 'tok_new' });
        return form.formPayment;
      });
      // Without a card on file Continue starts hidden and disabled, so both calls are needed
      // before the tap.
      page.showButton();
      page.updatePayment(undefined);
      await settle();
      await tapContinue();
      expect(purchases.map((p) => p.card)).toEqual([{ id: 'tok_new' }]);
    });

    it('with another card that fails its check sends nothing, shows no alert and stops the spinner', async () => {
      await open(customer(CARD));
      await choose('new');
      // The spy sits on the form instance now on the page, so it has to follow `choose('new')`,
      // which creates that form.
      vi.spyOn(page.paymentForm()!, 'isValid').mockRejectedValue(new Error('bad card'));
      await tapContinue();
      expect(purchases).toEqual([]);
      expect(alerts.made).toEqual([]);
      expect(page.loading()).toBe(false);
    });

    it('with another card that fails its check before the redraw: the spinner stops, and the card on file is bought next', async () => {
      await open(customer(CARD));
      await choose('new');
      vi.spyOn(page.paymentForm()!, 'isValid').mockRejectedValue(new Error('bad card'));
      // Clicks without `settle()`, so no explicit redraw falls between the click and the
      // rejection. The timer turn lets the check fail first, and the redraw after it must then
      // find no spinner.
      (fixture.nativeElement.querySelector('footer-button ion-button') as HTMLElement).click();
      await new Promise((done) => setTimeout(done, 0));
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('footer-button ion-spinner')).toBeNull();

      await choose('default');
      await tapContinue();
      expect(purchases.map((p) => p.card)).toEqual([undefined]);
      // This purchase is never settled, so the spinner has to be showing, which proves that it
      // still works after the earlier failure.
      expect(fixture.nativeElement.querySelector('footer-button ion-spinner')).not.toBeNull();
    });

    it('stores the answered user before closing, and hands that same user back', async () => {
      await open(customer(CARD));
      await tapContinue();
      const answered = { ...customer(CARD), subscriber: true };
      purchases[0].succeed(answered);
      await settle();
      // The flag was captured inside `leavePage`, so true means the answered user was already in
      // the store when closing began.
      expect(subscriberAtClose).toBe(true);
      expect(log.calls).toEqual([
        `leavePage:${JSON.stringify({ prime: 'subscription_prime', user: answered })}:false`,
        'transition.slide:down',
      ]);
    });
  });

  describe('a failed purchase', () => {
    // The alert message comes out as a string in each row: text is kept, 42 becomes '42', and a
    // failure without a `message`, or no failure value at all, gives an empty string.
    it.each([
      ['a record with a message', { message: 'Subscription already active' }, 'Subscription already active'],
      [
        'a raw HTTP failure',
        { status: 422, statusText: 'Unprocessable', url: '/subscriptions', body: '{}' } as HttpFailure,
        '',
      ],
      ['no value', undefined, ''],
      ['a message that is not text', { message: 42 }, '42'],
    ])(
      'with %s shows the title and the message as text, and keeps the page',
      async (_name, failure, message) => {
        await open(customer(CARD));
        await tapContinue();
        purchases[0].fail(failure);
        await settle();
        expect(alerts.made.map((a) => a.options)).toEqual([
          { header: 'An error occurred triying to create the subscription', message, buttons: ['Dismiss'] },
        ]);
        // An empty log means neither `leavePage` nor a slide took place, so the customer is still
        // on the page.
        expect(log.calls).toEqual([]);
        expect(page.loading()).toBe(false);

        // A second tap must reach the service again, giving two purchases: the failed one does not
        // block another try.
        await tapContinue();
        expect(purchases).toHaveLength(2);
      },
    );
  });

  it('"Cancel" hands back {} and sends nothing', async () => {
    const root = await open(customer(CARD));
    (root.querySelector('.subscription-cancel') as HTMLElement).click();
    await settle();
    expect(purchases).toEqual([]);
    // The record has no `prime` key, and that is how the opening page tells a cancel from a
    // purchase.
    expect(log.calls).toEqual(['leavePage:{}:false', 'transition.slide:down']);
  });

  it.each([
    ['succeeds', (p: Purchase) => p.succeed({ ...customer(CARD), subscriber: true })],
    ['fails', (p: Purchase) => p.fail({ message: 'late' })],
  ])('an answer that %s after "Cancel" closes nothing more and shows no alert', async (_name, settleIt) => {
    await open(customer(CARD));
    await tapContinue();
    // Closes while the purchase is still pending, so its answer arrives at a page that has already
    // left. The log must keep just the two entries of this closing, whichever way the answer goes.
    await page.closeModal();
    settleIt(purchases[0]);
    await settle();
    expect(log.calls).toEqual(['leavePage:{}:false', 'transition.slide:down']);
    expect(alerts.made).toEqual([]);
  });

  it('a purchase answered after "Cancel" still stores the subscriber', async () => {
    await open(customer(CARD));
    await tapContinue();
    await page.closeModal();
    // Closing stops the navigation and the alert but not the store update: the purchase went
    // through, and the signed-in user has to show it.
    purchases[0].succeed({ ...customer(CARD), subscriber: true });
    await settle();
    expect(userStore.currentUser?.subscriber).toBe(true);
  });
});
