/** The meta element in which the production build lists the chunks a signed-in start needs. */
const SIGNED_IN_CHUNKS = 'meta[name="signed-in-chunks"]';

/**
 * Asks the browser for every chunk that the build listed for a signed-in customer's home page,
 * all at once: loaded through their imports, each chunk would be parsed before the next were
 * asked for. Does nothing where the build wrote no list (development and test builds), and
 * asks once: the list is taken off the page.
 */
export function preloadSignedInChunks(doc: Document): void {
  const list = doc.head.querySelector<HTMLMetaElement>(SIGNED_IN_CHUNKS);
  if (!list) return;
  list.remove();
  for (const name of list.content.split(' ')) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.appendChild(link);
  }
}
