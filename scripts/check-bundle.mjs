// Checks the production build's split: the initial bundle holds the shell, the root module
// and the home page (with the visit status card it places in its drawer); every other page
// module sits in a lazily loaded chunk of its own.
import { readFileSync } from 'node:fs';

const stats = JSON.parse(readFileSync(new URL('../dist/app/stats.json', import.meta.url), 'utf8'));
const outputs = stats.outputs;

const entry = Object.keys(outputs).find((name) => outputs[name].entryPoint === 'src/main.ts');
if (!entry) throw new Error('No output for src/main.ts in dist/app/stats.json');

const initial = new Set();
const visit = (name) => {
  if (initial.has(name) || !outputs[name]) return;
  initial.add(name);
  for (const imp of outputs[name].imports ?? []) if (imp.kind === 'import-statement') visit(imp.path);
};
visit(entry);

const pageModule = /^src\/(pages|modals)\/([^/]+)\/\2\.module\.ts$/;
/** Pages whose modules ship with the home page: the home page itself and its status card. */
const WITH_HOME = new Set(['home', 'appointment-scheduled']);
const failures = [];
const chunkOf = new Map();
for (const [name, output] of Object.entries(outputs)) {
  for (const input of Object.keys(output.inputs ?? {})) {
    const m = pageModule.exec(input);
    if (!m) {
      const page = /^src\/(?:pages|modals)\/([^/]+)\//.exec(input)?.[1];
      if (initial.has(name) && page && !WITH_HOME.has(page)) failures.push(`${input} is in the initial bundle`);
      continue;
    }
    const segment = m[2];
    if (chunkOf.has(segment) && chunkOf.get(segment) !== name)
      failures.push(`${segment} is split over two chunks`);
    chunkOf.set(segment, name);
    if (WITH_HOME.has(segment)) {
      if (segment === 'home' && !initial.has(name))
        failures.push('the home page is not in the initial bundle');
    } else if (initial.has(name)) {
      failures.push(`${input} is in the initial bundle`);
    }
  }
}
const lazy = [...chunkOf.entries()].filter(
  ([segment, chunk]) => !WITH_HOME.has(segment) || !initial.has(chunk),
);
const shared = new Map();
for (const [segment, chunk] of lazy) shared.set(chunk, [...(shared.get(chunk) ?? []), segment]);
for (const [chunk, segments] of shared)
  if (segments.length > 1) failures.push(`${segments.join(', ')} share ${chunk}`);
const withHome = [...chunkOf.entries()].filter(
  ([segment, chunk]) => WITH_HOME.has(segment) && initial.has(chunk),
).length;
const expectedLazy = 26 - withHome;
if (lazy.length !== expectedLazy)
  failures.push(`expected ${expectedLazy} lazily loaded page modules, found ${lazy.length}`);

if (failures.length) {
  console.error('bundle check failed:\n  ' + failures.join('\n  '));
  process.exit(1);
}
console.log(
  `bundle check: ${initial.size} initial files; ${expectedLazy} page modules, each in its own lazy chunk`,
);
