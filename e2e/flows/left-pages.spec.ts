/*
 * Playwright tests that leave a page while its request is still unanswered and then let the answer
 * in. Each test registers a hold on one endpoint before the tap that triggers it, awaits `asked`
 * so the request is known to be under way, goes back, and only then calls `release`. The checks
 * after that show that the late answer causes no follow-up request, alert or page change. The
 * sign-up case differs in one way: its late answer must still leave the new user in localStorage.
 */
import { type Page, expect, test } from '@playwright/test';

import { openEditor } from '../account-editor-steps';
import type { AppWindow } from '../app-window';
import { holdAnswer, watchRequests } from '../held-answers';
import { fillTestCard } from '../payment-steps';
import { DEMO_CREDENTIALS, loginForm, signIn } from '../sign-in';
import { STORED_USER_KEY } from '../stand-in';
import { WIZARD, fillProfile, tapContinue, walkToProfile } from '../sign-up';
import { flowHooks } from './flow-hooks';

// Answers that come after the customer went back: what they must still store is stored, and
// nothing more is sent, opened or shown.

const flow = flowHooks();

const editor = (page: Page) => page.locator('page-edit-account');

/** The signed-in customer's e-mail, as the app holds it. */
const signedInEmail = (page: Page) =>
  page.evaluate(() => (window as AppWindow).velkoSession?.userStore.currentUser?.['email'] ?? null);

/**
 * Waits until the editor is out of the DOM, not merely covered by home, so a caller that releases
 * its held answer next does so with the page really gone.
 */
async function editorBack(page: Page): Promise<void> {
  await editor(page).locator('ion-button.edit-account-back').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
}

test.describe('the account editor', () => {
  test('"Email": back during the e-mail check sends no update, and the e-mail stays', async ({ page }) => {
    await signIn(page);
    await openEditor(page, { formSection: 'Email' });
    const check = await holdAnswer(page, 'GET', '/users/validate_email');
    // Watching starts after sign-in and the opening of the editor, so their requests stay out of
    // the list. Entries are compared as method and path, such as "PUT /users".
    const sent = watchRequests(page);
    await editor(page).locator('.field-email input').fill('dana.reyes@example.org');
    await editor(page).locator('footer-button.edit-account-save').getByText('Save').click();
    await check.asked;
    await editorBack(page);
    await check.release();
    expect(sent.filter((r) => r === 'PUT /users')).toEqual([]);
    // The helper gives null when there is no session or user, so a customer who was signed out by
    // the late answer would fail here too.
    expect(await signedInEmail(page)).toBe(DEMO_CREDENTIALS.email);
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
  });

  test('"Payment Method": back while the card token is made sends no payment and shows no alert', async ({
    page,
  }) => {
    await signIn(page);
    await openEditor(page, { formSection: 'Payment Method', formPrefix: 'Edit' });
    await fillTestCard(page, editor(page).locator('payment-form'));
    // The token request is the step before POST /payments, so holding it stops the save between
    // the two.
    const token = await holdAnswer(page, 'POST', '/card-service/v1/tokens');
    const sent = watchRequests(page);
    await editor(page).locator('footer-button.edit-account-save').getByText('Save').click();
    await token.asked;
    await editorBack(page);
    await token.release();
    expect(sent.filter((r) => r === 'POST /payments')).toEqual([]);
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });
});

test('the sign-up wizard, left while the sign-up runs: signed in, and no booking page over home', async ({
  page,
}) => {
  await flow.standIn.fixture('signed-out');
  await page.goto('/');
  const centred = page.locator('carousel .service-card.swiper-slide-active');
  // The title is checked before the tap because the locator means whichever slide is active at
  // that moment.
  await expect(centred.locator('.card-title')).toHaveText('Miscellaneous');
  await centred.click();
  const wizard = page.locator(WIZARD);
  const email = 'dana+left@example.com';
  await walkToProfile(page, email);
  await fillProfile(page);
  const signUp = await holdAnswer(page, 'POST', '/users');
  await tapContinue(page);
  await signUp.asked;

  // Back to the credentials: Continue stays disabled while the sign-up runs.
  const back = wizard.locator('ion-button.register-back');
  await back.click();
  await expect(wizard.locator('account-form')).toBeVisible();
  await expect(wizard.locator('footer-button.register-next ion-button')).toHaveClass(/button-disabled/);
  // Each step must be visible before the next tap, so every tap acts on a known step: profile to
  // account form, account form to coverage form, then out of the wizard.
  await back.click();
  await expect(wizard.locator('coverage-form')).toBeVisible();
  await back.click();
  await expect(wizard).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();

  await signUp.release();
  // The key is passed as an argument because the callback runs in the browser, where this module's
  // imports don't exist. A missing entry becomes null and fails the match below.
  const stored = await page.evaluate((key) => localStorage.getItem(key), STORED_USER_KEY);
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ email });
  await expect(page.locator('page-appoinment-schedule')).toHaveCount(0);
  await expect(page.locator(WIZARD)).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  // Exactly one shows that walking back through the wizard neither repeated the sign-up nor lost
  // it.
  const signUps = (await flow.standIn.requests()).filter((r) => r.method === 'POST' && r.path === '/users');
  expect(signUps).toHaveLength(1);
});

test('the forgotten-password page, left during its request: no "Email Sent", and the sign-in page stays', async ({
  page,
}) => {
  await page.goto('/#/login');
  await loginForm(page).page.getByText('Forgot your password?', { exact: true }).click();
  const screen = page.locator('ion-nav > page-forgot-password');
  await expect(screen.getByText('Forgot Password', { exact: true })).toBeVisible();
  await screen.locator('.field-email input').fill('demo@example.com');
  const reset = await holdAnswer(page, 'POST', '/users/forgot_password');
  await screen.locator('footer-button ion-button').click();
  await reset.asked;
  await screen.locator('ion-buttons[slot="start"] ion-button').click();
  await expect(screen).toHaveCount(0);
  await expect(page.locator('ion-nav > page-login')).toBeVisible();

  await reset.release();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A late answer that closed a page once more would now take away the sign-in page, as the
  // forgotten-password page is already gone.
  await expect(page.locator('ion-nav > page-login')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
});
