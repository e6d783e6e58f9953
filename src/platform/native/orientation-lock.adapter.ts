import { Injectable, inject } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { DevicePlatform } from './device-platform';

export type LockedOrientation = 'portrait' | 'landscape';

/**
 * The screen-orientation lock. The browser side asks the Screen Orientation API, which most
 * desktop browsers refuse; a refusal is not an error for the app.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice ? new CapacitorOrientationLock() : new BrowserOrientationLock(),
})
export abstract class OrientationLockAdapter {
  abstract lock(orientation: LockedOrientation): Promise<void>;
}

export class CapacitorOrientationLock extends OrientationLockAdapter {
  async lock(orientation: LockedOrientation): Promise<void> {
    await ScreenOrientation.lock({ orientation });
  }
}

export class BrowserOrientationLock extends OrientationLockAdapter {
  async lock(orientation: LockedOrientation): Promise<void> {
    const screenOrientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    await screenOrientation?.lock?.(orientation).catch(() => undefined);
  }
}
