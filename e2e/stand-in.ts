import type { APIRequestContext, APIResponse, Page } from '@playwright/test';

import { settings as e2eSettings } from '../src/environments/environment.e2e';
import { DemoData, demoData } from '../server/fixtures/demo';
import { API_ACCEPT } from '../server/http/conventions';
import { CARD_TOKEN_PATH } from '../server/routes/card-service';
import type { TrackingRecords } from '../server/socket/tracking-socket';
import { type Fault, type ReceivedRequest, publicUser } from '../server/state';
import { E2E_API } from './ports';

/** Where the browser build keeps the signed-in user (`@capacitor/preferences` in localStorage). */
export const STORED_USER_KEY = 'CapacitorStorage.user';

/** The demo customer as the server answers it (no password); its token is `demo-customer-token`. */
export function demoCustomer(): Record<string, unknown> {
  return publicUser(demoData().users[0]);
}

/**
 * Puts a signed-in user on the device before the app starts: writes `CapacitorStorage.user`
 * (the user's JSON text) before the page's own scripts run, once per tab, so a reload finds
 * whatever the app left there. Pass a raw text to store something that is not a user record.
 */
export async function seedStoredUser(
  page: Page,
  user: Record<string, unknown> | string = demoCustomer(),
): Promise<void> {
  const text = typeof user === 'string' ? user : JSON.stringify(user);
  await page.addInitScript(
    ({ key, text }) => {
      if (sessionStorage.getItem('velko-e2e-seeded') === '1') return;
      sessionStorage.setItem('velko-e2e-seeded', '1');
      localStorage.setItem(key, text);
    },
    { key: STORED_USER_KEY, text },
  );
}

/** The raw text stored under `CapacitorStorage.user`, or null. */
export function storedUserText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORED_USER_KEY);
}

/**
 * How many tries of one request a "no-answer" fault must fail. When a reused keep-alive
 * connection closes without an answer, Chromium sends the request again on another one, up to
 * twice; how often depends on how many idle connections it holds at that moment. A flow plans
 * the fault for every try, so that no try gets through.
 */
export const NO_ANSWER_TRIES = 3;

