/*
 * Checks the URL builders on their own as plain functions, then the launcher as Angular injection
 * builds it. The platform given to TestBed decides which launcher the factory makes. On a device,
 * two recording fakes take the place of the Capacitor plugins, and the tests read back the URLs
 * they were handed. In a browser, a click listener on the document and a spy on window.open do the
 * same job. Every launcher call is expected to resolve to true or false, even when a plugin
 * throws.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePlatform } from './device-platform';
import {
  APP_LAUNCHER_PLUGIN,
  AppLauncherApi,
  BROWSER_PLUGIN,
  BrowserApi,
  BrowserLauncher,
  DeviceLauncher,
  LauncherAdapter,
  httpsUrl,
  mailtoUrl,
  smsUrl,
  telUrl,
} from './launcher.adapter';
import { FakeDevicePlatform } from './testing/fake-device-platform';

/**
 * Records the URL before it fails or answers, so a test can see what was asked even when the call
 * is rejected.
 */
class FakeAppLauncher implements AppLauncherApi {
  readonly opened: string[] = [];
  /**
   * Read at the moment of each call, so a test can change the answer between two calls on the same
   * launcher.
   */
  completed = true;
  failure: Error | null = null;
  async openUrl({ url }: { url: string }) {
    this.opened.push(url);
    if (this.failure) throw this.failure;
    return { completed: this.completed };
  }
}

/**
 * Has no completed flag to return: opening a page either resolves or rejects, and only a rejection
 * counts as failure.
 */
class FakeBrowser implements BrowserApi {
  readonly opened: string[] = [];
  failure: Error | null = null;
  async open({ url }: { url: string }) {
    this.opened.push(url);
    if (this.failure) throw this.failure;
  }
}

