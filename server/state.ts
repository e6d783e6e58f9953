import { DemoData, Json, StoredUser, demoData } from './fixtures/demo';
import { FIXTURES } from './fixtures/index';
import { ScriptGate } from './maps/script-gate';

/** One request as the stand-in received it, for tests to inspect. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

/** What a planned fault does to an answer; FAULT_KINDS says it for each. */
export type FaultKind = 'status' | 'not-json' | 'empty' | 'no-answer' | 'delay';

export const FAULT_KINDS: Readonly<Record<FaultKind, string>> = Object.freeze({
  status: 'answers `status` (500) with the JSON `body` (default {"message": "Internal Server Error"})',
  'not-json': 'answers `status` (500) with an HTML page instead of JSON',
  empty: 'answers `status` (500) with an empty body',
  'no-answer':
    'closes the connection without an answer; Chromium sends the request up to twice more on other connections, so plan `times` 3 to fail every try',
  delay: 'holds the answer back for `ms` milliseconds, then answers normally',
});

/** The longest delay a fault may plan. */
export const MAX_DELAY_MS = 600_000;

/** A planned failure (or delay) of the next answers to a path. */
export interface Fault {
  method?: string;
  path: string;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  /** How long a "delay" holds the answer back. */
  ms?: number;
  times: number;
}

/** The stand-in's in-memory state: demo data, the request log and planned faults. */
export class StandInState {
  data: DemoData;
  requests: ReceivedRequest[] = [];
  faults: Fault[] = [];
  serviceEnded: { status: number; html: string } = { status: 403, html: '' };
  /** Holds the maps script back while on. */
  readonly mapsScript = new ScriptGate();

  /** `receiptOrigin`: the https origin that serves the receipts of paid visits. */
  constructor(readonly receiptOrigin?: string) {
    this.data = demoData(receiptOrigin);
  }

  reset(): void {
    this.data = demoData(this.receiptOrigin);
    this.requests = [];
    this.faults = [];
    this.serviceEnded = { status: 403, html: '' };
    this.mapsScript.hold(false);
  }

  loadFixture(name: string): boolean {
    const fixture = FIXTURES[name];
    if (!fixture) return false;
    fixture.load(this.data);
    return true;
  }

  userByToken(token: string, email: string): StoredUser | undefined {
    return this.data.users.find((u) => u.authentication_token === token && u.email === email);
  }

  /** Covered when the first five digits of a zip code (12345 or 12345-6789) are in the area. */
  covers(zipCode: unknown): boolean {
    const match = /^(\d{5})(-\d{4})?$/.exec(String(zipCode ?? '').trim());
    return !!match && this.data.coveredZipCodes.includes(match[1]);
  }

  userById(id: number): StoredUser | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  collection(name: string): Json[] {
    return (this.data.collections[name] ??= []);
  }

  nextId(records: { id?: unknown }[], start = 100): number {
    return records.reduce<number>(
      (max, r) => (typeof r.id === 'number' && r.id >= max ? r.id + 1 : max),
      start,
    );
  }

  /** Takes the fault planned for this request, if any, counting it down. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => (!f.method || f.method === method) && matchesPath(f.path, path));
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

/** A fault path matches exactly, or as a prefix when it ends in "*". */
export function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** The user record as the server answers it: everything but the password. */
export function publicUser(user: StoredUser): Json {
  const { password: _password, ...rest } = user;
  return structuredClone(rest);
}
