import { Page, expect, test } from '@playwright/test';

import { DEMO_AUTHORIZATION } from '../../server/fixtures/demo';
import { AppWindow, Hooks as AppHooks, PageOperation, runInPage } from '../app-window';
import { demoCustomer, seedStoredUser } from '../stand-in';
import { flowHooks } from './flow-hooks';

/**
 * The appointment service and the booking store of the e2e build, run in the browser against
 * the stand-in, so that the requests they build and the stand-in's answers cannot drift apart.
 */

type Hooks = AppHooks<'velkoAppointments'>;

/**
 * The order counts as well as the content: the first test compares the recorded status[] pairs
 * with this list one by one, so a reordered list fails even with the same seven names.
 */
const OPEN_STATUSES = [
  'pending',
  'assigned',
  'accepted',
  'running',
  'reschedule_pending',
  'installation_pending',
  'preferred_assignment',
];

/**
 * Starts the app on a page that asks the service nothing (the home page looks the visits up on
 * entry), so that the requests recorded and the current appointment are the tests' own.
 */
async function startApp(page: Page, user: Record<string, unknown> = demoCustomer()): Promise<void> {
  // The user is stored before the navigation, so it is already in place when the app loads.
  await seedStoredUser(page, user);
  await page.goto('/#/velko-bot');
  await expect(page.locator('page-velko-bot')).toBeVisible();
  // A visible page does not prove that the hooks are set. The tests reach them without a null
  // check, so starting earlier could fail on undefined.
  await page.waitForFunction(() => !!(window as AppWindow).velkoAppointments);
}

/** The key and value pairs of a recorded query, decoded, in the order sent. */
function pairs(query: string): [string, string][] {
  // Entries keep repeated keys apart: status[]=pending&status[]=assigned gives two pairs, where an
  // object would keep only the last. Decoding also hides how the query was escaped, so tests that
  // care about escaping look at the raw query too.
  return [...new URLSearchParams(query).entries()];
}

/** Runs `operation` in the page with the appointment hooks of the e2e build. */
const run = <T = unknown>(page: Page, operation: PageOperation<'velkoAppointments', T>, arg?: unknown) =>
  runInPage(page, 'velkoAppointments', operation, arg);

/**
 * The tests take the first matching request or compare whole lists, so they rely on the record
 * holding only what their own test sent.
 */
const flow = flowHooks();

/**
 * Evaluating in the page returns a serialized copy, so a test sees the store as it was at that
 * moment. Nothing stored comes back as undefined.
 */
const current = (page: Page) =>
  page.evaluate(() => (window as AppWindow).velkoAppointments!.appointmentStore.currentAppointment);

test('the current visit with the seven open statuses in order, and the unrated visit', async ({ page }) => {
  await startApp(page);
  // Called without an argument, the service sends the seven open statuses; the call below passes
  // its own list, which replaces them instead of adding to them.
  expect((await run(page, (h) => h.appointments.currentAppointment())).value).toMatchObject({
    id: 501,
    status: 'pending',
  });
  expect((await run(page, (h) => h.appointments.currentAppointment(['unrated']))).value).toMatchObject({
    id: 502,
    status: 'completed',
  });
  // The requests come back in the order of the two calls, so sent[0] is the default query and
  // sent[1] the unrated one.
  const sent = (await flow.standIn.requests()).filter((r) => r.path === '/appointments/current');
  expect(sent.map((r) => pairs(r.query))).toEqual([
    OPEN_STATUSES.map((status) => ['status[]', status]),
    [['status[]', 'unrated']],
  ]);
  // Checked on the raw string, because pairs would decode the brackets and accept an unescaped key
  // as well.
  expect(sent[0].query.startsWith('status%5B%5D=pending&')).toBe(true);
  // A check with every also passes on an empty list; the comparison above has already fixed the
  // number of requests at two.
  expect(sent.every((r) => r.headers['authorization'] === DEMO_AUTHORIZATION)).toBe(true);
  // Neither answer is stored.
  expect(await current(page)).toBeUndefined();
});

