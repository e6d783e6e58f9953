/*
 * Checks that a loading overlay which fails at creation or at presenting yields undefined rather
 * than a rejection, so the caller can carry on.
 */
import type { LoadingController } from '@ionic/angular/loading-controller';

import { presentLoading } from './present-loading';

type Loadings = Pick<LoadingController, 'create'>;

const loadingsThat = (create: () => Promise<{ present(): Promise<void> }>) =>
  ({ create }) as unknown as Loadings;

describe('presentLoading', () => {
  it.each<[string, Loadings]>([
    ['cannot be made', loadingsThat(() => Promise.reject(new Error('no overlay')))],
    ['cannot be presented', loadingsThat(async () => ({ present: () => Promise.reject(new Error('gone')) }))],
  ])('gives no overlay, and does not fail, when the overlay %s', async (_case, loadings) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(presentLoading(loadings, { message: 'Loading' })).resolves.toBeUndefined();
    // The silenced console is still checked, because this line is the only trace the failure
    // leaves.
    expect(errors).toHaveBeenCalledWith('The loading overlay could not be shown', expect.any(Error));
    errors.mockRestore();
  });
});
