import { HttpError, ok } from './http/context';
import { Router } from './http/router';
import { mapsScriptControlRoutes } from './maps/maps-script';
import { notificationControlRoutes } from './routes/notifications-control';
import { visitControlRoutes } from './routes/visits-control';
import { Fault, FaultKind, StandInState } from './state';

const FAULT_KINDS: FaultKind[] = ['status', 'not-json', 'empty', 'no-answer'];

/** A part of the stand-in with control routes of its own; `reset` forgets what it keeps outside the state. */
export interface ControlExtension {
  register(router: Router): void;
  reset?(): void;
}

/**
 * The test control interface, under /__control: reset the state, load a fixture, read the
 * requests received, plan failures of the next answers to a path, set the service-ended page,
 * hold the maps script back; and the routes of the extensions (the tracking socket), the visits and the push messages.
 */
export function controlRoutes(state: StandInState, extensions: ControlExtension[] = []): Router {
  const router = new Router();
  const parts: ControlExtension[] = [
    ...extensions,
    { register: (r) => visitControlRoutes(r, state) },
    { register: (r) => notificationControlRoutes(r, state) },
    { register: (r) => mapsScriptControlRoutes(r, state) },
  ];
  router.post('/__control/reset', () => {
    state.reset();
    for (const part of parts) part.reset?.();
    return ok({ reset: true });
  });
  router.post('/__control/fixture', (ctx) => {
    const { name } = (ctx.json() ?? {}) as { name?: string };
    if (!name || !state.loadFixture(name)) throw new HttpError(404, { message: `No fixture "${name}"` });
    return ok({ loaded: name });
  });
  router.get('/__control/requests', () => ok({ requests: state.requests }));
  router.delete('/__control/requests', () => {
    state.requests = [];
    return ok({ cleared: true });
  });
  router.get('/__control/state', () => ok(state.data));
  router.post('/__control/faults', (ctx) => {
    const input = (ctx.json() ?? {}) as Partial<Fault>;
    const kind = input.kind ?? 'status';
    if (typeof input.path !== 'string' || !FAULT_KINDS.includes(kind)) {
      throw new HttpError(422, {
        message: `A fault needs a path and a kind among ${FAULT_KINDS.join(', ')}`,
      });
    }
    const fault: Fault = {
      method: input.method?.toUpperCase(),
      path: input.path,
      kind,
      status: input.status ?? 500,
      body: input.body,
      times: input.times ?? 1,
    };
    state.faults.push(fault);
    return ok({ fault });
  });
  router.delete('/__control/faults', () => {
    state.faults = [];
    return ok({ cleared: true });
  });
  // A stored customer's e-mail, which also names the customer in the Authorization header.
  router.post('/__control/users/:id', (ctx) => {
    const user = state.data.users.find((u) => u.id === ctx.intParam('id'));
    if (!user) throw new HttpError(404, { message: 'User not found' });
    const { email } = (ctx.json() ?? {}) as { email?: unknown };
    if (typeof email !== 'string' || email === '')
      throw new HttpError(422, { message: 'An email text is needed' });
    user.email = email;
    return ok({ id: user.id, email: user.email });
  });
  router.post('/__control/service-ended', (ctx) => {
    const { status, html } = (ctx.json() ?? {}) as { status?: number; html?: string };
    state.serviceEnded = { status: status ?? 200, html: html ?? '' };
    return ok({ serviceEnded: state.serviceEnded });
  });
  for (const part of parts) part.register(router);
  return router;
}
