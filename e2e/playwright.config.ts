import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './browser';
import { E2E_APP, E2E_WORKERS, STAND_INS_READY } from './ports';

// Parallel workers, each against its own stand-in (e2e/stand-ins.ts starts one per worker);
// see ports.ts for the slot and the number of workers.
export default defineConfig({
  testDir: './flows',
  outputDir: './.results',
  fullyParallel: true,
  workers: E2E_WORKERS,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: './.results/report.json' }]],
  use: {
    // Each worker reads this config itself, so this is its own stand-in's app.
    baseURL: E2E_APP,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx e2e/stand-ins.ts',
    cwd: '..',
    wait: { stdout: new RegExp(STAND_INS_READY) },
    timeout: 30_000,
  },
});
