/*
 * Runs the booking page against a test bed that records moves, alerts, transitions and requests,
 * with the reminder service replaced by a stub. A typical test calls `open`, then `pickDay`,
 * `choose` and `confirm` in that order, since a window needs a day, the alert needs a window and
 * the save needs the alert. `bed`, `reminders`, `fixture` and `page` are shared variables that
 * `open` fills, so the other helpers work only after it. Calendar, requests and reminder reset
 * stay open until a test answers them, which lets it act in between, for example by leaving during
 * a save.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { timeSlots } from '../../components/scheduler/time-slots';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { LocalRemindersProvider } from '../../providers/local-reminders/local-reminders.provider';
import { AppoinmentSchedulePageModule } from './appoinment-schedule.module';
import { AppoinmentSchedulePage, errorList } from './appoinment-schedule.page';
import {
  BookingTestBed,
  HOME,
  SHOP,
  WATER_LEAK,
  configureBookingTestBed,
  dana,
  settle,
} from './testing/booking-test-bed';

const TIME_SLOTS = '/availability/time_slots';
/**
 * Carries neither an address nor a service date, so a test that spreads it gets the primary
 * address and an empty date unless it adds its own. The id turns the save into a PUT to
 * `/appointments/501`.
 */
const SEED = { id: 501, prime: 'not_prime', service_category: WATER_LEAK, valid: false };

/** Answers the test settles when it wants to. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return; that is what the `!` on the declarations relies on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The reminder service: records the reset and every reminder handed to it, in order. */
class StubReminders {
  readonly calls: string[] = [];
  readonly set: { text: string; at?: Date; title?: string }[] = [];
  /**
   * Stays pending until a test resolves or rejects it. Until then the page sets no reminder,
   * because it awaits the reset first.
   */
  reset = deferred();
  resetLocalNotifications(): Promise<void> {
    this.calls.push('reset');
    return this.reset.promise;
  }
  async setReminder(text: string, at?: Date | number, title?: string): Promise<void> {
    this.calls.push('setReminder');
    // A missing time is kept as undefined, since `new Date(undefined)` would record an invalid
    // date instead. A given time is copied, so the record does not change with the caller's
    // object.
    this.set.push({ text, at: at === undefined ? undefined : new Date(at), title });
  }
}

