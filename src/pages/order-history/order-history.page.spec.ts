import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppointmentAnswer } from '../../providers/appointment/appointment.provider';
import { PageTestBed, configurePageTestBed, settle, textOf } from '../testing/page-test-bed';
import { OrderHistoryPageModule } from './order-history.module';
import { InfiniteScrollEvent, OrderHistoryPage } from './order-history.page';

/**
 * The total is built from the id, so order(401) shows as "$401.00" and a row's amount tells which
 * order it is. `fields` is spread last and therefore replaces any default, including the whole
 * `ticket`.
 */
const order = (id: number, fields: Record<string, unknown> = {}): AppointmentAnswer => ({
  id,
  status: 'completed',
  service_category: { id: 1, name: 'Water Leak', duration: 60 },
  service_date: `Order ${id} date`,
  ticket: { status: 'paid', total: `$${id}.00` },
  ...fields,
});
/**
 * The ids run on from PAGE_1 into PAGE_2 without overlap, so a page appended twice or out of order
 * shows up in the row amounts.
 */
const PAGE_1 = [order(401), order(402), order(403)];
const PAGE_2 = [order(404), order(405)];
/**
 * Status 0 is the form a request failure takes when no HTTP response arrived, as opposed to the
 * 500 used elsewhere.
 */
const OFFLINE = { status: 0, statusText: 'Unknown Error', url: '', body: '' };

