import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { matchesPath } from '../../server/state';
import { routeTable } from '../route-table';
import { resilienceHooks } from './app';
import { OUTSIDE_PATHS, SCREEN_CALLS } from './rest-paths';

// Every page of the route table, entered once with a signed-in customer who has an open visit
// and notifications: nothing uncaught, and every REST path it asks for has a row in
// rest-paths.ts, so that rest-faults.spec.ts answers it with every fault.

/** The page names of the route table, read from its source. */
function pageNames(): string[] {
  return routeTable(join(__dirname, '../../src/platform/navigation/page-routes.ts')).map((r) => r.name);
}

/** The fixtures the home page is entered with: each sends it down another road. */
const HOME_FIXTURES = ['open-accepted', 'open-pending', 'unrated', 'no-visit'];

const resilience = resilienceHooks((app) => app.standIn.fixture('notifications'));

/** The rows that may explain a request made while `screen` was entered. */
function allowedCalls(screen: string) {
  // A page opened without its parameters may go back to the home page, which enters it again.
  return SCREEN_CALLS.filter((s) => s.screen === screen || s.screen === 'HomePage').flatMap((s) => s.calls);
}

async function expectEveryCallListed(screen: string): Promise<void> {
  const allowed = allowedCalls(screen);
  const unlisted = (await resilience.app.standIn.requests())
    .filter((r) => !OUTSIDE_PATHS.some((p) => matchesPath(p, r.path)))
    .filter((r) => !allowed.some((c) => c.method === r.method && matchesPath(c.path, r.path)))
    .map((r) => `${r.method} ${r.path}`);
  expect(unlisted, `paths ${screen} asks for that have no row in e2e/resilience/rest-paths.ts`).toEqual([]);
}

for (const fixture of HOME_FIXTURES) {
  test(`HomePage entered with the fixture ${fixture}: its calls are all in the table`, async () => {
    const { app } = resilience;
    await app.standIn.fixture(fixture);
    await app.standIn.clearRequests();
    await app.start();
    await app.settle();
    await expectEveryCallListed('HomePage');
    expect(app.errors.list, 'uncaught errors').toEqual([]);
  });
}

for (const name of pageNames().filter((n) => n !== 'HomePage')) {
  test(`${name} entered: nothing uncaught, its calls are all in the table`, async () => {
    const { app } = resilience;
    await app.standIn.fixture('open-accepted');
    await app.start();
    await app.settle();
    await app.standIn.clearRequests();
    const modal = SCREEN_CALLS.find((s) => s.screen === name)?.modal ?? false;
    await app.open(name, { modal, mayRefuse: true });
    await app.settle();
    await expectEveryCallListed(name);
    expect(app.errors.list, 'uncaught errors').toEqual([]);
  });
}
