import { inject } from '@angular/core';

import { NetworkTypeAdapter } from '../../platform/native/network-type.adapter';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';

export const SLOW_NETWORK_MESSAGE =
  "We're detecting you're on a slow network, please wait while we establish a connection to our server";

/** The state of the home page that the overlay sets. */
export interface SlowNetworkHost {
  /** The overlay was shown. */
  loaderCreated: boolean;
  /** The carousel has reported ready once. */
  carouselReady: boolean;
}

export type SlowNetworkOverlay = ReturnType<typeof slowNetworkOverlay>;

/**
 * The home page's slow-network overlay: shown at the page's creation when the network is "2g"
 * or "none" at that moment, closed when the carousel first reports ready, whichever of the two
 * answers first. The carousel usually reports during the first rendering, before the network
 * type is read, and the overlay then closes as soon as it has been shown. Made by the home
 * page (in an injection context), whose state it sets, as a closure (see `homeMapMode`).
 */
export function slowNetworkOverlay(host: SlowNetworkHost) {
  const network = inject(NetworkTypeAdapter);
  const loadings = inject(OverlayControllers).loadings;

  let loader: HTMLIonLoadingElement | null = null;
  let destroyed = false;

  /** Closes the overlay; asked again once its presentation completes, so it never stays. */
  const close = () => void loader?.dismiss().catch(() => undefined);

  return {
    /** Shows the overlay when the network is slow at this moment. */
    async prepare(): Promise<void> {
      let type;
      try {
        type = await network.currentType();
      } catch {
        return;
      }
      if ((type !== '2g' && type !== 'none') || destroyed) return;
      host.loaderCreated = true;
      try {
        const made = await loadings.create({ spinner: 'crescent', message: SLOW_NETWORK_MESSAGE });
        loader = made;
        await made.present();
        if (host.carouselReady || destroyed) close();
      } catch (error) {
        console.warn('The slow-network overlay could not be shown', error);
      }
    },

    /** The carousel is ready: the first time, the overlay closes. */
    onCarouselReady(): void {
      if (host.carouselReady) return;
      host.carouselReady = true;
      close();
    },

    destroy(): void {
      destroyed = true;
      close();
    },
  };
}
