/*
 * Tests the chunk lists against one handmade metafile, and the HTML rewriting against short page
 * strings with made-up chunk names. Importing the module touches no build on disk, because its
 * command part runs only when it is the script being started. The tests share `stats`, so none may
 * change it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signedInChunks, startUpChunks, withSignedInChunks, withStartUpPreloads } from './chunk-preloads.mjs';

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
    // Both entries come first, in the order given, then the grid chunk once although both import
    // it, then the icon chunk. The shared chunk is left out as part of the initial bundle, the
    // socket chunk as a dynamic import. styles.css names src/map.ts as its entry point too and
    // comes later, so without the .js condition it would take the place of chunk-map.js.
    assert.deepEqual(signedInChunks(stats, ['src/map.ts', 'src/drawer.ts']), [
      'chunk-map.js',
      'chunk-drawer.js',
      'chunk-grid.js',
      'chunk-icon.js',
    ]);
  });

  test('refuses an entry that the build no longer has, or one in the initial bundle', () => {
    // src/map.ts has a chunk, so the error names only the entry that has none.
    assert.throws(() => signedInChunks(stats, ['src/map.ts', 'src/gone.ts']), /src\/gone\.ts/);
    // src/main.ts does have an output, main.js, so it gets past the check for missing entries and
    // is refused by the next one.
    assert.throws(() => signedInChunks(stats, ['src/main.ts']), /initial bundle/);
  });

  test('is written into the head once, replacing an earlier list', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    const once = withSignedInChunks(page, ['a.js', 'b.js']);
    assert.equal(
      once,
      '<html><head><title>x</title><meta name="signed-in-chunks" content="a.js b.js"></head><body></body></html>',
    );
    // Writing over an earlier list gives the same page as writing to a fresh one: a.js and b.js
    // are gone and there is one meta element.
    assert.equal(withSignedInChunks(once, ['c.js']), withSignedInChunks(page, ['c.js']));
    assert.throws(() => withSignedInChunks('<html></html>', ['a.js']), /no <\/head>/);
  });
});

describe('the start-up preloads', () => {
  test('are the scripts of the initial bundle, entries first', () => {
    // The map and drawer chunks are absent because main imports them dynamically.
    assert.deepEqual(startUpChunks(stats), ['main.js', 'chunk-shared.js']);
  });

  test('link every start-up chunk once, after the entry script, and leave what is linked', () => {
    const page =
      '<html><head></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="chunk-a.js"><script src="main.js" type="module"></script></body></html>';
    // Of the four names, main.js is already loaded as a script and chunk-a.js already linked, so
    // two links are added, in the order of the list.
    const linked = withStartUpPreloads(page, ['main.js', 'chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
    assert.equal(
      linked,
      '<html><head></head><body><app-root></app-root>' +
        '<link rel="modulepreload" href="chunk-a.js"><script src="main.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-b.js"><link rel="modulepreload" href="chunk-c.js"></body></html>',
    );
    // The links are read back from the page itself, so a second pass finds all four names and
    // changes nothing.
    assert.equal(withStartUpPreloads(linked, ['main.js', 'chunk-a.js', 'chunk-b.js', 'chunk-c.js']), linked);
    assert.throws(() => withStartUpPreloads('<html></html>', ['a.js']), /no <\/body>/);
  });
});
