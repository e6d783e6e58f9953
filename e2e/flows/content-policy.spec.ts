/*
 * Two flows check the content security policy in a real page. The first computes the expected
 * policy from the build settings with the build's own script, compares it with the one in the
 * served page, and lets a signed-in start run under it. The second provokes three refusals from
 * inside the page and compares both what the page saw and what the browser reported.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test } from '@playwright/test';

import type * as ContentPolicyModule from '../../scripts/content-policy.mjs';
import { settings as e2eSettings } from '../../src/environments/environment.e2e';
import { E2E_APP_DIR } from '../ports';
import { seedStoredUser } from '../stand-in';
import { flowHooks } from './flow-hooks';

/**
 * Browsers also log policy refusals to the console, so console errors do not count here; refusals
 * still reach flow.violations through the page's event.
 */
const flow = flowHooks({ consoleErrors: false });

test('the page carries the content security policy made from the build settings, and the app starts under it', async ({
  page,
}) => {
  // The build script is an ES module, which the flows' compiled code loads only this way.
  const script: typeof ContentPolicyModule = await import(
    pathToFileURL(resolve('scripts/content-policy.mjs')).href
  );
  const html = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
  // This reads the file on disk first, so a build without the policy step fails with the command
  // to run.
  expect(html, 'the build has no policy (run scripts/content-policy.mjs e2e after it)').toContain(
    'http-equiv="Content-Security-Policy"',
  );
  // The fixture and the stored user must be in place before goto, because the app reads them as it
  // starts.
  await flow.standIn.fixture('open-accepted');
  await seedStoredUser(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toBe(script.contentPolicy(e2eSettings));
  // The style sheet that the build loads for print is applied by the app's start, not a handler.
  await expect(page.locator(`link[rel="stylesheet"][${script.DEFERRED_STYLE}]`)).toHaveAttribute(
    'media',
    'all',
  );
  // A signed-in start with an open visit: the API, the maps script, the tracking socket and the
  // service-ended page, each allowed (any refusal fails the flow).
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  await expect(page.locator('map #map [data-stand-in-map]')).toHaveCount(1);
  await expect
    .poll(async () => (await flow.standIn.tracking()).joins.filter((j) => j.accepted).length)
    .toBe(1);
});

test('inline script, scripts of other hosts and connections to other hosts are refused', async ({ page }) => {
  // The hooks empty this list before each flow, so the call belongs inside the test.
  flow.allowViolations('script-src-elem', 'connect-src');
  await page.goto('/');
  await expect(page.locator('carousel .service-card').first()).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.body.appendChild(inline);
    const outside = document.createElement('script');
    outside.src = 'https://scripts.example.com/tracker.js';
    // Listening starts before the element is appended, so the error cannot be missed.
    const outsideFailed = new Promise((settle) => outside.addEventListener('error', () => settle(true)));
    document.body.appendChild(outside);
    const fetched = await fetch('https://collector.example.com/beacon').then(
      () => 'answered',
      () => 'refused',
    );
    return { inlineRan: w['__inlineRan'] === true, outsideFailed: await outsideFailed, fetched };
  });
  expect(outcome).toEqual({ inlineRan: false, outsideFailed: true, fetched: 'refused' });
  // Reports reach the test asynchronously, hence the poll; sorting makes their order of arrival
  // irrelevant.
  await expect
    .poll(() => flow.violations.map((v) => `${v.directive} ${v.blocked}`).sort())
    .toEqual([
      'connect-src https://collector.example.com/beacon',
      'script-src-elem https://scripts.example.com/tracker.js',
      'script-src-elem inline',
    ]);
});
