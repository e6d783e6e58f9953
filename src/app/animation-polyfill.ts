/**
 * Loads the Web Animations polyfill only where the web view lacks the API (our browser
 * transitions and the screen framework animate through it); current web views fetch nothing.
 * Resolves once the polyfill is in place, or at once when none is needed. A polyfill that
 * fails to load is reported and the app starts without it.
 */
export async function loadAnimationPolyfill(
  win: { Element?: { prototype: object } } = globalThis as never,
  load: () => Promise<unknown> = () => import('web-animations-js'),
): Promise<boolean> {
  const prototype = win.Element?.prototype as { animate?: unknown } | undefined;
  if (typeof prototype?.animate === 'function') return false;
  try {
    await load();
    return true;
  } catch (error) {
    console.error('The animation polyfill could not be loaded', error);
    return false;
  }
}
