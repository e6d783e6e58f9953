import { Page, expect, test } from '@playwright/test';

import { E2E_API } from '../ports';
import { resilienceHooks } from './app';
import { HOSTILE_MARKER, HOSTILE_TEXTS, SHOWN_TEXTS, ShownText } from './hostile-texts';

// Each hostile text in each server text the screens show: nothing of it runs (the flag the
// payloads set stays unset, no element or script of theirs is in the page) and the text shows
// as text, or as sanitised markup where the screen shows server markup.

const resilience = resilienceHooks((app) => app.armHostileFlag());

/** Rewrites the stand-in's JSON answers to one path (any query) with the hostile text. */
async function rewriteAnswers(page: Page, shown: ShownText, text: string): Promise<void> {
  const rewrite = shown.rewrite;
  if (!rewrite) return;
  await page.route(
    (url) => url.origin === E2E_API && url.pathname === rewrite.path,
    async (route) => {
      const answer = await route.fetch();
      let body: unknown;
      try {
        body = await answer.json();
      } catch {
        return route.fulfill({ response: answer });
      }
      if (!answer.ok()) return route.fulfill({ response: answer, json: body });
      return route.fulfill({ response: answer, json: rewrite.change(body, text) });
    },
  );
}

/**
 * What of the payloads became live markup, in the document and every shadow root: elements
 * with an event-handler attribute, script-like links (`javascript:`), scripts and frames
 * carrying the payload.
 */
function liveMarkup(page: Page): Promise<string[]> {
  return page.evaluate((marker) => {
    const found: string[] = [];
    const linkAttributes = ['href', 'xlink:href', 'action', 'formaction'];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const tag = element.tagName.toLowerCase();
        for (const attribute of Array.from(element.attributes)) {
          const name = attribute.name.toLowerCase();
          const value = attribute.value.trim().toLowerCase();
          // Any letter case: a screen that writes the text in capitals changes the payload's too.
          if (name.startsWith('on') && value.includes(marker.toLowerCase())) found.push(`${tag}[${name}]`);
          if (linkAttributes.includes(name) && value.startsWith('javascript:')) found.push(`${tag}[${name}]`);
          if (['iframe', 'frame', 'embed', 'object'].includes(tag) && value.startsWith('javascript:'))
            found.push(`${tag}[${name}]`);
        }
        if (tag === 'script' && (element.textContent ?? '').toLowerCase().includes(marker.toLowerCase()))
          found.push('script');
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, HOSTILE_MARKER);
}

for (const shown of SHOWN_TEXTS) {
  for (const hostile of HOSTILE_TEXTS) {
    test(`${shown.name} holding ${hostile.name}: nothing runs, it shows as ${shown.shown}`, async ({
      page,
    }) => {
      const { app } = resilience;
      if (shown.fixture) await app.standIn.fixture(shown.fixture);
      await shown.put?.(app.standIn, hostile.text);
      await rewriteAnswers(page, shown, hostile.text);

      await app.start({ user: shown.user?.(hostile.text) });
      await app.settle();
      if (shown.page) {
        await app.open(shown.page.name, {
          modal: shown.page.modal,
          params: shown.page.params?.(hostile.text),
        });
      }
      await app.skipUnlessBuilt(shown.screen, shown.screen);
      await app.settle();
      await shown.then?.(app);

      const where = shown.where(page);
      await expect(where).toBeAttached();
      if (shown.shown === 'text')
        await expect(where).toContainText(shown.shownAs?.(hostile.text) ?? hostile.text);
      // A customer taps what looks like a link.
      for (const link of await page.locator('a.velko-hostile').all())
        await link.click().catch(() => undefined);
      await app.settle();

      expect(await app.hostileRan(), 'payloads that ran').toEqual([]);
      expect(await liveMarkup(page), 'payload markup live in the page').toEqual([]);
      expect(app.errors.list, 'uncaught errors').toEqual([]);
    });
  }
}
