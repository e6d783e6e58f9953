import { expect, test } from '@playwright/test';

import { matchesPath } from '../../server/state';
import { NO_ANSWER_TRIES, storedUserText } from '../stand-in';
import { resilienceHooks } from './app';
import { FAULTS, RestCall, SCREEN_CALLS, SERVICE_CALLS } from './rest-paths';

// Every REST path of rest-paths.ts answered with each fault of FAULTS: nothing uncaught, no
// overlay or spinner left, the home page can be entered again, the stored user kept.

const resilience = resilienceHooks();

/**
 * Plans the fault for the call's answers. A connection closed without an answer is retried
 * by the browser itself (it may have been an idle keep-alive connection), so "no answer"
 * is planned for each try; what is left of it is dropped once the call was made.
 */
async function plan(call: RestCall, fault: (typeof FAULTS)[number]['fault']): Promise<void> {
  const times = (call.times ?? 1) * (fault.kind === 'no-answer' ? NO_ANSWER_TRIES : 1);
  await resilience.app.standIn.fail({ path: call.path, method: call.method, ...fault, times });
}

/** Waits until the stand-in has received the call `times` times since its log was cleared. */
async function expectAsked(call: RestCall, who: string): Promise<void> {
  const times = call.times ?? 1;
  await expect
    .poll(
      async () =>
        (await resilience.app.standIn.requests()).filter(
          (r) => r.method === call.method && matchesPath(call.path, r.path),
        ).length,
      { message: `${who} asks for ${call.method} ${call.path} ${times} time(s)`, timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(times);
}

async function expectStoredUserKept(call: RestCall): Promise<void> {
  if (call.signedIn === false) return;
  expect(await storedUserText(resilience.app.page), 'the stored user is kept').not.toBeNull();
}

for (const screen of SCREEN_CALLS) {
  for (const call of screen.calls) {
    for (const { name, fault } of FAULTS) {
      test(`${screen.screen}: ${call.name} answered with ${name}`, async () => {
        const { app } = resilience;
        if (call.fixture) await app.standIn.fixture(call.fixture);
        // A call made on entry gets its fault before the screen is entered; a later one before its step.
        if (!call.then) await plan(call, fault);
        if (screen.atStart) {
          await app.standIn.clearRequests();
          await app.start({ signedIn: call.signedIn });
        } else {
          await app.start({ signedIn: call.signedIn, user: call.user });
          await app.settle();
          await app.standIn.clearRequests();
          await app.open(screen.screen, { modal: screen.modal, params: call.params });
        }
        await app.skipUnlessBuilt(screen.selector, screen.screen);
        if (call.then) {
          await app.settle();
          await app.standIn.clearRequests();
          await plan(call, fault);
          await call.then(app);
        }
        await expectAsked(call, screen.screen);
        await app.settle();
        await app.standIn.clearFaults();
        await app.expectNoOverlayLeft();
        expect(app.errors.list, 'uncaught errors').toEqual([]);
        await expectStoredUserKept(call);
        await app.expectStillUsable();
      });
    }
  }
}

for (const call of SERVICE_CALLS) {
  for (const { name, fault } of FAULTS) {
    test(`service: ${call.name} answered with ${name}`, async () => {
      const { app } = resilience;
      if (call.fixture) await app.standIn.fixture(call.fixture);
      await app.start({ signedIn: call.signedIn });
      await app.settle();
      await app.standIn.clearRequests();
      await plan(call, fault);

      const outcome = await call.call(app);
      await expectAsked(call, 'the service');
      await app.standIn.clearFaults();
      expect(outcome.crashed, `the caller gets a failure record, not a thrown error: ${outcome.reason}`).toBe(
        false,
      );
      const success = fault.status !== undefined && fault.status >= 200 && fault.status < 300;
      if (!success) expect(outcome.settled, 'a failed answer stays a failure').toBe('failed');
      if (call.path === '/users/customer/sign_in') {
        expect(await app.signedInEmail(), 'nobody is signed in after a failed sign-in').toBeNull();
      }
      await app.settle();
      await expectStoredUserKept(call);
      await app.expectStillUsable();
    });
  }
}

// The home page's fetch of the service-ended page, on its own file host: a failed fetch changes
// nothing, and a 401 or 403 from that host never signs the customer out.
for (const status of [401, 403, 404, 500]) {
  test(`HomePage: the service-ended page answered ${status}: still signed in, nothing shown over the home page`, async () => {
    const { app } = resilience;
    await app.standIn.fixture('no-visit');
    await app.standIn.serviceEnded(status, `<p>Error ${status}</p>`);
    await app.start();
    await app.skipUnlessBuilt('page-home', 'HomePage');
    await app.settle();
    await expect(app.page.locator('page-walkthrough')).toHaveCount(0);
    expect(await storedUserText(app.page), 'the stored user is kept').not.toBeNull();
    expect(await app.signedInEmail()).toBe('demo@example.com');
    await app.expectStillUsable();
  });
}
