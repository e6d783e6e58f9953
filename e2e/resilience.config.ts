import { defineConfig } from '@playwright/test';

import flows from './playwright.config';

/**
 * The resilience suite: faults and hostile input against the end-to-end build, under the same
 * browser and stand-in as the flows (`npm run resilience`; the test command runs it after the
 * flows). One line per case, then `resilience: N passed, N failed, N skipped`.
 */
export default defineConfig(flows, {
  testDir: './resilience',
  outputDir: './.results/resilience',
  timeout: 45_000,
  reporter: [
    ['list'],
    ['json', { outputFile: './.results/resilience/report.json' }],
    ['./resilience/count-reporter.ts'],
  ],
});
