/*
 * Checks what the root component does at start-up, when the platform becomes ready, and on a
 * forced sign-out, with fakes in place of the native adapters, the page stack and the overlays.
 * Each test calls `start`, which builds the component and opens the first page, and most then call
 * `ready`, which lets the platform-dependent steps run. Most native fakes write to one shared call
 * log, so a single list shows the order of calls across adapters. Time is faked, so delays pass
 * only when a test advances the clock.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../platform/events/event-bus.service';
import { AttributionSdkAdapter } from '../platform/native/attribution-sdk.adapter';
import { PlatformName } from '../platform/native/device-platform';
import { FileTransferAdapter } from '../platform/native/file-transfer.adapter';
import { LocalNotificationsAdapter } from '../platform/native/local-notifications.adapter';
import { NativeTransitionsAdapter } from '../platform/native/native-transitions.adapter';
import { OrientationLockAdapter } from '../platform/native/orientation-lock.adapter';
import { SplashScreenAdapter } from '../platform/native/splash-screen.adapter';
import { StatusBarAdapter } from '../platform/native/status-bar.adapter';
import { TextZoomAdapter } from '../platform/native/text-zoom.adapter';
import { CallLog } from '../platform/native/testing/call-log';
import { FakeAttributionSdk } from '../platform/native/testing/fake-analytics';
import {
  FakeOrientationLock,
  FakeSplashScreen,
  FakeStatusBar,
  FakeTextZoom,
} from '../platform/native/testing/fake-device-chrome';
import { FakeDevicePlatform } from '../platform/native/testing/fake-device-platform';
import { FakeFileTransfer } from '../platform/native/testing/fake-file-transfer';
import { FakeLocalNotifications } from '../platform/native/testing/fake-local-notifications';
import { FakeKeyValueStore } from '../platform/native/testing/fake-key-value-store';
import { FakeNativeTransitions } from '../platform/native/testing/fake-native-transitions';
import { PAGE_ROUTE_TABLE } from '../platform/navigation/navigation.service';
import { FakeNavStack } from '../platform/navigation/testing/fake-nav-stack';
import { FakeOverlayController } from '../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../platform/overlays/testing/overlay-doubles';
import { AdjustProvider } from '../providers/adjust/adjust.provider';
import { configureServiceTestBed } from '../providers/http/testing/service-test-bed';
import { UserStore } from '../stores/user-store';
import { MyApp } from './app.component';
import { AppModule } from './app.module';

// The root component is compiled through the module that declares it.
void AppModule;

class HomeStub {}
class LoginStub {}
/**
 * Refuses entry, so making it the root does not open it; this drives the fallback to the home
 * page.
 */
class GuardedStub {
  static async canEnter(): Promise<boolean> {
    return false;
  }
}

