import { Injectable, inject } from '@angular/core';

import { DevicePlatform } from '../../platform/native/device-platform';
import { SocialAnalyticsAdapter } from '../../platform/native/social-analytics.adapter';

/** The social analytics SDK's content-view event. */
export const CONTENT_VIEW_EVENT = 'fb_mobile_content_view';
/** The content the home page logs when it starts. */
export const HOME_CONTENT = 'homeOnInit';

/** Logs content views to the social analytics SDK; a browser build sends nothing. */
@Injectable({ providedIn: 'root' })
export class FacebookProvider {
  private readonly sdk = inject(SocialAnalyticsAdapter);
  private readonly platform = inject(DevicePlatform);

  /** Logs the content-view event with {content}; completes or fails as the SDK's logging does. */
  logViewedContent(content: string): Promise<void> {
    if (!this.platform.isDevice) return Promise.resolve();
    return this.sdk.logEvent(CONTENT_VIEW_EVENT, { content: String(content) });
  }
}
