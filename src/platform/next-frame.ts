/**
 * Runs `callback` once the frame being prepared now is on screen: work that the first frame does
 * not need (fetching code for later screens) starts there without delaying it.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
