/*
 * Renders the account list over a real user store and fake navigation and transitions, then checks
 * what is shown and what a tap opens. Each test goes through `open`, which configures the test
 * bed, signs a customer in or nobody, and hands back the screen with helpers to read it. Taps are
 * judged by the parameters recorded in `bed.navigation.pushes` and by the order of entries in the
 * shared call log. The last table calls the phone formatting directly.
 */
import { TestBed } from '@angular/core/testing';

import { UserStore } from '../../stores/user-store';
import { ComponentsModule } from '../components.module';
import { AccountComponent } from './account.component';
import {
  CUSTOMER,
  SettingsTestBed,
  configureSettingsTestBed,
  settle,
  signIn,
  textOf,
} from './testing/account-test-bed';

describe('AccountComponent', () => {
  // Replaced by each `open`, so the fakes and their log start fresh in every test.
  let bed: SettingsTestBed;

  async function open(user: object | null) {
    bed = configureSettingsTestBed(ComponentsModule);
    // The sign-in must finish before the component is created, so that the first render already
    // finds the user in the store.
    const users = await signIn(bed, user);
    const fixture = TestBed.createComponent(AccountComponent);
    fixture.detectChanges();
    await settle(fixture);
    const screen: HTMLElement = fixture.nativeElement;
    // A function rather than a list, because the tests read the rows again after the user changes.
    const rows = () =>
      [...screen.querySelectorAll('.account-row')].map((row) => [
        textOf(row.querySelector('.row-label')),
        textOf(row.querySelector('.row-value')),
      ]);
    return { fixture, screen, rows, users, list: fixture.componentInstance };
  }

  it('asks nobody signed in to sign in, with no rows', async () => {
    const { screen, rows } = await open(null);
    expect(textOf(screen.querySelector('.section-header'))).toBe('MY ACCOUNT');
    expect(screen.querySelector('.prompt-image')?.getAttribute('src')).toBe('assets/images/feather-pen.svg');
    expect(textOf(screen.querySelector('.prompt-heading'))).toBe('Login or Create an Account');
    expect([...screen.querySelectorAll('.prompt-text span')].map(textOf)).toEqual([
      'Once you login or create an account, you’ll be',
      'able to edit your info, view your order history,',
      'and access additional features.',
    ]);
    expect(rows()).toEqual([]);
    // `signIn` empties the log once the store has settled, so an empty log here means that
    // rendering the prompt made no logged call.
    expect(bed.log.calls).toEqual([]);
  });

  it('shows the eight rows with their values for a signed-in customer', async () => {
    const { screen, rows } = await open(CUSTOMER);
    expect(textOf(screen.querySelector('.section-header'))).toBe('MY ACCOUNT');
    expect(screen.querySelector('.account-prompt')).toBeNull();
    expect(rows()).toEqual([
      ['Name', 'Dana Customer'],
      ['Email', 'dana@example.com'],
      ['Mobile Number', '(512) 555-0134'],
      ['Password', ''],
      ['Addresses', ''],
      ['Payment Method', 'Visa ending in 4242'],
      ['Order History', ''],
      ['Preferred Technician', 'Sam Fixer'],
    ]);
    expect(
      [...screen.querySelectorAll('ion-item.account-row')].every(
        (item) => (item as HTMLIonItemElement).detail,
      ),
    ).toBe(true);
  });

  it.each([
    ['no card and no technician', { payment_method: null, preferred_technician: undefined }],
    [
      'a card record that is not one, a technician that is not one',
      { payment_method: 'x', preferred_technician: 5 },
    ],
  ])('shows no payment or technician value with %s', async (_case, fields) => {
    const { rows } = await open({ ...CUSTOMER, ...fields });
    // Rows are found by position, counted from 0: index 5 is the payment method and 7 the
    // preferred technician. Both rows stay in the list and only their value is empty.
    expect(rows()[5]).toEqual(['Payment Method', '']);
    expect(rows()[7]).toEqual(['Preferred Technician', '']);
  });

  it('follows the signed-in user: a new name shows, a sign-out switches to the prompt', async () => {
    const { screen, rows, users, fixture } = await open(CUSTOMER);
    // The component is not created again: its getters read the store, so settling the fixture is
    // enough to show "Robin Customer".
    users.updateUser({ ...CUSTOMER, first_name: 'Robin' });
    await settle(fixture);
    expect(rows()[0]).toEqual(['Name', 'Robin Customer']);
    await users.clearUser();
    await settle(fixture);
    expect(rows()).toEqual([]);
    expect(textOf(screen.querySelector('.prompt-heading'))).toBe('Login or Create an Account');
  });

  it("slides left, then opens each row's page with its record and without the framework's animation", async () => {
    const { screen, fixture } = await open(CUSTOMER);
    const user = TestBed.inject(UserStore).currentUser;
    const items = [...screen.querySelectorAll<HTMLElement>('.account-row')];
    for (const item of items) {
      item.click();
      // Settling after each tap lets its push be recorded before the next one, which keeps
      // `pushes` in row order.
      await settle(fixture);
    }
    expect(bed.navigation.pushes.map(({ name, params }) => [name, params])).toEqual([
      ['EditAccountPage', { formSection: 'Name', fields: user }],
      ['EditAccountPage', { formSection: 'Email', fields: user }],
      ['EditAccountPage', { formSection: 'Mobile Number', fields: user }],
      ['EditAccountPage', { formSection: 'Password', fields: user }],
      ['AddressesPage', { user }],
      [
        'EditAccountPage',
        { formSection: 'Payment Method', payment: CUSTOMER.payment_method, formPrefix: 'Edit' },
      ],
      ['OrderHistoryPage', { user }],
      ['PreferredTechnicianPage', { user }],
    ]);
    // `toEqual` above compares contents only; `toBe` also requires the page to receive the store's
    // own user object, not a copy.
    expect(bed.navigation.pushes[0].params['fields']).toBe(user);
    // The first two entries belong to the first tap and fix the order: the slide starts before the
    // push.
    expect(bed.log.calls.slice(0, 2)).toEqual([
      'transition.slide:left',
      'navigation.push:EditAccountPage:not-animated',
    ]);
    // One slide for each of the eight rows tapped.
    expect(bed.log.calls.filter((call) => call === 'transition.slide:left')).toHaveLength(8);
    expect(bed.transitions.played[0].options).toMatchObject({ duration: 400, slowdownfactor: -1 });
  });

  // "Edit" needs a card record with a non-empty `last4`. With `{ brand: 'Visa' }` the missing
  // digits read as empty text, so the prefix is "Add" although a card record exists.
  it.each([
    ['no card', null, 'Add'],
    ['a card without last4', { brand: 'Visa' }, 'Add'],
    ['a card with an empty last4', { brand: 'Visa', last4: '' }, 'Add'],
    ['a card with last4', { brand: 'Visa', last4: '4242' }, 'Edit'],
  ])('opens the payment editor with %s as "%s"', async (_case, card, prefix) => {
    const { screen, fixture } = await open({ ...CUSTOMER, payment_method: card });
    screen.querySelectorAll<HTMLElement>('.account-row')[5].click();
    await settle(fixture);
    // The card is handed on exactly as the user holds it, null included; only the prefix depends
    // on its contents.
    expect(bed.navigation.pushes[0].params).toEqual({
      formSection: 'Payment Method',
      payment: card,
      formPrefix: prefix,
    });
  });

  // The first three digits go in the parentheses and a dash follows the next three, so "51255"
  // gives "(512) 55" with no dash yet. Other separators are dropped before the pattern is applied,
  // and a missing number gives empty text.
  it.each<[string, unknown, string]>([
    ['already masked', '(512) 555-0134', '(512) 555-0134'],
    ['ten bare digits', '5125550134', '(512) 555-0134'],
    ['fewer digits', '51255', '(512) 55'],
    ['separators of another kind', '512.555.0134', '(512) 555-0134'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('formatValue: %s', async (_case, phone, shown) => {
    // The formatting depends on its argument alone, so nobody needs to be signed in.
    const { list } = await open(null);
    expect(list.formatValue(phone)).toBe(shown);
  });
});
