import { Page, expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { loginForm, signIn } from '../sign-in';
import { NO_ANSWER_TRIES, storedUserText } from '../stand-in';
import { flowHooks } from './flow-hooks';

// The sign-in page against the stand-in: what it shows, what it sends, and its failures.

const flow = flowHooks();

test('the demo customer signs in with "Login": the credentials go out as typed, and home is the only page', async ({
  page,
}) => {
  await page.goto('/#/login');
  const form = loginForm(page);
  // `exact` keeps "Password" from matching "Forgot your password?". `first()` allows for a text
  // that occurs more than once, which strict mode would refuse.
  for (const text of ['Login', 'Email', 'Password', 'Forgot your password?'])
    await expect(form.page.getByText(text, { exact: true }).first()).toBeVisible();

  await signIn(page);
  await expect(page).toHaveURL(/#\/home$/);
  expect(JSON.parse((await storedUserText(page))!)).toMatchObject({ email: 'demo@example.com' });
  const sent = (await flow.standIn.requests()).filter((r) => r.path === '/users/customer/sign_in');
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('POST');
  // Compared as raw text, so an added field, another order of keys or a trimmed value would fail.
  expect(sent[0].body).toBe('{"session":{"email":"demo@example.com","password":"password123"}}');
  // Nobody is signed in yet, so the request must carry no authorization header.
  expect(sent[0].headers['authorization']).toBeUndefined();
});

test('Enter in the password field signs in too', async ({ page }) => {
  await page.goto('/#/login');
  const form = loginForm(page);
  await form.email.fill('demo@example.com');
  await form.password.fill('password123');
  await form.password.press('Enter');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  // A lone home page could also follow a refused sign-in, as the 401 case below shows. The user in
  // memory tells the two apart.
  await page.waitForFunction(() => !!(window as AppWindow).velkoSession?.userStore.currentUser);
});

test('a wrong password shows the server message and keeps both fields', async ({ page }) => {
  await page.goto('/#/login');
  const form = loginForm(page);
  await form.email.fill('demo@example.com');
  await form.password.fill('wrong-password');
  await form.loginButton.click();
  await expect(form.error).toHaveText('INVALID EMAIL OR PASSWORD.');
  // The fields are read after the message has appeared, so this is their state once the answer has
  // been handled.
  await expect(form.email).toHaveValue('demo@example.com');
  await expect(form.password).toHaveValue('wrong-password');
  await expect(page.locator('ion-nav > page-login')).toBeVisible();
  expect(await storedUserText(page)).toBeNull();
});

test('a sign-in with no answer shows "SERVICE TEMPORARILY UNAVAILABLE"; one answered 401 returns home, signed out', async ({
  page,
}) => {
  const { standIn } = flow;
  // The browser tries a dropped connection again itself, so every try goes unanswered.
  await standIn.fail({ path: '/users/customer/sign_in', kind: 'no-answer', times: NO_ANSWER_TRIES });
  await page.goto('/#/login');
  const form = loginForm(page);
  await form.email.fill('demo@example.com');
  await form.password.fill('password123');
  await form.loginButton.click();
  await expect(form.error).toHaveText('SERVICE TEMPORARILY UNAVAILABLE');
  await expect(form.password).toHaveValue('password123');
  // The browser may have made fewer tries than were set to fail; a leftover fault would otherwise
  // meet the next sign-in instead of the 401.
  await standIn.clearFaults();

  await standIn.fail({ path: '/users/customer/sign_in', status: 401 });
  // Both fields still hold their values from the first attempt, so the tap alone sends the second.
  await form.loginButton.click();
  await expect(page.locator('ion-nav > page-login')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  expect(await storedUserText(page)).toBeNull();
  expect(
    await page.evaluate(() => (window as AppWindow).velkoSession!.userStore.currentUser ?? null),
  ).toBeNull();
});

test.describe('the forgotten-password page', () => {
  // Returns locators, not elements: they are looked up at each use, so they stay valid while the
  // page changes.
  async function openFromSignIn(page: Page) {
    await page.goto('/#/login');
    await loginForm(page).page.getByText('Forgot your password?', { exact: true }).click();
    const screen = page.locator('ion-nav > page-forgot-password');
    await expect(screen.getByText('Forgot Password', { exact: true })).toBeVisible();
    return {
      screen,
      email: screen.locator('.field-email input'),
      reset: screen.locator('footer-button ion-button'),
    };
  }

  test('"Reset Password" sends the typed address; "Email Sent"; its "Login" returns to the sign-in page', async ({
    page,
  }) => {
    const { screen, email, reset } = await openFromSignIn(page);
    await email.fill('demo@example.com');
    await expect(reset).toHaveText('Reset Password');
    await reset.click();

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Email Sent')).toBeVisible();
    await expect(alert.getByText('Check your inbox for instructions.')).toBeVisible();
    const sent = (await flow.standIn.requests()).filter((r) => r.path === '/users/forgot_password');
    // One comparison covers the method, the exact body, the absent authorization header and the
    // number of requests.
    expect(sent.map((r) => [r.method, r.body, r.headers['authorization']])).toEqual([
      ['POST', '{"session":{"email":"demo@example.com"}}', undefined],
    ]);

    await alert.getByRole('button', { name: 'Login' }).click();
    // The button must remove this page, not just close the alert, for the sign-in page below to be
    // shown again.
    await expect(screen).toHaveCount(0);
    await expect(page.locator('ion-nav > page-login')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('an unknown address shows "INVALID EMAIL" and keeps the address', async ({ page }) => {
    const { screen, email, reset } = await openFromSignIn(page);
    await email.fill('nobody@example.com');
    await reset.click();
    await expect(screen.locator('.forgot-error')).toHaveText('INVALID EMAIL');
    await expect(email).toHaveValue('nobody@example.com');
    // Checked after the error has appeared, when the answer is in, so a passing check is not
    // merely an early one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
