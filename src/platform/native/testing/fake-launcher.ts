import { EmailFields, LauncherAdapter, httpsUrl, mailtoUrl, smsUrl, telUrl } from '../launcher.adapter';
import { CallLog } from './call-log';

/**
 * Records what the app hands to the system, as the URLs a browser would follow (`opened`),
 * using the same URL rules as the real adapter: a value that makes no URL, or a web address
 * that is not https:, is refused (false) and not recorded. `opens` = false makes the system
 * fail to open the next ones.
 */
export class FakeLauncher extends LauncherAdapter {
  readonly opened: string[] = [];
  opens = true;

  constructor(private readonly log = new CallLog()) {
    super();
  }

  override call(phone: string): Promise<boolean> {
    return this.hand('call', telUrl(phone));
  }

  override text(phone: string, body?: string): Promise<boolean> {
    return this.hand('text', smsUrl(phone, body, 'standard'));
  }

  override email(address: string, fields?: EmailFields): Promise<boolean> {
    return this.hand('email', mailtoUrl(address, fields));
  }

  override openWebPage(url: string): Promise<boolean> {
    return this.hand('web', httpsUrl(url));
  }

  // The calls above record what the app hands over and never reach a system.
  protected async openSystemUrl(): Promise<boolean> {
    return this.opens;
  }
  protected async openHttpsPage(): Promise<boolean> {
    return this.opens;
  }

  private async hand(kind: string, url: string | null): Promise<boolean> {
    await this.log.record(`launcher.${kind}${url ? '' : ':refused'}`);
    if (!url) return false;
    this.opened.push(url);
    return this.opens;
  }
}
