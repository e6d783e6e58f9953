import { Injectable, inject } from '@angular/core';

import { Address } from '../../stores/domainModels/address';
import { AuthProvider } from '../auth/auth.provider';
import { apiUrl, isPositiveId, pathSegment, refusedId } from '../http/request';

/**
 * The customer's addresses on the server: deleting one (authenticated).
 *
 * Fails with the raw answer (`HttpFailure`), or with the empty reason of `authHeaders` (and
 * sends nothing) while nobody is signed in. An id that is not a positive integer is refused
 * before any request, as a raw answer with status 0 (no answer came).
 */
@Injectable({ providedIn: 'root' })
export class AddressProvider {
  private readonly auth = inject(AuthProvider);

  /** DELETE /addresses/{addressId}; completes with the parsed answer (null for an empty body). */
  async deleteAddress(addressId: Address['id']): Promise<unknown> {
    if (!isPositiveId(addressId)) throw refusedId('Invalid address id', apiUrl('/addresses'));
    return this.auth.send('DELETE', apiUrl(`/addresses/${pathSegment(addressId)}`));
  }
}
