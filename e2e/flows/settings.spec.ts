/*
 * Finds settings rows by their labels and checks what they show, which page they open and what
 * leaves the app. `openSettings` enters through the home page and `back` returns from an opened
 * page, so one test can go through many rows without loading again. The card entry tests read the
 * token left in local storage, while the last test replaces browser functions before the app loads
 * in order to record what is handed to them.
 */
import { type Page, expect, test } from '@playwright/test';

import type { AppWindow } from '../app-window';
import { fillTestCard } from '../payment-steps';
import { DEMO_CREDENTIALS, loginForm, signIn } from '../sign-in';
import { storedUserText } from '../stand-in';
import { flowHooks } from './flow-hooks';

// The settings page over the home page, signed out and signed in, and the two pages that lead
// to the sign-up and the booking from outside the app.

const flow = flowHooks();

const settings = (page: Page) => page.locator('page-settings');
/**
 * The anchors demand the whole label, since a plain string would match any label containing it:
 * `Name` would also find "Username". The label goes into the pattern unescaped, so one with
 * characters such as brackets would need escaping.
 */
const row = (page: Page, label: string) =>
  settings(page).locator('ion-item', {
    has: page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }),
  });
const rowValue = (page: Page, label: string) => row(page, label).locator('.row-value');
const createAccount = (page: Page) => settings(page).locator('ion-button.create-account');

/** The settings page, opened with the cog of the home page's header. */
async function openSettings(page: Page): Promise<void> {
  await page.locator('page-home #settings-button').click();
  await expect(settings(page).locator('ion-title')).toHaveText('Settings');
}

async function back(page: Page): Promise<void> {
  // Goes back through the navigation object, so it does not depend on the header of the page being
  // left. A page must lie above the settings page when this is called.
  await page.evaluate(() => (window as AppWindow).velkoNavigation!.pop());
  await expect(settings(page)).toBeVisible();
}

test('signed out: the prompt and the options; "Login" opens the sign-in page, which ends on the home screen', async ({
  page,
}) => {
  await page.goto('/');
  await openSettings(page);
  await expect(createAccount(page)).toHaveText('Create Account');
  await expect(settings(page).locator('account .section-header')).toHaveText('MY ACCOUNT');
  await expect(settings(page).locator('account .prompt-heading')).toHaveText('Login or Create an Account');
  await expect(settings(page).locator('account .account-row')).toHaveCount(0);
  // A list given to `toHaveText` fixes the number of rows and their order as well as their texts.
  await expect(settings(page).locator('account-options .option-row')).toHaveText([
    'Service Financing',
    'Contact Support',
    'Share',
    'Login',
  ]);
  await row(page, 'Login').click();
  const form = loginForm(page);
  await expect(form.page).toBeVisible();
  await form.email.fill(DEMO_CREDENTIALS.email);
  await form.password.fill(DEMO_CREDENTIALS.password);
  await form.loginButton.click();
  // One page in the stack, and that page being home, means that both the settings and the sign-in
  // page have gone.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
});

test('signed in: the account rows read the customer and open their pages; a saved name shows on return', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  await expect(createAccount(page)).toHaveCount(0);
  await expect(settings(page).locator('account .account-row .row-label')).toHaveText([
    'Name',
    'Email',
    'Mobile Number',
    'Password',
    'Addresses',
    'Payment Method',
    'Order History',
    'Preferred Technician',
  ]);
  await expect(rowValue(page, 'Name')).toHaveText('Dana Customer');
  await expect(rowValue(page, 'Mobile Number')).toHaveText('(512) 555-0134');
  await expect(rowValue(page, 'Payment Method')).toHaveText('Visa ending in 4242');
  await expect(row(page, 'Logout')).toBeVisible();

  // Several labels open the same element, so the element alone cannot tell them apart; an entry
  // may add the title to expect. "Name" is left out because it is opened and edited below.
  const opened: [string, string, string?][] = [
    ['Email', 'page-edit-account'],
    ['Mobile Number', 'page-edit-account'],
    ['Password', 'page-edit-account'],
    ['Addresses', 'page-addresses'],
    ['Payment Method', 'page-edit-account', 'Edit Payment Method'],
    ['Order History', 'page-order-history'],
    ['Preferred Technician', 'page-preferred-technician'],
  ];
  for (const [label, element, title] of opened) {
    await row(page, label).click();
    // The label is passed as the message, so a failure tells which row of the loop it belongs to.
    await expect(page.locator(element), label).toBeVisible();
    if (title) await expect(page.locator(`${element} ion-title`)).toHaveText(title);
    await back(page);
  }

  await row(page, 'Name').click();
  const editor = page.locator('page-edit-account');
  await expect(editor.locator('ion-title')).toHaveText('Name');
  // Only the last name changes, so "Dana Customer" has to become "Dana Rivera" with the first name
  // kept.
  await editor.locator('.field-last-name input').fill('Rivera');
  await editor.locator('footer-button.edit-account-save').getByText('Save').click();
  // The editor closes by itself after the save. The row is then read on the settings page that
  // stayed underneath, with no reload to refresh it.
  await expect(editor).toHaveCount(0);
  await expect(rowValue(page, 'Name')).toHaveText('Dana Rivera');
});

