import { HttpError, ok } from './http/context';
import { Router } from './http/router';
import { mapsScriptControlRoutes } from './maps/maps-script';
import { notificationControlRoutes } from './routes/notifications-control';
import { visitControlRoutes } from './routes/visits-control';
import { fixtureList } from './fixtures/index';
import { ACCEPTED_TEST_CARDS, DECLINED_CARDS } from './routes/card-service';
import { DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD } from './fixtures/demo';
import { FAULT_KINDS, Fault, FaultKind, MAX_DELAY_MS, StandInState } from './state';

const KINDS = Object.keys(FAULT_KINDS) as FaultKind[];

/** A part of the stand-in with control routes of its own; `reset` forgets what it keeps outside the state. */
export interface ControlExtension {
  register(router: Router): void;
  reset?(): void;
}

/**
 * The test control interface, under /__control: reset the state, load a fixture, read the
 * requests received, plan failures or delays of the next answers to a path, set the
 * service-ended page, hold the maps script back; and the routes of the extensions (the
 * tracking socket), the visits and the push messages. GET /__control says what there is.
 */
export function controlRoutes(state: StandInState, extensions: ControlExtension[] = []): Router {
  const router = new Router();
  const parts: ControlExtension[] = [
    ...extensions,
    { register: (r) => visitControlRoutes(r, state) },
    { register: (r) => notificationControlRoutes(r, state) },
    { register: (r) => mapsScriptControlRoutes(r, state) },
  ];
  for (const path of ['/__control', '/__control/']) router.get(path, () => ok(controlGuide(state, router)));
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
    if (typeof input.path !== 'string' || !KINDS.includes(kind)) {
      throw new HttpError(422, {
        message: `A fault needs a path and a kind among ${KINDS.join(', ')}`,
      });
    }
    if (kind === 'delay' && !(Number.isInteger(input.ms) && input.ms! >= 0 && input.ms! <= MAX_DELAY_MS)) {
      throw new HttpError(422, { message: `A delay needs ms, a whole number from 0 to ${MAX_DELAY_MS}` });
    }
    const fault: Fault = {
      method: input.method?.toUpperCase(),
      path: input.path,
      kind,
      status: input.status ?? 500,
      body: input.body,
      ...(kind === 'delay' ? { ms: input.ms } : {}),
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

/**
 * What GET /__control answers: the demo customer, every fixture with what it gives, the fault
 * kinds, the covered zip codes, the test cards and every control route.
 */
function controlGuide(state: StandInState, router: Router): Record<string, unknown> {
  return {
    demoCustomer: {
      email: DEMO_CUSTOMER_EMAIL,
      password: DEMO_PASSWORD,
      starts: 'with an open visit: load the fixture "no-visit" to book one',
    },
    fixtures: fixtureList(),
    load: 'POST /__control/fixture {"name": "<fixture>"}, then reload the app; POST /__control/reset for the demo data',
    faults: {
      plan: 'POST /__control/faults {"path", "method"?, "kind", "status"?, "body"?, "ms"?, "times"?}',
      path: 'the request path, exactly, or a prefix ending in "*"; "method" limits it to one method',
      times: 'how many answers in a row it takes (default 1)',
      kinds: Object.entries(FAULT_KINDS).map(([kind, does]) => ({ kind, does })),
      clear: 'DELETE /__control/faults',
    },
    coveredZipCodes: [...state.data.coveredZipCodes],
    testCards: {
      accepted: ACCEPTED_TEST_CARDS.map((card) => ({ ...card })),
      declined: Object.entries(DECLINED_CARDS).map(([number, { message }]) => ({ number, message })),
      with: 'any future expiry date (MM/YY) and any CVC of 3 or 4 digits',
    },
    routes: router.list(),
  };
}
