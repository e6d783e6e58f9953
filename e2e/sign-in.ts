import { type Page, expect } from '@playwright/test';

import { AppWindow } from './app-window';

/** The demo customer of the stand-in. */
export const DEMO_CREDENTIALS = Object.freeze({ email: 'demo@example.com', password: 'password123' });

/** The sign-in page's fields and its "Login" button. */
export function loginForm(page: Page) {
  const login = page.locator('page-login');
  return {
    page: login,
    email: login.locator('.field-email input'),
    password: login.locator('.field-password input'),
    loginButton: login.locator('ion-button.login-button'),
    error: login.locator('.login-error'),
  };
}

// Flows call it after loading their stand-in fixtures.
/**
 * Signs a customer in the way a customer does: the sign-in page at `#/login`, the e-mail and
 * password typed, "Login". Completes once the home page is the only page and the customer is
 * signed in.
 */
export async function signIn(
  page: Page,
  credentials: { email: string; password: string } = DEMO_CREDENTIALS,
): Promise<void> {
  const wasOpen = page.url() !== 'about:blank';
  // Not waiting for the load event: a flow may hold the maps script back.
  await page.goto('/#/login', { waitUntil: 'commit' });
  // A change of the address's fragment alone does not start the app again.
  if (wasOpen) await page.reload({ waitUntil: 'commit' });
  const form = loginForm(page);
  await form.email.fill(credentials.email);
  await form.password.fill(credentials.password);
  await form.loginButton.click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await page.waitForFunction((email) => {
    const signedIn = (window as AppWindow).velkoSession?.userStore.currentUser?.['email'];
    return typeof signedIn === 'string' && signedIn.toLowerCase() === email.toLowerCase();
  }, credentials.email);
}
