/*
 * Runs the bundle checks against small made-up build statistics, so no real build or file on disk
 * is needed. Each case starts from a fresh passing build, adds inputs or changes first lines, and
 * compares the failure messages with the expected ones. The exact lists also show that a change
 * sets off no failure beyond those named; the table of forbidden inputs looks at the first message
 * alone. No state is shared between cases except constant tables, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkBundle, checkCompileHints, COMPILE_HINT, testHooksFailures } from './check-bundle.mjs';

/**
 * A build of three pages: main holds the home page and imports a shared chunk statically; the
 * login and notifications pages are lazy chunks. `extra` adds inputs to an output.
 */
function build(extra = {}) {
  // The checks read only the keys, which are input paths; the byte count merely gives each entry
  // the shape of a metafile record.
  const inputs = (list) => Object.fromEntries(list.map((input) => [input, { bytesInOutput: 1 }]));
  // The initial set comes out as main.js and polyfills.js, found by their entry points, plus
  // chunk-shared.js, reached over main's static import. The two page chunks hang on dynamic
  // imports and so stay lazy.
  const outputs = {
    'main.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-login.js', kind: 'dynamic-import' },
        { path: 'chunk-notifications.js', kind: 'dynamic-import' },
      ],
      inputs: inputs(['src/main.ts', 'src/pages/home/home.module.ts', 'src/pages/home/home.page.ts']),
    },
    'polyfills.js': { entryPoint: 'angular:polyfills:angular:polyfills', inputs: inputs(['zone.js']) },
    'chunk-shared.js': { inputs: inputs(['node_modules/@ionic/core/components/ion-nav.js']) },
    'chunk-login.js': {
      inputs: inputs(['src/pages/login/login.module.ts', 'src/pages/login/login.page.ts']),
    },
    'chunk-notifications.js': { inputs: inputs(['src/pages/notifications/notifications.module.ts']) },
  };
  for (const [name, list] of Object.entries(extra)) {
    // A name the base build lacks becomes a new output with no entry point and no importer, so it
    // counts as lazily loaded.
    outputs[name] ??= { inputs: {} };
    // Added inputs come after the output's own ones, which fixes the order of the pages in a
    // failure message. The objects are made anew on each call, so changing them here does not leak
    // into another case.
    Object.assign(outputs[name].inputs, inputs(list));
  }
  return { outputs };
}

/**
 * Three page modules means home plus two lazy ones, matching the base build. The options are
 * spread last, so a case can override either default.
 */
const check = (stats, options = {}) =>
  checkBundle(stats, { stillInitial: [], pageModules: 3, ...options }).failures;

describe('the bundle check', () => {
  test('passes a build whose start-up holds the home page alone', () => {
    assert.deepEqual(check(build()), []);
  });

  // Each entry holds the test's name, the input put into main, and the start of the expected
  // reason. Inputs under src/pages/home/ get past the first rule, which exempts that folder, and
  // must be caught by a later one.
  const forbidden = [
    ['a page module', 'src/pages/login/login.module.ts', 'a page other than the home page'],
    ['a page file', 'src/pages/appointment-scheduled/date-time-utils.ts', 'a page other than the home page'],
    ['the subscription modal', 'src/modals/subscription-modal/subscription-modal.page.ts', 'a page other'],
    ['the components module', 'src/components/components.module.ts', 'a form'],
    ['an account form', 'src/components/address-form/address-form.component.ts', 'a form'],
    ['the account forms', 'src/components/account-forms/phone-form.component.ts', 'a form'],
    ["the account forms' field", 'src/components/account-field/account-field.component.ts', 'a form'],
    ['the payment form', 'src/components/payment-form/payment-form.component.ts', 'a form'],
    ['the input masks', 'node_modules/@maskito/core/index.esm.js', 'a form'],
    ['the forms package', 'node_modules/@angular/forms/fesm2022/forms.mjs', 'a form'],
    ['the scheduler', 'src/components/scheduler/scheduler.component.ts', 'the scheduler or a month calendar'],
    [
      'the date picker',
      'node_modules/@ionic/core/components/ion-datetime.js',
      'the scheduler or a month calendar',
    ],
    [
      'the alert controller',
      'node_modules/@ionic/angular/dist/standalone/providers/alert-controller.js',
      'an overlay controller',
    ],
    ['the modal element', 'node_modules/@ionic/core/components/ion-modal.js', 'an overlay controller'],
    ['the toast element', 'node_modules/@ionic/core/components/ion-toast.js', 'an overlay controller'],
    ['the live map', 'src/components/map/map.component.ts', 'a piece of map mode'],
    ['the bottom drawer', 'src/components/bottom-drawer/bottom-drawer.component.ts', 'a piece of map mode'],
    [
      'the technician card',
      'src/pages/home/technician-card/technician-card.component.ts',
      'a piece of map mode',
    ],
    ['the socket client', 'node_modules/phoenix/priv/static/phoenix.mjs', 'a piece of map mode'],
    ['the manage menu', 'src/pages/home/visit-management.ts', 'a piece loaded at first use'],
    ['the push reactions', 'src/pages/home/push-reactions.ts', 'a piece loaded at first use'],
    ['the upload service', 'src/platform/native/file-transfer.adapter.ts', 'a piece loaded at first use'],
    ['the date library', 'node_modules/dayjs/dayjs.min.js', 'a piece loaded at first use'],
    ['the test hooks', 'src/app/test-hooks.ts', 'a piece loaded at first use'],
    ['the router', 'node_modules/@angular/router/fesm2022/_router-chunk.mjs', 'the router'],
    ['the store bindings', 'node_modules/mobx-angular/fesm2022/mobx-angular.mjs', 'the router'],
    ["the screen framework's shared index", 'node_modules/@ionic/angular/dist/common/index.js', 'the router'],
  ];
  for (const [name, input, what] of forbidden) {
    test(`fails when ${name} is in main`, () => {
      // Only the first failure is compared, since one input can cause several: the login module in
      // main is reported as forbidden and then also as split over two chunks. Main is the first
      // output visited, so the forbidden input leads the list.
      const failures = check(build({ 'main.js': [input] }));
      assert.match(
        failures[0],
        new RegExp(`^${input.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} is in the initial bundle: ${what}`),
      );
    });
  }

  test('follows static imports, not dynamic ones', () => {
    assert.deepEqual(check(build({ 'chunk-shared.js': ['src/components/map/map.component.ts'] })), [
      'src/components/map/map.component.ts is in the initial bundle: a piece of map mode',
    ]);
    // The same input passes here because main reaches chunk-login.js only through a dynamic
    // import.
    assert.deepEqual(check(build({ 'chunk-login.js': ['src/components/map/map.component.ts'] })), []);
  });

  test('fails when two pages share a chunk, a page is split, or a page module is missing', () => {
    // With register added there are three lazy pages, and 4 - 1 = 3, so the count holds and
    // sharing is the only failure.
    assert.deepEqual(
      check(build({ 'chunk-login.js': ['src/pages/register/register.module.ts'] }), { pageModules: 4 }),
      ['login, register share chunk-login.js'],
    );
    // The later chunk replaces the earlier one as the page's home, so notifications ends up in its
    // own chunk and no sharing failure joins the split.
    assert.deepEqual(
      check(build({ 'chunk-login.js': ['src/pages/notifications/notifications.module.ts'] })),
      ['notifications is split over two chunks'],
    );
    assert.deepEqual(check(build(), { pageModules: 4 }), ['expected 3 lazily loaded page modules, found 2']);
  });

  test('excuses what is listed as still initial, and fails once a listed piece has left', () => {
    const listed = { stillInitial: ['src/components/map/'] };
    assert.deepEqual(check(build({ 'main.js': ['src/components/map/map.component.ts'] }), listed), []);
    // Nothing forbidden is in this build; the unused list entry alone makes it fail.
    assert.deepEqual(check(build(), listed), [
      "src/components/map/ is no longer in the initial bundle: take it off the check's list of what still is",
    ]);
  });
});

