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
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
}
