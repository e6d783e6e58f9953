import { Page, expect, test } from '@playwright/test';

import { DEMO_AUTHORIZATION } from '../../server/fixtures/demo';
import { AppWindow } from '../app-window';
import { signIn } from '../sign-in';
import { demoCustomer, seedStoredUser, storedUserText } from '../stand-in';
import { flowHooks } from './flow-hooks';

/** The e-mail of the user in memory once `ready` has completed, or null for nobody. */
function signedInEmail(page: Page): Promise<string | null> {
  // `ready` is awaited before the read, since the stored user may not have been loaded yet. A
  // missing user gives null rather than undefined, which is what `toBeNull` needs.
  return page.evaluate(async () => {
    const session = (window as AppWindow).velkoSession!;
    await session.userStore.ready();
    return (session.userStore.currentUser?.['email'] as string | undefined) ?? null;
  });
}

/**
 * Anything to be found in storage has to be seeded before this call. The final wait matters
 * because `signedInEmail` uses `velkoSession` without checking that it exists.
 */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  await page.waitForFunction(() => !!(window as AppWindow).velkoSession);
}

const flow = flowHooks();

test('a user stored on the device is still signed in after a reload', async ({ page }) => {
  const { standIn } = flow;
  await seedStoredUser(page);
  await startApp(page);
  expect(await signedInEmail(page)).toBe('demo@example.com');

  // The reload discards the page's memory, so the user found afterwards has been read from the
  // device again.
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await page.waitForFunction(() => !!(window as AppWindow).velkoSession);
  expect(JSON.parse((await storedUserText(page))!)).toEqual(demoCustomer());
  expect(await signedInEmail(page)).toBe('demo@example.com');

  // The restored user's token goes out with an authenticated request, which the stand-in accepts.
  const answer = await page.evaluate(() =>
    (window as AppWindow).velkoSession!.auth.validatePassword('password123'),
  );
  expect(answer).toEqual({ message: 'Password is valid' });
  const sent = (await standIn.requests()).filter((r) => r.path === '/users/validate_password');
  // Comparing the whole list checks the header and also that exactly one such request was sent.
  expect(sent.map((r) => r.headers['authorization'])).toEqual([DEMO_AUTHORIZATION]);
});

test('an authenticated request answered 401 removes the stored user and brings back a fresh home page', async ({
  page,
}) => {
  const { standIn } = flow;
  // The home page's own visit lookups on entry (current and unrated) answer 404 here, so that
  // the 401 comes from the request below.
  await standIn.fail({ path: '/appointments/current', status: 404, times: 2 });
  // Only the token differs from the demo customer. The e-mail stays, so the header expected below
  // pairs `revoked-token` with the demo address.
  await seedStoredUser(page, { ...demoCustomer(), authentication_token: 'revoked-token' });
  await startApp(page);
  // The mark lives on this one element. Finding no marked home page later shows that a new one was
  // made, not that the old one was uncovered.
  await page.locator('page-home').evaluate((home) => home.setAttribute('data-first-home', ''));
  // A second page on the stack makes the return to a single page something that can be seen.
  await page.evaluate(() => (window as AppWindow).velkoNavigation!.push('LoginPage'));
  await expect(page.locator('page-login')).toBeVisible();

  // The rejection is turned into a plain result, because an error thrown out of `evaluate` would
  // lose the object's fields. `'completed'` makes an unexpected success fail the comparison.
  const failure = await page.evaluate(() =>
    (window as AppWindow).velkoSession!.auth.validatePassword('password123').then(
      () => 'completed',
      (reason: unknown) => reason,
    ),
  );
  expect(failure).toEqual({ message: 'You need to sign in or sign up before continuing.' });

  await expect.poll(() => storedUserText(page)).toBeNull();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-home[data-first-home]')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);

  const sent = (await standIn.requests()).filter((r) => r.path === '/users/validate_password');
  expect(sent.map((r) => r.headers['authorization'])).toEqual([
    'Token token=revoked-token; email=demo@example.com',
  ]);

  // The first ready still finds the old user in memory; once its read has run, nobody is signed in.
  await page.evaluate(() => (window as AppWindow).velkoSession!.userStore.ready());
  await expect.poll(() => signedInEmail(page)).toBeNull();
  // Starting again from storage shows that the sign-out lasts beyond the running page.
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await page.waitForFunction(() => !!(window as AppWindow).velkoSession);
  expect(await storedUserText(page)).toBeNull();
  expect(await signedInEmail(page)).toBeNull();
});

