// Finds the circles of static imports between the TypeScript files of the app and of the
// stand-in service: a file that, through its imports, ends up importing itself. Type-only imports
// count (they tie the files together just as much); `import()` does not, since a lazily loaded
// module is meant to be reached from below.
//
//   node scripts/import-cycles.mjs [dir ...]      (default: src server)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

/** The relative module specifiers that `source` imports or re-exports statically. */
export function staticSpecifiers(source, fileName = 'file.ts') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = [];
  for (const statement of file.statements) {
    const specifier =
      ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
        ? statement.moduleSpecifier
        : undefined;
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith('.'))
      found.push(specifier.text);
  }
  return found;
}

/** The file a relative specifier names, or undefined when there is none (a non-TypeScript file). */
function resolveSpecifier(from, specifier, exists) {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.d.ts`, join(base, 'index.ts')];
  return candidates.find((candidate) => candidate.endsWith('.ts') && exists(candidate));
}

/**
 * The import graph of `files` (absolute paths to their text): for each file, the files of the
 * set that it imports statically.
 */
export function importGraph(files) {
  const graph = new Map();
  const exists = (path) => files.has(path);
  for (const [path, source] of files) {
    const targets = staticSpecifiers(source, path)
      .map((specifier) => resolveSpecifier(path, specifier, exists))
      .filter((target) => target !== undefined);
    graph.set(path, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The circles of a graph: one path per strongly connected group of files (Tarjan), from a file
 * of the group back to itself, so that each circle is reported once however many ways it closes.
 */
export function findCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];

  const visit = (root) => {
    // Iterative, so that a long chain of imports cannot overflow the call stack.
    const work = [[root, 0]];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const targets = graph.get(node) ?? [];
      if (next < targets.length) {
        frame[1]++;
        const target = targets[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) low.set(node, Math.min(low.get(node), index.get(target)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        const selfImport = (graph.get(node) ?? []).includes(node);
        if (group.length > 1 || selfImport) groups.push(new Set(group));
      }
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);

  return groups.map((group) => {
    const start = [...group].sort()[0];
    return [...shortestPathBack(graph, start, group), start];
  });
}

/** The shortest path inside `group` from `start` to a file that imports `start`. */
function shortestPathBack(graph, start, group) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (target === start) {
        const path = [];
        for (let at = node; at !== null; at = previous.get(at)) path.unshift(at);
        return path;
      }
      if (group.has(target) && !previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}

/** The TypeScript files under `dir`, outside node_modules. */
function typeScriptFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...typeScriptFiles(path));
    else if (name.endsWith('.ts')) found.push(path);
  }
  return found;
}

/** The TypeScript files under `dirs` of `root` (absolute path to text); a missing directory fails. */
export function readTypeScript(dirs, root = process.cwd()) {
  const files = new Map();
  for (const dir of dirs) {
    const absolute = resolve(root, dir);
    if (!existsSync(absolute)) throw new Error(`no directory ${dir}`);
    for (const path of typeScriptFiles(absolute)) files.set(path, readFileSync(path, 'utf8'));
  }
  return files;
}

/** The circles among the TypeScript files under `dirs`, as paths relative to `root`. */
export function cyclesUnder(dirs, root = process.cwd()) {
  const files = readTypeScript(dirs, root);
  return findCycles(importGraph(files)).map((cycle) => cycle.map((path) => relative(root, path)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2);
  const root = fileURLToPath(new URL('..', import.meta.url));
  try {
    const cycles = cyclesUnder(dirs.length ? dirs : ['src', 'server'], root);
    if (cycles.length) {
      console.error(
        `import cycles: ${cycles.length} found\n  ${cycles.map((c) => c.join(' -> ')).join('\n  ')}`,
      );
      process.exit(1);
    }
    console.log('import cycles: none');
  } catch (error) {
    console.error(`import cycles: ${error.message}`);
    process.exit(1);
  }
}
