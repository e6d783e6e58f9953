/*
 * Checks when `applyDeferredStyles` switches a print-only style sheet to all media: at once if it
 * has loaded, on its load event if not, and never without the mark.
 */
import { DEFERRED_STYLE, applyDeferredStyles } from './deferred-styles';

describe('the deferred style sheets', () => {
  function page(links: { marked: boolean; loaded: boolean }[]): HTMLLinkElement[] {
    const doc = document.implementation.createHTMLDocument('page');
    return links.map(({ marked, loaded }) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.media = 'print';
      if (marked) link.setAttribute(DEFERRED_STYLE, '');
      // `sheet` is a read-only getter on the prototype, so an own property has to shadow it to
      // make the link look loaded.
      if (loaded) Object.defineProperty(link, 'sheet', { value: {} as CSSStyleSheet });
      doc.head.appendChild(link);
      return link;
    });
  }

  it.each([
    ['a marked sheet that has loaded applies at once', { marked: true, loaded: true }, 'all', 'all'],
    [
      'a marked sheet still loading applies once it has loaded',
      { marked: true, loaded: false },
      'print',
      'all',
    ],
    ['a sheet without the mark keeps its media', { marked: false, loaded: true }, 'print', 'print'],
  ])('%s', (_name, link, atStart, afterLoad) => {
    const [element] = page([link]);
    applyDeferredStyles(element.ownerDocument);
    expect(element.media).toBe(atStart);
    // The event is sent in every case, so the unmarked link is also shown to ignore it.
    element.dispatchEvent(new Event('load'));
    expect(element.media).toBe(afterLoad);
  });
});
