/*
 * Exercises how HomePushReactions turns a push about a visit into an alert, an entry in the
 * important queue and a call to the host, and what each answer button then does. Nearly every test
 * calls start, which builds the test bed, the reactions and the queue in that order, and then
 * feeds in a push with receive or replays stored entries with showUnansweredNotifications. Button
 * taps lead to faked HTTP requests, modals or page pushes that the test bed records. Many tests
 * must call settle after a reply or a tap, because the follow-up work is asynchronous. The bed,
 * host, reactions and queue are shared variables that start replaces for each test.
 */
import { TestBed } from '@angular/core/testing';

import { RESCHEDULED_TITLE } from '../../providers/appointment/appointment.provider';
import {
  IMPORTANT_NOTIFICATIONS_KEY,
  ImportantNotificationProvider,
} from '../../providers/important-notification/important-notification.provider';
import type { PushPayload } from '../../providers/notification/push-payload';
import { Appointment, AppointmentStatus } from '../../stores/domainModels/appointment';
import { HomePushReactions, TECHNICIAN_NOTIFIED_TITLE } from './push-reactions';
import { HomeTestBed, configureHomeTestBed, settle } from './testing/home-test-bed';

/**
 * Appears both in the records and in the expected booking seeds, so the category has to pass
 * through unchanged.
 */
const CATEGORY = { id: 1, name: 'Water Leak', duration: 60 };
const PROPOSED = '2030-03-16T11:00:00-05:00';

/**
 * The types differ in whether they wait for an answer: EARLY, CANCELED and LATE_FEE go into the
 * important queue, while PROPOSAL and LATE are shown without being queued.
 */
const EARLY = 'can_technician_show_up_early';
const CANCELED = 'technician_canceled_the_appointment';
const LATE_FEE = 'late_fee_limit_reached';
const PROPOSAL = 'reschedule_proposed';
const LATE = 'technician_will_be_late';

/**
 * Builds the raw snake_case form that the store, the stored queue entries and the HTTP replies
 * share. `more` is spread last, so it can override a default, as with prime 'subscription_prime'.
 */
function record(id: number, status: AppointmentStatus = 'accepted', more: Record<string, unknown> = {}) {
  return {
    id,
    status,
    prime: 'not_prime',
    service_category: CATEGORY,
    proposed_reschedule_date_time: PROPOSED,
    ...more,
  };
}

/**
 * `more` is spread last, so even an explicit undefined replaces a default: `{ alert_title:
 * undefined }` gives a payload without a usable alert title.
 */
function payload(notification_type: string, more: Partial<PushPayload> = {}): PushPayload {
  return {
    notification_type,
    alert_title: `About ${notification_type}`,
    alert_body: 'Please answer',
    ...more,
  };
}

