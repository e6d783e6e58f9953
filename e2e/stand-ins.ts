// The stand-ins of one end-to-end run, one per worker, each with its own state, on its
// worker's ports of the run's slot (see ports.ts). The Playwright configs start it:
//
//   tsx e2e/stand-ins.ts
//
// It prints STAND_INS_READY (ports.ts) once every stand-in listens, and stops on SIGINT or SIGTERM.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { settings as e2eSettings } from '../src/environments/environment.e2e';
import { type StandIn, startStandIn } from '../server/stand-in';
import { E2E_APP_DIR, E2E_SLOT, E2E_WORKERS, STAND_INS_READY, workerStandIns } from './ports';

async function main(): Promise<void> {
  if (!existsSync(join(E2E_APP_DIR, 'index.html'))) {
    throw new Error(`No end-to-end build in ${E2E_APP_DIR}: run \`npx ng build --configuration e2e\` first.`);
  }
  const started: StandIn[] = [];
  const stop = () => Promise.all(started.map((s) => s.close().catch(() => undefined)));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void stop().then(() => process.exit(0)));
  }
  try {
    for (const addresses of workerStandIns()) {
      started.push(
        await startStandIn({
          apiPort: addresses.apiPort,
          endedPort: addresses.endedPort,
          appDir: E2E_APP_DIR,
          appPort: addresses.appPort,
          socketSecret: e2eSettings.socketSecret,
        }),
      );
    }
  } catch (error) {
    await stop();
    const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    throw inUse
      ? new Error(
          `${(error as Error).message}: another run uses slot ${E2E_SLOT}. ` +
            'Give this checkout a slot of its own with E2E_SLOT (see e2e/ports.ts).',
        )
      : error;
  }
  const first = started[0];
  console.log(`${STAND_INS_READY}: slot ${E2E_SLOT}, ${E2E_WORKERS} workers, the first at ${first.appUrl}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
