import { SecurityContext } from '@angular/core';
import type { DomSanitizer } from '@angular/platform-browser';

import { httpsUrl } from '../../platform/native/launcher.adapter';

/** Elements that show or fetch something from a host: they are taken out with what they hold. */
const FETCHING_ELEMENTS =
  'img,picture,source,video,audio,track,map,area,iframe,object,embed,svg,link,meta,base';
/** Attributes that fetch from a host, open another window or save a file. */
const FETCHING_ATTRIBUTES = [
  'src',
  'srcset',
  'background',
  'poster',
  'ping',
  'target',
  'download',
  'rel',
  'style',
];

/**
 * The markup of an order's notes as it may be shown: Angular's sanitiser first (no script, no
 * event handler, no unsafe URL), then a pass of our own over what it kept. No picture, video or
 * other element that loads from a host is left, nor any attribute that loads, opens a window or
 * saves a file; a link stays a link only with an https: address (opened through the launcher
 * when tapped), any other becomes its text. The work is done in an inert template, so nothing
 * of the markup is fetched while it is read.
 */
export function notesMarkup(sanitizer: DomSanitizer, doc: Document, markup: unknown): string {
  if (typeof markup !== 'string' || markup.trim() === '') return '';
  const sanitised = sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
  const template = doc.createElement('template');
  template.innerHTML = sanitised;
  const root = template.content;
  root.querySelectorAll(FETCHING_ELEMENTS).forEach((element) => element.remove());
  root.querySelectorAll('*').forEach((element) => {
    for (const name of FETCHING_ATTRIBUTES) element.removeAttribute(name);
  });
  root.querySelectorAll('a').forEach((link) => {
    const href = httpsUrl(link.getAttribute('href') ?? '');
    if (href) link.setAttribute('href', href);
    else link.replaceWith(...Array.from(link.childNodes));
  });
  return template.innerHTML;
}

/** The https: address of the notes' link that an event happened in, if any. */
export function noteLinkOf(event: Event, notes: Element): string | undefined {
  const target = event.target as Partial<Element> | null;
  const link = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
  return link && notes.contains(link) ? (link.getAttribute('href') ?? undefined) : undefined;
}
