import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';

import { DevicePlatform, PlatformName } from './device-platform';

/** The optional fields of a new e-mail. */
export interface EmailFields {
  subject?: string;
  body?: string;
}

/** The part of the app-launcher plugin the app uses. */
export type AppLauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;
/** The part of the in-app browser plugin the app uses. */
export type BrowserApi = Pick<BrowserPlugin, 'open'>;

export const APP_LAUNCHER_PLUGIN = new InjectionToken<AppLauncherApi>('app launcher plugin', {
  providedIn: 'root',
  factory: () => AppLauncher,
});

export const BROWSER_PLUGIN = new InjectionToken<BrowserApi>('browser plugin', {
  providedIn: 'root',
  factory: () => Browser,
});

/**
 * Hands a phone number, an e-mail address or a web address to the system: the dialer, the
 * text-message composer, the mail composer, a browser. Every value is encoded into its URL;
 * only https: web addresses are opened. Each call resolves true once the system took the
 * URL and false when it was refused or could not be opened (with a console line); none fails.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const platform = inject(DevicePlatform);
    return platform.isDevice
      ? new DeviceLauncher(inject(APP_LAUNCHER_PLUGIN), inject(BROWSER_PLUGIN), platform.name)
      : new BrowserLauncher(inject(DOCUMENT));
  },
})
export abstract class LauncherAdapter {
  /** How this side's text-message URLs carry their body. */
  protected readonly smsStyle: SmsStyle = 'standard';

  /** Dials the number with the device's dialer. */
  async call(phone: string): Promise<boolean> {
    const url = telUrl(phone);
    return url ? this.openSystemUrl(url, 'the dialer') : refuse('no phone number to call');
  }

  /** Opens the text-message composer addressed to the number, with the body filled in. */
  async text(phone: string, body?: string): Promise<boolean> {
    const url = smsUrl(phone, body, this.smsStyle);
    return url ? this.openSystemUrl(url, 'the message composer') : refuse('no phone number to text');
  }

  /** Opens the mail composer addressed to the address. */
  async email(address: string, fields?: EmailFields): Promise<boolean> {
    const url = mailtoUrl(address, fields);
    return url ? this.openSystemUrl(url, 'the mail composer') : refuse('not an e-mail address');
  }

  /** Opens an https: web address in a browser. */
  async openWebPage(url: string): Promise<boolean> {
    const page = httpsUrl(url);
    return page ? this.openHttpsPage(page) : refuse(`a web address must be https:, not ${schemeOf(url)}`);
  }

  /** Hands a tel:, sms: or mailto: URL to the system's app (`what` names it in a console line). */
  protected abstract openSystemUrl(url: string, what: string): Promise<boolean>;
  /** Opens a checked https: address in a browser. */
  protected abstract openHttpsPage(url: string): Promise<boolean>;
}

/** How a text-message URL carries its body: iOS wants `&body=`, the others the standard `?body=`. */
export type SmsStyle = 'ios' | 'standard';

/**
 * A tel: URL, or null when the text holds no digit. Blanks and the visual separators
 * ( ) - . are dropped; a leading + stays; every other character is percent-encoded.
 */
export function telUrl(phone: string): string | null {
  const number = dialable(phone);
  return number === null ? null : `tel:${number}`;
}

/** An sms: URL with an optional body, or null when the text holds no digit. */
export function smsUrl(phone: string, body: string | undefined, style: SmsStyle): string | null {
  const number = dialable(phone);
  if (number === null) return null;
  if (!body) return `sms:${number}`;
  return `sms:${number}${style === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`;
}

/** A mailto: URL, or null for a text that is not one address (local part @ domain). */
export function mailtoUrl(address: string, fields: EmailFields = {}): string | null {
  const trimmed = String(address ?? '').trim();
  const at = trimmed.lastIndexOf('@');
  if (at <= 0 || at === trimmed.length - 1 || /[\s,]/.test(trimmed)) return null;
  const to = `${encodeURIComponent(trimmed.slice(0, at))}@${encodeURIComponent(trimmed.slice(at + 1))}`;
  const query = (['subject', 'body'] as const)
    .filter((name) => fields[name])
    .map((name) => `${name}=${encodeURIComponent(fields[name]!)}`);
  return `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
}

/** The web address as a full URL when it is an https: address, else null. */
export function httpsUrl(url: string): string | null {
  try {
    const parsed = new URL(String(url ?? '').trim());
    return parsed.protocol === 'https:' && parsed.hostname ? parsed.href : null;
  } catch {
    return null;
  }
}

function dialable(phone: string): string | null {
  const compact = String(phone ?? '').replace(/[\s().-]/g, '');
  if (!/\d/.test(compact)) return null;
  const plus = compact.startsWith('+') ? '+' : '';
  const rest = plus ? compact.slice(1) : compact;
  return plus + [...rest].map((char) => (/\d/.test(char) ? char : encodeURIComponent(char))).join('');
}

/** Writes why a value was refused; the value itself (a number, an address) is not written. */
function refuse(what: string): false {
  console.warn(`Not opened: ${what}`);
  return false;
}

function schemeOf(url: string): string {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(String(url ?? ''));
  return scheme ? `${scheme[1].toLowerCase()}:` : 'no scheme';
}

export class DeviceLauncher extends LauncherAdapter {
  protected override readonly smsStyle: SmsStyle;

  constructor(
    private readonly launcher: AppLauncherApi,
    private readonly browser: BrowserApi,
    platform: PlatformName,
  ) {
    super();
    this.smsStyle = platform === 'ios' ? 'ios' : 'standard';
  }

  protected async openSystemUrl(url: string, what: string): Promise<boolean> {
    try {
      const { completed } = await this.launcher.openUrl({ url });
      if (!completed) console.warn(`${what} could not be opened`);
      return completed;
    } catch (error) {
      console.warn(`${what} could not be opened`, error);
      return false;
    }
  }

  protected async openHttpsPage(url: string): Promise<boolean> {
    try {
      await this.browser.open({ url });
      return true;
    } catch (error) {
      console.warn('The browser could not be opened', error);
      return false;
    }
  }
}

export class BrowserLauncher extends LauncherAdapter {
  constructor(private readonly document: Document) {
    super();
  }

  /** Follows a tel:, sms: or mailto: link, which the browser hands to the system's app. */
  protected async openSystemUrl(url: string): Promise<boolean> {
    const link = this.document.createElement('a');
    link.href = url;
    link.style.display = 'none';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  }

  protected async openHttpsPage(url: string): Promise<boolean> {
    const view = this.document.defaultView;
    if (!view) return refuse('this page has no window');
    view.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
