import { DOCUMENT, afterNextRender, inject, signal } from '@angular/core';
import { IReactionDisposer, reaction } from 'mobx';
import { Subscription } from 'rxjs';

import { DevicePlatform } from '../../platform/native/device-platform';
import { afterNextFrame } from '../../platform/next-frame';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { preloadSignedInChunks } from '../../platform/preload-chunks';
import { AccountProvider } from '../../providers/account/account.provider';
import { AppointmentAnswer, AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { AppointmentRecord } from '../../stores/domainModels/appointment';
import { UserStore } from '../../stores/user-store';
import { HomePushServices } from './home-push-services';

/** What the entries ask of the home page. */
export interface HomeEntryHost {
  readonly homeModeState: boolean;
  switchtoHomeMode(): void;
  switchtoMapMode(): void;
  /** The unrated lookup (the banner's visit). */
  getUnratedAppointments(): Promise<void>;
  rerender(): void;
}

export type HomeEntry = ReturnType<typeof homeEntry>;

/**
 * The home page's entries and what it fetches ahead of them. Each entry asks the server for the
 * signed-in customer's open visit: one gives map mode, none home mode. A customer stored at
 * start has the visit asked for, and map mode's code fetched, at once, before the first frame;
 * anyone else gets the code after the first frame. The first screen is complete once the first
 * entry has ended in home mode, or once the status card is placed (`firstScreenDrawn`); the
 * overlays' code waits for it. Made by the home page (in an injection context), as a closure
 * (see `homeMapMode`); `prefetchPieces` fetches the page's own pieces of map mode.
 */
export function homeEntry(host: HomeEntryHost, prefetchPieces: () => void) {
  const userStore = inject(UserStore);
  const account = inject(AccountProvider);
  const store = inject(AppointmentStore);
  const appointments = inject(AppointmentProvider);
  const push = inject(HomePushServices);
  const devicePlatform = inject(DevicePlatform);
  const overlays = inject(OverlayControllers);
  const document = inject(DOCUMENT);

  /** Map mode's and the signed-in pieces' code is wanted: fetched from now on. */
  const signedInPiecesWanted = signal(false);
  /** Settled once the first screen is complete: home mode, or map mode with its status card. */
  let settleFirstScreen!: () => void;
  const firstScreen = new Promise<void>((settle) => (settleFirstScreen = settle));
  let destroyed = false;
  let signedIn: IReactionDisposer | undefined;
  let signOut: Subscription | undefined;
  /** Whether the page has begun an entry. */
  let entered = false;
  /** Whether the page's first entry has ended (in either mode). */
  let firstEntryDone = false;
  /**
   * A signed-in customer's first entry has not yet decided the mode: the home block shows, but
   * map mode may follow at once, so the carousel holds its icons and swipe code until then.
   */
  let firstVisitPending = false;
  /** The open visit asked for before the first entry (`lookAhead`), until that entry takes it. */
  let firstLookup: { token: string; answer: Promise<AppointmentAnswer> } | undefined;

  const findVisit = async (): Promise<void> => {
    // The first entry takes the visit asked for at creation, if it was asked for the same customer.
    const asked = firstLookup;
    firstLookup = undefined;
    entered = true;
    try {
      await userStore.ready();
    } catch {
      host.switchtoHomeMode();
      return;
    }
    if (destroyed) return;
    if (!userStore.currentUser) {
      host.switchtoHomeMode();
      return;
    }
    if (devicePlatform.isDevice) push.setupFCM();
    let current: AppointmentAnswer;
    try {
      current = await (asked?.token === userStore.currentUser.authentication_token
        ? asked.answer
        : appointments.currentAppointment());
      // The status rules run on it inside the update.
      await store.updateAppointment(current as AppointmentRecord);
    } catch {
      if (destroyed) return;
      void host.getUnratedAppointments();
      host.switchtoHomeMode();
      return;
    }
    if (!destroyed) host.switchtoMapMode();
  };

  /**
   * Asks for the stored customer's open visit for the first entry, which comes only after the
   * page's first frame; once, and never after the first entry has begun.
   */
  const lookAhead = () => {
    const token = userStore.currentUser?.authentication_token;
    if (entered || firstLookup || !token) return;
    const answer = appointments.lookAhead();
    if (answer) firstLookup = { token, answer };
  };

  /** Starts fetching map mode's pieces and the status card's module, once. */
  const wantSignedInPieces = () => {
    if (destroyed || signedInPiecesWanted()) return;
    signedInPiecesWanted.set(true);
    preloadSignedInChunks(document);
    prefetchPieces();
  };

  return {
    signedInPiecesWanted: signedInPiecesWanted.asReadonly(),

    get firstVisitPending(): boolean {
      return firstVisitPending;
    },

    /** At the page's creation: the overlays wait for the first screen. */
    holdOverlays(): void {
      overlays.holdPrefetch(firstScreen);
    },

    /**
     * At the page's creation: what is asked for and fetched when a customer is signed in, and
     * home mode whenever the account reports nobody.
     */
    followSignIn(): void {
      signOut ??= account.userChange.subscribe((user) => {
        if (!user) host.switchtoHomeMode();
      });
      signedIn ??= reaction(
        () => !!userStore.currentUser,
        (isSignedIn) => {
          if (!isSignedIn) return;
          if (!firstEntryDone) firstVisitPending = true;
          lookAhead();
          wantSignedInPieces();
        },
        { fireImmediately: true },
      );
      afterNextRender(() => afterNextFrame(() => wantSignedInPieces()));
    },

    /** One entry of the page, up to the mode it shows. */
    async enter(): Promise<void> {
      try {
        await findVisit();
      } finally {
        firstEntryDone = true;
        if (firstVisitPending) {
          firstVisitPending = false;
          host.rerender();
        }
        // In map mode the first screen is complete once the status card is placed.
        if (host.homeModeState || !store.currentAppointment) settleFirstScreen();
      }
    },

    /** The status card is placed in the drawer, or could not be. */
    firstScreenDrawn(): void {
      settleFirstScreen();
    },

    destroy(): void {
      destroyed = true;
      settleFirstScreen();
      signedIn?.();
      signOut?.unsubscribe();
    },
  };
}
