import type { APIRequestContext } from '@playwright/test';

import { E2E_API } from './ports';

/** The stand-in's control interface, as the flows use it. */
export class StandInControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.post('/__control/reset', {});
  }

  async fixture(name: string): Promise<void> {
    await this.post('/__control/fixture', { name });
  }

  async fail(fault: {
    path: string;
    method?: string;
    kind?: string;
    status?: number;
    body?: unknown;
    times?: number;
  }) {
    await this.post('/__control/faults', fault);
  }

  /** Puts a visit of the given shape in place of the demo customer's open visit (or under its own `id`). */
  async putAppointment(shape: Record<string, unknown> & { window_ends_in_minutes?: number }): Promise<void> {
    await this.post('/__control/appointments', shape);
  }

  /** Moves a visit to a status, with any more fields (`window_ends_in_minutes` sets its window). */
  async setAppointmentStatus(
    id: number,
    status: string,
    fields: Record<string, unknown> = {},
  ): Promise<void> {
    await this.post(`/__control/appointments/${id}/status`, { ...fields, status });
  }

  /** Replaces the busy windows ({date, start_hour, end_hour}) and the day capacities ({date, available}). */
  async setAvailability(availability: { busy_windows?: object[]; day_capacity?: object[] }): Promise<void> {
    await this.post('/__control/availability', availability);
  }

  async requests(): Promise<
    { method: string; path: string; query: string; headers: Record<string, string>; body: string }[]
  > {
    const answer = await this.request.get(`${E2E_API}/__control/requests`);
    return (await answer.json()).requests;
  }

  private async post(path: string, body: unknown): Promise<void> {
    const answer = await this.request.post(`${E2E_API}${path}`, { data: body });
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
  }
}
