/*
 * Runs AccountProvider against a fake device platform, a fake key-value store and Angular's HTTP
 * testing controller. Each test first calls start, which fills the store and sets up the test bed,
 * and then make, which constructs the provider and so begins its read of the stored user. An
 * operation is started without awaiting it, its request is caught and answered by hand, and only
 * then is the promise awaited; awaiting first would hang, since nothing else answers. The
 * assertions compare what the caller gets with what the user store and the device hold afterwards.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { User } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';
import { ConfigurationService } from '../configuration/configuration.service';
import { SERVICE_UNAVAILABLE } from '../http/request';
import { AccountProvider } from './account.provider';
import { UserParams } from './user-params';
import { ServiceTestBed, configureServiceTestBed } from '../http/testing/service-test-bed';

const API = ConfigurationService.apiServer;
/**
 * The same address serves as part of the stored user and as an entry of an edited address list, so
 * a test can tell an unchanged entry from a new one.
 */
const HOME = {
  id: 11,
  owner_id: 1,
  name: 'Home',
  street: '1 Main St',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: 30.26,
  longitude: -97.74,
  primary: true,
  property_type: 'home' as const,
};
/**
 * Serves both as the stored user and as the base of the server's answers. Tests compare the record
 * whole, so a field dropped on the way through the store or the device shows up as a difference.
 */
const DANA = {
  id: 1,
  email: 'dana+home@example.com',
  authentication_token: 'tok-123',
  first_name: 'Dana',
  last_name: 'Customer',
  addresses: [HOME],
  preferred_technician: { id: 5, first_name: 'Tess', last_name: 'Tech' },
  loyalty_tier: 'gold',
};
const BASE = {
  Accept: 'application/vnd.drayline; version=1',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
};
/**
 * The token and email come from DANA, and the plus sign in the email is expected as it stands, not
 * percent-encoded. A change to either field of DANA must be made here too.
 */
const AUTHENTICATED = { ...BASE, Authorization: 'Token token=tok-123; email=dana+home@example.com' };

