import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformName = 'ios' | 'android' | 'web';

/**
 * Where the app runs: inside the native container ("device build") or in a plain browser,
 * and the ready signal after which device facilities may be used.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDevicePlatform() })
export abstract class DevicePlatform {
  /** True inside the native container. */
  abstract readonly isDevice: boolean;
  abstract readonly name: PlatformName;
  /** Completes once the platform (and the device bridge, on a device) is ready. */
  abstract ready(): Promise<void>;
}

@Injectable()
export class CapacitorDevicePlatform extends DevicePlatform {
  private readonly platform = inject(Platform);
  readonly isDevice = Capacitor.isNativePlatform();
  readonly name = Capacitor.getPlatform() as PlatformName;

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
