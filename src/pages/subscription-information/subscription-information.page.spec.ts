/*
 * Drives the rendered page through clicks on its buttons, with navigation, native transitions and
 * the key-value store replaced by fakes while `UserStore` is not. `open` builds a new test module,
 * fills the store, sets the inputs and enters the page; `tap` clicks and waits for what follows.
 * Navigation and transitions write to one `CallLog`, so its entries give the order of modals,
 * closings and slides across both. `opened` keeps a handle for each modal, and a test ends the
 * modal by calling its `close` with the record to hand back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../platform/navigation/navigation.service';
import { UserStore } from '../../stores/user-store';
import { SubscriptionInformationPageModule } from './subscription-information.module';
import { SubscriptionInformationPage } from './subscription-information.page';

const CARD = { brand: 'Visa', last4: '4242' };
/**
 * The two users differ only in `payment_method`, the field `cardOnFile` reads: the record counts
 * as a card on file, null as none.
 */
const withCard = { id: 7, payment_method: CARD };
const withoutCard = { id: 7, payment_method: null };

/** A modal the page opened; the test closes it with a record. */
interface Opened {
  name: string;
  params: unknown;
  close(record: object): void;
}

describe('SubscriptionInformationPage', () => {
  let log: CallLog;
  let opened: Opened[];
  let userStore: UserStore;
  let fixture: ComponentFixture<SubscriptionInformationPage>;
  let page: SubscriptionInformationPage;

  // `params` go to the page's inputs and `storedUser` to the store, so a test can give the two
  // sources different cards. Log and modal list are replaced on each call.
  async function open(params: Record<string, unknown>, storedUser?: object): Promise<HTMLElement> {
    log = new CallLog();
    opened = [];
    TestBed.configureTestingModule({
      imports: [SubscriptionInformationPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: KeyValueStoreAdapter, useValue: new FakeKeyValueStore() },
        { provide: NativeTransitionsAdapter, useValue: new FakeNativeTransitions(log) },
        {
          provide: Navigation,
          useValue: {
            openModal: async (name: string, modalParams: unknown, opts: { animated?: boolean }) => {
              await log.record(`openModal:${name}:${opts.animated}`);
              // A promise executor runs at once, so `close` already holds the resolver when it is
              // pushed below; the `!` tells the compiler so. `dismissed` stays pending until the
              // test calls it, which keeps the modal open as long as needed.
              let close!: (record: object) => void;
              const dismissed = new Promise<object>((resolve) => (close = resolve));
              opened.push({ name, params: modalParams, close });
              return { modal: {}, dismissed };
            },
            // The record is serialised into the log entry, so the expected strings depend on its
            // key order as well as its values.
            leavePage: (_host: HTMLElement, opts: { animated?: boolean }, data: unknown) =>
              log.record(`leavePage:${JSON.stringify(data)}:${opts.animated}`),
          },
        },
      ],
    });
    userStore = TestBed.inject(UserStore);
    if (storedUser) userStore.updateUser(storedUser as never);
    fixture = TestBed.createComponent(SubscriptionInformationPage);
    page = fixture.componentInstance;
    // A key missing from `params` never reaches its setter, so `givenUser` stays undefined and the
    // store is read. Passing `currentUser: undefined` would differ: the setter wraps it in an
    // object, and the page would find no card without looking at the store.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    // Nothing routes to the page here, so the hook is called by hand. It must follow the inputs
    // and the store update, because it works out `payment` from them at that moment.
    page.ionViewWillEnter();
    await settle();
    return fixture.nativeElement;
  }

  async function settle(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    // A timer turn lets the promise chain begun by a click run on, for example from the opened
    // modal to its slide; the second pass then draws the signals changed meanwhile.
    await new Promise((done) => setTimeout(done, 0));
    fixture.detectChanges();
  }

  async function tap(selector: string): Promise<void> {
    (fixture.nativeElement.querySelector(selector) as HTMLElement).click();
    await settle();
  }

  it('shows both offers', async () => {
    const root = await open({ prime: 'not_prime', currentUser: withCard });
    const text = root.textContent?.replace(/\s+/g, ' ') ?? '';
    for (const line of [
      'One Time Service',
      'Just need a quick hand? We can help! It’s $59 for a one time VelkoNow! expeditied service.',
      'or',
      'Yearly Plan',
      'With the VelkoNow! Yearly Plan you will be moved to the top of the queue, you get a free A/C tune up in the Spring and Fall and priority service. It’s $99 p/year for VelkoNow! yearly service.',
      'Use',
      'Signup for',
    ])
      expect(text).toContain(line);
  });

  describe('ways out', () => {
    it.each([
      ['Close with a card', withCard, '.information-close', 'leavePage:{"prime":"not_prime"}:false'],
      ['Close without a card', withoutCard, '.information-close', 'leavePage:{"prime":"not_prime"}:false'],
      ['Use with a card', withCard, '.use-button', 'leavePage:{"prime":"one_time_prime"}:false'],
      ['Use without a card', withoutCard, '.use-button', 'openModal:EditAccountPage:false'],
      ['Signup for without a card', withoutCard, '.signup-button', 'openModal:EditAccountPage:false'],
      ['Signup for with a card', withCard, '.signup-button', 'openModal:SubscriptionSignupPage:false'],
    ])('%s', async (_name, user, button, first) => {
      // The opener's level is `subscription_prime` in each row, yet Close hands back `not_prime`
      // and Use `one_time_prime`: the result comes from the button, not from the input.
      await open({ prime: 'subscription_prime', currentUser: user });
      await tap(button);
      expect(log.calls[0]).toBe(first);
      if (first.startsWith('leavePage')) expect(log.calls[1]).toBe('transition.slide:down');
    });

    it('the editor opens on its payment section with no card, then slides in from the right', async () => {
      await open({ prime: 'not_prime', currentUser: withoutCard });
      await tap('.use-button');
      expect(opened.map((o) => [o.name, o.params])).toEqual([
        ['EditAccountPage', { formSection: 'Payment Method' }],
      ]);
      // The slide starts only once `openModal` has resolved. The editor is never closed in this
      // test, so the log ends there.
      expect(log.calls).toEqual(['openModal:EditAccountPage:false', 'transition.slide:left']);
    });

    it('a subscription made closes the page with the sign-up page record, unchanged', async () => {
      await open({ prime: 'one_time_prime', currentUser: withCard });
      await tap('.signup-button');
      expect(opened[0].params).toEqual({ prime: 'one_time_prime' });
      // The `prime` key is what makes the page close; the record then passes through whole,
      // including `user`, which this page does not read.
      const record = { prime: 'subscription_prime', user: { id: 7, subscriber: true } };
      opened[0].close(record);
      await settle();
      expect(log.calls).toEqual([
        'openModal:SubscriptionSignupPage:false',
        'transition.slide:up',
        `leavePage:${JSON.stringify(record)}:false`,
        'transition.slide:down',
      ]);
    });

    it('"Cancel" on the sign-up page leaves this page open', async () => {
      await open({ prime: 'not_prime', currentUser: withCard });
      await tap('.signup-button');
      // Without a `prime` key the record counts as no purchase, so `close` is not reached.
      opened[0].close({});
      await settle();
      expect(log.calls.filter((call) => call.startsWith('leavePage'))).toEqual([]);
    });
  });

  it('after the editor closes the card is read again from the signed-in user', async () => {
    await open({ prime: 'not_prime', currentUser: withoutCard }, withoutCard);
    await tap('.use-button');
    // The input still holds the user without a card. Once the editor closes only the store is
    // read, so this update is what lets the second tap on Use close the page.
    userStore.updateUser(withCard as never);
    opened[0].close({});
    await settle();
    expect(log.calls.filter((call) => call.startsWith('leavePage'))).toEqual([]);
    await tap('.use-button');
    // `slide:down` is the last entry after a closing, which puts `leavePage` second from the end.
    expect(log.calls.at(-2)).toBe('leavePage:{"prime":"one_time_prime"}:false');
  });

  it.each([
    [
      'absent: the signed-in user',
      { prime: 'not_prime' },
      '.use-button',
      'leavePage:{"prime":"one_time_prime"}:false',
    ],
    [
      'given without a card: that user, not the store',
      { prime: 'not_prime', currentUser: withoutCard },
      '.use-button',
      'openModal:EditAccountPage:false',
    ],
  ])('currentUser %s', async (_name, params, button, first) => {
    // The store has a card in both rows, so opening the editor in the second row shows that a
    // given user without a card is not topped up from the store.
    await open(params, withCard);
    await tap(button);
    expect(log.calls[0]).toBe(first);
  });

  it('a subscription handed back after the page was gone closes nothing', async () => {
    await open({ prime: 'not_prime', currentUser: withCard });
    await tap('.signup-button');
    fixture.destroy();
    opened[0].close({ prime: 'subscription_prime' });
    // A bare timer turn replaces `settle()`, since the destroyed fixture has nothing left to
    // redraw. The record carries `prime`, so on a living page it would have led to `leavePage`.
    await new Promise((done) => setTimeout(done, 0));
    expect(log.calls.filter((call) => call.startsWith('leavePage'))).toEqual([]);
  });
});