/** The stand-in's control interface, as the flows use it. */
export class StandInControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.send('POST', '/__control/reset', {});
  }

  async fixture(name: string): Promise<void> {
    await this.send('POST', '/__control/fixture', { name });
  }

  /** Gives a stored customer another e-mail (it also names the customer in the Authorization header). */
  async setUserEmail(id: number, email: string): Promise<void> {
    await this.send('POST', `/__control/users/${id}`, { email });
  }

  /** Plans a fault of the next answers to a path (a "status" 500, once, unless told otherwise). */
  async fail(fault: Pick<Fault, 'path'> & Partial<Fault>): Promise<void> {
    await this.send('POST', '/__control/faults', fault);
  }

  /** Puts a visit of the given shape in place of the demo customer's open visit (or under its own `id`). */
  async putAppointment(shape: Record<string, unknown> & { window_ends_in_minutes?: number }): Promise<void> {
    await this.send('POST', '/__control/appointments', shape);
  }

  /** Moves a visit to a status, with any more fields (`window_ends_in_minutes` sets its window). */
  async setAppointmentStatus(
    id: number,
    status: string,
    fields: Record<string, unknown> = {},
  ): Promise<void> {
    await this.send('POST', `/__control/appointments/${id}/status`, { ...fields, status });
  }

  /** Replaces the busy windows ({date, start_hour, end_hour}) and the day capacities ({date, available}). */
  async setAvailability(availability: { busy_windows?: object[]; day_capacity?: object[] }): Promise<void> {
    await this.send('POST', '/__control/availability', availability);
  }

  /** Forgets the requests received so far, so a case reads only its own. */
  async clearRequests(): Promise<void> {
    await this.send('DELETE', '/__control/requests');
  }

  /** Drops every planned fault. */
  async clearFaults(): Promise<void> {
    await this.send('DELETE', '/__control/faults');
  }

  /** What the file host answers for the service-ended page (403 and no page after a reset). */
  async serviceEnded(status: number, html = ''): Promise<void> {
    await this.send('POST', '/__control/service-ended', { status, html });
  }

  /** Holds the maps script back (true), as a slow network would, or lets it and every held answer go. */
  async mapsScript(held: boolean): Promise<void> {
    await this.send('POST', '/__control/maps-script', { held });
  }

  async requests(): Promise<ReceivedRequest[]> {
    const answer = await this.request.get(`${E2E_API}/__control/requests`);
    return (await answer.json()).requests;
  }

  /** What the tracking socket saw: connections, joins, leaves, refusals and the route. */
  async tracking(): Promise<TrackingRecords> {
    const answer = await this.request.get(`${E2E_API}/__control/tracking`);
    return (await answer.json()) as TrackingRecords;
  }

  /** Sets the drive of a technician; each `trackingStep` sends its next point as a location event. */
  async trackingRoute(
    technicianId: number,
    points: { latitude: number; longitude: number; minutes?: number }[],
  ): Promise<void> {
    await this.send('POST', '/__control/tracking/route', { technicianId, points });
  }

  /** Sends the route's next position to every joined channel; gives how many got it. */
  async trackingStep(): Promise<number> {
    const answer = await this.send('POST', '/__control/tracking/step', {});
    return ((await answer.json()) as { delivered: number }).delivered;
  }

  /** Closes every tracking connection, as a lost network would. */
  async trackingDrop(): Promise<void> {
    await this.send('POST', '/__control/tracking/drop', {});
  }

  /** Refuses new tracking connections while on. */
  async trackingRefuse(on: boolean): Promise<void> {
    await this.send('POST', '/__control/tracking/refuse', { on });
  }

  /** Answers every join with "error" {reason} while on. */
  async trackingRefuseJoins(on: boolean, reason?: string): Promise<void> {
    await this.send('POST', '/__control/tracking/refuse-joins', { on, reason });
  }

  /**
   * Records the data one push message would carry and gives it back as the device would get it:
   * texts only (a record value such as `appointment: {id: 501}` becomes its JSON text).
   */
  async push(data: Record<string, unknown>): Promise<Record<string, string>> {
    const answer = await this.send('POST', '/__control/push', { data });
    return ((await answer.json()) as { push: { data: Record<string, string> } }).push.data;
  }

  /** The data of the last pushes recorded (at most 20), oldest first. */
  async pushes(): Promise<Record<string, string>[]> {
    const answer = await this.request.get(`${E2E_API}/__control/push`);
    return ((await answer.json()) as { pushes: { data: Record<string, string> }[] }).pushes.map(
      (p) => p.data,
    );
  }

  /** The stand-in's whole data as it is now (users with their passwords, collections, ...). */
  async state(): Promise<DemoData> {
    const answer = await this.request.get(`${E2E_API}/__control/state`);
    return (await answer.json()) as DemoData;
  }

  /** A card token of the stand-in card service for a test card, as the payment form would get it. */
  async cardToken(number: string, fields: Record<string, string> = {}): Promise<string> {
    const answer = await this.send(
      'POST',
      CARD_TOKEN_PATH,
      { card: { number, exp_month: '12', exp_year: '2099', cvc: '123', ...fields } },
      { Authorization: `Bearer ${e2eSettings.stripeKey}` },
    );
    return ((await answer.json()) as { id: string }).id;
  }

  /** Signs a new customer up (POST /users) and gives the user as the server answers it. */
  async signUp(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer = await this.send(
      'POST',
      '/users',
      { user: { password: 'password123', password_confirmation: 'password123', ...fields } },
      { Accept: API_ACCEPT },
    );
    return (await answer.json()) as Record<string, unknown>;
  }

  /** Sends a request to the stand-in; throws, with the answer's text, unless it is answered 2xx. */
  private async send(
    method: 'POST' | 'DELETE',
    path: string,
    data?: unknown,
    headers?: Record<string, string>,
  ): Promise<APIResponse> {
    const answer = await this.request.fetch(`${E2E_API}${path}`, { method, data, headers });
    if (!answer.ok()) {
      throw new Error(`${method} ${path} answered ${answer.status()}: ${await answer.text()}`);
    }
    return answer;
  }
}
