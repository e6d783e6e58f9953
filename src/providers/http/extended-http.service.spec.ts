/*
 * Exercises the app-wide HTTP client against a mocked backend and a fake device store. A request
 * is started, the mock answers it, and the test then looks at three things: the failure the caller
 * got, the `user:logout` entries in `seen`, and whether the key "user" is still stored. Timing
 * matters throughout, because the removal and the event come after the caller's failure. The last
 * block checks the sign-out rule and the host name helper as plain functions, without a client.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { EventBus } from '../../platform/events/event-bus.service';
import { UserStore } from '../../stores/user-store';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { ConfigurationService } from '../configuration/configuration.service';
import { ExtendedHttpService, forcesSignOut, serviceEndedHost } from './extended-http.service';
import { HttpFailure } from './http-failure';
import { configureServiceTestBed } from './testing/service-test-bed';

const API = ConfigurationService.apiServer;
/**
 * Holds the host name of the service-ended setting, which is what exempts it from the forced
 * sign-out.
 */
const ENDED = `${ConfigurationService.serviceEndedServer}/production/mobile/index.html`;
const USER = { id: 1, email: 'demo@example.com', authentication_token: 't' };

/**
 * Lets the removal and the task after it run. Generous, because a loaded machine can delay the
 * removal's own task past a few milliseconds; expectations of an event wait for it instead.
 */
const nextTasks = () => new Promise((r) => setTimeout(r, 50));

