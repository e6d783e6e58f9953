import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { isObjectList } from '../../platform/values';
import type { ServiceCategory } from '../../stores/domainModels/appointment';
import { apiUrl, sendRequest } from '../http/request';

export type { ServiceCategory } from '../../stores/domainModels/appointment';

/**
 * Looks service categories up by name, without sign-in (the home screen's service cards).
 * Fails with the raw answer (`HttpFailure`); an answer that is not a list of records fails as
 * the raw answer it was.
 */
@Injectable({ providedIn: 'root' })
export class ServiceCategoryProvider {
  private readonly http = inject(HttpClient);

  /** GET /service_categories?name=…; completes with the server's list as it came (possibly empty). */
  all(name: string): Promise<ServiceCategory[]> {
    return sendRequest(this.http, 'GET', apiUrl('/service_categories', [['name', name]]), {
      accept: isObjectList,
    }) as Promise<ServiceCategory[]>;
  }
}
