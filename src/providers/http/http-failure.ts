import { HttpErrorResponse } from '@angular/common/http';

/**
 * A failed HTTP answer as every caller of the app's HTTP client receives it (never Angular's
 * `HttpErrorResponse`): the numeric status (0 when no answer came), the status text, the
 * answer's URL ('' when none is known) and the body as text ('' when none).
 */
export interface HttpFailure {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly body: string;
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['status'] === 'number' &&
    typeof v['statusText'] === 'string' &&
    typeof v['url'] === 'string' &&
    typeof v['body'] === 'string'
  );
}

/** The failure record of an Angular HTTP error; null for any other error. */
export function toHttpFailure(error: unknown): HttpFailure | null {
  if (!(error instanceof HttpErrorResponse)) return null;
  return {
    status: error.status,
    statusText: error.statusText ?? '',
    url: error.url ?? '',
    body: bodyText(error.error),
  };
}

/**
 * The body of an error answer as text. Angular hands over the text itself for text answers,
 * the parsed value for JSON answers, `{error, text}` when a 2xx JSON answer did not parse,
 * and a ProgressEvent when no answer came.
 */
function bodyText(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  if (typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent) return '';
  if (body instanceof Error) return '';
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  if (typeof Blob !== 'undefined' && body instanceof Blob) return '';
  const unparsed = body as { error?: unknown; text?: unknown };
  if (unparsed.error instanceof Error && typeof unparsed.text === 'string') return unparsed.text;
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return '';
  }
}
