import { ComponentRef, Type, ViewContainerRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { IReactionDisposer, reaction } from 'mobx';
import { Subscription } from 'rxjs';

import {
  CARD_HEIGHT,
  CARD_HEIGHT_WITH_TIMER,
  DOCKED_HEIGHT,
  DOCKED_HEIGHT_WITH_TIMER,
  DrawerState,
} from '../../components/bottom-drawer/drawer-state';
import { Navigation } from '../../platform/navigation/navigation.service';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { AppointmentStore } from '../../stores/appointment-store';

export const ARRIVAL_MESSAGE = 'Your technician has arrived!';

export type HomeView = 'normal' | 'fullscreen';

/** The page that the status card is, in the route table. */
const STATUS_CARD_PAGE = 'AppointmentScheduledPage';

/** What map mode asks of the home page. */
export interface MapModeHost {
  /** The drawer from Top to Docked, else to Top (the status card's `onToggleDrawer`). */
  toggleDrawer(): void;
  /** The details page of the current visit (the status card's `onAdditionalDetails`). */
  goToAdditionalDetails(): unknown;
  /** The manage menu (the status card's `onManage`). */
  openOptionsMenu(): unknown;
  /** Marks the page for its next rendering. */
  rerender(): void;
  /** The arrival toast may be shown once more. */
  willShowArrivalToast: boolean;
}

/** What the home page uses of the status card it places in its drawer. */
interface StatusCard {
  onToggleDrawer?: { subscribe(next: () => void): Subscription };
  onAdditionalDetails?: { subscribe(next: () => void): Subscription };
  onManage?: { subscribe(next: () => void): Subscription };
}

/**
 * Map mode of the home page: the bottom drawer's state and heights, the status card that the
 * drawer holds (its page loaded with map mode's pieces and placed by hand in the drawer's slot),
 * and the arrival toast. Created by the home page (in an injection
 * context); `cardSettled` is told once the card is placed, or could not be.
 */
export class HomeMapMode {
  private readonly store = inject(AppointmentStore);
  private readonly navigation = inject(Navigation);
  private readonly screen = inject(Platform);
  private readonly toasts = inject(OverlayControllers).toasts;

  private drawer: DrawerState = DrawerState.Docked;
  private destroyed = false;
  private timer: IReactionDisposer | undefined;
  private cardSlot: ViewContainerRef | undefined;
  /** The status card's page, once its module (fetched with map mode's pieces) has loaded. */
  private statusCardPage: Type<unknown> | undefined;
  private card: ComponentRef<unknown> | null = null;
  private cardEvents = new Subscription();

  constructor(
    private readonly host: MapModeHost,
    private readonly cardSettled: () => void,
  ) {}

  get dockedHeight(): number {
    return this.store.shouldShowTimer ? DOCKED_HEIGHT_WITH_TIMER : DOCKED_HEIGHT;
  }

  get bottomPadding(): number {
    return this.store.shouldShowTimer ? CARD_HEIGHT_WITH_TIMER : CARD_HEIGHT;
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

  /** A drawer at Top goes to Docked; one at Docked or Bottom goes to Top. */
  toggleDrawer(): void {
    this.drawerState = this.drawerState === DrawerState.Top ? DrawerState.Docked : DrawerState.Top;
  }

  /**
   * From now on each change of the timer flag re-seats the drawer: its lowest and docked heights
   * are both the docked height, so a move between the two takes the height that matches the flag.
   */
  followTimer(): void {
    this.timer ??= reaction(
      () => this.store.shouldShowTimer,
      () => {
        this.drawerState = this.drawerState === DrawerState.Docked ? DrawerState.Bottom : DrawerState.Docked;
        this.host.rerender();
      },
    );
  }

  /** "Your technician has arrived!", at most once between two handlings of "accepted". */
  async toastOnTechArrived(): Promise<void> {
    if (!this.host.willShowArrivalToast) return;
    this.host.willShowArrivalToast = false;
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

  /** Starts fetching the status card's module, so that the card is at hand when a visit shows. */
  prefetchStatusCard(): void {
    this.navigation
      .route(STATUS_CARD_PAGE)
      ?.load()
      .then(({ page }) => (this.statusCardPage ??= page))
      .catch(() => undefined);
  }

  /** The drawer's slot for the status card came or went (the drawer is drawn or removed). */
  setCardSlot(slot: ViewContainerRef | undefined): void {
    if (slot === this.cardSlot) return;
    this.releaseCard();
    this.cardSlot = slot;
    if (slot) this.placeStatusCard(slot);
  }

  destroy(): void {
    this.destroyed = true;
    this.timer?.();
    this.releaseCard();
  }

  /**
   * Places the status card in the drawer: right after the drawer's own rendering, before the
   * frame is drawn, when its module has loaded with map mode's pieces (as it has by the time a
   * visit is shown); else once it has. Not inside that rendering: what the card changes in the
   * stores as it is made (the timer flag) would mark the page while it is being checked, and
   * the mark would be lost with the end of the check.
   */
  private placeStatusCard(slot: ViewContainerRef): void {
    const page = this.statusCardPage;
    if (page) {
      queueMicrotask(() => {
        try {
          if (!this.destroyed && slot === this.cardSlot) this.placeCard(slot, page);
        } finally {
          this.cardSettled();
        }
      });
      return;
    }
    void this.loadStatusCard()
      .then((page) => {
        if (page && !this.destroyed && slot === this.cardSlot) this.placeCard(slot, page);
      })
      .finally(() => this.cardSettled());
  }

  private async loadStatusCard(): Promise<Type<unknown> | undefined> {
    const route = this.navigation.route(STATUS_CARD_PAGE);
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
    this.cardEvents.add(events.onToggleDrawer?.subscribe(() => this.host.toggleDrawer()));
    this.cardEvents.add(events.onAdditionalDetails?.subscribe(() => void this.host.goToAdditionalDetails()));
    this.cardEvents.add(events.onManage?.subscribe(() => void this.host.openOptionsMenu()));
    card.changeDetectorRef.detectChanges();
  }

  private releaseCard(): void {
    this.cardEvents.unsubscribe();
    this.cardEvents = new Subscription();
    this.card?.destroy();
    this.card = null;
  }
}
