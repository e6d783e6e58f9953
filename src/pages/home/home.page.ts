import {
  ChangeDetectorRef,
  Component,
  ComponentRef,
  DOCUMENT,
  Injector,
  OnDestroy,
  ViewChild,
  Type,
  ViewContainerRef,
  afterNextRender,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { IReactionDisposer, reaction } from 'mobx';
import { Subscription } from 'rxjs';

import { BottomDrawerComponent } from '../../components/bottom-drawer/bottom-drawer.component';
import {
  CARD_HEIGHT,
  CARD_HEIGHT_WITH_TIMER,
  DOCKED_HEIGHT,
  DOCKED_HEIGHT_WITH_TIMER,
  DrawerState,
} from '../../components/bottom-drawer/drawer-state';
import { CarouselComponent } from '../../components/carousel/carousel.component';
import { Slide, defaultSlides } from '../../components/carousel/slide';
import { MapComponent } from '../../components/map/map.component';
import { DeviceInfoAdapter } from '../../platform/native/device-info.adapter';
import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { modelSeries } from '../../platform/native/model-series';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { NetworkTypeAdapter } from '../../platform/native/network-type.adapter';
import { StatusBarAdapter } from '../../platform/native/status-bar.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { loadOnce } from '../../platform/load-once';
import { afterNextFrame } from '../../platform/next-frame';
import { preloadSignedInChunks } from '../../platform/preload-chunks';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { StoreAutorunDirective } from '../../platform/store-autorun.directive';
import { AccountProvider } from '../../providers/account/account.provider';
import { AppointmentAnswer, AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { FacebookProvider, HOME_CONTENT } from '../../providers/facebook/facebook.provider';
import { isPositiveId } from '../../providers/http/request';
import { LocalRemindersProvider } from '../../providers/local-reminders/local-reminders.provider';
import { OneTimeLoaderProvider } from '../../providers/one-time-loader/one-time-loader.provider';
import {
  HAS_SEEN_WALKTHROUGH,
  ServiceEndedProvider,
} from '../../providers/service-ended/service-ended.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment, AppointmentRecord } from '../../stores/domainModels/appointment';
import { UserStore } from '../../stores/user-store';
import { AlarmIcon, CogIcon, FullScreenIcon, NormalScreenIcon } from './home-icons';
import { HomePushServices } from './home-push-services';
import { RatingBannerComponent } from './rating-banner/rating-banner.component';
import { TechnicianCardComponent } from './technician-card/technician-card.component';

/** The names of the home page's resets. */
export const resetables = {
  ALL: 'all',
  STOP_LOCAL_NOTIFICATIONS: 'stopLocalNotifications',
  HOME_MODE: 'homeMode',
  RESET_APPOINTMENT: 'resetAppointment',
  GET_UNRATED_APPOINTMENTS: 'getUnratedAppointments',
} as const;

export type ResetName = Exclude<(typeof resetables)[keyof typeof resetables], 'all'>;

/** The resets that "all" runs, in this order. */
export const ALL_RESETS: readonly ResetName[] = [
  resetables.STOP_LOCAL_NOTIFICATIONS,
  resetables.RESET_APPOINTMENT,
  resetables.HOME_MODE,
  resetables.GET_UNRATED_APPOINTMENTS,
];

export const SLOW_NETWORK_MESSAGE =
  "We're detecting you're on a slow network, please wait while we establish a connection to our server";
export const ARRIVAL_MESSAGE = 'Your technician has arrived!';

export { CARD_HEIGHT, CARD_HEIGHT_WITH_TIMER, DOCKED_HEIGHT, DOCKED_HEIGHT_WITH_TIMER };

export type HomeView = 'normal' | 'fullscreen';

/** What the home page uses of the status card it places in its drawer. */
interface StatusCard {
  onToggleDrawer?: { subscribe(next: () => void): Subscription };
  onAdditionalDetails?: { subscribe(next: () => void): Subscription };
  onManage?: { subscribe(next: () => void): Subscription };
}

/**
 * The root page. Home mode offers the service cards and asks a signed-in customer to rate a
 * finished visit; map mode follows the current visit, with the status card in a bottom
 * drawer. Each entry asks the server for the customer's open visit: one gives map mode, none
 * home mode. Every replacement of the current appointment runs the status rules
 * (`onAppointmentStatus`). The page keeps no copy of the user, the visit or the timer flag: it
 * reads them from the stores.
 */
@Component({
  selector: 'page-home',
  // The home page ships with the start-up: it places its own pieces, and those of map mode and
  // of a signed-in customer (map, drawer, technician card, rating banner) are loaded when first
  // drawn, fetched once the first frame is on screen or at once when a customer is signed in.
  imports: [
    StoreAutorunDirective,
    IonContent,
    AlarmIcon,
    CogIcon,
    FullScreenIcon,
    NormalScreenIcon,
    CarouselComponent,
    MapComponent,
    BottomDrawerComponent,
    TechnicianCardComponent,
    RatingBannerComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnDestroy {
  private readonly appointmentStore = inject(AppointmentStore);
  private readonly userStore = inject(UserStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly account = inject(AccountProvider);
  private readonly reminders = inject(LocalRemindersProvider);
  private readonly oneTimeLoader = inject(OneTimeLoaderProvider);
  private readonly serviceEnded = inject(ServiceEndedProvider);
  private readonly push = inject(HomePushServices);
  private readonly facebook = inject(FacebookProvider);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly configuration = inject(ConfigurationService);
  private readonly network = inject(NetworkTypeAdapter);
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly deviceInfo = inject(DeviceInfoAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly deviceStore = inject(KeyValueStoreAdapter);
  private readonly screen = inject(Platform);
  private readonly overlays = inject(OverlayControllers);
  private readonly loadingController = this.overlays.loadings;
  private readonly toasts = this.overlays.toasts;
  /** Settled once the first screen is complete: home mode, or map mode with its status card. */
  private settleFirstScreen!: () => void;
  private readonly firstScreen = new Promise<void>((settle) => (this.settleFirstScreen = settle));
  private readonly changes = inject(ChangeDetectorRef);

  /** True: home mode; false: map mode. */
  homeModeState = true;
  view: HomeView = 'normal';
  technicianModal: 'active' | 'inactive' = 'inactive';
  /** The finished visit that awaits a rating, offered by the banner. */
  completedAppointment: AppointmentAnswer | undefined = undefined;
  willShowArrivalToast = true;
  platformReady = false;
  carouselReady = false;
  loaderCreated = false;
  slides: Slide[] = [];
  /**
   * A signed-in customer's first entry has not yet decided the mode: the home block shows, but
   * map mode may follow at once, so the carousel holds its icons and swipe code until then.
   */
  firstVisitPending = false;
  /** Map mode's and the signed-in pieces' code is wanted: fetched from now on. */
  readonly signedInPiecesWanted = signal(false);

  /** The footer's bottom line follows the device's model, read once the platform is ready. */
  deviceModelSeries: 'iPhoneX+' | 'default' = 'default';

  private drawer: DrawerState = DrawerState.Docked;
  private slowNetworkLoader: HTMLIonLoadingElement | null = null;
  private destroyed = false;
  private readonly subscriptions = new Subscription();
  private readonly reactions: IReactionDisposer[] = [];
  private cardSlot: ViewContainerRef | undefined;
  /** The status card's page, once its module (fetched with map mode's pieces) has loaded. */
  private statusCardPage: Type<unknown> | undefined;
  private card: ComponentRef<unknown> | null = null;
  private cardEvents = new Subscription();
  private readonly resetFunctions: Readonly<Record<ResetName, () => void>> = {
    stopLocalNotifications: () => void this.reminders.resetLocalNotifications().catch(() => undefined),
    resetAppointment: () => void this.appointmentStore.clearAppointment(),
    homeMode: () => this.switchtoHomeMode(),
    getUnratedAppointments: () => void this.getUnratedAppointments(),
  };
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  /** Whether the page has begun an entry. */
  private entered = false;
  /** Whether the page's first entry has ended (in either mode). */
  private firstEntryDone = false;
  /** The open visit asked for before the first entry (`lookAhead`), until that entry takes it. */
  private firstLookup?: { token: string; answer: Promise<AppointmentAnswer> };
  /**
   * The manage menu with cancel and reschedule, and the reactions to pushes: loaded when first
   * used (the menu's code is also fetched with map mode's pieces), not with the first frame.
   */
  private readonly visitMenu = this.loadedOnce(
    () => import('./visit-management'),
    (m) => new m.VisitManagementMenu(this),
  );
  private readonly pushReactions = this.loadedOnce(
    () => import('./push-reactions'),
    (m) => new m.HomePushReactions(this),
  );

  constructor() {
    this.reactions.push(
      reaction(
        () => this.appointmentStore.currentAppointment,
        (appointment) => {
          if (appointment) this.onAppointmentStatus(appointment);
          this.rerender();
        },
      ),
    );
    void this.prepareSlowNetworkLoader();
    // The overlays' code waits for this page's first screen, map mode's pieces included.
    this.overlays.holdPrefetch(this.firstScreen);
    this.slides = defaultSlides;
    this.subscriptions.add(this.screen.resume.subscribe(() => this.refreshOnResume()));
    this.reminders.openOptionsMenu = () => void this.openOptionsMenu();
    this.subscriptions.add(
      this.account.userChange.subscribe((user) => {
        if (!user) this.switchtoHomeMode();
      }),
    );
    this.devicePlatform
      .ready()
      .then(() => this.onPlatformReady())
      .catch((error: unknown) => console.error('The home page could not finish starting', error));
    // A signed-in customer may have an open visit: it is asked for, and map mode's code fetched,
    // at once, not after the first frame and a chain of loads. Anyone else gets the code after the
    // first frame.
    this.reactions.push(
      reaction(
        () => !!this.userStore.currentUser,
        (signedIn) => {
          if (!signedIn) return;
          if (!this.firstEntryDone) this.firstVisitPending = true;
          this.lookAhead();
          this.wantSignedInPieces();
        },
        { fireImmediately: true },
      ),
    );
    afterNextRender(() => afterNextFrame(() => this.wantSignedInPieces()));
  }

  // Values read through from the stores, never kept.

  get appointment(): Appointment | undefined {
    return this.appointmentStore.currentAppointment;
  }

  get currentUser() {
    return this.userStore.currentUser;
  }

  get notificationCounter(): number {
    return this.push.notificationCounter;
  }

  get mapModeState(): boolean {
    return !this.homeModeState;
  }

  /** Home mode is the screen shown, and stays so: the carousel may fetch what it draws. */
  get homeModeShown(): boolean {
    return this.homeModeState && !this.firstVisitPending;
  }

  get dockedHeight(): number {
    return this.appointmentStore.shouldShowTimer ? DOCKED_HEIGHT_WITH_TIMER : DOCKED_HEIGHT;
  }

  get bottomPadding(): number {
    return this.appointmentStore.shouldShowTimer ? CARD_HEIGHT_WITH_TIMER : CARD_HEIGHT;
  }

  /** The drawer's top edge in its Top state, from the top of the screen. */
  get drawerDistanceTop(): number {
    return this.screen.height() - this.bottomPadding;
  }

  /** The drawer's state; the drawer and the status card follow it. */
  get drawerState(): DrawerState {
    return this.drawer;
  }

  set drawerState(state: DrawerState) {
    this.drawer = state;
    this.card?.setInput('drawerState', state);
  }

  // Lifecycle.

  async ionViewWillEnter(): Promise<void> {
    try {
      await this.enter();
    } finally {
      this.firstEntryDone = true;
      if (this.firstVisitPending) {
        this.firstVisitPending = false;
        this.rerender();
      }
      // In map mode the first screen is complete once the status card is placed.
      if (this.homeModeState || !this.appointmentStore.currentAppointment) this.settleFirstScreen();
    }
  }

  private async enter(): Promise<void> {
    // The first entry takes the visit asked for at creation, if it was asked for the same customer.
    const asked = this.firstLookup;
    this.firstLookup = undefined;
    this.entered = true;
    try {
      await this.userStore.ready();
    } catch {
      this.switchtoHomeMode();
      return;
    }
    if (this.destroyed) return;
    if (!this.userStore.currentUser) {
      this.switchtoHomeMode();
      return;
    }
    if (this.devicePlatform.isDevice) this.push.setupFCM();
    let current: AppointmentAnswer;
    try {
      current = await (asked?.token === this.userStore.currentUser.authentication_token
        ? asked.answer
        : this.appointments.currentAppointment());
      // The status rules run on it inside the update.
      await this.appointmentStore.updateAppointment(current as AppointmentRecord);
    } catch {
      if (this.destroyed) return;
      void this.getUnratedAppointments();
      this.switchtoHomeMode();
      return;
    }
    if (!this.destroyed) this.switchtoMapMode();
  }

  /**
   * Asks for the stored customer's open visit for the first entry, which comes only after the
   * page's first frame; once, and never after the first entry has begun.
   */
  private lookAhead(): void {
    const token = this.userStore.currentUser?.authentication_token;
    if (this.entered || this.firstLookup || !token) return;
    const answer = this.appointments.lookAhead();
    if (answer) this.firstLookup = { token, answer };
  }

  ionViewWillLeave(): void {
    void this.oneTimeLoader.dismiss();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.settleFirstScreen();
    this.subscriptions.unsubscribe();
    this.reactions.forEach((dispose) => dispose());
    this.releaseCard();
    this.closeSlowNetworkLoader();
  }

  private onPlatformReady(): void {
    if (this.destroyed) return;
    void this.statusBar.styleDefault().catch(() => undefined);
    this.platformReady = true;
    this.deviceInfo
      .getModel()
      .then((model) => {
        this.deviceModelSeries = modelSeries(model);
        this.rerender();
      })
      .catch(() => undefined);
    if (this.devicePlatform.isDevice) {
      this.subscriptions.add(
        this.push.onNewNotification.subscribe(
          ({ appointment, payload }) =>
            void this.pushReactions().then((reactions) =>
              reactions.reactToNotification(appointment, payload),
            ),
        ),
      );
      void this.pushReactions().then((reactions) => reactions.showUnansweredNotifications());
      void this.facebook
        .logViewedContent(HOME_CONTENT)
        .catch((error: unknown) => console.warn('The content view was not logged', error));
    }
    void this.loadDecommissionPage();
    this.reactions.push(
      reaction(
        () => this.appointmentStore.shouldShowTimer,
        () => {
          // The drawer's lowest and docked heights are both the docked height: moving re-seats it.
          this.drawerState =
            this.drawerState === DrawerState.Docked ? DrawerState.Bottom : DrawerState.Docked;
          this.rerender();
        },
      ),
    );
    this.rerender();
  }

  // Modes and views.

  switchtoHomeMode(): void {
    this.homeModeState = true;
    this.rerender();
  }

  switchtoMapMode(): void {
    this.homeModeState = false;
    this.rerender();
  }

  toggleFullScreen(fullScreen: boolean): void {
    this.view = fullScreen ? 'fullscreen' : 'normal';
    this.rerender();
  }

  /** A drawer at Top goes to Docked; one at Docked or Bottom goes to Top. */
  toggleDrawer(): void {
    this.drawerState = this.drawerState === DrawerState.Top ? DrawerState.Docked : DrawerState.Top;
    this.rerender();
  }

  showTechnicianProfileModal(): void {
    this.technicianModal = 'active';
    this.rerender();
  }

  hideTechnicianProfileModal(): void {
    this.technicianModal = 'inactive';
    this.rerender();
  }

  /** The carousel is ready: the first time, the slow-network overlay closes. */
  dismissLoaderOnLowSignal(): void {
    if (this.carouselReady) return;
    this.carouselReady = true;
    this.closeSlowNetworkLoader();
  }

  // Status rules and resets.

  /** What a replacement of the current appointment does, by its status. */
  onAppointmentStatus(appointment: Pick<Appointment, 'status'> | null | undefined): void {
    switch (appointment?.status) {
      case 'reschedule_pending':
        this.resetHomeState([resetables.HOME_MODE, resetables.STOP_LOCAL_NOTIFICATIONS]);
        break;
      case 'accepted':
        this.willShowArrivalToast = true;
        void this.oneTimeLoader.dismiss();
        break;
      case 'running':
        void this.toastOnTechArrived();
        this.resetHomeState([resetables.STOP_LOCAL_NOTIFICATIONS]);
        break;
      case 'completed':
      case 'quote_denied':
        this.push.clear();
        void this.appointmentStore.clearAppointment();
        this.resetHomeState(resetables.ALL);
        break;
      case 'canceled':
        this.push.clear();
        break;
      case 'canceled_by_technician':
        void this.appointmentStore.clearAppointment();
        this.resetHomeState(resetables.ALL);
        break;
      case 'installation_pending':
        this.resetHomeState([resetables.STOP_LOCAL_NOTIFICATIONS]);
        break;
      default:
        break;
    }
  }

  /**
   * Runs resets: "all" runs the four in their order; a list runs the named ones in its order.
   * A name without a reset, or a reset that fails when started, is a console warning and the
   * others still run. The reminder reset is started and not waited for.
   */
  resetHomeState(resets: 'all' | readonly string[]): void {
    const names: readonly string[] = resets === resetables.ALL ? ALL_RESETS : resets;
    for (const name of names) {
      const reset = this.resetFunctions[name as ResetName];
      if (!Object.prototype.hasOwnProperty.call(this.resetFunctions, name)) {
        console.warn(`No home reset is named "${name}"`);
        continue;
      }
      try {
        reset();
      } catch (error) {
        console.warn(`The home reset "${name}" failed`, error);
      }
    }
  }

  /** The finished visit that awaits a rating, for the banner; absent when there is none. */
  async getUnratedAppointments(): Promise<void> {
    try {
      this.completedAppointment = await this.appointments.currentAppointment(['unrated']);
    } catch {
      this.completedAppointment = undefined;
    }
    this.rerender();
  }

  /** "Your technician has arrived!", at most once between two handlings of "accepted". */
  async toastOnTechArrived(): Promise<void> {
    if (!this.willShowArrivalToast) return;
    this.willShowArrivalToast = false;
    try {
      const toast = await this.toasts.create({
        message: ARRIVAL_MESSAGE,
        // At the top: at the bottom it would cover the docked drawer's controls, and the
        // drawer at its top state still leaves the header's height free.
        position: 'top',
        cssClass: 'arrival-toast',
        duration: 0,
        buttons: [{ text: 'Close', role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      console.error('The arrival toast could not be shown', error);
    }
  }

  // Openers.

  /** The notification list as a modal; the unread counter goes back to 0 at once. */
  async openNotifications(): Promise<void> {
    const opening = this.navigation.openModal('NotificationsPage', {});
    this.push.resetNotificationCounter();
    this.rerender();
    await opening.catch((error: unknown) => console.error('The notifications could not be opened', error));
  }

  async openSettings(): Promise<void> {
    await this.navigation
      .push('SettingsPage', {})
      .catch((error: unknown) => console.error('The settings could not be opened', error));
  }

  /** The rating page for the visit the banner offers. */
  async rateAppointment(): Promise<void> {
    const appointment = this.completedAppointment;
    if (!appointment) return;
    void this.transitions.slide(this.configuration.pageTransitionOptions('left'));
    await this.navigation
      .push('RatingPage', { appointment }, { animated: false })
      .catch((error: unknown) => console.error('The rating page could not be opened', error));
  }

  /** The details page of the current visit, as a modal sliding up. */
  async goToAdditionalDetails(): Promise<void> {
    if (!this.appointmentStore.currentAppointment) return;
    try {
      const opened = await this.navigation.openModal('AdditionalDetailsPage', {}, { animated: false });
      if (opened) void this.transitions.slide(this.configuration.modalTransitionOptions('up'));
    } catch (error) {
      console.error('The details page could not be opened', error);
    }
  }

  /**
   * The booking page as a modal, to give the current visit a new time; the visit it hands back
   * becomes the current appointment (its "Cancel" hands back nothing, and nothing changes).
   */
  async _goToReschedule(): Promise<void> {
    const menu = await this.visitMenu().catch(() => undefined);
    await menu?._goToReschedule();
  }

  /** The manage menu of the current visit (none without one). */
  async openOptionsMenu(): Promise<void> {
    const menu = await this.visitMenu().catch(() => undefined);
    await menu?.openOptionsMenu();
  }

  /** Shows the walkthrough again (the flag that it was seen is removed first). */
  async openWalkthrough(instant = false): Promise<void> {
    try {
      await this.deviceStore.remove(HAS_SEEN_WALKTHROUGH);
      const opened = await this.navigation.openModal('WalkthroughPage', {}, { animated: !instant });
      if (!opened) return;
      const { page } = await opened.dismissed;
      if (typeof page === 'string' && page) await this.navigation.push(page);
    } catch (error) {
      console.error('The walkthrough could not be shown', error);
    }
    this.rerender();
  }

  async openVelkoBot(): Promise<void> {
    void this.transitions.slide(this.configuration.modalTransitionOptions('up'));
    await this.navigation
      .push('VelkoBotPage', {}, { animated: false })
      .catch((error: unknown) => console.error('The bot page could not be opened', error));
  }

  // The service-ended check.

  /**
   * Fetches the service-ended page. A successful fetch signs the customer out (not waited
   * for) and covers the app with the page, shown inert, on a screen that cannot be closed; a
   * failed fetch changes nothing.
   */
  async loadDecommissionPage(): Promise<void> {
    let markup: string;
    try {
      markup = await this.serviceEnded.fetchPage();
    } catch {
      return;
    }
    void this.userStore.clearUser();
    try {
      // Shown whatever move a tap has under way.
      const opened = await this.navigation.openModal(
        'WalkthroughPage',
        {},
        { animated: false, backdropDismiss: false, afterMoveUnderWay: true },
      );
      if (!opened) return;
      this.serviceEnded.show(markup);
    } catch (error) {
      console.error('The service-ended page could not be shown', error);
    }
  }

  // The status card in the drawer.

  /** Starts fetching map mode's pieces and the status card's module, once. */
  private wantSignedInPieces(): void {
    if (this.destroyed || this.signedInPiecesWanted()) return;
    this.signedInPiecesWanted.set(true);
    preloadSignedInChunks(this.document);
    this.navigation
      .route('AppointmentScheduledPage')
      ?.load()
      .then(({ page }) => (this.statusCardPage ??= page))
      .catch(() => undefined);
    this.visitMenu().catch(() => undefined);
  }

  /**
   * A piece of the page whose code `load` fetches at the first call, made by `make` in the page's
   * injection context and kept; a failed load (no network) is tried again at the next call.
   */
  private loadedOnce<M, T>(load: () => Promise<M>, make: (code: M) => T): () => Promise<T> {
    return loadOnce(() =>
      load()
        .then((code) => runInInjectionContext(this.injector, () => make(code)))
        .catch((error: unknown) => {
          console.error('A part of the home page could not be loaded', error);
          throw error;
        }),
    );
  }

  @ViewChild('statusCardSlot', { read: ViewContainerRef })
  private set statusCardSlot(slot: ViewContainerRef | undefined) {
    if (slot === this.cardSlot) return;
    this.releaseCard();
    this.cardSlot = slot;
    if (slot) this.placeStatusCard(slot);
  }

  /**
   * Places the status card in the drawer: right after the drawer's own rendering, before the
   * frame is drawn, when its module has loaded with map mode's pieces (as it has by the time a
   * visit is shown); else once it has. Not inside that rendering: what the card changes in the
   * stores as it is made (the timer flag) would mark this page while it is being checked, and
   * the mark would be lost with the end of the check.
   */
  private placeStatusCard(slot: ViewContainerRef): void {
    const page = this.statusCardPage;
    if (page) {
      queueMicrotask(() => {
        try {
          if (!this.destroyed && slot === this.cardSlot) this.placeCard(slot, page);
        } finally {
          this.settleFirstScreen();
        }
      });
      return;
    }
    void this.loadStatusCard()
      .then((page) => {
        if (page && !this.destroyed && slot === this.cardSlot) this.placeCard(slot, page);
      })
      .finally(() => this.settleFirstScreen());
  }

  private async loadStatusCard(): Promise<Type<unknown> | undefined> {
    const route = this.navigation.route('AppointmentScheduledPage');
    if (!route) return undefined;
    try {
      return (this.statusCardPage ??= (await route.load()).page as Type<unknown>);
    } catch (error) {
      console.error('The status card could not be loaded', error);
      return undefined;
    }
  }

  private placeCard(slot: ViewContainerRef, page: Type<unknown>): void {
    const card = slot.createComponent(page);
    this.card = card;
    card.setInput('drawerState', this.drawerState);
    const events = card.instance as StatusCard;
    this.cardEvents.add(events.onToggleDrawer?.subscribe(() => this.toggleDrawer()));
    this.cardEvents.add(events.onAdditionalDetails?.subscribe(() => void this.goToAdditionalDetails()));
    this.cardEvents.add(events.onManage?.subscribe(() => void this.openOptionsMenu()));
    card.changeDetectorRef.detectChanges();
  }

  private releaseCard(): void {
    this.cardEvents.unsubscribe();
    this.cardEvents = new Subscription();
    this.card?.destroy();
    this.card = null;
  }

  // Helpers.

  private refreshOnResume(): void {
    const id = this.appointmentStore.currentAppointment?.id;
    if (!isPositiveId(id)) return;
    this.appointments
      .find(id)
      .then((answer) => this.appointmentStore.updateAppointment(answer as AppointmentRecord))
      .catch(() => undefined);
  }

  /**
   * Shows the slow-network overlay when the network is "2g" or "none" at this moment. It
   * closes when the carousel first reports ready, whichever of the two answers first: the
   * carousel usually reports during the first rendering, before the network type is read,
   * and the overlay then closes as soon as it has been shown.
   */
  private async prepareSlowNetworkLoader(): Promise<void> {
    let type;
    try {
      type = await this.network.currentType();
    } catch {
      return;
    }
    if ((type !== '2g' && type !== 'none') || this.destroyed) return;
    this.loaderCreated = true;
    try {
      const loader = await this.loadingController.create({
        spinner: 'crescent',
        message: SLOW_NETWORK_MESSAGE,
      });
      this.slowNetworkLoader = loader;
      await loader.present();
      if (this.carouselReady || this.destroyed) this.closeSlowNetworkLoader();
    } catch (error) {
      console.warn('The slow-network overlay could not be shown', error);
    }
  }

  /** Closes the overlay; asked again once its presentation completes, so it never stays. */
  private closeSlowNetworkLoader(): void {
    void this.slowNetworkLoader?.dismiss().catch(() => undefined);
  }

  private rerender(): void {
    if (!this.destroyed) this.changes.markForCheck();
  }
}
