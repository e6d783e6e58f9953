import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { CDPSession, Page, expect, test } from '@playwright/test';

import type * as ChunkPreloadsModule from '../../scripts/chunk-preloads.mjs';
import { AppWindow } from '../app-window';
import { E2E_APP_DIR } from '../ports';
import { signIn } from '../sign-in';
import { seedStoredUser, storedUserText } from '../stand-in';
import { flowHooks } from './flow-hooks';

// The home page against the stand-in: home mode with the service cards and the rating banner,
// map mode with the drawer, and the service-ended check.

/** The parameters of the page on top of the root navigation. */
function activeParams(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as unknown as {
      getActive(): Promise<{ params?: Record<string, unknown> } | undefined>;
    };
    return JSON.parse(JSON.stringify((await nav.getActive())?.params ?? {}));
  });
}

/** The card titles in list order (the carousel's loop moves the cards around in the page). */
function cardTitles(page: Page): Promise<string[]> {
  return page.locator('carousel .service-card').evaluateAll((cards) =>
    cards
      .map((card) => ({
        index: Number(card.getAttribute('data-swiper-slide-index')),
        title: card.querySelector('.card-title')?.textContent?.trim() ?? '',
      }))
      .sort((a, b) => a.index - b.index)
      .map((card) => card.title),
  );
}

const flow = flowHooks();

test('signed out: the six cards, and a tap on the strip opens the sign-up page with the centred category', async ({
  page,
}) => {
  await flow.standIn.fixture('signed-out');
  await page.goto('/');
  await expect(page.locator('.home-block.mode-shown')).toBeVisible();
  await expect(page.getByText('What can we help you with?')).toBeVisible();
  await expect(page.locator('carousel .service-card')).toHaveCount(6);
  expect(await cardTitles(page)).toEqual([
    'Water Leak',
    'Miscellaneous',
    'Air Conditioning',
    'Water Heater',
    'Clogged Drain',
    'Gas Leak',
  ]);
  const centred = page.locator('carousel .service-card.swiper-slide-active');
  await expect(centred.locator('.card-title')).toHaveText('Miscellaneous');
  await expect(centred.locator('.card-footer')).toHaveText(/Schedule a\s+FREE\s+Appointment/);
  await expect(page.locator('#rate-notification-banner')).toHaveCount(0);

  // A tap on the side card peeking at the left opens the centred card's category.
  const box = (await centred.boundingBox())!;
  expect(box.x).toBeGreaterThan(30);
  await page.mouse.click(15, box.y + box.height / 2);
  await expect(page.locator('page-register')).toBeVisible();
  expect(await activeParams(page)).toEqual({ job: { id: 2, name: 'Miscellaneous', duration: 60 } });
  const sent = (await flow.standIn.requests()).filter((r) => r.path === '/service_categories');
  expect(sent.map((r) => r.query)).toEqual(['name=Miscellaneous']);
  // Nobody is signed in: the home page asked the server nothing about visits.
  expect((await flow.standIn.requests()).filter((r) => r.path.startsWith('/appointments'))).toEqual([]);
});

/** The title of the card lying across the middle of the screen, and of the card marked active. */
function centredCard(page: Page): Promise<{ shown: string; active: string }> {
  return page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('page-home carousel .service-card'));
    const middle = innerWidth / 2;
    const title = (card?: HTMLElement) => card?.querySelector('.card-title')?.textContent?.trim() ?? '';
    return {
      shown: title(
        cards.find(
          (c) => c.getBoundingClientRect().left < middle && c.getBoundingClientRect().right > middle,
        ),
      ),
      active: title(cards.find((c) => c.dataset['state'] === 'active')),
    };
  });
}

