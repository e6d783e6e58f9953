/*
 * Tests the notification service with fake push, alert, storage and HTTP back ends, from the token
 * upload and the handling of incoming messages to the counter and the list calls. A test calls
 * `start`, which builds new fakes and the service and fills the shared variables below. It then
 * delivers a push or calls the service, waits with `settle` where work is asynchronous, and claims
 * and answers requests through `sent` or `mock`. A request still unclaimed at the end fails the
 * test, because the common `afterEach` verifies the HTTP mock.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core';

import { FileTransferAdapter } from '../../platform/native/file-transfer.adapter';
import { LocalNotificationsAdapter } from '../../platform/native/local-notifications.adapter';
import { PushMessagingAdapter } from '../../platform/native/push-messaging.adapter';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeFileTransfer } from '../../platform/native/testing/fake-file-transfer';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { FakeLocalNotifications } from '../../platform/native/testing/fake-local-notifications';
import { FakePushMessaging } from '../../platform/native/testing/fake-push-messaging';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment } from '../../stores/domainModels/appointment';
import { UserStore } from '../../stores/user-store';
import { ConfigurationService } from '../configuration/configuration.service';
import {
  LOCAL_NOTIFICATION_MARKER,
  NewNotificationEvent,
  NotificationProvider,
} from './notification.provider';
import { ServiceTestBed, configureServiceTestBed } from '../http/testing/service-test-bed';

const API = ConfigurationService.apiServer;
/**
 * The signed-in customer, also used as the server's reply to a token upload. The token and email
 * come back in the `Authorization` value of `AUTHENTICATED`, so change them together.
 */
const DANA = {
  id: 1,
  email: 'dana@example.com',
  authentication_token: 'tok-123',
  first_name: 'Dana',
  last_name: 'Customer',
};
/**
 * Compared with `toEqual`, so an extra header fails a test just as a missing one does.
 */
const AUTHENTICATED = {
  Accept: 'application/vnd.drayline; version=1',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  Authorization: 'Token token=tok-123; email=dana@example.com',
};
/**
 * The server's answer for visit 501. Its status differs from the "stale" one in the push of the
 * visit test, which shows whether the stored data came from the fetch or from the message.
 */
const VISIT = { id: 501, status: 'accepted', technician: { id: 7, first_name: 'Sam' } };
/**
 * The appointment that is current before a message arrives. Its id 400 occurs in no push, so
 * finding it afterwards proves that the message left the store alone.
 */
const HELD = { id: 400, status: 'pending' };

