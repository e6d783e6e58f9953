import type { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core';

/**
 * Creates and presents a loading overlay, giving it once it shows so that its opener closes
 * it. Never fails: an overlay that cannot be shown is reported on the console, and the caller
 * gets none and goes on with its work.
 */
export async function presentLoading(
  loadings: Pick<LoadingController, 'create'>,
  options: LoadingOptions,
): Promise<HTMLIonLoadingElement | undefined> {
  try {
    const overlay = await loadings.create(options);
    await overlay.present();
    return overlay;
  } catch (error) {
    console.error('The loading overlay could not be shown', error);
    return undefined;
  }
}
