import { Provider } from '@angular/core';

import { OverlayControllers } from '../overlay-controllers';

type Maker = { create(options: never): Promise<unknown> };

/** The doubles a test hands in; a controller it leaves out fails when used. */
export interface OverlayDoubles {
  alerts?: Maker;
  actionSheets?: Maker;
  toasts?: Maker;
  loadings?: Maker;
  modals?: object;
  /** Receives every hold put on the prefetch. */
  holds?: Promise<unknown>[];
}

/**
 * `OverlayControllers` over the test's doubles, without fetching anything: each controller is
 * there at once, as it is in the app once the controllers have been prefetched.
 */
export function provideOverlayDoubles(doubles: OverlayDoubles): Provider {
  const missing = (name: string): Maker => ({
    create: () => Promise.reject(new Error(`The test gave no ${name} double`)),
  });
  const modals = doubles.modals;
  const overlays = {
    alerts: doubles.alerts ?? missing('alert'),
    actionSheets: doubles.actionSheets ?? missing('action sheet'),
    toasts: doubles.toasts ?? missing('toast'),
    loadings: doubles.loadings ?? missing('loading'),
    alertController: async () => doubles.alerts ?? missing('alert'),
    actionSheetController: async () => doubles.actionSheets ?? missing('action sheet'),
    toastController: async () => doubles.toasts ?? missing('toast'),
    loadingController: async () => doubles.loadings ?? missing('loading'),
    modalController: async () => {
      if (!modals) throw new Error('The test gave no modal double');
      return modals;
    },
    modalControllerIfMade: () => (modals ? Promise.resolve(modals) : null),
    modalPageInjector: () => undefined,
    prefetch: () => undefined,
    holdPrefetch: (until: Promise<unknown>) => void doubles.holds?.push(until),
  };
  return { provide: OverlayControllers, useValue: overlays as unknown as OverlayControllers };
}
