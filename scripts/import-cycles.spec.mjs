/*
 * Runs the cycle finder on small projects written to disk and compares the circles it reports with
 * the expected ones. Each entry of the case table pairs file texts with the circles they should
 * give. `cyclesOf` writes the texts under a temporary root, runs `cyclesUnder` on its `src` folder
 * and joins each circle into one line.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';

import { cyclesUnder } from './import-cycles.mjs';

/** Writes `files` (path → text) into a fresh directory and returns the circles found in it. */
function cyclesOf(files) {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      // A nested path such as `src/lib/c.ts` needs its folder first; `recursive` also lets the
      // second file of a folder pass without an error.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // Only `src` is read, so a case must keep its files there. Paths come back relative to `root`,
    // which keeps the random directory name out of the expected lines.
    return cyclesUnder(['src'], root).map((cycle) => cycle.join(' -> '));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the import cycle check', () => {
  // An expected circle starts at the file of its group that sorts first, so `src/maps/maps.ts`
  // leads even where `src/routes/index.ts` is written first. In the three-file group the shortest
  // way back from `a` is through `b`, which leaves `c` out of the path.
  const cases = [
    {
      name: 'two files that import each other',
      files: {
        'src/a.ts': "import { b } from './b';\nexport const a = 1;",
        'src/b.ts': "import { a } from './a';\nexport const b = a;",
      },
      cycles: ['src/a.ts -> src/b.ts -> src/a.ts'],
    },
    {
      name: 'a circle through a type-only import',
      files: {
        'src/routes/index.ts': "import { maps } from '../maps/maps';\nexport type Module = () => void;",
        'src/maps/maps.ts':
          "import type { Module } from '../routes/index';\nexport const maps: Module = () => {};",
      },
      cycles: ['src/maps/maps.ts -> src/routes/index.ts -> src/maps/maps.ts'],
    },
    {
      name: 'a circle through a re-export and a directory index',
      files: {
        'src/a.ts': "export { c } from './lib';",
        'src/lib/index.ts': "export * from './c';",
        'src/lib/c.ts': "import { a } from '../a';\nexport const c = 1;",
      },
      cycles: ['src/a.ts -> src/lib/index.ts -> src/lib/c.ts -> src/a.ts'],
    },
    {
      name: 'a group of three files with two circles, reported once',
      files: {
        'src/a.ts': "import './b';\nimport './c';",
        'src/b.ts': "import './a';",
        'src/c.ts': "import './b';",
      },
      cycles: ['src/a.ts -> src/b.ts -> src/a.ts'],
    },
    {
      name: 'a file that imports itself',
      files: { 'src/a.ts': "import './a';" },
      cycles: ['src/a.ts -> src/a.ts'],
    },
    {
      name: 'a lazily loaded module that imports its loader',
      files: {
        'src/routes.ts': "export const load = () => import('./page');",
        'src/page.ts': "import { load } from './routes';",
      },
      cycles: [],
    },
    {
      name: 'imports in one direction, packages and files that are not TypeScript',
      files: {
        'src/a.ts':
          "import { b } from './b';\nimport { Injectable } from '@angular/core';\nimport './style.css';",
        'src/b.ts': "import { c } from './lib/c';",
        'src/lib/c.ts': "import { a } from '@app/a';",
      },
      cycles: [],
    },
  ];
  for (const { name, files, cycles } of cases)
    test(name, () => {
      assert.deepEqual(cyclesOf(files), cycles);
    });
});