describe('AccountProvider', () => {
  let account: AccountProvider;
  let users: UserStore;
  let mock: HttpTestingController;
  let sent: ServiceTestBed['sent'];
  let headersOf: ServiceTestBed['headersOf'];
  let device: FakeKeyValueStore;
  let platform: FakeDevicePlatform;

  // Without a stored user the test runs with nobody signed in. With readyAtOnce false the platform
  // stays unready until signalReady is called, which holds back the read of the stored user.
  function start(stored?: object, readyAtOnce = true): void {
    platform = new FakeDevicePlatform('web', false, readyAtOnce);
    ({ device, mock, sent, headersOf } = configureServiceTestBed({ stored, platform }));
    users = TestBed.inject(UserStore);
  }

  // Construction is kept apart from start because the constructor already begins reading the
  // stored user. A test can subscribe to userChange in the same statement as make and still be in
  // time, since the first value is sent from a promise callback.
  const make = (): AccountProvider => (account = TestBed.inject(AccountProvider));
  // One pass is not enough when a finished storage call leads to further promise steps or another
  // storage call, so storage and the timer queue are drained three times. Tests use this before
  // asserting that something did not happen.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) {
      await device.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  // Fails a test that leaves a request unanswered, so an operation that sends one request too many
  // is caught even where the test does not look for it.
  afterEach(() => mock.verify());

  describe('requests', () => {
    beforeEach(() => {
      start(DANA);
      make();
    });

    // Each row gives a name, the call, the method, the path and the exact body text; null means
    // that no body is sent. Bodies are compared as text, so a null field and a left-out field
    // cannot be confused: preferred_technician_id stays as null, while contact_method set to
    // undefined disappears.
    it.each<[string, () => Promise<unknown>, string, string, string | null]>([
      [
        'update with the push token',
        () => account.update({ fcm_token: 'fcm-abc' }),
        'PUT',
        '/users',
        '{"user":{"fcm_token":"fcm-abc"}}',
      ],
      [
        'update removing the preferred technician (null is sent, not left out)',
        () => account.update({ customer_profile_attributes: { preferred_technician_id: null } }),
        'PUT',
        '/users',
        '{"user":{"customer_profile_attributes":{"preferred_technician_id":null}}}',
      ],
      [
        'update with a field not set (left out)',
        () => account.update({ phone: '(512) 555-0134', contact_method: undefined } as unknown as UserParams),
        'PUT',
        '/users',
        '{"user":{"phone":"(512) 555-0134"}}',
      ],
      [
        'createPayment with a card token',
        () => account.createPayment({ id: 'tok_visa' }),
        'POST',
        '/payments',
        '{"payment":{"id":"tok_visa"}}',
      ],
      [
        'createPayment with a bank account token',
        () => account.createPayment({ public_token: 'pub-1', account_id: 'acc-1' }),
        'POST',
        '/payments',
        '{"payment":{"public_token":"pub-1","account_id":"acc-1"}}',
      ],
      ['subscription', () => account.subscription(), 'GET', '/subscriptions', null],
      [
        'createSubscription with a card',
        () => account.createSubscription({ id: 'tok_visa' }),
        'POST',
        '/subscriptions',
        '{"subscription":{"id":"tok_visa"}}',
      ],
      [
        'createSubscription without a card',
        () => account.createSubscription(),
        'POST',
        '/subscriptions',
        '{"subscription":{}}',
      ],
      ['cancelSubscription', () => account.cancelSubscription(), 'DELETE', '/subscriptions', null],
    ])('%s', async (_name, call, method, path, body) => {
      const done = call();
      const req = await sent(`${API}${path}`);
      expect(req.request.method).toBe(method);
      // The URL is compared with its query string, so a parameter added to the address would fail
      // the row.
      expect(req.request.urlWithParams).toBe(`${API}${path}`);
      expect(req.request.serializeBody()).toBe(body);
      // The full set of headers is compared, so an additional header fails just as a missing one
      // does.
      expect(headersOf(req)).toEqual(AUTHENTICATED);
      // One answer suits all rows: the user fields satisfy the operations that accept a user
      // record, and being an object is enough for the subscription ones. Otherwise the promise
      // would reject and the row would fail at the last line.
      req.flush(JSON.stringify({ ...DANA, status: 'active', current_period_end: '2027-01-01' }));
      await done;
    });

    it('sends the whole user with the complete new address list', async () => {
      // currentUser is filled only once the stored user has been read, and the next lines spread
      // it into the parameters.
      await users.ready();
      // A new address has no id yet. The undefined fields are lost when the body is turned into
      // JSON, so the server receives the entry without them.
      const office = { ...HOME, id: undefined, owner_id: undefined, name: 'Office', primary: false };
      const params = { ...users.currentUser!, addresses_attributes: [HOME, office] };
      const done = account.update(params);
      const req = await sent(`${API}/users`);
      expect(JSON.parse(req.request.serializeBody() as string)).toEqual({
        user: {
          ...DANA,
          addresses_attributes: [
            HOME,
            { ...HOME, id: undefined, owner_id: undefined, name: 'Office', primary: false },
          ],
        },
      });
      // toEqual treats an undefined field and an absent one alike, so the comparison above cannot
      // show on its own that the id key is missing from the new entry.
      expect(
        JSON.parse(req.request.serializeBody() as string).user.addresses_attributes[1],
      ).not.toHaveProperty('id');
      req.flush(JSON.stringify(DANA));
      await done;
    });

    it('update stores the answer, not what was sent, before completing', async () => {
      await users.ready();
      // Lacks last_name and addresses, and differs from DANA in email and token. If the store
      // merged the answer into the old user, or kept the sent last_name, the comparison below
      // would find extra fields.
      const answer = { id: 1, email: 'dana@example.com', authentication_token: 'tok-456', first_name: 'Dee' };
      const done = account.update({ first_name: 'Dee', last_name: 'Customer' });
      (await sent(`${API}/users`)).flush(JSON.stringify(answer));
      await done;
      expect(users.currentUser).toBeInstanceOf(User);
      expect({ ...users.currentUser }).toEqual(answer);
      // By the time update completes, the write to the device has already been asked for, though
      // it may not have finished; the stored value is therefore read only after settle.
      expect(device.calls.at(-1)).toBe('keyValue.set:user');
      await settle();
      expect(device.stored('user')).toEqual(answer);
    });

    // There is no queue between updates: each one replaces the user when its own answer arrives.
    // Here B is answered first and stored, then A, so the user ends as A although B was sent
    // later.
    it('two updates started together store their answers in the order the answers arrive', async () => {
      const first = account.update({ first_name: 'A', last_name: 'One' });
      const second = account.update({ first_name: 'B', last_name: 'Two' });
      await settle();
      // Both requests have the same URL, so they are taken together; match lists them in the order
      // they were sent, which makes a the first update.
      const [a, b] = mock.match(`${API}/users`);
      b.flush(JSON.stringify({ ...DANA, first_name: 'B' }));
      await second;
      expect(users.currentUser!.first_name).toBe('B');
      a.flush(JSON.stringify({ ...DANA, first_name: 'A' }));
      await first;
      expect(users.currentUser!.first_name).toBe('A');
    });

    it('createPayment and createSubscription complete with the updated user and store nothing', async () => {
      await users.ready();
      const updated = { ...DANA, payment_method: { brand: 'Visa', last4: '4242' }, subscriber: true };
      // The calls are wrapped in functions so that the second request starts only after the first
      // has been answered and checked.
      for (const [call, path] of [
        [() => account.createPayment({ id: 'tok_visa' }), '/payments'],
        [() => account.createSubscription(), '/subscriptions'],
      ] as const) {
        const done = call();
        (await sent(`${API}${path}`)).flush(JSON.stringify(updated));
        expect(await done).toEqual(updated);
      }
      // The answers carried payment_method and subscriber, yet the signed-in user still equals
      // DANA: a caller that wants the new fields kept has to store them itself.
      expect({ ...users.currentUser }).toEqual(DANA);
    });
  });

  describe('failures', () => {
    beforeEach(() => {
      start(DANA);
      make();
    });

    // Status 0 stands for no answer at all and is produced as a network error event; the body and
    // status text of such a row are not used.
    const respond = (req: TestRequest, status: number, body: string, statusText: string): void => {
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush(body, { status, statusText });
    };

    // The last column is the reason the caller receives. Two checks decide it: a body that is not
    // a JSON object gives a record, and an object gives its errors field only if that is a list.
    // So the 422 with errors as an object gives undefined, while the 200 with [1,2] is valid JSON
    // but gives the record.
    it.each<[string, number, string, string, unknown]>([
      [
        'an errors list',
        422,
        '{"errors":[{"field":"email","message":"has already been taken"}]}',
        'Unprocessable Entity',
        [{ field: 'email', message: 'has already been taken' }],
      ],
      ['a JSON error body without an errors list', 500, '{"message":"Boom"}', 'Server Error', undefined],
      [
        'a JSON error body whose errors is not a list',
        422,
        '{"errors":{"email":["taken"]}}',
        'Unprocessable Entity',
        undefined,
      ],
      ['no answer', 0, '', '', SERVICE_UNAVAILABLE],
      [
        'a body that is not JSON',
        502,
        '<html>Bad Gateway</html>',
        'Bad Gateway',
        { status: 'Bad Gateway', error: 502, message: 'Unexpected answer from the server (502 Bad Gateway)' },
      ],
      [
        'a success answer that is not JSON',
        200,
        '<html>captive portal</html>',
        'OK',
        { status: 'OK', error: 200, message: 'Unexpected answer from the server (200 OK)' },
      ],
      [
        'a success answer that is not a user',
        200,
        '[1,2]',
        'OK',
        { status: 'OK', error: 200, message: 'Unexpected answer from the server (200 OK)' },
      ],
      [
        'an empty success answer',
        204,
        '',
        'No Content',
        { status: 'No Content', error: 204, message: 'Unexpected answer from the server (204 No Content)' },
      ],
    ])('update fails on %s, and the signed-in user stays', async (_name, status, body, statusText, shape) => {
      await users.ready();
      // Both handlers are attached at once, so the rejection is already handled when it comes
      // during the awaits below. Wrapping the reason keeps a failure with undefined visible as a
      // failure.
      const outcome = account.update({ email: 'new@example.com' }).then(
        () => 'completed',
        (e: unknown) => ({ failure: e }),
      );
      respond(await sent(`${API}/users`), status, body, statusText);
      expect(await outcome).toEqual({ failure: shape });
      // Only the first row expects a list; callers rely on this difference to tell field errors
      // from the other failures.
      expect(Array.isArray(((await outcome) as { failure: unknown }).failure)).toBe(Array.isArray(shape));
      await settle();
      // Checked after settling, in memory and on the device, so that a late write by the failed
      // update would be noticed.
      expect({ ...users.currentUser }).toEqual(DANA);
      expect(device.stored('user')).toEqual(DANA);
    });

    // The second entry has no field or message, only a key named after the address field. The list
    // must reach the caller with such entries unfiltered, because checkForCoverageError looks for
    // them in it.
    it('a failed update with a coverage error gives a list the coverage test finds', async () => {
      const outcome = account.update({ email: 'x@example.com' }).catch((e: unknown) => e);
      (await sent(`${API}/users`)).flush(
        '{"errors":[{"field":"email","message":"is bad"},{"addresses.zip_code":"Is not covered"}]}',
        { status: 422, statusText: 'Unprocessable Entity' },
      );
      const failure = (await outcome) as [];
      expect(TestBed.inject(ConfigurationService).checkForCoverageError(failure)).toBe(true);
    });

    // Unlike update, these operations do not reshape the failure: status, status text, URL and
    // body text arrive as they were. The last row is valid JSON, but a bare text is neither a user
    // nor a record, so even a 200 fails.
    it.each<[string, number, string, string]>([
      ['no answer', 0, '', 'Unknown Error'],
      ['a JSON error body', 422, '{"message":"Your card was declined."}', 'Unprocessable Entity'],
      ['a body that is not JSON', 500, '<html>oops</html>', 'Server Error'],
      ['a success answer that is not JSON', 200, 'OK!', 'OK'],
      ['a success answer that is not a record', 200, '"active"', 'OK'],
    ])(
      'the payment and subscription operations fail with the raw answer: %s',
      async (_name, status, body, statusText) => {
        // Three of the four share a URL, so they run one after another; started together, their
        // requests could not be told apart by address.
        const calls: [() => Promise<unknown>, string][] = [
          [() => account.createPayment({ id: 'tok_visa' }), '/payments'],
          [() => account.subscription(), '/subscriptions'],
          [() => account.createSubscription({ id: 'tok_visa' }), '/subscriptions'],
          [() => account.cancelSubscription(), '/subscriptions'],
        ];
        await users.ready();
        for (const [call, path] of calls) {
          const outcome = call().then(
            () => 'completed',
            (e: unknown) => e,
          );
          respond(await sent(`${API}${path}`), status, body, statusText);
          expect(await outcome).toEqual({ status, statusText, url: `${API}${path}`, body });
        }
        expect({ ...users.currentUser }).toEqual(DANA);
      },
    );
  });

  it('with nobody signed in every operation fails with an empty reason, without a request', async () => {
    start();
    make();
    const calls = [
      () => account.update({ fcm_token: 'fcm-abc' }),
      () => account.createPayment({ id: 'tok_visa' }),
      () => account.subscription(),
      () => account.createSubscription(),
      () => account.cancelSubscription(),
    ];
    for (const call of calls) {
      // The rejection has no reason at all, so a caller must be ready for undefined here and not
      // read fields from it.
      await expect(call()).rejects.toBeUndefined();
    }
    // Shows that the operations were refused after looking for a stored user, not before. The
    // predicate on the next line matches every request, whatever its address.
    expect(device.calls).toContain('keyValue.get:user');
    mock.expectNone(() => true);
    expect(users.currentUser).toBeUndefined();
  });

  describe('userChange', () => {
    it('sends the signed-in user once, after the stored user has been read, and not later sign-outs or sign-ins', async () => {
      start(DANA, false);
      const seen: (User | undefined)[] = [];
      make().userChange.subscribe((user) => seen.push(user));
      await settle();
      // The provider has been made and has a subscriber, but the platform is not ready, so nothing
      // may be sent yet, not even "no user".
      expect(seen).toEqual([]);

      platform.signalReady();
      // The provider offers no promise for its first value, so the test polls until it arrives.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0]).toBeInstanceOf(User);
      expect(seen[0]!.email).toBe(DANA.email);
      expect(account.user).toBe(seen[0]);

      // Signs out and in again through the store alone, bypassing the provider, and allows time
      // for a second value, which must not come.
      await users.clearUser();
      users.updateUser({ ...DANA, first_name: 'Again' });
      await users.ready();
      await settle();
      expect(seen).toHaveLength(1);
    });

    it('sends nothing (no user) once when nobody is stored', async () => {
      start();
      const seen: unknown[] = [];
      make().userChange.subscribe((user) => seen.push(user));
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      // A list holding undefined differs from an empty one: nobody signed in is announced as a
      // value, not by silence.
      expect(seen).toEqual([undefined]);
      await settle();
      expect(seen).toHaveLength(1);
    });

    it('has no memory: a later subscriber gets nothing until resetLocalUser sends "no user"', async () => {
      start(DANA);
      make();
      // Waits until the provider has recorded its one start value; subscribing earlier would
      // receive that value and prove nothing about later subscribers.
      await vi.waitFor(() => expect(account.user).toBeDefined());
      const late: unknown[] = [];
      account.userChange.subscribe((user) => late.push(user));
      await settle();
      expect(late).toEqual([]);

      await account.resetLocalUser();
      expect(late).toEqual([undefined]);
      expect(account.user).toBeUndefined();
      // resetLocalUser does not wait for the clearing, so here only the request to remove the
      // stored user is certain; the store itself is checked after settle.
      expect(device.calls.at(-1)).toBe('keyValue.remove:user');
      await settle();
      expect(users.currentUser).toBeUndefined();
    });

    it('closes the stream when the service is destroyed', () => {
      start(DANA);
      let closed = false;
      make().userChange.subscribe({ complete: () => (closed = true) });
      // Completion reaches subscribers synchronously, so closed can be read at once. The stored
      // user may still be read afterwards, but a completed subject ignores the value.
      account.ngOnDestroy();
      expect(closed).toBe(true);
    });
  });
});
