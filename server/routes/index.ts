import { Router } from '../http/router';
import { StandInState } from '../state';
import { visitRoutes } from './visits';

/** One area of the REST API: adds its endpoints to the router. */
export type RouteModule = (router: Router, state: StandInState) => void;

/** Every area of the stand-in's REST API. */
export const ROUTE_MODULES: RouteModule[] = [visitRoutes];

export function apiRoutes(state: StandInState): Router {
  const router = new Router();
  for (const register of ROUTE_MODULES) register(router, state);
  return router;
}
