/**
 * Where the end-to-end build meets its stand-in service.
 *
 * The flows run in several workers, each against a stand-in of its own, and several checkouts
 * on one machine may run them at once. Each run has a slot (`E2E_SLOT`), and each worker of a
 * run a block of ports in its slot's range. In a block, the stand-in serves the app's files on
 * the first port, the REST API and the tracking socket on the next one (127.0.0.1), and the
 * service-ended page on the one after (`localhost`: another host name than the API's).
 *
 * The app finds its stand-in from the port of its own page, so one build serves every worker
 * of every slot.
 */

/** First port of slot 0; the slots follow one another upwards, below the ephemeral range. */
export const E2E_FIRST_PORT = 14000;
/** Ports of one slot. */
export const E2E_SLOT_PORTS = 100;
/** Ports of one worker's block. */
export const E2E_WORKER_PORTS = 4;
/** Slots 0 to 19. */
export const E2E_SLOTS = 20;
/** Workers of one run at most: as many blocks as a slot holds. */
export const E2E_MAX_WORKERS = E2E_SLOT_PORTS / E2E_WORKER_PORTS;

/** The addresses of one stand-in, given the port that serves the app's files. */
export interface StandInAddresses {
  appPort: number;
  apiPort: number;
  endedPort: number;
  app: string;
  api: string;
  socket: string;
  ended: string;
}

export function standInAddresses(appPort: number): StandInAddresses {
  const apiPort = appPort + 1;
  const endedPort = appPort + 2;
  return {
    appPort,
    apiPort,
    endedPort,
    app: `http://127.0.0.1:${appPort}`,
    api: `http://127.0.0.1:${apiPort}`,
    socket: `ws://127.0.0.1:${apiPort}/socket`,
    ended: `http://localhost:${endedPort}`,
  };
}

/** A whole number from first to last, from a setting's text; `fallback` when it is not set. */
export function settingNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  first: number,
  last: number,
): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < first || value > last) {
    throw new Error(`${name} must be a whole number from ${first} to ${last}, not "${text}"`);
  }
  return value;
}

/** The slot of a run, from `E2E_SLOT` (0 when it is not set). */
export function e2eSlot(env: Record<string, string | undefined>): number {
  return settingNumber('E2E_SLOT', env['E2E_SLOT'], 0, 0, E2E_SLOTS - 1);
}

/** The port that serves the app's files to one worker of a slot. */
export function e2eAppPort(slot: number, worker: number): number {
  return E2E_FIRST_PORT + slot * E2E_SLOT_PORTS + worker * E2E_WORKER_PORTS;
}

/**
 * The app port of the test-runner process reading this: its slot's, and its Playwright
 * worker's (`TEST_PARALLEL_INDEX`; the runner's main process counts as worker 0).
 */
export function runnerAppPort(env: Record<string, string | undefined>): number {
  const worker = settingNumber('TEST_PARALLEL_INDEX', env['TEST_PARALLEL_INDEX'], 0, 0, E2E_MAX_WORKERS - 1);
  return e2eAppPort(e2eSlot(env), worker);
}
