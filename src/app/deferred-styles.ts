/**
 * The mark of a style sheet that the page loads for print only, so that it does not hold up the
 * first frame (the build inlines the styles the first frame needs). The builder applies such a
 * sheet with an inline `onload` handler, which the app's content security policy refuses; the
 * build step that writes the policy (scripts/content-policy.mjs) puts this mark in its place.
 */
export const DEFERRED_STYLE = 'data-deferred-style';

/** Applies each marked style sheet to the screen once it has loaded (at once if it has). */
export function applyDeferredStyles(doc: Document = document): void {
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>(`link[${DEFERRED_STYLE}]`))) {
    const apply = () => {
      link.media = 'all';
    };
    if (link.sheet) apply();
    else link.addEventListener('load', apply, { once: true });
  }
}
