import { defineConfig } from '@playwright/test';

import { settings as e2eSettings } from '../src/environments/environment.e2e';
import { findChromium } from './browser';
import { E2E_API_PORT, E2E_APP, E2E_APP_PORT, E2E_ENDED_PORT } from './ports';

/**
 * The resilience suite: faults and hostile input against the end-to-end build, under the same
 * stand-in as the flows (`npm run resilience`; the test command runs it after the flows).
 * One line per case, then `resilience: N passed, N failed, N skipped`.
 */
export default defineConfig({
  testDir: './resilience',
  outputDir: './.results/resilience',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 5_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: './.results/resilience/report.json' }],
    ['./resilience/count-reporter.ts'],
  ],
  use: {
    baseURL: E2E_APP,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx server/main.ts --api-port ${E2E_API_PORT} --ended-port ${E2E_ENDED_PORT} --app dist/e2e/browser --app-port ${E2E_APP_PORT} --socket-secret ${e2eSettings.socketSecret}`,
    cwd: '..',
    url: `${E2E_APP}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
