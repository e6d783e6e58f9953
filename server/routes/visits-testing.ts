import { DEMO_AUTHORIZATION } from '../fixtures/demo';
import { API_ACCEPT } from '../http/conventions';
import { testStandIn } from '../testing';

/** The seven open statuses as the app asks for them: `status[]` once each, key and value encoded once. */
export const OPEN_STATUS_QUERY = [
  'pending',
  'assigned',
  'accepted',
  'running',
  'reschedule_pending',
  'installation_pending',
  'preferred_assignment',
]
  .map((s) => `${encodeURIComponent('status[]')}=${encodeURIComponent(s)}`)
  .join('&');

export const UNRATED_QUERY = `${encodeURIComponent('status[]')}=unrated`;

export type TestStandIn = Awaited<ReturnType<typeof testStandIn>>;

export interface Call {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A request with the API's Accept header and, unless `auth` is false, the demo customer's Authorization. */
export async function call(
  standIn: TestStandIn,
  method: string,
  path: string,
  options: { body?: unknown; auth?: boolean | string; headers?: Record<string, string> } = {},
): Promise<Call> {
  const headers: Record<string, string> = { Accept: API_ACCEPT, ...options.headers };
  if (options.auth !== false)
    headers['Authorization'] = typeof options.auth === 'string' ? options.auth : DEMO_AUTHORIZATION;
  if (options.body !== undefined && !('Content-Type' in headers))
    headers['Content-Type'] = 'application/json';
  const answer = await fetch(`${standIn.apiUrl}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await answer.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: answer.status, body };
}

export async function control(standIn: TestStandIn, path: string, body: unknown): Promise<Call> {
  const answer = await fetch(`${standIn.apiUrl}/__control${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** Local midnight of the day `days` after today, as the app writes it: YYYY-MM-DDTHH:mm:ss+hh:mm. */
export function localMidnight(days: number): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return localIsoText(d);
}

export function localIsoText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

export function dateKey(days: number): string {
  return localMidnight(days).slice(0, 10);
}