/** Records the alerts made; each presents at once. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions) {
    // The options are recorded when `present` runs, not at creation, so an alert that is made but
    // not presented does not show up in `shown`.
    return { present: async () => void this.shown.push(options) };
  }
}

describe('NotificationProvider', () => {
  let push: FakePushMessaging;
  let alerts: FakeAlerts;
  let device: FakeKeyValueStore;
  let mock: HttpTestingController;
  let sent: ServiceTestBed['sent'];
  let headersOf: ServiceTestBed['headersOf'];
  let appointments: AppointmentStore;
  let notifications: NotificationProvider;
  let events: NewNotificationEvent[];
  let consoleError: ReturnType<typeof vi.spyOn>;

  /** Makes the service as the home page's first creation does: on a device or in a browser, signed in or not. */
  function start({ onDevice = true, signedIn = true } = {}): void {
    push = new FakePushMessaging();
    alerts = new FakeAlerts();
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ device, mock, sent, headersOf } = configureServiceTestBed({
      stored: signedIn ? DANA : undefined,
      platform: new FakeDevicePlatform(onDevice ? 'ios' : 'web'),
      providers: [
        { provide: PushMessagingAdapter, useValue: push },
        provideOverlayDoubles({ alerts }),
        { provide: FileTransferAdapter, useValue: new FakeFileTransfer() },
        { provide: LocalNotificationsAdapter, useValue: new FakeLocalNotifications() },
      ],
    }));
    appointments = TestBed.inject(AppointmentStore);
    // Creating the service is enough to set off the first token upload on a device with a
    // signed-in user; the tests do not call `setupFCM` for it. The fakes must therefore be
    // configured before this line.
    notifications = TestBed.inject(NotificationProvider);
    events = [];
    notifications.onNewNotification.subscribe((event) => events.push(event));
  }

  // Lets chained asynchronous work finish: a round waits for the device storage, then for a timer,
  // which runs after the promise callbacks already queued. Five rounds cover chains that go back
  // and forth between the two. A longer chain could still be pending afterwards, and checks that
  // nothing happened would then pass too early.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await device.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  /** Answers every token upload sent so far; gives the tokens they carried. */
  const answerTokenUploads = async (): Promise<string[]> => {
    await settle();
    // `match` takes the requests it returns off the open list. A second call therefore gives just
    // the uploads sent since the first, and an empty list when there were none.
    return mock.match(`${API}/users`).map((req) => {
      expect(req.request.method).toBe('PUT');
      req.flush(JSON.stringify(DANA));
      return JSON.parse(req.request.serializeBody() as string).user.fcm_token;
    });
  };
  // Claims the visit requests as well as listing them, so a second call does not return the same
  // ones and `mock.verify` accepts them even if they stay unanswered.
  const visitRequests = () => mock.match((req) => req.url.startsWith(`${API}/appointments`));

  beforeEach(() => {
    // Silenced, but kept in a variable because several tests check what was written; warnings are
    // just silenced.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    try {
      // Throws when a request was sent that the test did not claim. The `finally` still restores
      // the console then, so one failing test does not mute the following ones.
      mock.verify();
    } finally {
      vi.restoreAllMocks();
    }
  });

  describe('token upload and listeners', () => {
    it('at start on a device with someone signed in: sends the token and installs each listener once', async () => {
      start();
      expect(await answerTokenUploads()).toEqual(['fake-push-token']);
      // The whole record is compared, zeros included. The service listens on the joint `messages`
      // stream, which delivers both received and opened messages; a further subscription to one of
      // the separate streams would handle a message twice.
      expect(push.subscribers).toEqual({
        tokenRefresh: 1,
        messagesReceived: 0,
        messagesOpened: 0,
        messages: 1,
      });
    });

    // Each row takes away one of the two conditions, device and signed-in user, and keeps the
    // other, so either one missing must be enough to stop the setup.
    it.each([
      ['in a browser', { onDevice: false, signedIn: true }],
      ['on a device with nobody signed in', { onDevice: true, signedIn: false }],
    ])('at start %s: asks for no token and installs nothing', async (_name, options) => {
      start(options);
      await settle();
      expect(push.tokenRequests).toBe(0);
      expect(push.subscribers).toEqual({
        tokenRefresh: 0,
        messagesReceived: 0,
        messagesOpened: 0,
        messages: 0,
      });
    });

    it('every home entry sends the token again; the listeners stay one each, so one message is handled once', async () => {
      start();
      // The upload from the start is answered first, so the three tokens counted below belong to
      // the three entries alone.
      await answerTokenUploads();
      for (let entry = 0; entry < 3; entry++) notifications.setupFCM();
      expect(await answerTokenUploads()).toEqual(['fake-push-token', 'fake-push-token', 'fake-push-token']);
      expect(push.subscribers).toEqual({
        tokenRefresh: 1,
        messagesReceived: 0,
        messagesOpened: 0,
        messages: 1,
      });

      // One plain and one visit message tell the effects apart: the first gives the alert, the
      // second the count and the fetch. With a listener installed twice, these numbers would be 2
      // instead of 1.
      push.receive({ title: 'Hello', text: 'A plain message' });
      push.receive({ appointment: '{"id":501}' });
      await settle();
      expect(alerts.shown).toHaveLength(1);
      expect(notifications.notificationCounter).toBe(1);
      expect(visitRequests()).toHaveLength(1);
    });

    it('the first entry after a sign-in installs the listeners that the start did not', async () => {
      start({ signedIn: false });
      await settle();
      // Signing in does not by itself reach the service here; the `setupFCM` call after it stands
      // for the home page being entered.
      TestBed.inject(UserStore).updateUser(DANA);
      notifications.setupFCM();
      expect(await answerTokenUploads()).toEqual(['fake-push-token']);
      expect(push.subscribers.messages).toBe(1);
      expect(push.subscribers.tokenRefresh).toBe(1);
    });

    it('sends each refreshed token', async () => {
      start();
      await answerTokenUploads();
      push.refreshToken('fresh-token-1');
      push.refreshToken('fresh-token-2');
      expect(await answerTokenUploads()).toEqual(['fresh-token-1', 'fresh-token-2']);
    });

    it('sends nothing when the device gives no token', async () => {
      start({ signedIn: false });
      await settle();
      // Set after `start`, because `start` replaces the fake and would lose the value.
      push.token = null;
      TestBed.inject(UserStore).updateUser(DANA);
      notifications.setupFCM();
      await settle();
      // The device was asked once, so the missing upload is due to the null token and not to a
      // setup that did not run.
      expect(push.tokenRequests).toBe(1);
      expect(await answerTokenUploads()).toEqual([]);
    });

    it('writes a failed upload to the console without the token', async () => {
      start();
      (await sent(`${API}/users`)).flush('{"errors":[{"message":"nope"}]}', {
        status: 422,
        statusText: 'Unprocessable Entity',
      });
      await settle();
      expect(consoleError).toHaveBeenCalled();
      // The calls are searched as one JSON text, so a token nested inside a logged object is found
      // too.
      expect(JSON.stringify(consoleError.mock.calls)).not.toContain('fake-push-token');
    });
  });

  describe('one incoming message', () => {
    // Runs after the outer `beforeEach`. It answers the start's upload and stores a current
    // appointment, so what the tests below see comes from their own message.
    beforeEach(async () => {
      start();
      await answerTokenUploads();
      await appointments.updateAppointment(HELD);
    });

    it.each([
      ['a record', { plugin: LOCAL_NOTIFICATION_MARKER }],
      ['its JSON text', JSON.stringify({ plugin: LOCAL_NOTIFICATION_MARKER, id: 3 })],
    ])('one marked by the local-notification service (meta as %s) changes nothing', async (_name, meta) => {
      // The message also carries a visit, a title and a text. If the marker were missed, a count,
      // a fetch or an alert would give it away.
      push.receive({ meta, appointment: '{"id":501}', title: 'Reminder', text: 'Your visit is soon' });
      await settle();
      expect(notifications.notificationCounter).toBe(0);
      expect(visitRequests()).toEqual([]);
      expect(alerts.shown).toEqual([]);
      expect(events).toEqual([]);
      expect(appointments.currentAppointment?.id).toBe(HELD.id);
    });

    it.each([
      ['received', (data: Record<string, unknown>) => push.receive(data)],
      ['opened from the notification list', (data: Record<string, unknown>) => push.open(data)],
    ])(
      'one without a visit (%s) shows its title and text with "Ok", also beside alert texts, and is not counted',
      async (_name, deliver) => {
        // Carries two pairs of texts to show that `title` and `text` win over the alert texts, and
        // a marker of another plugin to show that `meta` alone does not silence a message.
        deliver({
          title: 'Welcome',
          text: 'Thanks for joining <b>Velko</b>',
          alert_title: 'Not this title',
          alert_body: 'Not this text',
          meta: { plugin: 'another-plugin' },
        });
        await settle();
        expect(alerts.shown).toEqual([
          { header: 'Welcome', message: 'Thanks for joining <b>Velko</b>', buttons: ['Ok'] },
        ]);
        expect(notifications.notificationCounter).toBe(0);
        expect(events).toEqual([]);
        expect(visitRequests()).toEqual([]);
      },
    );

    it('one with a visit is counted first, then the visit is fetched, stored and handed to the home page', async () => {
      let storedWhenHandedOn: Appointment | undefined;
      // Notes what the store holds at the moment of the event. This proves the order: a listener
      // of `onNewNotification` can already read the new visit from the store.
      notifications.onNewNotification.subscribe(() => (storedWhenHandedOn = appointments.currentAppointment));
      push.receive({
        appointment: '{"id":501,"status":"stale"}',
        notification_type: 'technician_will_be_late',
        alert_title: 'Running late',
        body: 'Sam is 10 minutes late',
      });
      const req = await sent(`${API}/appointments/501`);
      // Checked while the fetch is still open, so the count does not depend on the server's
      // answer.
      expect(notifications.notificationCounter).toBe(1);
      expect(req.request.method).toBe('GET');
      expect(headersOf(req)).toEqual(AUTHENTICATED);
      req.flush(JSON.stringify(VISIT));
      await settle();

      expect(appointments.currentAppointment).toBeInstanceOf(Appointment);
      expect(appointments.currentAppointment).toMatchObject(VISIT);
      // `toBe` asks for the same object: the appointment seen during the event was not replaced
      // afterwards.
      expect(storedWhenHandedOn).toBe(appointments.currentAppointment);
      expect(events).toHaveLength(1);
      expect(events[0].appointment).toBeInstanceOf(Appointment);
      expect(events[0].appointment).toMatchObject(VISIT);
      // The payload handed on is the message without its `appointment` text; the visit travels
      // beside it as a fetched `Appointment`.
      expect(events[0].payload).toEqual({
        notification_type: 'technician_will_be_late',
        alert_title: 'Running late',
        body: 'Sam is 10 minutes late',
      });
      expect(alerts.shown).toEqual([]);
    });

    // The id becomes part of the request path, so a loose number conversion is not enough:
    // `Number("5e2")` is 500 and `Number(true)` is 1, and both must be refused.
    it.each([
      ['an appointment that is not JSON', '{id: 501'],
      ['an appointment that is a list', '[501]'],
      ['an appointment that is a JSON text', '"501"'],
      ['no id', '{"status":"accepted"}'],
      ['a null id', '{"id":null}'],
      ['a negative id', '{"id":-3}'],
      ['id 0', '{"id":0}'],
      ['a fractional id', '{"id":1.5}'],
      ['an id that is a path', '{"id":"501/../../users"}'],
      ['an id in exponent form', '{"id":"5e2"}'],
      ['an id that is a flag', '{"id":true}'],
    ])(
      'a push with %s is counted, then dropped with a console line: nothing fetched, stored or shown',
      async (_name, appointment) => {
        // The title and text are there to show that a broken visit message does not fall back to
        // the alert of a plain one.
        push.receive({ appointment, notification_type: 'technician_will_be_late', title: 't', text: 'x' });
        await settle();
        expect(notifications.notificationCounter).toBe(1);
        expect(visitRequests()).toEqual([]);
        expect(consoleError).toHaveBeenCalledWith(
          expect.stringMatching(/^A visit message was dropped: its appointment/),
        );
        expect(appointments.currentAppointment?.id).toBe(HELD.id);
        expect(events).toEqual([]);
        expect(alerts.shown).toEqual([]);
      },
    );

    // Each row brings its own way to answer the claimed request. The last two succeed at the HTTP
    // level, so the content has to be checked as well as the status.
    it.each<[string, (req: TestRequest) => void]>([
      [
        'answered 404 (unknown visit)',
        (req) => req.flush('{"message":"Not found"}', { status: 404, statusText: 'Not Found' }),
      ],
      ['not answered', (req) => req.error(new ProgressEvent('error'))],
      ['answered with something that is not a visit', (req) => req.flush('[]')],
      ['answered with an empty body', (req) => req.flush('')],
    ])(
      'a visit whose fetch is %s: counted, console line, the current appointment as it was, no event',
      async (_name, answer) => {
        push.receive({ appointment: '{"id":999}', notification_type: 'reschedule_proposed' });
        answer(await sent(`${API}/appointments/999`));
        await settle();
        expect(notifications.notificationCounter).toBe(1);
        // `expect.anything()` does not match null or undefined, so the console line needs a reason
        // as its second argument.
        expect(consoleError).toHaveBeenCalledWith(
          expect.stringContaining('A visit message was dropped: visit 999'),
          expect.anything(),
        );
        expect(appointments.currentAppointment?.id).toBe(HELD.id);
        expect(events).toEqual([]);
        expect(alerts.shown).toEqual([]);
      },
    );

    it('after a sign-out a visit message still counts and its fetch fails at once, without a request', async () => {
      await TestBed.inject(UserStore).clearUser();
      // The listeners installed while signed in are still there after the sign-out, which is why
      // the message is counted.
      push.receive({ appointment: '{"id":501}' });
      await settle();
      expect(notifications.notificationCounter).toBe(1);
      expect(visitRequests()).toEqual([]);
      expect(appointments.currentAppointment?.id).toBe(HELD.id);
      expect(events).toEqual([]);
    });

    it('two visit messages: events in the order the fetches complete; the store keeps the last one completed', async () => {
      push.receive({ appointment: '{"id":501}', notification_type: 'a' });
      push.receive({ appointment: '{"id":502}', notification_type: 'b' });
      const first = await sent(`${API}/appointments/501`);
      const second = await sent(`${API}/appointments/502`);
      // Answered in reverse: 502 completes first, then 501. The store therefore ends with 501,
      // although the message for 502 came later.
      second.flush(JSON.stringify({ id: 502, status: 'running' }));
      await settle();
      first.flush(JSON.stringify({ id: 501, status: 'accepted' }));
      await settle();
      expect(events.map((e) => [e.appointment.id, e.payload.notification_type])).toEqual([
        [502, 'b'],
        [501, 'a'],
      ]);
      expect(appointments.currentAppointment?.id).toBe(501);
      expect(notifications.notificationCounter).toBe(2);
    });
  });

  describe('the counter', () => {
    it('puts every change on the stream, a reset also when it already is 0', () => {
      start({ onDevice: false });
      const values: number[] = [];
      notifications.notificationCounterChange.subscribe((v) => values.push(v));
      notifications.addToNotificationCounter();
      notifications.addToNotificationCounter(3);
      expect(notifications.notificationCounter).toBe(4);
      notifications.resetNotificationCounter();
      notifications.resetNotificationCounter();
      // The steps are 0+1=1, 1+3=4, then two resets to 0. The list has no leading 0, so the stream
      // does not repeat the current value to a new subscriber.
      expect(values).toEqual([1, 4, 0, 0]);
      expect(notifications.notificationCounter).toBe(0);
    });
  });

  describe('the notification list', () => {
    const ENTRIES = [
      { id: 3004, status: 'unread', notification: { body: 'Sam can come early' } },
      { id: 3002, status: 'read', notification: { body: 'Booked' } },
    ];

    it('all: GET /notifications signed in, completing with the list', async () => {
      start({ onDevice: false });
      // Not awaited yet: the promise settles after the request below is answered, so waiting here
      // would hang the test.
      const done = notifications.all();
      const req = await sent(`${API}/notifications`);
      expect(req.request.method).toBe('GET');
      expect(headersOf(req)).toEqual(AUTHENTICATED);
      req.flush(JSON.stringify(ENTRIES));
      expect(await done).toEqual(ENTRIES);
    });

    it.each([
      ['an error answer', '{"message":"Boom"}', 500, 'Server Error'],
      ['a success answer that is no list', '{"notifications":[]}', 200, 'OK'],
    ])('all fails with the raw answer on %s', async (_name, body, status, statusText) => {
      start({ onDevice: false });
      const done = notifications.all();
      (await sent(`${API}/notifications`)).flush(body, { status, statusText });
      // The second row has status 200 and still rejects, because its body is an object and not a
      // list. The body comes back as the unparsed text.
      await expect(done).rejects.toEqual({ status, statusText, url: `${API}/notifications`, body });
    });

    it.each([
      ['the given fields', { status: 'read' as const }, '{"notification":{"status":"read"}}'],
      ['no fields', undefined, '{"notification":{}}'],
    ])(
      'update with %s: PUT /notifications/{id} with the authenticated headers less Content-Type',
      async (_name, fields, body) => {
        start({ onDevice: false });
        const done = notifications.update(fields, 3004);
        const req = await sent(`${API}/notifications/3004`);
        expect(req.request.method).toBe('PUT');
        expect(req.request.serializeBody()).toBe(body);
        // Copies the expected headers without `Content-Type`; since `toEqual` is exact, sending
        // that header here would fail the test.
        const { 'Content-Type': _left, ...lessContentType } = AUTHENTICATED;
        expect(headersOf(req)).toEqual(lessContentType);
        req.flush(JSON.stringify({ ...ENTRIES[0], status: 'read' }));
        expect(await done).toEqual({ ...ENTRIES[0], status: 'read' });
      },
    );

    it('update fails with the raw answer', async () => {
      start({ onDevice: false });
      const done = notifications.update({ status: 'read' }, 77);
      (await sent(`${API}/notifications/77`)).flush('{"message":"Notification not found"}', {
        status: 404,
        statusText: 'Not Found',
      });
      await expect(done).rejects.toMatchObject({ status: 404, body: '{"message":"Notification not found"}' });
    });

    it('update refuses an id that is not a positive integer without a request', async () => {
      start({ onDevice: false });
      await expect(notifications.update({ status: 'read' }, '3004/../../users')).rejects.toMatchObject({
        status: 0,
      });
      await settle();
      // The predicate accepts any address, so the empty list means that no request at all was left
      // open, not just none for notifications.
      expect(mock.match(() => true)).toEqual([]);
    });

    it('all and update fail at once with the empty reason while nobody is signed in, without a request', async () => {
      start({ onDevice: false, signedIn: false });
      // The reason is undefined here, unlike the refused id above, which rejects with an object of
      // status 0; callers can tell the two apart.
      await expect(notifications.all()).rejects.toBeUndefined();
      await expect(notifications.update({ status: 'read' }, 3004)).rejects.toBeUndefined();
      await settle();
      expect(mock.match(() => true)).toEqual([]);
    });
  });
});