test("a stored customer whom the service no longer accepts: the start's visit lookup signs out, and a fresh home page stands alone", async ({
  page,
}) => {
  // The open visit is asked for while the first home page is still being made, so the sign-out
  // replaces a page that has not finished its first entry.
  await seedStoredUser(page, { ...demoCustomer(), authentication_token: 'revoked-token' });
  await page.goto('/');
  // The emptied storage marks the sign-out. Page checks made before it could be met by the first
  // home page, which is about to be replaced.
  await expect.poll(() => storedUserText(page)).toBeNull();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-home .home-block.mode-shown')).toBeVisible();
  await expect(page.locator('page-home carousel')).toBeVisible();
  await page.waitForFunction(() => !!(window as AppWindow).velkoSession);
  await expect.poll(() => signedInEmail(page)).toBeNull();
});

test('a stored value that is not a user and an answer that is not JSON crash nothing and lose nothing', async ({
  page,
}) => {
  const { standIn } = flow;
  // The text breaks off in the middle of an object, so `JSON.parse` throws on it.
  await seedStoredUser(page, '{"id": 1, "email": ');
  await startApp(page);
  expect(await signedInEmail(page)).toBeNull();
  // Text that cannot be read leaves nobody signed in, yet it stays on the device character for
  // character.
  expect(await storedUserText(page)).toBe('{"id": 1, "email": ');

  await standIn.fail({ path: '/users/customer/sign_in', kind: 'not-json', status: 500 });
  const failure = await page.evaluate(() =>
    (window as AppWindow)
      .velkoSession!.auth.login({ email: 'demo@example.com', password: 'password123' })
      .then(
        () => 'completed',
        (reason: unknown) => reason,
      ),
  );
  // Only these two fields are compared: the status is passed on as `error`, and the message need
  // only contain the given words.
  expect(failure).toMatchObject({
    error: 500,
    message: expect.stringContaining('Unexpected answer from the server'),
  });
  await expect(page.locator('page-home')).toBeVisible();
  expect(await storedUserText(page)).toBe('{"id": 1, "email": ');
});

test.describe('a one-time 401 while an overlay is open', () => {
  // One selector for five kinds of overlay, so a single count of zero covers them together.
  const overlays = (page: Page) =>
    page.locator('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading');

  async function openSubscriptionSignup(page: Page) {
    await signIn(page);
    await page.evaluate(() =>
      (window as AppWindow).velkoNavigation!.openModal('SubscriptionSignupPage', { prime: 'not_prime' }),
    );
    const signup = page.locator('ion-modal page-subscription-signup');
    // Waiting for the card's text shows that the customer's data has reached the modal. The same
    // text must be gone after the sign-out.
    await expect(signup.getByText('Use my card on file ending in 4242')).toBeVisible();
    return signup;
  }

  // Storage is polled first because its emptying marks the sign-out. The checks of pages, overlays
  // and the card's text then describe what is left behind.
  async function expectSignedOutHome(page: Page): Promise<void> {
    await expect.poll(() => storedUserText(page)).toBeNull();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(overlays(page)).toHaveCount(0);
    await expect(page.getByText('Use my card on file ending in 4242')).toHaveCount(0);
  }

  test('the purchase of the subscription sign-up modal: a signed-out home page with no overlay left', async ({
    page,
  }) => {
    const signup = await openSubscriptionSignup(page);
    // Set once the modal is open and for one answer only, so the 401 meets the purchase and not a
    // request made while signing in.
    await flow.standIn.fail({ path: '/subscriptions', method: 'POST', status: 401, times: 1 });
    await signup.locator('footer-button ion-button').click();
    await expectSignedOutHome(page);
  });

  test('an alert over the modal, and a request of the app: the alert and the modal both go', async ({
    page,
  }) => {
    const signup = await openSubscriptionSignup(page);
    // A 402 refuses the purchase without ending the session, which puts an alert over the open
    // modal.
    await flow.standIn.fail({ path: '/subscriptions', method: 'POST', status: 402, times: 1 });
    await signup.locator('footer-button ion-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // Prepared after the alert shows, so both overlays are open when the 401 arrives.
    await flow.standIn.fail({ path: '/users/validate_password', status: 401, times: 1 });
    // The call is expected to fail; without the `catch` its rejection would end the test here.
    await page.evaluate(() =>
      (window as AppWindow).velkoSession!.auth.validatePassword('password123').catch(() => undefined),
    );
    await expectSignedOutHome(page);
  });
});
