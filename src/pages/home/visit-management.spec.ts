/*
 * Exercises `VisitManagementMenu` from the outside, judging it by the sheets, alerts and modals it
 * opens, the links it launches, the requests it sends and the calls it makes on its host. Tests
 * that drive the menu call `start` to build a fresh bed and put a visit in the store, then usually
 * `choose`, which opens the sheet and taps an entry. HTTP answers are flushed by hand, so a test
 * decides whether the cancellation or its reason is answered first. The check after each test
 * rejects requests that nobody expected, which is how "sends nothing" is proved.
 */
import { TestBed } from '@angular/core/testing';
import type { ActionSheetButton, AlertInput } from '@ionic/core';

import { AppointmentStatus } from '../../stores/domainModels/appointment';
import { HomeTestBed, configureHomeTestBed, settle } from './testing/home-test-bed';
import {
  CANCELATION_REASONS,
  CANCELED_TITLE,
  CANCEL_FAILED_TEXT,
  CANCEL_FAILED_TITLE,
  CANCEL_CONFIRMATION_TITLE,
  CANCEL_REASON_QUESTION,
  VisitManagementHost,
  VisitManagementMenu,
  cancelFailureText,
} from './visit-management';

/**
 * Used both in the visits and in the expected booking seed, so the category must reach the booking
 * page unchanged.
 */
const CATEGORY = { id: 1, name: 'Water Leak', duration: 60 };
/**
 * The phone is written with spaces, brackets and a hyphen on purpose for the link tests, which
 * expect them stripped.
 */
const SAM = { id: 21, first_name: 'Sam', last_name: 'Rivera', phone: '+1 (512) 555-0199' };

/**
 * Builds a visit record as the server would send it. A technician is attached unless the status is
 * 'pending' or 'preferred_assignment'.
 */
function visit(status: AppointmentStatus, more: Record<string, unknown> = {}): Record<string, unknown> {
  // `more` is spread last and so wins over the defaults: visit('accepted', { technician: null })
  // is an accepted visit without a technician, although the status alone would give it one.
  return {
    id: 501,
    status,
    prime: 'subscription_prime',
    service_category: CATEGORY,
    service_date: 'Friday, March 15th',
    service_time: '10:00 AM - 11:00 AM',
    technician: ['pending', 'preferred_assignment'].includes(status) ? null : SAM,
    ...more,
  };
}

/**
 * The last two entries differ: 'Cancel Appointment' gives up the visit, 'Cancel' only closes the
 * sheet. The order counts, since the lists are compared as arrays.
 */
const FOUR = ['Additional Details', 'Reschedule Appointment', 'Cancel Appointment', 'Cancel'];
/**
 * This longer menu adds the technician entries but has no 'Reschedule Appointment', so the
 * rescheduling tests start from a 'pending' visit.
 */
const SIX = [
  'Additional Details',
  'Technician Profile',
  'Text Technician',
  'Call Technician',
  'Cancel Appointment',
  'Cancel',
];

