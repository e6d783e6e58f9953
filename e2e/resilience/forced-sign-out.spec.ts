import { expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { storedUserText } from '../stand-in';
import { resilienceHooks } from './app';

// A burst of answers that sign the customer out: each one signs out once, the stored user is
// gone, and once the burst ends the home page stands alone and works.

const BURST = 10;

const UNAUTHORIZED = { message: 'You need to sign in or sign up before continuing.' };

/**
 * The bursts. The password check is authenticated: once the first sign-out has reached memory
 * it sends nothing more, so a burst spread over time is made of e-mail checks, which need no
 * user and sign out all the same.
 */
const BURSTS = [
  {
    name: `${BURST} 401 answers at once`,
    status: 401,
    gapMs: 0,
    call: 'validatePassword',
    path: '/users/validate_password',
    failure: UNAUTHORIZED,
  },
  {
    name: `${BURST} 401 answers, one every 40 ms while the resets run`,
    status: 401,
    gapMs: 40,
    call: 'validateEmail',
    path: '/users/validate_email',
    failure: { status: 401, body: JSON.stringify(UNAUTHORIZED) },
  },
  {
    name: `${BURST} 403 answers from the REST API at once`,
    status: 403,
    gapMs: 0,
    call: 'validatePassword',
    path: '/users/validate_password',
    failure: UNAUTHORIZED,
  },
];

const resilience = resilienceHooks((app) => app.standIn.fixture('no-visit'));

for (const burst of BURSTS) {
  test(`a burst of ${burst.name}: one sign-out each, the stored user gone, the home page shown`, async ({
    page,
  }) => {
    const { app } = resilience;
    await app.start();
    await app.settle();
    await app.countLogouts();
    await app.open('LoginPage');
    await expect(page.locator('page-login')).toBeVisible();
    await app.standIn.clearRequests();
    await app.standIn.fail({
      path: burst.path,
      kind: 'status',
      status: burst.status,
      body: UNAUTHORIZED,
      times: BURST,
    });

    const failures = await page.evaluate(
      async ({ count, gapMs, call }) => {
        const auth = (window as AppWindow).velkoSession!.auth;
        const argument = call === 'validateEmail' ? 'new.customer@example.com' : 'password123';
        const calls: Promise<unknown>[] = [];
        for (let i = 0; i < count; i += 1) {
          calls.push(
            auth[call](argument).then(
              () => 'completed',
              (reason: unknown) => reason,
            ),
          );
          if (gapMs) await new Promise((resolve) => setTimeout(resolve, gapMs));
        }
        return Promise.all(calls);
      },
      { count: BURST, gapMs: burst.gapMs, call: burst.call },
    );

    // Every caller gets its own failure, as the server gave it.
    expect(failures).toEqual(Array(BURST).fill(expect.objectContaining(burst.failure)));
    const sent = (await app.standIn.requests()).filter((r) => r.path === burst.path);
    expect(sent).toHaveLength(BURST);

    await expect.poll(() => app.logouts(), { message: 'one sign-out per answer' }).toBe(BURST);
    await app.settle();
    expect(await app.logouts(), 'no sign-out more than the answers').toBe(BURST);
    expect(await storedUserText(page), 'the stored user is gone').toBeNull();
    await expect.poll(() => app.signedInEmail(), { message: 'nobody is signed in' }).toBeNull();

    await app.expectHomeAlone();
    await app.expectNoOverlayLeft();
    expect(app.errors.list, 'uncaught errors').toEqual([]);

    // The app goes on: a page opens over the fresh home page and closes again.
    await app.open('VelkoBotPage');
    await page.locator('page-velko-bot ion-button.velko-bot-close').click();
    await app.expectHomeAlone();
    expect(await app.logouts(), 'nothing signs out again').toBe(BURST);
    expect(app.errors.list, 'uncaught errors').toEqual([]);
  });
}
