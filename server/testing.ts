import { DEMO_AUTHORIZATION } from './fixtures/demo';
import { API_ACCEPT } from './http/conventions';
import { StandIn, startStandIn } from './stand-in';

/** A status and the answer's body: parsed JSON, the text when not JSON, undefined when empty. */
export interface Call {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  body?: unknown;
  /** The Authorization header: the demo customer's unless false (none) or another text. */
  auth?: boolean | string;
  headers?: Record<string, string>;
}

/** A stand-in on free loopback ports, with request helpers speaking the API's conventions. */
export interface TestStandIn extends StandIn {
  /** A fetch with the API's Accept header and a JSON Content-Type. */
  api(path: string, init?: RequestInit): Promise<Response>;
  /** A request with the API's Accept header and, unless `auth` is false, the demo customer's Authorization. */
  call(method: string, path: string, options?: CallOptions): Promise<Call>;
  /** A request to the control interface under /__control (a POST of `body`, or a GET without one); its answer is JSON. */
  control(path: string, body?: unknown): Promise<Call>;
}

export async function testStandIn(): Promise<TestStandIn> {
  const standIn = await startStandIn({ apiPort: 0, endedPort: 0 });
  return {
    ...standIn,
    api: (path, init = {}) =>
      fetch(`${standIn.apiUrl}${path}`, {
        ...init,
        headers: {
          Accept: API_ACCEPT,
          'Content-Type': 'application/json',
          ...(init.headers as Record<string, string> | undefined),
        },
      }),
    call: async (method, path, options = {}) => {
      const headers: Record<string, string> = { Accept: API_ACCEPT, ...options.headers };
      if (options.auth !== false)
        headers['Authorization'] = typeof options.auth === 'string' ? options.auth : DEMO_AUTHORIZATION;
      if (options.body !== undefined && !('Content-Type' in headers))
        headers['Content-Type'] = 'application/json';
      return answered(
        await fetch(`${standIn.apiUrl}${path}`, {
          method,
          headers,
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
        }),
      );
    },
    control: async (path, body) => {
      const answer = await fetch(`${standIn.apiUrl}/__control${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: answer.status, body: await answer.json() };
    },
  };
}

async function answered(answer: Response): Promise<Call> {
  const text = await answer.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: answer.status, body };
}
