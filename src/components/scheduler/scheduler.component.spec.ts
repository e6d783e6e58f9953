/*
 * Drives the scheduler component through real DOM and real stores' values, with the clock fixed
 * and the HTTP answers given by hand. A case first runs `create`, which fills the booking and
 * draws the component, and then usually `load`, which starts an availability load and answers its
 * two requests, one for the chosen day and one for the day after. Results are read from the shared
 * `timeSlots` table, from the drawn buttons, and from the test bed's log of overlays, transitions
 * and navigation. That table is module state that the component changes in place, so its flags are
 * reset before each case. The expected dates and offsets are local ones and need the tests to run
 * in Chicago time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';

import {
  BookingTestBed,
  WATER_LEAK,
  configureBookingTestBed,
  dana,
  settle,
} from '../../pages/appoinment-schedule/testing/booking-test-bed';
import { PrimeLevel } from '../../stores/domainModels/appointment';
import { ComponentsModule } from '../components.module';
import { SchedulerComponent } from './scheduler.component';
import { timeSlots } from './time-slots';

/** Thursday 14 January 2027, 14:05 in Chicago. */
const NOW = new Date(2027, 0, 14, 14, 5);
/**
 * Local midnight of the day `NOW` falls on, so part of its windows have already started at 14:05.
 */
const TODAY = new Date(2027, 0, 14);
/**
 * Two days after `NOW`: none of its windows has started, so a disabled row in these cases comes
 * from an answer or a failure, not from the clock.
 */
const SATURDAY = new Date(2027, 0, 16);
const TIME_SLOTS = '/availability/time_slots';
const SAM = { id: 21, first_name: 'Sam', last_name: 'Rivera' };

/**
 * What the server says for one day: its busy windows in whole hours (23 to 0 for the last hour
 * before midnight), or 'fail' for a request that ends in status 500.
 */
type Answer = { start_hour: number; end_hour: number }[] | 'fail';

/**
 * In table order, which is also the order `disabled()` reports. Expected lists must therefore name
 * day windows first, then evening, then night.
 */
const LABELS = timeSlots.map((s) => s.label);
/** The labels of the table from its first row up to the one given. */
const to = (label: string) => LABELS.slice(0, LABELS.indexOf(label) + 1);
/**
 * The first 17 labels, '7-8 am' to '11-12 pm': the rows that the chosen day's own request decides.
 */
const DAY_AND_EVENING = to('11-12 pm');
/**
 * The 7 labels left, '12-1 am' to '6-7 am': they belong to the calendar day after the chosen one
 * and are decided by the second request.
 */
const NIGHT = LABELS.slice(DAY_AND_EVENING.length);
const LEVELS: PrimeLevel[] = ['not_prime', 'prime', 'subscription_prime', 'one_time_prime'];

