import type { IncomingMessage, ServerResponse } from 'node:http';

/** A JSON answer with its status; handlers return one (or throw an HttpError). */
export interface Answer {
  status: number;
  body?: unknown;
  /** Raw text sent as it is (used for non-JSON answers such as scripts or pages). */
  text?: string;
  contentType?: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

export const ok = (body: unknown, status = 200): Answer => ({ status, body });

/** What a handler sees of one request. */
export class RequestContext {
  /** Values of the path pattern's `:name` parts, decoded. */
  params: Record<string, string> = {};
  /** The signed-in customer, set on authenticated routes. */
  userId: number | null = null;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly method: string,
    readonly path: string,
    /** The raw query text after "?", as received. */
    readonly rawQuery: string,
    readonly rawBody: Buffer,
  ) {}

  get query(): URLSearchParams {
    return new URLSearchParams(this.rawQuery);
  }

  header(name: string): string | undefined {
    const value = this.req.headers[name.toLowerCase()];
    return Array.isArray(value) ? value.join(', ') : value;
  }

  /** The body parsed as JSON whatever its Content-Type; a body that is not JSON is refused. */
  json(): unknown {
    if (this.rawBody.length === 0) return undefined;
    try {
      return JSON.parse(this.rawBody.toString('utf8'));
    } catch {
      throw new HttpError(400, { message: 'Body is not JSON' });
    }
  }

  /** The record under the body's root key; refused with 422 when the key is missing. */
  rootRecord(key: string): Record<string, unknown> {
    const body = this.json();
    const record = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      throw new HttpError(422, { message: `Body must hold one record under "${key}"` });
    }
    return record as Record<string, unknown>;
  }

  /** As `rootRecord`, refused with the answer `{errors: [{message}]}` that the app's forms read. */
  rootRecordListingErrors(key: string): Record<string, unknown> {
    try {
      return this.rootRecord(key);
    } catch (error) {
      if (error instanceof HttpError) {
        throw new HttpError(error.status, {
          errors: [{ message: (error.body as { message: string }).message }],
        });
      }
      throw error;
    }
  }

  /** A path parameter that must be a positive integer. */
  intParam(name: string): number {
    const raw = this.params[name];
    if (!/^[1-9]\d*$/.test(raw ?? '')) throw new HttpError(404, { message: 'Not found' });
    return Number(raw);
  }
}
