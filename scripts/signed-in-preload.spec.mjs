/*
 * Tests the picking of signed-in chunks from a handmade metafile, and the writing of their names
 * into a page's head. Both work on plain values, an object and an HTML string, and the tests share
 * `stats`, so none may change it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signedInChunks, withSignedInChunks } from './signed-in-preload.mjs';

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
    // The order matters, as the lists are compared whole: the entries as given, then the grid
    // chunk that both import, then the icon chunk it brings in. The shared chunk is already
    // initial, and the socket chunk is only imported dynamically. The stylesheet has the map's
    // entry point as well but must not be listed.
    assert.deepEqual(signedInChunks(stats, ['src/map.ts', 'src/drawer.ts']), [
      'chunk-map.js',
      'chunk-drawer.js',
      'chunk-grid.js',
      'chunk-icon.js',
    ]);
  });

  test('refuses an entry that the build no longer has, or one in the initial bundle', () => {
    // One good entry doesn't save the call; the error has to name the one without a chunk.
    assert.throws(() => signedInChunks(stats, ['src/map.ts', 'src/gone.ts']), /src\/gone\.ts/);
    // The entry exists here, but its output is main.js, which the page loads anyway.
    assert.throws(() => signedInChunks(stats, ['src/main.ts']), /initial bundle/);
  });

  test('is written into the head once, replacing an earlier list', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    const once = withSignedInChunks(page, ['a.js', 'b.js']);
    assert.equal(
      once,
      '<html><head><title>x</title><meta name="signed-in-chunks" content="a.js b.js"></head><body></body></html>',
    );
    // Replacing a list must leave no trace of it, so the result equals a first write of c.js
    // alone.
    assert.equal(withSignedInChunks(once, ['c.js']), withSignedInChunks(page, ['c.js']));
    // A page with no place for the list is an error, not a page returned unchanged.
    assert.throws(() => withSignedInChunks('<html></html>', ['a.js']), /no <\/head>/);
  });
});
