/*
 * Drives the app in a browser and checks, by counting elements and requests, that overlapping taps
 * and late answers leave a single result. `expectOneOpened` taps and counts, `hold` keeps a
 * request back while a test acts, and `onTop` asks the browser which element lies uppermost.
 * `movesSettled` comes before the counts that a late second page could otherwise slip past. Two
 * orders matter: fixtures are chosen before `signIn`, and a request is held before the tap that
 * sends it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Locator, type Page, expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { E2E_APP_DIR } from '../ports';
import {
  bookFromCentredCard,
  bookingPage,
  calendar,
  dayFromToday,
  pickDay,
  windowButton,
} from '../booking-steps';
import { loginForm, signIn } from '../sign-in';
import { flowHooks } from './flow-hooks';

// One page move at a time: a double tap on an opener opens one page, a sign-in sends one
// request, a booking being saved takes no more taps, a page opened from the reschedule modal
// shows above it, and a picker asked for before the customer went back never shows.

const flow = flowHooks();

/** Waits until no page move is under way and two frames have been drawn. */
async function movesSettled(page: Page): Promise<void> {
  // The callback runs inside the browser, so it can reach `window` but none of the test's
  // variables. `evaluate` waits for the promise it returns.
  await page.evaluate(async () => {
    // With the optional calls, a page that has no navigation object or no `settled` goes straight
    // on to the frames instead of throwing.
    await (window as AppWindow).velkoNavigation?.settled?.();
    // The await inside the loop makes the frames follow one another. Two requests made at once
    // would both fire in the same frame.
    for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** Double-taps `opener`; exactly one `opened` shows once the moves have settled. */
async function expectOneOpened(page: Page, opener: Locator, opened: Locator): Promise<void> {
  // Both clicks go out with no wait for the app between them, so the second can land while the
  // move begun by the first is still under way.
  await opener.dblclick();
  // `first()` keeps Playwright's strict mode from throwing when two elements match, which leaves
  // the verdict on duplicates to the count below.
  await expect(opened.first()).toBeVisible();
  // `toHaveCount(1)` passes the moment it sees one element, so without this wait it could pass
  // just before a second page is added.
  await movesSettled(page);
  await expect(opened).toHaveCount(1);
}

/**
 * Holds the answers to the requests of `method` to `path` until `release` is called; `count`
 * tells how many the app sent.
 */
async function hold(page: Page, method: string, path: string) {
  // The `!` tells TypeScript that the variable is set before use: a promise runs its executor at
  // once, so `release` is assigned by the time the next statement has finished.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  // Only the path is compared, so a query string makes no difference.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Requests of other methods to the same path are neither held nor counted. `fallback` hands
      // them to any other matching route, and otherwise to the network.
      if (route.request().method() !== method) return route.fallback();
      // Counted before the wait, so a test can poll `count` to learn that the request has left the
      // app while it is still unanswered.
      sent += 1;
      // The request itself stops here and reaches the server after `release`. The promise then
      // stays resolved, so later requests pass without delay and are still counted.
      await held;
      await route.continue();
    },
  );
  // `count` is a function because a plain number would be copied here and stay at 0.
  return { release, count: () => sent };
}

/** The built chunk that holds the module at `source` (a path from the project's root). */
function chunkOf(source: string): string {
  // Read from the folder above the served app, so it has to belong to the same build: chunk names
  // from another build might match no request.
  const stats = JSON.parse(readFileSync(join(E2E_APP_DIR, '..', 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs?: Record<string, unknown> }>;
  };
  // Outputs that are not scripts are skipped, and one without `inputs` counts as holding nothing.
  // The result is the key in `outputs`, with no leading slash, which the caller adds.
  const found = Object.entries(stats.outputs).find(
    ([file, output]) => file.endsWith('.js') && Object.keys(output.inputs ?? {}).includes(source),
  );
  // A module that was moved or renamed stops the test here with its path, rather than leaving a
  // route that matches no request.
  if (!found) throw new Error(`No chunk holds ${source}`);
  return found[0];
}

/** True when the middle of `locator` is its own on screen, nothing lying over it. */
function onTop(locator: Locator): Promise<boolean> {
  // Both calls use viewport coordinates, so scrolling needs no correction. A box at left 0, top
  // 100, 400 wide and 600 high is probed at (200, 400).
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit is null when the point lies outside the viewport, which counts as not on top. A hit
    // on a descendant counts as the element's own. This looks once and does not retry, so callers
    // let the moves settle first.
    return hit !== null && element.contains(hit);
  });
}

/**
 * Signs in with an open visit and goes through its card, the drawer and the action sheet to the
 * modal. The returned locator is bound to `ion-modal`, because the same page element can also
 * stand outside a modal. It is returned once the date row shows, so callers can tap at once.
 */