test('after a fast fling over several cards, a tap books the card shown in the centre', async ({ page }) => {
  await flow.standIn.fixture('signed-out');
  await page.goto('/');
  await expect(page.locator('carousel .swiper-initialized')).toHaveCount(1);
  const strip = (await page.locator('carousel .swiper').boundingBox())!;
  const y = strip.y + strip.height / 2;
  const x = strip.x + strip.width / 2 + 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 500, y, { steps: 3 });
  await page.mouse.up();
  // The fling carries the strip past the next card; the card it settles on is the active one.
  await expect
    .poll(async () => {
      const { shown, active } = await centredCard(page);
      return shown === active && !['Miscellaneous', 'Air Conditioning'].includes(shown) ? shown : '';
    })
    .not.toBe('');
  const { shown } = await centredCard(page);
  await page.mouse.click(strip.x + strip.width / 2, y);
  await expect(page.locator('page-register')).toBeVisible();
  const sent = (await flow.standIn.requests()).filter((r) => r.path === '/service_categories');
  expect(sent.map((r) => r.query)).toEqual([`name=${encodeURIComponent(shown)}`]);
});

/**
 * Whether a card reaches into the margin on each side of the centred card's place: the loop
 * always has a neighbour there, also while a finger drags the strip.
 */
function neighbourGaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = innerWidth;
    const margin = (width - width * 0.6) / 2;
    const cards = Array.from(document.querySelectorAll<HTMLElement>('page-home carousel .service-card'));
    const boxes = cards.map((card) => card.getBoundingClientRect());
    const gaps: string[] = [];
    if (!boxes.some((box) => box.right > 0 && box.left < margin)) gaps.push('no card on the left');
    if (!boxes.some((box) => box.left < width && box.right > width - margin))
      gaps.push('no card on the right');
    return gaps;
  });
}

/** Drags a finger across the strip from one fraction of the screen width to another, and lifts it. */
async function swipe(page: Page, touch: CDPSession, from: number, to: number, y: number): Promise<string[]> {
  const width = page.viewportSize()!.width;
  const seen: string[] = [];
  const steps = 10;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * from, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = width * (from + ((to - from) * step) / steps);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    for (const gap of await neighbourGaps(page)) seen.push(`${from}→${to}, finger down: ${gap}`);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // At rest the centred card lies, at full size and marked, in the middle.
  await expect
    .poll(async () => {
      const { shown, active } = await centredCard(page);
      const left = await page
        .locator('page-home carousel .service-card[data-state="active"]')
        .evaluate((card) => card.getBoundingClientRect().left);
      return shown !== '' && shown === active && Math.abs(left - (width - width * 0.6) / 2) < 1;
    })
    .toBe(true);
  for (const gap of await neighbourGaps(page)) seen.push(`${from}→${to}, at rest: ${gap}`);
  return seen;
}

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });
  const swipes: [number, number][] = [
    // Short swipes that snap back, each way, then swipes that change the card.
    [0.5, 0.4],
    [0.6, 0.5],
    [0.5, 0.6],
    [0.5, 0.1],
    [0.3, 0.9],
    [0.4, 0.8],
    [0.5, 0.8],
    [0.5, 0.2],
    [0.5, 0.4],
    [0.95, 0.05],
    [0.05, 0.95],
  ];
  for (const width of [320, 390]) {
    test(`at ${width} px the loop keeps a card on each side through swipes that snap back, and a tap books the centred card`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      await flow.standIn.fixture('signed-out');
      await page.goto('/');
      await expect(page.locator('carousel .swiper-initialized')).toHaveCount(1);
      const strip = (await page.locator('carousel .swiper').boundingBox())!;
      const y = strip.y + strip.height / 2;
      const touch = await page.context().newCDPSession(page);
      const seen: string[] = [];
      for (const [from, to] of swipes) seen.push(...(await swipe(page, touch, from, to, y)));
      expect(seen).toEqual([]);
      const { shown } = await centredCard(page);
      await page.touchscreen.tap(strip.x + 10, y);
      await expect(page.locator('page-register')).toBeVisible();
      const sent = (await flow.standIn.requests()).filter((r) => r.path === '/service_categories');
      expect(sent.map((r) => r.query)).toEqual([`name=${encodeURIComponent(shown)}`]);
    });
  }
});

