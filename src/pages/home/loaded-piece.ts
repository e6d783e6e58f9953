import { Injector, runInInjectionContext } from '@angular/core';

import { loadOnce } from '../../platform/load-once';

/**
 * A piece of the home page whose code `load` fetches at the first call, made by `make` in the
 * page's injection context and kept; a failed load (no network) is tried again at the next call.
 */
export function loadedPiece<M, T>(
  injector: Injector,
  load: () => Promise<M>,
  make: (code: M) => T,
): () => Promise<T> {
  return loadOnce(() =>
    load()
      .then((code) => runInInjectionContext(injector, () => make(code)))
      .catch((error: unknown) => {
        console.error('A part of the home page could not be loaded', error);
        throw error;
      }),
  );
}