async function openRescheduleModal(page: Page, ...fixtures: string[]): Promise<Locator> {
  // Awaited one by one, so `open-pending` is in place first and the extra fixtures are added after
  // it, in the order given.
  for (const fixture of ['open-pending', ...fixtures]) await flow.standIn.fixture(fixture);
  await signIn(page);
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  const card = page.locator('page-appointment-scheduled');
  await card.locator('ion-button.toggle-drawer').click();
  await card.locator('ion-button.manage').click();
  await page.locator('ion-action-sheet button', { hasText: 'Reschedule Appointment' }).click();
  const modal = page.locator('ion-modal page-appoinment-schedule');
  await expect(modal.locator('.service-date-row')).toBeVisible();
  return modal;
}

test.describe('a double tap opens one page', () => {
  test('the centred service card: one booking page and one calendar', async ({ page }) => {
    await flow.standIn.fixture('no-visit');
    await signIn(page);
    await expectOneOpened(
      page,
      page.locator('carousel .service-card.swiper-slide-active'),
      bookingPage(page),
    );
    // The booking page brings its calendar up by itself, so a doubled tap could also show as two
    // calendars.
    await expect(calendar(page)).toHaveCount(1);
  });

  test('"Service Date", the address button and "Preferred Technician" on the booking page', async ({
    page,
  }) => {
    await flow.standIn.fixture('no-visit');
    await signIn(page);
    await bookFromCentredCard(page);
    // The calendar that came with the booking page must be gone first, or the count after the
    // double tap could include it.
    await calendar(page).locator('ion-button.calendar-close').click();
    await expect(calendar(page)).toHaveCount(0);
    const booking = bookingPage(page);

    await expectOneOpened(page, booking.locator('ion-item.service-date-row'), calendar(page));
    await calendar(page).locator('ion-button.calendar-close').click();
    await expect(calendar(page)).toHaveCount(0);

    const addresses = page.locator('ion-modal page-addresses');
    await expectOneOpened(page, booking.locator('ion-button.address-button'), addresses);
    await addresses.locator('ion-button.back-button').click();
    await expect(addresses).toHaveCount(0);

    const technician = page.locator('page-preferred-technician');
    await expectOneOpened(page, booking.locator('ion-item.preferred-technician-row'), technician);
  });

  test('a row of the order history', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() =>
      (window as AppWindow).velkoNavigation!.push('OrderHistoryPage', {}, { animated: false }),
    );
    const row = page.locator('page-order-history ion-item.order-row').first();
    await expect(row).toBeVisible();
    // The row can show while a loading overlay still lies over it; both taps have to reach the
    // row.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectOneOpened(page, row, page.locator('page-order-details'));
  });

  test('the rating banner', async ({ page }) => {
    await flow.standIn.fixture('unrated');
    await signIn(page);
    await expectOneOpened(page, page.locator('#rate-notification-banner'), page.locator('page-rating'));
  });

  test('"Signup Now!" for a signed-in customer', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => (window as AppWindow).velkoNavigation!.push('SubscriptionModal'));
    await expectOneOpened(
      page,
      page.locator('page-subscription-modal').getByRole('button', { name: 'Signup Now!' }),
      page.locator('page-subscription-signup'),
    );
  });

  test.describe('the subscription information', () => {
    for (const [label, fixture, button, opened] of [
      ['"Signup for" with a card on file', undefined, '.signup-button', 'page-subscription-signup'],
      ['"Use" without a card on file', 'no-card', '.use-button', 'page-edit-account'],
    ] as const) {
      test(label, async ({ page }) => {
        if (fixture) await flow.standIn.fixture(fixture);
        await signIn(page);
        await page.evaluate(() =>
          (window as AppWindow).velkoNavigation!.openModal('SubscriptionInformationPage', {
            prime: 'not_prime',
          }),
        );
        const info = page.locator('ion-modal page-subscription-information');
        await expect(info.locator(button)).toBeVisible();
        await expectOneOpened(page, info.locator(button), page.locator(opened));
      });
    }
  });
});

test('three taps on "Login" during a slow answer send one sign-in', async ({ page }) => {
  await page.goto('/#/login');
  const form = loginForm(page);
  await form.email.fill('demo@example.com');
  await form.password.fill('password123');
  // This local name hides the imported `signIn` for the rest of the test; here it is the held
  // request.
  const signIn = await hold(page, 'POST', '/users/customer/sign_in');
  await form.loginButton.click();
  // The further taps begin once the first request is known to be out, so they fall within the wait
  // for its answer.
  await expect.poll(signIn.count).toBe(1);
  await form.loginButton.click();
  await form.loginButton.click();
  await page.keyboard.press('Enter');
  // Settling before the release gives the extra taps time to take effect while the first request
  // is still unanswered.
  await movesSettled(page);
  signIn.release();
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await movesSettled(page);
  expect(signIn.count()).toBe(1);
});

