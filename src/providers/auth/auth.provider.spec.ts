/*
 * Checks the requests `AuthProvider` sends, the user it leaves stored and the shape in which its
 * operations fail, against a mocked HTTP backend and a fake device store. A test calls `start` to
 * build the services with or without a stored user, begins an operation without awaiting it, takes
 * the pending request with `sent`, answers it, and only then awaits the outcome. Awaiting the
 * operation first would hang, because nothing else answers the mock. The variables filled by
 * `start` are shared by the tests and replaced on each call.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../platform/events/event-bus.service';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { UserStore } from '../../stores/user-store';
import { ConfigurationService } from '../configuration/configuration.service';
import { SERVICE_UNAVAILABLE } from '../http/request';
import { AuthProvider, RegistrationParams } from './auth.provider';
import { ServiceTestBed, configureServiceTestBed } from '../http/testing/service-test-bed';

const API = ConfigurationService.apiServer;
const DANA = {
  id: 1,
  email: 'dana+home@example.com',
  authentication_token: 'tok-123',
  first_name: 'Dana',
  addresses: [],
};
/**
 * Spelled out here rather than read from `ConfigurationService`, so that a changed or mutated base
 * set shows up as a difference.
 */
const BASE = {
  Accept: 'application/vnd.drayline; version=1',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
};

