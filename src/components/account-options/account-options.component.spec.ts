/*
 * Renders AccountOptionsComponent against recording fakes and checks its rows, what a tap leads
 * to, and how the subscription methods behave. A test that renders calls `open` first, which
 * builds the bed, signs a user in when one is given and returns helpers such as `tap`. Since
 * `open` assigns the shared `bed`, a fake can be read or adjusted only after that call.
 * `bed.log.calls` gathers the steps of several fakes in one list, which lets a test compare their
 * order, for instance storage before navigation.
 */
import { TestBed } from '@angular/core/testing';

import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { AppointmentStore } from '../../stores/appointment-store';
import {
  CUSTOMER,
  SettingsTestBed,
  configureSettingsTestBed,
  settle,
  signIn,
  textOf,
} from '../account/testing/account-test-bed';
import { ComponentsModule } from '../components.module';
import {
  AccountOptionsComponent,
  CANCEL_SUBSCRIPTION_FAILED,
  financingUrl,
} from './account-options.component';

describe('AccountOptionsComponent', () => {
  let bed: SettingsTestBed;
  let consoleLines: string[];

  beforeEach(() => {
    consoleLines = [];
    // Replaces `console.log` with a recorder that keeps only the first argument, as text. `void`
    // drops the number `push` returns, so the mock returns nothing.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  });
  afterEach(() => vi.restoreAllMocks());

  // The user is signed in before the component is created, and the subscription input is set
  // before the first `detectChanges`, so the first render already sees both.
  async function open(user: object | null, status: 'inactive' | 'active' | 'canceled' = 'inactive') {
    bed = configureSettingsTestBed(ComponentsModule);
    const users = await signIn(bed, user);
    const fixture = TestBed.createComponent(AccountOptionsComponent);
    fixture.componentRef.setInput('subscription', { status, current_period_end: '' });
    fixture.detectChanges();
    await settle(fixture);
    const screen: HTMLElement = fixture.nativeElement;
    // A function rather than a stored list, because the rows change during a test: after a
    // sign-out the last one reads "Login" instead of "Logout".
    const rows = () => [...screen.querySelectorAll<HTMLElement>('.option-row')];
    const tap = async (label: string) => {
      const row = rows().find((r) => textOf(r) === label);
      // An unknown label throws here. Skipping the click instead would let a test that expects
      // nothing to happen pass without a tap.
      if (!row) throw new Error(`no row ${label}`);
      row.click();
      await settle(fixture);
    };
    return { fixture, screen, rows, tap, users, list: fixture.componentInstance };
  }

  it.each([
    ['nobody signed in', null, 'Login'],
    ['a signed-in customer', CUSTOMER, 'Logout'],
  ])('shows the rows for %s', async (_case, user, last) => {
    const { screen, rows } = await open(user);
    expect(textOf(screen.querySelector('.section-header'))).toBe('OPTIONS');
    expect(rows().map(textOf)).toEqual(['Service Financing', 'Contact Support', 'Share', last]);
    // Only the last row, "Login" or "Logout", goes without the detail arrow.
    expect(rows().map((row) => (row as HTMLIonItemElement).detail)).toEqual([true, true, true, false]);
  });

  it('builds the financing address from the settings, each value encoded once, in order', () => {
    // The host already ends in a slash, and the result has just one before `home`. The space
    // becomes `%20`; encoding twice would give `%2520`. The `&` and `=` inside the key become
    // `%26` and `%3D`, so they can't split the query.
    expect(financingUrl({ host: 'https://partner.example.com/', id: '123 456', key: 'a&b=c' })).toBe(
      'https://partner.example.com/home/dealerAuthentication?id=123%20456&key=a%26b%3Dc',
    );
  });

  it.each([
    ['signed out', null],
    ['signed in', CUSTOMER],
  ])('opens the financing page in the browser, %s, with nothing of the customer', async (_case, user) => {
    const { tap } = await open(user);
    await tap('Service Financing');
    expect(bed.launcher.opened).toEqual([financingUrl(ConfigurationService.financing)]);
    // The line above compares with the same function the test imports, so this pattern checks the
    // shape independently. The closing `$` rejects any further parameter after the key, such as
    // customer data.
    expect(bed.launcher.opened[0]).toMatch(
      /^https:\/\/[^/]+\/home\/dealerAuthentication\?id=\d{9}&key=\d{10}$/,
    );
  });

  it('offers the support contacts in order, each handed to its app', async () => {
    const support = ConfigurationService.support;
    const { tap } = await open(null);
    await tap('Contact Support');
    const sheet = bed.sheets.last;
    expect(sheet.options.header).toBe('');
    expect(sheet.buttonTexts).toEqual([
      support.phoneDisplay,
      support.email,
      'Visit Support Website',
      'Cancel',
    ]);
    expect((sheet.buttons[3] as { role?: string }).role).toBe('cancel');

    await sheet.tap(support.phoneDisplay);
    await sheet.tap(support.email);
    await sheet.tap('Visit Support Website');
    await settle();
    expect(bed.launcher.opened).toEqual([
      `tel:${support.phone}`,
      `mailto:${support.email}?subject=Support`,
      support.contactPage,
    ]);
    // Three contacts were opened but two lines are expected: visiting the support website writes
    // nothing to the console.
    expect(consoleLines).toEqual(['Launched dialer!', 'email is open']);
  });

  it('says on the console only when the dialer or the mail composer could not be opened', async () => {
    const support = ConfigurationService.support;
    const { tap } = await open(null);
    await tap('Contact Support');
    // Set once the sheet is open, so only the launches that follow fail.
    bed.launcher.opens = false;
    await bed.sheets.last.tap(support.phoneDisplay);
    await bed.sheets.last.tap(support.email);
    await settle();
    // Both launches fail, yet only the dialer leaves a line; the failed mail stays silent, and
    // neither raises an alert.
    expect(consoleLines).toEqual(['Error launching dialer']);
    expect(bed.alerts.made).toEqual([]);
  });

  it.each([
    ['shared', 'shared'],
    ['failed', 'error sharing'],
    ['unavailable', 'error sharing'],
  ] as const)('shares the web site (%s: "%s" on the console)', async (outcome, line) => {
    const { tap } = await open(null);
    bed.share.outcome = outcome;
    await tap('Share');
    expect(bed.share.shared).toEqual([{ text: '', title: '', url: ConfigurationService.support.website }]);
    expect(consoleLines).toEqual([line]);
  });

  it('"Login" slides up, then pushes the sign-in page without the framework\'s animation', async () => {
    const { tap } = await open(null);
    await tap('Login');
    // The slide is started before the push, and the push itself is not animated, so only one
    // transition is seen.
    expect(bed.log.calls).toEqual(['transition.slide:up', 'navigation.push:LoginPage:not-animated']);
    expect(bed.transitions.played[0].options).toEqual({ direction: 'up', duration: 350, slowdownfactor: -1 });
    expect(bed.navigation.pushes[0].params).toEqual({});
  });

  it('"Logout" removes the stored user, then clears the appointment, then pops to the home page', async () => {
    const { tap, users, rows } = await open(CUSTOMER);
    const appointments = TestBed.inject(AppointmentStore);
    // Fills the store first; otherwise the later check for `undefined` would hold without any
    // clearing.
    appointments.updateAppointment({ id: 4, status: 'assigned' });
    await tap('Logout');
    expect(bed.log.calls).toEqual([
      'keyValue.remove:user',
      'appointment.clear',
      'navigation.popToRoot:animated',
    ]);
    expect(users.currentUser).toBeUndefined();
    expect(appointments.currentAppointment).toBeUndefined();
    expect(bed.store.stored('user')).toBeUndefined();
    expect(rows().map(textOf).at(-1)).toBe('Login');
    expect(bed.account.updates).toEqual([]);
  });

  it('stays signed in on the page when the device store refused to remove the user', async () => {
    const { tap, users, rows } = await open(CUSTOMER);
    bed.store.fail('remove');
    await tap('Logout');
    // The attempt is logged even though it fails, and nothing follows it: the appointment is not
    // cleared and no navigation starts.
    expect(bed.log.calls).toEqual(['keyValue.remove:user']);
    expect(users.currentUser?.id).toBe(CUSTOMER.id);
    expect(rows().map(textOf).at(-1)).toBe('Logout');
  });

  it('makes the home page the root after a sign-out on a page opened alone', async () => {
    const { tap } = await open(CUSTOMER);
    // With no page behind this one there is nothing to pop to, so the sign-out takes the `setRoot`
    // path.
    bed.navigation.behind = false;
    await tap('Logout');
    expect(bed.log.calls.at(-1)).toBe('navigation.setRoot:HomePage:not-animated');
  });

  describe('the subscription menu', () => {
    it.each(['inactive', 'canceled'] as const)('opens the sign-up as a modal while %s', async (status) => {
      const { list } = await open(CUSTOMER, status);
      // Not awaited, because the modal is never closed here and the promise would stay pending.
      void list.openSubscriptionModal();
      await settle();
      // The reverse of the "Login" order: here the modal is opened first and the slide follows.
      expect(bed.log.calls).toEqual([
        'navigation.openModal:SubscriptionSignupPage:not-animated',
        'transition.slide:up',
      ]);
      expect(bed.navigation.modals[0].params).toEqual({});
      expect(bed.sheets.made).toEqual([]);
    });

    it('stores the user handed back and then reloads the subscription', async () => {
      const { list, users } = await open(CUSTOMER);
      // The promise is kept and awaited only at the end, since it needs two answers in turn: the
      // modal closing, then the subscription reload.
      const done = list.openSubscriptionModal();
      await settle();
      bed.navigation.modals[0].closed.resolve({
        prime: 'subscription_prime',
        user: { ...CUSTOMER, subscriber: true, id: 7 },
      });
      await settle();
      expect(users.currentUser?.subscriber).toBe(true);
      expect(bed.log.calls).toContain('keyValue.set:user');
      // The reload has been requested but not answered, so the user was stored without waiting for
      // it.
      expect(bed.account.subscriptions).toHaveLength(1);
      bed.account.subscriptions[0].resolve({ status: 'active', current_period_end: '2027-01-01' });
      await done;
      expect(list.subscription).toEqual({ status: 'active', current_period_end: '2027-01-01' });
    });

    it.each([
      ['no record', {}],
      ['a record without a user', { prime: 'not_prime' }],
    ])('changes nothing when the modal hands back %s', async (_case, answer) => {
      const { list } = await open(CUSTOMER);
      const done = list.openSubscriptionModal();
      await settle();
      bed.navigation.modals[0].closed.resolve(answer);
      await done;
      // Without a user in the answer, neither the reload nor the storing takes place.
      expect(bed.account.subscriptions).toEqual([]);
      expect(bed.log.calls).not.toContain('keyValue.set:user');
    });

    it('marks a customer whose subscription reload failed as no subscriber, without waiting', async () => {
      const { list } = await open(CUSTOMER);
      // The update that clears the flag fails too, and `await reload` below must still resolve
      // rather than throw.
      bed.account.updateFails = true;
      const reload = list.getSubscription();
      // No `settle` is needed before this line, as `getSubscription` makes its request
      // synchronously and entry 0 already exists.
      bed.account.subscriptions[0].reject({ status: 500 });
      await reload;
      await settle();
      expect(bed.account.updates).toEqual([{ subscriber: false }]);
      expect(list.subscription.status).toBe('inactive');
    });

    it('offers the cancellation while active; a cancellation replaces the record and clears the flag', async () => {
      const { list } = await open(CUSTOMER, 'active');
      // Can be awaited here, unlike in the modal tests: with an active subscription the method
      // finishes once the sheet is shown, without a choice being made.
      await list.openSubscriptionModal();
      const sheet = bed.sheets.last;
      expect(sheet.options.header).toBe('VelkoNow Options');
      expect(sheet.buttonTexts).toEqual(['Cancel VelkoNow', 'Cancel']);
      expect((sheet.buttons[1] as { role?: string }).role).toBe('cancel');
      expect(bed.navigation.modals).toEqual([]);
      await sheet.tap('Cancel VelkoNow');
      bed.account.cancellations[0].resolve({ status: 'canceled', current_period_end: '2027-01-01' });
      await settle();
      expect(list.subscription).toEqual({ status: 'canceled', current_period_end: '2027-01-01' });
      expect(bed.account.updates).toEqual([{ subscriber: false }]);
      expect(bed.alerts.made).toEqual([]);
    });

    // The third column is the expected sub-header. Only a record with a `message` supplies one; a
    // raw answer, a plain string and `undefined` all leave it out.
    it.each<[string, unknown, string | undefined]>([
      ['a message', { message: 'Card declined' }, 'Card declined'],
      ['a raw answer without a message', { status: 500, body: '' }, undefined],
      ['something that is not a record', 'gone', undefined],
      ['nothing at all', undefined, undefined],
    ])('tells a failed cancellation with %s and keeps the record', async (_case, failure, text) => {
      const { list } = await open(CUSTOMER, 'active');
      await list.openSubscriptionModal();
      await bed.sheets.last.tap('Cancel VelkoNow');
      bed.account.cancellations[0].reject(failure);
      await settle();
      const alert = bed.alerts.last;
      expect(alert.options.header).toBe(CANCEL_SUBSCRIPTION_FAILED);
      // Pins the literal text as well, since the line above would still pass if the constant
      // changed.
      expect(alert.options.header).toBe('An error occurred triying to cancel the subscription');
      expect(alert.options.subHeader).toBe(text);
      expect(alert.buttonTexts).toEqual(['Dismiss']);
      // After a failure the record stays active and no `subscriber: false` update is sent, so the
      // customer keeps the subscription on the page and in the account.
      expect(list.subscription.status).toBe('active');
      expect(bed.account.updates).toEqual([]);
    });
  });
});
