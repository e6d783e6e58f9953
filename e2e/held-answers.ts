import type { Page } from '@playwright/test';

/** A request whose answer waits until the flow lets it through. */
export interface HeldAnswer {
  /** Completes once the app has sent the request. */
  asked: Promise<void>;
  /** Lets the answer through; completes once the app has received it and had a turn with it. */
  release(): Promise<void>;
}

/** Holds the answer to the first request of that method whose path is `path`. */
export async function holdAnswer(page: Page, method: string, path: string): Promise<HeldAnswer> {
  let arrived!: () => void;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  let open!: () => void;
  const held = new Promise<void>((resolve) => (open = resolve));
  const matches = (url: string, sentWith: string) => sentWith === method && new URL(url).pathname === path;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      arrived();
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  return {
    asked,
    async release() {
      const answered = page.waitForResponse((response) =>
        matches(response.url(), response.request().method()),
      );
      open();
      await answered;
      await appTurn(page);
    },
  };
}

/** Completes after the app had a frame and a task of its own, so that answers it got are handled. */
export function appTurn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/** Every request the page sends from now on, as "METHOD /path". */
export function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.method()} ${new URL(request.url()).pathname}`));
  return sent;
}
