import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Share, type SharePlugin } from '@capacitor/share';

import { DevicePlatform } from './device-platform';

/** What is shared; at least one of title, text and url. `dialogTitle` titles Android's sheet. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

/**
 * How a share ended: handed to the app the user chose, cancelled by the user, not possible
 * here (no share sheet), or failed.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

/** The part of the share plugin the app uses. */
export type ShareApi = Pick<SharePlugin, 'canShare' | 'share'>;

export const SHARE_PLUGIN = new InjectionToken<ShareApi>('share plugin', {
  providedIn: 'root',
  factory: () => Share,
});

/** The parts of the Web Share API the browser side uses. */
export interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * The system's share sheet. A browser uses the Web Share API where it has one and otherwise
 * reports 'unavailable'. Sharing never fails towards the caller: the outcome says how it ended.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DeviceShare(inject(SHARE_PLUGIN))
      : new BrowserShare(inject(DOCUMENT).defaultView?.navigator),
})
export abstract class ShareAdapter {
  /** Whether a share sheet is there at all. */
  abstract canShare(): Promise<boolean>;
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

export class DeviceShare extends ShareAdapter {
  constructor(private readonly plugin: ShareApi) {
    super();
  }

  async canShare(): Promise<boolean> {
    try {
      return (await this.plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!hasContent(content)) return 'failed';
    try {
      await this.plugin.share(definedFields(content));
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (/cancel/i.test(messageOf(error))) return 'cancelled';
      console.warn('Sharing failed', error);
      return 'failed';
    }
  }
}

export class BrowserShare extends ShareAdapter {
  constructor(private readonly web: WebShare | undefined) {
    super();
  }

  async canShare(): Promise<boolean> {
    return typeof this.web?.share === 'function';
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const web = this.web;
    if (typeof web?.share !== 'function') return 'unavailable';
    if (!hasContent(content)) return 'failed';
    const { title, text, url } = content;
    const data: ShareData = definedFields({ title, text, url });
    if (typeof web.canShare === 'function' && !web.canShare(data)) return 'unavailable';
    try {
      await web.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown })?.name === 'AbortError') return 'cancelled';
      console.warn('Sharing failed', error);
      return 'failed';
    }
  }
}

function hasContent(content: ShareContent): boolean {
  return Boolean(content.title || content.text || content.url);
}

function definedFields<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function messageOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error
    ? String((error as { message: unknown }).message)
    : String(error);
}