describe('OrderHistoryPage', () => {
  let bed: PageTestBed;
  let fixture: ComponentFixture<OrderHistoryPage>;
  let page: OrderHistoryPage;
  let scroll: InfiniteScrollEvent;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The user id 7 comes back in the log entries: "appointments.orders:7:2" is page 2 asked for
    // this user.
    bed = configurePageTestBed(OrderHistoryPageModule, { user: { id: 7 } });
    fixture = TestBed.createComponent(OrderHistoryPage);
    page = fixture.componentInstance;
    // `complete` is recorded in the same log as the requests, so tests can check that a scroll is
    // finished even when it asked nothing or its request failed.
    scroll = { target: { complete: () => bed.log.record('scroll.complete') } };
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  const element = (): HTMLElement => fixture.nativeElement;
  const rows = () =>
    [...element().querySelectorAll('ion-item.order-row')].map((row) => [
      textOf(row.querySelector('.order-category')),
      textOf(row.querySelector('.order-amount')),
    ]);
  const placeholder = () => element().querySelector('.list-placeholder')?.textContent ?? null;
  // Page numbers in the order they were requested, repeats included: [1, 2, 2] means page 2 was
  // asked twice.
  const asked = () => bed.appointments.orderPages.map((p) => p.page);

  /** Starts an entry and waits until its page-1 request has gone out; gives the entry's end. */
  async function enter(): Promise<{ done: Promise<void> }> {
    const done = page.ionViewWillEnter();
    // Read after the entry has been started, so this relies on the page-1 request going out later
    // than the synchronous part of `ionViewWillEnter`. A request sent at once would already be
    // counted, and the wait below would time out.
    const before = bed.appointments.orderPages.length;
    await vi.waitFor(() => expect(bed.appointments.orderPages.length).toBe(before + 1));
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // adopt it, and `await enter()` would then hang until the request is answered, which happens
    // only afterwards.
    return { done };
  }

  /** Answers the latest request for `pageNumber`. */
  async function answer(pageNumber: number, result: AppointmentAnswer[] | { status: number }): Promise<void> {
    // Takes the newest request for that number. An older request for the same page that is still
    // open has to be settled through its index in `orderPages`.
    const request = bed.appointments.orderPages.filter((p) => p.page === pageNumber).at(-1)!;
    if (Array.isArray(result)) request.answer.resolve(result);
    else request.answer.reject(result);
    await settle(fixture);
  }

  /** One run of the infinite scroll, answered with `result` unless it asks nothing. */
  async function scrollOn(result?: AppointmentAnswer[] | { status: number }): Promise<void> {
    const before = bed.appointments.orderPages.length;
    const done = page.getMoreOrders(scroll);
    await settle(fixture);
    // During a scroll `page.page` already holds the number just requested. If no request went out,
    // `result` is left unused, so a caller that cares must check `asked()`.
    if (result !== undefined && bed.appointments.orderPages.length > before) await answer(page.page, result);
    // Called without `result`, this waits for a scroll that should ask nothing; an unexpected
    // request would stay unanswered and the test would time out here.
    await done;
    fixture.detectChanges();
  }

  it('asks page 1 under a "Loading" overlay on entry and shows neither list nor placeholder until it arrives', async () => {
    const { done: entered } = await enter();
    expect(textOf(element().querySelector('ion-title'))).toBe('Order History');
    expect(bed.loading.made).toEqual([{ message: 'Loading', spinner: 'crescent', showBackdrop: true }]);
    expect(bed.log.calls).toEqual(['loading.present', 'appointments.orders:7:1']);
    // Renders while the request is still open; without it the checks below would look at markup
    // from before the entry.
    fixture.detectChanges();
    expect(element().querySelector('ion-list')).toBeNull();
    expect(element().querySelector('ion-infinite-scroll')).toBeNull();
    expect(placeholder()).toBeNull();

    await answer(1, PAGE_1);
    await entered;
    expect(bed.log.calls.at(-1)).toBe('loading.dismiss');
    expect(rows()).toEqual([
      ['Water Leak', '$401.00'],
      ['Water Leak', '$402.00'],
      ['Water Leak', '$403.00'],
    ]);
    expect(element().querySelector('ion-infinite-scroll')).not.toBeNull();
    expect(placeholder()).toBeNull();
  });

  it.each([
    // status, ticket?, label line, warning colour, upper right
    ['completed', true, 'Completed', false, '$1,234.50'],
    ['completed', false, 'Completed', false, ''],
    ['canceled_by_technician', false, 'Canceled by Technician', true, 'Canceled'],
    ['canceled', true, 'Canceled', true, 'Canceled'],
    ['denied', false, '', true, ''],
    ['assigned', false, 'Confirmed', false, 'Confirmed'],
    ['accepted', false, 'Accepted', false, 'Accepted'],
    ['running', false, 'In progress', false, 'In progress'],
    ['quote_denied', true, 'Quote Denied', false, 'Quote Denied'],
    ['installation_pending', false, 'Installation Pending', false, 'Installation Pending'],
    ['pending', false, '', false, ''],
    ['preferred_assignment', false, '', false, ''],
    ['reschedule_pending', false, '', false, ''],
  ])(
    'a "%s" order (ticket: %s) shows the label "%s" (warning: %s) and "%s" at the right',
    async (status, ticket, label, warning, right) => {
      const { done: entered } = await enter();
      const shown = order(410, {
        status,
        service_date: 'Tue, Mar 3rd',
        ticket: ticket ? { status: 'paid', total: '$1,234.50' } : null,
      });
      await answer(1, [shown]);
      await entered;
      const row = element().querySelector('ion-item.order-row')!;
      const line = row.querySelector('.order-status')!;
      // Of the two colour classes exactly one is expected, hence `accent: !warning`. In these
      // cases only a completed order shows its ticket total: "canceled" and "quote_denied" have a
      // ticket too, yet show their label at the right.
      expect({
        label: textOf(line),
        warning: line.classList.contains('status-warning'),
        accent: line.classList.contains('status-accent'),
        right: textOf(row.querySelector('.order-amount')),
        date: textOf(row.querySelector('.order-date')),
      }).toEqual({ label, warning, accent: !warning, right, date: 'Tue, Mar 3rd' });
    },
  );

  it('each scroll appends the next page; once a page comes back empty further scrolls ask nothing', async () => {
    const { done: entered } = await enter();
    await answer(1, PAGE_1);
    await entered;
    bed.log.calls.length = 0;

    await scrollOn(PAGE_2);
    expect(bed.log.calls).toEqual(['appointments.orders:7:2', 'scroll.complete']);
    expect(rows().map(([, total]) => total)).toEqual(['$401.00', '$402.00', '$403.00', '$404.00', '$405.00']);

    await scrollOn([]);
    expect(page.ordersIsEmpty).toBe(true);
    expect(rows()).toHaveLength(5);
    bed.log.calls.length = 0;
    await scrollOn();
    await scrollOn();
    expect(bed.log.calls).toEqual(['scroll.complete', 'scroll.complete']);
    // Page 3 is the one that came back empty; the two scrolls after it added no request.
    expect(asked()).toEqual([1, 2, 3]);

    // A new entry starts again from page 1, and scrolling goes on from page 2.
    const { done: again } = await enter();
    await answer(1, PAGE_1);
    await again;
    expect(rows()).toHaveLength(3);
    await scrollOn(PAGE_2);
    expect(asked()).toEqual([1, 2, 3, 1, 2]);
  });

  it('an empty first page shows "No Orders." and does not end the list: a scroll still asks page 2', async () => {
    const { done: entered } = await enter();
    await answer(1, []);
    await entered;
    expect(placeholder()).toBe('No Orders.');
    // Only an empty page reached by scrolling sets the end flag, not an empty first page.
    expect(page.ordersIsEmpty).toBe(false);
    await scrollOn([order(420)]);
    expect(asked()).toEqual([1, 2]);
    expect(rows()).toEqual([['Water Leak', '$420.00']]);
    expect(placeholder()).toBeNull();
  });

  it('a failed entry closes the overlay, shows nothing the first time and keeps the list after that', async () => {
    const { done: first } = await enter();
    await answer(1, OFFLINE);
    await first;
    expect(bed.log.calls).toEqual(['loading.present', 'appointments.orders:7:1', 'loading.dismiss']);
    // No list and no "No Orders." text either: a failed first load must not look like an empty
    // history.
    expect(element().querySelector('ion-list')).toBeNull();
    expect(placeholder()).toBeNull();

    const { done: second } = await enter();
    await answer(1, PAGE_1);
    await second;
    const { done: third } = await enter();
    await answer(1, { status: 500 });
    await third;
    expect(rows()).toHaveLength(3);
    // Three entries give three strictly alternating pairs, so the overlay is closed after a
    // failure just as after a success.
    expect(bed.log.calls.filter((c) => c.startsWith('loading'))).toEqual([
      'loading.present',
      'loading.dismiss',
      'loading.present',
      'loading.dismiss',
      'loading.present',
      'loading.dismiss',
    ]);
  });

  it('a failed next page appends nothing, finishes the scroll and is asked again by the next scroll', async () => {
    const { done: entered } = await enter();
    await answer(1, PAGE_1);
    await entered;
    bed.log.calls.length = 0;
    await scrollOn(OFFLINE);
    expect(bed.log.calls).toEqual(['appointments.orders:7:2', 'scroll.complete']);
    expect(rows()).toHaveLength(3);
    await scrollOn(PAGE_2);
    // The counter has to step back after the failure; otherwise the next scroll would ask page 3
    // and orders 404 and 405 would be skipped.
    expect(asked()).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(5);
  });

  it('drops a page asked before the latest entry, and asks no next page while the entry’s page 1 is on its way', async () => {
    const { done: entered } = await enter();
    await answer(1, PAGE_1);
    await entered;
    // Left unawaited so that its page-2 request is still open when the next entry begins.
    const stale = page.getMoreOrders(scroll);
    await settle(fixture);
    expect(asked()).toEqual([1, 2]);

    // The customer opened an order and came back: a fresh entry.
    const { done: again } = await enter();
    bed.log.calls.length = 0;
    // The entry's page 1 is still open here, so the scroll must finish without a request.
    await scrollOn();
    expect(bed.log.calls).toEqual(['scroll.complete']);

    // The only page-2 request so far is the one from before the second entry, so this delivers the
    // outdated answer, and it arrives ahead of the fresh page 1.
    await answer(2, PAGE_2);
    await stale;
    await answer(1, [order(430)]);
    await again;
    expect(rows()).toEqual([['Water Leak', '$430.00']]);
    await scrollOn(PAGE_2);
    expect(asked()).toEqual([1, 2, 1, 2]);
    // One row from the fresh page 1 plus two from page 2; the outdated PAGE_2 would have made it
    // five.
    expect(rows()).toHaveLength(3);
  });

  it('a late failure of a page asked before the entry does not move the fresh counter back', async () => {
    const { done: entered } = await enter();
    await answer(1, PAGE_1);
    await entered;
    const stale = page.getMoreOrders(scroll);
    await settle(fixture);
    const { done: again } = await enter();
    await answer(1, PAGE_1);
    await again;
    // There are now two page-2 requests: index 1 in `orderPages` from the first entry, still open,
    // and index 3, answered here. `answer(2, …)` would pick the newer one, so the old one is
    // rejected by index.
    await scrollOn(PAGE_2);
    // The page-2 request of the first entry fails only now.
    bed.appointments.orderPages[1].answer.reject(OFFLINE);
    await stale;
    // Stepping back for the outdated failure would leave 1, and the next scroll would fetch page 2
    // again and list its orders twice.
    expect(page.page).toBe(2);
    expect(rows()).toHaveLength(5);
  });

  it.each([
    // what was listed before the customer opened an order, the pages asked by the next scrolls
    ['two pages, more to come', [PAGE_2], [3]],
    ['the end reached', [PAGE_2, []], []],
  ])(
    'a failed entry after %s keeps the counter and the end flag of the list on show',
    async (_case, scrolled, askedAfter) => {
      const { done: entered } = await enter();
      await answer(1, PAGE_1);
      await entered;
      for (const result of scrolled) await scrollOn(result);
      const shown = rows();
      const before = asked().length;

      // Back from an order's details: page 1 fails once.
      const { done: again } = await enter();
      await answer(1, { status: 500 });
      await again;
      expect(rows()).toEqual(shown);

      await scrollOn([order(406)]);
      await scrollOn([]);
      // `before + 1` skips the failed entry's own page-1 request. With more to come, pages 1, 2
      // and 1 precede the slice and it holds [3, 4]; with the end already reached, neither scroll
      // asks anything and it is empty.
      expect(asked().slice(before + 1)).toEqual(askedAfter.length ? [...askedAfter, askedAfter[0] + 1] : []);
      const ids = rows().map(([, total]) => total);
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  describe('a list that does not fill its view', () => {
    // Ten rows measure 840 px and twelve 1008 px, so a 1000 px view is filled by page 2, a 2000 px
    // view is not, and a 600 px view is full after page 1.
    const ROW = 84;
    /** Gives the content a view of that height, holding the rows drawn. */
    function viewOf(height: number): void {
      const content = element().querySelector('ion-content')!;
      const view = document.createElement('div');
      // `scrollHeight` is a getter so that each reading counts the rows drawn at that moment,
      // while the view's own height stays fixed.
      Object.defineProperties(view, {
        clientHeight: { value: height },
        scrollHeight: { get: () => element().querySelectorAll('ion-item.order-row').length * ROW },
      });
      Object.defineProperty(content, 'getScrollElement', { configurable: true, value: async () => view });
    }
    const tenOrders = Array.from({ length: 10 }, (_, i) => order(401 + i));
    const twoOrders = [order(411), order(412)];

    it.each([
      // view height, what the next pages hold, answers of the next pages, pages asked
      [1000, 'two orders', [twoOrders], [1, 2]],
      [1000, 'nothing', [[]], [1, 2]],
      [2000, 'two orders, then nothing', [twoOrders, []], [1, 2, 3]],
      [600, 'anything', [], [1]],
    ])(
      'a view %i px high with ten rows, next pages holding %s: asks the pages %j',
      async (height, _next, next, expected) => {
        const { done: entered } = await enter();
        fixture.detectChanges();
        // Has to be in place before page 1 is answered, since the page measures its content once
        // the rows have arrived.
        viewOf(height);
        await answer(1, tenOrders);
        await entered;
        for (const result of next) {
          await vi.waitFor(() => expect(bed.appointments.orderPages).toHaveLength(asked().length));
          await settle(fixture);
          await answer(page.page, result as AppointmentAnswer[]);
        }
        // Further rounds of settling give an unwanted extra request time to appear before the
        // pages are compared.
        await settle(fixture);
        await settle(fixture);
        expect(asked()).toEqual(expected);
      },
    );

    it('a failed page is not asked again until the customer scrolls', async () => {
      const { done: entered } = await enter();
      fixture.detectChanges();
      viewOf(1000);
      await answer(1, tenOrders);
      await entered;
      // No scroll was made: ten rows leave 160 px of the view free, and the page asks for page 2
      // by itself.
      await vi.waitFor(() => expect(asked()).toEqual([1, 2]));
      await answer(2, OFFLINE);
      await settle(fixture);
      await settle(fixture);
      expect(asked()).toEqual([1, 2]);
      // Brings the list to twelve rows, 1008 px, so the view is full and no page 3 follows.
      await scrollOn(twoOrders);
      expect(asked()).toEqual([1, 2, 2]);
      expect(rows()).toHaveLength(12);
    });
  });

  it.each([
    ['the entry', 1],
    ['a next page', 2],
  ])('%s answered after the page was taken off ends without a failure', async (_case, pageNumber) => {
    const { done: entered } = await enter();
    let done = entered;
    if (pageNumber === 2) {
      await answer(1, PAGE_1);
      await entered;
      done = page.getMoreOrders(scroll);
      await settle();
    }
    fixture.destroy();
    // The last request is the one still open in both cases: page 1 for the entry, page 2 for the
    // scroll. Its answer now reaches a destroyed view, and the pending call must still resolve,
    // not reject.
    bed.appointments.orderPages.at(-1)!.answer.resolve(PAGE_2);
    await expect(done).resolves.toBeUndefined();
  });

  it('a tap on a row slides left and pushes the order’s details without the framework animation', async () => {
    const { done: entered } = await enter();
    await answer(1, PAGE_1);
    await entered;
    bed.log.calls.length = 0;
    element().querySelectorAll<HTMLElement>('ion-item.order-row')[1].click();
    await settle(fixture);
    // The native slide has to start before the push, which is why the framework's own animation is
    // switched off in the options below.
    expect(bed.log.calls).toEqual(['transition.slide:left', 'nav.push:OrderDetailsPage']);
    expect(bed.navigation.moves).toEqual([
      {
        move: 'push',
        name: 'OrderDetailsPage',
        params: { appointment: PAGE_1[1] },
        opts: { animated: false },
      },
    ]);
  });

  it('the back button slides right and leaves without the framework animation', async () => {
    await page.goBack();
    expect(bed.log.calls).toEqual(['transition.slide:right', 'nav.leavePage']);
    expect(bed.navigation.moves).toEqual([{ move: 'leavePage', opts: { animated: false } }]);
  });
});
