/*
 * Checks how the start-up and signed-in chunk lists are worked out from a build's stats, and how
 * the page, chunks and source maps are rewritten from them. Most tests call the exported functions
 * on small strings and on one shared stats object, which the tests read and do not change. The
 * last test instead lays out a build in a temporary directory and runs the script on it as a child
 * process, twice, so that reading, writing and repeat runs are covered too. Its results are judged
 * both by the files' text and by the bundle check's own view of the hints.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkCompileHints, COMPILE_HINT, fileFirstLine } from './check-bundle.mjs';
import {
  SIGNED_IN_ENTRIES,
  signedInChunks,
  startUpChunks,
  withCompileHint,
  withHintLineInMap,
  withSignedInChunks,
  withStartUpPreloads,
} from './chunk-preloads.mjs';

/**
 * Main imports a shared chunk statically and two pieces lazily; the map's chunk imports the
 * grid's chunk, which imports the icon's chunk and the shared one; the drawer's imports the grid's.
 */
const stats = {
  outputs: {
    'main.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-map.js', kind: 'dynamic-import' },
        { path: 'chunk-drawer.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-shared.js': { imports: [] },
    'chunk-map.js': {
      entryPoint: 'src/map.ts',
      imports: [
        { path: 'chunk-grid.js', kind: 'import-statement' },
        { path: 'chunk-socket.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-drawer.js': {
      entryPoint: 'src/drawer.ts',
      imports: [{ path: 'chunk-grid.js', kind: 'import-statement' }],
    },
    'chunk-grid.js': {
      imports: [
        { path: 'chunk-icon.js', kind: 'import-statement' },
        { path: 'chunk-shared.js', kind: 'import-statement' },
      ],
    },
    'chunk-icon.js': { imports: [] },
    'chunk-socket.js': { entryPoint: 'src/socket.ts', imports: [] },
    'styles.css': { entryPoint: 'src/map.ts', imports: [] },
  },
};

describe('the signed-in chunk list', () => {
  test('holds the entries and what they import statically, once, without the initial bundle', () => {
    // The grid's chunk is reached from both entries but listed once, and the shared chunk drops
    // out because main already imports it statically. The socket's chunk is a dynamic import of
    // the map's, so it is not followed. The style sheet in the stats names the same entry point as
    // the map's chunk and comes after it: without the `.js` condition it would take the map's
    // place in the lookup.
    assert.deepEqual(signedInChunks(stats, ['src/map.ts', 'src/drawer.ts']), [
      'chunk-map.js',
      'chunk-drawer.js',
      'chunk-grid.js',
      'chunk-icon.js',
    ]);
  });

  test('refuses an entry that the build no longer has, or one in the initial bundle', () => {
    // The message has to name the entry that is gone, so that a moved or renamed source file can
    // be found from the failed build.
    assert.throws(() => signedInChunks(stats, ['src/map.ts', 'src/gone.ts']), /src\/gone\.ts/);
    // Main has a chunk of its own, so it passes the check for missing entries and is stopped by
    // the second one.
    assert.throws(() => signedInChunks(stats, ['src/main.ts']), /initial bundle/);
  });

  test('is written into the head once, replacing an earlier list', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    const once = withSignedInChunks(page, ['a.js', 'b.js']);
    assert.equal(
      once,
      '<html><head><title>x</title><meta name="signed-in-chunks" content="a.js b.js"></head><body></body></html>',
    );
    // Replacing an earlier list must give the same page as writing the new list into an untouched
    // one, so nothing of the old list stays behind.
    assert.equal(withSignedInChunks(once, ['c.js']), withSignedInChunks(page, ['c.js']));
    // With neither an earlier list nor a closing head tag there is nowhere to write; an unchanged
    // page would hide that.
    assert.throws(() => withSignedInChunks('<html></html>', ['a.js']), /no <\/head>/);
  });
});

describe('the start-up preloads', () => {
  test('are the scripts of the initial bundle, entries first', () => {
    // The lazily loaded chunks are left out although main names them, since their imports are
    // dynamic.
    assert.deepEqual(startUpChunks(stats), ['main.js', 'chunk-shared.js']);
  });

  test('link every start-up chunk once, after the entry script, and leave what is linked', () => {
    // One chunk is already linked and the entry is loaded as a script. Both count as present, so
    // of the four names passed below just b and c get a new link, in the order given.
    const page =
      '<html><head></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="chunk-a.js"><script src="main.js" type="module"></script></body></html>';
    const linked = withStartUpPreloads(page, ['main.js', 'chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
    assert.equal(
      linked,
      '<html><head></head><body><app-root></app-root>' +
        '<link rel="modulepreload" href="chunk-a.js"><script src="main.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-b.js"><link rel="modulepreload" href="chunk-c.js"></body></html>',
    );
    // On its own result the function finds all four names, adds no link and puts the closing body
    // tag back as it was.
    assert.equal(withStartUpPreloads(linked, ['main.js', 'chunk-a.js', 'chunk-b.js', 'chunk-c.js']), linked);
    assert.throws(() => withStartUpPreloads('<html></html>', ['a.js']), /no <\/body>/);
  });
});

describe('the compile hints', () => {
  test('come once, as the first line, above the chunk as it was', () => {
    const source = 'import{a}from"./chunk-a.js";\nexport const b=()=>a();\n';
    const marked = withCompileHint(source);
    assert.equal(marked, `${COMPILE_HINT}\n${source}`);
    // Marking a marked chunk must return it as it is; a second hint line would move the code away
    // from its source map.
    assert.equal(withCompileHint(marked), marked);
    // A hint further down is not the first line: the chunk is marked all the same.
    assert.equal(withCompileHint(`a();\n${COMPILE_HINT}\n`), `${COMPILE_HINT}\na();\n${COMPILE_HINT}\n`);
  });

  test('move every mapped line of the source map one down, and nothing else', () => {
    // Line 1, column 0 comes from line 3 of a.ts; line 2, column 4 from line 7, column 2.
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAEA;IAIE' };
    // Node's own source map reader resolves the positions, so the test does not depend on how the
    // mappings are encoded.
    const before = new SourceMap(map);
    const after = new SourceMap(JSON.parse(withHintLineInMap(JSON.stringify(map))));
    // Generated positions are counted from zero here, so the pair 1, 4 is the second line of the
    // chunk. After the shift the same column is looked up one line further down and must lead to
    // the same original place.
    for (const [line, column] of [
      [0, 0],
      [1, 4],
    ]) {
      const { originalLine, originalColumn } = before.findEntry(line, column);
      assert.deepEqual(
        [after.findEntry(line + 1, column).originalLine, after.findEntry(line + 1, column).originalColumn],
        [originalLine, originalColumn],
      );
    }
    // The hint's own line comes from no source, so looking it up finds no entry.
    assert.deepEqual(after.findEntry(0, 0), {});
    assert.throws(() => withHintLineInMap('{"version":3}'), /no mappings/);
  });

  test('are written by the build step into the start-up chunks and their maps only, once', (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'chunk-preloads-'));
    // Registered before anything is written, so the directory goes away even when an assertion
    // below fails.
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const browser = join(dir, 'browser');
    mkdirSync(browser);
    // The script is run with its default entries, so each of them needs a chunk in these stats;
    // one without would end the run with status 1.
    const lazy = SIGNED_IN_ENTRIES.map((entryPoint, i) => [`chunk-lazy${i}.js`, entryPoint]);
    const outputs = {
      'main.js': {
        entryPoint: 'src/main.ts',
        imports: [
          { path: 'chunk-shared.js', kind: 'import-statement' },
          ...lazy.map(([path]) => ({ path, kind: 'dynamic-import' })),
        ],
      },
      'chunk-shared.js': { imports: [] },
      ...Object.fromEntries(lazy.map(([name, entryPoint]) => [name, { entryPoint, imports: [] }])),
    };
    // The stats lie beside the browser directory, not in it, which is where the script looks for
    // them.
    writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs }));
    writeFileSync(
      join(browser, 'index.html'),
      '<html><head></head><body><script src="main.js"></script></body></html>',
    );
    // Every output gets a file, because the script refuses a build that lacks a chunk it is about
    // to link or list.
    for (const name of Object.keys(outputs)) writeFileSync(join(browser, name), `void "${name}";\n`);
    const map = { version: 3, sources: ['shared.ts'], names: [], mappings: 'AAAA' };
    // The shared chunk has a source map and main has none, so one run takes both the path that
    // shifts a map and the path that finds nothing to shift.
    writeFileSync(join(browser, 'chunk-shared.js.map'), JSON.stringify(map));
    const script = fileURLToPath(new URL('./chunk-preloads.mjs', import.meta.url));
    const firstLine = (name) => fileFirstLine(join(browser, name));

    // Before the step the bundle check reports both start-up chunks and no lazy one. This shows
    // that the empty result expected after the run comes from the script's work.
    assert.deepEqual(checkCompileHints({ outputs }, firstLine), [
      'main.js is a start-up chunk without the compile hint (run scripts/chunk-preloads.mjs)',
      'chunk-shared.js is a start-up chunk without the compile hint (run scripts/chunk-preloads.mjs)',
    ]);
    // The second run must skip chunks that have the hint, together with their maps. If the map
    // were shifted again, its mappings would start with two semicolons while the chunk had gained
    // one line.
    for (const run of [1, 2]) {
      const { status, stderr } = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
      assert.equal(status, 0, `run ${run}: ${stderr}`);
      assert.deepEqual(checkCompileHints({ outputs }, firstLine), [], `run ${run}`);
      assert.equal(
        readFileSync(join(browser, 'chunk-shared.js'), 'utf8'),
        `${COMPILE_HINT}\nvoid "chunk-shared.js";\n`,
      );
      assert.equal(JSON.parse(readFileSync(join(browser, 'chunk-shared.js.map'), 'utf8')).mappings, ';AAAA');
      // A lazy chunk is listed in the page but keeps its content byte for byte.
      assert.equal(readFileSync(join(browser, 'chunk-lazy0.js'), 'utf8'), 'void "chunk-lazy0.js";\n');
    }
  });
});
