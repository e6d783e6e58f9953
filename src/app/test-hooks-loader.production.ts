import { Injector } from '@angular/core';

/** The production build has no test hooks (it uses this file for `test-hooks-loader.ts`). */
export function loadTestHooks(_injector: Injector): void {
  // Nothing to load.
}