test('time slots and busy dates: the query keys in order, the preferred technician only where it belongs', async ({
  page,
}) => {
  // The technician is set only on the stored user and is never passed to a call below, so the 21
  // expected in the slot request has to come from the signed-in user.
  await startApp(page, {
    ...demoCustomer(),
    preferred_technician: { id: 21, first_name: 'Sam', last_name: 'Tech' },
  });
  // Tomorrow at local midnight, as the scheduler writes it.
  const tomorrow = await page.evaluate(() => {
    // Computed in the page, so the browser's time zone decides what midnight is. setDate carries
    // over the end of a month: 31 January plus one becomes 1 February. The result travels as a
    // number of milliseconds and is turned back into a Date on arrival.
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() + 1);
    return d.getTime();
  });
  // The booking store formats the date, and the same string serves as the argument and as the
  // expected query value. That comparison alone would accept a wrong format, so the pattern
  // further down checks the format separately.
  const day = await run(
    page,
    (h, time) => {
      h.booking.updateServiceDate(new Date(time));
      return h.booking.buildAppointmentParams().service_date as string;
    },
    tomorrow,
  );
  const slots = await run<{ start_hour: number }[]>(
    page,
    (h, date) => h.appointments.timeSlots(date, undefined, 1),
    day.value,
  );
  // The preferred technician's own busy window (16 to 17) is in the answer.
  expect(slots.value!.map((s) => s.start_hour)).toEqual([9, 14, 17, 23, 16]);
  // The stand-in's first full day is three days from today: the busy dates are asked for its
  // month, which is not tomorrow's at the end of a month.
  const fullDay = await run(
    page,
    (h, time) => {
      h.booking.updateServiceDate(new Date(time));
      return h.booking.buildAppointmentParams().service_date as string;
    },
    await page.evaluate(() => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      d.setDate(d.getDate() + 3);
      return d.getTime();
    }),
  );
  const busy = await run<Record<string, number>>(
    page,
    (h, date) => h.appointments.availability(date, 60, 1),
    fullDay.value,
  );
  // Asks only that some day in the answer has less than 1 free, without tying the check to a
  // particular date.
  expect(Object.values(busy.value!).some((free) => free < 1)).toBe(true);

  const [slotRequest] = (await flow.standIn.requests()).filter((r) => r.path === '/availability/time_slots');
  const [busyRequest] = (await flow.standIn.requests()).filter((r) => r.path === '/availability/busy_dates');
  // The slot call passed undefined as its second argument, yet expected_duration still goes out as
  // 1.
  expect(pairs(slotRequest.query)).toEqual([
    ['service_date', day.value],
    ['expected_duration', '1'],
    ['preferred_technician_id', '21'],
    ['service_category_id', '1'],
  ]);
  // Local midnight with the offset written out, for example 2030-03-02T00:00:00-06:00; a UTC
  // string ending in Z would not match.
  expect(day.value).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00[+-]\d{2}:\d{2}$/);
  // Encoded once: a plus sign of the offset goes out as %2B.
  expect(slotRequest.query).toMatch(/^service_date=\d{4}-\d{2}-\d{2}T00%3A00%3A00(%2B|-)\d{2}%3A\d{2}&/);
  // Same user, different rule: busy dates put the preferred technician last and send it empty,
  // while time slots send 21 in third place.
  expect(pairs(busyRequest.query)).toEqual([
    ['service_date', fullDay.value],
    ['expected_duration', '60'],
    ['service_category_id', '1'],
    ['preferred_technician_id', ''],
  ]);
});

/**
 * A function, so a test that needs the address calls demoCustomer() again at that point.
 */
const HOME_ADDRESS = () => (demoCustomer()['addresses'] as object[])[0];
const WATER_HEATER = { id: 4, name: 'Water Heater', duration: 120 };