test.describe('pages opened from the reschedule modal show above it', () => {
  test('"Preferred Technician": the choice shows at once in the modal, which stays', async ({ page }) => {
    const modal = await openRescheduleModal(page);
    await modal.locator('ion-item.preferred-technician-row').click();
    const technicians = page.locator('page-preferred-technician');
    await expect(technicians.locator('ion-item.technician-row', { hasText: 'Sam Rivera' })).toBeVisible();
    await movesSettled(page);
    // Playwright calls an element visible even when another covers it, so being above the modal
    // needs this separate check.
    expect(await onTop(technicians.locator('ion-content'))).toBe(true);
    await technicians.locator('ion-item.technician-row', { hasText: 'Sam Rivera' }).click();
    await expect(technicians).toHaveCount(0);
    await expect(modal.locator('.preferred-technician-row .row-value')).toHaveText('Sam Rivera');
    await expect(modal.locator('.availability-line')).toHaveText("Below is Sam Rivera's availability");
    await movesSettled(page);
    expect(await onTop(modal.locator('ion-content'))).toBe(true);
  });

  test('a coverage refusal: "Area Not Covered" shows, and its back arrow leads home with no modal', async ({
    page,
  }) => {
    const modal = await openRescheduleModal(page, 'uncovered-address');
    await modal.locator('ion-item.service-date-row').click();
    // A day counted from today keeps the test independent of the date on which it runs.
    await pickDay(page, dayFromToday(1));
    await windowButton(page, '10-11 am').click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Yes' }).click();
    const notCovered = page.locator('page-coverage-area-error');
    await expect(notCovered.locator('.response-title')).toHaveText('Area Not Covered');
    await movesSettled(page);
    expect(await onTop(notCovered.locator('ion-content'))).toBe(true);
    await notCovered.locator('ion-button.back-button').click();
    // The back arrow has to remove the refusal page and the modal alike; the next line then allows
    // a single page in the navigation.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-nav > page-home')).toBeVisible();
  });
});

test.describe('nothing of a booking outlives its page', () => {
  test('while a new booking is saved the address button opens nothing, and nothing stays over home', async ({
    page,
  }) => {
    await flow.standIn.fixture('no-visit');
    await signIn(page);
    await bookFromCentredCard(page);
    await pickDay(page, dayFromToday(1));
    const save = await hold(page, 'POST', '/appointments');
    await windowButton(page, '10-11 am').click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Yes' }).click();
    await expect.poll(save.count).toBe(1);
    // `dispatchEvent` fires the click on the element without checking whether something covers it.
    // An ordinary click would wait for a covering overlay to leave, and the opener's handler would
    // not be put to the test.
    await bookingPage(page).locator('ion-button.address-button').dispatchEvent('click');
    await movesSettled(page);
    await expect(page.locator('page-addresses')).toHaveCount(0);
    save.release();
    await expect(page.locator('ion-nav > page-home')).toBeVisible();
    await expect(bookingPage(page)).toHaveCount(0);
    await movesSettled(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('while a new time is saved "Service Date" opens nothing, and the answer closes the booking modal', async ({
    page,
  }) => {
    const modal = await openRescheduleModal(page);
    await modal.locator('ion-item.service-date-row').click();
    await pickDay(page, dayFromToday(1));
    // The path names the visit being moved, so its id has to match the one in the `open-pending`
    // fixture.
    const save = await hold(page, 'PUT', '/appointments/501');
    await windowButton(page, '3-4 pm').click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Yes' }).click();
    await expect.poll(save.count).toBe(1);
    await modal.locator('ion-item.service-date-row').dispatchEvent('click');
    await movesSettled(page);
    await expect(calendar(page)).toHaveCount(0);
    save.release();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Emptied after the modal has closed, so the last check concerns only what is sent from then
    // on. It compares the whole path: `/appointments/501` would not count.
    await flow.standIn.clearRequests();
    await movesSettled(page);
    expect((await flow.standIn.requests()).filter((r) => r.path === '/appointments')).toEqual([]);
  });

  test('a calendar whose code arrives after the customer went back never shows, and leaves no date', async ({
    page,
  }) => {
    await flow.standIn.fixture('no-visit');
    await signIn(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // Set before the card is tapped, because the tap is what makes the app ask for the calendar's
    // chunk.
    await page.route(
      (url) => url.pathname === `/${chunkOf('src/pages/calendar-modal/calendar-modal.module.ts')}`,
      async (route) => {
        asked = true;
        await held;
        await route.continue();
      },
    );
    await page.locator('carousel .service-card.swiper-slide-active').click();
    await expect(bookingPage(page).locator('ion-button.back-button')).toBeVisible();
    // Going back before the chunk was asked for would leave nothing in flight to arrive late.
    await expect.poll(() => asked).toBe(true);
    await bookingPage(page).locator('ion-button.back-button').click();
    await expect(bookingPage(page)).toHaveCount(0);
    release();
    await movesSettled(page);
    // The released chunk still has to arrive. The first settling may end before that, so the moves
    // are settled once more after the network falls quiet.
    await page.waitForLoadState('networkidle');
    await movesSettled(page);
    await expect(calendar(page)).toHaveCount(0);

    // A second booking shows that the calendar still opens after the abandoned one. It is closed
    // without a choice, so a date in the row could only be a leftover.
    await bookFromCentredCard(page);
    await expect(calendar(page)).toBeVisible();
    await calendar(page).locator('ion-button.calendar-close').click();
    await expect(bookingPage(page).locator('.service-date-row .row-value')).toHaveText('Choose Date');
  });
});
