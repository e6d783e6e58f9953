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

export type HomeMapMode = ReturnType<typeof homeMapMode>;

/**
 * Map mode of the home page: the bottom drawer's state and heights, the status card that the
 * drawer holds (its page loaded with map mode's pieces and placed by hand in the drawer's slot)
 * and the arrival toast. Made by the home page (in an injection context); `cardSettled` is told
 * once the card is placed, or could not be. Like the page's other start-up pieces it is a
 * closure rather than a class: its inner names are shortened in the start-up bundle.
 */
export function homeMapMode(host: MapModeHost, cardSettled: () => void) {
  const store = inject(AppointmentStore);
  const navigation = inject(Navigation);
  const screen = inject(Platform);
  const toasts = inject(OverlayControllers).toasts;

  let drawer: DrawerState = DrawerState.Docked;
  let destroyed = false;
  let timer: IReactionDisposer | undefined;
  let cardSlot: ViewContainerRef | undefined;
  /** The status card's page, once its module (fetched with map mode's pieces) has loaded. */
  let statusCardPage: Type<unknown> | undefined;
  let card: ComponentRef<unknown> | null = null;
  let cardEvents = new Subscription();

  const bottomPadding = () => (store.shouldShowTimer ? CARD_HEIGHT_WITH_TIMER : CARD_HEIGHT);

  const setDrawer = (state: DrawerState) => {
    drawer = state;
    card?.setInput('drawerState', state);
  };

  /**
   * Places the status card in the drawer: right after the drawer's own rendering, before the
   * frame is drawn, when its module has loaded with map mode's pieces (as it has by the time a
   * visit is shown); else once it has. Not inside that rendering: what the card changes in the
   * stores as it is made (the timer flag) would mark the page while it is being checked, and
   * the mark would be lost with the end of the check.
   */
  const placeStatusCard = (slot: ViewContainerRef) => {
    const page = statusCardPage;
    if (page) {
      queueMicrotask(() => {
        try {
          if (!destroyed && slot === cardSlot) placeCard(slot, page);
        } finally {
          cardSettled();
        }
      });
      return;
    }
    void loadStatusCard()
      .then((page) => {
        if (page && !destroyed && slot === cardSlot) placeCard(slot, page);
      })
      .finally(() => cardSettled());
  };

  const loadStatusCard = async (): Promise<Type<unknown> | undefined> => {
    const route = navigation.route(STATUS_CARD_PAGE);
    if (!route) return undefined;
    try {
      return (statusCardPage ??= (await route.load()).page as Type<unknown>);
    } catch (error) {
      console.error('The status card could not be loaded', error);
      return undefined;
    }
  };

  const placeCard = (slot: ViewContainerRef, page: Type<unknown>) => {
    const made = slot.createComponent(page);
    card = made;
    made.setInput('drawerState', drawer);
    const events = made.instance as StatusCard;
    cardEvents.add(events.onToggleDrawer?.subscribe(() => host.toggleDrawer()));
    cardEvents.add(events.onAdditionalDetails?.subscribe(() => void host.goToAdditionalDetails()));
    cardEvents.add(events.onManage?.subscribe(() => void host.openOptionsMenu()));
    made.changeDetectorRef.detectChanges();
  };

  const releaseCard = () => {
    cardEvents.unsubscribe();
    cardEvents = new Subscription();
    card?.destroy();
    card = null;
  };

  return {
    get dockedHeight(): number {
      return store.shouldShowTimer ? DOCKED_HEIGHT_WITH_TIMER : DOCKED_HEIGHT;
    },

    get bottomPadding(): number {
      return bottomPadding();
    },

    /** The drawer's top edge in its Top state, from the top of the screen. */
    get drawerDistanceTop(): number {
      return screen.height() - bottomPadding();
    },

    /** The drawer's state; the drawer and the status card follow it. */
    get drawerState(): DrawerState {
      return drawer;
    },

    set drawerState(state: DrawerState) {
      setDrawer(state);
    },

    /** A drawer at Top goes to Docked; one at Docked or Bottom goes to Top. */
    toggleDrawer(): void {
      setDrawer(drawer === DrawerState.Top ? DrawerState.Docked : DrawerState.Top);
    },

    /**
     * From now on each change of the timer flag re-seats the drawer: its lowest and docked
     * heights are both the docked height, so a move between the two takes the height that
     * matches the flag.
     */
    followTimer(): void {
      timer ??= reaction(
        () => store.shouldShowTimer,
        () => {
          setDrawer(drawer === DrawerState.Docked ? DrawerState.Bottom : DrawerState.Docked);
          host.rerender();
        },
      );
    },

    /** "Your technician has arrived!", at most once between two handlings of "accepted". */
    async toastOnTechArrived(): Promise<void> {
      if (!host.willShowArrivalToast) return;
      host.willShowArrivalToast = false;
      try {
        const toast = await toasts.create({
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
    },

    /** Starts fetching the status card's module, so that the card is at hand when a visit shows. */
    prefetchStatusCard(): void {
      navigation
        .route(STATUS_CARD_PAGE)
        ?.load()
        .then(({ page }) => (statusCardPage ??= page))
        .catch(() => undefined);
    },

    /** The drawer's slot for the status card came or went (the drawer is drawn or removed). */
    setCardSlot(slot: ViewContainerRef | undefined): void {
      if (slot === cardSlot) return;
      releaseCard();
      cardSlot = slot;
      if (slot) placeStatusCard(slot);
    },

    destroy(): void {
      destroyed = true;
      timer?.();
      releaseCard();
    },
  };
}
