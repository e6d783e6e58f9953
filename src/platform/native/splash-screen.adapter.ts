/*
 * Hides the launch screen through Capacitor's plugin on a device build and does nothing elsewhere.
 * The factory picks the subclass when the adapter is injected, so callers await the same hide() in
 * both cases.
 */
import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { DevicePlatform } from './device-platform';

/** The launch screen shown until start-up hides it. A browser has none. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice ? new CapacitorSplashScreen() : new BrowserSplashScreen(),
})
export abstract class SplashScreenAdapter {
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreen extends SplashScreenAdapter {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class BrowserSplashScreen extends SplashScreenAdapter {
  async hide(): Promise<void> {}
}
