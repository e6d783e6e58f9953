import {
  ChangeDetectorRef,
  Component,
  Injector,
  OnDestroy,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BottomDrawerComponent } from '../../components/bottom-drawer/bottom-drawer.component';
import { DrawerState } from '../../components/bottom-drawer/drawer-state';
import { CarouselComponent } from '../../components/carousel/carousel.component';
import { Slide, defaultSlides } from '../../components/carousel/slide';
import { MapComponent } from '../../components/map/map.component';
import { StoreAutorunDirective } from '../../platform/store-autorun.directive';
import { AppointmentAnswer } from '../../providers/appointment/appointment.provider';
import { LocalRemindersProvider } from '../../providers/local-reminders/local-reminders.provider';
import { OneTimeLoaderProvider } from '../../providers/one-time-loader/one-time-loader.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment } from '../../stores/domainModels/appointment';
import { UserStore } from '../../stores/user-store';
import { homeEntry } from './home-entry';
import { AlarmIcon, CogIcon, FullScreenIcon, NormalScreenIcon } from './home-icons';
import { HomeView, homeMapMode } from './home-map-mode';
import { homeOpeners } from './home-openers';
import { HomePushServices } from './home-push-services';
import { homeStartUp } from './home-start-up';
import { homeStatusRules } from './home-status-rules';
import { loadedPiece } from './loaded-piece';
import { RatingBannerComponent } from './rating-banner/rating-banner.component';
import { serviceEndedCheck } from './service-ended-check';
import { slowNetworkOverlay } from './slow-network-overlay';
import { TechnicianCardComponent } from './technician-card/technician-card.component';

export { ARRIVAL_MESSAGE } from './home-map-mode';
export { resetables } from './home-status-rules';
export { SLOW_NETWORK_MESSAGE } from './slow-network-overlay';

