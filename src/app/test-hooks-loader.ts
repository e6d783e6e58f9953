import { Injector } from '@angular/core';

import { settings } from '../environments/environment';

/**
 * Puts on the window what the end-to-end tests and the bench reach from the page, in builds
 * with test hooks; their code is loaded apart, not in the start-up. The production build
 * replaces this file with `test-hooks-loader.production.ts`, so that the hooks are not written
 * into it at all.
 */
export function loadTestHooks(injector: Injector): void {
  if (!settings.testHooks) return;
  import('./test-hooks')
    .then((hooks) => hooks.exposeTestHooks(injector))
    .catch((error: unknown) => console.error('The test hooks could not be loaded', error));
}