for (const width of [320, 390]) {
  test(`at ${width} px the cards drawn before the swipe carousel is there look exactly as once it has taken them over`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    // The swipe carousel's code is held back until the first frame has been looked at.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // A text only the swipe carousel's own code holds (the app's code names its methods too).
      if (body.includes('Swiper Loop Warning')) {
        holding = true;
        await held;
      }
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect(page.locator('carousel .service-card')).toHaveCount(6);
    await expect.poll(() => holding).toBe(true);
    await page.evaluate(() =>
      Promise.all(
        Array.from(document.querySelectorAll<HTMLElement>('carousel .service-card')).map((card) => {
          const image = new Image();
          image.src = getComputedStyle(card).backgroundImage.slice(5, -2);
          return image.decode();
        }),
      ),
    );
    const block = page.locator('page-home .home-block');
    const before = await block.screenshot({ animations: 'disabled' });
    await expect(page.locator('carousel .swiper-initialized')).toHaveCount(0);
    release();
    await expect(page.locator('carousel .swiper-initialized')).toHaveCount(1);
    const after = await block.screenshot({ animations: 'disabled' });
    expect(after.equals(before)).toBe(true);
  });
}

/** The demo customer's visit with that id, as the stand-in keeps it. */
async function storedVisit(id: number): Promise<Record<string, string>> {
  const visits = (await flow.standIn.state()).collections['appointments'] as { id: number }[];
  return visits.find((a) => a.id === id) as unknown as Record<string, string>;
}

test('signed in with an open "pending" visit: map mode with the status card in the docked drawer', async ({
  page,
}) => {
  await flow.standIn.fixture('open-pending');
  await signIn(page);
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  await expect(page.locator('.home-block')).toBeHidden();
  await expect(
    page.getByRole('contentinfo', { includeHidden: true }).locator('[data-mode-state="view"]'),
  ).toHaveCount(1);
  const drawer = page.locator('bottom-drawer.home-drawer');
  await expect(drawer).toBeVisible();
  const height = page.viewportSize()!.height;
  await expect.poll(async () => Math.round((await drawer.boundingBox())?.y ?? 0)).toBe(height - 75);

  const visit = await storedVisit(501);
  const card = drawer.locator('page-appointment-scheduled');
  await expect(card.locator('.status-label')).toHaveText('Confirmed');
  await expect(card.locator('.location')).toHaveText('Home');
  await expect(card.locator('.appointment-date')).toHaveText(visit['service_date']);
  await expect(card.locator('.appointment-time')).toHaveText(/^10:00 am - 11:00 am$/i);

  // The card's drawer toggle opens the drawer to the card's height.
  await card.locator('ion-button.toggle-drawer').click();
  await expect.poll(async () => Math.round((await drawer.boundingBox())?.y ?? 0)).toBe(height - 480);
  await expect(card.locator('ion-button.toggle-drawer')).toHaveText('Track Technician');
  // "Tell us more..." opens the details page as a modal.
  await card.locator('ion-button.additional-details').click();
  await expect(page.locator('ion-modal page-additional-details')).toBeVisible();
});

test('a start asks for every chunk of the start-up from the page itself, each only once', async ({
  page,
}) => {
  // Linked from the page, they are asked for at once rather than as each import is parsed.
  const html = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
  // The build script is an ES module, which the flows' compiled code loads only this way.
  const script: typeof ChunkPreloadsModule = await import(
    pathToFileURL(resolve('scripts/chunk-preloads.mjs')).href
  );
  const startUp = script.startUpChunks(
    JSON.parse(readFileSync(join(E2E_APP_DIR, '..', 'stats.json'), 'utf8')),
  );
  const linked = script.linkedScripts(html);
  expect(startUp.length).toBeGreaterThan(10);
  expect(startUp.filter((name) => !linked.includes(name))).toEqual([]);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname.slice(1)));
  await page.goto('/');
  await expect(page.locator('carousel .service-card').first()).toBeVisible();
  expect(startUp.filter((name) => asked.filter((a) => a === name).length !== 1)).toEqual([]);
});

