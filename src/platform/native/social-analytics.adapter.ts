import { Injectable, NgZone, inject } from '@angular/core';

import { WindowRefService } from '../../app/window-ref.service';
import { DevicePlatform } from './device-platform';

/**
 * The social analytics SDK. On a device build it logs through the SDK's bridge that the
 * native build leaves on the window; without the bridge, and in a browser, nothing is sent
 * and the call completes.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DeviceSocialAnalytics(inject(WindowRefService).nativeWindow, inject(NgZone))
      : new BrowserSocialAnalytics(),
})
export abstract class SocialAnalyticsAdapter {
  /** Logs an event by name with a record of parameters; completes or fails as the SDK does. */
  abstract logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

/** The global the SDK's native bridge leaves on the window, as far as the app uses it. */
export interface SocialAnalyticsBridge {
  logEvent(
    name: string,
    params: Record<string, string>,
    valueToSum: number | null,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void;
}

/** The name of the bridge global on the window. */
export const SOCIAL_ANALYTICS_BRIDGE = 'facebookConnectPlugin';

export class DeviceSocialAnalytics extends SocialAnalyticsAdapter {
  constructor(
    private readonly window: Record<string, unknown>,
    private readonly zone?: NgZone,
  ) {
    super();
  }

  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    const bridge = this.window[SOCIAL_ANALYTICS_BRIDGE] as Partial<SocialAnalyticsBridge> | undefined;
    if (typeof bridge?.logEvent !== 'function') return Promise.resolve();
    const back = (run: () => void) => (this.zone ? this.zone.run(run) : run());
    return new Promise<void>((resolve, reject) => {
      bridge.logEvent!(
        name,
        { ...params },
        null,
        () => back(() => resolve()),
        (error) => back(() => reject(error)),
      );
    });
  }
}

/** A browser has no social analytics SDK: nothing is sent. */
export class BrowserSocialAnalytics extends SocialAnalyticsAdapter {
  async logEvent(): Promise<void> {}
}