describe('AppoinmentSchedulePage', () => {
  let bed: BookingTestBed;
  let reminders: StubReminders;
  let fixture: ComponentFixture<AppoinmentSchedulePage>;
  let page: AppoinmentSchedulePage;

  beforeEach(() => {
    // Fakes the date alone. Real timers and promises keep running, which the polling of
    // `vi.waitFor` needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 0 is January, so each test starts on January 14, 2027 at 10:00 local time. The
    // expected dates and reminder times below are counted from this moment unless a test moves the
    // clock.
    vi.setSystemTime(new Date(2027, 0, 14, 10, 0));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The windows are one array shared by the whole module, and tapping one sets flags on its
    // objects. Without this reset a window marked in one test would still be marked in the next.
    for (const slot of timeSlots) Object.assign(slot, { disabled: false, active: false });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Opens the page as the opener would (with the category in the booking) and runs its entry steps. */
  async function open({
    user = dana() as Record<string, unknown> | null,
    params = {} as Record<string, unknown>,
  } = {}) {
    reminders = new StubReminders();
    bed = await configureBookingTestBed({
      user,
      imports: [AppoinmentSchedulePageModule],
      providers: [{ provide: LocalRemindersProvider, useValue: reminders }],
    });
    // A new visit gets its category before the page exists, as the page itself does not choose
    // one. With a seed this is skipped, because the page copies the seed into the booking on
    // entry.
    if (!params['appointment']) bed.booking.updateServiceCategory(WATER_LEAK);
    fixture = TestBed.createComponent(AppoinmentSchedulePage);
    page = fixture.componentInstance;
    // The inputs must be in place before the first change detection and the entry steps, which
    // read `appointment` and `modalMode`.
    Object.assign(page, params);
    fixture.detectChanges();
    // Called by hand, as no router outlet drives the page here. `ionViewDidEnter` is left to the
    // tests that want the entered event.
    await page.ionViewWillEnter();
    await settle();
    // The second pass draws what the entry steps set, such as the street; the first pass ran
    // before them.
    fixture.detectChanges();
  }

  /** The calendar hands back the day; both availability requests are answered with no busy window. */
  async function pickDay(day: Date) {
    // Needs an open calendar. A pushed page opens one on entry, but in modal mode the test has to
    // open it first. The level goes back unchanged, so picking a day does not alter it.
    bed.navigation.modal('CalendarModalPage').close({ selectedDate: day, prime: bed.booking.prime });
    await answerSlots();
  }

  async function answerSlots() {
    // The callback is retried as long as it throws, so this waits until exactly two requests are
    // out. Answering earlier could leave the second one unanswered.
    const requests = await vi.waitFor(() => {
      const found = bed.pending(TIME_SLOTS);
      if (found.length !== 2) throw new Error('the two time-slot requests are not out yet');
      return found;
    });
    for (const req of requests) req.flush([]);
    await settle();
    fixture.detectChanges();
  }

  /** Taps a window and gives the confirmation alert. */
  async function choose(label: string) {
    // The label must match an entry of `timeSlots` exactly; the `!` would let an undefined window
    // through for a misspelt one.
    page.scheduler.selectTimeSlot(timeSlots.find((s) => s.label === label)!);
    await settle();
    return bed.alerts.last;
  }

  /** Taps "Yes" and answers the save with the visit (or a failure body and status). */
  async function confirm(
    answer: object = { id: 601, service_time: '10:00am' },
    status = 201,
    method = 'POST',
  ) {
    await bed.alerts.last.tap('Yes');
    // The path follows the method: a new visit is posted to the collection, while a change is put
    // to id 501, the one in `SEED`. A test expecting a PUT must therefore have opened the page
    // with that seed.
    const req = await bed.sent(method === 'POST' ? '/appointments' : '/appointments/501', method);
    req.flush(answer, { status, statusText: status < 300 ? 'OK' : 'Unprocessable' });
    await settle();
    return req;
  }

  // Gives null when the element is missing and an empty string when it is there without text, so
  // the two cases fail differently.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? null;

  describe('entry', () => {
    // The third case depends on the order of the entry steps: the customer's own level is set
    // first, then the seed is copied over it. The other way round, `one_time_prime` would end as
    // `subscription_prime`.
    it.each([
      ['a customer', 'not_prime', dana(), {}],
      ['a subscriber', 'subscription_prime', dana({ subscriber: true }), {}],
      [
        'a subscriber moving a "one_time_prime" visit',
        'one_time_prime',
        dana({ subscriber: true }),
        { modalMode: true, appointment: { ...SEED, prime: 'one_time_prime' } },
      ],
    ])('gives %s the level %s', async (_case, prime, user, params) => {
      await open({ user, params });
      expect(bed.booking.prime).toBe(prime);
    });

    it('takes the first primary address, opens the calendar and shows the street', async () => {
      // The list starts with an address that is not primary and holds two that are. Taking the
      // first entry would give the shop, and taking the last primary one would give id 13.
      await open({ user: dana({ addresses: [SHOP, HOME, { ...HOME, id: 13, street: 'Second' }] }) });
      expect(bed.booking.address).toEqual(HOME);
      expect(text('.address-name')).toBe('100 Congress Ave');
      expect(bed.navigation.modal('CalendarModalPage').params).toEqual({
        prime: 'not_prime',
        duration: 60,
        serviceCategoryId: 1,
      });
      expect(text('ion-title')).toBe('Set appointment for');
      expect(fixture.nativeElement.querySelector('ion-button.back-button')).not.toBeNull();
    });

    it('keeps the seed’s own address, and a seed’s id makes the save a change', async () => {
      // The shop is not a primary address, yet it stays: the page looks for a primary one only
      // when the booking has no address after the seed is copied.
      await open({ params: { modalMode: true, appointment: { ...SEED, address: SHOP } } });
      expect(bed.booking.address).toEqual(SHOP);
      expect(bed.booking.appointmentId).toBe(501);
      expect(text('.address-name')).toBe('500 E 7th St');
    });

    it('in modal mode opens no calendar, shows "Cancel" and "Choose Date"', async () => {
      await open({ params: { modalMode: true, appointment: SEED } });
      // The seed has no date and modal mode skips the automatic calendar, so the page waits for
      // the customer to tap the date row.
      expect(bed.navigation.modals).toEqual([]);
      expect(text('ion-button.cancel-button')).toBe('Cancel');
      expect(text('.service-date-row .row-value')).toBe('Choose Date');
    });

    it('loads the availability of a date the seed carries, without a calendar', async () => {
      // The page is not in modal mode here, so it is the date alone that keeps the calendar
      // closed. The same date triggers the two availability requests.
      await open({ params: { appointment: { ...SEED, service_date: new Date(2027, 0, 16) } } });
      expect(bed.navigation.modals).toEqual([]);
      expect(bed.pending(TIME_SLOTS)).toHaveLength(2);
    });

    // Both cases leave through the page's normal exits, `goBack` when pushed and `closeModal` in
    // modal mode, so each clears the booking and plays its own slide before the alert appears.
    it.each([
      ['pushed', {}, { move: 'backToRoot', opts: { animated: false } }, 'transition.slide:right'],
      [
        'in modal mode',
        { modalMode: true, appointment: SEED },
        { move: 'leavePage', opts: { animated: false } },
        'transition.slide:down',
      ],
    ])(
      'without a primary address (%s) leaves at once and shows the alert',
      async (_case, params, move, slide) => {
        await open({ user: dana({ addresses: [SHOP] }), params });
        // Compares the whole list, which also shows that no calendar was opened before the page
        // left.
        expect(bed.navigation.moves).toEqual([move]);
        expect(bed.log.calls).toContain(slide);
        expect(bed.booking.serviceCategory).toBeUndefined();
        const alert = bed.alerts.last;
        expect(alert.options).toMatchObject({
          header: 'You need to have at least one primary address registered to your profile first',
          message: '',
        });
        expect(alert.buttonTexts).toEqual(['Add', 'Later']);
        await alert.tap('Add');
        expect(bed.navigation.moves.at(-1)).toEqual({
          move: 'push',
          name: 'EditAccountPage',
          params: { formSection: 'Address', fields: bed.userStore.currentUser },
          opts: {},
        });
      },
    );

    // Without a user the entry steps end before the address check; otherwise a signed-out visitor
    // would be sent away with the missing-address alert.
    it('does nothing while nobody is signed in', async () => {
      await open({ user: null });
      expect(bed.navigation.moves).toEqual([]);
      expect(bed.alerts.made).toEqual([]);
    });

    it('runs once per opening, and sends the entered event each time the page is entered', async () => {
      await open();
      const adjust = TestBed.inject(AdjustProvider);
      // `open` has already run the entry steps once without sending the event. The second
      // `ionViewWillEnter` stands for coming back from a page on top: it must open no second
      // calendar, while both `ionViewDidEnter` calls send an event.
      page.ionViewDidEnter();
      await page.ionViewWillEnter();
      page.ionViewDidEnter();
      expect(bed.navigation.modals).toHaveLength(1);
      expect(adjust.queuedEvents.map((e) => e.token)).toEqual([
        'scheduleAppointment Entered',
        'scheduleAppointment Entered',
      ]);
    });
  });

  describe('confirmation and save', () => {
    it('asks with the date, the window and the runs of nine blanks; "No" unmarks and sends nothing', async () => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      const alert = await choose('10-11 am');
      expect(alert.options.header).toBe('Appointment Confirmation');
      // The blanks are part of the expected text: nine after "for", "at" and the full stop, but a
      // single one between the date and "at".
      expect(alert.options.message).toBe(
        'You are about to schedule an appointment for         01/16/2027 at         10-11 am.         Are you sure you want to schedule it?',
      );
      await alert.tap('No');
      expect(timeSlots.some((s) => s.active)).toBe(false);
      expect(bed.pending('/appointments')).toEqual([]);
    });

    it('shows the moved date of a night window', async () => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      // The window after midnight belongs to the next calendar day, so picking January 16 must
      // show January 17. The message reads the date from the booking, not from the day that was
      // tapped.
      const alert = await choose('12-1 am');
      expect(alert.options.message).toContain('01/17/2027 at         12-1 am.');
    });

    it('pushed: saves, slides down, returns to the root with animation, and empties the booking', async () => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      await choose('10-11 am');
      const req = await confirm();
      // The time sent is the end of the window: 10-11 am becomes 11:00. The reminder times are
      // counted back from this value, so sending the start instead would shift them by an hour.
      expect(req.request.body.appointment).toMatchObject({
        service_date: '2027-01-16T00:00:00-06:00',
        service_time: '2027-01-16T11:00:00-06:00',
        prime: 'not_prime',
      });
      // A pushed page starts the slide before it moves to the root. In modal mode the order is
      // reversed, as the next test shows.
      expect(bed.log.calls.slice(-2)).toEqual(['transition.slide:down', 'nav.backToRoot']);
      expect(bed.navigation.moves.at(-1)).toEqual({ move: 'backToRoot', opts: {} });
      expect(bed.transitions.played.at(-1)?.options).toEqual({
        direction: 'down',
        duration: 350,
        slowdownfactor: -1,
      });
      expect(bed.booking.serviceCategory).toBeUndefined();
      expect(bed.booking.prime).toBe('not_prime');
    });

    it('in modal mode: sends the change, closes handing the visit back, then slides down', async () => {
      await open({ params: { modalMode: true, appointment: SEED } });
      // Modal mode opens no calendar by itself, and `pickDay` needs one to close.
      void page.scheduler.openCalendar();
      await settle();
      await pickDay(new Date(2027, 0, 16));
      await choose('2-3 pm');
      await confirm({ id: 501, service_time: '3:00pm' }, 200, 'PUT');
      // The saved visit travels in the parameters of `leavePage`, which is how the opener learns
      // the new time. A cancelled modal hands over no such parameters.
      expect(bed.navigation.moves.at(-1)).toEqual({
        move: 'leavePage',
        params: { appointment: { id: 501, service_time: '3:00pm' } },
        opts: { animated: false },
      });
      expect(bed.log.calls.slice(-2)).toEqual(['nav.leavePage', 'transition.slide:down']);
      expect(bed.booking.appointmentId).toBeUndefined();
      expect(bed.booking.prime).toBe('not_prime');
    });

    it('after "Cancel" the booking is empty, so the next one is a new visit', async () => {
      await open({ params: { modalMode: true, appointment: SEED } });
      (fixture.nativeElement.querySelector('ion-button.cancel-button') as HTMLElement).click();
      await settle();
      expect(bed.navigation.moves).toEqual([{ move: 'leavePage', opts: { animated: false } }]);
      expect(bed.log.calls.slice(-2)).toEqual(['nav.leavePage', 'transition.slide:down']);
      expect(bed.booking.appointmentId).toBeUndefined();
      // Sends a save straight from the booking to see which request it makes: a leftover id would
      // produce a PUT to 501. It is not awaited because its answer comes on the next line, and a
      // rejection is of no interest here.
      void bed.booking.commitAppointment().catch(() => undefined);
      (await bed.sent('/appointments', 'POST')).flush({});
    });

    it('the back button empties the booking, slides right and returns to the root without animation', async () => {
      await open();
      await page.goBack();
      expect(bed.navigation.moves.at(-1)).toEqual({ move: 'backToRoot', opts: { animated: false } });
      expect(bed.log.calls.slice(-2)).toEqual(['transition.slide:right', 'nav.backToRoot']);
      expect(bed.booking.serviceCategory).toBeUndefined();
    });

    it('empties the booking when the page goes away some other way', async () => {
      await open();
      expect(bed.booking.serviceCategory).toEqual(WATER_LEAK);
      // Destroyed without the back button or "Cancel", so the clearing has to come from
      // `ngOnDestroy`, which does it when the page has not already left by itself.
      fixture.destroy();
      expect(bed.booking.serviceCategory).toBeUndefined();
    });

    it('starts no second save while one runs, and the windows take no taps', async () => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      const alert = await choose('10-11 am');
      await alert.tap('Yes');
      // The save is left unanswered, so the second tap and the direct calls below all arrive while
      // it runs. The single alert is the first confirmation, and the single request is the first
      // save.
      await alert.tap('Yes');
      await page.saveAppointment();
      await page.confirmAppointment();
      page.scheduler.selectTimeSlot(timeSlots.find((s) => s.label === '3-4 pm')!);
      await settle();
      expect(bed.alerts.made).toHaveLength(1);
      expect(bed.pending('/appointments')).toHaveLength(1);
      fixture.detectChanges();
      expect(page.scheduler.locked).toBe(true);
    });

    it('while a save runs, a tap on the address, "Service Date" or "Preferred Technician" opens nothing', async () => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      await choose('10-11 am');
      await bed.alerts.last.tap('Yes');
      await bed.sent('/appointments', 'POST');
      // The calendar is already among the moves, so the check compares only what is added after
      // this point.
      const opened = bed.navigation.moves.length;
      // Tapped before any redraw.
      for (const selector of [
        'ion-button.address-button',
        'ion-item.service-date-row',
        'ion-item.preferred-technician-row',
      ])
        (fixture.nativeElement.querySelector(selector) as HTMLElement).click();
      await settle();
      expect(bed.navigation.moves.slice(opened)).toEqual([]);
    });

    it('a day picked in a calendar after the page went away belongs to no booking', async () => {
      await open();
      await page.goBack();
      fixture.destroy();
      // The calendar can outlive the page that opened it. Its late answer must not write a date
      // into a booking that is already cleared, or the next visit would begin with it.
      bed.navigation
        .modal('CalendarModalPage')
        .close({ selectedDate: new Date(2027, 0, 16), prime: 'not_prime' });
      await settle();
      expect(bed.booking.serviceDate).toBeUndefined();
      expect(bed.pending(TIME_SLOTS)).toEqual([]);
    });

    it('an address picked after the page left belongs to no booking', async () => {
      await open();
      // The promise is kept rather than awaited, because it settles only once the addresses modal
      // is closed further down.
      const done = page.openAddressesPage();
      await settle();
      await page.goBack();
      bed.navigation.modal('AddressesPage').close({ address: SHOP });
      await done;
      expect(bed.booking.address).toBeUndefined();
    });

    it('a save answered after the back button stores its reminders but navigates nothing more', async () => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      await choose('10-11 am');
      await bed.alerts.last.tap('Yes');
      const req = await bed.sent('/appointments', 'POST');
      await page.goBack();
      req.flush({ id: 601, service_time: '11:00am' }, { status: 201, statusText: 'Created' });
      reminders.reset.resolve();
      await settle();
      // One `openModal` for the calendar and one `backToRoot` from the back button; a second
      // `backToRoot` would mean the late answer had moved the page again.
      expect(bed.navigation.moves.map((m) => m.move)).toEqual(['openModal', 'backToRoot']);
      // The visit was saved even though the customer left, so its reminders still count. The page
      // reads the service time before sending, as the booking is empty by the time the answer
      // arrives.
      expect(reminders.set).toHaveLength(2);
    });
  });

  describe('failed save', () => {
    // The three bodies reach the coverage check by different routes: the first two are `errors`
    // lists passed on as they are, while the third is a lone `error` that `errorList` wraps into a
    // list of one.
    it.each([
      ['a "Zip code is not covered" entry', { errors: [{ message: 'Zip code is not covered' }] }],
      ['an "addresses.zip_code" entry', { errors: [{ 'addresses.zip_code': 'Is not covered' }] }],
      ['an error entry', { error: { message: 'Zip code is not covered' } }],
    ])('%s opens the area-not-covered page with the zip code, then fades', async (_case, body) => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      await choose('10-11 am');
      await confirm(body, 422);
      expect(bed.navigation.moves.at(-1)).toEqual({
        move: 'push',
        name: 'CoverageAreaErrorPage',
        params: { zip_code: '78701' },
        opts: {},
      });
      expect(bed.log.calls.slice(-2)).toEqual(['nav.push:CoverageAreaErrorPage', 'transition.fade:350']);
      expect(bed.transitions.played.at(-1)).toEqual({
        kind: 'fade',
        options: { direction: 'down', duration: 350, slowdownfactor: -1 },
      });
      // The one alert is the confirmation; a coverage error opens the page instead of a failure
      // alert, not in addition to it.
      expect(bed.alerts.made).toHaveLength(1);
    });

    // The shapes go straight to `handleErrors` without a request. Those that give no text, such as
    // `{ status: 0 }` or a plain string, must still show the alert, just without a subtitle.
    it.each([
      ['a message', { errors: [{ message: 'Pick another time' }] }, 'Pick another time'],
      ['only a detail', { errors: [{ detail: 'All technicians are busy' }] }, 'All technicians are busy'],
      ['an error entry', { error: { message: 'Not allowed' } }, 'Not allowed'],
      ['an empty list', { errors: [] }, undefined],
      ['an entry that is no record', { errors: ['busy'] }, undefined],
      ['neither errors nor error', { status: 0 }, undefined],
      ['no record at all', 'Service down', undefined],
      ['nothing', undefined, undefined],
    ])('a failure with %s shows the alert with that subtitle', async (_case, failure, subHeader) => {
      await open();
      await page.handleErrors(errorList(failure));
      expect(bed.alerts.last.options).toEqual({
        header: 'An error occurred while trying to schedule the appointment',
        subHeader,
        buttons: ['Dismiss'],
      });
      // Filtered by `push` because the calendar opened on entry is in the list as `openModal`.
      expect(bed.navigation.moves.filter((m) => m.move === 'push')).toEqual([]);
    });

    it('keeps the chosen window marked after the alert', async () => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      await choose('10-11 am');
      await confirm({ errors: [{ message: 'Pick another time' }] }, 422);
      expect(bed.alerts.last.options.subHeader).toBe('Pick another time');
      // A failed save frees the page but leaves the window marked, so the customer can see what
      // was chosen and try again.
      expect(timeSlots.filter((s) => s.active).map((s) => s.label)).toEqual(['10-11 am']);
      expect(page.scheduler.locked).toBe(false);
    });
  });

  describe('reminders', () => {
    /** Books the window of the day at the moment given and gives the reminders set. */
    async function book(
      now: Date,
      day: Date,
      label: string,
      answerTime: string,
      prime = 'not_prime',
      confirmedAt = now,
    ) {
      // Set before the page opens, so that the calendar, the windows and the reminders work from
      // the same moment. `confirmedAt` then moves the clock on between choosing a window and
      // saving it.
      vi.setSystemTime(now);
      await open({ user: dana({ subscriber: prime !== 'not_prime' }) });
      await pickDay(day);
      await choose(label);
      vi.setSystemTime(confirmedAt);
      await confirm({ id: 601, service_time: answerTime });
      // At this point the save is answered but the reset is not, so no reminder may have been set
      // yet.
      expect(reminders.calls).toEqual(['reset']);
      reminders.reset.resolve();
      await settle();
      return reminders.set;
    }

    it('same day, 3-4 pm booked at 10:00: at 14:00 with the day’s text and at 15:00 the timeframe', async () => {
      // The window ends at 16:00, and two hours earlier is 14:00. Six hours are left, which is
      // less than a day but at least one hour, so the second reminder falls on the start of the
      // window, 15:00.
      const set = await book(new Date(2027, 0, 14, 10), new Date(2027, 0, 14), '3-4 pm', '4:00pm');
      expect(set).toEqual([
        {
          text: 'You have Water Leak appointment at 4:00pm',
          at: new Date(2027, 0, 14, 14),
          title: 'Appointment Reminder',
        },
        {
          text: 'You are now entering your appointment timeframe. The Technician will let you know when he is on the way.',
          at: new Date(2027, 0, 14, 15),
          title: undefined,
        },
      ]);
    });

    it('three days ahead: 20:00 the evening before with "tomorrow", and 08:00 on the day', async () => {
      // From January 14 at 10:00 to the window's end on January 17 at 10:00 is exactly three days,
      // so the second reminder takes the evening before, January 16 at 20:00. The first is two
      // hours before the end, at 08:00.
      const set = await book(new Date(2027, 0, 14, 10), new Date(2027, 0, 17), '9-10 am', '10:00am');
      expect(set).toEqual([
        {
          text: 'You have Water Leak appointment at 10:00am',
          at: new Date(2027, 0, 17, 8),
          title: 'Appointment Reminder',
        },
        {
          text: 'Your appointment is scheduled for tomorrow at 10:00am',
          at: new Date(2027, 0, 16, 20),
          title: undefined,
        },
      ]);
    });

    it('less than an hour left: the first reminder all the same, no second', async () => {
      // The window was chosen before it started and confirmed once it had.
      const set = await book(
        new Date(2027, 0, 14, 14, 50),
        new Date(2027, 0, 14),
        '3-4 pm',
        '4:00pm',
        'subscription_prime',
        new Date(2027, 0, 14, 15, 30),
      );
      // Confirmed at 15:30 with the end at 16:00, so 30 minutes are left and the second reminder
      // is dropped. The first is still handed over, although its time of 14:00 has already passed.
      expect(set).toEqual([
        {
          text: 'You have Water Leak appointment at 4:00pm',
          at: new Date(2027, 0, 14, 14),
          title: 'Appointment Reminder',
        },
      ]);
    });

    it('"11-12 pm" two days ahead: the evening before the day the window starts', async () => {
      // The window ends at midnight, which is already January 17. The evening is therefore counted
      // from the start, 23:00 on January 16, and gives January 15; counted from the end it would
      // fall on the evening of the visit itself.
      const set = await book(new Date(2027, 0, 14, 10), new Date(2027, 0, 16), '11-12 pm', '12:00am');
      expect(set.map((r) => r.at)).toEqual([new Date(2027, 0, 16, 22), new Date(2027, 0, 15, 20)]);
    });

    it('schedules them also when the reset fails, and not before it has settled', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open();
      await pickDay(new Date(2027, 0, 16));
      await choose('10-11 am');
      await confirm();
      await settle();
      // The page has finished its save without waiting for the reminders, which are still held
      // back by the pending reset.
      expect(reminders.set).toEqual([]);
      reminders.reset.reject(new Error('denied'));
      await settle();
      // The rejection is caught, so both reminders follow. Otherwise a refused reset would leave
      // the new visit without reminders.
      expect(reminders.calls).toEqual(['reset', 'setReminder', 'setReminder']);
    });
  });

  describe('address', () => {
    it('opens the addresses to pick from and takes a picked one, without asking the availability again', async () => {
      await open();
      await pickDay(new Date(2027, 0, 16));
      const done = page.openAddressesPage();
      await settle();
      const modal = bed.navigation.modal('AddressesPage');
      expect(modal.params).toEqual({ selectMode: true, selectedAddress: 11 });
      expect(modal.opts).toEqual({ animated: false });
      // The modal opens without its own animation and the slide is played after it, so the order
      // of these two entries matters.
      expect(bed.log.calls.slice(-2)).toEqual(['nav.openModal:AddressesPage', 'transition.slide:left']);
      modal.close({ address: SHOP });
      await done;
      fixture.detectChanges();
      expect(bed.booking.address).toEqual(SHOP);
      expect(text('.address-name')).toBe('500 E 7th St');
      // The earlier requests were answered by `pickDay`, so an entry here would be a new
      // availability request caused by the address.
      expect(bed.pending(TIME_SLOTS)).toEqual([]);
    });

    it('keeps the address when the page hands none back', async () => {
      await open();
      const done = page.openAddressesPage();
      await settle();
      // An empty answer stands for closing the page without picking. The address must stay, since
      // the booking would otherwise lose the one it was opened with.
      bed.navigation.modal('AddressesPage').close({});
      await done;
      expect(bed.booking.address).toEqual(HOME);
    });
  });

  describe('members no screen reaches', () => {
    it('compareFn: the same id, else the same record', async () => {
      await open();
      const a = { id: 1 };
      // Ids are compared only when both records are given. Two undefined values count as the same,
      // while a record and undefined do not.
      expect([
        page.compareFn(a, { id: 1 }),
        page.compareFn(a, { id: 2 }),
        page.compareFn(undefined, undefined),
        page.compareFn(a, undefined),
      ]).toEqual([true, false, true, false]);
    });

    it('saveRightNow offers the subscription for "not_prime" and books now otherwise', async () => {
      await open();
      // Not awaited, because the call ends only after the subscription modal is closed below.
      void page.saveRightNow();
      await settle();
      const modal = bed.navigation.modal('SubscriptionInformationPage');
      expect(modal.params).toEqual({ currentUser: bed.userStore.currentUser, prime: 'not_prime' });
      modal.close({ prime: 'one_time_prime' });
      await settle();
      expect(bed.booking.prime).toBe('one_time_prime');
      // The level is now `one_time_prime`, so the same call skips the offer and saves. The time
      // sent is the faked current moment, 10:00, and not the end of a window.
      void page.saveRightNow();
      const req = await bed.sent('/appointments', 'POST');
      expect(req.request.body.appointment.service_time).toBe('2027-01-14T10:00:00-06:00');
      req.flush({ id: 602 });
    });
  });
});
