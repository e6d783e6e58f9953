import { Locator, Page, expect, test } from '@playwright/test';

import { signIn } from '../sign-in';
import { flowHooks } from './flow-hooks';

// The home page in both modes and the manage menu on the smallest phone screen: every text on
// screen, nothing running out of its box.

const flow = flowHooks();

/** Where the flows may leave pictures of what they saw (set to look at them by hand). */
const SHOTS = process.env['E2E_SCREENSHOTS'];

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One text drawn inside a box: where it is drawn, where its element is, and on how many lines. */
interface DrawnText {
  text: string;
  drawn: Box;
  holder: Box;
  /** The element's content is wider than the element. */
  scrolls: boolean;
  lines: number;
  inButton: boolean;
}

/** Every text drawn inside `box`, with the box itself. */
function drawnTexts(box: Locator): Promise<{ outer: Box; texts: DrawnText[] }> {
  return box.evaluate((root) => {
    const plain = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const texts: DrawnText[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (!rects.length) continue;
      texts.push({
        text,
        drawn: plain(range.getBoundingClientRect()),
        holder: plain(element.getBoundingClientRect()),
        scrolls: element.scrollWidth > element.clientWidth + 1,
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        inButton: !!element.closest('ion-button'),
      });
    }
    return { outer: plain(root.getBoundingClientRect()), texts };
  });
}

/** The texts inside `box` that stick out of the element that holds them, or out of `box`. */
async function overflowing(box: Locator): Promise<string[]> {
  const { outer, texts } = await drawnTexts(box);
  return texts
    .filter(
      ({ drawn, holder, scrolls }) =>
        scrolls ||
        drawn.left < Math.max(outer.left, holder.left) - 1 ||
        drawn.right > Math.min(outer.right, holder.right) + 1,
    )
    .map(({ text }) => text);
}

/**
 * Texts inside `box` that run into each other: two texts drawn on the same line with less than
 * 4 pixels between them, or on top of each other; and texts of one button broken over lines.
 */
async function crowdedTexts(box: Locator): Promise<string[]> {
  const { texts } = await drawnTexts(box);
  const found = texts
    .filter((t) => t.inButton && t.lines > 1)
    .map((t) => `"${t.text}" breaks over ${t.lines} lines`);
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      const sameLine = a.drawn.top < b.drawn.bottom && b.drawn.top < a.drawn.bottom;
      const gap = Math.max(b.drawn.left - a.drawn.right, a.drawn.left - b.drawn.right);
      if (sameLine && gap < 4) found.push(`"${a.text}" runs into "${b.text}"`);
    }),
  );
  return found;
}

/**
 * How far a drawn size may fall short of its laid-out size: boxes are read back in fractions of
 * a pixel, so a 44 px button can measure 43.99999 after the browser's rounding.
 */
const SUBPIXEL = 0.01;

/** The controls smaller than 44 x 44 pixels, by name. */
async function smallTargets(targets: Record<string, Locator>): Promise<string[]> {
  const small: string[] = [];
  for (const [name, target] of Object.entries(targets)) {
    const box = await target.boundingBox();
    if (!box || box.width + SUBPIXEL < 44 || box.height + SUBPIXEL < 44)
      small.push(`${name}: ${box ? `${box.width} x ${box.height}` : 'not shown'}`);
  }
  return small;
}