// These builds go through the hooks check alone, which looks at every output, lazy or initial. The
// loader's path passes because the pattern must match the whole path.
describe('the test hooks check of a production build', () => {
  const cases = [
    ['a build without them', {}, []],
    [
      'a build that holds them in a lazily loaded chunk',
      { 'chunk-hooks.js': ['src/app/test-hooks.ts'] },
      ['src/app/test-hooks.ts is in the production build (chunk-hooks.js)'],
    ],
    [
      'a build that holds them in main',
      { 'main.js': ['src/app/test-hooks.ts'] },
      ['src/app/test-hooks.ts is in the production build (main.js)'],
    ],
    [
      'a build that holds only their empty loader',
      { 'main.js': ['src/app/test-hooks-loader.production.ts'] },
      [],
    ],
  ];
  for (const [name, extra, failures] of cases)
    test(name, () => {
      assert.deepEqual(testHooksFailures(build(extra)), failures);
    });
});

describe('the compile hints check', () => {
  const marked = { 'main.js': COMPILE_HINT, 'polyfills.js': COMPILE_HINT, 'chunk-shared.js': COMPILE_HINT };
  // Stands in for reading files: returns a lookup from chunk name to first line, where undefined
  // means the file does not exist. Changes are spread last, so an explicit undefined for
  // chunk-login.js removes its default line.
  const lines = (changed = {}) => {
    const all = { ...marked, 'chunk-login.js': 'import{a}from"./chunk-shared.js";', ...changed };
    all['chunk-notifications.js'] ??= '"use strict";';
    return (name) => all[name];
  };
  const cases = [
    ['every start-up chunk marked and no lazy one', {}, []],
    [
      'a start-up chunk imported by main unmarked',
      { 'chunk-shared.js': 'export const a=1;' },
      ['chunk-shared.js is a start-up chunk without the compile hint (run scripts/chunk-preloads.mjs)'],
    ],
    [
      'the hint on a later line only',
      { 'main.js': '"use strict";' },
      ['main.js is a start-up chunk without the compile hint (run scripts/chunk-preloads.mjs)'],
    ],
    [
      'a lazily loaded chunk marked',
      { 'chunk-login.js': COMPILE_HINT },
      ['chunk-login.js is loaded lazily but carries the compile hint'],
    ],
    [
      'a chunk missing from the build',
      { 'chunk-login.js': undefined },
      ['chunk-login.js is not in the build'],
    ],
  ];
  for (const [name, changed, failures] of cases)
    test(`${name}: ${failures.length ? 'fails' : 'passes'}`, () => {
      assert.deepEqual(checkCompileHints(build(), lines(changed)), failures);
    });

  test('leaves the style sheets alone', () => {
    const stats = build();
    // The lookup has no line for this name, so it would be reported as not in the build if the
    // check did not keep to names ending in .js.
    stats.outputs['styles.css'] = { entryPoint: 'src/global.scss', inputs: {} };
    assert.deepEqual(checkCompileHints(stats, lines()), []);
  });
});
