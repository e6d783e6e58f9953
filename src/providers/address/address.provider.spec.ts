/*
 * Runs AddressProvider's one operation, deleting an address, against a fake key-value store and
 * Angular's HTTP testing controller. Each test starts with or without a stored user, calls
 * deleteAddress, and either answers the request it catches or shows that none was sent. The
 * refusals come from two places, the id check in the provider and the sign-in check behind it, and
 * the tests keep them apart by the reason each gives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { Address } from '../../stores/domainModels/address';
import { ConfigurationService } from '../configuration/configuration.service';
import { AddressProvider } from './address.provider';
import { ServiceTestBed, configureServiceTestBed } from '../http/testing/service-test-bed';

const API = ConfigurationService.apiServer;
/**
 * The address list is empty on purpose for these tests to hold: deleteAddress sends the id it is
 * given without looking it up in the user's list.
 */
const DANA = { id: 1, email: 'dana+home@example.com', authentication_token: 'tok-123', addresses: [] };
const AUTHENTICATED = {
  Accept: 'application/vnd.drayline; version=1',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  Authorization: 'Token token=tok-123; email=dana+home@example.com',
};

describe('AddressProvider', () => {
  let addresses: AddressProvider;
  let mock: HttpTestingController;
  let sent: ServiceTestBed['sent'];
  let device: FakeKeyValueStore;

  function start(stored?: object): void {
    ({ device, mock, sent } = configureServiceTestBed({ stored }));
    addresses = TestBed.inject(AddressProvider);
  }

  afterEach(() => mock.verify());

  // The id 42 and the text '42' must lead to the same path. An empty body completes with null, and
  // a JSON body with its parsed value.
  it.each<[string, Address['id'], string, unknown]>([
    ['a number id, with an empty answer', 42, '', null],
    [
      'the decimal text of an id, with a JSON answer',
      '42',
      '{"id":1,"addresses":[]}',
      { id: 1, addresses: [] },
    ],
  ])('deleteAddress sends DELETE /addresses/{id}: %s', async (_name, id, answer, parsed) => {
    start(DANA);
    const done = addresses.deleteAddress(id);
    const req = await sent(`${API}/addresses/42`);
    expect(req.request.method).toBe('DELETE');
    expect(req.request.body).toBeNull();
    // Collects all headers into a plain object, so an unexpected one fails the comparison too.
    expect(
      Object.fromEntries(req.request.headers.keys().map((k) => [k, req.request.headers.get(k)])),
    ).toEqual(AUTHENTICATED);
    req.flush(answer, { status: answer ? 200 : 204, statusText: answer ? 'OK' : 'No Content' });
    expect(await done).toEqual(parsed);
  });

  // The last row is a 200, but 'Deleted.' does not parse as JSON, so it counts as a failure and
  // keeps its status.
  it.each<[string, number, string, string]>([
    ['no answer', 0, '', 'Unknown Error'],
    ['a JSON error body', 404, '{"message":"Address not found"}', 'Not Found'],
    ['a body that is not JSON', 500, '<html>oops</html>', 'Server Error'],
    ['a success answer that is not JSON', 200, 'Deleted.', 'OK'],
  ])('deleteAddress fails with the raw answer: %s', async (_name, status, body, statusText) => {
    start(DANA);
    // The handler is attached before the request is awaited, so the rejection never goes
    // unhandled.
    const outcome = addresses.deleteAddress(7).catch((e: unknown) => e);
    const req = await sent(`${API}/addresses/7`);
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush(body, { status, statusText });
    expect(await outcome).toEqual({ status, statusText, url: `${API}/addresses/7`, body });
  });

  // Somebody is signed in here, so the id alone causes the refusal. Put into the path as it
  // stands, '7/../../users' would resolve to /users instead of an address.
  it.each<[string, unknown]>([
    ['zero', 0],
    ['a negative id', -3],
    ['a fraction', 1.5],
    ['a path', '7/../../users'],
    ['an encoded path', '7%2F..'],
    ['an empty text', ''],
    ['null', null],
    ['no id', undefined],
  ])('deleteAddress refuses %s before any request, as a raw answer', async (_name, id) => {
    start(DANA);
    await expect(addresses.deleteAddress(id as Address['id'])).rejects.toEqual({
      status: 0,
      statusText: 'Invalid address id',
      url: `${API}/addresses`,
      body: '',
    });
    // Gives a request sent late the chance to show up before the check that there is none.
    await new Promise((r) => setTimeout(r, 0));
    mock.expectNone(() => true);
  });

  it('with nobody signed in fails with an empty reason, without a request', async () => {
    start();
    // The id is valid, so the empty reason can only come from the sign-in check, after storage was
    // read.
    await expect(addresses.deleteAddress(42)).rejects.toBeUndefined();
    expect(device.calls).toContain('keyValue.get:user');
    mock.expectNone(() => true);
  });
});
