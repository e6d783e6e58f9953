/*
 * Pins down what AppointmentProvider sends over HTTP, what it writes to the appointment store and
 * in what shape it fails, with file transfer, notifications and alerts replaced by doubles that
 * record their use. start() builds the injector and fills the shared variables, so it comes first
 * in every test. A test with a request starts the operation without awaiting it, picks the request
 * up with sent(url), flushes an answer and only then awaits the result; awaiting sooner would
 * hang, as nothing else answers.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core';

import { FileTransferAdapter } from '../../platform/native/file-transfer.adapter';
import { LocalNotificationsAdapter } from '../../platform/native/local-notifications.adapter';
import { FakeFileTransfer } from '../../platform/native/testing/fake-file-transfer';
import { FakeLocalNotifications } from '../../platform/native/testing/fake-local-notifications';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { AppointmentStore } from '../../stores/appointment-store';
import { UserStore } from '../../stores/user-store';
import { ConfigurationService } from '../configuration/configuration.service';
import { AppointmentProvider, RESCHEDULED_TITLE } from './appointment.provider';
import { ServiceTestBed, configureServiceTestBed } from '../http/testing/service-test-bed';

const API = ConfigurationService.apiServer;
const DANA = {
  id: 1,
  email: 'dana+home@example.com',
  authentication_token: 'tok-123',
  first_name: 'Dana',
  addresses: [],
};
const WITH_TECHNICIAN = { ...DANA, preferred_technician: { id: 42, first_name: 'Ray', last_name: 'Fix' } };
/**
 * Made of DANA's token and email. The plus and the at sign stand as they are, because this is a
 * header value and not part of a URL.
 */
const AUTHORIZATION = 'Token token=tok-123; email=dana+home@example.com';
const BASE = {
  Accept: 'application/vnd.drayline; version=1',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
};
const SIGNED_IN = { ...BASE, Authorization: AUTHORIZATION };
/**
 * Rest destructuring drops Content-Type; _json exists only to take that value out. update and
 * savePhoto are the operations expected to send this reduced set.
 */
const { 'Content-Type': _json, ...NO_CONTENT_TYPE } = SIGNED_IN;
const VISIT = { id: 501, status: 'pending', prime: 'not_prime', address: { street: '100 Congress Ave' } };
/**
 * Its id differs from VISIT's, 400 against 501, so the current id in the store shows whether an
 * answer was written or the earlier visit was kept.
 */
const STORED = { id: 400, status: 'accepted' };
/**
 * %5B%5D is the encoded form of [], so the list goes out as a repeated status[] parameter. URLs
 * are compared as whole strings, which makes the order of the statuses part of the expectation.
 */
const SEVEN_STATUSES =
  'status%5B%5D=pending&status%5B%5D=assigned&status%5B%5D=accepted&status%5B%5D=running' +
  '&status%5B%5D=reschedule_pending&status%5B%5D=installation_pending&status%5B%5D=preferred_assignment';

