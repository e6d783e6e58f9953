/*
 * Pins the helpers that build requests and shape their failures, then `sendRequest` itself over a
 * mocked backend. The first two blocks are plain function calls: building query strings, URLs,
 * bodies and headers, and turning one raw failure record into the different shapes callers expect.
 * The last block follows a request from sending to its parsed answer or its raw failure record.
 * Those raw records have the same four members that the mapping functions take as input.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ConfigurationService } from '../configuration/configuration.service';
import { HttpFailure } from './http-failure';
import {
  NOT_SIGNED_IN,
  SERVICE_UNAVAILABLE,
  apiUrl,
  errorBody,
  errorBodyField,
  isPositiveId,
  queryString,
  rethrowAs,
  rootBody,
  sendRequest,
  signInFailure,
  withoutHeader,
} from './request';

const API = ConfigurationService.apiServer;

/**
 * The status text is empty unless given, which is how the rows below reach the fallback status
 * "Error".
 */
const failure = (status: number, body: string, statusText = ''): HttpFailure => ({
  status,
  statusText,
  url: `${API}/x`,
  body,
});

describe('request building', () => {
  it('encodes each query key and value once, in the given order, leaving out unset values', () => {
    // Unencoded, the `&` in the value would start a new parameter and a server may read the `+` as
    // a space.
    expect(queryString([['email', 'a+b&c@example.com']])).toBe('email=a%2Bb%26c%40example.com');
    expect(queryString({ name: 'Water Heater', zip_code: '78701' })).toBe(
      'name=Water%20Heater&zip_code=78701',
    );
    // The list form exists for repeated keys such as `status[]`, which a plain record cannot hold
    // twice. An undefined or null value drops its key too, so no empty `note=` is sent.
    expect(
      queryString([
        ['status[]', 'pending'],
        ['status[]', 'accepted'],
        ['technician_id', undefined],
        ['page', 2],
        ['note', null],
      ]),
    ).toBe('status%5B%5D=pending&status%5B%5D=accepted&page=2');
    // Values must be passed raw: the percent sign is itself encoded, so `%2B` becomes `%252B` and
    // the server would decode it to the text "%2B", not to a plus.
    expect(queryString([['q', '%2B already encoded']])).toBe('q=%252B%20already%20encoded');
  });

  it('builds API URLs from the apiServer setting', () => {
    expect(apiUrl('/users')).toBe(`${API}/users`);
    expect(apiUrl('/users/validate_email', [['email', 'x@y.z']])).toBe(
      `${API}/users/validate_email?email=x%40y.z`,
    );
    // An empty list must not leave a trailing question mark.
    expect(apiUrl('/appointments', [])).toBe(`${API}/appointments`);
  });

  it('wraps a record under one root key, keeping nulls and leaving out unset fields', () => {
    // Compared as JSON text because `toEqual` treats an undefined member like a missing one. The
    // text shows what is sent: `code` stays as null, `password` is gone.
    expect(JSON.stringify(rootBody('session', { email: 'a', password: undefined, code: null }))).toBe(
      '{"session":{"email":"a","code":null}}',
    );
  });

  it('copies a header set less one header, leaving the original whole', () => {
    const headers = { Accept: 'a', 'Content-Type': 'application/json' };
    // The header name is matched without regard to case: 'content-type' removes 'Content-Type'.
    expect(withoutHeader(headers, 'content-type')).toEqual({ Accept: 'a' });
    expect(headers).toEqual({ Accept: 'a', 'Content-Type': 'application/json' });
  });

  // A text passes only in the plain decimal form of a positive whole number. A leading zero is
  // refused, and so is '1/../2', which would change the path of a URL it was put into.
  it.each([
    [1, true],
    ['42', true],
    [0, false],
    [-3, false],
    [1.5, false],
    ['07', false],
    ['1/../2', false],
    [null, false],
  ])('isPositiveId(%j) is %s', (value, expected) => {
    expect(isPositiveId(value)).toBe(expected);
  });
});

