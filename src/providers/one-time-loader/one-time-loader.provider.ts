import { Injectable, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core';

import { OverlayControllers } from '../../platform/overlays/overlay-controllers';

/**
 * Guards a loading overlay so that at most one of its overlays shows at a time. A `dismiss`
 * while the overlay is still being made takes effect as soon as it exists: the overlay is
 * never shown and the guard is free again.
 */
@Injectable({ providedIn: 'root' })
export class OneTimeLoaderProvider {
  private readonly loadingController = inject(OverlayControllers).loadings;

  loaderPresented = false;
  loader: HTMLIonLoadingElement | null = null;
  /** True while an overlay is being made. */
  private creating = false;
  /** A dismiss came while the overlay was being made. */
  private dismissWhenMade = false;

  async present(options?: LoadingOptions): Promise<void> {
    if (this.loaderPresented) return;
    this.loaderPresented = true;
    this.creating = true;
    this.dismissWhenMade = false;
    try {
      const loader = await this.loadingController.create(options);
      this.creating = false;
      this.loader = loader;
      if (this.dismissWhenMade) {
        this.dismissWhenMade = false;
        loader.remove();
        this.loaderPresented = false;
        return;
      }
      loader.onDidDismiss().then(() => {
        if (this.loader === loader) this.loaderPresented = false;
      });
      await loader.present();
    } catch (error) {
      this.creating = false;
      this.loaderPresented = false;
      console.error('Loading overlay could not be shown', error);
    }
  }

  async dismiss(): Promise<void> {
    if (this.creating) {
      this.dismissWhenMade = true;
      return;
    }
    if (!this.loader) return;
    await this.loader.dismiss().catch(() => undefined);
  }
}