describe('AppointmentProvider', () => {
  let provider: AppointmentProvider;
  let store: AppointmentStore;
  let mock: HttpTestingController;
  let sent: ServiceTestBed['sent'];
  let headersOf: ServiceTestBed['headersOf'];
  let transfer: FakeFileTransfer;
  let notifications: FakeLocalNotifications;
  let alerts: AlertOptions[];

  // Without a user the provider runs as signed out. The doubles are created before the test bed is
  // configured because the providers take them by value. A second call within one test needs
  // TestBed.resetTestingModule() first, since a module that has already been injected from can't
  // be configured again.
  function start(user?: object): void {
    transfer = new FakeFileTransfer();
    notifications = new FakeLocalNotifications();
    alerts = [];
    ({ mock, sent, headersOf } = configureServiceTestBed({
      stored: user,
      providers: [
        { provide: FileTransferAdapter, useValue: transfer },
        { provide: LocalNotificationsAdapter, useValue: notifications },
        provideOverlayDoubles({
          alerts: {
            // Keeps the options for the test to inspect. The returned overlay's present() resolves
            // at once, so code that awaits it goes on without a real alert.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        }),
      ],
    }));
    provider = TestBed.inject(AppointmentProvider);
    store = TestBed.inject(AppointmentStore);
  }

  /** Settles an operation, giving {value} or {failure}. */
  const outcome = <T>(operation: Promise<T>) =>
    operation.then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );

  // Fails a test whose provider sent a request the test never picked up. This is what backs the
  // tests that expect nothing to be sent, as they never call sent(). It checks the controller of
  // the latest start() only.
  afterEach(() => mock.verify());

  describe('requests', () => {
    // The url serves twice: sent() looks the request up by it, and the test compares it with
    // urlWithParams. It must therefore be the exact encoded string, with the parameters in the
    // order they are sent.
    type Case = [
      name: string,
      call: (p: AppointmentProvider) => Promise<unknown>,
      method: string,
      url: string,
      body: unknown,
      headers: object,
    ];
    // Some rows fix defaults that are easy to break. timeSlots without a duration sends
    // expected_duration=1 and leaves preferred_technician_id out, while availability sends that
    // parameter with no value. 'SAVE 10&more' must become SAVE%2010%26more; a second encoding
    // would turn %20 into %2520.
    const cases: Case[] = [
      [
        'currentAppointment: the seven open statuses, in order',
        (p) => p.currentAppointment(),
        'GET',
        `${API}/appointments/current?${SEVEN_STATUSES}`,
        null,
        SIGNED_IN,
      ],
      [
        'currentAppointment of the unrated visit',
        (p) => p.currentAppointment(['unrated']),
        'GET',
        `${API}/appointments/current?status%5B%5D=unrated`,
        null,
        SIGNED_IN,
      ],
      [
        'timeSlots without a duration and without a preferred technician',
        (p) => p.timeSlots('2030-03-14T00:00:00-05:00', undefined, 4),
        'GET',
        `${API}/availability/time_slots?service_date=2030-03-14T00%3A00%3A00-05%3A00&expected_duration=1&service_category_id=4`,
        null,
        SIGNED_IN,
      ],
      [
        'availability: preferred_technician_id last and empty',
        (p) => p.availability('2030-03-14T00:00:00-05:00', 2, 4),
        'GET',
        `${API}/availability/busy_dates?service_date=2030-03-14T00%3A00%3A00-05%3A00&expected_duration=2&service_category_id=4&preferred_technician_id=`,
        null,
        SIGNED_IN,
      ],
      [
        'submitNotification',
        (p) => p.submitNotification(501, 'technician_can_show_up_early'),
        'POST',
        `${API}/notifications/submit`,
        { notification: { appointment_id: 501, notification_type: 'technician_can_show_up_early' } },
        SIGNED_IN,
      ],
      ['orders', (p) => p.orders(1, 2), 'GET', `${API}/appointments?customer_id=1&page=2`, null, SIGNED_IN],
      [
        'create',
        (p) => p.create({ service_category_id: 4, prime: 'not_prime' }),
        'POST',
        `${API}/appointments`,
        { appointment: { service_category_id: 4, prime: 'not_prime' } },
        SIGNED_IN,
      ],
      [
        'update, less Content-Type',
        (p) => p.update({ details: { issue: 'Leak' } }, 501),
        'PUT',
        `${API}/appointments/501`,
        { appointment: { details: { issue: 'Leak' } } },
        NO_CONTENT_TYPE,
      ],
      [
        'rehydrate',
        (p) => p.rehydrate(501),
        'POST',
        `${API}/appointments/501/rehydrate`,
        { appointment: 501 },
        SIGNED_IN,
      ],
      ['find', (p) => p.find('501'), 'GET', `${API}/appointments/501`, null, SIGNED_IN],
      [
        'removePhoto',
        (p) => p.removePhoto(7, 501),
        'DELETE',
        `${API}/appointments/501/remove_photo?photo_id=7`,
        null,
        SIGNED_IN,
      ],
      [
        'createTicket',
        (p) => p.createTicket({ appointment_id: 501, orders: [] }),
        'POST',
        `${API}/tickets`,
        { ticket: { appointment_id: 501, orders: [] } },
        SIGNED_IN,
      ],
      [
        'setPromoCode, the code encoded once',
        (p) => p.setPromoCode(9501, 'SAVE 10&more'),
        'GET',
        `${API}/tickets/9501/discount?code=SAVE%2010%26more`,
        null,
        SIGNED_IN,
      ],
      [
        'removePromoCode',
        (p) => p.removePromoCode(9501),
        'GET',
        `${API}/tickets/9501/remove_discount`,
        null,
        SIGNED_IN,
      ],
    ];

    it.each(cases)('%s', async (_name, call, method, url, body, headers) => {
      start(DANA);
      const done = call(provider);
      const req = await sent(url);
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(url);
      expect(req.request.body).toEqual(body);
      // The headers are compared whole, so an extra header fails the row just as a missing one
      // does.
      expect(headersOf(req)).toEqual(headers);
      // The answer only lets the operation settle and need not suit it: busy_dates gets a list
      // here, though another test answers it with a map from date to number. That is why a
      // rejection is swallowed below; this table checks the request alone.
      req.flush(JSON.stringify(url.includes('availability/') || url.includes('?customer_id') ? [] : VISIT));
      await done.catch(() => undefined);
    });

    // With technician 42 the parameter stands between expected_duration and service_category_id.
    // availability, called for the same user, still sends it last and without a value, so the two
    // URLs can't be built by one shared parameter list.
    it('timeSlots sends the preferred technician of the signed-in user; availability still sends it empty', async () => {
      start(WITH_TECHNICIAN);
      const slots = provider.timeSlots('2030-03-14T00:00:00-05:00', 2, 4);
      (
        await sent(
          `${API}/availability/time_slots?service_date=2030-03-14T00%3A00%3A00-05%3A00&expected_duration=2&preferred_technician_id=42&service_category_id=4`,
        )
      ).flush(JSON.stringify([{ start_hour: 9, end_hour: 10 }]));
      expect(await slots).toEqual([{ start_hour: 9, end_hour: 10 }]);
      expect(provider.preferredTechnician).toEqual(WITH_TECHNICIAN.preferred_technician);

      const busy = provider.availability('2030-03-14T00:00:00-05:00', 2, 4);
      (
        await sent(
          `${API}/availability/busy_dates?service_date=2030-03-14T00%3A00%3A00-05%3A00&expected_duration=2&service_category_id=4&preferred_technician_id=`,
        )
      ).flush(JSON.stringify({ '2030-03-14': 0 }));
      expect(await busy).toEqual({ '2030-03-14': 0 });
    });

    it('lookAhead asks for the open visit, and a failure nobody takes is not reported as unhandled', async () => {
      start(DANA);
      // lookAhead gives undefined at once when nobody is signed in, so the stored user has to be
      // loaded before the call. The request table above calls the other operations without this
      // wait.
      await TestBed.inject(UserStore).ready();
      const answer = provider.lookAhead();
      const req = await sent(`${API}/appointments/current?${SEVEN_STATUSES}`);
      expect(headersOf(req)).toEqual(SIGNED_IN);
      req.flush(JSON.stringify(VISIT));
      expect(await answer).toEqual(VISIT);

      const unhandled = vi.fn();
      // The listener sits on the process, not on the test bed, so it is taken off in a finally
      // block; otherwise a failed assertion would leave it in place for later tests.
      process.on('unhandledRejection', unhandled);
      try {
        // The returned promise is dropped here, so the test attaches no handler to the rejection
        // that the 404 causes. Whatever keeps it from being unhandled must come from lookAhead
        // itself.
        expect(provider.lookAhead()).toBeDefined();
        (await sent(`${API}/appointments/current?${SEVEN_STATUSES}`)).flush('', {
          status: 404,
          statusText: 'Not Found',
        });
        // Node reports an unhandled rejection only after the pending microtasks have run. Without
        // a real timer turn the listener would be checked too early and its silence would prove
        // nothing.
        await new Promise((done) => setTimeout(done, 10));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    });

    it('has no preferred technician while nobody is signed in or the user has none', async () => {
      start();
      expect(provider.preferredTechnician).toBeUndefined();
      // The first start() has already been injected from, so the module must be reset before a
      // second user can be set up.
      TestBed.resetTestingModule();
      start({ ...DANA, preferred_technician: null });
      // Before the user is loaded, undefined could simply mean that nobody is signed in yet.
      // Waiting makes the check speak about a user whose preferred_technician is null.
      await TestBed.inject(UserStore).ready();
      expect(provider.preferredTechnician).toBeUndefined();
    });
  });

  describe('the current appointment', () => {
    beforeEach(async () => {
      start(DANA);
      await store.updateAppointment(STORED);
    });

    // These operations replace the current visit with the server's answer, so the store has to
    // move from visit 400 to 501 in each row.
    it.each([
      ['create', (p: AppointmentProvider) => p.create({ prime: 'not_prime' }), 'POST', `${API}/appointments`],
      [
        'update',
        (p: AppointmentProvider) => p.update({ overall_score: 5 }, 501),
        'PUT',
        `${API}/appointments/501`,
      ],
      [
        'removePhoto',
        (p: AppointmentProvider) => p.removePhoto(3, 501),
        'DELETE',
        `${API}/appointments/501/remove_photo?photo_id=3`,
      ],
    ])(
      '%s stores the answer before the caller goes on, and hands back its own copy',
      async (_n, call, method, url) => {
        // The check runs in the first then() on the provider's promise. If the store were written
        // only after that promise resolved, the id could still be 400 here, and a page that reads
        // the store right after the call would show the old visit.
        const done = call(provider).then((answer) => {
          expect(store.currentAppointment?.id).toBe(501);
          return answer;
        });
        const req = await sent(url);
        expect(req.request.method).toBe(method);
        req.flush(JSON.stringify(VISIT));
        const answer = await done;
        expect(answer).toEqual(VISIT);
        // Changes a nested object of the returned answer. The store must still hold '100 Congress
        // Ave', so a shallow copy, which shares the address object, would not be enough.
        (answer.address as { street: string }).street = 'changed';
        expect(store.currentAppointment?.address?.street).toBe('100 Congress Ave');
      },
    );

    // These operations leave storing to the caller: the answer has id 501, yet visit 400 must
    // remain current.
    it.each([
      ['find', (p: AppointmentProvider) => p.find(501), `${API}/appointments/501`],
      ['rehydrate', (p: AppointmentProvider) => p.rehydrate(501), `${API}/appointments/501/rehydrate`],
      [
        'currentAppointment',
        (p: AppointmentProvider) => p.currentAppointment(),
        `${API}/appointments/current?${SEVEN_STATUSES}`,
      ],
    ])('%s hands its answer to the caller alone', async (_n, call, url) => {
      const done = call(provider);
      (await sent(url)).flush(JSON.stringify(VISIT));
      expect(await done).toEqual(VISIT);
      expect(store.currentAppointment).toMatchObject(STORED);
    });

    it('two overlapping updates leave the answer that arrived last', async () => {
      const first = provider.update({ a: 1 }, 501);
      const second = provider.update({ b: 2 }, 502);
      // Both requests must be open before either is answered, otherwise the updates would not
      // overlap.
      const [one, two] = await Promise.all([
        sent(`${API}/appointments/501`),
        sent(`${API}/appointments/502`),
      ]);
      // Answers come in the reverse order of the calls: 502 is stored first, then 501 arrives and
      // replaces it. The store follows arrival and not call order, so the update started last does
      // not necessarily win.
      two.flush(JSON.stringify({ id: 502 }));
      await second;
      one.flush(JSON.stringify({ id: 501 }));
      await first;
      expect(store.currentAppointment?.id).toBe(501);
    });
  });

  describe('failures', () => {
    beforeEach(async () => {
      start(DANA);
      await store.updateAppointment(STORED);
    });

    // Compares only the fields STORED has, id and status; further fields on the stored record
    // don't matter.
    const unchanged = () => expect(store.currentAppointment).toMatchObject(STORED);

    // Each row pairs a way to answer with the whole failure expected. Only a JSON error body is
    // passed on as it came. Otherwise the text is built from the status, so 500 with 'Server
    // Error' gives 'Unexpected answer from the server (500 Server Error)', and status 0 gives a
    // fixed text. The text appears both as message and in errors, so a caller can read either. A
    // 2xx status is no success by itself: the body must also be a JSON record.
    it.each([
      [
        'a JSON error body: that body, whole',
        (r: TestRequest) =>
          r.flush(JSON.stringify({ errors: [{ field: 'address', message: "can't be blank" }] }), {
            status: 422,
            statusText: 'Unprocessable',
          }),
        { errors: [{ field: 'address', message: "can't be blank" }] },
      ],
      [
        'an error body that is not JSON: a message and an errors list',
        (r: TestRequest) =>
          r.flush('<html>Internal Server Error</html>', { status: 500, statusText: 'Server Error' }),
        {
          message: 'Unexpected answer from the server (500 Server Error)',
          errors: [{ message: 'Unexpected answer from the server (500 Server Error)' }],
        },
      ],
      [
        'no answer: a message and an errors list',
        (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
        {
          message: 'Service Temporarily Unavailable',
          errors: [{ message: 'Service Temporarily Unavailable' }],
        },
      ],
      [
        'a 2xx answer that is not JSON',
        (r: TestRequest) => r.flush('<html>ok</html>', { status: 200, statusText: 'OK' }),
        {
          message: 'Unexpected answer from the server (200 OK)',
          errors: [{ message: 'Unexpected answer from the server (200 OK)' }],
        },
      ],
      [
        'a 2xx answer that is a list, not a record',
        (r: TestRequest) => r.flush('[1, 2]', { status: 201, statusText: 'Created' }),
        {
          message: 'Unexpected answer from the server (201 Created)',
          errors: [{ message: 'Unexpected answer from the server (201 Created)' }],
        },
      ],
    ])('create and update fail with %s; the store keeps what it had', async (_n, answer, expected) => {
      // The calls are wrapped in functions so that update starts only after create has been
      // answered and checked. Called directly in the list, both would send their requests at once.
      for (const [call, url] of [
        [() => provider.create({}), `${API}/appointments`],
        [() => provider.update({}, 501), `${API}/appointments/501`],
      ] as const) {
        const done = outcome(call());
        answer(await sent(url));
        expect(await done).toEqual({ failure: expected });
        unchanged();
      }
    });

    // Unlike create and update, these operations reject with status, statusText, url and the body
    // as unparsed text, so a caller that wants the server's message has to parse it. The first
    // case fails with status 200, which means the status alone doesn't tell a caller what went
    // wrong.
    it('the other operations fail with the raw answer, also for a 2xx answer that is not JSON', async () => {
      const find = outcome(provider.find(501));
      (await sent(`${API}/appointments/501`)).flush('<html>ok</html>', { status: 200, statusText: 'OK' });
      expect(await find).toEqual({
        failure: { status: 200, statusText: 'OK', url: `${API}/appointments/501`, body: '<html>ok</html>' },
      });

      // On success removePhoto writes to the store, so its failure also needs the check at the end
      // that visit 400 is still there.
      const removing = outcome(provider.removePhoto(3, 501));
      (await sent(`${API}/appointments/501/remove_photo?photo_id=3`)).flush('{"message":"Photo not found"}', {
        status: 404,
        statusText: 'Not Found',
      });
      expect(await removing).toEqual({
        failure: {
          status: 404,
          statusText: 'Not Found',
          url: `${API}/appointments/501/remove_photo?photo_id=3`,
          body: '{"message":"Photo not found"}',
        },
      });
      unchanged();
    });

    it('orders writes its failure to the debug console before passing it on', async () => {
      // The local name shadows the global console within this test. The empty implementation keeps
      // the expected error out of the test output.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      const done = outcome(provider.orders(1, 1));
      (await sent(`${API}/appointments?customer_id=1&page=1`)).flush('{"message":"no"}', {
        status: 500,
        statusText: 'Server Error',
      });
      const result = await done;
      expect(result).toMatchObject({ failure: { status: 500, body: '{"message":"no"}' } });
      // The wording of the first argument is left open; the second must equal the failure the
      // caller receives.
      expect(console).toHaveBeenCalledWith(expect.any(String), (result as { failure: unknown }).failure);
      console.mockRestore();
    });

    // Ids become path segments, so '12/../13' or '501?x=1' would change which URL is called, while
    // -1 and 1.5 are numbers but not positive integers. Digits in a string are accepted, as
    // find('501') in the request table shows. The refusal keeps the shape each operation fails
    // with elsewhere: status 0 for the raw answers, an errors list for update, and UPLOAD_ERROR
    // with httpStatus 0 for savePhoto. Callers thus need no separate branch for it.
    it.each([
      ['find', (p: AppointmentProvider) => p.find('12/../13'), { status: 0 }],
      ['rehydrate', (p: AppointmentProvider) => p.rehydrate(-1), { status: 0 }],
      ['removePhoto', (p: AppointmentProvider) => p.removePhoto(3, 'abc'), { status: 0 }],
      ['setPromoCode', (p: AppointmentProvider) => p.setPromoCode(1.5, 'X'), { status: 0 }],
      [
        'update',
        (p: AppointmentProvider) => p.update({}, '501?x=1'),
        { errors: [{ message: expect.any(String) }] },
      ],
      [
        'savePhoto',
        (p: AppointmentProvider) => p.savePhoto('/tmp/a.jpg', 'a.jpg', {} as number),
        { code: 'UPLOAD_ERROR', httpStatus: 0 },
      ],
    ])(
      '%s refuses an id that is not a positive integer in its own shape, sending nothing',
      async (_n, call, shape) => {
        // No request is picked up or answered, so the promise has to settle by itself; an
        // operation that did send something would hang here.
        const result = await outcome(call(provider));
        expect(result).toMatchObject({ failure: shape });
        expect((result as { failure: { message?: unknown; statusText?: unknown } }).failure).toBeTruthy();
        expect(transfer.uploads).toEqual([]);
        unchanged();
      },
    );
  });

  describe('nobody signed in', () => {
    it('every operation fails at once with the empty reason and sends nothing', async () => {
      start();
      // Wrapped in functions so that each operation starts only when the loop reaches it and its
      // rejection is handled straight away.
      const calls: (() => Promise<unknown>)[] = [
        () => provider.currentAppointment(),
        () => provider.timeSlots('x', 1, 4),
        () => provider.availability('x', 1, 4),
        () => provider.submitNotification(1, 'technician_cant_show_up_early'),
        () => provider.orders(1, 1),
        () => provider.create({}),
        () => provider.update({}, 1),
        () => provider.rehydrate(1),
        () => provider.savePhoto('/a.jpg', 'a.jpg', 1),
        () => provider.find(1),
        () => provider.removePhoto(1, 1),
        () => provider.createTicket({}),
        () => provider.setPromoCode(1, 'X'),
        () => provider.removePromoCode(1),
      ];
      // Only watches the console. orders logs its other failures, but being signed out must leave
      // no entry.
      const errors = vi.spyOn(console, 'error');
      // The exception among the operations: it returns undefined itself instead of a promise that
      // rejects, so its result must be checked before it is awaited or chained.
      expect(provider.lookAhead()).toBeUndefined();
      // The reason is undefined, whereas the failures in the tests above are objects. Code that
      // reads a field such as message from a failure has to allow for this.
      for (const call of calls) expect(await outcome(call())).toEqual({ failure: undefined });
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
      expect(transfer.uploads).toEqual([]);
    });
  });

  describe('photos', () => {
    beforeEach(async () => {
      start(DANA);
      await store.updateAppointment(STORED);
    });

    it('imageOptions: field "file", the file name twice, whole, typed multipart/form-data, the given headers', () => {
      const headers = { Authorization: 'x' };
      expect(provider.imageOptions('leak.jpg', headers)).toEqual({
        fileKey: 'file',
        fileName: 'leak.jpg',
        chunkedMode: false,
        mimeType: 'multipart/form-data',
        params: { fileName: 'leak.jpg' },
        headers,
      });
    });

    it('savePhoto uploads with the authenticated headers less Content-Type, stores the answer and completes with the upload result', async () => {
      const answer = { ...VISIT, photos: [{ id: 1, file: { url: 'http://x/photos/1' } }] };
      transfer.answer = { responseCode: 200, response: JSON.stringify(answer) };
      const result = await provider.savePhoto('blob:http://app/1', 'leak.jpg', 501);
      // The caller gets the upload result with its response text unparsed. The parsed visit goes
      // to the store only, unlike create and update, which resolve with the visit.
      expect(result).toEqual({ responseCode: 200, response: JSON.stringify(answer) });
      // The expected options come from imageOptions itself, so this checks the URL, the path and
      // the headers passed in; the test before it fixes the individual option values.
      expect(transfer.uploads).toEqual([
        {
          url: `${API}/appointments/501/photos`,
          path: 'blob:http://app/1',
          options: provider.imageOptions('leak.jpg', NO_CONTENT_TYPE),
        },
      ]);
      expect(store.currentAppointment?.photos).toEqual(answer.photos);
    });

    // The first row makes the transfer itself fail, and that failure's code, status and body are
    // kept. In the other rows the transfer succeeds but its text is no visit, so the provider has
    // to make the failure: UPLOAD_ERROR with the answer's own status, which can then be 200 or
    // 201. The text 'null' is valid JSON, so catching parse errors alone would let it through to
    // the store.
    it.each([
      [
        'an error status',
        () =>
          (transfer.failWith = {
            code: 'HTTP_ERROR',
            httpStatus: 422,
            body: '{"message":"no"}',
            message: 'x',
          }),
        { code: 'HTTP_ERROR', httpStatus: 422, body: '{"message":"no"}' },
      ],
      [
        'an answer that is not JSON',
        () => (transfer.answer = { responseCode: 200, response: '<html></html>' }),
        { code: 'UPLOAD_ERROR', httpStatus: 200, body: '<html></html>' },
      ],
      [
        'an answer that is JSON but no record',
        () => (transfer.answer = { responseCode: 201, response: 'null' }),
        { code: 'UPLOAD_ERROR', httpStatus: 201, body: 'null' },
      ],
    ])(
      'savePhoto answered with %s fails with the upload failure and stores nothing',
      async (_n, arrange, shape) => {
        // Runs in the test body because beforeEach makes a new transfer double each time. The
        // functions in the table read the variable when called, so they set up the current one.
        arrange();
        expect(await outcome(provider.savePhoto('/a.jpg', 'a.jpg', 501))).toMatchObject({ failure: shape });
        expect(store.currentAppointment).toMatchObject(STORED);
      },
    );
  });

  describe('acceptRescheduleRequest', () => {
    // No visit is put in the store first, so the reschedule_accepted value checked below has to
    // come from the update's answer.
    beforeEach(() => start(DANA));

    // The discount clause is added only for a text that isn't empty. '$25' gives the longer
    // sentence, while undefined and '' both end right after the time.
    it.each([
      [
        'with a discount',
        '$25',
        'Your appointment is now set for March 6, 2030 at 2:00 PM and your ticket will receive a $25 discount',
      ],
      ['without a discount', undefined, 'Your appointment is now set for March 6, 2030 at 2:00 PM'],
      ['with an empty discount', '', 'Your appointment is now set for March 6, 2030 at 2:00 PM'],
    ])(
      '%s: updates the visit, removes the reminders and says the new time',
      async (_n, discount, message) => {
        const done = provider.acceptRescheduleRequest(
          { appointment_id: 501 },
          'March 6, 2030 at 2:00 PM',
          discount,
        );
        const req = await sent(`${API}/appointments/501`);
        expect(req.request.method).toBe('PUT');
        // The new time isn't part of the request; it is used only in the alert's message. The
        // server is told just that the proposal was accepted.
        expect(req.request.body).toEqual({ appointment: { reschedule_accepted: true } });
        req.flush(JSON.stringify({ ...VISIT, reschedule_accepted: true }));
        await done;
        expect(store.currentAppointment?.reschedule_accepted).toBe(true);
        // The list is compared whole, so cancelAll must come before clearAll and each must be
        // called exactly once.
        expect(notifications.log.calls).toEqual(['cancelAll', 'clearAll']);
        expect(alerts).toEqual([{ header: RESCHEDULED_TITLE, message, buttons: ['Ok'] }]);
      },
    );

    // The time and the discount are inserted unchanged. Escaping them in the provider would put
    // entity codes into the message and break this expectation.
    it('a markup text from the push reaches the alert as it came, as text', async () => {
      const done = provider.acceptRescheduleRequest({ appointment_id: 501 }, '<b>noon</b>', '<img src=x>');
      (await sent(`${API}/appointments/501`)).flush(JSON.stringify(VISIT));
      await done;
      expect(alerts[0].message).toBe(
        'Your appointment is now set for <b>noon</b> and your ticket will receive a <img src=x> discount',
      );
    });

    // One row fails after a request was answered, the other before any is sent, because '501;
    // drop' is not a positive integer. Both must end the same way for the caller.
    it.each([
      ['the update fails', { appointment_id: 501 }],
      ['the push carries no usable id', { appointment_id: '501; drop' }],
    ])('when %s: the debug console only, no alert, the reminders stay', async (_n, push) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = provider.acceptRescheduleRequest(push, 'noon');
      // Only the usable id leads to a request; for the other row sent() would wait for one that
      // never comes.
      if (push.appointment_id === 501) {
        (await sent(`${API}/appointments/501`)).flush('{"errors":[]}', {
          status: 422,
          statusText: 'Unprocessable',
        });
      }
      // The promise resolves even though the visit was not updated, so a caller can't learn of the
      // failure from it. The single console entry is the trace that remains.
      await expect(done).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
      // Reminders may be touched only once the update has succeeded; otherwise a visit whose
      // change was not accepted by the server would lose them.
      expect(notifications.log.calls).toEqual([]);
      errors.mockRestore();
    });
  });

  // The store is checked right after the call with no await, so it has to be emptied
  // synchronously.
  it('removeCurrentAppointment empties the current appointment without a request', async () => {
    start(DANA);
    await store.updateAppointment(STORED);
    provider.removeCurrentAppointment();
    expect(store.currentAppointment).toBeUndefined();
  });
});