describe('VisitManagementMenu', () => {
  let bed: HomeTestBed;
  // Mapped over the host interface, so a member added there fails type checking until `start`
  // supplies a mock for it.
  let host: { [K in keyof VisitManagementHost]: ReturnType<typeof vi.fn<() => void>> };
  let menu: VisitManagementMenu;

  // Called inside each test rather than in `beforeEach`, because the visit differs from test to
  // test. Without an argument the store is left with no current appointment.
  async function start(current?: Record<string, unknown>): Promise<void> {
    bed = configureHomeTestBed();
    host = {
      goToAdditionalDetails: vi.fn<() => void>(),
      showTechnicianProfileModal: vi.fn<() => void>(),
      resetHomeState: vi.fn<() => void>(),
    };
    // The injection context lets the menu call `inject()` while it is being constructed, outside
    // any component.
    menu = TestBed.runInInjectionContext(() => new VisitManagementMenu(host));
    // Awaited so that the visit is already current when the test opens the menu.
    if (current) await bed.store.updateAppointment(current);
  }

  // Console output is muted and not asserted on; a test that expects a failure to stay silent
  // checks the alerts instead.
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Throws if a request is still open that no test took with `sent`. This is what makes a stray
    // PUT fail a test that never mentions requests, such as the one for "No".
    bed.http.verify();
    vi.restoreAllMocks();
  });

  /** Opens the menu and taps one of its buttons. */
  async function choose(text: string): Promise<void> {
    // The newest sheet is the one tapped, so `choose` can be used several times in one test.
    // `settle` then lets work run on that the button's handler started without waiting for it.
    await menu.openOptionsMenu();
    await bed.sheets.last.tap(text);
    await settle();
  }

  describe('the menu', () => {
    // The status picks the menu, not the presence of a technician: `visit` attaches one for
    // 'assigned', yet the short list is expected there.
    it.each<[AppointmentStatus, string[]]>([
      ['pending', FOUR],
      ['assigned', FOUR],
      ['preferred_assignment', FOUR],
      ['accepted', SIX],
      ['running', SIX],
      ['reschedule_pending', SIX],
      ['installation_pending', SIX],
    ])('for a visit in "%s" offers %j, with an empty title', async (status, texts) => {
      await start(visit(status));
      await menu.openOptionsMenu();
      const sheet = bed.sheets.last;
      expect(sheet.options.header).toBe('');
      expect(sheet.buttonTexts).toEqual(texts);
      // Keyed by label so the roles can be checked without relying on position. Only the entry
      // that gives up the visit may be marked destructive.
      const roles = Object.fromEntries(
        sheet.buttons.map((b) => [(b as ActionSheetButton).text, (b as ActionSheetButton).role]),
      );
      expect(roles['Cancel Appointment']).toBe('destructive');
      expect(roles['Cancel']).toBe('cancel');
    });

    it('does not open without a current appointment (a reminder answered after the visit was cleared)', async () => {
      await start();
      await menu.openOptionsMenu();
      // Looks at the sheets made, not just those presented, so even building one would fail.
      expect(bed.sheets.made).toEqual([]);
    });

    it('shows nothing and does not fail when the sheet cannot be made', async () => {
      await start(visit('pending'));
      bed.sheets.failing = true;
      // The menu must swallow the failure: a rejected promise here would reach whoever opened it.
      await expect(menu.openOptionsMenu()).resolves.toBeUndefined();
    });

    it('"Additional Details" opens the details page; "Cancel" only closes', async () => {
      await start(visit('accepted'));
      await choose('Additional Details');
      expect(host.goToAdditionalDetails).toHaveBeenCalledTimes(1);
      // A second sheet in the same test. Closing it must lead to neither the cancel question nor
      // the booking modal.
      await choose('Cancel');
      expect(bed.sheets.last.dismissed).toBe(true);
      expect(bed.alerts.made).toEqual([]);
      expect(bed.navigation.modals).toEqual([]);
    });

    // The entry is offered in both rows because the status is 'accepted'; whether there is a
    // technician to show is decided on the tap.
    it.each([
      ['with a technician', visit('accepted'), 1],
      ['without a technician', visit('accepted', { technician: null }), 0],
    ])('"Technician Profile" %s shows the card %i times', async (_name, current, times) => {
      await start(current);
      await choose('Technician Profile');
      expect(host.showTechnicianProfileModal).toHaveBeenCalledTimes(times);
    });
  });

  describe('contacting the technician', () => {
    // Spaces, brackets and hyphens are dropped and a leading plus is kept; what remains is
    // percent-encoded. In '512 555 0199 #2' the spaces go and '#' becomes %23, giving
    // 5125550199%232. Left bare, '#' would start a URL fragment and cut off the digit after it.
    it.each([
      ['Call Technician', '+1 (512) 555-0199', 'tel:+15125550199'],
      ['Text Technician', '+1 (512) 555-0199', 'sms:+15125550199?body=Write%20your%20message'],
      ['Call Technician', '512 555 0199 #2', 'tel:5125550199%232'],
      ['Text Technician', '512/555&0199', 'sms:512%2F555%260199?body=Write%20your%20message'],
    ])('"%s" for the number %j opens %s', async (button, phone, url) => {
      await start(visit('accepted', { technician: { ...SAM, phone } }));
      await choose(button);
      expect(bed.launcher.opened).toEqual([url]);
    });

    it.each(['Call Technician', 'Text Technician'])(
      '"%s" does nothing for a visit without a technician or without a phone',
      async (button) => {
        await start(visit('accepted', { technician: null }));
        await choose(button);
        // Same button, second case: the technician exists but the phone is an empty text. No link
        // may be opened for either visit, not even a bare 'tel:'.
        await bed.store.updateAppointment(visit('accepted', { technician: { ...SAM, phone: '' } }));
        await choose(button);
        expect(bed.launcher.opened).toEqual([]);
        expect(bed.alerts.made).toEqual([]);
      },
    );

    it('a dialer that cannot be opened shows nothing', async () => {
      await start(visit('running'));
      bed.launcher.opens = false;
      await choose('Call Technician');
      await choose('Text Technician');
      // The fake lists attempts even when they fail, so two entries show that both links were
      // tried and that the absence of an alert is not due to an early exit.
      expect(bed.launcher.opened).toHaveLength(2);
      expect(bed.alerts.made).toEqual([]);
    });
  });

  describe('rescheduling', () => {
    it('opens the booking page as a modal with the seed of the visit and slides it up', async () => {
      await start(visit('pending', { proposed_reschedule_date_time: '2030-03-16T11:00:00-05:00' }));
      await choose('Reschedule Appointment');
      expect(bed.navigation.modals).toHaveLength(1);
      const [modal] = bed.navigation.modals;
      expect(modal.name).toBe('AppoinmentSchedulePage');
      // The visit carries a proposed time, but the seed must not: any extra defined key fails
      // `toEqual`. The booking page thus opens with only the id, level and category.
      expect(modal.params).toEqual({
        appointment: { id: 501, prime: 'subscription_prime', service_category: CATEGORY },
        modalMode: true,
      });
      // The modal's own animation is off because the native slide below moves the page; with both,
      // it would be animated twice.
      expect(modal.opts).toEqual({ animated: false });
      expect(bed.transitions.played).toEqual([
        { kind: 'slide', options: { direction: 'up', duration: 350, slowdownfactor: -1 } },
      ]);
    });

    it('stores the visit the modal hands back', async () => {
      await start(visit('pending'));
      // Not awaited yet: the promise settles only after the modal is closed, which happens further
      // down, so awaiting here would hang. `settle` gives the modal time to open, so that
      // `modals[0]` exists.
      const done = menu._goToReschedule();
      await settle();
      bed.navigation.modals[0].close({
        appointment: visit('pending', { service_date: 'Monday, March 18th' }),
      });
      await done;
      expect(bed.store.currentAppointment?.service_date).toBe('Monday, March 18th');
    });

    it.each([
      ['an empty record (its "Cancel")', {}],
      ['an appointment that is not a record', { appointment: 'soon' }],
    ])('keeps the visit as it is when the modal hands back %s', async (_name, data) => {
      await start(visit('pending'));
      const held = bed.store.currentAppointment;
      const done = menu._goToReschedule();
      await settle();
      bed.navigation.modals[0].close(data);
      await done;
      // Compared by identity, so storing an equal copy of the visit would fail as well.
      expect(bed.store.currentAppointment).toBe(held);
    });

    it('opens nothing without a current appointment', async () => {
      await start();
      await menu._goToReschedule();
      expect(bed.navigation.modals).toEqual([]);
    });
  });

  describe('cancelling', () => {
    // The server's answer to a successful cancellation, flushed by the tests below.
    const CANCELED = visit('canceled');

    // Leaves a test with the reason alert as the last alert and a cancelling PUT on its way. The
    // caller must take that PUT with `sent`, or the check after the test fails.
    async function confirm(): Promise<void> {
      await choose('Cancel Appointment');
      const confirmation = bed.alerts.last;
      expect(confirmation.options).toMatchObject({ header: CANCEL_CONFIRMATION_TITLE, subHeader: '' });
      expect(confirmation.buttonTexts).toEqual(['Yes', 'No']);
      await confirmation.tap('Yes');
    }

    it('"No" only closes the question', async () => {
      await start(visit('pending'));
      await choose('Cancel Appointment');
      await bed.alerts.last.tap('No');
      await settle();
      // Still one alert, so the reason was not asked.
      expect(bed.alerts.made).toHaveLength(1);
      expect(host.resetHomeState).not.toHaveBeenCalled();
      expect(bed.store.currentAppointment?.status).toBe('pending');
    });

    it('"Yes" asks the reason and cancels at once; then the reminders go, the store empties, the page fades and resets', async () => {
      await start(visit('accepted'));
      await confirm();

      // Read before the PUT is answered: the reason is asked while the cancellation is still
      // running.
      const reasons = bed.alerts.last;
      expect(reasons.options).toMatchObject({ header: CANCELED_TITLE, subHeader: CANCEL_REASON_QUESTION });
      // No radio is checked beforehand, so "Submit" can arrive without a value; a later test
      // covers that.
      expect(
        (reasons.options.inputs as AlertInput[]).map((i) => [i.type, i.label, i.value, i.checked]),
      ).toEqual(CANCELATION_REASONS.map((r) => ['radio', r, r, false]));
      expect(reasons.buttonTexts).toEqual(['Submit']);

      const cancel = await bed.sent('/appointments/501', 'PUT');
      expect(cancel.request.body).toEqual({ appointment: { status: 'canceled' } });
      // With the request unanswered, the home page must still be untouched.
      expect(host.resetHomeState).not.toHaveBeenCalled();
      // The spy still calls the real method. Set up just before the answer is flushed, it records
      // what the store is given as a result of that answer and not the initial visit from `start`.
      const stored = vi.spyOn(bed.store, 'updateAppointment');
      cancel.flush(CANCELED);
      await settle();
      // The cancelled visit was stored first (the status rules run on it), then cleared.
      expect(stored).toHaveBeenCalledWith(expect.objectContaining({ id: 501, status: 'canceled' }));
      expect(bed.store.currentAppointment).toBeUndefined();
      // The order is part of the check: pending reminders are cancelled first, then the shown ones
      // are cleared.
      expect(bed.notifications.log.calls).toEqual(['cancelAll', 'clearAll']);
      // Only the direction and the duration are pinned; other fade options may change freely.
      expect(bed.transitions.played).toEqual([
        { kind: 'fade', options: expect.objectContaining({ direction: 'left', duration: 400 }) },
      ]);
      expect(host.resetHomeState).toHaveBeenCalledExactlyOnceWith('all');
    });

    // Both requests are PUTs to the same path and may be answered in either order. Each order must
    // end with an empty store and exactly one reset.
    it.each([
      ['after the cancellation has answered', true],
      ['before the cancellation has answered', false],
    ])(
      '"Submit" %s sends the reason for the customer, and the cancelled visit does not come back',
      async (_name, cancelFirst) => {
        await start(visit('accepted'));
        await confirm();
        const cancel = await bed.sent('/appointments/501', 'PUT');
        if (cancelFirst) {
          cancel.flush(CANCELED);
          await settle();
        }
        // The second argument stands for the checked radio's value, which the button's handler
        // receives.
        await bed.alerts.last.tap('Submit', 'Fixed it myself');
        // This finds the reason request and not the cancellation, since the earlier call has
        // already taken that one. In the second row it also shows that the reason is sent without
        // waiting for the cancellation's answer.
        const reason = await bed.sent('/appointments/501', 'PUT');
        expect(reason.request.body).toEqual({
          appointment: { cancelation_details: { reason: 'Fixed it myself', responsable: 'customer' } },
        });
        // The answer is a full visit record with an id. Storing it would bring the cancelled visit
        // back after the store was emptied.
        reason.flush({
          ...CANCELED,
          cancelation_details: { reason: 'Fixed it myself', responsable: 'customer' },
        });
        await settle();
        if (!cancelFirst) {
          cancel.flush(CANCELED);
          await settle();
        }
        expect(bed.store.currentAppointment).toBeUndefined();
        expect(host.resetHomeState).toHaveBeenCalledExactlyOnceWith('all');
      },
    );

    it('"Submit" without a chosen reason sends the responsable alone', async () => {
      await start(visit('pending'));
      await confirm();
      (await bed.sent('/appointments/501', 'PUT')).flush(CANCELED);
      await settle();
      await bed.alerts.last.tap('Submit', undefined);
      const reason = await bed.sent('/appointments/501', 'PUT');
      // `toEqual` treats an undefined `reason` as absent, and JSON drops it too, so nothing but
      // `responsable` reaches the server.
      expect(reason.request.body).toEqual({
        appointment: { cancelation_details: { responsable: 'customer' } },
      });
      reason.flush(CANCELED);
      await settle();
      expect(bed.store.currentAppointment).toBeUndefined();
    });

    it('a failed cancellation changes nothing; the reason alert stays and still sends, then the customer is told, and the open visit stays current', async () => {
      await start(visit('accepted'));
      await confirm();
      // Kept in a variable so that the check below can tell whether another alert has been put on
      // top of it.
      const reasons = bed.alerts.last;
      (await bed.sent('/appointments/501', 'PUT')).flush(
        { errors: [{ message: 'nope' }] },
        { status: 422, statusText: 'Unprocessable Entity' },
      );
      await settle();
      expect(bed.store.currentAppointment?.status).toBe('accepted');
      expect(host.resetHomeState).not.toHaveBeenCalled();
      expect(bed.notifications.log.calls).toEqual([]);
      expect(bed.transitions.played).toEqual([]);
      // Nothing covers the reason alert while it is open.
      expect(bed.alerts.last).toBe(reasons);

      await reasons.tap('Submit', 'No reason');
      // The server still reports the visit as 'accepted', so it must remain current, unlike after
      // a successful cancellation.
      (await bed.sent('/appointments/501', 'PUT')).flush(visit('accepted', { cancelation_details: {} }));
      await settle();
      expect(bed.store.currentAppointment?.status).toBe('accepted');
      // Only now is the failure told, with 'nope' taken from the first entry of `errors` in the
      // 422 answer.
      expect(bed.alerts.last.options).toEqual({
        header: CANCEL_FAILED_TITLE,
        subHeader: 'nope',
        buttons: ['Dismiss'],
      });
    });

    it('a cancellation failing after the reason alert has closed is told at once', async () => {
      await start(visit('pending'));
      await confirm();
      // Closed before the answer arrives, so there is no "Submit" left to wait for and the failure
      // can be shown straight away. Status 0 is how Angular reports a request that got no
      // response.
      await bed.alerts.last.dismiss();
      (await bed.sent('/appointments/501', 'PUT')).flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(bed.alerts.last.options).toMatchObject({ header: CANCEL_FAILED_TITLE, buttons: ['Dismiss'] });
      expect(bed.store.currentAppointment?.status).toBe('pending');
    });

    // The rows fix the precedence: a non-blank `message` wins over `errors`, then comes the first
    // error, as a record or a plain text. Anything else, such as `errors` that is not a list or a
    // message of spaces, falls back to the general text.
    it.each([
      [
        'its message',
        { message: 'Too late to cancel', errors: [{ message: 'other' }] },
        'Too late to cancel',
      ],
      ['its first error', { errors: [{ message: 'nope' }, { message: 'other' }] }, 'nope'],
      ['its first error, a text', { errors: ['not allowed'] }, 'not allowed'],
      ['no message', { errors: { status: ['is invalid'] } }, CANCEL_FAILED_TEXT],
      ['a blank message', { message: '  ' }, CANCEL_FAILED_TEXT],
      ['no record (nobody signed in)', undefined, CANCEL_FAILED_TEXT],
    ])('tells a failed cancellation by %s', (_name, failure, text) => {
      expect(cancelFailureText(failure)).toBe(text);
    });

    it('a failed reason shows nothing', async () => {
      await start(visit('accepted'));
      await confirm();
      (await bed.sent('/appointments/501', 'PUT')).flush(CANCELED);
      await settle();
      // Counted before "Submit", so that any alert added by the failing reason request would show
      // up as a difference.
      const shown = bed.alerts.made.length;
      await bed.alerts.last.tap('Submit', 'No reason');
      (await bed.sent('/appointments/501', 'PUT')).flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(bed.alerts.made).toHaveLength(shown);
      expect(bed.store.currentAppointment).toBeUndefined();
    });

    it('the reason alert closed without "Submit" sends no reason; the visit is cancelled all the same', async () => {
      await start(visit('pending'));
      await confirm();
      // Dismissing skips the button's handler, so just one PUT is expected; a second one would
      // fail the check after the test.
      await bed.alerts.last.dismiss();
      (await bed.sent('/appointments/501', 'PUT')).flush(CANCELED);
      await settle();
      expect(bed.store.currentAppointment).toBeUndefined();
      expect(host.resetHomeState).toHaveBeenCalledWith('all');
    });
  });
});
