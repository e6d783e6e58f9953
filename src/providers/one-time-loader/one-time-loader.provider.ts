import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core';

/** Guards a loading overlay so that at most one of its overlays shows at a time. */
@Injectable({ providedIn: 'root' })
export class OneTimeLoaderProvider {
  private readonly loadingController = inject(LoadingController);

  loaderPresented = false;
  loader: HTMLIonLoadingElement | null = null;

  async present(options?: LoadingOptions): Promise<void> {
    if (this.loaderPresented) return;
    this.loaderPresented = true;
    try {
      const loader = await this.loadingController.create(options);
      this.loader = loader;
      loader.onDidDismiss().then(() => {
        if (this.loader === loader) this.loaderPresented = false;
      });
      await loader.present();
    } catch (error) {
      this.loaderPresented = false;
      console.error('Loading overlay could not be shown', error);
    }
  }

  async dismiss(): Promise<void> {
    if (!this.loader) return;
    await this.loader.dismiss().catch(() => undefined);
  }
}
