import type { Router } from '../http/router';
import type { StandInState } from '../state';

/** One area of the REST API: adds its endpoints to the router. */
export type RouteModule = (router: Router, state: StandInState) => void;
