import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Network, type NetworkPlugin } from '@capacitor/network';

import { DevicePlatform } from './device-platform';

/**
 * The kind of connection the app has: "none" offline, "2g" on a slow link (whatever its
 * transport), then by what the device or browser reports: "3g", "4g", "wifi", "ethernet",
 * "cellular" (mobile data of unknown speed) or "unknown".
 */
export type NetworkType = 'none' | '2g' | '3g' | '4g' | 'wifi' | 'ethernet' | 'cellular' | 'unknown';

/** The part of the network plugin the app uses. */
export type NetworkApi = Pick<NetworkPlugin, 'getStatus'>;

export const NETWORK_PLUGIN = new InjectionToken<NetworkApi>('network plugin', {
  providedIn: 'root',
  factory: () => Network,
});

/** What the browser or web view reports of its connection (the Network Information API). */
export interface ConnectionInfo {
  effectiveType?: string;
  type?: string;
}

/** The navigator fields the adapter reads. */
export interface NavigatorInfo {
  onLine?: boolean;
  connection?: ConnectionInfo;
}

/**
 * The current network type. On a device "none" comes from the network plugin; "2g" comes
 * from the web view's effective connection type ("2g" or "slow-2g") wherever it is reported.
 * Never fails: what cannot be told is "unknown".
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const navigator = inject(DOCUMENT).defaultView?.navigator as NavigatorInfo | undefined;
    return inject(DevicePlatform).isDevice
      ? new DeviceNetworkType(inject(NETWORK_PLUGIN), navigator)
      : new BrowserNetworkType(navigator);
  },
})
export abstract class NetworkTypeAdapter {
  abstract currentType(): Promise<NetworkType>;
}

export class DeviceNetworkType extends NetworkTypeAdapter {
  constructor(
    private readonly plugin: NetworkApi,
    private readonly navigator: NavigatorInfo | undefined,
  ) {
    super();
  }

  async currentType(): Promise<NetworkType> {
    let status;
    try {
      status = await this.plugin.getStatus();
    } catch (error) {
      console.warn('The network status could not be read', error);
      return speedOf(this.navigator?.connection) ?? 'unknown';
    }
    if (!status.connected || status.connectionType === 'none') return 'none';
    const speed = speedOf(this.navigator?.connection);
    if (speed === '2g') return '2g';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return speed ?? 'cellular';
      default:
        return speed ?? 'unknown';
    }
  }
}

export class BrowserNetworkType extends NetworkTypeAdapter {
  constructor(private readonly navigator: NavigatorInfo | undefined) {
    super();
  }

  async currentType(): Promise<NetworkType> {
    const connection = this.navigator?.connection;
    if (this.navigator?.onLine === false || connection?.type === 'none') return 'none';
    const speed = speedOf(connection);
    if (speed === '2g') return '2g';
    switch (connection?.type) {
      case 'wifi':
        return 'wifi';
      case 'ethernet':
        return 'ethernet';
      case 'cellular':
        return speed ?? 'cellular';
      default:
        return speed ?? 'unknown';
    }
  }
}

/** The speed class of the effective connection type, when one is reported. */
function speedOf(connection: ConnectionInfo | undefined): '2g' | '3g' | '4g' | null {
  switch (connection?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    default:
      return null;
  }
}