/**
 * The root page. Home mode offers the service cards and asks a signed-in customer to rate a
 * finished visit; map mode follows the current visit, with the status card in a bottom
 * drawer. Each entry asks the server for the customer's open visit: one gives map mode, none
 * home mode. Every replacement of the current appointment runs the status rules
 * (`onAppointmentStatus`). The page keeps no copy of the user, the visit or the timer flag: it
 * reads them from the stores. Its concerns are pieces beside it, each made here: the entries
 * and what is fetched ahead of them, the start-up, the slow-network overlay, the service-ended
 * check, the status rules, map mode, the openers of other pages (closures made with the page, so
 * that their inner names are shortened in the start-up bundle), and, as classes loaded at first
 * use, the manage menu and the push reactions.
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
  private readonly push = inject(HomePushServices);
  private readonly reminders = inject(LocalRemindersProvider);
  private readonly oneTimeLoader = inject(OneTimeLoaderProvider);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);

  /** True: home mode; false: map mode. */
  homeModeState = true;
  view: HomeView = 'normal';
  technicianModal: 'active' | 'inactive' = 'inactive';
  /** The finished visit that awaits a rating, offered by the banner (`homeStatusRules`). */
  completedAppointment: AppointmentAnswer | undefined = undefined;
  willShowArrivalToast = true;
  /** Set once the platform is ready (`homeStartUp`): the map and the drawer need it. */
  platformReady = false;
  /** The carousel has reported ready once; the slow-network overlay was shown (`slowNetworkOverlay`). */
  carouselReady = false;
  loaderCreated = false;
  slides: Slide[] = [];

  private destroyed = false;

  protected readonly entry = homeEntry(this, () => {
    this.mapMode.prefetchStatusCard();
    this.visitMenu().catch(() => undefined);
  });
  protected readonly startUp = homeStartUp(this);
  protected readonly mapMode = homeMapMode(this, () => this.entry.firstScreenDrawn());
  private readonly slowNetwork = slowNetworkOverlay(this);
  private readonly serviceEndedCheck = serviceEndedCheck();
  private readonly rules = homeStatusRules(this);
  private readonly openers = homeOpeners(() => this.rerender());
  /**
   * The manage menu with cancel and reschedule, and the reactions to pushes: loaded when first
   * used (the menu's code is also fetched with map mode's pieces), not with the first frame.
   */
  private readonly visitMenu = loadedPiece(
    this.injector,
    () => import('./visit-management'),
    (m) => new m.VisitManagementMenu(this),
  );
  readonly pushReactions = loadedPiece(
    this.injector,
    () => import('./push-reactions'),
    (m) => new m.HomePushReactions(this),
  );

  constructor() {
    this.rules.watch();
    void this.slowNetwork.prepare();
    // The overlays' code waits for this page's first screen, map mode's pieces included.
    this.entry.holdOverlays();
    this.slides = defaultSlides;
    this.startUp.refreshOnResume();
    this.reminders.openOptionsMenu = () => void this.openOptionsMenu();
    this.startUp.whenPlatformReady(() => this.mapMode.followTimer());
    this.entry.followSignIn();
  }

  // Values read through from the stores and the pieces, never kept.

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
    return this.homeModeState && !this.entry.firstVisitPending;
  }

  get dockedHeight(): number {
    return this.mapMode.dockedHeight;
  }

  get bottomPadding(): number {
    return this.mapMode.bottomPadding;
  }

  /** The drawer's state; the drawer and the status card follow it. */
  get drawerState(): DrawerState {
    return this.mapMode.drawerState;
  }

  set drawerState(state: DrawerState) {
    this.mapMode.drawerState = state;
  }

  // Lifecycle.

  async ionViewWillEnter(): Promise<void> {
    await this.entry.enter();
  }

  ionViewWillLeave(): void {
    void this.oneTimeLoader.dismiss();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const piece of [this.entry, this.startUp, this.rules, this.mapMode, this.slowNetwork])
      piece.destroy();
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
    this.mapMode.toggleDrawer();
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

  readonly dismissLoaderOnLowSignal = () => this.slowNetwork.onCarouselReady();

  // Status rules and resets (`homeStatusRules`).

  readonly onAppointmentStatus = (appointment: Pick<Appointment, 'status'> | null | undefined): void =>
    this.rules.onAppointmentStatus(appointment);
  readonly resetHomeState = (resets: 'all' | readonly string[]): void => this.rules.resetHomeState(resets);
  readonly getUnratedAppointments = () => this.rules.getUnratedAppointments();
  readonly toastOnTechArrived = () => this.mapMode.toastOnTechArrived();

  // Openers (`homeOpeners`; the manage menu in `VisitManagementMenu`).

  readonly openNotifications = () => this.openers.openNotifications();
  readonly openSettings = () => this.openers.openSettings();
  readonly rateAppointment = () => this.openers.rateAppointment(this.completedAppointment);
  readonly goToAdditionalDetails = () => this.openers.goToAdditionalDetails();
  readonly openWalkthrough = (instant = false) => this.openers.openWalkthrough(instant);
  readonly openVelkoBot = () => this.openers.openVelkoBot();
  /** The service-ended check (`serviceEndedCheck`). */
  readonly loadDecommissionPage = () => this.serviceEndedCheck();

  async _goToReschedule(): Promise<void> {
    const menu = await this.visitMenu().catch(() => undefined);
    await menu?._goToReschedule();
  }

  async openOptionsMenu(): Promise<void> {
    const menu = await this.visitMenu().catch(() => undefined);
    await menu?.openOptionsMenu();
  }

  /** Marks the page for its next rendering (the pieces ask for it after their changes). */
  rerender(): void {
    if (!this.destroyed) this.changes.markForCheck();
  }

  @ViewChild('statusCardSlot', { read: ViewContainerRef })
  private set statusCardSlot(slot: ViewContainerRef | undefined) {
    this.mapMode.setCardSlot(slot);
  }
}
