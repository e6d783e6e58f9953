import { Page, expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { DEMO_CREDENTIALS, loginForm, signIn } from '../sign-in';
import { seedStoredUser, storedUserText } from '../stand-in';
import { flowHooks } from './flow-hooks';

// The live map of the current visit against the stand-in: the technician's marker moving with
// the tracking socket's positions, the minutes on the customer's pin, the socket closed when
// the visit ends, a dropped socket coming back, and a page that works without the maps script.

const OPEN_VISIT = 501;
const TECHNICIAN = 21;
/** The technician's drive towards the demo customer's home (30.2642, -97.7446). */
const DRIVE = [
  { latitude: 30.2712, longitude: -97.7405, minutes: 12 },
  { latitude: 30.2685, longitude: -97.7425, minutes: 7 },
  { latitude: 30.266, longitude: -97.744, minutes: 2 },
];

type MapsWindow = Window & { __mapsCalls?: { call: string; detail: unknown }[] };

/** The positions the maps script was asked to move a marker to, in order. */
function markerMoves(page: Page): Promise<{ lat: number; lng: number }[]> {
  return page.evaluate(
    () =>
      ((window as MapsWindow).__mapsCalls ?? [])
        .filter((c) => c.call === 'Marker.setPosition')
        .map((c) => c.detail) as { lat: number; lng: number }[],
  );
}

/** How often the maps script was asked for a route and to move the camera. */
function mapsCallCounts(page: Page): Promise<{ routes: number; fitBounds: number; setCenter: number }> {
  return page.evaluate(() => {
    const calls = ((window as MapsWindow).__mapsCalls ?? []).map((c) => c.call);
    const count = (name: string) => calls.filter((c) => c === name).length;
    return {
      routes: count('DirectionsService.route'),
      fitBounds: count('Map.fitBounds'),
      setCenter: count('Map.setCenter'),
    };
  });
}

const at = (point: { latitude: number; longitude: number }) => ({
  lat: point.latitude,
  lng: point.longitude,
});

const flow = flowHooks();

/** Opens the app signed in with an "accepted" visit and waits until its tracking channel is joined. */
async function openTrackedVisit(page: Page): Promise<void> {
  await flow.standIn.fixture('open-accepted');
  await flow.standIn.trackingRoute(TECHNICIAN, DRIVE);
  await seedStoredUser(page);
  await page.goto('/');
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  await expect(page.locator('map #map [data-stand-in-map]')).toHaveCount(1);
  await expect
    .poll(async () => (await flow.standIn.tracking()).joins.filter((j) => j.accepted).length)
    .toBe(1);
}

/**
 * Waits until the stand-in has accepted `count` joins in all and one open connection holds a
 * joined channel: a new home page's map joins its own channel a moment after the old one left.
 */
async function joinedChannel(count: number): Promise<void> {
  await expect
    .poll(async () => {
      const { joins, connections } = await flow.standIn.tracking();
      return [
        joins.filter((j) => j.accepted).length,
        connections.filter((c) => c.open && c.topics.length > 0).length,
      ];
    })
    .toEqual([count, 1]);
}

/** Sends the drive's next point and waits until the marker is moved there. */
async function stepTo(page: Page, point: (typeof DRIVE)[number]): Promise<void> {
  expect(await flow.standIn.trackingStep()).toBe(1);
  await expect.poll(async () => (await markerMoves(page)).at(-1)).toEqual(at(point));
}

test('an "accepted" visit: the technician marker follows the socket and the pin shows the minutes', async ({
  page,
}) => {
  await openTrackedVisit(page);
  const { connections, joins } = await flow.standIn.tracking();
  expect(connections).toHaveLength(1);
  expect(joins.map((j) => [j.topic, j.payload])).toEqual([['appointment', {}]]);
  // The technician's marker stands at the last known position until the first event.
  const markers = await page.evaluate(() =>
    ((window as MapsWindow).__mapsCalls ?? [])
      .filter((c) => c.call === 'Marker')
      .map((c) => {
        const { position, icon } = c.detail as { position: unknown; icon: { url: string } };
        return { position, url: icon.url };
      }),
  );
  expect(markers).toEqual([
    { position: { lat: 30.2642, lng: -97.7446 }, url: 'assets/images/marker.svg' },
    { position: { lat: 30.27, lng: -97.74 }, url: 'assets/images/technician-marker.svg' },
  ]);

  const before = await mapsCallCounts(page);
  const label = page.locator('map .marker-label p');
  await expect(label).toHaveCount(0);
  await stepTo(page, DRIVE[0]);
  await expect(label).toHaveText(['12', 'Min']);
  await stepTo(page, DRIVE[1]);
  await expect(label).toHaveText(['7', 'Min']);

  const after = await mapsCallCounts(page);
  // Each position asks for a route; a location event never moves the camera.
  await expect.poll(async () => (await mapsCallCounts(page)).routes).toBe(before.routes + 2);
  expect(after.fitBounds).toBe(before.fitBounds);
  expect(after.setCenter).toBe(before.setCenter);
});

test('the visit completed: on return to the app the channel is left, the socket closed and home mode shown', async ({
  page,
}) => {
  await openTrackedVisit(page);
  await stepTo(page, DRIVE[0]);

  await flow.standIn.setAppointmentStatus(OPEN_VISIT, 'completed');
  // The customer brings the app back to the foreground: the page reads the visit again.
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));

  await expect
    .poll(async () => (await flow.standIn.tracking()).leaves.map((l) => l.topic))
    .toEqual(['appointment']);
  await expect
    .poll(async () => (await flow.standIn.tracking()).connections.filter((c) => c.open).length)
    .toBe(0);
  await expect(page.locator('.home-block.mode-shown')).toBeVisible();
  await expect(page.locator('map')).toHaveCount(0);
});

