import { Injectable, inject } from '@angular/core';

import { isObjectList } from '../../platform/values';
import { AuthProvider } from '../auth/auth.provider';
import { apiUrl } from '../http/request';

/** A technician the customer may choose as preferred technician. */
export interface TechnicianPreview {
  id: number;
  first_name: string;
  last_name: string;
  /** The ids of the service categories the technician serves. */
  service_categories_ids: number[];
  [field: string]: unknown;
}

/**
 * The technicians the customer may prefer (authenticated), and the last list fetched.
 * Fails with the raw answer (`HttpFailure`; an answer that is not a list of records fails as
 * the raw answer it was), or with the empty reason of `authHeaders` (and sends nothing) while
 * nobody is signed in; a failure leaves `technicians` as it was.
 */
@Injectable({ providedIn: 'root' })
export class TechniciansPreviewProvider {
  private readonly auth = inject(AuthProvider);

  /** The list of the last successful `getAll`; not set before the first one. */
  technicians: TechnicianPreview[] | undefined = undefined;

  /** GET /technician_preview; keeps the answered list in `technicians`, then completes with it. */
  async getAll(): Promise<TechnicianPreview[]> {
    const list = (await this.auth.send('GET', apiUrl('/technician_preview'), {
      accept: isObjectList,
    })) as TechnicianPreview[];
    this.technicians = list;
    return list;
  }
}
