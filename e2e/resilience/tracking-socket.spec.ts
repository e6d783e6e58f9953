import { expect, test } from '@playwright/test';

import { StandInControl } from '../stand-in';
import { resilienceHooks } from './app';

// The live map's tracking socket, dropped and refused: the page keeps working, and tracking
// resumes (a new connection joins the channel and positions arrive) once the socket is back.

/** The demo visit's technician and a short drive towards the customer. */
const TECHNICIAN_ID = 21;
const DRIVE = [
  { latitude: 30.2702, longitude: -97.7501, minutes: 12 },
  { latitude: 30.2691, longitude: -97.7489, minutes: 10 },
  { latitude: 30.268, longitude: -97.7477, minutes: 8 },
  { latitude: 30.2669, longitude: -97.7465, minutes: 6 },
  { latitude: 30.2658, longitude: -97.7455, minutes: 4 },
  { latitude: 30.2647, longitude: -97.7448, minutes: 2 },
];

/** How long the socket client may take to come back (its reconnect and rejoin back-off). */
const RESUME_TIMEOUT = 25_000;

interface SocketFault {
  name: string;
  /** Before the app starts. */
  atStart?: (standIn: StandInControl) => Promise<void>;
  /** Once tracking runs. */
  fault?: (standIn: StandInControl) => Promise<void>;
  /** The socket comes back. */
  heal?: (standIn: StandInControl) => Promise<void>;
}

const SOCKET_FAULTS: SocketFault[] = [
  { name: 'dropped', fault: (s) => s.trackingDrop() },
  {
    name: 'dropped, then refused for a while',
    fault: async (s) => {
      await s.trackingRefuse(true);
      await s.trackingDrop();
    },
    heal: (s) => s.trackingRefuse(false),
  },
  {
    name: 'refused from the start for a while',
    atStart: (s) => s.trackingRefuse(true),
    heal: (s) => s.trackingRefuse(false),
  },
  {
    name: 'dropped, then its joins refused for a while',
    fault: async (s) => {
      await s.trackingRefuseJoins(true, 'unauthorized');
      await s.trackingDrop();
    },
    heal: (s) => s.trackingRefuseJoins(false),
  },
];

const resilience = resilienceHooks(async ({ standIn }) => {
  await standIn.fixture('open-accepted');
  await standIn.trackingRoute(TECHNICIAN_ID, DRIVE);
});

/** The minutes until arrival on the customer's pin. */
function minutesLabel() {
  return resilience.app.page.locator('page-home map .marker-label p');
}

async function acceptedJoins(): Promise<number> {
  return (await resilience.app.standIn.tracking()).joins.filter((j) => j.accepted).length;
}

/** The page still answers the customer: a page opens over it and closes again, the status card stays. */
async function expectPageWorks(): Promise<void> {
  const { app } = resilience;
  const page = app.page;
  await app.dismissOverlays();
  await app.open('VelkoBotPage');
  await page.locator('page-velko-bot ion-button.velko-bot-close').click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('page-home map')).toBeAttached();
  expect(app.errors.list, 'uncaught errors').toEqual([]);
}

for (const socket of SOCKET_FAULTS) {
  test(`the tracking socket ${socket.name}: the page keeps working and tracking resumes`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { app } = resilience;
    const { standIn } = app;
    await socket.atStart?.(standIn);
    await app.start();
    await app.skipUnlessBuilt('page-home', 'The home page');
    await app.settle();
    test.skip((await page.locator('page-home map').count()) === 0, 'The home page shows no live map yet');

    let steps = 0;
    let joinsBefore: number;
    if (socket.fault) {
      await expect.poll(acceptedJoins, { message: 'tracking starts' }).toBe(1);
      expect(await standIn.trackingStep(), 'a position reaches the app').toBeGreaterThan(0);
      steps += 1;
      await expect(minutesLabel()).toHaveText([String(DRIVE[steps - 1].minutes), 'Min']);
      // Counted before the fault: the client may be back and joined before a count taken after it.
      joinsBefore = await acceptedJoins();
      await socket.fault(standIn);
    } else {
      await expect
        .poll(async () => (await standIn.tracking()).refusals.length, { message: 'the socket is refused' })
        .toBeGreaterThan(0);
      joinsBefore = await acceptedJoins();
    }
    await app.settle();
    await expectPageWorks();

    await socket.heal?.(standIn);
    await expect
      .poll(acceptedJoins, { message: 'a new connection joins the channel', timeout: RESUME_TIMEOUT })
      .toBeGreaterThan(joinsBefore);
    expect(await standIn.trackingStep(), 'positions reach the app again').toBeGreaterThan(0);
    steps += 1;
    await expect(minutesLabel(), 'the map shows the new position').toHaveText([
      String(DRIVE[steps - 1].minutes),
      'Min',
    ]);
    const open = (await standIn.tracking()).connections.filter((c) => c.open);
    expect(open, 'one connection is open').toHaveLength(1);
    await expectPageWorks();
  });
}
