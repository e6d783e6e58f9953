/*
 * Checks when loadAnimationPolyfill calls its loader and what it resolves to. Each case passes its
 * own window object and loader, so the result depends neither on the test environment's globals
 * nor on the real package.
 */
import { loadAnimationPolyfill } from './animation-polyfill';

describe('loadAnimationPolyfill', () => {
  it.each([
    ['a web view with the API', { Element: { prototype: { animate: () => undefined } } }, 0, false],
    ['a web view without it', { Element: { prototype: {} } }, 1, true],
    ['a window without elements', {}, 1, true],
  ])('%s', async (_name, win, loads, loaded) => {
    const load = vi.fn(async () => undefined);
    await expect(loadAnimationPolyfill(win, load)).resolves.toBe(loaded);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('starts the app without the polyfill when it cannot be loaded', async () => {
    // Silences the expected report and lets the last line check that it was made.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      loadAnimationPolyfill({ Element: { prototype: {} } }, () => Promise.reject(new Error('offline'))),
    ).resolves.toBe(false);
    expect(error).toHaveBeenCalled();
  });
});