test('a booking and a new time through the booking store: POST, then PUT, with the body the stand-in reads', async ({
  page,
}) => {
  await startApp(page);
  const created = await run<Record<string, unknown>>(
    page,
    async ({ booking, appointmentStore }, { address, category }) => {
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      day.setDate(day.getDate() + 2);
      // A copy, so that setting the hour to 15 moves only the end of the window and leaves the
      // service date at midnight. The 15 comes back below as 3:00 PM.
      const end = new Date(day);
      end.setHours(15);
      // The update calls collect the booking in the store and commitAppointment sends it. No
      // appointment has been cloned into the store at this point, so it goes out as a POST.
      booking.updateServiceCategory(category);
      booking.updateAddress(address);
      booking.updatePrime('not_prime');
      booking.updateServiceDate(day);
      booking.updateServiceTime(end);
      const answer = await booking.commitAppointment();
      // The stored id is read in the same page call as the answer, which shows that the commit has
      // also filled the appointment store by the time it resolves.
      return { ...answer, storedId: appointmentStore.currentAppointment!.id };
    },
    { address: HOME_ADDRESS(), category: WATER_HEATER },
  );
  // Checked before the value is unwrapped, so a refused booking shows its failure here instead of
  // a vaguer mismatch below.
  expect(created.failure).toBeUndefined();
  const visit = created.value!;
  expect(visit).toMatchObject({ status: 'pending', prime: 'not_prime', service_time: '3:00 PM' });
  expect(visit['storedId']).toBe(visit['id']);

  const [post] = (await flow.standIn.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/appointments',
  );
  const body = JSON.parse(post.body).appointment;
  // JSON.parse keeps the order of these keys, so this fixes the order of the fields in the body as
  // well as their names.
  expect(Object.keys(body)).toEqual([
    'service_category_id',
    'address_attributes',
    'service_date',
    'service_time',
    'status',
    'preferred_technician_id',
    'prime',
  ]);
  expect(body.address_attributes).not.toHaveProperty('id');
  expect(body.address_attributes).not.toHaveProperty('owner_id');
  expect(body.service_date).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00[+-]\d{2}:\d{2}$/);
  // The stand-in keeps the end of the window as the app wrote it.
  expect(visit['iso_date_time']).toBe(body.service_time);
  // With no preferred technician the key is still sent, with an empty string as its value.
  expect(body).toMatchObject({ status: 'pending', preferred_technician_id: '', prime: 'not_prime' });

  const moved = await run<Record<string, unknown>>(
    page,
    ({ booking }, { id, address, category }) => {
      // Loading a visit with its id makes the next commit a PUT to that visit. The level given
      // here, prime, is the one expected back in the answer, although the visit was booked as
      // not_prime.
      booking.cloneAppointment({ id, prime: 'prime', service_category: category });
      booking.updateAddress(address);
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      day.setDate(day.getDate() + 3);
      const end = new Date(day);
      end.setHours(10);
      booking.updateServiceDate(day);
      booking.updateServiceTime(end);
      return booking.commitAppointment();
    },
    { id: visit['id'], address: HOME_ADDRESS(), category: WATER_HEATER },
  );
  expect(moved.value).toMatchObject({ id: visit['id'], prime: 'prime', service_time: '10:00 AM' });
  // Filtered by method alone, so a second PUT to any other path would fail the comparison too.
  const puts = (await flow.standIn.requests()).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => r.path)).toEqual([`/appointments/${visit['id']}`]);
  expect((await current(page))?.['service_time']).toBe('10:00 AM');

  // A refused booking: the errors list as the stand-in sends it, and the store keeps the visit.
  const refused = await run(
    page,
    ({ booking }, category) => {
      // After clearing, only the category is set, so the commit is refused for the missing
      // address.
      booking.clearInformation();
      booking.updateServiceCategory(category);
      return booking.commitAppointment();
    },
    WATER_HEATER,
  );
  expect(refused.failure).toMatchObject({ errors: [{ field: 'address', message: "can't be blank" }] });
  expect((await current(page))?.['id']).toBe(visit['id']);
});

/**
 * Has to be standard padded base64, because the served bytes are encoded again with btoa and
 * compared with this text.
 */
const PNG_BASE64 = 'iVBORw0KGgo=';

test('a photo goes up as the multipart form, comes back on the visit, and is removed again', async ({
  page,
}) => {
  await startApp(page);
  const uploaded = await run<{
    result: { responseCode: number };
    photos: { id: number; file: { url: string } }[];
  }>(
    page,
    async ({ appointments, appointmentStore }, data) => {
      // The store is empty after startApp, so the visit read on the next line was put there by
      // savePhoto itself.
      const result = await appointments.savePhoto(`data:image/png;base64,${data}`, 'leak.png', 501);
      return { result, photos: appointmentStore.currentAppointment!.photos };
    },
    PNG_BASE64,
  );
  expect(uploaded.failure).toBeUndefined();
  expect(uploaded.value!.result.responseCode).toBe(200);
  expect(uploaded.value!.photos).toHaveLength(1);
  const [upload] = (await flow.standIn.requests()).filter((r) => r.path === '/appointments/501/photos');
  expect(upload.method).toBe('POST');
  // Only the start is matched, since the boundary text after it is generated for the request.
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.headers['authorization']).toBe(DEMO_AUTHORIZATION);
  expect(upload.headers['accept']).toBe('application/vnd.drayline; version=1');
  expect(upload.body).toContain('Content-Disposition: form-data; name="file"; filename="leak.png"');
  // This is the header of a part inside the body, not the request's own content type checked
  // above.
  expect(upload.body).toContain('Content-Type: multipart/form-data');
  expect(upload.body).toMatch(/Content-Disposition: form-data; name="fileName"\r\n\r\nleak\.png\r\n/);
  // Turns each byte into one character before encoding. Spreading the bytes into a single call
  // suits this tiny file; a large one could exceed the number of arguments a call accepts.
  const served = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  }, uploaded.value!.photos[0].file.url);
  expect(served).toBe(PNG_BASE64);

  const photoId = uploaded.value!.photos[0].id;
  const removed = await run(
    page,
    async ({ appointments, appointmentStore }, id) => {
      // The visit without the photo is expected in two places, the returned answer and the store,
      // so both are collected in one call.
      const answer = await appointments.removePhoto(id, 501);
      return { photos: answer.photos, stored: appointmentStore.currentAppointment!.photos };
    },
    photoId,
  );
  expect(removed.value).toEqual({ photos: [], stored: [] });
  const [removal] = (await flow.standIn.requests()).filter(
    (r) => r.path === '/appointments/501/remove_photo',
  );
  expect(removal.method).toBe('DELETE');
  expect(pairs(removal.query)).toEqual([['photo_id', String(photoId)]]);
});

