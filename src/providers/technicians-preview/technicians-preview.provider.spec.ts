/*
 * Drives `getAll` against a mocked HTTP backend, from the request that goes out to the list left
 * in `technicians`. Each test first calls `start`, which builds the test bed for a given stored
 * user and fills the shared `previews`, `mock`, `sent` and `device`. A test that expects an answer
 * starts `getAll` without awaiting it, takes the request from `sent(URL)`, flushes the answer and
 * only then awaits the outcome. Awaiting the call first would hang, since nothing would answer the
 * request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { ConfigurationService } from '../configuration/configuration.service';
import { TechniciansPreviewProvider } from './technicians-preview.provider';
import { ServiceTestBed, configureServiceTestBed } from '../http/testing/service-test-bed';

const API = ConfigurationService.apiServer;
const URL = `${API}/technician_preview`;
const TESS = { id: 5, first_name: 'Tess', last_name: 'Tech', service_categories_ids: [3] };
const OMAR = { id: 6, first_name: 'Omar', last_name: 'Fixer', service_categories_ids: [] };
/**
 * For undefined the `preferred_technician` key is left out altogether, while null stays in the
 * record as null, so both shapes of a stored user can be tried.
 */
const dana = (preferred: object | null | undefined) => ({
  id: 1,
  email: 'dana+home@example.com',
  authentication_token: 'tok-123',
  ...(preferred === undefined ? {} : { preferred_technician: preferred }),
});

describe('TechniciansPreviewProvider', () => {
  let previews: TechniciansPreviewProvider;
  let mock: HttpTestingController;
  let sent: ServiceTestBed['sent'];
  let device: FakeKeyValueStore;

  function start(stored?: object): void {
    ({ device, mock, sent } = configureServiceTestBed({ stored }));
    previews = TestBed.inject(TechniciansPreviewProvider);
  }

  // `verify` throws when a request is still open that the test never matched, so an unexpected
  // extra request fails the test.
  afterEach(() => mock.verify());

  it.each([
    ['no preferred technician', undefined],
    ['a preferred technician set to null', null],
    ['a preferred technician', { id: 5, first_name: 'Tess', last_name: 'Tech' }],
  ])(
    'getAll sends GET /technician_preview without a query, authenticated, for a user with %s',
    async (_n, preferred) => {
      start(dana(preferred));
      const done = previews.getAll();
      const req = await sent(URL);
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams).toBe(URL);
      expect(req.request.headers.get('Authorization')).toBe(
        'Token token=tok-123; email=dana+home@example.com',
      );
      expect(req.request.headers.get('Accept')).toBe('application/vnd.drayline; version=1');
      req.flush(JSON.stringify([TESS]));
      expect(await done).toEqual([TESS]);
    },
  );

  it('keeps each new list in technicians before the caller continues', async () => {
    start(dana(undefined));
    expect(previews.technicians).toBeUndefined();
    const first = previews.getAll().then(() => previews.technicians);
    (await sent(URL)).flush(JSON.stringify([TESS, OMAR]));
    expect(await first).toEqual([TESS, OMAR]);
    const second = previews.getAll().then(() => previews.technicians);
    // An empty list is a success like any other: it replaces the two records held from the first
    // fetch.
    (await sent(URL)).flush('[]');
    expect(await second).toEqual([]);
  });

  it.each<[string, number, string, string]>([
    ['no answer', 0, '', 'Unknown Error'],
    ['a JSON error body', 500, '{"message":"Boom"}', 'Server Error'],
    ['a success answer that is not JSON', 200, '<html>portal</html>', 'OK'],
    ['a success answer that is not a list', 200, '{"technicians":[]}', 'OK'],
    ['a list holding something that is not a record', 200, '[5]', 'OK'],
  ])('getAll fails with the raw answer and keeps the last list: %s', async (_n, status, body, statusText) => {
    start(dana(undefined));
    const first = previews.getAll();
    (await sent(URL)).flush(JSON.stringify([TESS]));
    await first;
    // The `catch` turns the rejection into a value and is attached before the answer arrives, so
    // the failure is never unhandled; a `getAll` that succeeded would yield a list and fail the
    // comparison below.
    const outcome = previews.getAll().catch((e: unknown) => e);
    const req = await sent(URL);
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush(body, { status, statusText });
    expect(await outcome).toEqual({ status, statusText, url: URL, body });
    expect(previews.technicians).toEqual([TESS]);
  });

  it('with nobody signed in fails with an empty reason, without a request', async () => {
    start();
    await expect(previews.getAll()).rejects.toBeUndefined();
    expect(device.calls).toContain('keyValue.get:user');
    mock.expectNone(() => true);
    expect(previews.technicians).toBeUndefined();
  });
});