/** Pairs of the status card's cells whose boxes overlap. */
function overlappingCells(card: Locator): Promise<string[]> {
  return card.evaluate((root) => {
    const cells = Array.from(root.querySelectorAll('.cell, ion-button')).map((el) => ({
      name: (el.textContent ?? '').trim().split(/\s+/).slice(0, 2).join(' '),
      box: el.getBoundingClientRect(),
    }));
    const found: string[] = [];
    cells.forEach((a, i) =>
      cells.slice(i + 1).forEach((b) => {
        const apart =
          a.box.right <= b.box.left + 1 ||
          b.box.right <= a.box.left + 1 ||
          a.box.bottom <= b.box.top + 1 ||
          b.box.bottom <= a.box.top + 1;
        const drawn = a.box.width > 0 && b.box.width > 0;
        if (drawn && !apart) found.push(`${a.name} / ${b.name}`);
      }),
    );
    return found;
  });
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('home mode: the heading, the cards and the line under them fit the screen', async ({ page }) => {
      await flow.standIn.fixture('signed-out');
      await page.goto('/');
      const home = page.locator('.home-block.mode-shown');
      await expect(home).toBeVisible();
      await expect(page.getByText('What can we help you with?')).toBeVisible();
      await expect(page.locator('carousel .service-card.swiper-slide-active')).toBeVisible();
      await shoot(page, 'home-mode');
      for (const box of [
        page.locator('page-home').getByRole('banner'),
        home.locator('.home-question'),
        home.locator('.home-promise'),
      ])
        expect(await overflowing(box)).toEqual([]);
      expect(
        await smallTargets({
          bell: page.locator('.notifications-button'),
          cog: page.locator('#settings-button'),
        }),
      ).toEqual([]);
    });

    test('map mode and the manage menu: no text of the status card leaves its box', async ({ page }) => {
      await flow.standIn.fixture('open-accepted');
      await signIn(page);
      await expect(page.locator('.map-block.mode-shown')).toBeVisible();
      const card = page.locator('page-appointment-scheduled');
      await expect(card.locator('.status-label')).toHaveText('Accepted');
      await shoot(page, 'map-docked');
      await card.locator('ion-button.toggle-drawer').click();
      await expect(card.locator('ion-button.toggle-drawer')).toHaveText('Track Technician');
      await expect(card.locator('ion-button.manage')).toBeInViewport();
      await shoot(page, 'map-top');
      expect(await overflowing(card)).toEqual([]);
      expect(await crowdedTexts(card)).toEqual([]);
      expect(await overlappingCells(card)).toEqual([]);
      expect(
        await smallTargets({
          'View Details': card.locator('ion-button.toggle-drawer'),
          'Tell us more...': card.locator('ion-button.additional-details'),
          'Add to calendar': card.locator('ion-button.add-to-calendar'),
          'full screen': page.locator('.full-screen-button'),
        }),
      ).toEqual([]);
      if (size.width >= 768) expect((await card.boundingBox())!.width).toBeLessThanOrEqual(540);
      // The camera keeps both markers in the map the open drawer leaves (a 568 pixel high
      // screen leaves too little of it for the pin).
      if (size.height > 568) {
        await expect
          .poll(() =>
            page.evaluate(() => {
              const drawerTop = document.querySelector('bottom-drawer')!.getBoundingClientRect().top;
              const markers = Array.from(document.querySelectorAll('map [data-stand-in-marker]'));
              return (
                markers.length === 2 && markers.every((m) => m.getBoundingClientRect().bottom <= drawerTop)
              );
            }),
          )
          .toBe(true);
      }

      await card.locator('ion-button.manage').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('button.action-sheet-button')).toHaveCount(6);
      await shoot(page, 'manage-menu');
      expect(await overflowing(sheet.locator('.action-sheet-container'))).toEqual([]);
    });
  });
}

test.describe('the arrival toast at 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("covers none of the drawer's controls, docked or at the top", async ({ page }) => {
    await flow.standIn.fixture('open-running');
    await signIn(page);
    const toast = page.locator('ion-toast.arrival-toast');
    await expect(toast).toContainText('Your technician has arrived!');
    const card = page.locator('page-appointment-scheduled');
    const covered = () =>
      page.evaluate(() => {
        const toast = document.querySelector('ion-toast.arrival-toast');
        const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
        if (!wrapper) return ['no toast'];
        return Array.from(document.querySelectorAll('page-appointment-scheduled ion-button'))
          .filter((button) => {
            const b = button.getBoundingClientRect();
            return (
              b.width > 0 &&
              b.top < wrapper.bottom &&
              wrapper.top < b.bottom &&
              b.left < wrapper.right &&
              wrapper.left < b.right
            );
          })
          .map((button) => button.textContent?.trim() ?? '');
      });
    await expect(card.locator('ion-button.toggle-drawer')).toHaveText('View Details');
    expect(await covered()).toEqual([]);
    // "View Details" can be tapped with the toast on screen.
    await card.locator('ion-button.toggle-drawer').click();
    await expect(card.locator('ion-button.toggle-drawer')).toHaveText('Track Technician');
    await expect(card.locator('ion-button.manage')).toBeInViewport();
    await shoot(page, 'arrival-toast-top');
    expect(await covered()).toEqual([]);
  });
});

test('while the app starts, the logo shows on the app background; it goes once the home page is drawn', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The app's code comes late, as on a slow connection.
  await page.route(/\/main(-[^/]*)?\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('.app-splash');
  await expect(splash.locator('img')).toBeVisible();
  await expect(splash.locator('img')).toHaveJSProperty('complete', true);
  expect(await page.locator('page-home').count()).toBe(0);
  await shoot(page, 'splash');
  release();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(splash).toBeHidden();
});
