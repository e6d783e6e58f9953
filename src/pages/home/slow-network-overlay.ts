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

/**
 * The home page's slow-network overlay: shown at the page's creation when the network is "2g"
 * or "none" at that moment, closed when the carousel first reports ready, whichever of the two
 * answers first. The carousel usually reports during the first rendering, before the network
 * type is read, and the overlay then closes as soon as it has been shown. Created by the home
 * page (in an injection context), whose state it sets.
 */
export class SlowNetworkOverlay {
  private readonly network = inject(NetworkTypeAdapter);
  private readonly loadings = inject(OverlayControllers).loadings;

  private loader: HTMLIonLoadingElement | null = null;
  private destroyed = false;

  constructor(private readonly host: SlowNetworkHost) {}

  /** Shows the overlay when the network is slow at this moment. */
  async prepare(): Promise<void> {
    let type;
    try {
      type = await this.network.currentType();
    } catch {
      return;
    }
    if ((type !== '2g' && type !== 'none') || this.destroyed) return;
    this.host.loaderCreated = true;
    try {
      const loader = await this.loadings.create({ spinner: 'crescent', message: SLOW_NETWORK_MESSAGE });
      this.loader = loader;
      await loader.present();
      if (this.host.carouselReady || this.destroyed) this.close();
    } catch (error) {
      console.warn('The slow-network overlay could not be shown', error);
    }
  }

  /** The carousel is ready: the first time, the overlay closes. */
  onCarouselReady(): void {
    if (this.host.carouselReady) return;
    this.host.carouselReady = true;
    this.close();
  }

  destroy(): void {
    this.destroyed = true;
    this.close();
  }

  /** Closes the overlay; asked again once its presentation completes, so it never stays. */
  private close(): void {
    void this.loader?.dismiss().catch(() => undefined);
  }
}
