import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';

/**
 * Creates and presents an alert. Never fails: an alert that cannot be shown, or whose options
 * cannot be made (`options` may be a function that makes them from outside data), is reported
 * on the console with `failureLine`.
 */
export async function presentAlert(
  alerts: Pick<AlertController, 'create'>,
  options: AlertOptions | (() => AlertOptions),
  failureLine = 'An alert could not be shown',
): Promise<void> {
  try {
    const alert = await alerts.create(typeof options === 'function' ? options() : options);
    await alert.present();
  } catch (error) {
    console.error(failureLine, error);
  }
}
