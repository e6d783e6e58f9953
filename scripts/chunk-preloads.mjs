// After a production build, writes into the built index.html what lets the browser fetch chunks
// in one go instead of one import at a time (each chunk is parsed on the busy main thread before
// the browser learns of the chunks it imports, which costs a chain of round trips):
// - a `modulepreload` link for every chunk of the start-up: the builder links only the first
//   few, and the start waits for the last of them;
// - the list of the chunks that a signed-in customer's home page needs at once (map mode's
//   pieces, the status card's module, the manage menu) with all the chunks they import, which
//   the app asks for as soon as it knows a customer is stored.
// It also marks each start-up chunk for the script engine: `//# allFunctionsCalledOnLoad` as its
// first line tells V8 (Chromium, the Android web view) to compile the chunk's functions with the
// script rather than lazily at their first call, which at start is nearly all of them. Lazily
// loaded chunks stay unmarked: most of their functions never run in a visit. Engines that do not
// know the comment ignore it.
//
//   node scripts/chunk-preloads.mjs [dist/app]
//
// reads <dir>/stats.json (`ng build --stats-json`) and writes <dir>/browser/index.html and the
// start-up chunks (with their source maps, when the build has them). Running it again changes
// nothing more.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { COMPILE_HINT, initialOutputs, staticClosure } from './check-bundle.mjs';

/** The name of the meta element that holds the list; the app reads it by this name. */
export const META_NAME = 'signed-in-chunks';

/** The modules that the home page fetches as soon as a signed-in customer is known. */
export const SIGNED_IN_ENTRIES = [
  'src/components/map/map.component.ts',
  'src/components/bottom-drawer/bottom-drawer.component.ts',
  'src/pages/appointment-scheduled/appointment-scheduled.module.ts',
  'src/pages/home/technician-card/technician-card.component.ts',
  'src/pages/home/rating-banner/rating-banner.component.ts',
  'src/pages/home/visit-management.ts',
];

/**
 * The chunks of the signed-in entries and of everything they import statically, outside the
 * initial bundle (which the page loads anyway), entries first. A missing entry is an error: the
 * list would silently lose its point.
 */
export function signedInChunks(stats, entries = SIGNED_IN_ENTRIES) {
  const outputs = stats.outputs;
  const initial = initialOutputs(outputs);
  const chunkOf = new Map();
  for (const [name, output] of Object.entries(outputs))
    if (output.entryPoint && name.endsWith('.js')) chunkOf.set(output.entryPoint, name);
  const missing = entries.filter((entry) => !chunkOf.has(entry));
  if (missing.length) throw new Error(`no lazily loaded chunk for ${missing.join(', ')}`);

  const inInitial = entries.filter((entry) => initial.has(chunkOf.get(entry)));
  if (inInitial.length) throw new Error(`${inInitial.join(', ')} is in the initial bundle`);
  return staticClosure(
    outputs,
    entries.map((entry) => chunkOf.get(entry)),
  ).filter((name) => !initial.has(name));
}

/** The start-up's scripts, in the order their imports reach them. */
export function startUpChunks(stats) {
  return [...initialOutputs(stats.outputs)].filter((name) => name.endsWith('.js'));
}

/** The scripts that the page loads or links with a `modulepreload`, in the page's order. */
export function linkedScripts(html) {
  return [...html.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * The page with a `modulepreload` link for each of `chunks` that it neither links nor loads as a
 * script yet, at the end of its body: after the entry's script, which is then asked for first.
 */
export function withStartUpPreloads(html, chunks) {
  const linked = new Set(linkedScripts(html));
  const links = chunks
    .filter((name) => !linked.has(name))
    .map((name) => `<link rel="modulepreload" href="${name}">`);
  if (!html.includes('</body>')) throw new Error('the page has no </body>');
  return html.replace('</body>', `${links.join('')}</body>`);
}

/** The page with the list in its head (a list written before is replaced). */
export function withSignedInChunks(html, chunks) {
  const meta = `<meta name="${META_NAME}" content="${chunks.join(' ')}">`;
  const written = new RegExp(`<meta name="${META_NAME}"[^>]*>`);
  if (written.test(html)) return html.replace(written, meta);
  if (!html.includes('</head>')) throw new Error('the page has no </head>');
  return html.replace('</head>', `${meta}</head>`);
}

/** The chunk's source with the compile hint as its first line; unchanged when it has it already. */
export function withCompileHint(source) {
  return hasCompileHint(source) ? source : `${COMPILE_HINT}\n${source}`;
}

/** Whether the source's first line is the compile hint. */
export function hasCompileHint(source) {
  return source.startsWith(`${COMPILE_HINT}\n`);
}

/**
 * A chunk's source map once the hint line is above the chunk's first line: every generated line
 * moves one down, which in the map's mappings is one more line (`;`) at the start.
 */
export function withHintLineInMap(mapText) {
  const map = JSON.parse(mapText);
  if (typeof map.mappings !== 'string') throw new Error('the source map has no mappings');
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** Writes the compile hint into each chunk (and its source map) that lacks it; the chunks written. */
function markStartUpChunks(browserDir, chunks) {
  const marked = [];
  for (const name of chunks) {
    const file = join(browserDir, name);
    const source = readFileSync(file, 'utf8');
    if (hasCompileHint(source)) continue;
    const map = `${file}.map`;
    if (existsSync(map)) writeFileSync(map, withHintLineInMap(readFileSync(map, 'utf8')));
    writeFileSync(file, withCompileHint(source));
    marked.push(name);
  }
  return marked;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('../dist/app', import.meta.url));
  try {
    const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
    const chunks = signedInChunks(stats);
    const startUp = startUpChunks(stats);
    const missing = [...startUp, ...chunks].filter((name) => !existsSync(join(dir, 'browser', name)));
    if (missing.length) throw new Error(`the build has no ${missing.join(', ')}`);
    const page = join(dir, 'browser', 'index.html');
    writeFileSync(page, withStartUpPreloads(withSignedInChunks(readFileSync(page, 'utf8'), chunks), startUp));
    const marked = markStartUpChunks(join(dir, 'browser'), startUp);
    console.log(
      `chunk preloads: the ${startUp.length} start-up chunks linked (${marked.length} newly marked for ` +
        `compiling on load), ${chunks.length} signed-in chunks listed in ${page}`,
    );
  } catch (error) {
    console.error(`chunk preloads: ${error.message} (build with \`ng build --stats-json\` first)`);
    process.exit(1);
  }
}
