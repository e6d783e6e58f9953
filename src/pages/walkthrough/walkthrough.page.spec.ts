/*
 * Tests the walkthrough page with a fake platform, status bar, device store and top modal. `open`
 * rebuilds these for each test and renders the page; the tests drive it through `signalReady`,
 * `destroy`, `goToPage` and the markup handed to `ServiceEndedProvider`. Status bar calls end up
 * in `log` in call order, stored values in `deviceStore`, and the data the modal is dismissed with
 * in `dismissed`.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePlatform, PlatformName } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { StatusBarAdapter } from '../../platform/native/status-bar.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeStatusBar } from '../../platform/native/testing/fake-device-chrome';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { PAGE_ROUTE_TABLE } from '../../platform/navigation/navigation.service';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import {
  HAS_SEEN_WALKTHROUGH,
  ServiceEndedProvider,
} from '../../providers/service-ended/service-ended.provider';
import { WalkthroughPageModule } from './walkthrough.module';
import { WalkthroughPage } from './walkthrough.page';

describe('WalkthroughPage', () => {
  let log: CallLog;
  let platform: FakeDevicePlatform;
  let deviceStore: FakeKeyValueStore;
  let modals: { getTop: ReturnType<typeof vi.fn> };
  let dismissed: unknown[];

  function open(name: PlatformName = 'web', readyAtOnce = true) {
    log = new CallLog();
    // With `readyAtOnce` false, the page's `ready()` promise waits for `signalReady()`, so a test
    // can act or destroy the page before it.
    platform = new FakeDevicePlatform(name, name !== 'web', readyAtOnce);
    deviceStore = new FakeKeyValueStore();
    dismissed = [];
    // `goToPage` closes the page through the top modal, so a stub whose `dismiss` records its
    // argument shows what is handed back.
    modals = {
      getTop: vi.fn(async () => ({ dismiss: async (data: unknown) => dismissed.push(data) })),
    };
    TestBed.configureTestingModule({
      imports: [WalkthroughPageModule],
      providers: [
        { provide: DevicePlatform, useValue: platform },
        { provide: StatusBarAdapter, useValue: new FakeStatusBar(log) },
        { provide: KeyValueStoreAdapter, useValue: deviceStore },
        provideOverlayDoubles({ modals }),
        { provide: PAGE_ROUTE_TABLE, useValue: [] },
      ],
    });
    const fixture = TestBed.createComponent(WalkthroughPage);
    fixture.detectChanges();
    return fixture;
  }

  it('shows an empty borderless bar without a back button over one empty splash container', () => {
    const page: HTMLElement = open().nativeElement;
    expect(page.querySelector('ion-header')?.classList).toContain('ion-no-border');
    expect(page.querySelector('ion-toolbar')?.children).toHaveLength(0);
    expect(page.querySelector('ion-back-button')).toBeNull();
    const splashes = page.querySelectorAll('ion-content .decommission-splash');
    expect(splashes).toHaveLength(1);
    expect(splashes[0].innerHTML).toBe('');
  });

  it('shows the handed markup as static content: no script, handler attribute or script link survives', async () => {
    const fixture = open();
    TestBed.inject(ServiceEndedProvider).show(
      '<h1>Our service has ended</h1>' +
        '<script>window.ran = true</script>' +
        '<img src="x.png" onerror="window.ran = true">' +
        '<a href="javascript:window.ran=true">more</a>' +
        '<p onclick="window.ran = true">Thank you</p>',
    );
    // The markup is handed over after the first render, so a second change detection is needed to
    // bring it into the splash container.
    fixture.detectChanges();
    const splash: HTMLElement = fixture.nativeElement.querySelector('.decommission-splash');
    expect(splash.querySelector('h1')?.textContent).toBe('Our service has ended');
    expect(splash.textContent).toContain('Thank you');
    expect(splash.querySelector('script')).toBeNull();
    const withHandlers = [...splash.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((a) => a.name.startsWith('on')),
    );
    expect(withHandlers).toEqual([]);
    // Angular's sanitiser keeps the link but puts `unsafe:` before such an address, so the pattern
    // is anchored at the start; matching the word anywhere would fail.
    expect(splash.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  // Each row gives the platform name, the calls expected while the page lives and those added by
  // destroying it. `show` runs on destruction on all three platforms, even on web where nothing
  // was styled before; only iOS also resets the text style.
  it.each([
    ['android', ['statusBar.hide'], ['statusBar.show']],
    ['ios', ['statusBar.styleLightContent'], ['statusBar.show', 'statusBar.styleDefault']],
    ['web', [], ['statusBar.show']],
  ] as const)(
    'on %s styles the status bar once the platform is ready, and restores it when destroyed',
    async (name, whileShown, afterwards) => {
      const fixture = open(name, false);
      // Lets pending promise callbacks run, so a call made too early would already be in the log.
      await Promise.resolve();
      expect(log.calls).toEqual([]);
      platform.signalReady();
      await vi.waitFor(() => expect(log.calls).toEqual(whileShown));
      fixture.destroy();
      expect(log.calls).toEqual([...whileShown, ...afterwards]);
    },
  );

  it('destroyed before the platform is ready leaves the status bar alone afterwards', async () => {
    const fixture = open('android', false);
    fixture.destroy();
    platform.signalReady();
    // Waiting for `ready()` and one more microtask gives the page's own callback its turn. It
    // returns at the `destroyed` check, so no `hide` follows the `show` made on destruction and
    // the bar does not stay hidden after the page is gone.
    await platform.ready();
    await Promise.resolve();
    expect(log.calls).toEqual(['statusBar.show']);
  });

  it('goToPage stores the walkthrough as seen, then closes handing back the page', async () => {
    await open().componentInstance.goToPage('LoginPage');
    expect(deviceStore.stored(HAS_SEEN_WALKTHROUGH)).toBe(true);
    expect(dismissed).toEqual([{ page: 'LoginPage' }]);
  });
});
