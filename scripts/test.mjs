// The test command: lint, type-check, the import cycle and floor checks, unit tests, stand-in
// tests, the start command, production build with its bundle check, the end-to-end flows and the
// resilience suite in Chromium. Ends with one line counting every test:
//   tests: N passed, N failed
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { filesEnding, run } from './run.mjs';

/**
 * Later keys win over the inherited environment, so the time zone is fixed whatever the machine
 * uses. Colour is switched off because `nodeTestCount` reads its numbers from the printed text.
 */
const env = { ...process.env, TZ: 'America/Chicago', FORCE_COLOR: '0', NO_COLOR: '1' };
const results = { passed: 0, failed: 0 };
const failedSteps = [];

/**
 * Without `count`, a step can fail only by its exit code, and that touches `failedSteps` but not
 * the totals. With `count`, it also fails on a counted failure or when it ran no test at all. The
 * returned value reports the exit code alone, and the chains below use it to stop.
 */
async function step(name, command, args, count) {
  console.log(`\n=== ${name}`);
  const { code, output } = await run(command, args, { env });
  const counted = count ? count(output) : null;
  if (counted) {
    results.passed += counted.passed;
    results.failed += counted.failed;
  }
  if (code !== 0 || (counted && counted.failed > 0)) failedSteps.push(name);
  if (counted && counted.passed + counted.failed === 0) failedSteps.push(`${name} (ran no test)`);
  return code === 0;
}

/**
 * Gives null both for a file that is absent and for one that does not parse, so the callers treat
 * a run that died halfway like one that wrote nothing.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts a Playwright run from its JSON report; a missing report counts as one failure. */
function playwrightCount(reportPath) {
  return () => {
    const report = readJson(reportPath);
    if (!report) return { passed: 0, failed: 1 };
    const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
    // A flaky test, which passed only on a retry, counts as failed: 10 expected, 0 unexpected and
    // 1 flaky give 10 passed, 1 failed.
    return { passed: expected, failed: unexpected + flaky };
  };
}

mkdirSync('test-results', { recursive: true });

await step('lint', 'npx', ['ng', 'lint']);
await step('type-check', 'npm', ['run', '--silent', 'typecheck']);
await step('import cycles', 'node', ['scripts/import-cycles.mjs']);
await step('import floors', 'node', ['scripts/import-floors.mjs']);

// A report left by an earlier run would be counted as this run's result if the tests crashed
// before writing theirs.
rmSync('test-results/unit.json', { force: true });
await step(
  'unit and component tests',
  'npx',
  [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    '--output-file=test-results/unit.json',
  ],
  () => {
    const report = readJson('test-results/unit.json');
    return report
      ? { passed: report.numPassedTests, failed: report.numFailedTests }
      : { passed: 0, failed: 1 };
  },
);

/** Counts a run of Node's test runner from its summary lines. */
function nodeTestCount(output) {
  // "ℹ pass 12" with "ℹ fail 1" gives 12 passed, 1 failed. Output with no pass line means the
  // runner did not finish, and counts as one failure.
  const pass = /ℹ pass (\d+)/.exec(output);
  const fail = /ℹ fail (\d+)/.exec(output);
  return pass ? { passed: Number(pass[1]), failed: Number(fail?.[1] ?? 0) } : { passed: 0, failed: 1 };
}

await step(
  'stand-in service tests',
  'node',
  ['--import', 'tsx', '--test', '--test-reporter=spec', ...filesEnding('server', '.spec.ts')],
  nodeTestCount,
);

await step(
  'the build and check scripts on their fixtures',
  'node',
  [
    '--test',
    '--test-reporter=spec',
    'scripts/check-bundle.spec.mjs',
    'scripts/chunk-preloads.spec.mjs',
    'scripts/import-cycles.spec.mjs',
    'scripts/import-floors.spec.mjs',
    'scripts/production-settings.spec.mjs',
    'scripts/content-policy.spec.mjs',
  ],
  nodeTestCount,
);

await step(
  'start command',
  'node',
  ['--import', 'tsx', '--test', '--test-reporter=spec', 'scripts/start.spec.mjs'],
  nodeTestCount,
);

(await step('production settings (placeholders)', 'node', [
  'scripts/production-settings.mjs',
  '--placeholders',
])) &&
  (await step('production build', 'npx', ['ng', 'build', '--stats-json'])) &&
  (await step('chunk preloads', 'node', ['scripts/chunk-preloads.mjs'])) &&
  (await step('content security policy', 'node', ['--import', 'tsx', 'scripts/content-policy.mjs'])) &&
  (await step('bundle check', 'node', ['scripts/check-bundle.mjs']));

rmSync('e2e/.results/report.json', { force: true });
if (
  (await step('end-to-end build', 'npx', ['ng', 'build', '--configuration', 'e2e', '--stats-json'])) &&
  (await step('chunk preloads of the end-to-end build', 'node', [
    'scripts/chunk-preloads.mjs',
    'dist/e2e',
  ])) &&
  (await step('content security policy of the end-to-end build', 'node', [
    '--import',
    'tsx',
    'scripts/content-policy.mjs',
    'e2e',
  ]))
) {
  await step(
    'end-to-end flows in Chromium',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    playwrightCount('e2e/.results/report.json'),
  );
  rmSync('e2e/.results/resilience/report.json', { force: true });
  await step(
    'resilience in Chromium',
    'npx',
    ['playwright', 'test', '-c', 'e2e/resilience.config.ts'],
    playwrightCount('e2e/.results/resilience/report.json'),
  );
} else {
  results.failed += 1;
}

console.log('');
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join('; ')}`);
console.log(`tests: ${results.passed} passed, ${results.failed} failed`);
process.exit(failedSteps.length || results.failed ? 1 : 0);
