/**
 * Where this process's end-to-end stand-in listens.
 *
 * The flows and the resilience suite run in parallel workers (`E2E_WORKERS`, default: half the
 * cores, 2 to 8). Each worker has a stand-in of its own (REST API, tracking socket,
 * service-ended host, app files) that no other worker touches, so its fixtures, faults, recorded
 * requests and tracking are its own. `E2E_SLOT` (0 to 19, default 0) moves every port a run
 * binds: checkouts that run their flows at the same time on one machine each take their own
 * slot, and need no lock then. Slot S uses ports 14000 + 100 S to 14099 + 100 S.
 *
 *   npx ng build --configuration e2e        # once per change of the app, for every slot and worker
 *   E2E_SLOT=3 npx playwright test -c e2e/playwright.config.ts e2e/flows/home.spec.ts
 *   E2E_SLOT=3 npx playwright test -c e2e/resilience.config.ts -g 'home page'
 *   E2E_SLOT=3 E2E_WORKERS=2 npm test
 *
 * Set the number of workers with `E2E_WORKERS`, not `--workers`: the configs start one stand-in
 * per worker. A run starts no more browsers than it has tests to run at once; for a whole suite
 * while other checkouts run theirs, `E2E_WORKERS=2` shares the machine better.
 *
 * A flow reaches its own stand-in through `StandInControl` and `E2E_API`; the build settings
 * (`settings` of src/environments/environment.e2e.ts) give this worker's addresses too. Each
 * flow starts from a reset stand-in and may rely on no other having run before it, in its file
 * or another: the tests of one file run in parallel too.
 */
import { availableParallelism } from 'node:os';

import {
  E2E_MAX_WORKERS,
  e2eAppPort,
  e2eSlot,
  runnerAppPort,
  settingNumber,
  StandInAddresses,
  standInAddresses,
} from '../src/environments/e2e-addresses';

/** The slot of this run. */
export const E2E_SLOT = e2eSlot(process.env);

/** How many workers, each with its own stand-in, the run has. */
export const E2E_WORKERS = settingNumber(
  'E2E_WORKERS',
  process.env['E2E_WORKERS'],
  Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
  1,
  E2E_MAX_WORKERS,
);

/** The end-to-end build that the stand-ins serve, from the root of the project. */
export const E2E_APP_DIR = 'dist/e2e/browser';

/** What e2e/stand-ins.ts prints once every stand-in of the run listens. */
export const STAND_INS_READY = 'end-to-end stand-ins ready';

/** The addresses of each worker's stand-in, worker 0 first. */
export function workerStandIns(): StandInAddresses[] {
  return Array.from({ length: E2E_WORKERS }, (_, worker) => standInAddresses(e2eAppPort(E2E_SLOT, worker)));
}

if (Number(process.env['TEST_PARALLEL_INDEX'] ?? 0) >= E2E_WORKERS) {
  throw new Error(
    `Worker ${process.env['TEST_PARALLEL_INDEX']} has no stand-in: the run starts ${E2E_WORKERS}. ` +
      'Set the number of workers with E2E_WORKERS, not --workers.',
  );
}
const own = standInAddresses(runnerAppPort(process.env));

/** This worker's stand-in (the runner's main process counts as worker 0). */
export const E2E_API_PORT = own.apiPort;
export const E2E_ENDED_PORT = own.endedPort;
export const E2E_APP_PORT = own.appPort;
export const E2E_API = own.api;
export const E2E_APP = own.app;