describe('failure shapes', () => {
  // After the name and the raw failure, the columns hold the expected results of `signInFailure`,
  // `errorBody` and `errorBodyField` for 'errors'. Only a JSON object is passed on as the server
  // sent it; the bare string "bad" parses as JSON but is handled like an unreadable body. The
  // built message joins status and status text, giving "(500 Internal Server Error)", or just
  // "(502)" when the text is empty.
  it.each<[string, HttpFailure, unknown, unknown, unknown]>([
    [
      'no answer',
      failure(0, '', 'Unknown Error'),
      SERVICE_UNAVAILABLE,
      {
        message: 'Service Temporarily Unavailable',
        errors: [{ message: 'Service Temporarily Unavailable' }],
      },
      SERVICE_UNAVAILABLE,
    ],
    [
      'a JSON error body',
      failure(422, '{"message":"Email has already been taken","errors":[{"field":"email"}]}'),
      { message: 'Email has already been taken', errors: [{ field: 'email' }] },
      { message: 'Email has already been taken', errors: [{ field: 'email' }] },
      [{ field: 'email' }],
    ],
    [
      'a JSON error body without the field',
      failure(422, '{"error":{"message":"Zip code is not covered"}}'),
      { error: { message: 'Zip code is not covered' } },
      { error: { message: 'Zip code is not covered' } },
      undefined,
    ],
    [
      'a body that is not JSON',
      failure(500, '<html>Internal Server Error</html>', 'Internal Server Error'),
      {
        status: 'Internal Server Error',
        error: 500,
        message: 'Unexpected answer from the server (500 Internal Server Error)',
      },
      {
        message: 'Unexpected answer from the server (500 Internal Server Error)',
        errors: [{ message: 'Unexpected answer from the server (500 Internal Server Error)' }],
      },
      {
        status: 'Internal Server Error',
        error: 500,
        message: 'Unexpected answer from the server (500 Internal Server Error)',
      },
    ],
    [
      'an empty body',
      failure(502, ''),
      { status: 'Error', error: 502, message: 'Unexpected answer from the server (502)' },
      {
        message: 'Unexpected answer from the server (502)',
        errors: [{ message: 'Unexpected answer from the server (502)' }],
      },
      { status: 'Error', error: 502, message: 'Unexpected answer from the server (502)' },
    ],
    [
      'a JSON body that is not an object',
      failure(400, '"bad"'),
      { status: 'Error', error: 400, message: 'Unexpected answer from the server (400)' },
      {
        message: 'Unexpected answer from the server (400)',
        errors: [{ message: 'Unexpected answer from the server (400)' }],
      },
      { status: 'Error', error: 400, message: 'Unexpected answer from the server (400)' },
    ],
  ])('%s', (_name, raw, signIn, whole, errorsField) => {
    expect(signInFailure(raw)).toEqual(signIn);
    expect(errorBody(raw)).toEqual(whole);
    // A JSON object without the field gives undefined, not the built message, so callers have to
    // handle a missing list.
    expect(errorBodyField(raw, 'errors')).toEqual(errorsField);
  });

  it('rethrowAs maps a failure and lets the not-signed-in reason through', async () => {
    await expect(Promise.reject(failure(0, '')).catch(rethrowAs(signInFailure))).rejects.toEqual(
      SERVICE_UNAVAILABLE,
    );
    // The not-signed-in reason is itself undefined, so it has to pass through unmapped; a mapper
    // that reads `status` from it would throw.
    await expect(Promise.reject(NOT_SIGNED_IN).catch(rethrowAs(signInFailure))).rejects.toBeUndefined();
  });
});

describe('sendRequest', () => {
  let http: HttpClient;
  let mock: HttpTestingController;
  const url = `${API}/things`;

  beforeEach(() => {
    // This is Angular's plain client, not the app's extended one, so `sendRequest` has to produce
    // the raw failure record from Angular's own error. The testing provider comes second because
    // it replaces the backend set up by the first.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    mock = TestBed.inject(HttpTestingController);
  });
  afterEach(() => mock.verify());

  it('sends the headers and JSON body as given and completes with the parsed answer', async () => {
    const answer = sendRequest(http, 'POST', url, {
      headers: { Accept: 'x', 'Content-Type': 'application/json' },
      body: rootBody('ticket', { id: 1 }),
    });
    // Looked up without awaiting anything, so `sendRequest` has to send during the call itself; a
    // request deferred to a later turn would not be found here.
    const req = mock.expectOne(url);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Accept')).toBe('x');
    // `serializeBody` gives the text that would go out.
    expect(req.request.serializeBody()).toBe('{"ticket":{"id":1}}');
    req.flush('{"id":1,"total":"$10"}');
    expect(await answer).toEqual({ id: 1, total: '$10' });
  });

  it('completes with null for an empty 2xx body', async () => {
    const answer = sendRequest(http, 'DELETE', url, { headers: {} });
    mock.expectOne(url).flush('', { status: 204, statusText: 'No Content' });
    // An empty answer counts as success and gives null, unlike the unparsable body in the cases
    // below.
    expect(await answer).toBeNull();
  });

  // The third column is the operation's own `accept` test. '[1,2]' is valid JSON and is refused
  // only because that test returns false for an array; the HTML body fails without one.
  it.each([
    ['a body that is not JSON', '<html>portal</html>', undefined],
    ['an answer the operation refuses', '[1,2]', (v: unknown) => !Array.isArray(v)],
  ])('fails on a 2xx answer with %s, as the raw answer', async (_name, body, accept) => {
    const answer = sendRequest(http, 'GET', url, { headers: {}, accept });
    mock.expectOne(url).flush(body, { status: 200, statusText: 'OK' });
    // The record keeps status 200 and the original body text, so a rejection does not imply an
    // error status.
    await expect(answer).rejects.toEqual({ status: 200, statusText: 'OK', url, body });
  });

  it('fails with the raw answer: status, status text, URL and body text', async () => {
    const answer = sendRequest(http, 'GET', url, { headers: {} });
    mock.expectOne(url).flush('{"message":"nope"}', { status: 404, statusText: 'Not Found' });
    await expect(answer).rejects.toEqual({
      status: 404,
      statusText: 'Not Found',
      url,
      body: '{"message":"nope"}',
    });
  });

  it('fails with status 0 when no answer came', async () => {
    const answer = sendRequest(http, 'GET', url, { headers: {} });
    mock.expectOne(url).error(new ProgressEvent('error'));
    // Only the members that matter are matched; the status text of an unanswered request is left
    // open.
    await expect(answer).rejects.toMatchObject({ status: 0, url, body: '' });
  });
});
