import { type Page, expect, test } from '@playwright/test';

import {
  bookFromCentredCard,
  bookWindow,
  bookingPage,
  calendar,
  calendarDay,
  dayFromToday,
  pickDay,
  windowButton,
} from '../booking-steps';
import { signIn } from '../sign-in';
import { flowHooks } from './flow-hooks';

// Booking a visit end to end against the stand-in: the calendar with the demo data's full
// days, the windows of a day and the night after it, the confirmation, the save and its
// return, the address and the preferred technician, and the pages a booking can lead to.

const flow = flowHooks();

/** The demo data's window ends and the day after, as the app sends them: local, with the offset. */
function localIso(date: Date): string {
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  // `getTimezoneOffset` counts minutes behind UTC, so the sign is flipped. For UTC-3:30 it gives
  // 210 and `offset` is -210: the sign is "-", truncating -3.5 gives 3 hours and the remainder -30
  // gives 30 minutes, hence "-03:30". Rounding down instead of truncating would give 4 hours;
  // `pad` drops the minus signs.
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

function at(day: Date, hour: number): Date {
  // Works on a copy, so the caller's day keeps its midnight. Only the hour is set; minutes and
  // seconds stay as they were, which is zero for a day from `dayFromToday`.
  const moment = new Date(day);
  moment.setHours(hour);
  return moment;
}

/** The requests the app sent to a path, with their JSON bodies. */
async function sent(method: string, path: string) {
  // Filtering comes before parsing, so bodies of unrelated requests are not read as JSON. A
  // request without a body gets an undefined `json`.
  return (await flow.standIn.requests())
    .filter((r) => r.method === method && r.path === path)
    .map((r) => ({ ...r, json: r.body ? JSON.parse(r.body) : undefined }));
}

async function expectDisabled(page: Page, labels: string[], disabled: boolean): Promise<void> {
  for (const label of labels) {
    // The label is also passed to `expect` as its message, so a failure names the window
    // concerned.
    const button = windowButton(page, label);
    if (disabled) await expect(button, label).toHaveClass(/button-disabled/);
    else await expect(button, label).not.toHaveClass(/button-disabled/);
  }
}

/** Signs in with the fixtures loaded and taps the centred card (Miscellaneous). */
async function startBooking(page: Page, ...fixtures: string[]): Promise<void> {
  // Fixtures are loaded one after another, "no-visit" first, so the test's own come on top of it,
  // and all are in place before the app signs in. The function ends with the calendar open over
  // the booking page.
  for (const fixture of ['no-visit', ...fixtures]) await flow.standIn.fixture(fixture);
  await signIn(page);
  await bookFromCentredCard(page);
}

test('a new visit: full days marked, tomorrow’s busy windows closed, the booking sent and shown on the map', async ({
  page,
}) => {
  await startBooking(page);
  await expect(bookingPage(page).locator('ion-title')).toHaveText('Set appointment for');
  await expect(bookingPage(page).locator('.address-name')).toHaveText('100 Congress Ave');
  await expect(calendar(page).locator('ion-title')).toHaveText('Choose a Date');
  for (const [days, full] of [
    [3, true],
    [4, true],
    [5, true],
    [6, false],
  ] as const) {
    // `calendarDay` turns the month when needed, so the offsets also work near the end of a month.
    // Day +6 is the counter-example: it shows that the mark is not on every cell.
    const cell = await calendarDay(page, dayFromToday(days));
    await expect(cell.locator('.day-subtitle'), `day +${days}`).toHaveText(full ? 'Full' : '');
  }

  await flow.standIn.clearRequests();
  const tomorrow = dayFromToday(1);
  await pickDay(page, tomorrow);
  const slots = await sent('GET', '/availability/time_slots');
  // One chosen day causes two loads, for the day itself and the next, because the windows after
  // midnight fall on the next date. Their order is left open. `URLSearchParams` reads a bare plus
  // sign as a space, so a positive offset matches only if the app encoded it.
  expect(slots.map((r) => new URLSearchParams(r.query).get('service_date'))).toEqual(
    expect.arrayContaining([localIso(tomorrow), localIso(dayFromToday(2))]),
  );
  await expectDisabled(page, ['9-10 am', '2-3 pm', '11-12 pm', '12-1 am', '2-3 am'], true);
  await expectDisabled(page, ['5-6 pm', '10-11 am', '1-2 am'], false);

  await bookWindow(page, '10-11 am');
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  const [booking] = await sent('POST', '/appointments');
  const body = booking.json.appointment;
  // Comparing the key list fixes the order of the fields as well as their names, and an additional
  // field would fail here.
  expect(Object.keys(body)).toEqual([
    'service_category_id',
    'address_attributes',
    'service_date',
    'service_time',
    'status',
    'preferred_technician_id',
    'prime',
  ]);
  // The service time is the end of the window: "10-11 am" is sent as 11:00 of the chosen day,
  // while the service date is that day's midnight.
  expect(body).toMatchObject({
    service_category_id: 2,
    service_date: localIso(tomorrow),
    service_time: localIso(at(tomorrow, 11)),
    status: 'pending',
    preferred_technician_id: '',
    prime: 'not_prime',
  });
  expect(body.address_attributes).toMatchObject({
    name: 'Home',
    street: '100 Congress Ave',
    zip_code: '78701',
  });
  // The address goes out as plain attributes, without the identifiers of the stored record or its
  // owner.
  expect(body.address_attributes).not.toHaveProperty('id');
  expect(body.address_attributes).not.toHaveProperty('owner_id');
  await expect(page.locator('page-home page-appointment-scheduled')).toBeVisible();
});

test('a full day says so and offers no "Next"; "No" in the confirmation books nothing and unmarks the window', async ({
  page,
}) => {
  await startBooking(page);
  await (await calendarDay(page, dayFromToday(3))).click();
  const notice = calendar(page).locator('.date-not-available');
  await expect(notice).toContainText('Date Not Available');
  await expect(notice).toContainText('We’re sorry, but all the technicians are busy for that day');
  await expect(calendar(page).locator('ion-button.next-button')).toHaveCount(0);

  await (await calendarDay(page, dayFromToday(1))).click();
  await expect(notice).toHaveCount(0);
  // No day is passed because tomorrow is already selected in the calendar; `pickDay` then just
  // taps "Next".
  await pickDay(page);
  await flow.standIn.clearRequests();
  await bookWindow(page, '3-4 pm', 'No');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(bookingPage(page).locator('ion-button.time-slot.active')).toHaveCount(0);
  expect(await sent('POST', '/appointments')).toEqual([]);
});

test('an address outside the service area leads to "Area Not Covered", whose back arrow goes home', async ({
  page,
}) => {
  await startBooking(page, 'uncovered-address');
  await pickDay(page, dayFromToday(1));
  await bookWindow(page, '10-11 am');
  const notCovered = page.locator('page-coverage-area-error');
  await expect(notCovered.locator('ion-title')).toHaveText('Appointment');
  await expect(notCovered.locator('.response-title')).toHaveText('Area Not Covered');
  await expect(notCovered.locator('.response-body')).toHaveText(
    'Unfortunately we currently do not cover the 78745 area.We’ll notify you once we start offering service in your area.',
  );
  await notCovered.locator('ion-button.back-button').click();
  // A count of one shows that the booking and error pages have left the navigation stack, not
  // merely that home covers them.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
});

test('"Reschedule Appointment" opens the page as a modal; the new time goes out as a change with the visit’s level', async ({
  page,
}) => {
  // A subscriber: the visit's own level ("not_prime") is the one sent.
  await flow.standIn.fixture('open-pending');
  await flow.standIn.fixture('subscriber');
  await signIn(page);
  // Waits for the home screen to show the open visit before its card is used.
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  const card = page.locator('page-appointment-scheduled');
  await card.locator('ion-button.toggle-drawer').click();
  await card.locator('ion-button.manage').click();
  await page.locator('ion-action-sheet button', { hasText: 'Reschedule Appointment' }).click();

  const modal = page.locator('ion-modal page-appoinment-schedule');
  await expect(modal.locator('ion-button.cancel-button')).toHaveText('Cancel');
  await expect(modal.locator('.service-date-row .row-value')).toHaveText('Choose Date');
  // Unlike a new booking, a reschedule does not open the calendar by itself; the date row has to
  // be tapped.
  await expect(calendar(page)).toHaveCount(0);

  await modal.locator('ion-item.service-date-row').click();
  const tomorrow = dayFromToday(1);
  await pickDay(page, tomorrow);
  await flow.standIn.clearRequests();
  await bookWindow(page, '3-4 pm');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const [change] = await sent('PUT', '/appointments/501');
  expect(Object.keys(change.headers)).not.toContain('content-type');
  // "3-4 pm" ends at 16:00, which is the time sent. The level remains that of the visit, although
  // a subscriber's new booking carries "subscription_prime".
  expect(change.json.appointment).toMatchObject({
    service_date: localIso(tomorrow),
    service_time: localIso(at(tomorrow, 16)),
    prime: 'not_prime',
  });
  expect(await sent('POST', '/appointments')).toEqual([]);
});

test('the address button offers the addresses as radios; "Shop" becomes the booking’s address', async ({
  page,
}) => {
  await startBooking(page, 'shop-address');
  await pickDay(page, dayFromToday(1));
  await bookingPage(page).locator('ion-button.address-button').click();
  const addresses = page.locator('ion-modal page-addresses');
  // Given an array, `toHaveText` checks the number and order of the radios along with their texts.
  await expect(addresses.locator('ion-radio')).toHaveText(['Home', 'Shop']);
  await addresses.locator('ion-item.address-row', { hasText: 'Shop' }).click();
  await addresses.locator('ion-button.back-button').click();
  await expect(addresses).toHaveCount(0);
  await expect(bookingPage(page).locator('.address-name')).toHaveText('500 E 7th St');

  await bookWindow(page, '10-11 am');
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  const [booking] = await sent('POST', '/appointments');
  expect(booking.json.appointment.address_attributes).toMatchObject({
    name: 'Shop',
    street: '500 E 7th St',
    property_type: 'commercial',
  });
});

test('a preferred technician of the category: chosen, shown, asked for in the windows and booked with', async ({
  page,
}) => {
  await flow.standIn.fixture('no-visit');
  await signIn(page);
  // Centre the Water Leak card (Sam Rivera serves it, Alex Chen does not).
  const strip = page.locator('carousel .swiper');
  const box = (await strip.boundingBox())!;
  // Drags from 30% to 90% of the strip's width, that is to the right, which brings in the card on
  // the left. The eight steps produce intermediate mouse moves, so the strip sees a drag and not a
  // single jump.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // `bookFromCentredCard` taps whichever card is active, so the strip must have settled on the
  // right one first.
  await expect(page.locator('carousel .service-card.swiper-slide-active .card-title')).toHaveText(
    'Water Leak',
  );
  await bookFromCentredCard(page);
  // The calendar opened with the page and lies over it, so it is closed to reach the technician
  // row.
  await calendar(page).locator('ion-button.calendar-close').click();
  await expect(calendar(page)).toHaveCount(0);

  // The technicians answer once the overlay has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route is installed before the row is tapped; otherwise the answer could arrive before the
  // loading text is checked.
  await page.route(
    (url) => url.pathname === '/technician_preview',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await bookingPage(page).locator('ion-item.preferred-technician-row').click();
  await expect(page.locator('ion-loading')).toContainText('Fetching technicians...');
  release();
  const technicians = page.locator('page-preferred-technician ion-item.technician-row');
  await expect(technicians).toHaveText(['No Preference', 'Sam Rivera']);
  await technicians.filter({ hasText: 'Sam Rivera' }).click();
  await expect(page.locator('page-preferred-technician')).toHaveCount(0);
  const [choice] = await sent('PUT', '/users');
  // The raw body is compared, so the id must be saved as the number 21. The availability query and
  // the booking below carry it as the string "21".
  expect(choice.body).toBe('{"user":{"customer_profile_attributes":{"preferred_technician_id":21}}}');

  await expect(bookingPage(page).locator('.preferred-technician-row .row-value')).toHaveText('Sam Rivera');
  await expect(bookingPage(page).locator('.availability-line')).toHaveText(
    "Below is Sam Rivera's availability",
  );
  await flow.standIn.clearRequests();
  // The calendar was closed earlier without choosing a date, so it is reopened from its row.
  await bookingPage(page).locator('ion-item.service-date-row').click();
  await pickDay(page, dayFromToday(1));
  const slots = await sent('GET', '/availability/time_slots');
  // Both loads, for the day and for the night after it, must ask for the chosen technician.
  expect(slots.map((r) => new URLSearchParams(r.query).get('preferred_technician_id'))).toEqual(['21', '21']);
  // Sam's own busy window of tomorrow.
  await expectDisabled(page, ['4-5 pm'], true);

  await bookWindow(page, '10-11 am');
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  const [booking] = await sent('POST', '/appointments');
  // Choosing a technician changes the status as well: a booking without a preference is sent as
  // "pending".
  expect(booking.json.appointment).toMatchObject({
    service_category_id: 1,
    status: 'preferred_assignment',
    preferred_technician_id: '21',
  });
});

test('without a primary address the card returns home with the alert, and "Add" opens the account editor', async ({
  page,
}) => {
  await flow.standIn.fixture('no-visit');
  await flow.standIn.fixture('no-primary-address');
  await signIn(page);
  // The booking page leaves at once: no wait for it to show.
  await page.locator('carousel .service-card.swiper-slide-active').click();
  const alert = page
    .locator('ion-alert')
    .filter({ hasText: 'You need to have at least one primary address registered to your profile first' });
  await expect(alert).toBeVisible();
  // The booking page has removed itself, so home is the only page left beneath the alert.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await alert.locator('button.alert-button', { hasText: 'Add' }).click();
  await expect(page.locator('page-edit-account')).toBeVisible();
});

test('a subscriber finds no window closed and books with "subscription_prime"', async ({ page }) => {
  await startBooking(page, 'subscriber');
  await pickDay(page, dayFromToday(1));
  await expect(bookingPage(page).locator('ion-button.time-slot.button-disabled')).toHaveCount(0);
  // This window is closed to an ordinary customer on the same day, as the first test shows, yet a
  // subscriber can book it.
  await bookWindow(page, '9-10 am');
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  const [booking] = await sent('POST', '/appointments');
  expect(booking.json.appointment.prime).toBe('subscription_prime');
});

// Registers the group once per screen size, 320 by 568 and 390 by 844, so the `toBeInViewport`
// checks hold on a small phone too. The width in the group's title keeps the test names distinct.
for (const width of [320, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    test('a failed availability load offers no window and says how to try again; choosing the date again asks again', async ({
      page,
    }) => {
      await startBooking(page);
      await flow.standIn.fail({ path: '/availability/time_slots', times: 2 });
      await pickDay(page, dayFromToday(1));
      const line = bookingPage(page).locator('.availability-failed');
      await expect(line).toHaveText('We couldn’t load the arrival times. Choose the date again to retry.');
      await expect(line).toBeInViewport();
      await expect(bookingPage(page).locator('ion-button.time-slot')).toHaveCount(24);
      await expect(bookingPage(page).locator('ion-button.time-slot:not(.button-disabled)')).toHaveCount(0);
      // `force` skips Playwright's wait for the button to be enabled, so the click is attempted on
      // a closed window and must still open no confirmation.
      await windowButton(page, '10-11 am').click({ force: true });
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await flow.standIn.clearRequests();
      await bookingPage(page).locator('.service-date-row').click();
      await pickDay(page, dayFromToday(1));
      expect(await sent('GET', '/availability/time_slots')).toHaveLength(2);
      await expect(line).toHaveCount(0);
      await expectDisabled(page, ['9-10 am', '2-3 pm', '12-1 am'], true);
      await expectDisabled(page, ['10-11 am', '5-6 pm', '1-2 am'], false);
      await bookWindow(page, '10-11 am');
      await expect(page.locator('.map-block.mode-shown')).toBeVisible();
    });

    test('a subscriber on a full day is told why "Next" is gone', async ({ page }) => {
      await startBooking(page, 'subscriber');
      // Being a subscriber opens busy windows but not a full day.
      await (await calendarDay(page, dayFromToday(3))).click();
      const notice = calendar(page).locator('.date-not-available');
      await expect(notice).toContainText('Date Not Available');
      await expect(notice).toContainText('We’re sorry, but all the technicians are busy for that day');
      await expect(notice).toBeInViewport();
      await expect(calendar(page).locator('ion-button.next-button')).toHaveCount(0);
      await (await calendarDay(page, dayFromToday(1))).click();
      await expect(notice).toHaveCount(0);
      await expect(calendar(page).locator('ion-button.next-button')).toBeVisible();
    });

    test('at 15:00 a subscriber finds the windows of today that have started closed, and books a later one', async ({
      page,
    }) => {
      const today = dayFromToday(0);
      // The clock must be set before the app loads. It affects the page alone; the test process
      // keeps real time, and both agree because the page's time is on the same date.
      await page.clock.install({ time: at(today, 15) });
      await startBooking(page, 'subscriber');
      await pickDay(page);
      // "3-4 pm" is the boundary: at exactly 15:00 it has started and is closed, while "4-5 pm" is
      // still open. The windows after midnight belong to the coming night and stay open as well.
      await expectDisabled(page, ['7-8 am', '8-9 am', '2-3 pm', '3-4 pm'], true);
      await expectDisabled(page, ['4-5 pm', '11-12 pm', '12-1 am', '6-7 am'], false);
      await bookWindow(page, '4-5 pm');
      await expect(page.locator('.map-block.mode-shown')).toBeVisible();
      const [booking] = await sent('POST', '/appointments');
      expect(booking.json.appointment).toMatchObject({
        service_date: localIso(today),
        service_time: localIso(at(today, 17)),
        prime: 'subscription_prime',
      });
    });

    test('at 00:30 the rest of the night now running is booked from the day it began', async ({ page }) => {
      const today = dayFromToday(0);
      const yesterday = dayFromToday(-1);
      // Adds 30 minutes to today's midnight, so the page believes it is 00:30 and last night's
      // windows are still running.
      await page.clock.install({ time: new Date(today.getTime() + 30 * 60_000) });
      await startBooking(page);
      const earlier = dayFromToday(-2);
      // The day before yesterday is checked only if it shares yesterday's month, so the calendar
      // need not browse further back for it.
      if (earlier.getMonth() === yesterday.getMonth()) {
        await expect(await calendarDay(page, earlier)).toBeDisabled();
      }
      await pickDay(page, yesterday);
      // Yesterday's daytime windows are over and "12-1 am" has already begun, so the first one
      // open is "1-2 am".
      await expectDisabled(page, ['7-8 am', '6-7 pm', '11-12 pm', '12-1 am'], true);
      await expectDisabled(page, ['1-2 am', '3-4 am', '6-7 am'], false);
      await bookWindow(page, '3-4 am');
      await expect(page.locator('.map-block.mode-shown')).toBeVisible();
      const [booking] = await sent('POST', '/appointments');
      // Although yesterday was picked in the calendar, "3-4 am" falls on today's date: the service
      // date is today's midnight and the time its end, 04:00.
      expect(booking.json.appointment).toMatchObject({
        service_date: localIso(today),
        service_time: localIso(at(today, 4)),
        prime: 'not_prime',
      });
    });
  });
}
