/**
 * The request conventions every REST service of the app follows, in one place.
 *
 * Building a request:
 * - `apiUrl(path, query?)`: the `apiServer` setting, the path (starting with "/"), and the
 *   query, each key and value URL-encoded exactly once, in the order given. Callers pass plain
 *   values. Never use `HttpParams` (it turns "%2B" back into "+").
 * - `pathSegment(value)`: one value put into a path, URL-encoded once; `isPositiveId(value)`
 *   checks an id taken from an outside record before it goes into a path.
 * - `baseHeaders()`: a fresh copy of the base header set (Accept, Content-Type,
 *   Access-Control-Allow-Origin); `AuthProvider.authHeaders()` gives a fresh authenticated
 *   set; `withoutHeader(headers, 'Content-Type')` a copy less one header. No set is shared.
 * - `rootBody(key, record)`: the JSON body `{[key]: record}`; a field not set is left out, a
 *   field set to null is sent as null.
 *
 * Sending it: `sendRequest(http, method, url, {headers?, body?, accept?})` (headers: the base
 * set when none is given) completes with the answer's body parsed as JSON (`null` for an
 * empty body) and fails with an `HttpFailure` (the raw answer: status, 0 when no answer came;
 * status text; URL; body text). A 2xx answer whose body is not JSON, or that `accept`
 * refuses, fails too, as the raw answer it was.
 * An authenticated request goes through `AuthProvider.send(method, url, {body?, accept?,
 * withoutContentType?})`, which takes a new `authHeaders` set and then calls `sendRequest`.
 *
 * The three failure shapes, each taking what `sendRequest` failed with:
 * - raw answer: the `HttpFailure` itself (the default);
 * - `signInFailure(error)`: no answer gives `SERVICE_UNAVAILABLE`; else the JSON object of
 *   the error body; a body that is not a JSON object gives `unreadableAnswer(failure)`;
 * - `errorBody(error)`: the error body's JSON object, or, when there is none (no answer, a
 *   body that is not a JSON object), `{message, errors: [{message}]}`;
 *   `errorBodyField(error, field)`: one field of the error body's JSON object (undefined when
 *   the object lacks it), or, when there is no JSON object, the record of `signInFailure`
 *   (`{status, error, message}`, never a list, so callers can tell it from a list).
 * Use them as `sendRequest(...).catch(rethrowAs(signInFailure))` (the empty reason of
 * `authHeaders` passes through `rethrowAs` unchanged).
 *
 * An authenticated operation started while nobody is signed in fails with the empty reason of
 * `authHeaders` (`NOT_SIGNED_IN`, i.e. undefined) and sends nothing.
 */
import { HttpClient, HttpResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { ConfigurationService } from '../configuration/configuration.service';
import { HttpFailure, isHttpFailure, toHttpFailure } from './http-failure';

export type { HttpFailure } from './http-failure';
export { isHttpFailure } from './http-failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HeaderSet = Record<string, string>;
export type QueryValue = string | number | boolean;
/** Query entries in the order they are sent; entries whose value is null or undefined are left out. */
export type QueryParams =
  | readonly (readonly [key: string, value: QueryValue | null | undefined])[]
  | Readonly<Record<string, QueryValue | null | undefined>>;
/** The root keys of the REST API's JSON bodies. */
export type RootKey =
  'session' | 'user' | 'payment' | 'subscription' | 'notification' | 'appointment' | 'ticket';

/** The empty reason with which an authenticated operation fails while nobody is signed in. */
export const NOT_SIGNED_IN = undefined;

export function isNotSignedIn(reason: unknown): reason is undefined {
  return reason === NOT_SIGNED_IN;
}

/** What a console line says of a failed request: its status, never the request or its headers. */
export function failureStatus(failure: unknown): unknown {
  if (isNotSignedIn(failure)) return 'nobody is signed in';
  return typeof failure === 'object' && failure !== null && 'status' in failure ? failure.status : failure;
}

/** The record standing for no answer, or an answer whose body cannot be read. */
export type FailureRecord = { status: string; error: number; message: string };

/** What sign-in, sign-up and the password check fail with when no answer came. */
export const SERVICE_UNAVAILABLE: Readonly<FailureRecord> = Object.freeze({
  status: 'Service Unavailable',
  error: 503,
  message: 'Service Temporarily Unavailable',
});

/** The "a=1&b=2" text of a query: each key and value encoded once, in the given order. */
export function queryString(query: QueryParams): string {
  const entries: readonly (readonly [string, QueryValue | null | undefined])[] = isEntryList(query)
    ? query
    : Object.entries(query);
  return entries
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The URL of a REST path (e.g. "/users/validate_email"), with its query when one is given. */
export function apiUrl(path: string, query?: QueryParams): string {
  const text = query ? queryString(query) : '';
  return `${ConfigurationService.apiServer}${path}${text ? `?${text}` : ''}`;
}

/** One value in a path, URL-encoded once: `/appointments/${pathSegment(id)}`. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** True for a positive integer, or its decimal text (e.g. an id from a push message). */
export function isPositiveId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value);
}

