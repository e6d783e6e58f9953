import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';

import { DevicePlatform } from './device-platform';

/** What the device tells about itself. A browser has no device model. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(DevicePlatform).isDevice ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()),
})
export abstract class DeviceInfoAdapter {
  /** The device's model identifier (for example "iPhone10,3"), or null when it cannot be told. */
  abstract getModel(): Promise<string | null>;
}

export class CapacitorDeviceInfo extends DeviceInfoAdapter {
  async getModel(): Promise<string | null> {
    try {
      const { model } = await Device.getInfo();
      return typeof model === 'string' ? model : null;
    } catch {
      return null;
    }
  }
}

export class BrowserDeviceInfo extends DeviceInfoAdapter {
  async getModel(): Promise<string | null> {
    return null;
  }
}
