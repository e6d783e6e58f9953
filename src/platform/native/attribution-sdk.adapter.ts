import { Injectable, inject } from '@angular/core';

import { WindowRefService } from '../../app/window-ref.service';
import { DevicePlatform } from './device-platform';

/** How much the attribution SDK writes to the device log. */
export type AttributionLogLevel = 'verbose' | 'warn';

/**
 * What the attribution SDK is started with. There is deliberately no switch for reading the
 * device's equipment identity (IMEI): the app never lets the SDK read it.
 */
export interface AttributionConfig {
  appToken: string;
  /** The name of the SDK's environment constant, e.g. "EnvironmentProduction". */
  environment: string;
  logLevel: AttributionLogLevel;
  /** Whether received deferred deep links are opened. */
  launchDeferredDeeplink: boolean;
  sendInBackground: boolean;
  deviceKnown: boolean;
  userAgent: string;
}

/** One attribution event: its token and its callback parameters, in the order given. */
export interface AttributionEvent {
  readonly token: string;
  readonly callbackParameters: readonly (readonly [key: string, value: string])[];
}

/**
 * The install-attribution SDK. On a device build it drives the SDK's bridge that the native
 * build leaves on the window; without the bridge, and in a browser, nothing is sent. No call
 * ever fails towards its caller.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DeviceAttributionSdk(inject(WindowRefService).nativeWindow)
      : new BrowserAttributionSdk(),
})
export abstract class AttributionSdkAdapter {
  abstract start(config: AttributionConfig): void;
  abstract sendFirstPackages(): void;
  abstract trackEvent(event: AttributionEvent): void;
}

/** The SDK's configuration object, as far as the app uses it. */
export interface AttributionSdkConfigObject {
  setLogLevel?(level: unknown): void;
  setShouldLaunchDeeplink?(launch: boolean): void;
  setSendInBackground?(send: boolean): void;
  setDeviceKnown?(known: boolean): void;
  setUserAgent?(userAgent: string): void;
}

/**
 * The globals the SDK's native bridge leaves on the window: the SDK itself, its configuration
 * class (which also carries the environment and log-level constants) and its event class.
 */
export interface AttributionSdkBridge {
  Adjust: {
    create(config: AttributionSdkConfigObject): void;
    sendFirstPackages?(): void;
    trackEvent(event: unknown): void;
  };
  AdjustConfig: (new (appToken: string, environment: unknown) => AttributionSdkConfigObject) &
    Record<string, unknown>;
  AdjustEvent: new (token: string) => { addCallbackParameter(key: string, value: string): void };
}

const LOG_LEVEL_CONSTANT: Record<AttributionLogLevel, string> = {
  verbose: 'LogLevelVerbose',
  warn: 'LogLevelWarn',
};

export class DeviceAttributionSdk extends AttributionSdkAdapter {
  constructor(private readonly window: Record<string, unknown>) {
    super();
  }

  start(config: AttributionConfig): void {
    this.withBridge('start', (sdk) => {
      const environment = sdk.AdjustConfig[config.environment];
      if (typeof environment !== 'string') {
        console.error(`The attribution SDK has no environment named ${config.environment}; not started`);
        return;
      }
      const sdkConfig = new sdk.AdjustConfig(config.appToken, environment);
      sdkConfig.setLogLevel?.(sdk.AdjustConfig[LOG_LEVEL_CONSTANT[config.logLevel]]);
      sdkConfig.setShouldLaunchDeeplink?.(config.launchDeferredDeeplink);
      sdkConfig.setSendInBackground?.(config.sendInBackground);
      sdkConfig.setDeviceKnown?.(config.deviceKnown);
      sdkConfig.setUserAgent?.(config.userAgent);
      sdk.Adjust.create(sdkConfig);
    });
  }

  sendFirstPackages(): void {
    this.withBridge('sendFirstPackages', (sdk) => sdk.Adjust.sendFirstPackages?.());
  }

  trackEvent(event: AttributionEvent): void {
    this.withBridge('trackEvent', (sdk) => {
      const sdkEvent = new sdk.AdjustEvent(event.token);
      for (const [key, value] of event.callbackParameters) sdkEvent.addCallbackParameter(key, value);
      sdk.Adjust.trackEvent(sdkEvent);
    });
  }

  private withBridge(call: string, use: (sdk: AttributionSdkBridge) => void): void {
    const sdk = this.bridge();
    if (!sdk) return;
    try {
      use(sdk);
    } catch (error) {
      console.error(`The attribution SDK refused ${call}`, error);
    }
  }

  private bridge(): AttributionSdkBridge | null {
    const { Adjust, AdjustConfig, AdjustEvent } = this.window;
    const present =
      typeof Adjust === 'object' &&
      Adjust !== null &&
      typeof (Adjust as { create?: unknown }).create === 'function' &&
      typeof (Adjust as { trackEvent?: unknown }).trackEvent === 'function' &&
      typeof AdjustConfig === 'function' &&
      typeof AdjustEvent === 'function';
    return present ? ({ Adjust, AdjustConfig, AdjustEvent } as AttributionSdkBridge) : null;
  }
}

/** A browser has no attribution SDK: nothing is sent. */
export class BrowserAttributionSdk extends AttributionSdkAdapter {
  start(): void {}
  sendFirstPackages(): void {}
  trackEvent(): void {}
}
