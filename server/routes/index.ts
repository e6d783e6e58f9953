import { Router } from '../http/router';
import { mapsScriptRoutes } from '../maps/maps-script';
import { StandInState } from '../state';
import { accountRoutes } from './account';
import { appointmentRoutes } from './appointments';
import { userRoutes } from './users';
import { cardServiceRoutes } from './card-service';
import { notificationRoutes } from './notifications';
import type { RouteModule } from './route-module';

/** Every area of the stand-in's REST API. */
export const ROUTE_MODULES: RouteModule[] = [
  userRoutes,
  mapsScriptRoutes,
  cardServiceRoutes,
  appointmentRoutes,
  accountRoutes,
  notificationRoutes,
];

export function apiRoutes(state: StandInState): Router {
  const router = new Router();
  for (const register of ROUTE_MODULES) register(router, state);
  return router;
}
