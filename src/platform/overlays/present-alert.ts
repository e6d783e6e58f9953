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
  await showAlert(alerts, options, failureLine);
}

/**
 * Presents an alert as `presentAlert` does, and completes once it has closed (at once when it
 * could not be shown).
 */
export async function presentAlertUntilClosed(
  alerts: Pick<AlertController, 'create'>,
  options: AlertOptions | (() => AlertOptions),
  failureLine = 'An alert could not be shown',
): Promise<void> {
  const alert = await showAlert(alerts, options, failureLine);
  await alert?.onDidDismiss();
}

async function showAlert(
  alerts: Pick<AlertController, 'create'>,
  options: AlertOptions | (() => AlertOptions),
  failureLine: string,
): Promise<HTMLIonAlertElement | undefined> {
  try {
    const alert = await alerts.create(typeof options === 'function' ? options() : options);
    await alert.present();
    return alert;
  } catch (error) {
    console.error(failureLine, error);
    return undefined;
  }
}