describe('MyApp start-up', () => {
  let log: CallLog;
  let platform: FakeDevicePlatform;
  let stack: FakeNavStack;
  let device: FakeKeyValueStore;
  /** The user stored on the device when the app starts. */
  let stored: object | undefined;
  let reminders: FakeLocalNotifications;
  let alerts: FakeOverlayController;

  // Reads `stored` while configuring the test bed, so a test that needs a stored user must set it
  // before this call. Every name but 'web' counts as a device by default: 'ios' gives true, 'web'
  // gives false. The log, the fakes and the stack are all made anew, so a second call in one test
  // starts with empty records.
  function start(name: PlatformName, isDevice = name !== 'web'): MyApp {
    log = new CallLog();
    platform = new FakeDevicePlatform(name, isDevice, false);
    reminders = new FakeLocalNotifications();
    alerts = new FakeOverlayController();
    ({ device } = configureServiceTestBed({
      stored,
      platform,
      providers: [
        { provide: StatusBarAdapter, useValue: new FakeStatusBar(log) },
        { provide: SplashScreenAdapter, useValue: new FakeSplashScreen(log) },
        { provide: OrientationLockAdapter, useValue: new FakeOrientationLock(log) },
        { provide: TextZoomAdapter, useValue: new FakeTextZoom(log) },
        { provide: NativeTransitionsAdapter, useValue: new FakeNativeTransitions(log) },
        { provide: AttributionSdkAdapter, useValue: new FakeAttributionSdk(log) },
        provideOverlayDoubles({ modals: {}, alerts }),
        { provide: LocalNotificationsAdapter, useValue: reminders },
        { provide: FileTransferAdapter, useValue: new FakeFileTransfer(log) },
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [
            { name: 'HomePage', segment: 'home', load: async () => ({ page: HomeStub }) },
            { name: 'LoginPage', segment: 'login', load: async () => ({ page: LoginStub }) },
            { name: 'GuardedPage', segment: 'guarded', load: async () => ({ page: GuardedStub }) },
          ],
        },
      ],
    }));
    // The component is constructed directly, without rendering its template, so Angular neither
    // fills `rootNav` nor runs the lifecycle hook. The fake stack must therefore be put in place
    // before `ngAfterViewInit`, which hands it to the navigation and opens the first page.
    const app = TestBed.runInInjectionContext(() => new MyApp());
    stack = new FakeNavStack();
    (app as unknown as { rootNav: ElementRef }).rootNav = new ElementRef(stack);
    app.ngAfterViewInit();
    return app;
  }

  beforeEach(() => {
    stored = undefined;
    vi.useFakeTimers();
    // The address outlives a test, and the component reads its first page from it, so a '#/login'
    // left by one test would change where the next one starts.
    history.replaceState(null, '', '#/');
  });
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 ms lets the promise chains behind the ready signal run without moving the
  // clock, so the splash timer set on ready still has its full 100 ms to go.
  async function ready(): Promise<void> {
    platform.signalReady();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('on a device: starts the attribution SDK, locks portrait and fixes the text zoom, styles the status bar, then hides the splash 100 ms later', async () => {
    start('ios');
    expect(log.calls).toEqual([]);
    await ready();
    expect(log.calls).toEqual([
      'attribution.start',
      'attribution.sendFirstPackages',
      'orientation.lock:portrait',
      'textZoom.ignorePreferred',
      'statusBar.styleDefault',
    ]);
    // 99 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(99);
    expect(log.calls).not.toContain('splash.hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.calls.at(-1)).toBe('splash.hide');
  });

  it('on a device: an attribution event sent before the platform is ready goes out when the SDK starts, before the orientation lock', async () => {
    start('android');
    const token = TestBed.inject(AdjustProvider).eventTokens['login'];
    TestBed.inject(AdjustProvider).sendEvent('login');
    expect(log.calls).toEqual([]);
    await ready();
    // The waiting event goes out during `initialize`, which runs before the orientation lock, so
    // it lands third. The slice leaves out the later text-zoom and status-bar calls.
    expect(log.calls.slice(0, 4)).toEqual([
      'attribution.start',
      'attribution.sendFirstPackages',
      `attribution.track:${token}`,
      'orientation.lock:portrait',
    ]);
  });

  it('on Android the status bar gets a white background', async () => {
    start('android');
    await ready();
    expect(log.calls).toContain('statusBar.background:#fff');
    expect(log.calls).not.toContain('statusBar.styleDefault');
  });

  it('in a browser: no attribution SDK start, no orientation lock and no text-zoom call', async () => {
    start('web');
    const adjust = TestBed.inject(AdjustProvider);
    // Spying after `start` is early enough, because the constructor only injects the provider and
    // `initialize` waits for the ready signal.
    const initialize = vi.spyOn(adjust, 'initialize');
    adjust.sendEvent('login');
    await ready();
    expect(initialize).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    // The exact list also proves that the event sent above never reached the SDK.
    expect(log.calls).toEqual(['statusBar.styleDefault', 'splash.hide']);
  });

  it('starts on the home page, or on the page the address names, alone and without animation', async () => {
    start('web');
    // `ready` is not called here: the first page opens without waiting for the platform.
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.moves).toEqual([
      { move: 'setRoot', component: HomeStub, params: {}, opts: { animated: false } },
    ]);

    // The test bed was already used by the first `start`, so it must be reset before it can be
    // configured again.
    TestBed.resetTestingModule();
    history.replaceState(null, '', '#/login');
    start('web');
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.views.map((v) => v.component)).toEqual([LoginStub]);
  });

  it('starts on the home page when the page the address names refuses to open', async () => {
    history.replaceState(null, '', '#/guarded');
    start('web');
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.views.map((v) => v.component)).toEqual([HomeStub]);
  });

  it('answers each user:logout with a fresh home page as the only page, then a 500 ms fade', async () => {
    start('web');
    await ready();
    // With a second page on the stack, finding the home page alone afterwards shows that the stack
    // was replaced and not just left as it was.
    await stack.push(LoginStub);
    const events = TestBed.inject(EventBus);
    events.publish('user:logout');
    events.publish('user:logout');
    await vi.advanceTimersByTimeAsync(0);
    // The first `setRoot` is the start-up one; what remains is one reset for each published event.
    const resets = stack.moves.filter((m) => m.move === 'setRoot').slice(1);
    expect(resets).toHaveLength(2);
    expect(resets[0]).toMatchObject({ component: HomeStub, params: {}, opts: { animated: false } });
    expect(stack.views.map((v) => v.component)).toEqual([HomeStub]);
    expect(log.calls.filter((c) => c.startsWith('transition.'))).toEqual([
      'transition.fade:500',
      'transition.fade:500',
    ]);
  });

  it('takes every shown overlay down on user:logout before the fresh home page is made', async () => {
    start('web');
    await ready();
    const closed: string[] = [];
    const overlays = ['ion-modal', 'ion-alert', 'ion-loading'].map((name) => {
      const element = Object.assign(document.createElement(name), {
        dismiss: async () => {
          // Records how many `setRoot` moves had happened when this overlay closed: 1 means only
          // the start-up move, so the fresh home page was not made yet.
          closed.push(`${name}:${stack.moves.filter((m) => m.move === 'setRoot').length}`);
          element.remove();
          return true;
        },
      });
      document.body.append(element);
      return element;
    });
    TestBed.inject(EventBus).publish('user:logout');
    await vi.advanceTimersByTimeAsync(0);
    // The overlays close in the reverse of the order in which they were added, the last one first.
    expect(closed).toEqual(['ion-loading:1', 'ion-alert:1', 'ion-modal:1']);
    expect(stack.moves.filter((m) => m.move === 'setRoot')).toHaveLength(2);
    for (const element of overlays) element.remove();
  });

  it('creating it starts the restore of the stored user, once the platform is ready', async () => {
    stored = { id: 1, email: 'demo@example.com', authentication_token: 'demo-customer-token' };
    start('web');
    await vi.advanceTimersByTimeAsync(0);
    // The first page is already open by now, yet the device storage has not been read.
    expect(device.calls).toEqual([]);
    await ready();
    expect(device.calls[0]).toBe('keyValue.get:user');
    expect(TestBed.inject(UserStore).currentUser?.email).toBe('demo@example.com');
    expect(log.calls[0]).toBe('statusBar.styleDefault');
  });

  it('does not answer user:logout before the platform is ready', async () => {
    start('web');
    TestBed.inject(EventBus).publish('user:logout');
    await vi.advanceTimersByTimeAsync(0);
    // The one move is the start-up root. The component subscribes only once the platform is ready,
    // so the earlier event finds no handler.
    expect(stack.moves.filter((m) => m.move === 'setRoot')).toHaveLength(1);
  });

  it('creating it starts the handling of fired reminders, once the platform is ready', async () => {
    start('ios');
    await ready();
    reminders.fire({ id: 3, title: 'Appointment Reminder', text: 'Your technician arrives at 2:00 PM' });
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.made.map((alert) => alert.options)).toMatchObject([
      { header: 'Appointment Reminder', message: 'Your technician arrives at 2:00 PM' },
    ]);
    // The reminders fake keeps its own log, apart from the shared one. The order of the two calls,
    // and any others, do not matter here.
    expect(reminders.log.calls).toEqual(expect.arrayContaining(['clear:3', 'cancel:3']));
  });
});