test('an upload answered with an error status fails and stores nothing; a 401 to it signs nobody out', async ({
  page,
}) => {
  await startApp(page);
  // find does not store its answer, so the visit is put in the store by hand. The failed uploads
  // are then checked against a visit that is already there with no photos.
  await run(page, async ({ appointments, appointmentStore }) =>
    appointmentStore.updateAppointment(await appointments.find(501)),
  );
  // Armed before the upload and limited to the photo path, so other requests are answered as
  // usual. The 401 is armed the same way for the second attempt.
  await flow.standIn.fail({ path: '/appointments/501/photos', status: 500, body: { message: 'Disk full' } });
  const upload = (h: Hooks, data: string) =>
    h.appointments.savePhoto(`data:image/png;base64,${data}`, 'leak.png', 501);
  // The failure carries the body as raw text, so the expected value is a JSON string and not an
  // object.
  expect((await run(page, upload, PNG_BASE64)).failure).toMatchObject({
    code: 'HTTP_ERROR',
    httpStatus: 500,
    body: '{"message":"Disk full"}',
  });
  expect(await current(page)).toMatchObject({ id: 501, photos: [] });

  await flow.standIn.fail({ path: '/appointments/501/photos', status: 401, body: { message: 'Sign in' } });
  expect((await run(page, upload, PNG_BASE64)).failure).toMatchObject({
    code: 'HTTP_ERROR',
    httpStatus: 401,
  });
  expect(await current(page)).toMatchObject({ id: 501, photos: [] });
  // The stored user entry must still be there after the 401.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).not.toBeNull();
});

test('find, rehydrate and the pages of the order history hand their answers to the caller alone', async ({
  page,
}) => {
  await startApp(page);
  // The id is given as a string here and as a number further down; both reach the visit.
  expect((await run(page, (h) => h.appointments.find('501'))).value).toMatchObject({ id: 501 });
  const copy = await run(page, (h) => h.appointments.rehydrate(403));
  expect(copy.value).toMatchObject({ id: 403, status: 'pending', technician: null });
  const [rehydrate] = (await flow.standIn.requests()).filter((r) => r.path === '/appointments/403/rehydrate');
  // The id goes out twice, in the path and in the body.
  expect(JSON.parse(rehydrate.body)).toEqual({ appointment: 403 });

  // Asks for pages until one comes back empty. The limit of nine keeps the loop finite if no page
  // were ever empty. Twelve orders give sizes 10, 2 and 0, hence the three requests expected
  // below.
  const sizes = await run(page, async ({ appointments }) => {
    const counts: number[] = [];
    for (let number = 1; number < 10; number++) {
      const list = await appointments.orders(1, number);
      counts.push(list.length);
      if (!list.length) break;
    }
    return counts;
  });
  expect(sizes.value).toEqual([10, 2, 0]);
  // The exact path keeps out the find and rehydrate requests, whose paths continue after
  // /appointments.
  const queries = (await flow.standIn.requests())
    .filter((r) => r.path === '/appointments')
    .map((r) => pairs(r.query));
  expect(queries).toEqual(
    [1, 2, 3].map((n) => [
      ['customer_id', '1'],
      ['page', String(n)],
    ]),
  );
  expect(await current(page)).toBeUndefined();

  // An answer that is not JSON: the raw answer reaches the caller, nothing crashes.
  await flow.standIn.fail({ path: '/appointments/501', method: 'GET', kind: 'not-json', status: 200 });
  // The status is 200, yet the call still ends as a failure, because the body cannot be read as
  // JSON.
  expect((await run(page, (h) => h.appointments.find(501))).failure).toMatchObject({
    status: 200,
    body: '<html>Internal Server Error</html>',
  });
});
