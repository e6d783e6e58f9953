import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { DevicePlatform } from './device-platform';

/** The device's status bar. In a browser there is none and every call does nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(DevicePlatform).isDevice ? new CapacitorStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarAdapter {
  abstract setBackgroundColor(color: string): Promise<void>;
  abstract styleDefault(): Promise<void>;
  /** Light text, for a dark screen behind the status bar. */
  abstract styleLightContent(): Promise<void>;
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export class CapacitorStatusBar extends StatusBarAdapter {
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
  async styleLightContent(): Promise<void> {
    // The plugin's "Dark" style is the light text meant for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
  }
  async show(): Promise<void> {
    await StatusBar.show();
  }
  async hide(): Promise<void> {
    await StatusBar.hide();
  }
}

export class BrowserStatusBar extends StatusBarAdapter {
  async setBackgroundColor(): Promise<void> {}
  async styleDefault(): Promise<void> {}
  async styleLightContent(): Promise<void> {}
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
}
