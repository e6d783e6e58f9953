/**
 * Control routes of the visits, for tests and for trying the app by hand:
 *   POST /__control/appointments             {..fields, window_ends_in_minutes?}  put a visit of that shape
 *                                            (an open visit of the demo customer by default, in place of visit 501)
 *   POST /__control/appointments/:id/status  {status, ..fields}                   move a visit on
 *   POST /__control/availability             {busy_windows?, day_capacity?}       replace the availability
 */
import { OPEN_VISIT_ID, openVisit } from '../fixtures/visits';
import { HttpError, ok } from '../http/context';
import { Router } from '../http/router';
import type { Json } from '../fixtures/demo';
import type { StandInState } from '../state';
import {
  ALL_STATUSES,
  StoredAppointment,
  appointments,
  publicAppointment,
  setWindow,
  windowEndIn,
} from './visit-records';

/** Statuses in which a technician has the visit. */
const WITH_TECHNICIAN = ['assigned', 'accepted', 'running', 'installation_pending', 'completed'];
const DEFAULT_TECHNICIAN_ID = 21;

export function visitControlRoutes(router: Router, state: StandInState): void {
  router.post('/__control/appointments', (ctx) => {
    const shape = (ctx.json() ?? {}) as Record<string, unknown>;
    const { window_ends_in_minutes: minutes, ...fields } = shape;
    if (fields['status'] !== undefined && !ALL_STATUSES.includes(String(fields['status']))) {
      throw new HttpError(422, { message: `Unknown status "${String(fields['status'])}"` });
    }
    if (minutes !== undefined && typeof minutes !== 'number') {
      throw new HttpError(422, { message: 'window_ends_in_minutes must be a number' });
    }
    const base = openVisit(String(fields['status'] ?? 'pending'), new Date(), minutes as number | undefined);
    const list = appointments(state);
    // Without an id the shape takes the place of the demo customer's open visit.
    const id = typeof fields['id'] === 'number' ? fields['id'] : OPEN_VISIT_ID;
    const stored = { ...base, ...fields, id } as StoredAppointment;
    if (stored.address) stored.address = { ...stored.address, id: 1000 + id };
    list.splice(0, list.length, ...list.filter((a) => a.id !== id), stored);
    return ok(publicAppointment(state, stored), 201);
  });

  router.post('/__control/appointments/:id/status', (ctx) => {
    const stored = appointments(state).find((a) => a.id === ctx.intParam('id'));
    if (!stored) throw new HttpError(404, { message: 'Appointment not found' });
    const {
      status,
      window_ends_in_minutes: minutes,
      ...fields
    } = (ctx.json() ?? {}) as Record<string, unknown>;
    if (typeof status !== 'string' || !ALL_STATUSES.includes(status)) {
      throw new HttpError(422, { message: `A status among ${ALL_STATUSES.join(', ')} is needed` });
    }
    Object.assign(stored, fields, { status });
    if (WITH_TECHNICIAN.includes(status) && stored.technician_id == null) {
      stored.technician_id = (stored['preferred_technician_id'] as number | null) ?? DEFAULT_TECHNICIAN_ID;
    }
    if (typeof minutes === 'number') {
      setWindow(stored, windowEndIn(minutes, new Date()));
    }
    return ok(publicAppointment(state, stored));
  });

  router.post('/__control/availability', (ctx) => {
    const body = (ctx.json() ?? {}) as { busy_windows?: unknown; day_capacity?: unknown };
    const lists = { busyWindows: body.busy_windows, dayCapacity: body.day_capacity };
    // Both lists are checked before either is replaced.
    for (const value of Object.values(lists)) {
      if (value === undefined) continue;
      if (
        !Array.isArray(value) ||
        value.some((v) => !v || typeof v !== 'object' || typeof v.date !== 'string')
      ) {
        throw new HttpError(422, { message: 'Each entry needs a date (YYYY-MM-DD)' });
      }
    }
    for (const [name, value] of Object.entries(lists)) {
      if (value !== undefined) state.collection(name).splice(0, Infinity, ...(value as Json[]));
    }
    return ok({
      busy_windows: state.collection('busyWindows'),
      day_capacity: state.collection('dayCapacity'),
    });
  });
}
