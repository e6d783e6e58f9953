// Checks the production build's split (`ng build --stats-json` writes dist/app/stats.json):
// the initial bundle holds the shell, the root module and the home page's first screen; every
// other page module sits in a lazily loaded chunk of its own, and nothing that the first frame
// does not draw (another page, a form, the scheduler or a month calendar, an overlay, a piece of
// map mode) reaches the start-up. Once `scripts/chunk-preloads.mjs` has run on the build, it also
// checks that every start-up chunk, and no lazily loaded one, asks the engine to compile its
// functions on load.
//
//   node scripts/check-bundle.mjs [dist/app/stats.json]   (the chunks are read from dist/app/browser)
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The first line of every start-up chunk: V8 compiles the chunk's functions with the script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The number of page modules in the route table (pages and the subscription modal). */
export const PAGE_MODULES = 26;

/**
 * What may never be in the initial bundle, by input file of the esbuild metafile. Each rule
 * names what it keeps out; the first rule that matches an initial input is reported.
 */
export const FORBIDDEN = [
  {
    what: 'a page other than the home page',
    test: (input) => /^src\/(?:pages\/(?!home\/)|modals\/)/.test(input),
  },
  {
    what: 'a form',
    test: (input) =>
      /^src\/components\/(?:[^/]+-forms?|account-field|rich-text|service-details|account|account-options)\//.test(
        input,
      ) ||
      input === 'src/components/components.module.ts' ||
      /^node_modules\/(?:@maskito|@angular\/forms)\//.test(input),
  },
  {
    what: 'the scheduler or a month calendar',
    test: (input) =>
      /^src\/components\/(?:scheduler|[^/]*calendar[^/]*)\//.test(input) ||
      /^node_modules\/@ionic\/core\/components\/ion-datetime\.js$/.test(input),
  },
  {
    what: 'an overlay controller',
    test: (input) =>
      /^node_modules\/@ionic\/angular\/dist\/standalone\/providers\/(?:alert|action-sheet|loading|toast|modal|popover)-controller\.js$/.test(
        input,
      ) ||
      /^node_modules\/@ionic\/core\/components\/ion-(?:alert|action-sheet|loading|toast|modal|popover)\.js$/.test(
        input,
      ),
  },
  {
    what: 'a piece of map mode',
    test: (input) =>
      // The drawer's state names are the home page's own state.
      /^src\/components\/(?:map|bottom-drawer)\/(?!drawer-state\.ts$)/.test(input) ||
      /^src\/pages\/home\/(?:technician-card|rating-banner)\//.test(input) ||
      input === 'src/providers/location-tracker/tracking-client.ts' ||
      /^node_modules\/(?:phoenix|jose)\//.test(input),
  },
  {
    what: 'a piece loaded at first use (the manage menu, the push reactions, uploads, the date library, the test hooks)',
    test: (input) =>
      /^src\/pages\/home\/(?:visit-management|visit-rescheduler|push-reactions)\.ts$/.test(input) ||
      input === 'src/app/test-hooks.ts' ||
      input === 'src/platform/native/file-transfer.adapter.ts' ||
      /^node_modules\/(?:dayjs|@capacitor\/file-transfer)\//.test(input),
  },
  {
    // The app has no router. The screen framework's shared index and the store bindings' package
    // import it, so neither may be imported by the start-up.
    what: "the router (through the screen framework's shared index or the store bindings' package)",
    test: (input) =>
      /^node_modules\/(?:@angular\/router|mobx-angular)\//.test(input) ||
      input === 'node_modules/@ionic/angular/dist/common/index.js',
  },
];

/**
 * Inputs that the start-up still holds today and that are on their way out; each entry goes as
 * soon as its piece is loaded when first drawn. An entry that is no longer initial fails the
 * check, so that the list only shrinks.
 */
export const STILL_INITIAL = [];

/** Output names of the initial bundle: the main and polyfills entries and their static imports. */
export function initialOutputs(outputs) {
  const roots = Object.keys(outputs).filter((name) => {
    const entry = outputs[name].entryPoint;
    return entry === 'src/main.ts' || entry?.startsWith('angular:polyfills');
  });
  if (!roots.some((name) => outputs[name].entryPoint === 'src/main.ts'))
    throw new Error('No output for src/main.ts in the build statistics');
  return new Set(staticClosure(outputs, roots));
}

/**
 * The outputs named by `roots` and every output they import statically, each once, in the order
 * they are reached (the roots first, then what they import, level by level).
 */
export function staticClosure(outputs, roots) {
  const reached = [];
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name) || !outputs[name]) continue;
    seen.add(name);
    reached.push(name);
    for (const imp of outputs[name].imports ?? []) if (imp.kind === 'import-statement') queue.push(imp.path);
  }
  return reached;
}