describe('launcher URLs', () => {
  // Separators go first and the rest is encoded after. '555-0199 ext. 12#' shrinks to
  // 5550199ext12#, and then # becomes %23. A plus survives only at the very start, so '1+2' gives
  // 1%2B2. Without any digit the answer is null.
  it.each([
    ['+1 (512) 555-0199', 'tel:+15125550199'],
    ['512.555.0199', 'tel:5125550199'],
    ['  512 555 0199 ', 'tel:5125550199'],
    ['555-0199 ext. 12#', 'tel:5550199ext12%23'],
    ['555?body=x&y', 'tel:555%3Fbody%3Dx%26y'],
    ['1+2', 'tel:1%2B2'],
    ['', null],
    ['call me', null],
  ])('tel: for %j is %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  // The two styles differ only in the character before body=. The const assertion keeps 'ios' and
  // 'standard' as literal types, which the style parameter needs; plain strings would not compile.
  it.each([
    ['standard', 'sms:+15125550199?body=Write%20your%20message'],
    ['ios', 'sms:+15125550199&body=Write%20your%20message'],
  ] as const)('sms: in the %s style carries an encoded body', (style, url) => {
    expect(smsUrl('+1 (512) 555-0199', 'Write your message', style)).toBe(url);
  });

  it('sms: encodes every character of the body that means something in a URL', () => {
    // Unencoded, the & would end the body early and the # would start a fragment, cutting the
    // message short.
    expect(smsUrl('5125550199', 'a&b=c?d#e+f%', 'standard')).toBe(
      'sms:5125550199?body=a%26b%3Dc%3Fd%23e%2Bf%25',
    );
    // Without a body the separator is left out too, so the URL doesn't end in a bare question
    // mark.
    expect(smsUrl('5125550199', undefined, 'standard')).toBe('sms:5125550199');
    expect(smsUrl('', 'hi', 'standard')).toBeNull();
  });

  it.each([
    ['help@velko.com', {}, 'mailto:help@velko.com'],
    [' help@velko.com ', { subject: 'My visit' }, 'mailto:help@velko.com?subject=My%20visit'],
    [
      'ada+home@velko.com',
      { subject: 'Q&A', body: 'Line 1\nLine 2' },
      'mailto:ada%2Bhome@velko.com?subject=Q%26A&body=Line%201%0ALine%202',
    ],
    ['ada?cc=eve@velko.com', {}, 'mailto:ada%3Fcc%3Deve@velko.com'],
    ['not an address', {}, null],
    ['a@b.com,c@d.com', {}, null],
    ['@velko.com', {}, null],
    ['help@', {}, null],
  ])('mailto: for %j %j is %s', (address, fields, url) => {
    expect(mailtoUrl(address, fields)).toBe(url);
  });

  // The result is the parsed form, not the input: scheme and host come back in lower case, an
  // empty path becomes / and a blank becomes %20. '//velko.com' and 'velko.com' give null because
  // URL parsing throws when there is no scheme and no base.
  it.each([
    ['https://velko.com/help?q=a b', 'https://velko.com/help?q=a%20b'],
    ['HTTPS://Velko.com', 'https://velko.com/'],
    ['http://velko.com', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//velko.com', null],
    ['velko.com', null],
    ['', null],
  ])('web address %j opens as %s', (url, opened) => {
    expect(httpsUrl(url)).toBe(opened);
  });
});

describe('LauncherAdapter', () => {
  // Keeps the expected warnings out of the test output while still recording them for the
  // assertions.
  const quietWarn = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  let warn: ReturnType<typeof quietWarn>;
  beforeEach(() => {
    warn = quietWarn();
  });
  afterEach(() => warn.mockRestore());

  describe('on a device', () => {
    let apps: FakeAppLauncher;
    let browser: FakeBrowser;

    // Must run first in each test: it creates the fakes that apps and browser point to, so setting
    // a flag on them earlier would fail or reach an old object.
    function launcherOn(name: 'ios' | 'android'): LauncherAdapter {
      apps = new FakeAppLauncher();
      browser = new FakeBrowser();
      TestBed.configureTestingModule({
        providers: [
          { provide: DevicePlatform, useValue: new FakeDevicePlatform(name) },
          { provide: APP_LAUNCHER_PLUGIN, useValue: apps },
          { provide: BROWSER_PLUGIN, useValue: browser },
        ],
      });
      return TestBed.inject(LauncherAdapter);
    }

    it.each([
      ['ios', 'sms:+15125550199&body=Write%20your%20message'],
      ['android', 'sms:+15125550199?body=Write%20your%20message'],
    ] as const)('on %s hands the dialer, composer and mail URLs to the system', async (name, sms) => {
      const launcher = launcherOn(name);
      // Shows that the factory chose the device side; the calls below would not prove that by
      // themselves.
      expect(launcher).toBeInstanceOf(DeviceLauncher);
      await expect(launcher.call('+1 (512) 555-0199')).resolves.toBe(true);
      await expect(launcher.text('+1 (512) 555-0199', 'Write your message')).resolves.toBe(true);
      await expect(launcher.email('help@velko.com', { subject: 'Hi there' })).resolves.toBe(true);
      expect(apps.opened).toEqual(['tel:+15125550199', sms, 'mailto:help@velko.com?subject=Hi%20there']);
    });

    it('opens https: pages in the browser plugin and refuses any other, with a console line', async () => {
      const launcher = launcherOn('ios');
      await expect(launcher.openWebPage('https://velko.com/terms')).resolves.toBe(true);
      await expect(launcher.openWebPage('http://velko.com/terms')).resolves.toBe(false);
      await expect(launcher.openWebPage('javascript:alert(1)')).resolves.toBe(false);
      expect(browser.opened).toEqual(['https://velko.com/terms']);
      // Web pages go to the browser plugin alone; the app launcher sees neither the accepted nor
      // the refused ones.
      expect(apps.opened).toEqual([]);
      // The console line names just the scheme of the refused address, not the address itself.
      expect(warn.mock.calls.map((call) => call[0])).toEqual([
        'Not opened: a web address must be https:, not http:',
        'Not opened: a web address must be https:, not javascript:',
      ]);
    });

    it('reports false, without failing, when the system cannot open a URL or the browser fails', async () => {
      const launcher = launcherOn('android');
      // Covers the two ways the system can decline: first an ordinary answer with completed false,
      // then, from the next lines on, a rejected call. Both must end in false.
      apps.completed = false;
      await expect(launcher.call('5125550199')).resolves.toBe(false);
      apps.completed = true;
      apps.failure = new Error('no activity');
      await expect(launcher.text('5125550199')).resolves.toBe(false);
      browser.failure = new Error('gone');
      await expect(launcher.openWebPage('https://velko.com')).resolves.toBe(false);
      // One warning for each of the three failed calls.
      expect(warn).toHaveBeenCalledTimes(3);
    });

    it('refuses values that make no URL, without asking the system and without writing them out', async () => {
      const launcher = launcherOn('ios');
      await expect(launcher.call('')).resolves.toBe(false);
      await expect(launcher.text('n/a', 'hi')).resolves.toBe(false);
      await expect(launcher.email('ada at velko')).resolves.toBe(false);
      expect(apps.opened).toEqual([]);
      // Serialises all arguments of all warnings, so the address would be found wherever it was
      // written.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('ada at velko');
    });
  });

  describe('in a browser', () => {
    let followed: string[];
    // The launcher's link is attached to the body when clicked, so the click bubbles up to this
    // listener. It reads the href attribute as it was set and cancels the default action, so the
    // test page doesn't try to navigate. Adding and removing the listener need this same function
    // object.
    const catchClick = (event: Event) => {
      followed.push((event.target as HTMLAnchorElement).getAttribute('href') ?? '');
      event.preventDefault();
    };
    beforeEach(() => {
      followed = [];
      document.addEventListener('click', catchClick);
    });
    afterEach(() => document.removeEventListener('click', catchClick));

    function browserLauncher(): LauncherAdapter {
      // No plugin tokens are provided, since the browser branch of the factory injects only the
      // document.
      TestBed.configureTestingModule({
        providers: [{ provide: DevicePlatform, useValue: new FakeDevicePlatform('web') }],
      });
      return TestBed.inject(LauncherAdapter);
    }

    it('follows tel:, sms: and mailto: links and leaves none behind', async () => {
      const launcher = browserLauncher();
      expect(launcher).toBeInstanceOf(BrowserLauncher);
      await expect(launcher.call('+1 (512) 555-0199')).resolves.toBe(true);
      await expect(launcher.text('+1 (512) 555-0199', 'Write your message')).resolves.toBe(true);
      await expect(launcher.email('help@velko.com')).resolves.toBe(true);
      await expect(launcher.call('')).resolves.toBe(false);
      expect(followed).toEqual([
        'tel:+15125550199',
        'sms:+15125550199?body=Write%20your%20message',
        'mailto:help@velko.com',
      ]);
      // Each link is removed right after its click, so repeated calls don't pile up hidden anchors
      // in the page.
      expect(document.querySelectorAll('a').length).toBe(0);
    });

    it('opens https: pages in a new window without handing it this page, and refuses others', async () => {
      const launcher = browserLauncher();
      // Returns null, as window.open does with noopener, so the launcher can't judge success by
      // the returned window.
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      await expect(launcher.openWebPage('https://velko.com/help')).resolves.toBe(true);
      await expect(launcher.openWebPage('data:text/html,<b>x</b>')).resolves.toBe(false);
      // A single entry also proves that the data: address was refused before it reached
      // window.open.
      expect(open.mock.calls).toEqual([['https://velko.com/help', '_blank', 'noopener,noreferrer']]);
      expect(followed).toEqual([]);
      open.mockRestore();
    });
  });
});
