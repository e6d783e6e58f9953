/*
 * Runs a request through `UntypedJsonBackend` with a stub in place of `HttpXhrBackend` that
 * records what it is handed, then calls `withoutContentType` directly for the requests it has to
 * return as the very same object.
 */
import { HttpHeaders, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { UntypedJsonBackend, withoutContentType } from './untyped-json-backend';

describe('UntypedJsonBackend', () => {
  const put = (headers: Record<string, string>, body: unknown) =>
    new HttpRequest('PUT', 'https://api.example.com/appointments/501', body, {
      headers: new HttpHeaders(headers),
    });

  it('sends a record body without a Content-Type as untyped JSON bytes, so none is added', async () => {
    const sent: HttpRequest<unknown>[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpXhrBackend, useValue: { handle: (r: HttpRequest<unknown>) => (sent.push(r), of()) } },
      ],
    });
    // `handle` calls the stub at once, so `sent[0]` is filled without subscribing to the result.
    TestBed.inject(UntypedJsonBackend).handle(put({ Accept: 'x' }, { appointment: { prime: 'not_prime' } }));
    const body = sent[0].body as Blob;
    // Angular would derive "application/json" from a plain record; for a Blob it takes the Blob's
    // own type, and an empty type gives null, so no header is added.
    expect(sent[0].detectContentTypeHeader()).toBeNull();
    expect(body.type).toBe('');
    expect(await body.text()).toBe('{"appointment":{"prime":"not_prime"}}');
  });

  it.each([
    ['a request with a Content-Type', put({ 'Content-Type': 'application/json' }, { a: 1 })],
    ['a request without a body', new HttpRequest('GET', 'https://api.example.com/x')],
    ['a text body', put({}, 'plain')],
    ['a form', put({}, new FormData())],
  ])('leaves %s as it is', (_case, request) => {
    expect(withoutContentType(request)).toBe(request);
  });
});
