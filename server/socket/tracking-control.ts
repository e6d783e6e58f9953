import type { ControlExtension } from '../control';
import { HttpError, ok } from '../http/context';
import type { Router } from '../http/router';
import { RoutePoint, TrackingSocket } from './tracking-socket';

/**
 * The tracking socket's control routes:
 * - GET  /__control/tracking: connections, joins, leaves, refusals, the route;
 * - POST /__control/tracking/route {technicianId, points: [{latitude, longitude, minutes?}]};
 * - POST /__control/tracking/step: sends the route's next position to every joined channel;
 * - POST /__control/tracking/drop: closes every open connection abruptly;
 * - POST /__control/tracking/refuse {on}: refuses new connections while on;
 * - POST /__control/tracking/refuse-joins {on, reason?}: answers joins "error" {reason} while on.
 */
export function trackingControl(tracking: TrackingSocket): ControlExtension {
  return {
    reset: () => tracking.reset(),
    register(router: Router) {
      router.get('/__control/tracking', () => ok(tracking.records()));
      router.post('/__control/tracking/route', (ctx) => {
        const { technicianId, points } = (ctx.json() ?? {}) as { technicianId?: unknown; points?: unknown };
        if (!Number.isInteger(technicianId) || (technicianId as number) < 1) {
          throw new HttpError(422, { message: 'technicianId must be a positive integer' });
        }
        if (!Array.isArray(points) || !points.length || !points.every(isRoutePoint)) {
          throw new HttpError(422, {
            message: 'points must be a list of {latitude, longitude, minutes?} with numbers',
          });
        }
        return ok({ route: tracking.setRoute(technicianId as number, points) });
      });
      router.post('/__control/tracking/step', () => {
        const sent = tracking.step();
        if (!sent) throw new HttpError(409, { message: 'No route, or its last point was sent' });
        return ok(sent);
      });
      router.post('/__control/tracking/drop', () => ok({ dropped: tracking.drop() }));
      router.post('/__control/tracking/refuse', (ctx) => {
        const { on } = (ctx.json() ?? {}) as { on?: unknown };
        tracking.refuseConnections(on === true);
        return ok({ refusing: on === true });
      });
      router.post('/__control/tracking/refuse-joins', (ctx) => {
        const { on, reason } = (ctx.json() ?? {}) as { on?: unknown; reason?: unknown };
        const refusal = on === true ? (typeof reason === 'string' ? reason : 'unauthorized') : null;
        tracking.refuseJoins(refusal);
        return ok({ refusing: refusal });
      });
    },
  };
}

function isRoutePoint(point: unknown): point is RoutePoint {
  if (!point || typeof point !== 'object') return false;
  const { latitude, longitude, minutes } = point as Record<string, unknown>;
  const isNumber = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
  return (
    isNumber(latitude) &&
    isNumber(longitude) &&
    (minutes === undefined || (isNumber(minutes) && (minutes as number) >= 0))
  );
}
