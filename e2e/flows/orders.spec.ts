import { Page, expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { bookWindow, calendar, pickDay } from '../booking-steps';
import { signIn } from '../sign-in';
import { flowHooks } from './flow-hooks';

// Ratings and orders against the stand-in: rating the finished visit from the home page's
// banner (with the review sites after four stars everywhere), the order history page by page.

const flow = flowHooks();

test.beforeEach(async ({ page }) => {
  // The browser side of the launcher opens web pages with window.open; record them instead.
  await page.addInitScript(() => {
    // Init scripts run again for every document, so a full page load starts with an empty record.
    const opened: string[] = [];
    (window as unknown as { velkoOpened: string[] }).velkoOpened = opened;
    // The comma expression records the address and returns null, so the calling code gets no
    // window handle.
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
});

/** Where the flows may leave pictures of what they saw (set to look at them by hand). */
const SHOTS = process.env['E2E_SCREENSHOTS'];

/**
 * Does nothing unless the variable is set. The viewport width goes into the file name so that runs
 * at different sizes don't overwrite each other: "order-notes" at 390 px becomes
 * order-notes-390.png.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

function openedPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { velkoOpened: string[] }).velkoOpened);
}

/** The requests the stand-in got for a method and path, in order. */
async function sent(method: string, path: string) {
  // The path is compared whole and without its query, so "/appointments" matches the history's
  // pages but not "/appointments/502".
  return (await flow.standIn.requests()).filter((r) => r.method === method && r.path === path);
}

/** Gives each of the four rating rows that many stars (the nth star of the row). */
async function rate(page: Page, stars: number[]): Promise<void> {
  const rows = page.locator('page-rating star-rating');
  await expect(rows).toHaveCount(4);
  // nth counts from zero, so 4 stars clicks index 3. Counts must start at 1: a 0 would give
  // nth(-1), which Playwright takes as the last star.
  for (const [row, count] of stars.entries())
    await rows
      .nth(row)
      .locator('.star-rating-star')
      .nth(count - 1)
      .click();
}

test.describe('rating', () => {
  test('four stars everywhere: saved, then the review sites over the home screen; "Close" shows home without the banner', async ({
    page,
  }) => {
    // The fixture is set before signing in, so the home page already loads the unrated visit and
    // can show its banner.
    await flow.standIn.fixture('unrated');
    await signIn(page);
    const banner = page.locator('#rate-notification-banner');
    await expect(banner).toContainText('Please rate your experience');
    await banner.click();

    const rating = page.locator('page-rating');
    await expect(rating.locator('ion-title')).toHaveText('Rating');
    const footer = rating.locator('footer-button ion-toolbar');
    // The footer is in its "view" state until the rows are rated and in "editing" afterwards; the
    // pair of checks around the rating shows that the stars cause the change.
    await expect(footer).toHaveAttribute('data-mode-state', 'view');
    await rate(page, [4, 4, 4, 4]);
    // The check retries until the computed opacity is exactly 0, so it passes only when the rows
    // have faded out completely.
    await expect(rating.locator('.rating-rows')).toHaveCSS('opacity', '0');
    await expect(footer).toHaveAttribute('data-mode-state', 'editing');
    await expect(rating.locator('footer-button')).toHaveText('Submit');
    await rating.locator('footer-button ion-button').click();

    const modal = page.locator('ion-modal page-external-rating');
    await expect(modal.getByText('Thank you!')).toBeVisible();
    await expect(modal.locator('.response-body')).toHaveText(
      'We really appreciate your feedback.Would you mind rating us at one or more of the sites below?.',
    );
    // Beneath the modal the rating page is gone: the home page is alone on the stack.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-nav > page-home')).toBeAttached();
    const puts = await sent('PUT', '/appointments/502');
    // Compared as raw text, which also fixes the order of the keys and the empty comment being
    // sent as "" instead of left out.
    expect(puts.map((r) => r.body)).toEqual([
      '{"appointment":{"overall_score":4,"technician_score":4,"time_score":4,"recommendation_score":4,"customer_feedback":""}}',
    ]);

    await modal.locator('button.review-site[aria-label="Yelp"]').click();
    expect(await openedPages(page)).toEqual(['https://www.yelp.com/']);
    // Opening a review site must leave the modal up, so that the customer can go on to another
    // one.
    await expect(modal).toBeVisible();

    await modal.locator('ion-button.external-rating-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-nav > page-home')).toBeVisible();
    await expect(banner).toHaveCount(0);
  });

  test('a five in one row goes straight back to the home screen, with the comment sent', async ({ page }) => {
    await flow.standIn.fixture('unrated');
    await signIn(page);
    await page.locator('#rate-notification-banner').click();
    // A single five among fours is enough to skip the review sites, which the missing modal below
    // confirms.
    await rate(page, [5, 4, 4, 4]);
    await page.locator('page-rating ion-textarea textarea').fill('On time & tidy');
    await page.locator('page-rating footer-button ion-button').click();
    await expect(page.locator('page-rating')).toHaveCount(0);
    await expect(page.locator('ion-nav > page-home')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const [put] = await sent('PUT', '/appointments/502');
    // Parsed before comparing, so the order of the keys doesn't matter here; the ampersand in the
    // comment must arrive unchanged.
    expect(JSON.parse(put.body)).toEqual({
      appointment: {
        overall_score: 5,
        technician_score: 4,
        time_score: 4,
        recommendation_score: 4,
        customer_feedback: 'On time & tidy',
      },
    });
    await expect(page.locator('#rate-notification-banner')).toHaveCount(0);
  });
});

/** Opens the order history by name on top of the home page. */
async function openOrderHistory(page: Page): Promise<void> {
  // Pushed without animation, so no page transition runs while the checks that follow look at the
  // page.
  await page.evaluate(() =>
    (window as AppWindow).velkoNavigation!.push('OrderHistoryPage', {}, { animated: false }),
  );
}

const orderRows = (page: Page) => page.locator('page-order-history ion-item.order-row');

/** Each row's category, label line and upper-right text. */
function rowTexts(page: Page): Promise<string[][]> {
  // evaluateAll doesn't wait for rows; it reads those present at that moment, so callers first
  // wait for the expected count. A part a row lacks becomes an empty string, as in ['Water Leak',
  // '', ''].
  return orderRows(page).evaluateAll((rows) =>
    rows.map((row) =>
      ['.order-category', '.order-status', '.order-amount'].map(
        (part) => row.querySelector(part)?.textContent?.trim() ?? '',
      ),
    ),
  );
}

/** Scrolls the history to its top and then to its end, as a customer's swipe does. */
async function scrollToEnd(page: Page): Promise<void> {
  // The DOM type doesn't know the scroll methods of Ionic's content element, hence the cast below.
  await page.locator('page-order-history ion-content').evaluate(async (element) => {
    const content = element as unknown as {
      scrollToTop(ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    // Going to the top first makes sure the next call really moves the content. If it were already
    // at the end, scrolling there again would cause no scroll event and the infinite scroll would
    // not react.
    await content.scrollToTop(0);
    await content.scrollToBottom(0);
  });
}

/** The page numbers the order history asked for, in order. */
async function pagesAsked(): Promise<string[]> {
  return (await sent('GET', '/appointments')).map((r) => new URLSearchParams(r.query).get('page') ?? '');
}

test.describe('order history', () => {
  test('"Loading", the first ten orders, then the rest by scrolling, and nothing more once a page came back empty', async ({
    page,
  }) => {
    await signIn(page);
    // Hold the first page back until the overlay has been seen.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before the test calls it; the
    // "!" on its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/appointments',
      async (route) => {
        // Waits until the test calls release. The route applies once, so the requests for later
        // pages are not held.
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    await openOrderHistory(page);
    await expect(page.locator('page-order-history ion-title')).toHaveText('Order History');
    await expect(page.locator('ion-loading')).toContainText('Loading');
    release();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await expect(orderRows(page)).toHaveCount(10);
    expect(await rowTexts(page)).toEqual([
      ['Water Leak', '', ''],
      ['Clogged Drain', 'Completed', '$209.00'],
      ['Water Heater', 'Completed', '$1,234.50'],
      ['Water Leak', 'Completed', '$108.25'],
      ['Miscellaneous', 'Canceled', 'Canceled'],
      ['Air Conditioning', 'Canceled by Technician', 'Canceled'],
      ['Clogged Drain', 'Quote Denied', 'Quote Denied'],
      ['Gas Leak', '', ''],
      ['Water Leak', 'Completed', '$220.00'],
      ['Miscellaneous', 'Completed', '$75.00'],
    ]);
    const [first] = await sent('GET', '/appointments');
    // Paging starts at 1, and the customer's id goes along with the request.
    expect(first.query).toBe('customer_id=1&page=1');

    await scrollToEnd(page);
    // The second page adds two orders to the first ten.
    await expect(orderRows(page)).toHaveCount(12);
    expect((await rowTexts(page)).slice(10)).toEqual([
      ['Clogged Drain', 'Completed', ''],
      ['Water Leak', 'Completed', '$79.00'],
    ]);
    // The third page comes back empty, which tells the history that it has reached the end.
    await scrollToEnd(page);
    await expect.poll(pagesAsked).toEqual(['1', '2', '3']);
    // Two more scrolls try to provoke a fourth request.
    await scrollToEnd(page);
    await scrollToEnd(page);
    // The list of pages is read only after the infinite scroll has stopped loading, since the
    // final check doesn't retry.
    await expect(page.locator('page-order-history ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-loading/,
    );
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    await expect(orderRows(page)).toHaveCount(12);
  });

  test('a customer without orders sees "No Orders."', async ({ page }) => {
    await flow.standIn.fixture('no-orders');
    await signIn(page);
    await openOrderHistory(page);
    await expect(page.locator('page-order-history .list-placeholder')).toHaveText('No Orders.');
    await expect(orderRows(page)).toHaveCount(0);
  });
});

/** Opens the details of the history's row holding the text. */
async function openOrder(page: Page, rowText: string): Promise<void> {
  // Several rows can hold the same text, so the topmost wins: "Miscellaneous" appears in the fifth
  // and tenth rows, and the fifth, the canceled one, is opened.
  await orderRows(page).filter({ hasText: rowText }).first().click();
  await expect(page.locator('page-order-details ion-title')).toHaveText('Order Details');
}

async function backToHistory(page: Page): Promise<void> {
  // Waits until the details page is gone, so the next click on a row doesn't meet a page still
  // closing.
  await page.locator('page-order-details ion-button.order-details-back').click();
  await expect(page.locator('page-order-details')).toHaveCount(0);
}

/** A row of the bill: its label and the amount at its right. */
function billRow(page: Page, row: string) {
  // The row is named by its CSS class. Both locators are lazy, so a bill that is still loading is
  // simply retried by the expectation using them.
  const item = page.locator(`page-order-details ion-item.${row}`);
  return { label: item.locator('ion-label'), amount: item.locator('.bill-amount') };
}

test.describe('order details', () => {
  test('the bills of the SPRING order, the commercial order and the cancelled order; the receipt of a paid one', async ({
    page,
  }) => {
    await signIn(page);
    await openOrderHistory(page);
    await openOrder(page, '$1,234.50');
    const details = page.locator('page-order-details');
    // The figures add up: 1,251.84 less 5.00 for the late technician and 12.34 for the promocode
    // is 1,234.50, the total checked below.
    await expect(billRow(page, 'subtotal').amount).toHaveText('$1,251.84');
    await expect(billRow(page, 'late-fee-discount').label).toHaveText('Late Technician Discount');
    await expect(billRow(page, 'late-fee-discount').amount).toHaveText('$5.00');
    await expect(billRow(page, 'promocode-discount').label).toContainText('Promocode');
    await expect(details.locator('.promo-code')).toHaveText('SPRING');
    await expect(billRow(page, 'promocode-discount').amount).toHaveText('$12.34');
    await expect(billRow(page, 'total').amount).toHaveText('$1,234.50');

    await details.locator('ion-button.order-options').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Order Options');
    await sheet.locator('button', { hasText: 'Download PDF Receipt' }).click();
    // The list of opened pages is read once without retrying, so the sheet must have closed first.
    await expect(sheet).toHaveCount(0);
    // The receipt lives on the stand-in's https host (its own certificate), which serves it.
    const receiptUrl = `${(await flow.standIn.state()).receiptOrigin}/receipts/401`;
    // The replaced window.open only records the address, so the receipt itself is fetched
    // separately below.
    expect(await openedPages(page)).toEqual([receiptUrl]);
    const receipt = await page.request.get(receiptUrl, { ignoreHTTPSErrors: true });
    expect(receipt.status()).toBe(200);
    expect(await receipt.text()).toContain('$1,234.50');
    await backToHistory(page);

    await openOrder(page, '$108.25');
    await expect(details.locator('ion-item-divider.section-sales-tax')).toHaveText('SALES TAX');
    await expect(billRow(page, 'sales-tax').label).toHaveText('Commercial property tax');
    // The tax is part of the amount in the history: 108.25 less 8.25 leaves 100.00.
    await expect(billRow(page, 'sales-tax').amount).toHaveText('$8.25');
    await expect(details.locator('ion-item.payment-method')).toHaveText('Cash');
    await backToHistory(page);

    await openOrder(page, 'Miscellaneous');
    await expect(details.locator('.order-status')).toHaveText('Order Canceled');
    // A canceled order keeps its discounts section but has neither a breakdown nor an options
    // button.
    await expect(details.locator('ion-item-divider.section-discounts')).toBeVisible();
    await expect(details.getByText('ORDER BREAKDOWN')).toHaveCount(0);
    await expect(details.locator('ion-button.order-options')).toHaveCount(0);
  });

  test('"Reinstate Order" on the denied quote asks for a copy of the visit; the booking page books it again', async ({
    page,
  }) => {
    await signIn(page);
    await openOrderHistory(page);
    await openOrder(page, 'Quote Denied');
    await page.locator('page-order-details footer-button ion-button', { hasText: 'Reinstate Order' }).click();
    await expect(page.locator('ion-nav > page-appoinment-schedule')).toBeVisible();
    // The order's id travels both in the path and in the body.
    const posts = await sent('POST', '/appointments/405/rehydrate');
    expect(posts.map((r) => r.body)).toEqual(['{"appointment":405}']);
    // Reads the parameters of the page on top of the stack through Ionic's own nav element, which
    // shows exactly what the booking page was handed.
    const seed = await page.evaluate(async () => {
      const nav = document.querySelector('ion-nav') as unknown as {
        getActive(): Promise<{ params?: { appointment?: Record<string, unknown> } }>;
      };
      return (await nav.getActive()).params?.appointment ?? null;
    });
    expect(seed).toMatchObject({ id: 405, service_category: { name: 'Clogged Drain' } });
    // The keys themselves must be missing, since toMatchObject ignores extra fields and would let
    // an old date or time through.
    expect(Object.keys(seed!)).not.toContain('service_date');
    expect(Object.keys(seed!)).not.toContain('service_time');

    // The seed has no date: the booking page opens its calendar at once.
    await expect(calendar(page)).toBeVisible();
    await pickDay(page);
    await bookWindow(page, '1-2 am');
    await expect(page.locator('ion-nav > page-home')).toBeVisible();
    await expect.poll(async () => (await sent('PUT', '/appointments/405')).length).toBe(1);
  });
});

/** The page numbers of the order history's requests as the browser sent them, failed ones included. */
function pagesRequested(page: Page): string[] {
  // The array is returned at once and keeps growing while the page lives. Call this before opening
  // the history, or its first request is missed.
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/appointments')
      pages.push(url.searchParams.get('page') ?? '');
  });
  return pages;
}

/** Answers the next request for page 1 of the history with its first `count` orders only. */
async function shortFirstPage(page: Page, count: number): Promise<void> {
  await page.route(
    (url) => url.pathname === '/appointments' && url.searchParams.get('page') === '1',
    async (route) => {
      const answer = await route.fetch();
      const orders = (await answer.json()) as unknown[];
      await route.fulfill({ response: answer, json: orders.slice(0, count) });
    },
    { times: 1 },
  );
}

/**
 * Holds three cases for the notes test: an http link that must become plain text, an https link
 * that must stay a link, and a picture that must be dropped.
 */
const HOSTILE_NOTES =
  '<p>Paid <b>half</b>. <a href="http://phish.example/pay" target="_blank">Pay the rest here</a> or ' +
  '<a href="https://velko.example/pay" target="_blank">online</a>.<img src="http://tracker.example/pixel.gif"></p>';

/** Gives the order with the ticket total `total` these notes, as the server would send them. */
async function notesOf(page: Page, total: string, notes: string): Promise<void> {
  // Has no limit on its uses, so reloads and later pages carry the notes too. Orders without a
  // ticket, or with another total, pass unchanged.
  await page.route(
    (url) => url.pathname === '/appointments',
    async (route) => {
      const answer = await route.fetch();
      const orders = (await answer.json()) as { ticket?: { total?: string; notes?: string } }[];
      for (const order of orders) if (order.ticket?.total === total) order.ticket.notes = notes;
      await route.fulfill({ response: answer, json: orders });
    },
  );
}

// The width is part of each group's title, which keeps the test titles unique across the two
// sizes.
for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`orders on a phone ${size.width} px wide`, () => {
    test.use({ viewport: size });

    test('back from a details page whose reload fails: no order twice, and the next scroll asks the next page', async ({
      page,
    }) => {
      await signIn(page);
      // Started after signing in, so requests made by the sign-in and the home page are not
      // counted.
      const asked = pagesRequested(page);
      await openOrderHistory(page);
      await expect(orderRows(page)).toHaveCount(10);
      await scrollToEnd(page);
      await expect(orderRows(page)).toHaveCount(12);
      // Taken once all twelve rows are there, as the reference for the two comparisons after the
      // failed reload.
      const shown = await rowTexts(page);

      await openOrder(page, '$1,234.50');
      await page.route(
        (url) => url.pathname === '/appointments',
        (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } }),
        { times: 1 },
      );
      await backToHistory(page);
      await expect.poll(() => asked).toEqual(['1', '2', '1']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A failed reload must leave the rows as they were, neither emptied nor doubled.
      expect(await rowTexts(page)).toEqual(shown);

      await scrollToEnd(page);
      // Page 3 follows although the last request was for page 1: the failed reload must not move
      // the paging back, or page 2 would be added a second time.
      await expect.poll(() => asked).toEqual(['1', '2', '1', '3']);
      await scrollToEnd(page);
      await expect(page.locator('page-order-history ion-infinite-scroll')).not.toHaveClass(
        /infinite-scroll-loading/,
      );
      expect(asked).toEqual(['1', '2', '1', '3']);
      expect(await rowTexts(page)).toEqual(shown);
    });

    test('the notes show their formatting; only their https link opens, in the browser, and no picture is fetched', async ({
      page,
    }) => {
      const fetched: string[] = [];
      // Notes down each attempt to load the picture and aborts it, so the empty list at the end
      // proves that the page never tried.
      await page.route('http://tracker.example/**', (route) => {
        fetched.push(route.request().url());
        return route.abort();
      });
      await notesOf(page, '$1,234.50', HOSTILE_NOTES);
      await signIn(page);
      await openOrderHistory(page);
      await openOrder(page, '$1,234.50');
      const notes = page.locator('page-order-details .order-notes');
      await expect(notes).toHaveText('Paid half. Pay the rest here or online.');
      await expect(notes.locator('b')).toHaveText('half');
      await expect(notes.locator('img')).toHaveCount(0);
      // Of the two links in the notes one remains an anchor; the text of the other is still
      // readable.
      await expect(notes.locator('a')).toHaveCount(1);
      await shoot(page, 'order-notes');
      const address = page.url();

      // The plain text is clicked before the link, so if it opened anything, that address would
      // come first in the record.
      await notes.getByText('Pay the rest here').click();
      await notes.locator('a', { hasText: 'online' }).click();
      await expect.poll(() => openedPages(page)).toEqual(['https://velko.example/pay']);
      // The app must stay where it was, with the link handed to the browser instead of replacing
      // the page.
      expect(page.url()).toBe(address);
      await expect(page.locator('page-order-details ion-title')).toHaveText('Order Details');
      expect(fetched).toEqual([]);
    });

    test('TOTAL, its label and its amount, are drawn larger than the other rows', async ({ page }) => {
      await signIn(page);
      await openOrderHistory(page);
      await openOrder(page, '$1,234.50');
      await expect(billRow(page, 'total').amount).toHaveText('$1,234.50');
      // The sizes are read once without waiting, which is why the total's amount is awaited above.
      // A computed size such as "16px" becomes 16, and a missing element counts as 0.
      const sizes = await page
        .locator('page-order-details ion-list.order-bill ion-item')
        .evaluateAll((items) =>
          items.map((item) => {
            const size = (element: Element | null) =>
              element ? parseFloat(getComputedStyle(element).fontSize) : 0;
            return {
              total: item.classList.contains('total'),
              label: size(item.querySelector('ion-label')),
              amount: size(item.querySelector('.bill-amount')),
            };
          }),
        );
      const [total] = sizes.filter((row) => row.total);
      const others = sizes.filter((row) => !row.total);
      // Guards the next check, which would pass on an empty list without comparing anything.
      expect(others.length).toBeGreaterThan(2);
      // An equal size already counts as a failure, in the label or in the amount. If the total
      // lacked either, its 0 would fail against every other row.
      expect(others.filter((row) => row.label >= total.label || row.amount >= total.amount)).toEqual([]);
      await shoot(page, 'order-details');
    });
  });
}

test.describe('order history pages that do not fill the view', () => {
  // The expected rows are the first page plus the two orders of the second: 10 + 2 = 12, or 4 + 2
  // = 6 when the first page is cut short.
  for (const { size, firstPage, rows } of [
    // A tall screen holds the ten orders of a first page.
    { size: { width: 768, height: 1024 }, firstPage: undefined, rows: 12 },
    // A server that sends four orders a page.
    { size: { width: 320, height: 568 }, firstPage: 4, rows: 6 },
    { size: { width: 390, height: 844 }, firstPage: 4, rows: 6 },
  ])
    test(`at ${size.width} x ${size.height}, the next page is asked without a scroll`, async ({ page }) => {
      // Set before signing in, so the history is laid out at this size from the start.
      await page.setViewportSize(size);
      await signIn(page);
      const asked = pagesRequested(page);
      if (firstPage) await shortFirstPage(page, firstPage);
      await openOrderHistory(page);
      await expect(orderRows(page)).toHaveCount(rows);
      // Just the first two requests are judged; whether a third, for the empty page, has gone out
      // by now is left open.
      await expect.poll(() => asked.slice(0, 2)).toEqual(['1', '2']);
      await shoot(page, 'order-history');
    });
});