test('a dropped socket connects again and tracking goes on', async ({ page }) => {
  await openTrackedVisit(page);
  await stepTo(page, DRIVE[0]);

  await flow.standIn.trackingDrop();
  await expect
    .poll(async () => {
      const { connections, joins } = await flow.standIn.tracking();
      return [connections.filter((c) => c.open).length, joins.filter((j) => j.accepted).length];
    })
    .toEqual([1, 2]);
  await stepTo(page, DRIVE[1]);
  await expect(page.locator('map .marker-label p')).toHaveText(['7', 'Min']);
  expect((await flow.standIn.tracking()).leaves).toEqual([]);
});

/** The markers the maps script was asked to make, by position and image. */
function madeMarkers(page: Page): Promise<{ position: unknown; url: string }[]> {
  return page.evaluate(() =>
    ((window as MapsWindow).__mapsCalls ?? [])
      .filter((c) => c.call === 'Marker')
      .map((c) => {
        const { position, icon } = c.detail as { position: unknown; icon: { url: string } };
        return { position, url: icon.url };
      }),
  );
}

// The maps script loads asynchronously: on a slow network it comes after the map was made.
for (const timing of ['on time', 'late'] as const) {
  test(`the maps script ${timing}: the map shows the pin, the technician marker and the route`, async ({
    page,
  }) => {
    await flow.standIn.fixture('open-accepted');
    await flow.standIn.trackingRoute(TECHNICIAN, DRIVE);
    const accepted = async () => (await flow.standIn.tracking()).joins.filter((j) => j.accepted).length;
    await signIn(page);
    await expect.poll(accepted).toBe(1);
    // The app starts again, now with the maps script held back when it comes late.
    if (timing === 'late') await flow.standIn.mapsScript(true);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('.map-block.mode-shown')).toBeVisible();
    await expect(page.locator('map #map')).toHaveCount(1);
    await expect.poll(accepted).toBe(2);
    if (timing === 'late') {
      // The map and its tracking are there, the script is not yet.
      await expect(page.locator('map #map')).toBeEmpty();
      await flow.standIn.mapsScript(false);
    }
    await expect(page.locator('map #map [data-stand-in-map]')).toHaveCount(1);
    await expect
      .poll(() => madeMarkers(page))
      .toEqual([
        { position: { lat: 30.2642, lng: -97.7446 }, url: 'assets/images/marker.svg' },
        { position: { lat: 30.27, lng: -97.74 }, url: 'assets/images/technician-marker.svg' },
      ]);
    await expect.poll(async () => (await mapsCallCounts(page)).routes).toBe(1);
    await stepTo(page, DRIVE[0]);
    await expect(page.locator('map .marker-label p')).toHaveText(['12', 'Min']);
  });
}

test('a forced sign-out during tracking, then a sign-in: the shown map goes on following the technician', async ({
  page,
}) => {
  await flow.standIn.fixture('open-accepted');
  await flow.standIn.trackingRoute(TECHNICIAN, DRIVE);
  await signIn(page);
  await expect(page.locator('map #map [data-stand-in-map]')).toHaveCount(1);
  await expect
    .poll(async () => (await flow.standIn.tracking()).joins.filter((j) => j.accepted).length)
    .toBe(1);
  await stepTo(page, DRIVE[0]);

  // The visit's refresh on resume is answered 401: the customer is signed out and a new home
  // page replaces the old one, while the store still holds the visit.
  await flow.standIn.fail({ method: 'GET', path: `/appointments/${OPEN_VISIT}`, status: 401 });
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await expect.poll(() => storedUserText(page)).toBeNull();
  await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
  await expect(page.locator('map #map [data-stand-in-map]')).toHaveCount(1);
  await joinedChannel(2);
  await stepTo(page, DRIVE[1]);
  await expect(page.locator('map .marker-label p')).toHaveText(['7', 'Min']);

  // The customer signs in again (the sign-in page makes a new home page the root once more).
  await page.evaluate(() => (window as AppWindow).velkoNavigation!.push('LoginPage'));
  const form = loginForm(page);
  await form.email.fill(DEMO_CREDENTIALS.email);
  await form.password.fill(DEMO_CREDENTIALS.password);
  await form.loginButton.click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await expect.poll(() => storedUserText(page)).not.toBeNull();
  await expect(page.locator('map #map [data-stand-in-map]')).toHaveCount(1);

  // Positions keep reaching the marker of the map that is shown, over one channel.
  await joinedChannel(3);
  await stepTo(page, DRIVE[2]);
  await expect(page.locator('map .marker-label p')).toHaveText(['2', 'Min']);
  await expect
    .poll(async () => (await flow.standIn.tracking()).connections.filter((c) => c.open).length)
    .toBe(1);
});

test('without the maps script: an empty map, tracking still joined, and a working page', async ({ page }) => {
  await page.route('**/maps/api/js**', (route) => route.abort());
  await flow.standIn.fixture('open-accepted');
  await flow.standIn.trackingRoute(TECHNICIAN, DRIVE);
  await seedStoredUser(page);
  await page.goto('/');
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  await expect(page.locator('map #map')).toHaveCount(1);
  await expect
    .poll(async () => (await flow.standIn.tracking()).joins.filter((j) => j.accepted).length)
    .toBe(1);
  expect(await flow.standIn.trackingStep()).toBe(1);
  await expect(page.locator('map #map')).toBeEmpty();
  expect(await page.evaluate(() => (window as MapsWindow).__mapsCalls)).toBeUndefined();

  // The page still answers the customer.
  await page.locator('#settings-button').click();
  await expect(page.locator('page-settings')).toBeVisible();
});