test("a stored customer's start asks for the open visit once and for every chunk of map mode at once, each only once", async ({
  page,
}) => {
  // The build lists them in its page (a build without the list, such as the development
  // server's, loads them through their imports instead).
  const list = /<meta name="signed-in-chunks" content="([^"]*)">/.exec(
    readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8'),
  );
  test.skip(!list, 'this build has no list of the signed-in chunks (run scripts/chunk-preloads.mjs)');
  const listed = list![1].split(' ');
  const asked: string[] = [];
  const visitLookups: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const name = url.pathname.slice(1);
    if (/^chunk-.*\.js$/.test(name)) asked.push(name);
    if (url.pathname === '/appointments/current')
      visitLookups.push(url.searchParams.getAll('status[]').join(','));
  });
  await flow.standIn.fixture('open-pending');
  await seedStoredUser(page);
  await page.goto('/');
  const card = page.locator('bottom-drawer.home-drawer page-appointment-scheduled');
  await expect(card.locator('.status-label')).toHaveText('Confirmed');
  await expect(page.locator('page-home map')).toBeVisible();
  expect(listed.length).toBeGreaterThan(5);
  expect(listed.filter((name) => !asked.includes(name))).toEqual([]);
  expect(asked.filter((name, i) => asked.indexOf(name) !== i)).toEqual([]);
  expect(await page.locator('head meta[name="signed-in-chunks"]').count()).toBe(0);
  // The open visit is asked for before the first frame, for the first entry: once.
  expect(visitLookups.filter((statuses) => statuses.startsWith('pending'))).toHaveLength(1);
});

test('"Add to calendar" on a held visit offers the visit\'s calendar file in the browser', async ({
  page,
}) => {
  await flow.standIn.fixture('open-pending');
  await signIn(page);
  const card = page.locator('bottom-drawer.home-drawer page-appointment-scheduled');
  await expect(card.locator('.status-label')).toHaveText('Confirmed');
  await card.locator('ion-button.toggle-drawer').click();

  // The visit as the app holds it (the service's answer, with its category and address).
  const visit = await page.evaluate(() => {
    const hooks = (window as AppWindow).velkoAppointments!;
    return JSON.parse(JSON.stringify(hooks.appointmentStore.currentAppointment)) as {
      iso_date_time: string;
      service_category: { name: string };
      address: { street: string; city: string; state: string; zip_code: string };
    };
  });
  const offered = page.waitForEvent('download');
  await card.locator('ion-button.add-to-calendar').click();
  const download = await offered;
  const title = `Velko Appointment - ${visit.service_category.name}`;
  expect(download.suggestedFilename()).toBe(
    `${title
      .toLowerCase()
      .match(/[a-z0-9]+/g)!
      .join('-')}.ics`,
  );

  const lines = readFileSync(await download.path(), 'utf8')
    .replace(/\r\n /g, '')
    .split('\r\n');
  const field = (name: string) => lines.find((line) => line.startsWith(`${name}:`))?.slice(name.length + 1);
  const utc = (ms: number) => new Date(ms).toISOString().replace(/[-:]|\.\d{3}/g, '');
  const end = Date.parse(visit.iso_date_time);
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(field('SUMMARY')).toBe(title);
  expect(field('DTSTART')).toBe(utc(end - 3_600_000));
  expect(field('DTEND')).toBe(utc(end));
  const { street, city, state, zip_code } = visit.address;
  expect(field('LOCATION')).toBe(`${street}\\, ${city}\\, ${state} ${zip_code}`);
});

test('a visit whose window has passed: the late band counts up and the drawer makes room for it', async ({
  page,
}) => {
  await flow.standIn.fixture('window-passed');
  await signIn(page);
  const drawer = page.locator('bottom-drawer.home-drawer');
  const band = drawer.locator('timer .timer-band');
  await expect(band).toBeVisible();
  await expect(band).toContainText('TECH LATE');
  await expect(band).toContainText('OFF SERVICE');
  // The window ended ten minutes (and up to a minute more) before the fixture was loaded.
  await expect(band.locator('.timer-amount')).toHaveText(/^\$1[01]$/);
  const late = band.locator('.timer-time');
  await expect(late).toHaveText(/^1[01]:\d\d$/);
  const first = await late.textContent();
  await expect.poll(() => late.textContent()).not.toBe(first);
  const height = page.viewportSize()!.height;
  await expect.poll(async () => Math.round((await drawer.boundingBox())?.y ?? 0)).toBe(height - 110);
});

