// Checks that the static imports of the app, the stand-in service, the end-to-end tests and the
// bench run down the floors of the house (docs/architecture.md): each folder imports only its
// own files and those of the floors it stands on, as FLOORS lists them, and the few imports that
// run otherwise are the ones EXCEPTIONS names, with why. It also fails on a file that lies on
// no floor and on an exception that no import needs any more, so that the list stays the true one.
// Type-only imports count; `import()` does not (a lazily loaded module is meant to be reached
// that way).
//
//   node scripts/import-floors.mjs
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { importGraph, readTypeScript } from './import-cycles.mjs';

/** What the kit stands on. */
const KIT_FLOORS = ['providers', 'stores', 'platform'];
/** What a page or the modal stands on. */
const SCREEN_FLOORS = ['components', ...KIT_FLOORS];

/**
 * The floors, each with the folder it is (`dir/*`: only the files directly in `dir`) and the
 * floors it may import. The screens read the build settings through the configuration service
 * (providers), never from src/environments themselves.
 */
export const FLOORS = [
  { name: 'environments', dir: 'src/environments', may: [] },
  { name: 'platform', dir: 'src/platform', may: ['environments'] },
  { name: 'stores', dir: 'src/stores', may: ['platform'] },
  { name: 'providers', dir: 'src/providers', may: ['stores', 'platform', 'environments'] },
  { name: 'components', dir: 'src/components', may: KIT_FLOORS },
  { name: 'pages', dir: 'src/pages', may: SCREEN_FLOORS },
  { name: 'modals', dir: 'src/modals', may: SCREEN_FLOORS },
  // The start-up reaches the pages only through the route table (one import() per page).
  { name: 'app', dir: 'src/app', may: ['platform', 'providers', 'stores', 'environments'] },
  { name: 'main', dir: 'src/*', may: ['app'] },
  { name: 'server', dir: 'server', may: ['environments'] },
  { name: 'e2e', dir: 'e2e', may: ['server', 'environments'] },
  { name: 'bench', dir: 'bench', may: ['e2e', 'server', 'environments'] },
];

/**
 * The imports that run against the floors today. `from` and `to` are path prefixes (a file, or a
 * folder ending in `/`).
 */
export const EXCEPTIONS = [
  {
    from: 'src/platform/native/',
    to: 'src/app/window-ref.service.ts',
    why: 'the adapters over outside scripts (maps, analytics) read the globals those scripts leave through the window access',
  },
  {
    from: 'src/platform/native/maps.adapter',
    to: 'src/app/shell-scripts.ts',
    why: 'the maps adapter waits for the maps script that the start-up asks for',
  },
  {
    from: 'src/components/payment-form/',
    to: 'src/app/window-ref.service.ts',
    why: 'the card form reaches the bank-link global through the window access',
  },
  {
    from: 'src/components/map/',
    to: 'src/app/window-ref.service.ts',
    why: "the map's tests give the maps adapter a window of their own",
  },
  {
    from: 'src/platform/navigation/page-routes.ts',
    to: 'src/pages/home/home.module.ts',
    why: 'the home page is the root at start and ships with the shell; every other page module is loaded with import()',
  },
  {
    from: 'src/stores/self-service-store',
    to: 'src/providers/appointment/appointment.provider.ts',
    why: 'the booking draft is sent by the store that keeps it',
  },
  {
    from: 'e2e/resilience/hostile-texts.ts',
    to: 'src/pages/order-details/order-bill.ts',
    why: 'the hostile-text cases expect a title written as the bill writes it',
  },
];

/** The folders the check reads. */
export const CHECKED_DIRS = ['src', 'server', 'e2e', 'bench'];

/** Test code: a spec file or a file of a `testing/` folder. */
const isTestCode = (path) => path.endsWith('.spec.ts') || path.split('/').includes('testing');

/** The floor of a path relative to the project, or undefined. */
function floorOf(path, floors) {
  let found;
  for (const floor of floors) {
    const matches = floor.dir.endsWith('/*')
      ? dirname(path) === floor.dir.slice(0, -2)
      : path.startsWith(`${floor.dir}/`);
    if (matches && (!found || floor.dir.length > found.dir.length)) found = floor;
  }
  return found;
}

/**
 * What breaks the floor rule among `files` (absolute path to text, under `root`): imports that
 * run against it, files on no floor, and exceptions no import needs. Paths are relative to `root`.
 */
export function floorProblems(files, root, { floors = FLOORS, exceptions = EXCEPTIONS } = {}) {
  const byName = new Map(floors.map((floor) => [floor.name, floor]));
  for (const floor of floors)
    for (const name of floor.may)
      if (!byName.has(name)) throw new Error(`${floor.name} names no floor ${name}`);

  const upward = [];
  const unplaced = [];
  const used = new Set();
  for (const [file, targets] of importGraph(files)) {
    const from = relative(root, file);
    const floor = floorOf(from, floors);
    if (!floor) {
      unplaced.push(from);
      continue;
    }
    for (const target of targets) {
      const to = relative(root, target);
      const targetFloor = floorOf(to, floors);
      if (!targetFloor || targetFloor === floor || floor.may.includes(targetFloor.name)) continue;
      // Test code in the app may take the test doubles of any floor.
      if (
        from.startsWith('src/') &&
        to.startsWith('src/') &&
        isTestCode(from) &&
        to.split('/').includes('testing')
      )
        continue;
      const exception = exceptions.find((e) => from.startsWith(e.from) && to.startsWith(e.to));
      if (exception) used.add(exception);
      else upward.push(`${from} -> ${to} (${floor.name} may import ${floor.may.join(', ') || 'nothing'})`);
    }
  }
  const unused = exceptions.filter((e) => !used.has(e)).map((e) => `${e.from} -> ${e.to}`);
  return { upward: upward.sort(), unplaced: unplaced.sort(), unused };
}

/** The floor check of the project at `root`, over `dirs`. */
export function checkFloors(root = process.cwd(), { dirs = CHECKED_DIRS, ...rules } = {}) {
  return floorProblems(readTypeScript(dirs, root), root, rules);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  try {
    const { upward, unplaced, unused } = checkFloors(root);
    const lines = [
      ...upward.map((line) => `against the floors: ${line}`),
      ...unplaced.map((path) => `on no floor (add its folder to FLOORS): ${path}`),
      ...unused.map((line) => `exception no import needs (take it off EXCEPTIONS): ${line}`),
    ];
    if (lines.length) {
      console.error(`import floors: ${lines.length} found\n  ${lines.join('\n  ')}`);
      process.exit(1);
    }
    console.log(`import floors: every import runs down, ${EXCEPTIONS.length} exceptions`);
  } catch (error) {
    console.error(`import floors: ${error.message}`);
    process.exit(1);
  }
}
