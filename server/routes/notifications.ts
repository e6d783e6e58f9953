/**
 * The customer's notification list:
 *   GET /notifications        the signed-in customer's entries {id, status, notification}, newest first, all of them
 *   GET /notifications/:id    one of them
 *   PUT /notifications/:id    {notification: {status: "read" | "unread"}} marks it; the app sends this
 *                             without Content-Type, so the body is read as JSON whatever its type
 * The answers to a technician's question (POST /notifications/submit) are kept with the visits.
 */
import { notificationEntries } from '../fixtures/notifications';
import { HttpError, RequestContext, ok } from '../http/context';
import { Router } from '../http/router';
import type { Json } from '../fixtures/demo';
import type { StandInState } from '../state';

const AUTH = { auth: true };
const STATUSES = ['unread', 'read'];

export function notificationRoutes(router: Router, state: StandInState): void {
  const own = (ctx: RequestContext) =>
    notificationEntries(state.data).filter((entry) => entry['customer_id'] === ctx.userId);

  const entryOf = (ctx: RequestContext): Json => {
    const id = ctx.intParam('id');
    const entry = own(ctx).find((e) => e['id'] === id);
    if (!entry) throw new HttpError(404, { message: 'Notification not found' });
    return entry;
  };

  router.get('/notifications', (ctx) => ok(own(ctx).map(publicEntry)), AUTH);

  router.get('/notifications/:id', (ctx) => ok(publicEntry(entryOf(ctx))), AUTH);

  router.put(
    '/notifications/:id',
    (ctx) => {
      const entry = entryOf(ctx);
      const fields = ctx.rootRecord('notification');
      const status = fields['status'];
      if (status !== undefined) {
        if (typeof status !== 'string' || !STATUSES.includes(status)) {
          throw new HttpError(422, { message: `status must be one of ${STATUSES.join(', ')}` });
        }
        entry['status'] = status;
      }
      return ok(publicEntry(entry));
    },
    AUTH,
  );
}

/** An entry as the server answers it: without the customer it belongs to. */
function publicEntry(entry: Json): Json {
  const { customer_id: _customer, ...rest } = entry;
  return structuredClone(rest);
}
