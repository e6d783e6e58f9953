/*
 * Renders the settings page through its own module against a test bed whose platform and account
 * doubles note their calls. Each test starts with `open`, which sets the shared `bed`, signs a
 * user in and renders the page. The test then clicks or changes the user, lets the page settle,
 * and checks the DOM or the order of entries in `bed.log`.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { AccountOptionsComponent } from '../../components/account-options/account-options.component';
import {
  CUSTOMER,
  SettingsTestBed,
  configureSettingsTestBed,
  settle,
  signIn,
  textOf,
} from '../../components/account/testing/account-test-bed';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  let bed: SettingsTestBed;

  // The user is signed in before the component is created, so the first render already reflects
  // that user; null stands for nobody signed in.
  async function open(user: object | null) {
    bed = configureSettingsTestBed(SettingsPageModule);
    const users = await signIn(bed, user);
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    await settle(fixture);
    const screen: HTMLElement = fixture.nativeElement;
    // Queried anew on each call, because the button comes and goes with the signed-in user; null
    // means it is not rendered.
    const createAccount = () => screen.querySelector<HTMLElement>('ion-button.create-account');
    const options = () => fixture.debugElement.query(By.directive(AccountOptionsComponent)).componentInstance;
    return { fixture, screen, users, createAccount, options, page: fixture.componentInstance };
  }

  it('shows the back arrow, "Settings", "Create Account" and both lists while nobody is signed in', async () => {
    const { screen, createAccount } = await open(null);
    expect(screen.querySelector('ion-back-button')).toBeNull();
    expect(screen.querySelector('.settings-back img')?.getAttribute('src')).toBe(
      'assets/images/back-button.svg',
    );
    expect(textOf(screen.querySelector('ion-title'))).toBe('Settings');
    expect(textOf(createAccount())).toBe('Create Account');
    expect([...screen.querySelectorAll('ion-list > *')].map((el) => el.tagName.toLowerCase())).toEqual([
      'account',
      'account-options',
    ]);
    expect(textOf(screen.querySelector('.prompt-heading'))).toBe('Login or Create an Account');
  });

  it('hides "Create Account" for a signed-in customer and shows it at once when the user is cleared', async () => {
    const { fixture, createAccount, users, screen } = await open(CUSTOMER);
    expect(createAccount()).toBeNull();
    expect(screen.querySelectorAll('.account-row')).toHaveLength(8);
    // The same fixture stays in use, so the button can only appear if the page follows the store
    // while it is open.
    await users.clearUser();
    await settle(fixture);
    expect(textOf(createAccount())).toBe('Create Account');
    expect(screen.querySelectorAll('.account-row')).toHaveLength(0);
  });

  it('hands the options list status "inactive" even for a subscriber, and asks for nothing', async () => {
    const { options } = await open({ ...CUSTOMER, subscriber: true });
    // Opening the page never runs `getSubscription`, so the field keeps its initial record
    // whatever the user's flag says.
    expect(options().subscription).toEqual({ status: 'inactive', current_period_end: '' });
    expect(bed.log.calls).toEqual([]);
  });

  it('"Create Account" slides left, then pushes the sign-up with {} and without the framework\'s animation', async () => {
    const { fixture, createAccount } = await open(null);
    createAccount()!.click();
    await settle(fixture);
    // The slide is started before the push, and the push turns its own animation off so that two
    // transitions do not play at once.
    expect(bed.log.calls).toEqual(['transition.slide:left', 'navigation.push:RegisterPage:not-animated']);
    expect(bed.navigation.pushes[0].params).toEqual({});
    expect(bed.transitions.played[0].options).toMatchObject({ direction: 'left', duration: 400 });
  });

  it("the back arrow leaves with the framework's animation and no native slide", async () => {
    const { fixture, screen } = await open(CUSTOMER);
    screen.querySelector<HTMLElement>('.settings-back')!.click();
    await settle(fixture);
    expect(bed.log.calls).toEqual(['navigation.leavePage:animated']);
  });

  it.each([
    ['a subscriber', { ...CUSTOMER, subscriber: true }, true],
    ['no subscriber', { ...CUSTOMER, subscriber: false }, false],
    ['nobody', null, false],
  ])('getSubscription asks only for %s', async (_case, user, asks) => {
    const { page } = await open(user);
    // Not awaited yet: for a subscriber the promise stays pending until the test rejects the
    // request below. The method reaches the account call synchronously, so the request can be
    // counted straight away.
    const reload = page.getSubscription();
    expect(bed.account.subscriptions).toHaveLength(asks ? 1 : 0);
    if (!asks) return;
    bed.account.subscriptions[0].reject({ status: 0 });
    await reload;
    expect(bed.account.updates).toEqual([{ subscriber: false }]);
    // The rejected request skips the assignment, so the status is still the initial one.
    expect(page.subscription.status).toBe('inactive');
  });
});