/** The raw answer standing for a request never sent because its id was refused: no answer came. */
export function refusedId(statusText: string, url = ''): HttpFailure {
  return { status: 0, statusText, url, body: '' };
}

/** A fresh copy of the base header set of every REST request. */
export function baseHeaders(): HeaderSet {
  return { ...ConfigurationService.headers };
}

/** A copy of `headers` less the header `name` (any letter case). */
export function withoutHeader(headers: Readonly<HeaderSet>, name: string): HeaderSet {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

/** The JSON body `{[key]: record}`. */
export function rootBody<K extends RootKey, T>(key: K, record: T): { [P in K]: T } {
  return { [key]: record } as { [P in K]: T };
}

export interface RequestOptions {
  /** The header set sent; a fresh `baseHeaders()` set when none is given. */
  headers?: Readonly<HeaderSet>;
  /** The JSON body (see `rootBody`); sent as JSON. */
  body?: unknown;
  /** A check of the parsed answer; a refused answer fails as its raw answer. */
  accept?: (value: unknown) => boolean;
}

/**
 * Sends one request through the app's HTTP client; completes with the parsed JSON answer
 * (`null` for an empty body) or fails with an `HttpFailure`.
 */
export async function sendRequest(
  http: HttpClient,
  method: HttpMethod,
  url: string,
  options: RequestOptions = {},
): Promise<unknown> {
  let response: HttpResponse<string>;
  try {
    response = await firstValueFrom(
      http.request(method, url, {
        headers: { ...(options.headers ?? baseHeaders()) },
        body: options.body,
        observe: 'response',
        responseType: 'text',
      }),
    );
  } catch (error) {
    throw asHttpFailure(error, url);
  }
  const text = response.body ?? '';
  const answer = (): HttpFailure => ({
    status: response.status,
    statusText: response.statusText ?? '',
    url: response.url ?? url,
    body: text,
  });
  const parsed = text.trim() === '' ? { value: null } : parseJson(text);
  if (!parsed) throw answer();
  if (options.accept && !options.accept(parsed.value)) throw answer();
  return parsed.value;
}

/**
 * Turns a failure shape into a `.catch` handler: `.catch(rethrowAs(signInFailure))`. The empty
 * reason of `authHeaders` (`NOT_SIGNED_IN`) passes through unchanged.
 */
export function rethrowAs<T>(shape: (error: unknown) => T): (error: unknown) => never {
  return (error) => {
    if (isNotSignedIn(error)) throw error;
    throw shape(error);
  };
}

/** The failure record of sign-in, sign-up and the password check. */
export interface SignInFailure {
  message?: unknown;
  errors?: unknown;
  [member: string]: unknown;
}

/** The sign-in failure record: 503 record, the error body's JSON object, or `unreadableAnswer`. */
export function signInFailure(error: unknown): SignInFailure {
  const failure = asHttpFailure(error);
  const body = failure.status === 0 ? null : jsonObject(failure.body);
  return body ?? failureRecord(failure);
}

/** The parsed error body, whole; `{message, errors: [{message}]}` when it has no JSON object. */
export function errorBody(error: unknown): Record<string, unknown> {
  const failure = asHttpFailure(error);
  const body = jsonObject(failure.body);
  if (body) return body;
  const { message } = failureRecord(failure);
  return { message, errors: [{ message }] };
}

/** One field of the parsed error body; the `signInFailure` record when it has no JSON object. */
export function errorBodyField(error: unknown, field: string): unknown {
  const failure = asHttpFailure(error);
  const body = jsonObject(failure.body);
  if (body) return body[field];
  return failureRecord(failure);
}

/** The record standing for an answer whose body cannot be read: `{status, error, message}`. */
export function unreadableAnswer(failure: HttpFailure): FailureRecord {
  const code = `${failure.status}${failure.statusText ? ` ${failure.statusText}` : ''}`;
  return {
    status: failure.statusText || 'Error',
    error: failure.status,
    message: `Unexpected answer from the server (${code})`,
  };
}

/** Whatever a request failed with, as an `HttpFailure` (other errors count as no answer). */
export function asHttpFailure(error: unknown, url = ''): HttpFailure {
  if (isHttpFailure(error)) return error;
  const failure = toHttpFailure(error);
  if (failure) return failure;
  console.error('A request failed without an HTTP answer', error);
  return { status: 0, statusText: 'Unknown Error', url, body: '' };
}

/** The JSON object a text holds; null for any other text (empty, not JSON, a list, a scalar). */
export function jsonObject(text: string): Record<string, unknown> | null {
  const parsed = text.trim() === '' ? null : parseJson(text);
  const value = parsed?.value;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A copy of `SERVICE_UNAVAILABLE` when no answer came, else `unreadableAnswer`. */
function failureRecord(failure: HttpFailure): FailureRecord {
  return failure.status === 0 ? { ...SERVICE_UNAVAILABLE } : unreadableAnswer(failure);
}

function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

function isEntryList(
  query: QueryParams,
): query is readonly (readonly [string, QueryValue | null | undefined])[] {
  return Array.isArray(query);
}
