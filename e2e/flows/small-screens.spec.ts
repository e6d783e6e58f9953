/*
 * Checks layouts by geometry read from the browser, not by comparing pictures. Helpers run code
 * inside the page, collect the rectangles of texts and controls, and mostly return a list of
 * offenders, so a test expects an empty list and a failure prints what is wrong. A measurement is
 * a single reading that does not wait, so tests first bring the app into a state, let a retrying
 * expectation confirm it, and then measure. The fixture is chosen before the page loads or the
 * customer signs in, and the viewport is set per `describe` block, with loops repeating the same
 * tests at several sizes.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import type { AppWindow } from '../app-window';
import { pickDay } from '../booking-steps';
import { DEMO_CREDENTIALS, signIn } from '../sign-in';
import { WIZARD, chooseProperty, fillCoverage, fillPasswords, fillProfile, tapContinue } from '../sign-up';
import { flowHooks } from './flow-hooks';

// The home page in both modes and the manage menu on the smallest phone screen: every text on
// screen, nothing running out of its box. On phone widths, the pages reached from the status
// card and the settings: tap targets of 44 px, headers and labels on their lines, and a closing
// modal that leaves the home page where it was.

const flow = flowHooks();

/** Where the flows may leave pictures of what they saw (set to look at them by hand). */
const SHOTS = process.env['E2E_SCREENSHOTS'];

/**
 * Does nothing unless the environment variable is set. The width in the file name keeps the sizes
 * of a loop from overwriting each other: `home-mode` at 320 pixels becomes `home-mode-320.png`.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

/**
 * Edges in CSS pixels relative to the viewport, as plain numbers, so that they can be handed back
 * from the browser to the test.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One text drawn inside a box: where it is drawn, where its element is, and on how many lines. */
interface DrawnText {
  text: string;
  /**
   * One rectangle around all lines of the text, so a wrapped text reaches from its leftmost to its
   * rightmost glyph and from the first line to the last.
   */
  drawn: Box;
  holder: Box;
  /** The element's content is wider than the element. */
  scrolls: boolean;
  lines: number;
  /**
   * Tells `crowdedTexts` whether a line break matters: running text may wrap, a button's label may
   * not.
   */
  inButton: boolean;
}

