/*
 * Checks that chunk names listed in a meta tag become modulepreload links in the document head, in
 * list order and without repeats.
 */
import { preloadSignedInChunks } from './preload-chunks';

describe('preloadSignedInChunks', () => {
  // Both tests use the same document head, so leftover tags would make the test without a list
  // find one.
  afterEach(() =>
    document.head.querySelectorAll('meta[name], link[rel="modulepreload"]').forEach((el) => el.remove()),
  );

  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );

  function list(content: string): void {
    const meta = document.createElement('meta');
    meta.name = 'signed-in-chunks';
    meta.content = content;
    document.head.appendChild(meta);
  }

  it('asks for every listed chunk once, however often it is called', () => {
    list('chunk-A1.js chunk-b_2.js chunk-C.js');
    preloadSignedInChunks(document);
    preloadSignedInChunks(document);
    expect(preloads()).toEqual(['chunk-A1.js', 'chunk-b_2.js', 'chunk-C.js']);
  });

  it('does nothing without a list', () => {
    preloadSignedInChunks(document);
    expect(preloads()).toEqual([]);
  });
});
