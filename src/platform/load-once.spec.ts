/*
 * Tests that `loadOnce` delays the load until the first call, shares its promise and forgets a
 * failed one.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads at the first call and hands the same promise to later calls', async () => {
    const load = vi.fn(async () => 'code');
    const get = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    const first = get();
    // `toBe` compares identity, and the first load has not been awaited yet, so callers that
    // overlap share one load.
    expect(get()).toBe(first);
    await expect(first).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again at the next call after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
