import { defineConfig } from '@playwright/test';

import { settings as e2eSettings } from '../src/environments/environment.e2e';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { E2E_API_PORT, E2E_APP, E2E_APP_PORT, E2E_ENDED_PORT } from './ports';

export default defineConfig({
  testDir: './flows',
  outputDir: './.results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: './.results/report.json' }]],
  use: {
    baseURL: E2E_APP,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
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