/** Every text drawn inside `box`, with the box itself. */
function drawnTexts(box: Locator): Promise<{ outer: Box; texts: DrawnText[] }> {
  // The callback is sent to the browser and cannot see functions of this module, so its small
  // helper is defined inside it.
  return box.evaluate((root) => {
    const plain = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const texts: DrawnText[] = [];
    // The walker visits text nodes below `root` but does not enter shadow roots. Text that a
    // component renders in its own shadow tree is therefore not measured here.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      // Skips the whitespace between tags and the texts of elements that have no box, such as
      // those under `display: none`.
      if (!text || !element || element.getClientRects().length === 0) continue;
      // A range around the text node measures the glyphs themselves, while the element's own
      // rectangle is its box. Overflow shows as the difference between the two.
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text that leaves just zero-width rectangles is not drawn and would add false findings.
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (!rects.length) continue;
      // The two width properties are whole numbers, so one pixel of difference may be mere
      // rounding and is let pass. Lines are counted as distinct rounded tops: rectangles at 10.2
      // and 10.4 are one line, those at 10 and 28 are two.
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
  // Looks at left and right edges only, against the tighter of the two boxes, with one pixel of
  // slack. With `box` reaching from 0 to 320 and the element from 16 to 200, a text that ends at
  // 200.6 passes and one that ends at 203 is reported.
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
  // Starting the inner loop after `i` compares each pair once and never a text with itself.
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      // Two texts share a line when their vertical extents overlap; touching edges do not count.
      const sameLine = a.drawn.top < b.drawn.bottom && b.drawn.top < a.drawn.bottom;
      // One of the two differences is the space between the texts and the other is negative,
      // whichever text comes first. For texts from 10 to 50 and from 53 to 90 they are 3 and -80,
      // so the gap is 3 and the pair is reported. Texts on top of each other give a negative gap.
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
    // A control without a box is listed as "not shown" instead of being skipped, so a hidden
    // button cannot pass as large enough.
    const box = await target.boundingBox();
    if (!box || box.width + SUBPIXEL < 44 || box.height + SUBPIXEL < 44)
      small.push(`${name}: ${box ? `${box.width} x ${box.height}` : 'not shown'}`);
  }
  return small;
}

/** Pairs of the status card's cells whose boxes overlap. */
function overlappingCells(card: Locator): Promise<string[]> {
  return card.evaluate((root) => {
    // The first two words of the text serve as a short name in the report and play no part in the
    // comparison. Cells and buttons are taken alike, so a button nested in a `.cell` would count
    // as overlapping it.
    const cells = Array.from(root.querySelectorAll('.cell, ion-button')).map((el) => ({
      name: (el.textContent ?? '').trim().split(/\s+/).slice(0, 2).join(' '),
      box: el.getBoundingClientRect(),
    }));
    const found: string[] = [];
    cells.forEach((a, i) =>
      cells.slice(i + 1).forEach((b) => {
        // Two boxes are apart as soon as one side clears, give or take a pixel. A cell that ends
        // at 100 beside one that starts at 99 is apart; one that starts at 98 overlaps it, unless
        // they are separated vertically.
        const apart =
          a.box.right <= b.box.left + 1 ||
          b.box.right <= a.box.left + 1 ||
          a.box.bottom <= b.box.top + 1 ||
          b.box.bottom <= a.box.top + 1;
        // Cells without a width are not on screen, so their position means nothing.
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
      // Each block is measured on its own, so its texts are held against that block's edges and
      // not just against the screen.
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
      // The label of this button tells where the drawer is: "View Details" while docked, "Track
      // Technician" once raised. Waiting for the new label and for the manage button to be on
      // screen keeps the measurements below from reading the docked state.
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
      // On the tablet width the card must not stretch over the whole screen; on phones the check
      // does not apply.
      if (size.width >= 768) expect((await card.boundingBox())!.width).toBeLessThanOrEqual(540);
      // The camera keeps both markers in the map the open drawer leaves (a 568 pixel high
      // screen leaves too little of it for the pin).
      if (size.height > 568) {
        // Polled because the map may still be moving when the drawer is already up. The marker
        // count is part of the condition, since `every` on an empty list is true and a map without
        // markers would pass.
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
      // Besides checking the menu's length, this waits for the sheet to be there before its texts
      // are measured.
      await expect(sheet.locator('button.action-sheet-button')).toHaveCount(6);
      await shoot(page, 'manage-menu');
      expect(await overflowing(sheet.locator('.action-sheet-container'))).toEqual([]);
    });
  });
}

/**
 * The field labels on screen inside `root` that show no error, each with its contrast against
 * the white of the field box; at least one must be found.
 */
async function labelContrasts(root: Locator): Promise<{ text: string; ratio: number }[]> {
  // The `evaluate` below does not wait for labels to appear, so this expectation does.
  await expect(root.locator('ion-text[slot="label"]').first()).toBeVisible();
  return root.evaluate((box) => {
    // Turns a colour channel from 0 to 255 into linear light, as the WCAG contrast formula needs
    // it: a straight line for very dark values and a power curve above.
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return Array.from(box.querySelectorAll('ion-text[slot="label"]'))
      .filter(
        (label) => label.getClientRects().length > 0 && !label.classList.contains('ion-color-secondary'),
      )
      .map((label) => {
        // The computed colour comes as `rgb(...)` or `rgba(...)`, from which the numbers are
        // picked out. With three of them the label is opaque, so alpha falls back to 1.
        const [r, g, b, a = 1] = (getComputedStyle(label).color.match(/[\d.]+/g) ?? []).map(Number);
        // A translucent colour is drawn over the white of the box.
        const [lr, lg, lb] = [r, g, b].map((c) => linear(a * c + (1 - a) * 255));
        // White has a luminance of 1, so the ratio is 1.05 divided by the label's luminance plus
        // 0.05. Black gives 21, the grey of 118 in all three channels about 4.54, and that of 119
        // about 4.48, which `faintLabels` reports.
        const luminance = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
        return {
          text: (label.textContent ?? '').trim(),
          ratio: Math.round((1.05 / (luminance + 0.05)) * 100) / 100,
        };
      });
  });
}

/** The labels of the form in `root` that fall below 4.5:1, after a picture of the screen. */
async function faintLabels(page: Page, root: Locator, name: string): Promise<string[]> {
  const labels = await labelContrasts(root);
  await shoot(page, name);
  // Without this a form whose labels were all filtered out would give an empty list and pass as
  // readable.
  expect(labels.length).toBeGreaterThan(0);
  return labels.filter(({ ratio }) => ratio < 4.5).map(({ text, ratio }) => `${text}: ${ratio}:1`);
}

/** The lines a block's text is drawn on: each line's text and width. */
function textLines(block: Locator): Promise<{ text: string; width: number }[]> {
  return block.evaluate((root) => {
    // Keyed by the rounded top of a word, so words at the same height are gathered into one line,
    // however many elements they come from.
    const lines = new Map<number, { text: string[]; left: number; right: number }>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Word by word: each word is drawn on one line.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rect = range.getBoundingClientRect();
        const top = Math.round(rect.top);
        const line = lines.get(top) ?? { text: [], left: rect.left, right: rect.right };
        line.text.push(match[0]);
        line.left = Math.min(line.left, rect.left);
        line.right = Math.max(line.right, rect.right);
        lines.set(top, line);
      }
    }
    // Sorting by top puts the lines in reading order, whatever order the map was filled in.
    return [...lines.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, line]) => ({ text: line.text.join(' '), width: Math.round(line.right - line.left) }));
  });
}

