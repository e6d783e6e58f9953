/*
 * Replaces `setItem` in the page with one that throws for device-store keys, then drives sign-in,
 * reload and forced sign-out through the session hooks. Each refused key goes into a list on
 * `window`, which lets a test prove that a write was attempted. The replacement is an init script,
 * so it must be registered before the load it should affect: ahead of `app.start`, or ahead of a
 * reload when the first load needs working storage.
 */
import { expect, test } from '@playwright/test';

import { DEMO_AUTHORIZATION } from '../../server/fixtures/demo';
import { AppWindow } from '../app-window';
import { STORED_USER_KEY, demoCustomer, storedUserText } from '../stand-in';
import { resilienceHooks } from './app';

// Device storage that refuses every write (a full disk, a locked keychain): in the browser
// build, localStorage.setItem throws for the keys of the device store (`CapacitorStorage.*`).
// The signed-in user in memory stays and the app goes on.

type StorageWindow = AppWindow & { __velkoRefusedWrites?: string[] };

const resilience = resilienceHooks((app) => app.standIn.fixture('no-visit'));

/** From the next load on, every write of the device store throws. */
async function refuseDeviceWrites(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as StorageWindow;
    w.__velkoRefusedWrites = [];
    const setItem = Storage.prototype.setItem;
    // Only `setItem` is replaced: reads and removals still work.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // `sessionStorage` shares this prototype, so the receiver is checked as well as the key
      // prefix.
      if (this === window.localStorage && String(key).startsWith('CapacitorStorage.')) {
        // Recorded before the throw, so the attempt shows even if the app swallows the error.
        w.__velkoRefusedWrites!.push(String(key));
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return setItem.call(this, key, value);
    };
  });
}

function refusedWrites(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() => (window as StorageWindow).__velkoRefusedWrites ?? []);
}

test('a sign-in whose user cannot be stored: the user stays signed in for the run and requests go on', async ({
  page,
}) => {
  const { app } = resilience;
  await refuseDeviceWrites(page);
  await app.start({ signedIn: false });
  await app.settle();

  const signIn = await app.callAuth('login', { email: 'demo@example.com', password: 'password123' });
  expect(signIn.settled).toBe('completed');
  // Polled, as the write may be tried after the call settles. Without this check, the null below
  // could also mean that nothing was ever written.
  await expect.poll(() => refusedWrites(page)).toContain(STORED_USER_KEY);
  expect(await storedUserText(page)).toBeNull();

  // Each `ready` reads the device store again; finding nothing there must not sign the user out.
  expect(await app.signedInEmail()).toBe('demo@example.com');
  expect(await app.signedInEmail()).toBe('demo@example.com');

  // Drops the sign-in's own requests from the record before the two checks are counted.
  await app.standIn.clearRequests();
  for (let i = 0; i < 2; i += 1) {
    const check = await app.callAuth('validatePassword', 'password123');
    expect(check.settled, check.reason).toBe('completed');
  }
  const sent = (await app.standIn.requests()).filter((r) => r.path === '/users/validate_password');
  // Comparing the whole array checks both that exactly two requests went out and that each carried
  // the customer's authorization.
  expect(sent.map((r) => r.headers['authorization'])).toEqual([DEMO_AUTHORIZATION, DEMO_AUTHORIZATION]);

  await app.expectStillUsable();
  expect(await app.signedInEmail()).toBe('demo@example.com');
});

test('a stored user whose write-back fails at start: still signed in, nothing lost on the device', async ({
  page,
}) => {
  const { app } = resilience;
  await app.start();
  await app.settle();
  // The raw text is kept, so the comparison after the reload catches even a reordered field.
  const stored = await storedUserText(page);
  expect(JSON.parse(stored!)).toEqual(demoCustomer());

  await refuseDeviceWrites(page);
  await page.reload();
  // A reload bypasses `app.start`, so the wait for the session hooks is repeated here.
  await page.waitForFunction(() => !!(window as AppWindow).velkoSession);
  await app.settle();

  expect(await app.signedInEmail()).toBe('demo@example.com');
  expect(await storedUserText(page), 'the stored user is left as it was').toBe(stored);
  const check = await app.callAuth('validatePassword', 'password123');
  expect(check.settled, check.reason).toBe('completed');
  await app.expectStillUsable();
  expect(await app.signedInEmail()).toBe('demo@example.com');
});

test('a forced sign-out while the device refuses writes still signs the user out', async ({ page }) => {
  const { app } = resilience;
  await refuseDeviceWrites(page);
  await app.start({ signedIn: false });
  await app.settle();
  // Needs the loaded page's event bus, and must come before the 401 because earlier sign-outs are
  // not counted.
  await app.countLogouts();
  expect((await app.callAuth('login', { email: 'demo@example.com', password: 'password123' })).settled).toBe(
    'completed',
  );
  expect(await app.signedInEmail()).toBe('demo@example.com');

  await app.standIn.fail({ path: '/users/validate_password', method: 'POST', kind: 'status', status: 401 });
  expect((await app.callAuth('validatePassword', 'password123')).settled).toBe('failed');
  await expect.poll(() => app.logouts()).toBe(1);
  // Memory may be cleared after the logout event, hence a second poll.
  await expect.poll(() => app.signedInEmail(), { message: 'nobody is signed in' }).toBeNull();
  await app.expectStillUsable();
});
