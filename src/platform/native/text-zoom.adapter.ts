import { Injectable, inject } from '@angular/core';
import { TextZoom } from '@capacitor/text-zoom';

import { DevicePlatform } from './device-platform';

/** The system text-zoom control of the web view. A browser leaves zoom to the user. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(DevicePlatform).isDevice ? new CapacitorTextZoom() : new BrowserTextZoom()),
})
export abstract class TextZoomAdapter {
  /** Keep the app's own text size whatever the system's preferred text size is. */
  abstract ignorePreferredZoom(): Promise<void>;
}

export class CapacitorTextZoom extends TextZoomAdapter {
  async ignorePreferredZoom(): Promise<void> {
    await TextZoom.set({ value: 1 });
  }
}

export class BrowserTextZoom extends TextZoomAdapter {
  async ignorePreferredZoom(): Promise<void> {}
}
