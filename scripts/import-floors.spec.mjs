/*
 * Runs the floor check on small projects written to disk and compares the three lists it returns:
 * imports against the floors, files on no floor, and exceptions left unused. `problemsOf` writes
 * the files, calls `checkFloors` with the real floor table but with exceptions chosen by the test,
 * and removes the directory afterwards. The case table covers which imports pass and which do not,
 * with no exceptions in play; the separate tests after it cover the wording of a report, the
 * exceptions and the unplaced files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';

import { checkFloors } from './import-floors.mjs';

/**
 * Shared by two tests: in one an import matches it, in the other none does. The check compares
 * `from` and `to` as path prefixes and does not read `why`.
 */
const HOME_ROOT = {
  from: 'src/platform/navigation/page-routes.ts',
  to: 'src/pages/home/home.module.ts',
  why: 'the root page ships with the shell',
};

/**
 * Writes `files` (path → text) into a fresh project and checks its floors with `exceptions`;
 * `lines` keeps the lines as the check writes them, otherwise they come back as `from -> to`.
 */
function problemsOf(files, exceptions = [], { lines = false } = {}) {
  // Each call gets a directory of its own, so no file left from one case can become an import
  // target in another.
  const root = mkdtempSync(join(tmpdir(), 'import-floors-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    const dirs = [...new Set(Object.keys(files).map((path) => path.split('/')[0]))];
    // `floors` is not passed, so the project's own table applies and a change to it can change
    // these results. `exceptions` replaces the project's list even when empty; otherwise the
    // project's entries that no import in the case needs would come back as unused.
    const found = checkFloors(root, { dirs, exceptions });
    // Cuts the closing note, such as ` (stores may import platform)`, from each upward line, so
    // the cases need not repeat the allowed floors. The other two lists pass through unchanged.
    return lines ? found : { ...found, upward: found.upward.map((line) => line.replace(/ \(.*\)$/, '')) };
  } finally {
    // Runs after the result is computed and also when the check throws, so a failing case leaves
    // no directory behind.
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the floor check', () => {
  // The empty texts matter: an import whose target is not among the files is dropped from the
  // graph, so a forbidden import would go unreported without its target file. `upward` must be
  // written in sorted order, because the check sorts its lines: `src/pages/login/…` comes before
  // `src/stores/…` whatever the order of the files. For test doubles, both ends count: the
  // importing file must be a spec or lie in a `testing` folder, and the target must lie in a
  // `testing` folder too.
  const cases = [
    {
      name: 'a page on its kit, providers, stores and platform, and a file of its own folder',
      files: {
        'src/pages/rating/rating.page.ts': [
          "import { StarRating } from '../../components/star-rating/star-rating.component';",
          "import { AppointmentProvider } from '../../providers/appointment/appointment.provider';",
          "import { UserStore } from '../../stores/user-store';",
          "import { Navigation } from '../../platform/navigation/navigation.service';",
          "import { titleCase } from '../order-details/order-bill';",
        ].join('\n'),
        'src/components/star-rating/star-rating.component.ts': '',
        'src/providers/appointment/appointment.provider.ts':
          "import { UserStore } from '../../stores/user-store';",
        'src/stores/user-store.ts': "import { isRecord } from '../platform/values';",
        'src/platform/navigation/navigation.service.ts': "import { isRecord } from '../values';",
        'src/platform/values.ts': '',
        'src/pages/order-details/order-bill.ts': '',
      },
      upward: [],
    },
    {
      name: 'a kit piece that reaches up into a page, through a type-only import too',
      files: {
        'src/components/account/account.component.ts': [
          "import { EditAccountPage } from '../../pages/edit-account/edit-account.page';",
          "import type { Section } from '../../pages/edit-account/sections';",
        ].join('\n'),
        'src/pages/edit-account/edit-account.page.ts': '',
        'src/pages/edit-account/sections.ts': '',
      },
      upward: [
        'src/components/account/account.component.ts -> src/pages/edit-account/edit-account.page.ts',
        'src/components/account/account.component.ts -> src/pages/edit-account/sections.ts',
      ],
    },
    {
      name: 'a re-export counts as an import',
      files: {
        'src/platform/native/index.ts': "export { UserStore } from '../../stores/user-store';",
        'src/stores/user-store.ts': '',
      },
      upward: ['src/platform/native/index.ts -> src/stores/user-store.ts'],
    },
    {
      name: 'a store that calls a provider, and a page that reads the build settings itself',
      files: {
        'src/stores/user-store.ts': "import { AuthProvider } from '../providers/auth/auth.provider';",
        'src/providers/auth/auth.provider.ts': '',
        'src/pages/login/login.page.ts': "import { settings } from '../../environments/environment';",
        'src/environments/environment.ts': '',
      },
      upward: [
        'src/pages/login/login.page.ts -> src/environments/environment.ts',
        'src/stores/user-store.ts -> src/providers/auth/auth.provider.ts',
      ],
    },
    {
      name: 'the start-up loads a page module with import(), never with a static import',
      files: {
        'src/main.ts': "import { AppModule } from './app/app.module';",
        'src/app/app.module.ts': [
          "import { SettingsPageModule } from '../pages/settings/settings.module';",
          "export const load = () => import('../pages/login/login.module');",
        ].join('\n'),
        'src/pages/settings/settings.module.ts': '',
        'src/pages/login/login.module.ts': '',
      },
      upward: ['src/app/app.module.ts -> src/pages/settings/settings.module.ts'],
    },
    {
      name: 'a page opens the modal by name, never by importing it',
      files: {
        'src/pages/home/home.page.ts': "import { SubscriptionModal } from '../../modals/sub/sub.page';",
        'src/modals/sub/sub.page.ts': '',
      },
      upward: ['src/pages/home/home.page.ts -> src/modals/sub/sub.page.ts'],
    },
    {
      name: "test code takes another floor's test doubles; other code does not",
      files: {
        'src/components/scheduler/scheduler.component.spec.ts':
          "import { bed } from '../../pages/booking/testing/booking-test-bed';",
        'src/components/account/testing/account-test-bed.ts':
          "import { bed } from '../../../pages/testing/page-test-bed';",
        'src/components/account/account.component.ts':
          "import { bed } from '../../pages/testing/page-test-bed';",
        'src/pages/booking/testing/booking-test-bed.ts': '',
        'src/pages/testing/page-test-bed.ts': '',
      },
      upward: ['src/components/account/account.component.ts -> src/pages/testing/page-test-bed.ts'],
    },
    {
      name: 'the stand-in, the flows and the bench on what lies below them, and not the other way',
      files: {
        'server/stand-in.ts': "import { settings } from '../src/environments/environment';",
        'server/routes/users.ts': "import { steps } from '../../e2e/sign-in';",
        'e2e/sign-in.ts':
          "import { demo } from '../server/fixtures/demo';\nimport { UserStore } from '../src/stores/user-store';",
        'bench/bench.ts':
          "import { signIn } from '../e2e/sign-in';\nimport { state } from '../server/stand-in';",
        'server/fixtures/demo.ts': '',
        'src/environments/environment.ts': '',
        'src/stores/user-store.ts': '',
      },
      upward: ['e2e/sign-in.ts -> src/stores/user-store.ts', 'server/routes/users.ts -> e2e/sign-in.ts'],
    },
  ];
  for (const { name, files, upward } of cases)
    test(name, () => {
      // The two empty lists are part of the expectation, so each file of a case has to lie on a
      // floor.
      assert.deepEqual(problemsOf(files), { upward, unplaced: [], unused: [] });
    });

  test('says which floors the importing folder may reach', () => {
    const files = {
      'src/stores/user-store.ts': "import { AuthProvider } from '../providers/auth/auth.provider';",
      'src/providers/auth/auth.provider.ts': '',
    };
    // The only call that keeps the closing note, which is built from the `may` list of the
    // importing floor; for `stores` that list holds just `platform`.
    const { upward } = problemsOf(files, [], { lines: true });
    assert.deepEqual(upward, [
      'src/stores/user-store.ts -> src/providers/auth/auth.provider.ts (stores may import platform)',
    ]);
  });

  test('an import that an exception names passes; one beside it does not', () => {
    // Both imports run from `platform` up to `pages`. Only the first target starts with the `to`
    // of `HOME_ROOT`; `home.page.ts` parts from it after `home.`, so it is reported.
    const files = {
      'src/platform/navigation/page-routes.ts': [
        "import { HomePageModule } from '../../pages/home/home.module';",
        "import { HomePage } from '../../pages/home/home.page';",
      ].join('\n'),
      'src/pages/home/home.module.ts': '',
      'src/pages/home/home.page.ts': '',
    };
    // `unused` is empty because the first import marks the exception as used.
    assert.deepEqual(problemsOf(files, [HOME_ROOT]), {
      upward: ['src/platform/navigation/page-routes.ts -> src/pages/home/home.page.ts'],
      unplaced: [],
      unused: [],
    });
  });

  test('an exception that no import needs any more is reported', () => {
    // Both files that the exception names exist, but the first has no import. An exception counts
    // as used only when an import against the floors matches it, so the presence of the files is
    // not enough.
    const files = { 'src/platform/navigation/page-routes.ts': '', 'src/pages/home/home.module.ts': '' };
    assert.deepEqual(problemsOf(files, [HOME_ROOT]), {
      upward: [],
      unplaced: [],
      unused: ['src/platform/navigation/page-routes.ts -> src/pages/home/home.module.ts'],
    });
  });

  test('a file on no floor is reported; the files directly in src are on the main floor', () => {
    // The `main` floor matches only files whose folder is exactly `src`, so `src/main.ts` and
    // `src/test-setup.ts` are placed while `src/widgets/clock.ts` is not.
    const files = {
      'src/main.ts': "import { AppModule } from './app/app.module';",
      'src/test-setup.ts': '',
      'src/app/app.module.ts': '',
      'src/widgets/clock.ts': "import { AppModule } from '../app/app.module';",
    };
    // The import in `clock.ts` gives no upward line: once a file has no floor, the check lists it
    // as unplaced and skips its imports.
    assert.deepEqual(problemsOf(files), { upward: [], unplaced: ['src/widgets/clock.ts'], unused: [] });
  });
});
