/*
 * Tests the alert helpers with stubs that have just the methods a case needs. One group follows an
 * alert that shows, another makes each step fail in turn (options, creation, presenting) and
 * expects a console line instead of a rejection. The last test controls the closing promise by
 * hand to see when the waiting variant completes.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';

import { presentAlert, presentAlertUntilClosed } from './present-alert';

type Alerts = Pick<AlertController, 'create'>;

/**
 * The cast lets a stub with only `present` stand for a full Ionic alert element.
 */
function alertsThat(create: (options: AlertOptions) => Promise<{ present(): Promise<void> }>): Alerts {
  return { create } as unknown as Alerts;
}

describe('presentAlert', () => {
  it('creates the alert with the options (made lazily when given a function) and presents it', async () => {
    const made: AlertOptions[] = [];
    let presented = 0;
    const alerts = alertsThat(async (options) => {
      made.push(options);
      return { present: async () => void (presented += 1) };
    });
    await presentAlert(alerts, { header: 'A' });
    await presentAlert(alerts, () => ({ header: 'B' }));
    expect(made).toEqual([{ header: 'A' }, { header: 'B' }]);
    expect(presented).toBe(2);
  });

  it.each<[string, Alerts, AlertOptions | (() => AlertOptions)]>([
    ['the alert cannot be made', alertsThat(() => Promise.reject(new Error('no overlay'))), { header: 'A' }],
    [
      'the alert cannot be presented',
      alertsThat(async () => ({ present: () => Promise.reject(new Error('gone')) })),
      { header: 'A' },
    ],
    [
      'the options cannot be made from the data',
      alertsThat(async () => ({ present: async () => undefined })),
      () => {
        // The options function is called inside the `try` of `showAlert`, so its error is caught
        // like a failed creation.
        throw new TypeError('Cannot convert object to primitive value');
      },
    ],
  ])('never fails when %s: the failure line goes to the console', async (_case, alerts, options) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(presentAlert(alerts, options, 'The thing could not be shown')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('The thing could not be shown', expect.any(Error));
    errors.mockRestore();
  });

  it('presentAlertUntilClosed completes once the alert has closed, and at once when it cannot be shown', async () => {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const alerts = alertsThat(
      async () => ({ present: async () => undefined, onDidDismiss: () => closed }) as never,
    );
    let done = false;
    const shown = presentAlertUntilClosed(alerts, { header: 'A' }).then(() => (done = true));
    // These turns let pending promise steps run. `shown` still cannot complete, since it waits for
    // `closed`.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await shown;
    expect(done).toBe(true);

    // Here creation fails, so `showAlert` gives undefined and the optional call to `onDidDismiss`
    // is skipped, leaving nothing to wait for.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      presentAlertUntilClosed(
        alertsThat(() => Promise.reject(new Error('no overlay'))),
        { header: 'B' },
      ),
    ).resolves.toBeUndefined();
    errors.mockRestore();
  });
});