describe('ExtendedHttpService', () => {
  let http: HttpClient;
  let mock: HttpTestingController;
  let device: FakeKeyValueStore;
  let seen: string[];

  beforeEach(() => {
    ({ device, mock } = configureServiceTestBed({ stored: USER }));
    http = TestBed.inject(HttpClient);
    seen = [];
    // The entry records the state of the store at the moment of the event, so "gone" proves that
    // the removal completed before the publish.
    TestBed.inject(EventBus).subscribe('user:logout', () =>
      seen.push(`logout (stored user ${device.texts.has('user') ? 'kept' : 'gone'})`),
    );
  });
  // Fails a test that leaves a request it never expected, so an extra call cannot go unnoticed.
  afterEach(() => mock.verify());

  it('is the HTTP client that every class asking for HttpClient gets', () => {
    expect(http).toBeInstanceOf(ExtendedHttpService);
    expect(http).toBe(TestBed.inject(ExtendedHttpService));
  });

  /** Sends a GET to `url`, answers it with `status`, and returns what the caller received. */
  async function failWith(url: string, status: number): Promise<HttpFailure> {
    // `firstValueFrom` subscribes at once, so the request is already waiting when `expectOne`
    // looks for it. With both handlers in one `then`, the throw for an unexpected success is not
    // caught by the second handler and fails the test.
    const received = firstValueFrom(http.get(url, { responseType: 'text' })).then(
      () => {
        throw new Error('expected a failure');
      },
      (failure: HttpFailure) => failure,
    );
    const req = mock.expectOne(url);
    // A network error has no status line, so it cannot be flushed; Angular reports it as status 0
    // with the text "Unknown Error".
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush('{"message":"x"}', { status, statusText: 'Status' });
    return received;
  }

  // The exemption looks for the host name anywhere in the URL text, so the row with
  // `from=localhost` in its query is exempt although the request goes to the API.
  it.each([
    ['401 from the API', `${API}/appointments/current`, 401, true],
    ['401 from the service-ended host', ENDED, 401, false],
    ['403 from the API', `${API}/users`, 403, true],
    ['403 from the service-ended host', ENDED, 403, false],
    ['403 from a URL naming that host anywhere', `${API}/x?from=localhost`, 403, false],
    ['no answer (0)', `${API}/users`, 0, false],
    ['404', `${API}/users`, 404, false],
    ['422', `${API}/users`, 422, false],
    ['500', `${API}/users`, 500, false],
  ])('%s: signs out = %s, and the caller gets the raw failure', async (_name, url, status, signsOut) => {
    const failure = await failWith(url, status);
    expect(failure).not.toBeInstanceOf(HttpErrorResponse);
    expect(failure).toEqual({
      status,
      statusText: status === 0 ? 'Unknown Error' : 'Status',
      url,
      body: status === 0 ? '' : '{"message":"x"}',
    });
    // An expected event can be polled for, but its absence shows only after a fixed wait. The
    // check below then also catches a second event.
    if (signsOut) await vi.waitFor(() => expect(seen).toEqual(['logout (stored user gone)']));
    else await nextTasks();
    expect(seen).toEqual(signsOut ? ['logout (stored user gone)'] : []);
    expect(device.texts.has('user')).toBe(!signsOut);
  });

  it('covers every verb', async () => {
    // `put` is not overridden itself; Angular's verb methods call `request`, where the rule sits,
    // so a verb with a body gets the same treatment.
    const put = firstValueFrom(http.put(`${API}/appointments/3`, { appointment: {} })).catch(() => 'failed');
    mock.expectOne(`${API}/appointments/3`).flush('', { status: 401, statusText: 'Unauthorized' });
    expect(await put).toBe('failed');
    await nextTasks();
    expect(seen).toHaveLength(1);
  });

  it('hands a JSON error body of a JSON request over as text', async () => {
    const failure = firstValueFrom(http.post(`${API}/users`, {})).catch((f: HttpFailure) => f);
    mock
      .expectOne(`${API}/users`)
      .flush({ message: 'Email has already been taken' }, { status: 422, statusText: 'Unprocessable' });
    // Angular has already parsed the JSON body into an object, so the client turns it back into
    // text. Callers therefore parse one form, whatever response type was asked for.
    expect(((await failure) as HttpFailure).body).toBe('{"message":"Email has already been taken"}');
  });

  it('the caller sees its failure before user:logout, also through a chain of promises', async () => {
    const caller = (async () => {
      try {
        await firstValueFrom(http.get(`${API}/users/me`));
      } catch {
        // Ten promise turns stand for a caller with several awaits in its chain. They all run
        // before the next timer task, and `user:logout` is published from such a task, so this
        // entry must come first.
        for (let step = 0; step < 10; step++) await Promise.resolve();
        seen.push('caller handled its failure');
      }
    })();
    mock.expectOne(`${API}/users/me`).flush('', { status: 401, statusText: 'Unauthorized' });
    await caller;
    await nextTasks();
    expect(seen).toEqual(['caller handled its failure', 'logout (stored user gone)']);
  });

  it('two 401 answers give two removals and two user:logout events', async () => {
    const a = firstValueFrom(http.get(`${API}/a`)).catch(() => undefined);
    const b = firstValueFrom(http.get(`${API}/b`)).catch(() => undefined);
    mock.expectOne(`${API}/a`).flush('', { status: 401, statusText: 'Unauthorized' });
    mock.expectOne(`${API}/b`).flush('', { status: 401, statusText: 'Unauthorized' });
    // Nothing merges sign-outs that overlap: each 401 runs its own removal and its own publish, so
    // listeners must cope with a repeated event.
    await Promise.all([a, b]);
    await nextTasks();
    expect(seen).toHaveLength(2);
    expect(device.calls.filter((c) => c === 'keyValue.remove:user')).toHaveLength(2);
  });

  it('publishes nothing when the removal fails, and the caller still gets its failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the removal rejected, only the console report runs. The caller's failure does not wait
    // for the removal, so it still arrives with status 401.
    device.fail('remove');
    const failure = await failWith(`${API}/users`, 401);
    expect(failure.status).toBe(401);
    await nextTasks();
    expect(seen).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      'Forced sign-out: the stored user could not be removed',
      expect.any(Error),
    );
    error.mockRestore();
  });

  it('a 401 while a restore of the stored user is reading the device store: the restore does not sign the customer in again', async () => {
    const users = TestBed.inject(UserStore);
    await users.ready();
    // Earlier store work has to finish before the delay is set and the reads are counted;
    // otherwise a leftover read could be taken for the one under test.
    await device.settled();
    device.latencyMs = 5;
    const reads = () => device.calls.filter((c) => c === 'keyValue.get:user').length;
    const readsBefore = reads();
    // Deliberately not awaited: the restore must still be open when the 401 arrives.
    void users.ready();
    // Promise turns let the restore reach its device read without giving way to timers, so the 5
    // ms answer cannot come in yet.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Its read is under way (answering 5 ms later) when the 401 arrives.
    expect(reads()).toBe(readsBefore + 1);

    await failWith(`${API}/appointments/current`, 401);
    await vi.waitFor(() => expect(seen).toEqual(['logout (stored user gone)']));
    // Lets the restore run to its end; only then does an undefined `currentUser` show that the
    // late read did not bring the user back.
    await users.ready();
    await vi.waitFor(() => expect(users.currentUser).toBeUndefined());
    await device.settled();
    expect(device.texts.has('user')).toBe(false);
  });

  it('passes a successful answer through untouched, whatever the device store holds', async () => {
    await device.remove('user');
    const answer = firstValueFrom(http.get(`${API}/service_categories`));
    mock.expectOne(`${API}/service_categories`).flush([{ id: 1 }]);
    expect(await answer).toEqual([{ id: 1 }]);
    await nextTasks();
    expect(seen).toEqual([]);
    // The single entry is the test's own removal above, so a successful answer made the client
    // neither read nor write the store.
    expect(device.calls).toEqual(['keyValue.remove:user']);
  });
});

describe('forced sign-out rule', () => {
  // The two rows with an empty text are the edge cases. An empty URL contains no host name and so
  // signs out. An empty host name would be found in every string, so it needs its own check or no
  // 401 or 403 would ever sign out.
  it.each([
    [403, '', 'files.example.com', true],
    [403, 'https://files.example.com/p', '', true],
    [403, 'https://files.example.com/p', 'files.example.com', false],
    [401, 'https://files.example.com/p', 'files.example.com', false],
    [401, 'https://api.example.com/users', 'files.example.com', true],
    [401, 'https://api.example.com/users', '', true],
  ])('%s from "%s" with host "%s": %s', (status, url, host, expected) => {
    expect(forcesSignOut({ status, url }, host)).toBe(expected);
  });

  it('takes the host name of the service-ended setting', () => {
    expect(serviceEndedHost('https://files.example.com')).toBe('files.example.com');
    expect(serviceEndedHost('http://localhost:3031')).toBe('localhost');
    expect(serviceEndedHost('')).toBe('');
  });
});
