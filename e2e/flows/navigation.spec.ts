/*
 * Drives the app in a browser to check that addresses, page names and the navigation stack agree.
 * One test is generated per name and segment pair, so a new row in the table is a new test. The
 * last test goes through the navigation object the app puts on the window, pushing by name and
 * popping with the page's own button. Page elements are found as "page-" plus the segment, which
 * ties the table to the element names as well.
 */
import { expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { flowHooks } from './flow-hooks';

/**
 * Spelling counts here: 'AppoinmentSchedulePage' opens a page, while the last test relies on
 * 'AppointmentSchedulePage' being unknown.
 */
const PAGES: [name: string, segment: string][] = [
  ['SubscriptionModal', 'subscription-modal'],
  ['AdditionalDetailsPage', 'additional-details'],
  ['AddressesPage', 'addresses'],
  ['AppoinmentSchedulePage', 'appoinment-schedule'],
  ['AppointmentScheduledPage', 'appointment-scheduled'],
  ['VelkoBotPage', 'velko-bot'],
  ['CoverageAreaPage', 'coverage-area'],
  ['CoverageAreaErrorPage', 'coverage-area-error'],
  ['CalendarModalPage', 'calendar-modal'],
  ['CreatePaymentPage', 'create-payment'],
  ['ExternalRatingPage', 'external-rating'],
  ['EditAccountPage', 'edit-account'],
  ['ForgotPasswordPage', 'forgot-password'],
  ['HomePage', 'home'],
  ['LoginPage', 'login'],
  ['NotificationPage', 'notification'],
  ['OrderDetailsPage', 'order-details'],
  ['OrderHistoryPage', 'order-history'],
  ['NotificationsPage', 'notifications'],
  ['PreferredTechnicianPage', 'preferred-technician'],
  ['RatingPage', 'rating'],
  ['RegisterPage', 'register'],
  ['SettingsPage', 'settings'],
  ['SubscriptionInformationPage', 'subscription-information'],
  ['SubscriptionSignupPage', 'subscription-signup'],
  ['WalkthroughPage', 'walkthrough'],
];

/**
 * Pages whose can-enter check refuses a start at their address (the stored customer is not read
 * yet, there is no current visit): the home page shows instead.
 */
const REFUSED_ALONE = new Set(['PreferredTechnicianPage', 'AdditionalDetailsPage']);

const flow = flowHooks();

test('the app starts on the home page and names it in the address', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  expect(flow.errors).toEqual([]);
});

for (const [name, segment] of PAGES) {
  test(`the URL segment ${segment} opens ${name} alone`, async ({ page }) => {
    await page.goto(`/#/${segment}`);
    // Starts the app again with the segment already in the address, so the page comes from the URL
    // alone.
    await page.reload();
    // For 'PreferredTechnicianPage' this gives 'home', so both the element and the end of the
    // address are expected to be home's.
    const shown = REFUSED_ALONE.has(name) ? 'home' : segment;
    await expect(page.locator(`page-${shown}`), `${name} at #/${segment}`).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page).toHaveURL(new RegExp(`#/${shown}$`));
  });
}

test('a page pushed by name and popped returns to home; a misspelled name opens nothing', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  // A handle leaves the object in the browser, where its methods can be called; a plain evaluate
  // would return a serialised copy.
  const nav = () => page.evaluateHandle(() => (window as AppWindow).velkoNavigation!);

  await (await nav()).evaluate((n) => n.push('LoginPage'));
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);

  await page.locator('page-login ion-button.login-cancel').click();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);

  // Both outcomes become plain strings inside the browser, so a refusal is compared by its error
  // name instead of failing the evaluate call.
  const refused = await (
    await nav()
  ).evaluate((n) =>
    n.push('AppointmentSchedulePage').then(
      () => 'opened',
      (e: Error) => e.name,
    ),
  );
  expect(refused).toBe('UnknownPageError');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('page-home')).toBeVisible();
});