test('signed in with an unrated visit: the banner opens the rating page with that visit', async ({
  page,
}) => {
  await flow.standIn.fixture('unrated');
  await signIn(page);
  const banner = page.locator('#rate-notification-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Please rate your experience');
  await expect(banner).toContainText((await storedVisit(502))['service_date']);

  await banner.click();
  await expect(page.locator('page-rating')).toBeVisible();
  const params = await activeParams(page);
  expect(Object.keys(params)).toEqual(['appointment']);
  expect(params['appointment']).toMatchObject({ id: 502, status: 'completed' });
});

test('on a "2g" connection the slow-network overlay shows, and closes once the carousel is ready', async ({
  page,
}) => {
  await flow.standIn.fixture('signed-out');
  // Every loading overlay the page attaches, with its message.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __loadings?: string[] }).__loadings = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.tagName === 'ION-LOADING')
            seen.push(String((node as { message?: unknown }).message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  // The web view reports a "2g" cellular connection. Chromium's own estimate no longer follows
  // network emulation, so the page's Network Information API answers it directly.
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), {
      effectiveType: '2g',
      type: 'cellular',
      downlink: 0.25,
      rtt: 1500,
      saveData: false,
    });
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  });
  await page.goto('/');
  expect(
    await page.evaluate(
      () => (navigator as { connection?: { effectiveType?: string } }).connection?.effectiveType,
    ),
  ).toBe('2g');
  await expect
    .poll(() => page.evaluate(() => (window as { __loadings?: string[] }).__loadings))
    .toEqual([
      "We're detecting you're on a slow network, please wait while we establish a connection to our server",
    ]);
  await expect(page.locator('carousel .service-card')).toHaveCount(6);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

// A 401 from the file host signs nobody out either: each forced sign-out makes a new home page,
// whose check would fetch the page again, without end.
for (const status of [403, 401]) {
  test(`the service-ended origin answering ${status} changes nothing, and the page is fetched once`, async ({
    page,
  }) => {
    await flow.standIn.fixture('unrated');
    await flow.standIn.serviceEnded(status, `<p>Error ${status}</p>`);
    const checks: Record<string, string>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/production/mobile/index.html')) checks.push(request.headers());
    });
    await signIn(page);
    await expect.poll(() => checks.length).toBe(1);
    expect(Object.keys(checks[0]).filter((name) => name.toLowerCase() === 'authorization')).toEqual([]);
    await expect(page.locator('.home-block.mode-shown')).toBeVisible();
    await expect(page.locator('carousel .service-card')).toHaveCount(6);
    await expect(page.locator('page-walkthrough')).toHaveCount(0);
    // The home page's own requests have come and gone: a sign-out would have fetched again by now.
    await expect(page.locator('#rate-notification-banner')).toBeVisible();
    expect(await storedUserText(page)).not.toBeNull();
    expect(checks).toHaveLength(1);
    await expect(page.locator('page-home')).toHaveCount(1);
  });
}

test('the service-ended page answering 200 signs out and shows the page with none of its scripts run', async ({
  page,
}) => {
  // The content security policy refuses the page's handler as well.
  flow.allowViolations('script-src-attr');
  await flow.standIn.serviceEnded(
    200,
    '<h1>Velko has ended its service</h1><p>Thank you for your trust.</p>' +
      '<script>window.__serviceEndedRan = "script"</script>' +
      '<img src="missing.png" onerror="window.__serviceEndedRan = \'onerror\'">',
  );
  await seedStoredUser(page);
  await page.goto('/');
  const splash = page.locator('ion-modal page-walkthrough .decommission-splash');
  await expect(splash.locator('h1')).toHaveText('Velko has ended its service');
  await expect(splash).toContainText('Thank you for your trust.');
  await expect.poll(() => storedUserText(page)).toBeNull();
  expect(await splash.locator('script').count()).toBe(0);
  expect(await splash.locator('[onerror]').count()).toBe(0);
  // Once the broken image has failed to load, its handler would have run.
  await expect.poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(
    await page.evaluate(() => (window as { __serviceEndedRan?: string }).__serviceEndedRan),
  ).toBeUndefined();
  // The screen cannot be closed.
  await page.keyboard.press('Escape');
  await expect(splash.locator('h1')).toBeVisible();
});
