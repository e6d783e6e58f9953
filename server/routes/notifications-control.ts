/**
 * Control routes of the push messages, for tests and for trying the app by hand:
 *   POST /__control/push  {data}  records the data one push message would carry and answers it
 *                                 as recorded: a flat record of texts (a record or list value is
 *                                 turned into its JSON text, such as appointment: {id: 501}; a
 *                                 number or flag into its text; null is left out)
 *   GET  /__control/push          {pushes: [{id, data, at}]}, the last 20, oldest first
 * Nothing is sent to a device: a flow takes a push's data from here and hands it to the app.
 */
import { HttpError, ok } from '../http/context';
import { Router } from '../http/router';
import type { StandInState } from '../state';

export const PUSHES_COLLECTION = 'pushes';
const KEPT_PUSHES = 20;

export function notificationControlRoutes(router: Router, state: StandInState): void {
  router.post('/__control/push', (ctx) => {
    const { data } = (ctx.json() ?? {}) as { data?: unknown };
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      throw new HttpError(422, { message: 'A push needs its data as one record under "data"' });
    }
    const texts: Record<string, string> = {};
    for (const [field, value] of Object.entries(data)) {
      if (value === null || value === undefined) continue;
      texts[field] = typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
    const pushes = state.collection(PUSHES_COLLECTION);
    const push = { id: state.nextId(pushes, 1), data: texts, at: new Date().toISOString() };
    pushes.push(push);
    pushes.splice(0, Math.max(0, pushes.length - KEPT_PUSHES));
    return ok({ push }, 201);
  });

  router.get('/__control/push', () => ok({ pushes: state.collection(PUSHES_COLLECTION) }));
}
