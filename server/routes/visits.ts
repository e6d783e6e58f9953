import { Router } from '../http/router';
import type { StandInState } from '../state';
import { accountRoutes } from './account';
import { appointmentRoutes } from './appointments';

/** The visits and the account: appointments, availability, bills, account update and lookups. */
export function visitRoutes(router: Router, state: StandInState): void {
  appointmentRoutes(router, state);
  accountRoutes(router, state);
}
