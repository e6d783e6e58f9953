import type { APIRequestContext } from '@playwright/test';

import { E2E_API } from './ports';

export interface TrackingRecords {
  connections: { id: number; userId: number; open: boolean; topics: string[] }[];
  joins: { connection: number; topic: string; payload: unknown; accepted: boolean }[];
  leaves: { connection: number; topic: string }[];
  refusals: { reason: string }[];
  route: { technicianId: number; points: unknown[]; next: number } | null;
  refusing: { connections: boolean; joins: string | null };
}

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

  async requests(): Promise<
    { method: string; path: string; query: string; headers: Record<string, string>; body: string }[]
  > {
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
    await this.post('/__control/tracking/route', { technicianId, points });
  }

  /** Sends the route's next position to every joined channel; gives how many got it. */
  async trackingStep(): Promise<number> {
    const answer = await this.request.post(`${E2E_API}/__control/tracking/step`, { data: {} });
    if (!answer.ok()) throw new Error(`tracking step answered ${answer.status()}: ${await answer.text()}`);
    return ((await answer.json()) as { delivered: number }).delivered;
  }

  /** Closes every tracking connection, as a lost network would. */
  async trackingDrop(): Promise<void> {
    await this.post('/__control/tracking/drop', {});
  }

  /** Refuses new tracking connections while on. */
  async trackingRefuse(on: boolean): Promise<void> {
    await this.post('/__control/tracking/refuse', { on });
  }

  /** Answers every join with "error" {reason} while on. */
  async trackingRefuseJoins(on: boolean, reason?: string): Promise<void> {
    await this.post('/__control/tracking/refuse-joins', { on, reason });
  }

  private async post(path: string, body: unknown): Promise<void> {
    const answer = await this.request.post(`${E2E_API}${path}`, { data: body });
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
  }
}
