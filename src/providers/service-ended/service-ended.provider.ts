import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ConfigurationService } from '../configuration/configuration.service';
import { asHttpFailure } from '../http/request';

/** Where the service's file host publishes the page that ends the app's use. */
export const SERVICE_ENDED_PATH = '/production/mobile/index.html';
/** The device-store flag of the walkthrough screen (the screen that shows the page). */
export const HAS_SEEN_WALKTHROUGH = 'has_seen_walkthrough';

/**
 * The service-ended page: the fetch of the page that the service publishes on its file host
 * when it ends the app's use, and the markup that the service-ended screen shows.
 */
@Injectable({ providedIn: 'root' })
export class ServiceEndedProvider {
  private readonly http = inject(HttpClient);

  /**
   * The markup the service-ended screen shows; '' until a page was fetched. The screen binds
   * it through Angular's sanitiser, so none of its scripts or event handlers ever run.
   */
  readonly markup = signal('');

  /** The page's address on the file host named by the build's settings. */
  pageUrl(): string {
    return `${ConfigurationService.serviceEndedServer}${SERVICE_ENDED_PATH}`;
  }

  /**
   * GET of the page through the app's HTTP client, with no headers of its own (the customer's
   * token never goes to the file host). Completes with the body text of a 2xx answer; fails
   * with the raw answer (`HttpFailure`, status 0 when no answer came).
   */
  async fetchPage(): Promise<string> {
    const url = this.pageUrl();
    try {
      return (await firstValueFrom(this.http.get(url, { responseType: 'text' }))) ?? '';
    } catch (error) {
      throw asHttpFailure(error, url);
    }
  }

  /** Hands the fetched markup to the service-ended screen. */
  show(markup: string): void {
    this.markup.set(String(markup ?? ''));
  }
}