describe('AuthProvider', () => {
  let auth: AuthProvider;
  let users: UserStore;
  let mock: HttpTestingController;
  let sent: ServiceTestBed['sent'];
  let headersOf: ServiceTestBed['headersOf'];
  let device: FakeKeyValueStore;

  // The test bed is configured before anything is injected, since TestBed cannot be configured
  // once a service has been created. Without `stored` the device holds no user, which is how a
  // test gets the signed-out state.
  function start(stored?: object): void {
    ({ device, mock, sent, headersOf } = configureServiceTestBed({ stored }));
    auth = TestBed.inject(AuthProvider);
    users = TestBed.inject(UserStore);
  }

  // Fails a test that leaves a request unanswered, so an extra request is noticed even where no
  // expectation names it.
  afterEach(() => mock.verify());

  describe('requests', () => {
    beforeEach(() => start(DANA));

    it('sends each operation as the REST API expects', async () => {
      const cases: [() => Promise<unknown>, string, string, unknown, boolean][] = [
        [
          () => auth.login({ email: 'dana+home@example.com', password: 'p&ss' }),
          'POST',
          `${API}/users/customer/sign_in`,
          { session: { email: 'dana+home@example.com', password: 'p&ss' } },
          false,
        ],
        [
          () => auth.register({ email: 'n@example.com', role: 'customer' } as RegistrationParams),
          'POST',
          `${API}/users`,
          { user: { email: 'n@example.com', role: 'customer' } },
          false,
        ],
        [
          () => auth.validateEmail('a+b&c@example.com'),
          'GET',
          `${API}/users/validate_email?email=a%2Bb%26c%40example.com`,
          null,
          false,
        ],
        [
          () => auth.validateCoverageArea('78701', 'a+b&c@example.com'),
          'GET',
          `${API}/users/validate/coverage-area?email=a%2Bb%26c%40example.com&zip_code=78701`,
          null,
          false,
        ],
        [
          () => auth.validatePassword('s3cret'),
          'POST',
          `${API}/users/validate_password`,
          { session: { password: 's3cret' } },
          true,
        ],
        [
          () => auth.forgotPassword({ email: 'dana+home@example.com' }),
          'POST',
          `${API}/users/forgot_password`,
          { session: { email: 'dana+home@example.com' } },
          false,
        ],
      ];
      for (const [call, method, url, body, authenticated] of cases) {
        const done = call();
        const req = await sent(url);
        expect(req.request.method).toBe(method);
        expect(req.request.urlWithParams).toBe(url);
        expect(req.request.body).toEqual(body);
        // The whole set is compared, so an Authorization header on a sign-in or sign-up request
        // fails too. Inside that header the e-mail keeps its plain `+`, unlike in the query.
        expect(headersOf(req)).toEqual(
          authenticated
            ? { ...BASE, Authorization: 'Token token=tok-123; email=dana+home@example.com' }
            : BASE,
        );
        // Dana's record satisfies the user check of `login` and `register`. It also keeps her
        // token in place after the `login` row stores its answer, which the later
        // `validatePassword` row relies on.
        req.flush(JSON.stringify(DANA));
        await done;
      }
    });

    it('login stores the signed-in user before completing; register leaves the user in memory alone', async () => {
      // `register` does not wait for the stored user as `authHeaders` does, so without this line
      // `currentUser` could still be unset when it is read below.
      await users.ready();
      const registering = auth.register({ email: 'n@example.com' } as RegistrationParams);
      (await sent(`${API}/users`)).flush(JSON.stringify({ id: 7, email: 'n@example.com' }));
      expect(await registering).toEqual({ id: 7, email: 'n@example.com' });
      expect(users.currentUser!.email).toBe(DANA.email);

      const login = auth.login({ email: 'x@example.com', password: 'p' });
      (await sent(`${API}/users/customer/sign_in`)).flush(JSON.stringify({ id: 8, email: 'x@example.com' }));
      await login;
      expect(users.currentUser!.email).toBe('x@example.com');
      // `login` does not wait on what `updateUser` returns, so this pins that the write to the
      // device has at least been issued by the time `login` completes.
      expect(device.calls.at(-1)).toBe('keyValue.set:user');
    });
  });

  describe('authHeaders', () => {
    it('gives a fresh set for each request: removing a header from one leaves the other whole', async () => {
      start(DANA);
      const first = await auth.authHeaders();
      const second = await auth.authHeaders();
      delete first['Content-Type'];
      expect(second).toEqual({ ...BASE, Authorization: 'Token token=tok-123; email=dana+home@example.com' });
      // The deletion above must not reach the shared configuration either, or later requests would
      // lose their Content-Type.
      expect(ConfigurationService.headers).toEqual(BASE);
    });

    it('with nobody signed in fails with an empty reason after the stored user was read, and nothing is sent', async () => {
      start();
      // The rejection reason itself is `undefined`, which lets callers tell the signed-out case
      // from a failure record.
      await expect(auth.authHeaders()).rejects.toBeUndefined();
      expect(device.calls).toContain('keyValue.get:user');
      await expect(auth.validatePassword('x')).rejects.toBeUndefined();
      // The predicate matches every request, whatever its URL.
      mock.expectNone(() => true);
    });
  });

  describe('failures', () => {
    beforeEach(() => start(DANA));

    // Three sources of the record, in order: the fixed one when no answer came, the server's own
    // JSON object, and one built from the status line, where 500 and `Server Error` give `(500
    // Server Error)`.
    it.each([
      ['no answer', 0, '', SERVICE_UNAVAILABLE],
      [
        'a JSON error body',
        422,
        '{"message":"Zip code is not covered"}',
        { message: 'Zip code is not covered' },
      ],
      [
        'a body that is not JSON',
        500,
        '<html>oops</html>',
        {
          status: 'Server Error',
          error: 500,
          message: 'Unexpected answer from the server (500 Server Error)',
        },
      ],
    ])(
      'login, register and validatePassword fail with the sign-in failure record: %s',
      async (_n, status, body, shape) => {
        const calls: [() => Promise<unknown>, string][] = [
          [() => auth.login({ email: 'a', password: 'b' }), `${API}/users/customer/sign_in`],
          [() => auth.register({} as RegistrationParams), `${API}/users`],
          [() => auth.validatePassword('x'), `${API}/users/validate_password`],
        ];
        for (const [call, url] of calls) {
          // Both handlers are attached before the request is answered, so the rejection is caught
          // in time. An unexpected success turns into `completed`, which matches none of the
          // records.
          const outcome = call().then(
            () => 'completed',
            (e: unknown) => e,
          );
          const req = await sent(url);
          // A progress event stands for a network failure with status 0; `flush` delivers a real
          // answer with a status.
          if (status === 0) req.error(new ProgressEvent('error'));
          else req.flush(body, { status, statusText: 'Server Error' });
          expect(await outcome).toEqual(shape);
        }
      },
    );

    // A 2xx status is not enough: the body must pass `isUserRecord` before `updateUser` is
    // reached, so Dana stays signed in and the record carries `error: 200`.
    it('a sign-in answered 200 with something that is not a user fails and signs nobody in', async () => {
      await users.ready();
      const login = auth.login({ email: 'a', password: 'b' }).catch((e: unknown) => e);
      (await sent(`${API}/users/customer/sign_in`)).flush('<html>captive portal</html>', {
        status: 200,
        statusText: 'OK',
      });
      expect(await login).toEqual({
        status: 'OK',
        error: 200,
        message: 'Unexpected answer from the server (200 OK)',
      });
      expect(users.currentUser!.email).toBe(DANA.email);
    });

    // Unlike the sign-in record above, the raw answer keeps the status, URL and body text, and the
    // JSON in the body stays unparsed.
    it.each([
      ['no answer', 0],
      ['an error answer', 422],
    ])('the checks and forgotPassword fail with the raw answer: %s', async (_n, status) => {
      const calls: [() => Promise<unknown>, string][] = [
        [() => auth.validateEmail('a@b.c'), `${API}/users/validate_email?email=a%40b.c`],
        [
          () => auth.validateCoverageArea('1', 'a@b.c'),
          `${API}/users/validate/coverage-area?email=a%40b.c&zip_code=1`,
        ],
        [() => auth.forgotPassword({ email: 'a@b.c' }), `${API}/users/forgot_password`],
      ];
      for (const [call, url] of calls) {
        const outcome = call().catch((e: unknown) => e);
        const req = await sent(url);
        if (status === 0) req.error(new ProgressEvent('error'));
        else
          req.flush('{"message":"Email has already been taken"}', {
            status,
            statusText: 'Unprocessable Entity',
          });
        expect(await outcome).toEqual(
          status === 0
            ? { status: 0, statusText: 'Unknown Error', url, body: '' }
            : {
                status,
                statusText: 'Unprocessable Entity',
                url,
                body: '{"message":"Email has already been taken"}',
              },
        );
      }
    });

    // The order matters to a sign-in page, which gets its error message before the `user:logout`
    // event fires. The 401 clears the stored user even though this request carried no
    // Authorization header.
    it('a 401 to a sign-in reaches the caller first, then signs out', async () => {
      const order: string[] = [];
      TestBed.inject(EventBus).subscribe('user:logout', () => order.push('user:logout'));
      const login = auth.login({ email: 'a', password: 'wrong' }).catch((e: { message: string }) => {
        order.push(`caller: ${e.message}`);
      });
      (await sent(`${API}/users/customer/sign_in`)).flush('{"message":"Invalid email or password."}', {
        status: 401,
        statusText: 'Unauthorized',
      });
      await login;
      // Sign-out may finish after `login` has settled, so the event is polled for before the order
      // is compared.
      await vi.waitFor(() => expect(order).toContain('user:logout'));
      expect(order).toEqual(['caller: Invalid email or password.', 'user:logout']);
      expect(device.texts.has('user')).toBe(false);
    });
  });

  // Memory and device are both checked straight after the await, with no polling, because `logout`
  // waits for `clearUser`.
  it('logout completes once the user is cleared', async () => {
    start(DANA);
    await users.ready();
    await auth.logout();
    expect(users.currentUser).toBeUndefined();
    expect(device.texts.has('user')).toBe(false);
  });
});