test('"Logout" signs out on the device alone and goes back to the home screen', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  // Clears what the sign-in and the home page sent, so the empty list at the end speaks for the
  // logout and the return home alone.
  await flow.standIn.clearRequests();
  // The settings page leaves right after, so whether it showed "Create Account" is watched for.
  await page.evaluate(() => {
    // The flag is kept on `window` because the observer runs in the browser, and the test can only
    // ask for it there afterwards.
    const seen = window as Window & { __createAccountShown?: boolean };
    new MutationObserver((_, observer) => {
      // The whole document is searched at each change, whatever the change was, so it does not
      // matter which inserted element carries the button. The first sighting sets the flag and
      // ends the watch.
      if (!document.querySelector('page-settings ion-button.create-account')) return;
      seen.__createAccountShown = true;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await row(page, 'Logout').click();
  // Waits until the flag is set; if the button was not shown at all, this times out and fails the
  // test.
  await page.waitForFunction(
    () => (window as Window & { __createAccountShown?: boolean }).__createAccountShown,
  );
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('carousel .service-card')).toHaveCount(6);
  expect(await storedUserText(page)).toBeNull();
  expect(await flow.standIn.requests()).toEqual([]);
});

test('"Contact Support" offers the number, the address, the web site and "Cancel"', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  await row(page, 'Contact Support').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    '(800) 555-0100',
    'support@example.com',
    'Visit Support Website',
    'Cancel',
  ]);
  await sheet.locator('button.action-sheet-button', { hasText: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
});

test('card entry before a sign-up: the token is kept under "card" and the sign-up opens', async ({
  page,
}) => {
  await page.goto('/#/create-payment');
  const entry = page.locator('page-create-payment');
  await expect(entry.locator('ion-title')).toHaveText('Payment Method');
  const save = entry.locator('footer-button ion-button');
  await expect(save).toHaveText('Save');
  // The disabled state is read from the class that Ionic puts on the host element, as the native
  // button sits inside it.
  await expect(save).toHaveClass(/button-disabled/);
  await fillTestCard(page, entry.locator('payment-form'));
  await expect(save).not.toHaveClass(/button-disabled/);
  await save.click();
  await expect(page.locator('page-register')).toBeVisible();
  // On the web, Capacitor's storage plugin keeps its entries in `localStorage` under the prefix
  // `CapacitorStorage.`, so the app's own key is `card`.
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.card'));
  // A missing entry is parsed as null and fails the comparison plainly. The object may hold
  // nothing but `id`, so card details stored beside the token would fail here too.
  expect(JSON.parse(kept ?? 'null')).toEqual({ id: expect.stringMatching(/^tok_/) });
});

test('card entry: a card number failing its check stops the spinner; the corrected card is kept and the sign-up opens', async ({
  page,
}) => {
  await page.goto('/#/create-payment');
  const entry = page.locator('page-create-payment');
  const form = entry.locator('payment-form');
  const save = entry.locator('footer-button ion-button');
  // The last digit is 1 where the valid number has 2. Under the Luhn rule the digits of the valid
  // number add up to 80, a multiple of ten; here they add up to 79.
  await fillTestCard(page, form, '4242424242424241');
  await save.click();
  await expect(form.locator('errors ion-item-divider')).not.toHaveCount(0);
  // The button has to come back from its busy state, or the corrected card could not be saved.
  await expect(save.locator('ion-spinner')).toHaveCount(0);
  await expect(save).toHaveText('Save');

  // Only the number is entered again, key by key after emptying the field; the other fields keep
  // what `fillTestCard` put there.
  await form.locator('.field-number input').fill('');
  await form.locator('.field-number input').pressSequentially('4242424242424242');
  await save.click();
  await expect(page.locator('page-register')).toBeVisible();
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.card'));
  expect(JSON.parse(kept ?? 'null')).toEqual({ id: expect.stringMatching(/^tok_/) });
});

test('coverage check: "Continue" opens the booking page and sends nothing', async ({ page }) => {
  await page.goto('/#/coverage-area');
  const coverage = page.locator('page-coverage-area');
  // `\s*` accepts a space, a line break or nothing between the two words.
  await expect(coverage.locator('ion-title')).toHaveText(/Coverage\s*Verification/);
  await expect(coverage.locator('.field-zip')).toContainText('Zip Code');
  // Cleared after the page has shown, so requests made while it loaded do not count against
  // "Continue".
  await flow.standIn.clearRequests();
  await coverage.locator('footer-button ion-button', { hasText: 'Continue' }).click();
  await expect(page.locator('page-appoinment-schedule')).toBeVisible();
  expect(await flow.standIn.requests()).toEqual([]);
});

test('the options hand their addresses on: financing, the number, the e-mail address and the share sheet', async ({
  page,
}) => {
  // Record what the browser side of the launcher and of the share sheet would hand on.
  await page.addInitScript(() => {
    // The three replacements below share this one list, so it also records the order of the
    // hand-overs. Init scripts run before the page's own scripts, and a new load would start an
    // empty list.
    const handed: unknown[] = [];
    (window as unknown as { velkoHanded: unknown[] }).velkoHanded = handed;
    const click = HTMLAnchorElement.prototype.click;
    // A `function` rather than an arrow, because `this` must be the link that was clicked. Phone
    // and mail links are recorded and not followed; others go to the original `click`.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto):/i.test(this.href)) handed.push(this.href);
      else click.call(this);
    };
    // The comma expression records the address and then returns null, as a blocked window would.
    // No window opens.
    window.open = (url?: string | URL) => (handed.push(String(url)), null);
    // Defined rather than assigned, since `navigator.share` may be missing or read-only. The async
    // function resolves with undefined, as a completed share does.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void handed.push({ shared: data }),
    });
  });
  const handed = () => page.evaluate(() => (window as unknown as { velkoHanded: unknown[] }).velkoHanded);
  await page.goto('/');
  await openSettings(page);

  await row(page, 'Service Financing').click();
  // Polled because the hand-over may come a little after the tap. The list must hold this one
  // entry and nothing else.
  await expect
    .poll(handed)
    .toEqual(['https://financing.example.com/home/dealerAuthentication?id=123456789&key=0123456789']);

  const sheet = page.locator('ion-action-sheet');
  for (const text of ['(800) 555-0100', 'support@example.com']) {
    await row(page, 'Contact Support').click();
    await sheet.locator('button.action-sheet-button', { hasText: text }).click();
    // The sheet has to be gone before the next row is tapped, as it would lie over the rows.
    await expect(sheet).toHaveCount(0);
  }
  await row(page, 'Share').click();
  // `slice(1)` drops the financing address checked above, leaving the others in the order of the
  // taps. In the mail address the subject may come first or after other parameters: both
  // `?subject=Support` and `?body=x&subject=Support` match, but `?subject=Supporter` does not.
  await expect
    .poll(async () => (await handed()).slice(1))
    .toEqual([
      'tel:+18005550100',
      expect.stringMatching(/^mailto:support@example\.com\?(.*&)?subject=Support(&|$)/),
      { shared: expect.objectContaining({ url: 'https://example.com' }) },
    ]);
});
