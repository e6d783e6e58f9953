import { Injectable, InjectionToken, inject } from '@angular/core';

import { DevicePlatform } from '../../platform/native/device-platform';
import {
  AttributionConfig,
  AttributionEvent,
  AttributionSdkAdapter,
} from '../../platform/native/attribution-sdk.adapter';
import { ConfigurationService } from '../configuration/configuration.service';

/** The attribution settings: app token, the SDK environment's constant name, event tokens. */
export type AdjustSettings = typeof ConfigurationService.adjust;

/** The attribution settings the provider is made with; the build's own by default. */
export const ADJUST_SETTINGS = new InjectionToken<AdjustSettings>('attribution settings', {
  providedIn: 'root',
  factory: () => ConfigurationService.adjust,
});

/** The only environment in which the SDK may log verbosely. */
export const SANDBOX_ENVIRONMENT = 'EnvironmentSandbox';

/**
 * Sends named attribution events. Each name goes out with the event token the settings give
 * for it, or with the name itself when they give none. Events sent before `initialize` wait
 * in a queue and go out, in order, when it runs; it runs only on a device build, so in a
 * browser nothing ever reaches the SDK.
 */
@Injectable({ providedIn: 'root' })
export class AdjustProvider {
  private readonly sdk = inject(AttributionSdkAdapter);
  private readonly platform = inject(DevicePlatform);
  private readonly settings = inject(ADJUST_SETTINGS);

  /** The settings' table from event name to event token, copied when the provider is made. */
  readonly eventTokens: Readonly<Record<string, string>> = Object.freeze({ ...this.settings.eventTokens });

  private initialized = false;
  private queue: AttributionEvent[] = [];

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The events sent before `initialize`, in the order sent. */
  get queuedEvents(): readonly AttributionEvent[] {
    return [...this.queue];
  }

  /** Starts the SDK and sends the queued events. Device builds only; later calls do nothing. */
  initialize(): void {
    if (this.initialized || !this.platform.isDevice) return;
    this.sdk.start(this.sdkConfig());
    this.sdk.sendFirstPackages();
    this.initialized = true;
    const queued = this.queue;
    this.queue = [];
    for (const event of queued) this.sdk.trackEvent(event);
  }

  /** Sends an event, with the parameters as its callback parameters. Never fails. */
  sendEvent(name: string, params: Readonly<Record<string, string>> = {}): void {
    const event: AttributionEvent = {
      token: this.tokenFor(name),
      callbackParameters: Object.entries(params ?? {}).map(([key, value]) => [key, String(value)] as const),
    };
    if (this.initialized) this.sdk.trackEvent(event);
    else this.queue.push(event);
  }

  private tokenFor(name: string): string {
    const token = Object.hasOwn(this.eventTokens, name) ? this.eventTokens[name] : undefined;
    return typeof token === 'string' && token !== '' ? token : name;
  }

  private sdkConfig(): AttributionConfig {
    return {
      appToken: this.settings.token,
      environment: this.settings.environment,
      // Verbose SDK logs carry device identifiers: only a sandbox build writes them.
      logLevel: this.settings.environment === SANDBOX_ENVIRONMENT ? 'verbose' : 'warn',
      launchDeferredDeeplink: true,
      sendInBackground: true,
      deviceKnown: true,
      userAgent: 'velko',
    };
  }
}
