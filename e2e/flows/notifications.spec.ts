import { Page, expect, test } from '@playwright/test';

import { DEMO_AUTHORIZATION } from '../../server/fixtures/demo';
import { AppWindow } from '../app-window';
import { E2E_API } from '../ports';
import { signIn } from '../sign-in';
import { flowHooks } from './flow-hooks';

/**
 * The order matters: the first two entries start unread and the last two read, and index 1 is the
 * one the service knows as 3003.
 */
const DEMO_BODIES = [
  'Sam can be at your home up to an hour early. Is that OK?',
  'Sam is running late and will arrive in < 15 minutes.',
  'Your Water Leak appointment is booked.',
  'Thanks for choosing Velko. Tell us how your last visit went.',
];

const flow = flowHooks({ consoleErrors: true });

async function startSignedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.waitForFunction(() => !!(window as AppWindow).velkoNavigation);
}

/** Opens the list with the home page's bell. */
async function openListWithBell(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.locator('page-notifications')).toBeVisible();
}

test('the list shows every entry, marks the one opened read on the service and shows it; back and "Close" end on the home page', async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  await openListWithBell(page);
  const list = page.locator('page-notifications');
  await expect(list.locator('ion-title')).toHaveText('Notifications');
  const entries = list.locator('ion-item.notification-entry');
  await expect(entries).toHaveText(DEMO_BODIES);
  await expect(list.locator('ion-item.unread .unread-dot')).toHaveCount(2);
  // Given an array, toHaveText checks the count and the order too, so exactly the last two entries
  // must be read.
  await expect(list.locator('ion-item.read')).toHaveText(DEMO_BODIES.slice(2));
  await expect(list.locator('.list-placeholder')).toHaveCount(0);

  await entries.nth(1).click();
  const single = page.locator('page-notification');
  await expect(single.locator('.notification-body')).toHaveText(DEMO_BODIES[1]);
  await expect(single.locator('ion-title')).toHaveText('Notifications');

  // The list's own GETs are filtered out; what remains must be a single PUT for the opened entry.
  const marks = (await flow.standIn.requests()).filter((r) => r.method === 'PUT');
  expect(marks.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
    ['/notifications/3003', { notification: { status: 'read' } }],
  ]);
  // Asks the service directly, so the result doesn't depend on what the page displays. This
  // request context is separate from the browser's and needs its own authorization header.
  const kept = await request.get(`${E2E_API}/notifications/3003`, {
    headers: { Authorization: DEMO_AUTHORIZATION, Accept: 'application/vnd.drayline; version=1' },
  });
  expect(((await kept.json()) as { status: string }).status).toBe('read');

  // Back to the list, which keeps its marks until it is opened again.
  await single.locator('ion-button.notification-back').click();
  await expect(page.locator('page-notification')).toHaveCount(0);
  await expect(list.locator('ion-item.unread')).toHaveCount(2);

  await list.getByText('Close').click();
  await expect(page.locator('page-notifications')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();

  // Opened again, the list shows the entry read.
  await openListWithBell(page);
  // Two were unread and one was opened, so only the first body is left.
  await expect(page.locator('page-notifications ion-item.unread')).toHaveText([DEMO_BODIES[0]]);
});

test('with no notifications the list shows "No Notifications."; pushed on the home page, "Close" pops back to it', async ({
  page,
}) => {
  await flow.standIn.fixture('notifications-empty');
  await startSignedIn(page);
  // The wait is set up before the push; started afterwards, it could miss a quick answer and time
  // out.
  const answered = page.waitForResponse((r) => r.url() === `${E2E_API}/notifications`);
  await page.evaluate(() => (window as AppWindow).velkoNavigation!.push('NotificationsPage'));
  expect(await (await answered).json()).toEqual([]);
  const list = page.locator('page-notifications');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(list.locator('.list-placeholder')).toHaveText('No Notifications.');
  await expect(list.locator('ion-item')).toHaveCount(0);

  await list.getByText('Close').click();
  await expect(page.locator('page-notifications')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  // One page on the stack shows that "Close" popped the list and did not push a second home page
  // over it.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/home$/);
});

test('with nobody signed in the list asks the service nothing and shows "No Notifications."', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  await page.waitForFunction(() => !!(window as AppWindow).velkoNavigation);
  await openListWithBell(page);
  await expect(page.locator('page-notifications .list-placeholder')).toHaveText('No Notifications.');
  // Once the session has been read, a request would have gone out.
  await page.evaluate(() => (window as AppWindow).velkoSession!.userStore.ready());
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The prefix match covers the list as well as any single entry.
  expect((await flow.standIn.requests()).filter((r) => r.path.startsWith('/notifications'))).toEqual([]);
});
