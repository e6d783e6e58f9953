/*
 * Checks the category lookup at the HTTP level: how the name is encoded into the query, which
 * headers go out, and how the answer becomes a list or a failure. Each test starts the call,
 * answers the captured request through the mock backend and only then awaits the result, because
 * the promise cannot settle before the answer is given.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ConfigurationService } from '../configuration/configuration.service';
import { ServiceCategoryProvider } from './service-category.provider';
import { ServiceTestBed, configureServiceTestBed } from '../http/testing/service-test-bed';

const API = ConfigurationService.apiServer;
/**
 * Compared as a whole with the headers sent, so an added Authorization header would fail the test.
 */
const BASE = {
  Accept: 'application/vnd.drayline; version=1',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
};
const WATER_HEATER = [{ id: 3, name: 'Water Heater', duration: 2 }];

describe('ServiceCategoryProvider', () => {
  let categories: ServiceCategoryProvider;
  let mock: HttpTestingController;
  let headersOf: ServiceTestBed['headersOf'];

  beforeEach(() => {
    // A signed-in user is stored: the lookup still goes without Authorization.
    ({ mock, headersOf } = configureServiceTestBed({
      stored: { id: 1, email: 'a@b.c', authentication_token: 't' },
    }));
    categories = TestBed.inject(ServiceCategoryProvider);
  });
  // Fails a test that leaves a request nobody expected.
  afterEach(() => mock.verify());

  // Each row holds a label, the name, the expected query, the answer text and the expected list.
  // The name is always encoded exactly once: in `Gas%20Leak` the percent sign itself becomes
  // `%25`, giving `Gas%2520Leak`.
  it.each<[string, string, string, string, unknown]>([
    [
      'a name of two words',
      'Water Heater',
      'name=Water%20Heater',
      JSON.stringify(WATER_HEATER),
      WATER_HEATER,
    ],
    ['a name with & and +', 'Drain & Sewer+', 'name=Drain%20%26%20Sewer%2B', '[]', []],
    ['a name that looks encoded (encoded once more)', 'Gas%20Leak', 'name=Gas%2520Leak', '[]', []],
  ])(
    'all sends GET /service_categories with %s and completes with the list as it came',
    async (_n, name, query, answer, list) => {
      const done = categories.all(name);
      const req = mock.expectOne(`${API}/service_categories?${query}`);
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams).toBe(`${API}/service_categories?${query}`);
      expect(headersOf(req)).toEqual(BASE);
      req.flush(answer);
      expect(await done).toEqual(list);
    },
  );

  // The rows with status 200 must fail too: text that does not parse, a single record and a list
  // containing null are all refused, and the body comes back as the unparsed text.
  it.each<[string, number, string, string]>([
    ['no answer', 0, '', 'Unknown Error'],
    ['a JSON error body', 500, '{"message":"Boom"}', 'Server Error'],
    ['a success answer that is not JSON', 200, '<html>portal</html>', 'OK'],
    ['a success answer that is not a list', 200, '{"id":3,"name":"Water Heater"}', 'OK'],
    ['a list holding something that is not a record', 200, '[null]', 'OK'],
  ])('all fails with the raw answer: %s', async (_n, status, body, statusText) => {
    const url = `${API}/service_categories?name=Water%20Heater`;
    // Turning the rejection into a value lets the whole failure be compared; a call that wrongly
    // succeeded would yield its list and fail the comparison.
    const outcome = categories.all('Water Heater').catch((e: unknown) => e);
    const req = mock.expectOne(url);
    // Status 0 stands for a request that got no answer, so it is raised as a network error instead
    // of being flushed.
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush(body, { status, statusText });
    expect(await outcome).toEqual({ status, statusText, url, body });
  });
});
