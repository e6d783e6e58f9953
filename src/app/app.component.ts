import { AfterViewInit, Component, ElementRef, Injector, ViewChild, inject } from '@angular/core';

import { EventBus } from '../platform/events/event-bus.service';
import { DevicePlatform } from '../platform/native/device-platform';
import { NativeTransitionsAdapter } from '../platform/native/native-transitions.adapter';
import { OrientationLockAdapter } from '../platform/native/orientation-lock.adapter';
import { SplashScreenAdapter } from '../platform/native/splash-screen.adapter';
import { StatusBarAdapter } from '../platform/native/status-bar.adapter';
import { TextZoomAdapter } from '../platform/native/text-zoom.adapter';
import { Navigation, NavStack } from '../platform/navigation/navigation.service';
import { afterNextFrame } from '../platform/next-frame';
import { dismissOverlays } from '../platform/overlays/dismiss-overlays';
import { OverlayControllers } from '../platform/overlays/overlay-controllers';
import { AdjustProvider } from '../providers/adjust/adjust.provider';
import { AppointmentProvider } from '../providers/appointment/appointment.provider';
import { AuthProvider } from '../providers/auth/auth.provider';
import { UserStore } from '../stores/user-store';
import { loadTestHooks } from './test-hooks-loader';

/** How long the splash screen stays after the platform is ready. */
export const SPLASH_DELAY_MS = 100;
/** The fade that brings back a fresh home page after a forced sign-out. */
export const LOGOUT_FADE_MS = 500;

/** The root component: one navigation stack whose root is the home page. */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(DevicePlatform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly orientation = inject(OrientationLockAdapter);
  private readonly textZoom = inject(TextZoomAdapter);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly events = inject(EventBus);
  private readonly navigation = inject(Navigation);
  /** Made now, so that attribution events sent before the SDK starts wait in its queue. */
  private readonly adjust = inject(AdjustProvider);
  // Asked for at creation so that they exist from the start; creating UserStore queues the
  // restore of the stored user on the ready signal, before the steps below.
  private readonly auth = inject(AuthProvider);
  private readonly userStore = inject(UserStore);
  // Creating it creates the local reminders, which handle fired reminders from then on.
  private readonly appointments = inject(AppointmentProvider);
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayControllers);

  /** The page every run starts on, unless the address names another page. */
  readonly rootPage = 'HomePage';

  @ViewChild('rootNav', { read: ElementRef, static: true }) private rootNav!: ElementRef<HTMLElement>;

  constructor() {
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.rootNav.nativeElement as unknown as NavStack);
    loadTestHooks(this.injector);
    const first = this.navigation.pageInAddress()?.name ?? this.rootPage;
    this.navigation
      .setRoot(first, {}, { animated: false })
      // A page that refuses to open at start (it needs a signed-in customer) leaves the home page.
      .then((opened) =>
        opened || first === this.rootPage
          ? opened
          : this.navigation.setRoot(this.rootPage, {}, { animated: false }),
      )
      .catch((error) => console.error(`Could not open ${first}`, error))
      // The overlays' code is fetched once the first page is drawn, so a first alert shows at once.
      .finally(() => afterNextFrame(() => this.overlays.prefetch()));
  }

  private onPlatformReady(): void {
    if (this.platform.isDevice) {
      this.adjust.initialize();
      void this.orientation.lock('portrait').catch(() => undefined);
      void this.textZoom.ignorePreferredZoom().catch(() => undefined);
    }
    this.events.subscribe('user:logout', () => void this.showFreshHomePage());
    const styled =
      this.platform.name === 'android'
        ? this.statusBar.setBackgroundColor('#fff')
        : this.statusBar.styleDefault();
    void styled.catch(() => undefined);
    setTimeout(() => void this.splashScreen.hide().catch(() => undefined), SPLASH_DELAY_MS);
  }

  /**
   * After a forced sign-out: every overlay goes first (a modal, an alert or a loading overlay
   * would otherwise keep the last customer's data over the signed-out home page), then a new
   * home page becomes the only page and fades in. An alert that a page is about to show for
   * the failed request goes as soon as it shows.
   */
  private async showFreshHomePage(): Promise<void> {
    await dismissOverlays();
    try {
      await this.navigation.setRoot(this.rootPage, {}, { animated: false });
    } catch (error) {
      console.error('Could not make the home page the root again', error);
      return;
    }
    await this.transitions.fade({ duration: LOGOUT_FADE_MS });
  }
}