/** The status card raised to its height, on the home page of a signed-in customer with the fixture's visit. */
async function raisedCard(page: Page, fixture: string): Promise<Locator> {
  await flow.standIn.fixture(fixture);
  await signIn(page);
  const card = page.locator('page-appointment-scheduled');
  await card.locator('ion-button.toggle-drawer').click();
  // The card is handed out only after its button has changed its label, so callers can go straight
  // on to controls of the raised drawer.
  await expect(card.locator('ion-button.toggle-drawer')).toHaveText('Track Technician');
  return card;
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`the account forms' field labels at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('every label of the sign-up forms stands out at least 4.5:1 from the white field', async ({
      page,
    }) => {
      await page.goto('/');
      // The push needs the handle on `window`, which the app puts there while it starts.
      await page.waitForFunction(() => !!(window as AppWindow).velkoNavigation);
      await page.evaluate(() =>
        (window as AppWindow).velkoNavigation!.push('RegisterPage', {}, { animated: false }),
      );
      const wizard = page.locator(WIZARD);
      // The sections follow one another, so each form is filled, measured and only then left with
      // Continue. Filling comes first because Continue would not lead on from an incomplete
      // section.
      await fillCoverage(page, 'labels@example.com', '78701');
      expect(await faintLabels(page, wizard.locator('coverage-form'), 'coverage-form')).toEqual([]);
      await tapContinue(page);
      await fillPasswords(page);
      expect(await faintLabels(page, wizard.locator('account-form'), 'account-form')).toEqual([]);
      await tapContinue(page);
      await fillProfile(page);
      expect(await faintLabels(page, wizard.locator('profile-form'), 'profile-form')).toEqual([]);
      // The payment form is part of the wizard only for a business, so this choice is what brings
      // it up for measuring.
      await chooseProperty(page, 'Commercial Business');
      await tapContinue(page);
      expect(await faintLabels(page, wizard.locator('payment-form'), 'sign-up-payment-form')).toEqual([]);
    });

    test('every label of the account editor forms stands out at least 4.5:1 from the white field', async ({
      page,
    }) => {
      await signIn(page);
      const editor = page.locator('page-edit-account');
      // Pairs the section name that the page takes as a parameter with the element of the form it
      // then shows.
      for (const [section, form] of [
        ['Name', 'name-form'],
        ['Email', 'email-form'],
        ['Mobile Number', 'phone-form'],
        ['Password', 'current-password-form'],
        ['Address', 'address-form'],
        ['Payment Method', 'payment-form'],
      ]) {
        // The section is passed in as an argument, while the customer's data is read from the live
        // session inside the page.
        await page.evaluate(
          (formSection) =>
            (window as AppWindow).velkoNavigation!.push('EditAccountPage', {
              formSection,
              fields: (window as AppWindow).velkoSession!.userStore.currentUser,
            }),
          section,
        );
        expect(await faintLabels(page, editor.locator(form), form)).toEqual([]);
        // The password section has two steps, and the form for the new password shows up only
        // after the current one is accepted, so it needs the real password of the demo account.
        if (section === 'Password') {
          await editor.locator('.field-password input').fill(DEMO_CREDENTIALS.password);
          await editor.locator('footer-button.edit-account-save').getByText('Continue').click();
          await expect(editor.locator('password-form')).toBeVisible();
          expect(await faintLabels(page, editor.locator('password-form'), 'password-form')).toEqual([]);
        }
        await editor.locator('.edit-account-back').click();
        // The next push waits until this page is gone. With two editors in the document the
        // locators would match twice, and Playwright's strict mode would stop the test.
        await expect(editor).toHaveCount(0);
      }
    });
  });

  test.describe(`on a phone ${size.width} px wide`, () => {
    test.use({ viewport: size });

    test('the reschedule modal: "Cancel" and the title apart, and windows of 44 px', async ({ page }) => {
      const card = await raisedCard(page, 'open-pending');
      await card.locator('ion-button.manage').click();
      await page.locator('ion-action-sheet button', { hasText: 'Reschedule Appointment' }).click();
      const modal = page.locator('ion-modal page-appoinment-schedule');
      await expect(modal.locator('ion-button.cancel-button')).toBeVisible();
      await shoot(page, 'reschedule-modal');
      const header = modal.locator('ion-header');
      expect(await crowdedTexts(header)).toEqual([]);
      // Measures the drawn words and not the elements, whose boxes may include padding or empty
      // space around the text.
      const [cancel, title] = await Promise.all(
        [modal.locator('ion-button.cancel-button'), modal.locator('ion-title')].map((element) =>
          element.evaluate((node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            const drawn = range.getBoundingClientRect();
            return { left: drawn.left, right: drawn.right };
          }),
        ),
      );
      // Stricter than the crowding check above, which accepts either order: here the title must
      // also start to the right of "Cancel".
      expect(title.left - cancel.right).toBeGreaterThanOrEqual(4);
      // The whole title shows, not cut short with an ellipsis.
      const cut = await modal.locator('ion-title').evaluate((title) => {
        const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        return inner ? inner.scrollWidth > inner.clientWidth : 'no title box';
      });
      expect(cut).toBe(false);
      expect(await overflowing(header)).toEqual([]);
      expect(await smallTargets({ Cancel: modal.locator('ion-button.cancel-button') })).toEqual([]);

      await modal.locator('ion-item.service-date-row').click();
      await pickDay(page);
      await shoot(page, 'reschedule-windows');
      const windows = modal.locator('ion-button.time-slot');
      // With no windows on offer the record below would be empty and the size check would pass
      // without measuring anything.
      expect(await windows.count()).toBeGreaterThan(0);
      const targets: Record<string, Locator> = {};
      // The index becomes the name in the report, so a finding reads like `window 3: 40 x 44`.
      for (const [i, button] of (await windows.all()).entries()) targets[`window ${i}`] = button;
      expect(await smallTargets(targets)).toEqual([]);
    });

    test("the technician card's close button and the details page's header buttons are 44 px targets", async ({
      page,
    }) => {
      const card = await raisedCard(page, 'open-accepted');
      await card.locator('ion-button.manage').click();
      await page.locator('ion-action-sheet button', { hasText: 'Technician Profile' }).click();
      // The card fades in, and full opacity marks the end of that before it is measured and
      // tapped.
      await expect(page.locator('.technician-card')).toHaveCSS('opacity', '1');
      await shoot(page, 'technician-card');
      expect(await smallTargets({ close: page.locator('.technician-close') })).toEqual([]);
      await page.locator('.technician-close').click();
      // The card must be gone before the next tap, or it could still lie over the button in the
      // drawer.
      await expect(page.locator('.technician-card')).toHaveCount(0);

      await card.locator('ion-button.additional-details').click();
      const details = page.locator('page-additional-details');
      await expect(details.locator('ion-title')).toHaveText('Additional Details');
      await details.locator('.rich-text-area').click();
      await shoot(page, 'additional-details');
      expect(
        await smallTargets({
          Back: details.locator('ion-button.details-back'),
          camera: details.locator('ion-button.details-camera'),
        }),
      ).toEqual([]);
      expect(await crowdedTexts(details.locator('ion-header'))).toEqual([]);
      // The editor's toolbar is one row of 44 px buttons.
      const buttons = details.locator('.rich-text-toolbar button');
      const tops = await buttons.evaluateAll((all) =>
        all.map((b) => Math.round(b.getBoundingClientRect().top)),
      );
      // One distinct top means one row. Without buttons the set would be empty and its size 0,
      // which fails as well.
      expect(new Set(tops).size).toBe(1);
      const toolbar: Record<string, Locator> = {};
      // The button's text is the key of the record, so the texts must differ from each other; a
      // repeated one would replace the earlier entry.
      for (const button of await buttons.all()) toolbar[(await button.textContent())!.trim()] = button;
      expect(await smallTargets(toolbar)).toEqual([]);
    });

    test('the settings labels keep to one line, their values beside them', async ({ page }) => {
      await signIn(page);
      await page.locator('page-home #settings-button').click();
      const settings = page.locator('page-settings');
      await expect(settings.locator('ion-title')).toHaveText('Settings');
      // The rows are read in one go further down, so the full count is awaited here first.
      await expect(settings.locator('account .account-row')).toHaveCount(8);
      await shoot(page, 'settings');
      // Each label is reported with its number of lines, so a wrapped one shows up in the
      // comparison as, for example, `Mobile Number: 2`. The full list also fixes the order of the
      // rows.
      const labels = await settings.locator('account .account-row .row-label').evaluateAll((all) =>
        all.map((label) => {
          const range = document.createRange();
          range.selectNodeContents(label);
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          return `${label.textContent?.trim()}: ${lines.size}`;
        }),
      );
      expect(labels).toEqual([
        'Name: 1',
        'Email: 1',
        'Mobile Number: 1',
        'Password: 1',
        'Addresses: 1',
        'Payment Method: 1',
        'Order History: 1',
        'Preferred Technician: 1',
      ]);
      expect(await overflowing(settings.locator('account'))).toEqual([]);
    });

    test('the back buttons of the settings, the order pages and the booking page are 44 px targets', async ({
      page,
    }) => {
      await signIn(page);
      await page.locator('page-home #settings-button').click();
      await expect(page.locator('page-settings ion-title')).toHaveText('Settings');
      // The test walks one way forward, from the settings to the history, an order and the booking
      // page, and measures each back button on arrival, without using it.
      const targets: Record<string, Locator> = {
        'settings back': page.locator('page-settings ion-button.settings-back'),
      };
      expect(await smallTargets(targets)).toEqual([]);
      await page.locator('page-settings ion-item', { hasText: 'Order History' }).click();
      const history = page.locator('page-order-history');
      await expect(history.locator('ion-item.order-row')).toHaveCount(10);
      expect(
        await smallTargets({ 'history back': history.locator('ion-button.order-history-back') }),
      ).toEqual([]);
      // The amount singles out one order among the ten rows.
      await history.locator('ion-item.order-row', { hasText: '$1,234.50' }).click();
      const details = page.locator('page-order-details');
      await expect(details.locator('ion-title')).toHaveText('Order Details');
      expect(
        await smallTargets({
          'details back': details.locator('ion-button.order-details-back'),
          Options: details.locator('ion-button.order-options'),
        }),
      ).toEqual([]);

      // Pushes the booking page straight onto the stack, on top of the order details.
      await page.evaluate(() =>
        (window as AppWindow).velkoNavigation!.push('AppoinmentSchedulePage', {}, { animated: false }),
      );
      await expect(page.locator('page-appoinment-schedule')).toBeVisible();
      expect(
        await smallTargets({
          'booking back': page.locator('page-appoinment-schedule ion-button.back-button'),
        }),
      ).toEqual([]);
    });

    test('the coverage text leaves no words alone on a line', async ({ page }) => {
      // Opened by its address, so neither a sign-in nor a walk through other pages is needed.
      await page.goto('/#/coverage-area');
      const text = page.locator('page-coverage-area .coverage-text');
      await expect(text).toBeVisible();
      await shoot(page, 'coverage-area');
      // One text, its words apart as they are drawn.
      expect((await text.innerText()).replace(/\s+/g, ' ').trim()).toBe(
        'We need to find out if we service your area. Please enter your zip code below.',
      );
      // The joined lines must give the same sentence again. This proves that the words were
      // gathered completely and in reading order before their widths are relied on.
      const lines = await textLines(text);
      expect(lines.map((line) => line.text).join(' ')).toBe(
        'We need to find out if we service your area. Please enter your zip code below.',
      );
      // Balanced lines: none holds less than half of the longest one.
      const longest = Math.max(...lines.map((line) => line.width));
      // With lines of 280 and 120 pixels the limit is 140, so the shorter one is reported. A text
      // that fits on a single line passes, being its own longest line.
      expect(lines.filter((line) => line.width < longest / 2)).toEqual([]);
    });

    test('a closing modal leaves the home page where it was, header and all', async ({ page }) => {
      await signIn(page);
      const header = page.locator('page-home').getByRole('banner');
      await expect(header).toBeVisible();
      // Taken while nothing is open, as the position that the frames recorded later are compared
      // with.
      const before = await header.boundingBox();
      // The page transitions play, as on a device.
      await page.evaluate(() => ((window as AppWindow).velkoTransitions!.animations = true));
      await page.locator('.notifications-button').click();
      const modal = page.locator('ion-modal page-notifications');
      await expect(modal).toBeVisible();
      // Every frame from the tap on "Close" until the modal has been gone for a while.
      await page.evaluate(() => {
        const frames: { top: number; modal: boolean }[] = [];
        // Kept on `window` because this call returns at once, while the sampling goes on and a
        // later call picks up the result.
        (window as unknown as { frames_: typeof frames }).frames_ = frames;
        let gone = 0;
        // Runs once per animation frame and asks for the next one until 40 frames without a modal
        // have been seen. A shift that lasts just a few frames is caught this way, where a single
        // look after the closing would miss it.
        const sample = () => {
          const home = document.querySelector('page-home header.home-header')!.getBoundingClientRect();
          const open = document.querySelector('ion-modal') !== null;
          frames.push({ top: home.top, modal: open });
          if (!open) gone += 1;
          if (gone < 40) requestAnimationFrame(sample);
        };
        // Sampling starts before the tap on "Close", so the first frames after the modal
        // disappears are among those recorded.
        requestAnimationFrame(sample);
      });
      await modal.locator('ion-button.notifications-close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Gives false until 40 frames without a modal are there and then the array itself, which
      // ends the wait and becomes its result.
      const frames = await page.waitForFunction(() => {
        const frames = (window as unknown as { frames_: { top: number; modal: boolean }[] }).frames_;
        return frames.filter((f) => !f.modal).length >= 40 && frames;
      });
      // Frames with the modal still in the document are left out; the promise is about the page
      // once it is gone. Rounding evens out fractions of a pixel.
      const tops = ((await frames.jsonValue()) as { top: number; modal: boolean }[])
        .filter((f) => !f.modal)
        .map((f) => Math.round(f.top));
      expect(tops.filter((top) => top !== Math.round(before!.y))).toEqual([]);
      await shoot(page, 'home-after-modal');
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
    // A function and not a value, because the same question is asked twice: with the drawer docked
    // and with it raised.
    const covered = () =>
      page.evaluate(() => {
        const toast = document.querySelector('ion-toast.arrival-toast');
        // The visible box of the toast is inside its shadow root. If the toast has already gone,
        // the answer is "no toast", so the empty list expected below cannot come from a toast that
        // ran out.
        const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
        if (!wrapper) return ['no toast'];
        return Array.from(document.querySelectorAll('page-appointment-scheduled ion-button'))
          .filter((button) => {
            // Two rectangles overlap when each begins before the other ends, in both directions.
            // Edges that merely touch do not count, and buttons without a width are not on screen.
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
    // Confirms that the drawer is still docked, so the first reading belongs to that position.
    await expect(card.locator('ion-button.toggle-drawer')).toHaveText('View Details');
    expect(await covered()).toEqual([]);
    // "View Details" can be tapped with the toast on screen.
    await card.locator('ion-button.toggle-drawer').click();
    await expect(card.locator('ion-button.toggle-drawer')).toHaveText('Track Technician');
    await expect(card.locator('ion-button.manage')).toBeInViewport();
    await shoot(page, 'arrival-toast-top');
    // The drawer has moved its buttons, so they are compared with the toast once more.
    expect(await covered()).toEqual([]);
  });
});

test('while the app starts, the logo shows on the app background; it goes once the home page is drawn', async ({
  page,
}) => {
  let release!: () => void;
  // The promise calls its executor at once, so `release` is set before anything can use it, which
  // the `!` in its declaration tells the compiler.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The app's code comes late, as on a slow connection.
  await page.route(/\/main(-[^/]*)?\.js$/, async (route) => {
    // The request for the main script, with or without a hash in its name, hangs here until
    // `release` is called. The route has to be in place before the page is opened, or the script
    // would slip past it.
    await held;
    await route.continue();
  });
  // By default `goto` waits for the load event, which the held script keeps from coming, while
  // `release` is called only further down. Returning at the commit avoids that deadlock.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('.app-splash');
  await expect(splash.locator('img')).toBeVisible();
  // An image element can be visible before its picture has arrived; `complete` turns true when
  // loading has ended.
  await expect(splash.locator('img')).toHaveJSProperty('complete', true);
  // Read once and without waiting, which is enough: the code that would draw the home page is
  // still held back.
  expect(await page.locator('page-home').count()).toBe(0);
  await shoot(page, 'splash');
  release();
  await expect(page.locator('page-home')).toBeVisible();
  // Passes whether the splash is removed from the document or only hidden.
  await expect(splash).toBeHidden();
});