describe('HomePushReactions', () => {
  let bed: HomeTestBed;
  // Stands in for the page that owns the reactions; they reach it through this one callback, which
  // applies the status rules.
  let host: { onAppointmentStatus: ReturnType<typeof vi.fn<(a: Appointment) => void>> };
  let reactions: HomePushReactions;
  let queue: ImportantNotificationProvider;

  /** Makes the reactions; `stored` is what the device keeps as the important queue. */
  async function start(current?: Record<string, unknown>, stored?: unknown[]): Promise<void> {
    bed = configureHomeTestBed();
    // The device is seeded before the reactions and the queue are created, so that the entries are
    // there to be loaded by the time ready() resolves. An empty array is truthy and is seeded too,
    // which differs from leaving `stored` out.
    if (stored) bed.device.seed(IMPORTANT_NOTIFICATIONS_KEY, stored);
    host = { onAppointmentStatus: vi.fn<(a: Appointment) => void>() };
    // The class is built with `new`, outside Angular's own creation of services, so it needs an
    // injection context for any inject() call made during construction.
    reactions = TestBed.runInInjectionContext(() => new HomePushReactions(host));
    queue = TestBed.inject(ImportantNotificationProvider);
    await queue.ready();
    // Without `current` the store starts with no appointment, a state that several replay tests
    // depend on.
    if (current) await bed.store.updateAppointment(current);
  }

  /** A push about a visit, as the push service hands it over (its visit already stored). */
  async function receive(type: string, visit = record(501), more: Partial<PushPayload> = {}) {
    // Storing the visit first makes it the current appointment, which most answers read when a
    // button is tapped.
    await bed.store.updateAppointment(visit);
    await reactions.reactToNotification(new Appointment(visit), payload(type, more));
    // This is the alert of the push just handled only if the push was not dropped; the tests for
    // invalid ids therefore call reactToNotification directly.
    return bed.alerts.last;
  }

  // Reduces the in-memory queue to pairs such as ['late_fee_limit_reached', 501], in queue order.
  const queued = () => queue.pendingNotifications.map((n) => [n.notification_type, n.appointment['id']]);
  // Reads the persisted queue after pending device writes have finished. It gives undefined when
  // nothing was ever written and [] when the last entry was removed, and the tests tell the two
  // apart.
  const storedQueue = async () => {
    await bed.device.settled();
    return (bed.device.stored(IMPORTANT_NOTIFICATIONS_KEY) as PushPayload[] | undefined)?.map(
      (n) => n.notification_type,
    );
  };

  beforeEach(() => {
    // Console output is silenced and also recorded, so tests can assert that a dropped push or a
    // failure was reported.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered. Tests that expect no traffic, such as "No" to
    // a proposed time, rely on this instead of asserting it themselves.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  describe('reacting to a push', () => {
    // Each row holds a name, the payload texts, the expected header and the expected subHeader. An
    // empty alert text falls back to the plain text just as an absent one does, so '' with 'T2'
    // gives 'T2'.
    it.each<[string, Partial<PushPayload>, string | undefined, string | undefined]>([
      ['alert texts', { alert_title: 'T1', title: 'T2', alert_body: 'B1', body: 'B2' }, 'T1', 'B1'],
      [
        'plain texts when the alert texts are empty',
        { alert_title: '', title: 'T2', alert_body: '', body: 'B2' },
        'T2',
        'B2',
      ],
      [
        'plain texts when the alert texts are absent',
        { alert_title: undefined, title: 'T2', alert_body: undefined, body: 'B2' },
        'T2',
        'B2',
      ],
      [
        'no title and no text when neither is set',
        { alert_title: undefined, alert_body: undefined },
        undefined,
        undefined,
      ],
      [
        'texts, never markup',
        { alert_title: '<b>Hi</b>', alert_body: '<img src=x onerror=alert(1)>' },
        '<b>Hi</b>',
        '<img src=x onerror=alert(1)>',
      ],
    ])('titles the alert with the %s', async (_name, texts, header, subHeader) => {
      await start();
      const alert = await receive(LATE, record(501), texts);
      expect(alert.options.header).toBe(header);
      expect(alert.options.subHeader).toBe(subHeader);
      // The body text belongs in subHeader; message stays unset for every row, including the one
      // whose texts look like markup.
      expect(alert.options.message).toBeUndefined();
    });

    // The last column says whether the push must stay queued until it is answered. An unknown type
    // gets a lone "Ok" and is not kept.
    it.each<[string, string[], boolean]>([
      [PROPOSAL, ['Yes', 'No', 'Customize Date/Time'], false],
      [EARLY, ['Yes', 'No'], true],
      [LATE, ['Ok'], false],
      [CANCELED, ['Reschedule', 'No'], true],
      [LATE_FEE, ['Reschedule', 'Keep Appointment'], true],
      ['something_new', ['Ok'], false],
    ])('"%s" shows the buttons %j; queued: %s', async (type, buttons, kept) => {
      await start();
      const alert = await receive(type);
      expect(alert.buttonTexts).toEqual(buttons);
      expect(queued()).toEqual(kept ? [[type, 501]] : []);
      // undefined, not [], for the types that are not kept: the stored queue must not be written
      // at all.
      expect(await storedQueue()).toEqual(kept ? [type] : undefined);
    });

    it('shows the alert first, then queues the payload with its visit, then runs the status rules on the visit', async () => {
      await start();
      const visit = new Appointment(record(501, 'running'));
      const message = payload(EARLY);
      const order: string[] = [];
      // The real method is bound before the spy replaces it, so the wrapper can note the order and
      // still queue the payload. Without that call the check inside the host mock would find an
      // empty queue.
      const push = queue.pushNotification.bind(queue);
      vi.spyOn(queue, 'pushNotification').mockImplementation((p, a) => {
        // The count is taken at the moment of queueing; 1 shows that the alert was already
        // presented by then.
        order.push(`queued after ${bed.alerts.presented.length} alert(s)`);
        push(p, a);
      });
      host.onAppointmentStatus.mockImplementation(() => {
        order.push('status rules');
        // Checked while the status rules run, not afterwards, because those rules may change state
        // and must find the entry already queued.
        expect(queue.pendingNotifications).toEqual([message]);
      });
      await reactions.reactToNotification(visit, message);
      // The visit is attached to the very payload object that was passed in, so the caller's
      // object changes.
      expect(message['appointment']).toBe(visit);
      expect(host.onAppointmentStatus).toHaveBeenCalledExactlyOnceWith(visit);
      expect(order).toEqual(['queued after 1 alert(s)', 'status rules']);
    });

    it('still queues and runs the status rules when the alert cannot be shown', async () => {
      await start();
      bed.alerts.failing = true;
      await reactions.reactToNotification(new Appointment(record(501)), payload(LATE_FEE));
      expect(queued()).toEqual([[LATE_FEE, 501]]);
      expect(host.onAppointmentStatus).toHaveBeenCalledTimes(1);
    });

    // A visit id must be a positive integer, since it becomes part of request paths such as
    // /appointments/501/rehydrate. Anything else stops the push before the alert, the queue and
    // the host.
    it.each([
      ['0', 0],
      ['a negative number', -3],
      ['a fraction', 1.5],
      ['a text that is not a number', '501/../1'],
      ['missing', undefined],
    ])('drops a push whose visit id is %s, with a console line', async (_name, id) => {
      await start();
      await reactions.reactToNotification(new Appointment({ id, status: 'accepted' }), payload(EARLY));
      expect(bed.alerts.made).toEqual([]);
      expect(queue.pendingNotifications).toEqual([]);
      expect(host.onAppointmentStatus).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('not a positive integer'));
    });
  });

  describe('answers', () => {
    it.each([
      ['Yes', 'technician_can_show_up_early'],
      ['No', 'technician_cant_show_up_early'],
    ])(
      '"%s" to an early arrival sends %s, removes the entry at once, then thanks',
      async (button, answer) => {
        await start();
        await (await receive(EARLY)).tap(button);
        // Checked before the request is answered: removal does not wait for the server, so a later
        // failure cannot bring the entry back.
        expect(queued()).toEqual([]);
        expect(await storedQueue()).toEqual([]);
        const sent = await bed.sent('/notifications/submit', 'POST');
        expect(sent.request.body).toEqual({
          notification: { appointment_id: 501, notification_type: answer },
        });
        sent.flush({});
        await settle();
        expect(bed.alerts.last.options).toEqual({
          header: TECHNICIAN_NOTIFIED_TITLE,
          subHeader: '',
          buttons: ['Ok'],
        });
      },
    );

    it('a failed answer shows nothing, and the entry is gone all the same', async () => {
      await start();
      await (await receive(EARLY)).tap('Yes');
      (await bed.sent('/notifications/submit')).flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      // The single alert is the question itself; a thank-you would have been the second.
      expect(bed.alerts.made).toHaveLength(1);
      expect(queued()).toEqual([]);
    });

    it('answers for the current appointment', async () => {
      await start();
      const alert = await receive(EARLY, record(501));
      // Changes the current appointment between showing the alert and tapping it. The answer
      // carries 777, not 501, so the visit is looked up at the tap.
      await bed.store.updateAppointment(record(777));
      await alert.tap('No');
      const sent = await bed.sent('/notifications/submit');
      expect(sent.request.body.notification.appointment_id).toBe(777);
      sent.flush({});
    });

    it('"Yes" to a proposed time accepts it for the current visit and says the new time and discount', async () => {
      await start();
      await (
        await receive(PROPOSAL, record(501), {
          proposed_reschedule_date_time: 'Sat 11 AM',
          proposed_discount: '$15',
        })
      ).tap('Yes');
      const sent = await bed.sent('/appointments/501', 'PUT');
      expect(sent.request.body).toEqual({ appointment: { reschedule_accepted: true } });
      sent.flush(record(501, 'reschedule_pending', { reschedule_accepted: true }));
      await settle();
      expect(bed.alerts.last.options).toMatchObject({
        header: RESCHEDULED_TITLE,
        message: 'Your appointment is now set for Sat 11 AM and your ticket will receive a $15 discount',
      });
      // The flag comes from the server's reply, which replaces the stored visit; the record stored
      // by receive did not have it.
      expect(bed.store.currentAppointment?.reschedule_accepted).toBe(true);
    });

    it('"No" to a proposed time does nothing', async () => {
      await start();
      await (await receive(PROPOSAL)).tap('No');
      await settle();
      expect(bed.navigation.modals).toEqual([]);
      expect(bed.alerts.made).toHaveLength(1);
    });

    it('"Customize Date/Time" opens the booking modal seeded with the visit\'s own proposed time, and stores the visit it hands back', async () => {
      await start();
      await (
        await receive(PROPOSAL, record(501), { proposed_reschedule_date_time: 'ignored' })
      ).tap('Customize Date/Time');
      await settle();
      const [modal] = bed.navigation.modals;
      expect(modal.name).toBe('AppoinmentSchedulePage');
      // The seed is a selection, not the whole visit: status is left out and reschedule_accepted
      // is added as true.
      expect(modal.params).toEqual({
        appointment: {
          id: 501,
          prime: 'not_prime',
          service_category: CATEGORY,
          reschedule_accepted: true,
          proposed_reschedule_date_time: PROPOSED,
        },
        modalMode: true,
      });
      expect(modal.opts).toEqual({ animated: false });
      expect(bed.transitions.played).toEqual([
        { kind: 'slide', options: { direction: 'up', duration: 350, slowdownfactor: -1 } },
      ]);
      modal.close({ appointment: record(501, 'pending', { service_date: 'Saturday' }) });
      await settle();
      expect(bed.store.currentAppointment?.service_date).toBe('Saturday');
    });

    it('the booking modal closed with its "Cancel" stores nothing', async () => {
      await start();
      await (await receive(PROPOSAL)).tap('Customize Date/Time');
      await settle();
      const held = bed.store.currentAppointment;
      bed.navigation.modals[0].close({});
      await settle();
      // Compares identity, so even storing an equal copy of the visit would fail here.
      expect(bed.store.currentAppointment).toBe(held);
    });

    it('"Ok" to a late technician removes nothing from the queue', async () => {
      await start();
      // Puts an entry in the queue first, so that a wrong removal by the "Ok" below would show.
      await receive(LATE_FEE);
      await (await receive(LATE)).tap('Ok');
      expect(queued()).toEqual([[LATE_FEE, 501]]);
    });

    it('"Ok" of an unknown type only closes the alert', async () => {
      await start();
      await receive(EARLY);
      const alert = await receive('something_new');
      await alert.tap('Ok');
      expect(alert.dismissed).toBe(true);
      expect(queued()).toEqual([[EARLY, 501]]);
    });

    it("\"Reschedule\" after a technician's cancellation rebooks the alert's visit, removes the entry at once, and pushes the booking page with the copy's seed", async () => {
      await start();
      const alert = await receive(CANCELED, record(501, 'canceled_by_technician'));
      await bed.store.clearAppointment(); // as the status rules do for such a visit
      // The store is empty now, so the 501 in the request can only come from the visit the alert
      // was made for.
      await alert.tap('Reschedule');
      expect(queued()).toEqual([]);
      const sent = await bed.sent('/appointments/501/rehydrate', 'POST');
      expect(sent.request.body).toEqual({ appointment: 501 });
      // The page must wait for the reply, because its seed is the new copy with id 900 rather than
      // the cancelled visit 501.
      expect(bed.navigation.pushes).toEqual([]);
      sent.flush({
        id: 900,
        status: 'empty',
        prime: 'one_time_prime',
        service_category: CATEGORY,
        service_date: 'x',
      });
      await settle();
      expect(bed.navigation.pushes).toEqual([
        {
          name: 'AppoinmentSchedulePage',
          params: { appointment: { id: 900, prime: 'one_time_prime', service_category: CATEGORY } },
          opts: {},
        },
      ]);
    });

    it('a failed rebooking (offline) opens nothing, and the entry is gone', async () => {
      await start();
      await (await receive(CANCELED, record(501, 'canceled_by_technician'))).tap('Reschedule');
      // A network-level error rather than an HTTP status, so no response body exists to build a
      // seed from.
      (await bed.sent('/appointments/501/rehydrate')).error(new ProgressEvent('offline'));
      await settle();
      expect(bed.navigation.pushes).toEqual([]);
      expect(queued()).toEqual([]);
    });

    it.each([
      [CANCELED, 'No'],
      [LATE_FEE, 'Keep Appointment'],
    ])('"%s" answered "%s" only removes the entry', async (type, button) => {
      await start();
      await (await receive(type)).tap(button);
      await settle();
      expect(queued()).toEqual([]);
      expect(bed.navigation.modals).toEqual([]);
      expect(bed.navigation.pushes).toEqual([]);
    });

    it('"Reschedule" at the late-fee limit removes the entry, then opens the reschedule modal for the current visit', async () => {
      await start();
      await (
        await receive(LATE_FEE, record(501, 'accepted', { prime: 'subscription_prime' }))
      ).tap('Reschedule');
      expect(queued()).toEqual([]);
      await settle();
      // Unlike the seed for a customized proposal, this one has neither reschedule_accepted nor a
      // proposed time.
      expect(bed.navigation.modals.map((m) => m.params)).toEqual([
        {
          appointment: { id: 501, prime: 'subscription_prime', service_category: CATEGORY },
          modalMode: true,
        },
      ]);
    });
  });

  describe('showing the unanswered pushes again at start', () => {
    // Leaves the appointment key out entirely when no visit is given, which is how the fallback to
    // the current appointment is tested.
    const entry = (type: string, visit?: Record<string, unknown>) => ({
      ...payload(type),
      ...(visit ? { appointment: visit } : {}),
    });

    it('shows every stored entry in queue order, all at once, the last on top, and keeps them', async () => {
      await start(undefined, [
        entry(EARLY, record(501)),
        entry(LATE_FEE, record(502)),
        entry(CANCELED, record(503)),
      ]);
      await reactions.showUnansweredNotifications();
      expect(bed.alerts.presented.map((a) => a.options.header)).toEqual([
        `About ${EARLY}`,
        `About ${LATE_FEE}`,
        `About ${CANCELED}`,
      ]);
      // Showing an entry is not answering it: the alerts stay open together and the queue keeps
      // all three entries.
      expect(bed.alerts.made.every((a) => !a.dismissed)).toBe(true);
      expect(queued()).toEqual([
        [EARLY, 501],
        [LATE_FEE, 502],
        [CANCELED, 503],
      ]);
    });

    it("answers with the entry's own visit while the store holds none, and with the current one once it does", async () => {
      await start(undefined, [entry(EARLY, record(601)), entry(EARLY, record(602))]);
      await reactions.showUnansweredNotifications();
      const [first, second] = bed.alerts.presented;
      await first.tap('Yes');
      const own = await bed.sent('/notifications/submit');
      expect(own.request.body.notification.appointment_id).toBe(601);
      own.flush({});
      // From here the store holds a visit, so the second alert answers for 700 although its own
      // entry names 602.
      await bed.store.updateAppointment(record(700));
      await second.tap('Yes');
      const current = await bed.sent('/notifications/submit');
      expect(current.request.body.notification.appointment_id).toBe(700);
      current.flush({});
    });

    it('rebooks the visit of a stored cancellation entry', async () => {
      // The current visit is 501 and the entry's is 503. Rebooking uses the entry's visit, while
      // an early-arrival answer prefers the current one.
      await start(record(501, 'pending'), [entry(CANCELED, record(503, 'canceled_by_technician'))]);
      await reactions.showUnansweredNotifications();
      await bed.alerts.last.tap('Reschedule');
      (await bed.sent('/appointments/503/rehydrate')).flush({
        id: 904,
        prime: 'not_prime',
        service_category: CATEGORY,
      });
      await settle();
      expect(bed.navigation.pushes.map((p) => p.params)).toEqual([
        { appointment: { id: 904, prime: 'not_prime', service_category: CATEGORY } },
      ]);
    });

    it('takes the current appointment for an entry without a visit', async () => {
      await start(record(501), [entry(LATE_FEE)]);
      await reactions.showUnansweredNotifications();
      await bed.alerts.last.tap('Reschedule');
      await settle();
      expect(bed.navigation.modals[0].params['appointment']).toMatchObject({ id: 501 });
    });

    it('of two stored late-fee entries, answering one removes only the first', async () => {
      await start(record(501), [entry(LATE_FEE, record(501)), entry(LATE_FEE, record(502))]);
      await reactions.showUnansweredNotifications();
      // The tap is on the alert for visit 502, yet the entry that leaves is that of 501: removal
      // goes by type and takes the first match.
      await bed.alerts.presented[1].tap('Keep Appointment');
      expect(queued()).toEqual([[LATE_FEE, 502]]);
      expect(await storedQueue()).toEqual([LATE_FEE]);
    });

    it('skips, with a console line, an entry whose visit id is not a positive integer, and shows the others', async () => {
      await start(undefined, [
        entry(EARLY, { id: 'x', status: 'accepted' }),
        entry(LATE_FEE, record(502)),
        entry(EARLY),
      ]);
      await reactions.showUnansweredNotifications();
      expect(bed.alerts.presented.map((a) => a.options.header)).toEqual([`About ${LATE_FEE}`]);
      expect(console.warn).toHaveBeenCalledTimes(2);
    });

    it('shows nothing for an empty queue', async () => {
      await start(undefined, []);
      await reactions.showUnansweredNotifications();
      expect(bed.alerts.made).toEqual([]);
    });

    it('writes a failure to the console', async () => {
      await start(undefined, [entry(EARLY, record(501))]);
      bed.alerts.failing = true;
      // The promise must resolve even when alerts cannot be shown, so a caller at startup is not
      // interrupted; the failure appears only in the console.
      await expect(reactions.showUnansweredNotifications()).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalled();
    });
  });
});
