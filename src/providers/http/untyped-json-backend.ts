import { HttpBackend, HttpEvent, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The browser side of the app's requests. A request whose header set has no Content-Type
 * (the change of a visit) goes out without one: Angular would otherwise add
 * "application/json" for a record body, so such a body is sent as the untyped bytes of its JSON
 * text instead. Every other request goes out as it is.
 */
@Injectable({ providedIn: 'root' })
export class UntypedJsonBackend implements HttpBackend {
  private readonly xhr = inject(HttpXhrBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return this.xhr.handle(withoutContentType(request));
  }
}

/** The request with a record body as untyped JSON bytes when it names no Content-Type. */
export function withoutContentType(request: HttpRequest<unknown>): HttpRequest<unknown> {
  const body = request.body;
  if (request.headers.has('Content-Type') || !isJsonRecord(body)) return request;
  return request.clone({ body: new Blob([JSON.stringify(body)]) });
}

function isJsonRecord(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  return !(
    body instanceof Blob ||
    body instanceof FormData ||
    body instanceof ArrayBuffer ||
    body instanceof URLSearchParams ||
    ArrayBuffer.isView(body)
  );
}
