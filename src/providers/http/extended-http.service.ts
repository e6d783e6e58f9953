import { EnvironmentProviders, Injectable, Provider, inject } from '@angular/core';
import { HttpBackend, HttpClient, HttpHandler, HttpRequest, provideHttpClient } from '@angular/common/http';
import { Observable, catchError, throwError } from 'rxjs';

import { EventBus } from '../../platform/events/event-bus.service';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { USER_KEY, USER_LOGOUT } from '../../stores/session-names';
import { SignOutCounter } from '../../stores/sign-out-counter';
import { ConfigurationService } from '../configuration/configuration.service';
import { HttpFailure, toHttpFailure } from './http-failure';
import { UntypedJsonBackend } from './untyped-json-backend';

/**
 * True when a failed answer signs the user out: a 401 or a 403, unless the URL holds the host
 * name of the service-ended page (anywhere in the text). That page is fetched by every new
 * home page, and each forced sign-out makes a new home page, so a sign-out on its answer would
 * never end. An answer without a URL is not from that host; an empty host name exempts nothing.
 */
export function forcesSignOut(
  failure: Pick<HttpFailure, 'status' | 'url'>,
  serviceEndedHost: string,
): boolean {
  if (failure.status !== 401 && failure.status !== 403) return false;
  return !(serviceEndedHost !== '' && failure.url.includes(serviceEndedHost));
}

/** The host name of the service-ended page's file host, '' when the setting names none. */
export function serviceEndedHost(server: string = ConfigurationService.serviceEndedServer): string {
  try {
    return new URL(server).hostname;
  } catch {
    return '';
  }
}

/**
 * The app's HTTP client, given to every class that asks for `HttpClient`. Every verb goes
 * through `request`, which sends the request exactly as the caller built it and adds one rule
 * to failed answers:
 *
 * - a failure reaches the caller as an `HttpFailure` record, in the same turn the answer came;
 * - a 401 or a 403 from anywhere but the service-ended page's host also starts the forced
 *   sign-out: the key "user" is removed from the device store directly (not through
 *   `UserStore`, whose user in memory stays until its next `ready`), and once the removal has
 *   completed, `user:logout` is published (in a later task, so every caller's own failure
 *   handling runs first). Each such failure gives its own removal and its own event. A failed
 *   removal is reported on the console and publishes nothing.
 *
 * Successful answers pass untouched and are never inspected.
 */
@Injectable({ providedIn: 'root' })
export class ExtendedHttpService extends HttpClient {
  private readonly events = inject(EventBus);
  private readonly deviceStore = inject(KeyValueStoreAdapter);
  private readonly signOuts = inject(SignOutCounter);
  private readonly endedHost = serviceEndedHost();

  constructor() {
    super(inject(HttpHandler));
  }

  // One signature standing for every overload of HttpClient.request.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override request(first: string | HttpRequest<any>, url?: string, options?: object): Observable<any> {
    const send = super.request as (...args: unknown[]) => Observable<unknown>;
    return send.call(this, first, url, options).pipe(
      catchError((error: unknown) => {
        const failure = toHttpFailure(error);
        if (!failure) return throwError(() => error);
        if (forcesSignOut(failure, this.endedHost)) this.forceSignOut();
        return throwError(() => failure);
      }),
    );
  }

  private forceSignOut(): void {
    // Counted before the removal, so a restore reading the stored user meanwhile keeps out of it.
    this.signOuts.start();
    this.deviceStore.remove(USER_KEY).then(
      () => setTimeout(() => this.events.publish(USER_LOGOUT), 0),
      (error: unknown) => console.error('Forced sign-out: the stored user could not be removed', error),
    );
  }
}

/**
 * The HTTP client of the app: Angular's, with `ExtendedHttpService` in the place of
 * `HttpClient`, so that every request of the app passes through it, over a browser backend
 * that sends a request meant to have no Content-Type without one.
 */
export function provideExtendedHttpClient(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    { provide: HttpBackend, useExisting: UntypedJsonBackend },
    { provide: HttpClient, useExisting: ExtendedHttpService },
  ];
}