describe('SchedulerComponent', () => {
  // Set by `create`, not by `beforeEach`, so the helpers below work only once a case has awaited
  // `create`.
  let bed: BookingTestBed;
  let fixture: ComponentFixture<SchedulerComponent>;
  let scheduler: SchedulerComponent;
  let element: HTMLElement;
  // Counts the `serviceTimeUpdate` events since `create`.
  let emitted: number;

  beforeEach(() => {
    // Fakes `Date` alone. Timers stay real, so waiting for a request or for pending promises still
    // moves on while the clock the component reads stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // A failed load logs a warning. The failure cases provoke it on purpose, so it is kept out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The table outlives a scheduler: start every case from a clean one.
    for (const slot of timeSlots) Object.assign(slot, { disabled: false, active: false });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds a scheduler for one booking. It starts no availability load: a case does that itself,
  // so it can choose the answers and their order.
  async function create({
    user = dana(),
    prime = 'not_prime' as PrimeLevel,
    date = TODAY as Date | undefined,
  } = {}) {
    bed = await configureBookingTestBed({ user, imports: [ComponentsModule] });
    // The category supplies the duration of 60 and the id 1 that the requests and the calendar's
    // parameters are expected to carry.
    bed.booking.updateServiceCategory(WATER_LEAK);
    bed.booking.updatePrime(prime);
    bed.booking.updateServiceDate(date);
    fixture = TestBed.createComponent(SchedulerComponent);
    scheduler = fixture.componentInstance;
    element = fixture.nativeElement;
    emitted = 0;
    // Subscribed before the first draw and before any tap, so no event is missed.
    scheduler.serviceTimeUpdate.subscribe(() => (emitted += 1));
    fixture.detectChanges();
  }

  /** The open time-slot request for the local day that starts with `day` (YYYY-MM-DD). */
  async function request(day: string): Promise<TestRequest> {
    // Retries until the callback stops throwing, because the request may go out some time after
    // the load was started.
    return vi.waitFor(() => {
      // `match` also takes what it finds off the list of open requests. A second load of the same
      // day therefore finds its own request and not the one answered before.
      const found = bed.http.match(
        (req) =>
          req.url.split('?')[0].endsWith(TIME_SLOTS) &&
          decodeURIComponent(req.urlWithParams).includes(`service_date=${day}`),
      );
      // Throwing is what makes `waitFor` try again; if it never finds exactly one request, this
      // message is what the case fails with.
      if (found.length !== 1) throw new Error(`no single request for ${day}`);
      return found[0];
    });
  }

  function answer(req: TestRequest, with_: Answer): void {
    if (with_ === 'fail') req.flush('down', { status: 500, statusText: 'Error' });
    else req.flush(with_);
  }

  /** Runs one availability load, answering the day and then the next day (or in the order given). */
  async function load(day: Answer, night: Answer = [], order: 'day-first' | 'night-first' = 'day-first') {
    // Not awaited here: the load resolves only after both requests have settled, so waiting for it
    // before answering would never end.
    const done = scheduler.getDisabledTimeSlots();
    const [d, n] = await Promise.all([
      request(key(bed.booking.serviceDate as Date)),
      request(key(nextDay())),
    ]);
    // The pause between the two answers lets the first one be applied to the rows before the
    // second arrives, so the order is a real one and not two answers handled together.
    if (order === 'day-first') {
      answer(d, day);
      await settle();
      answer(n, night);
    } else {
      answer(n, night);
      await settle();
      answer(d, day);
    }
    // By now the flags are final and the overlay is dismissed; the redraw then brings the buttons
    // in line with the table.
    await done;
    fixture.detectChanges();
  }

  // Built from the local date parts, since service dates are local midnights and a UTC date could
  // name another day. Months count from 0, so 14 January 2027 gives '2027-01-14'.
  const key = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // Works on a copy, because `setDate` changes its object and the booking's own date must stay. It
  // also carries over a month's end: the 31st becomes the 1st.
  const nextDay = () => {
    const d = new Date(bed.booking.serviceDate as Date);
    d.setDate(d.getDate() + 1);
    return d;
  };
  const disabled = () => timeSlots.filter((s) => s.disabled).map((s) => s.label);
  // Reads the drawn buttons rather than the table, so it shows changes only after a
  // `detectChanges`.
  const enabledButtons = () =>
    [...element.querySelectorAll<HTMLIonButtonElement>('ion-button.time-slot')]
      .filter((b) => !b.disabled)
      .map((b) => b.textContent!.trim());
  // Undefined while the line is not drawn, which is how the cases tell that no failure is shown.
  const failedLine = () => element.querySelector('.availability-failed')?.textContent?.trim();
  const slot = (label: string) => timeSlots.find((s) => s.label === label)!;
  const buttons = (selector: string) =>
    [...element.querySelectorAll<HTMLElement>(`${selector} ion-button.time-slot`)].map((b) =>
      b.textContent!.trim(),
    );

  it('splits the one table into 12 day, 5 evening and 7 night rows without copying them', async () => {
    await create();
    expect(
      [scheduler.timeSlots, scheduler.afterHoursTimeSlots, scheduler.tomorrowTimeSlots].map((l) => l.length),
    ).toEqual([12, 5, 7]);
    expect(scheduler.afterHoursTimeSlots.map((s) => s.label)).toEqual([
      '7-8 pm',
      '8-9 pm',
      '9-10 pm',
      '10-11 pm',
      '11-12 pm',
    ]);
    // `toBe` compares identity: the night list must hold the table's own row, here index 17, the
    // first after 12 day and 5 evening rows.
    expect(scheduler.tomorrowTimeSlots[0]).toBe(timeSlots[17]);
    // A flag set through the split list must be seen in the table and survive a new split. Index 2
    // of the night rows is '2-3 am'.
    scheduler.tomorrowTimeSlots[2].disabled = true;
    scheduler.resetTimeSlots();
    expect(slot('2-3 am').disabled).toBe(true);
  });

  // A row is disabled only by an entry with both its start and its end hour. 9 to 11 covers two
  // windows yet equals neither, so nothing is disabled, and an entry that is not a record is
  // passed over.
  it.each([
    ['9 to 10', { start_hour: 9, end_hour: 10 }, ['9-10 am']],
    ['9 to 11', { start_hour: 9, end_hour: 11 }, []],
    ['23 to 0', { start_hour: 23, end_hour: 0 }, ['11-12 pm']],
    ['not a record', 'busy', []],
  ])('blockSlots: a busy entry %s disables %j', async (_case, entry, labels) => {
    await create();
    scheduler.blockSlots([entry as never]);
    expect(disabled()).toEqual(labels);
  });

  // At 14:05 the window '2-3 pm' counts as started, since it begins within the current hour, so
  // the first eight rows close. '5-6 pm' and '2-3 am' come from the two answers.
  it('on today at 14:05 with "not_prime" disables the windows started, the busy ones, and the busy night ones', async () => {
    await create();
    await load([{ start_hour: 17, end_hour: 18 }], [{ start_hour: 2, end_hour: 3 }]);
    expect(disabled()).toEqual([
      '7-8 am',
      '8-9 am',
      '9-10 am',
      '10-11 am',
      '11-12 am',
      '12-1 pm',
      '1-2 pm',
      '2-3 pm',
      '5-6 pm',
      '2-3 am',
    ]);
    expect(buttons('.day-slots')).toHaveLength(12);
    expect(buttons('.after-hours-slots')).toEqual([
      ...scheduler.afterHoursTimeSlots.map((s) => s.label),
      ...scheduler.tomorrowTimeSlots.map((s) => s.label),
    ]);
    expect(element.querySelectorAll('ion-button.midnight')).toHaveLength(7);
  });

  it('asks for both days at local midnight with the offset, the duration, the category and the preferred technician', async () => {
    await create({ user: dana({ preferred_technician: SAM }), date: SATURDAY });
    void scheduler.getDisabledTimeSlots();
    // Both requests are open before either is answered, which shows that the second does not wait
    // for the first.
    const [d, n] = await Promise.all([request('2027-01-16'), request('2027-01-17')]);
    const query = (req: TestRequest) => req.request.urlWithParams.split('?')[1];
    // The whole query is compared, so the order of the parameters counts too. `%3A` is an encoded
    // colon, and -06:00 is Chicago's offset in January.
    expect(query(d)).toBe(
      'service_date=2027-01-16T00%3A00%3A00-06%3A00&expected_duration=60&preferred_technician_id=21&service_category_id=1',
    );
    expect(query(n)).toMatch(/^service_date=2027-01-17T00%3A00%3A00-06%3A00&/);
    answer(d, []);
    answer(n, []);
  });

  // The busy windows bind "not_prime" alone. The second load must also clear the flags the first
  // one left in the shared table, not merely add none.
  it('opens every window of a later day with "subscription_prime", right after a "not_prime" load too', async () => {
    await create({ date: SATURDAY });
    await load([{ start_hour: 17, end_hour: 18 }], [{ start_hour: 0, end_hour: 1 }]);
    expect(disabled()).not.toEqual([]);
    bed.booking.updatePrime('subscription_prime');
    await load([{ start_hour: 17, end_hour: 18 }], [{ start_hour: 0, end_hour: 1 }]);
    expect(disabled()).toEqual([]);
  });

  it('gives the same flags whichever answer comes first', async () => {
    const day = [{ start_hour: 10, end_hour: 11 }];
    const night = [{ start_hour: 4, end_hour: 5 }];
    await create({ date: SATURDAY });
    await load(day, night, 'night-first');
    const nightFirst = disabled();
    // Clears the flags of the first load, so that the second result cannot be right merely because
    // they were left standing.
    for (const s of timeSlots) s.disabled = false;
    await load(day, night, 'day-first');
    expect(disabled()).toEqual(nightFirst);
    expect(nightFirst).toEqual(['10-11 am', '4-5 am']);
  });

  // The failing request is once the first to settle and once the last. In both cases the overlay
  // must be shown and dismissed exactly once.
  it.each([
    ['the day', 'fail' as Answer, [] as Answer],
    ['the night', [] as Answer, 'fail' as Answer],
  ])('keeps the overlay until both requests have settled, also when %s fails', async (_case, day, night) => {
    await create({ date: SATURDAY });
    const done = scheduler.getDisabledTimeSlots();
    const [d, n] = await Promise.all([request('2027-01-16'), request('2027-01-17')]);
    answer(n, night);
    await settle();
    answer(d, day);
    await settle();
    expect(bed.log.calls).toEqual(['loading.present', 'loading.dismiss']);
    await done;
  });

  it('holds the overlay while the day’s answer is still out', async () => {
    await create({ date: SATURDAY });
    const done = scheduler.getDisabledTimeSlots();
    const [d, n] = await Promise.all([request('2027-01-16'), request('2027-01-17')]);
    answer(n, []);
    await settle();
    // With the night answered and the day still open, the log holds the opening of the overlay and
    // no dismissal yet.
    expect(bed.log.calls).toEqual(['loading.present']);
    expect(bed.loading.made).toEqual([{ spinner: 'crescent', message: 'Verifying availability...' }]);
    answer(d, []);
    await done;
    expect(bed.log.calls).toEqual(['loading.present', 'loading.dismiss']);
  });

  // Each request decides its own rows. If the day fails, its 17 rows close while the night still
  // follows its answer, so with 2 to 3 busy only '2-3 am' closes there.
  it.each([
    ['the day', 'fail' as Answer, [{ start_hour: 2, end_hour: 3 }] as Answer, DAY_AND_EVENING, ['2-3 am']],
    ['the night', [{ start_hour: 17, end_hour: 18 }] as Answer, 'fail' as Answer, ['5-6 pm'], NIGHT],
    ['both', 'fail' as Answer, 'fail' as Answer, DAY_AND_EVENING, NIGHT],
  ])(
    'when %s cannot be loaded its windows are not offered, and a line says how to try again',
    async (_case, day, night, dayDisabled, nightDisabled) => {
      await create({ date: SATURDAY, prime: 'subscription_prime' });
      // A good load first, so that the failure line and the disabled rows seen later can come only
      // from the second load.
      await load([], []);
      expect(failedLine()).toBeUndefined();
      bed.booking.updatePrime('not_prime');
      await load(day, night);
      expect(disabled()).toEqual([...dayDisabled, ...nightDisabled]);
      expect(enabledButtons()).toEqual(
        timeSlots.map((s) => s.label).filter((l) => ![...dayDisabled, ...nightDisabled].includes(l)),
      );
      expect(failedLine()).toBe('We couldn’t load the arrival times. Choose the date again to retry.');
      // Choosing the date again asks again.
      await load([], []);
      expect(disabled()).toEqual([]);
      expect(failedLine()).toBeUndefined();
    },
  );

  // A level that ignores busy windows still gets none here: with both requests failed, nothing is
  // known about any of the 24 rows.
  it('offers no window of a failed load with any level', async () => {
    await create({ date: SATURDAY, prime: 'prime' });
    await load('fail', 'fail');
    expect(enabledButtons()).toEqual([]);
  });

  /** Now, the chosen day, what "not_prime" disables, what the other levels disable. */
  const startedCases: [string, Date, Date, string[], string[]][] = [
    ['14:05 on the 14th', NOW, TODAY, [...to('2-3 pm'), '5-6 pm', '2-3 am'], to('2-3 pm')],
    [
      '15:00 on the 14th',
      new Date(2027, 0, 14, 15),
      TODAY,
      [...to('3-4 pm'), '5-6 pm', '2-3 am'],
      to('3-4 pm'),
    ],
    ['06:10 on the 14th', new Date(2027, 0, 14, 6, 10), TODAY, ['5-6 pm', '2-3 am'], []],
    ['14:05, a later day', NOW, SATURDAY, ['5-6 pm', '2-3 am'], []],
    // The night now running belongs to the day before: its started windows close, the rest stay.
    [
      '00:30 on the 15th',
      new Date(2027, 0, 15, 0, 30),
      TODAY,
      [...DAY_AND_EVENING, '12-1 am', '2-3 am'],
      [...DAY_AND_EVENING, '12-1 am'],
    ],
    ['03:00 on the 15th', new Date(2027, 0, 15, 3), TODAY, to('3-4 am'), to('3-4 am')],
    [
      '06:59 on the 15th',
      new Date(2027, 0, 15, 6, 59),
      TODAY,
      [...DAY_AND_EVENING, ...NIGHT],
      [...DAY_AND_EVENING, ...NIGHT],
    ],
    [
      '00:30 on the 15th, the 15th',
      new Date(2027, 0, 15, 0, 30),
      new Date(2027, 0, 15),
      ['5-6 pm', '2-3 am'],
      [],
    ],
  ];

  // Eight moments times four levels make 32 runs. The same two busy windows are answered each
  // time, so the lists differ between levels only where a busy window has not started yet. At
  // 03:00 on the 15th both are already past for the 14th, and the lists are equal.
  it.each(
    startedCases.flatMap(([name, now, day, notPrime, others]) =>
      LEVELS.map((prime) => [name, prime, now, day, prime === 'not_prime' ? notPrime : others] as const),
    ),
  )('at %s with %s the windows that have started are disabled', async (_case, prime, now, day, labels) => {
    // Set before the load, because the component reads the clock when it applies an answer.
    vi.setSystemTime(now);
    await create({ date: day, prime });
    await load([{ start_hour: 17, end_hour: 18 }], [{ start_hour: 2, end_hour: 3 }]);
    expect(disabled()).toEqual(labels);
    expect(enabledButtons()).toEqual(LABELS.filter((l) => !labels.includes(l)));
  });

  // The booked time is the end of the window, so '9-10 am' gives 10:00. '11-12 pm' ends at
  // midnight of the 17th while its service date stays the 16th; a night window moves the service
  // date itself to the 17th.
  it.each([
    ['9-10 am', 'the 16th', new Date(2027, 0, 16), new Date(2027, 0, 16, 10)],
    ['6-7 pm', 'the 16th', new Date(2027, 0, 16), new Date(2027, 0, 16, 19)],
    ['11-12 pm', 'the 16th', new Date(2027, 0, 16), new Date(2027, 0, 17, 0)],
    ['12-1 am', 'the 17th', new Date(2027, 0, 17), new Date(2027, 0, 17, 1)],
    ['6-7 am', 'the 17th', new Date(2027, 0, 17), new Date(2027, 0, 17, 7)],
  ])('"%s" picked on the 16th books %s', async (label, _day, date, time) => {
    await create({ date: SATURDAY });
    await load([], []);
    scheduler.selectTimeSlot(slot(label));
    expect(bed.booking.serviceDate).toEqual(date);
    expect(bed.booking.serviceTime).toEqual(time);
    expect(emitted).toBe(1);
    expect(scheduler.lastSelectedTimeSlot).toBe(slot(label));
  });

  // Two events for three taps: marking a window emits, and unmarking returns before the booking is
  // written.
  it('a second tap on the marked window unmarks it and emits nothing; another window moves the mark', async () => {
    await create({ date: SATURDAY });
    await load([], []);
    scheduler.selectTimeSlot(slot('9-10 am'));
    scheduler.selectTimeSlot(slot('10-11 am'));
    expect(timeSlots.filter((s) => s.active).map((s) => s.label)).toEqual(['10-11 am']);
    expect(emitted).toBe(2);
    scheduler.selectTimeSlot(slot('10-11 am'));
    expect(timeSlots.some((s) => s.active)).toBe(false);
    expect(scheduler.lastSelectedTimeSlot).toBeUndefined();
    expect(emitted).toBe(2);
  });

  // Calls the method directly, past the buttons, so it is the component's own check that refuses
  // the tap and not the disabled state of a button.
  it('takes no taps on a disabled window, nor any while locked', async () => {
    await create({ date: SATURDAY });
    await load([{ start_hour: 9, end_hour: 10 }], []);
    scheduler.selectTimeSlot(slot('9-10 am'));
    fixture.componentRef.setInput('locked', true);
    scheduler.selectTimeSlot(slot('10-11 am'));
    expect(emitted).toBe(0);
    expect(timeSlots.some((s) => s.active)).toBe(false);
  });

  it('starts each load with no window marked', async () => {
    await create({ date: SATURDAY });
    await load([], []);
    // A day window leaves the service date on the 16th, so the next load asks for the same two
    // days.
    scheduler.selectTimeSlot(slot('3-4 pm'));
    await load([], []);
    expect(timeSlots.some((s) => s.active)).toBe(false);
    expect(scheduler.lastSelectedTimeSlot).toBeUndefined();
  });

  it('opens the calendar with the level, the duration and the category, sliding up with the modal preset', async () => {
    await create({ date: undefined, prime: 'subscription_prime' });
    // Not awaited, since `openCalendar` goes on waiting until the calendar is dismissed, and this
    // case never closes it.
    void scheduler.openCalendar();
    await settle();
    const modal = bed.navigation.modal('CalendarModalPage');
    expect(modal.params).toEqual({ prime: 'subscription_prime', duration: 60, serviceCategoryId: 1 });
    expect(modal.opts).toEqual({ animated: false });
    // The page is opened without its own animation first and the slide is played after it.
    // `openPreferredTechnician` does it the other way round.
    expect(bed.log.calls).toEqual(['nav.openModal:CalendarModalPage', 'transition.slide:up']);
    expect(bed.transitions.played[0].options).toEqual({ direction: 'up', duration: 350, slowdownfactor: -1 });
  });

  it('takes the day and the level the calendar hands back and loads that day', async () => {
    await create({ date: undefined });
    // Kept and awaited at the end: it resolves only after the calendar has closed and the load
    // that follows has been answered.
    const opened = scheduler.openCalendar();
    await settle();
    bed.navigation.modal('CalendarModalPage').close({ selectedDate: SATURDAY, prime: 'prime' });
    await Promise.all([request('2027-01-16'), request('2027-01-17')]).then(
      ([d, n]) => (answer(d, []), answer(n, [])),
    );
    await opened;
    expect(bed.booking.serviceDate).toEqual(SATURDAY);
    expect(bed.booking.prime).toBe('prime');
    expect(scheduler.selectedDate).toEqual(SATURDAY);
  });

  it('"Close" empties the date and hides the windows; a dismissal without a record changes nothing', async () => {
    await create({ date: SATURDAY });
    fixture.detectChanges();
    expect(element.querySelector('.time-slots')).not.toBeNull();

    // The component looks for the key `prime` in what the calendar hands back. The empty record
    // lacks it, so date and level stay as they were.
    const dismissed = scheduler.openCalendar();
    await settle();
    bed.navigation.modal('CalendarModalPage').close({});
    await dismissed;
    expect(bed.booking.serviceDate).toEqual(SATURDAY);

    const closed = scheduler.openCalendar();
    await settle();
    // `prime` without `selectedDate` is what "Close" hands back: the date is emptied, and with no
    // day to ask for, no request may be left open.
    bed.navigation.modal('CalendarModalPage').close({ prime: 'not_prime' });
    await closed;
    fixture.detectChanges();
    expect(bed.booking.serviceDate).toBeUndefined();
    expect(element.querySelector('.time-slots')).toBeNull();
    expect(element.querySelector('.service-date-row .row-value')!.textContent!.trim()).toBe('Choose Date');
    expect(bed.pending(TIME_SLOTS)).toEqual([]);
  });

  it('shows the date, the technician and the availability line, following the signed-in user', async () => {
    await create({ date: SATURDAY });
    const text = (selector: string) =>
      element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    // The label and the value sit in neighbouring elements, so their joined text has no space
    // between them.
    expect(text('.service-date-row')).toBe('Service Date01/16/2027');
    expect(text('.preferred-technician-row')).toBe('Preferred TechnicianNo Preference');
    expect(element.querySelector('.availability-line')).toBeNull();
    expect(text('.arrive-question')).toBe('What time would you like us to arrive?');
    expect(text('.after-hours')).toBe('After hours times below');
    // No new load is needed: the component reads the technician from the user store at each draw.
    bed.userStore.updateUser(dana({ preferred_technician: SAM }));
    fixture.detectChanges();
    expect(text('.preferred-technician-row')).toBe('Preferred TechnicianSam Rivera');
    expect(text('.availability-line')).toBe("Below is Sam Rivera's availability");
  });

  it('slides left with the modal preset, then pushes the technician page without animation', async () => {
    await create();
    await scheduler.openPreferredTechnician();
    // The slide has to come before the push, and the push carries `animated: false` so that the
    // page does not add a movement of its own.
    expect(bed.log.calls).toEqual(['transition.slide:left', 'nav.push:PreferredTechnicianPage']);
    expect(bed.transitions.played[0].options).toEqual({
      direction: 'left',
      duration: 350,
      slowdownfactor: -1,
    });
    expect(bed.navigation.moves[0]).toMatchObject({ params: {}, opts: { animated: false } });
  });
});