/** The failures of one build's statistics (esbuild metafile); none when the split holds. */
export function checkBundle(stats, { stillInitial = STILL_INITIAL, pageModules = PAGE_MODULES } = {}) {
  const outputs = stats.outputs;
  const initial = initialOutputs(outputs);
  const failures = [];
  const pageModule = /^src\/(pages|modals)\/([^/]+)\/\2\.module\.ts$/;
  const chunkOf = new Map();
  const excused = new Set();

  for (const [name, output] of Object.entries(outputs)) {
    for (const input of Object.keys(output.inputs ?? {})) {
      if (initial.has(name)) {
        const known = stillInitial.find((prefix) => input.startsWith(prefix));
        const rule = FORBIDDEN.find(({ test }) => test(input));
        if (known) excused.add(known);
        else if (rule) failures.push(`${input} is in the initial bundle: ${rule.what}`);
      }
      const m = pageModule.exec(input);
      if (!m) continue;
      const segment = m[2];
      if (chunkOf.has(segment) && chunkOf.get(segment) !== name)
        failures.push(`${segment} is split over two chunks`);
      chunkOf.set(segment, name);
    }
  }

  if (!initial.has(chunkOf.get('home'))) failures.push('the home page is not in the initial bundle');
  const lazy = [...chunkOf.entries()].filter(([segment]) => segment !== 'home');
  const shared = new Map();
  for (const [segment, chunk] of lazy) shared.set(chunk, [...(shared.get(chunk) ?? []), segment]);
  for (const [chunk, segments] of shared)
    if (segments.length > 1) failures.push(`${segments.join(', ')} share ${chunk}`);
  if (lazy.length !== pageModules - 1)
    failures.push(`expected ${pageModules - 1} lazily loaded page modules, found ${lazy.length}`);
  for (const prefix of stillInitial)
    if (!excused.has(prefix))
      failures.push(
        `${prefix} is no longer in the initial bundle: take it off the check's list of what still is`,
      );
  return { failures, initialFiles: initial.size, lazyPages: lazy.length };
}

/** The input files of the test hooks, which only builds for the tests and the bench hold. */
export const TEST_HOOKS = /^src\/app\/test-hooks\.ts$/;

/**
 * The failures of a production build that holds the test hooks in any chunk, lazily loaded or
 * not: what the hooks expose must not be on the customer's device at all.
 */
export function testHooksFailures(stats) {
  const failures = [];
  for (const [name, output] of Object.entries(stats.outputs))
    for (const input of Object.keys(output.inputs ?? {}))
      if (TEST_HOOKS.test(input)) failures.push(`${input} is in the production build (${name})`);
  return failures;
}

/**
 * The failures of the compile hints: every initial chunk starts with the hint line, no lazily
 * loaded chunk does. `firstLine(name)` gives a chunk's first line as built (undefined: no file).
 */
export function checkCompileHints(stats, firstLine) {
  const outputs = stats.outputs;
  const initial = initialOutputs(outputs);
  const failures = [];
  for (const name of Object.keys(outputs).filter((output) => output.endsWith('.js'))) {
    const line = firstLine(name);
    if (line === undefined) failures.push(`${name} is not in the build`);
    else if (initial.has(name) && line !== COMPILE_HINT)
      failures.push(`${name} is a start-up chunk without the compile hint (run scripts/chunk-preloads.mjs)`);
    else if (!initial.has(name) && line === COMPILE_HINT)
      failures.push(`${name} is loaded lazily but carries the compile hint`);
  }
  return failures;
}

/** The first line of a file (at most its first kilobyte), or undefined when there is no file. */
export function fileFirstLine(path) {
  let fd;
  try {
    fd = openSync(path, 'r');
  } catch {
    return undefined;
  }
  try {
    const head = Buffer.alloc(1024);
    const read = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read).toString('utf8').split('\n', 1)[0];
  } finally {
    closeSync(fd);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const path = process.argv[2] ?? fileURLToPath(new URL('../dist/app/stats.json', import.meta.url));
  let stats;
  try {
    stats = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.error(
      `bundle check: cannot read ${path} (${error.message}); build with \`ng build --stats-json\` first`,
    );
    process.exit(1);
  }
  const { failures, initialFiles, lazyPages } = checkBundle(stats);
  failures.push(...testHooksFailures(stats));
  const browser = join(dirname(path), 'browser');
  failures.push(...checkCompileHints(stats, (name) => fileFirstLine(join(browser, name))));
  if (failures.length) {
    console.error('bundle check failed:\n  ' + failures.join('\n  '));
    process.exit(1);
  }
  console.log(
    `bundle check: ${initialFiles} initial files, each marked for compiling on load; ` +
      `${lazyPages} page modules, each in its own lazy chunk`,
  );
}
