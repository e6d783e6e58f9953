/*
 * Drives the calendar modal page through its rendered DOM and its public methods, with the clock,
 * the server's answers, the overlays and navigation under the tests' control. A test first calls
 * open(), which starts the page's first full-days request, then answer(), which replies to it and
 * redraws; the calendar's cells exist only after a successful first reply. browse() starts a
 * further request and needs its own answer(). The outcome is read from the cells, from the
 * recorded navigation moves and from the shared call log that gives their order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import {
  BookingTestBed,
  configureBookingTestBed,
  settle,
} from '../appoinment-schedule/testing/booking-test-bed';
import { CalendarModalPageModule } from './calendar-modal.module';
import { CalendarModalPage } from './calendar-modal.page';

/** Thursday 14 January 2027, 10:30 in Chicago (16:30 UTC). */
const NOW = new Date(2027, 0, 14, 10, 30);
/**
 * Holds the path alone, since bed.pending() drops the query before comparing; one constant
 * therefore matches the request of whichever month is asked for.
 */
const BUSY_DATES = '/availability/busy_dates';

describe('CalendarModalPage', () => {
  let bed: BookingTestBed;
  let fixture: ComponentFixture<CalendarModalPage>;
  let page: CalendarModalPage;
  let element: HTMLElement;

  beforeEach(() => {
    // Only Date is faked. setTimeout stays real, because settle() waits on it and would never
    // return if timers stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(
    params: Record<string, unknown> = { prime: 'not_prime', duration: 60, serviceCategoryId: 1 },
  ) {
    // The steps are ordered: the bed must be configured before the component is created, and the
    // parameters are assigned before the first detectChanges() so that the page's first drawing
    // already sees them.
    bed = await configureBookingTestBed({ imports: [CalendarModalPageModule] });
    fixture = TestBed.createComponent(CalendarModalPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    Object.assign(page, params);
    fixture.detectChanges();
    // TestBed creates the page without an Ionic outlet, so the enter hook has to be called by
    // hand. Its promise is not awaited, which lets the test look at the page while the request is
    // still open.
    void page.ionViewWillEnter();
  }

  /** Answers the next full-days request (a failure with `status`) and lets the page show it. */
  async function answer(days: Record<string, unknown> | null, status = 200): Promise<string> {
    // Throwing makes vi.waitFor try again until the request has left. A match also takes the
    // request off the controller's open list, so a later answer() gets the next request and not
    // this one again.
    const [req] = await vi.waitFor(() => {
      const found = bed.pending(BUSY_DATES);
      if (!found.length) throw new Error('no full-days request yet');
      return found;
    });
    if (status === 200) req.flush(days);
    else req.flush('down', { status, statusText: 'Error' });
    await settle();
    fixture.detectChanges();
    // Returns the query still percent-encoded, so a colon in an expected text reads %3A.
    return req.request.urlWithParams.split('?')[1];
  }

  // Looks the button up afresh on each call, so it stays right after the calendar has moved to
  // another month. A day that is not drawn gives undefined despite the assertion, and the test
  // then fails where the cell is used.
  const cell = (day: number) =>
    [...element.querySelectorAll<HTMLButtonElement>('month-calendar button.day')].find(
      (b) => b.querySelector('.day-title')!.textContent === String(day),
    )!;
  const fullDays = () =>
    [...element.querySelectorAll('month-calendar button.day')]
      .filter((b) => b.querySelector('.day-subtitle')!.textContent === 'Full')
      .map((b) => Number(b.querySelector('.day-title')!.textContent));
  const shown = (selector: string) => !!element.querySelector(selector);
  const monthTitle = () => element.querySelector('.month-title')?.textContent;

  async function tapDay(day: number) {
    // A disabled button ignores click(), so tapping a day that cannot be picked leaves the
    // selection as it was.
    cell(day).click();
    fixture.detectChanges();
  }

  async function browse(direction: 'next' | 'previous') {
    element.querySelector<HTMLButtonElement>(`button.${direction}-month`)!.click();
    fixture.detectChanges();
  }

  it('asks for the full days of now (UTC with milliseconds) under its overlay, then shows the calendar', async () => {
    await open();
    expect(shown('month-calendar')).toBe(false);
    expect(bed.loading.made).toEqual([{ message: 'Verifying Availability', spinner: 'crescent' }]);
    // 10:30 local time is 16:30 UTC at Chicago's winter offset of six hours, so the expected text
    // depends on the time zone the tests run in. The technician is empty because the signed-in
    // customer has none preferred.
    const query = await answer({});
    expect(query).toBe(
      'service_date=2027-01-14T16%3A30%3A00.000Z&expected_duration=60&service_category_id=1&preferred_technician_id=',
    );
    expect(bed.log.calls).toEqual(['loading.present', 'loading.dismiss']);
    expect(shown('month-calendar')).toBe(true);
    expect(monthTitle()).toBe('January 2027');
    expect(element.querySelector('ion-title')?.textContent).toBe('Choose a Date');
  });

  it('marks a day full below 1, read as the local day of its key', async () => {
    await open();
    // 0 and 0.5 are below 1 and mark their days; exactly 1 does not, and the key that is no date
    // is dropped. Read as UTC midnight, '2027-01-21' would fall on the evening of the 20th in
    // Chicago, which the local dates expected below rule out.
    await answer({ '2027-01-20': 1, '2027-01-21': 0, '2027-01-22': 0.5, '2027-01-23': 3, garbage: 0 });
    expect(fullDays()).toEqual([21, 22]);
    expect(cell(21).classList).toContain('not-available');
    expect(page.busyDays.map((d) => d.date)).toEqual([new Date(2027, 0, 21), new Date(2027, 0, 22)]);
  });

  it('offers no day before today, nor an earlier month', async () => {
    await open();
    await answer({});
    expect([13, 14, 15].map((d) => cell(d).disabled)).toEqual([true, false, false]);
    expect(element.querySelector<HTMLButtonElement>('button.previous-month')!.disabled).toBe(true);
    await tapDay(13);
    expect(page.selectedDate()).toEqual(new Date(2027, 0, 14));
  });

  // The earliest day changes at 07:00: at 06:59 on the 14th the 13th is still open, at 07:00 it is
  // not. Just after midnight on 1 February that earlier day is 31 January, so the previous month
  // must be reachable.
  it.each([
    // now, the days that can be picked among the 12th to the 14th, the previous month reachable
    ['10:30 on the 14th', new Date(2027, 0, 14, 10, 30), [14], false],
    ['07:00 on the 14th', new Date(2027, 0, 14, 7, 0), [14], false],
    ['06:59 on the 14th', new Date(2027, 0, 14, 6, 59), [13, 14], false],
    ['00:30 on the 14th', new Date(2027, 0, 14, 0, 30), [13, 14], false],
    ['00:00 on the 14th', new Date(2027, 0, 14, 0, 0), [13, 14], false],
    ['00:30 on 1 February', new Date(2027, 1, 1, 0, 30), [], true],
  ])('at %s the night still running can be booked on the day it began', async (_case, now, days, back) => {
    vi.setSystemTime(now);
    await open();
    await answer({});
    // The February row skips this check, as its calendar opens on another month; its empty list is
    // never compared.
    if (now.getMonth() === 0) expect([12, 13, 14].filter((d) => !cell(d).disabled)).toEqual(days);
    expect(element.querySelector<HTMLButtonElement>('button.previous-month')!.disabled).toBe(!back);
    if (back) {
      await browse('previous');
      await answer({});
      expect(monthTitle()).toBe('January 2027');
      expect([30, 31].map((d) => cell(d).disabled)).toEqual([true, false]);
    }
  });

  it.each([
    // level, block on a full day, "Next" on a full day, saveDate closes on a full day
    ['not_prime', true, false, false],
    ['prime', false, true, true],
    // Without "Next" the notice says why the day cannot be taken.
    ['subscription_prime', true, false, true],
    ['one_time_prime', true, false, true],
  ])(
    'with %s on a full day: notice %s, "Next" %s, saveDate closes %s',
    async (prime, block, next, closes) => {
      await open({ prime, duration: 60, serviceCategoryId: 1 });
      // The 14th is today and the day selected on opening, so marking it full sets the flag
      // without a tap.
      await answer({ '2027-01-14': 0 });
      expect(page.dateIsFull()).toBe(true);
      expect(shown('.date-not-available')).toBe(block);
      if (block) {
        expect(element.querySelector('.date-not-available')!.textContent).toContain(
          'Date Not AvailableWe’re sorry, but all the technicians are busy for that day',
        );
      }
      expect(shown('ion-button.next-button')).toBe(next);
      // Called directly because "Next" is hidden for some levels whose saveDate() still closes; of
      // the four, only not_prime is refused on a full day.
      await page.saveDate();
      expect(bed.navigation.moves.map((m) => m.params)).toEqual(
        closes ? [{ selectedDate: new Date(2027, 0, 14), prime }] : [],
      );
    },
  );

  it('a tap sets the full flag from the tapped day’s mark', async () => {
    await open();
    // Today is full here, so the flag starts true; tapping the 15th must clear it and tapping the
    // 20th must set it again.
    await answer({ '2027-01-14': 0, '2027-01-20': 0 });
    await tapDay(15);
    expect(page.dateIsFull()).toBe(false);
    expect(shown('.date-not-available')).toBe(false);
    expect(shown('ion-button.next-button')).toBe(true);
    await tapDay(20);
    expect(page.dateIsFull()).toBe(true);
    expect(shown('ion-button.next-button')).toBe(false);
  });

  it('keeps the marks of every month browsed, asking for each by its first day', async () => {
    await open();
    await answer({ '2027-01-20': 0 });
    await browse('next');
    expect(await answer({ '2027-02-03': 0 })).toMatch(/^service_date=2027-02-01&/);
    await browse('next');
    expect(await answer({ '2027-03-09': 0 })).toMatch(/^service_date=2027-03-01&/);
    expect(fullDays()).toEqual([9]);
    await browse('previous');
    expect(await answer({ '2027-02-03': 0 })).toMatch(/^service_date=2027-02-01&/);
    expect(monthTitle()).toBe('February 2027');
    expect(fullDays()).toEqual([3]);
    await browse('previous');
    // January's second answer is empty, yet the 20th stays marked: a new answer adds marks and
    // removes none. February was fetched twice, so its 3rd appears twice in the list.
    expect(await answer({})).toMatch(/^service_date=2027-01-01&/);
    expect(fullDays()).toEqual([20]);
    expect(page.busyDays.map((d) => d.date.getDate())).toEqual([20, 3, 9, 3]);
  });

  it('after a failed first request: overlay closed, no calendar, "Next" hands back today', async () => {
    await open();
    await answer(null, 500);
    expect(bed.log.calls).toEqual(['loading.present', 'loading.dismiss']);
    expect(shown('month-calendar')).toBe(false);
    // The selection is today's date at midnight, not the 10:30 of the clock, and does not depend
    // on the request having succeeded.
    (element.querySelector('ion-button.next-button') as HTMLElement).click();
    await settle();
    expect(bed.navigation.moves).toEqual([
      {
        move: 'closeModal',
        params: { selectedDate: new Date(2027, 0, 14), prime: 'not_prime' },
        opts: { animated: false },
      },
    ]);
  });

  it.each([
    ['"Next"', 'ion-button.next-button', { selectedDate: new Date(2027, 0, 18), prime: 'not_prime' }],
    ['"Close"', 'ion-button.calendar-close', { prime: 'not_prime' }],
  ])('%s closes without animation, then slides down', async (_case, selector, record) => {
    await open();
    await answer({});
    // The 18th is picked in both cases, which shows that "Close" hands back the level alone and
    // drops the chosen day.
    await tapDay(18);
    (element.querySelector(selector) as HTMLElement).click();
    await settle();
    expect(bed.navigation.moves).toEqual([{ move: 'closeModal', params: record, opts: { animated: false } }]);
    // Only the last two calls are compared, since the log also holds those of the loading overlay.
    // The slide has to follow the close.
    expect(bed.log.calls.slice(-2)).toEqual(['nav.closeModal', 'transition.slide:down']);
    expect(bed.transitions.played.at(-1)?.options).toEqual({
      direction: 'down',
      duration: 350,
      slowdownfactor: -1,
    });
  });

  it.each([
    ['one_time_prime', [{ selectedDate: new Date(2027, 0, 14), prime: 'one_time_prime' }]],
    ['not_prime', []],
  ])('the subscription choice %s', async (prime, closes) => {
    await open();
    await answer({});
    // The promise is kept and awaited only after modal.close(), because the page's next step
    // depends on the record the modal hands back.
    const opened = page.openSubscriptionModal();
    await settle();
    const modal = bed.navigation.modal('SubscriptionInformationPage');
    expect(modal.params).toEqual({ prime: 'not_prime', currentUser: bed.userStore.currentUser });
    expect(modal.opts).toEqual({ animated: false });
    modal.close({ prime });
    await opened;
    expect(page.level()).toBe(prime);
    // Opening the modal may be recorded as a move too, so only the closing moves are compared.
    // one_time_prime closes the calendar at once with the selected day; not_prime leaves it open.
    expect(bed.navigation.moves.filter((m) => m.move === 'closeModal').map((m) => m.params)).toEqual(closes);
  });
});
