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

/**
 * The home page's entries and what it fetches ahead of them. Each entry asks the server for the
 * signed-in customer's open visit: one gives map mode, none home mode. A customer stored at
 * start has the visit asked for, and map mode's code fetched, at once, before the first frame;
 * anyone else gets the code after the first frame. The first screen is complete once the first
 * entry has ended in home mode, or once the status card is placed (`firstScreenDrawn`); the
 * overlays' code waits for it. Created by the home page (in an injection context);
 * `prefetchPieces` fetches the page's own pieces of map mode.
 */
export class HomeEntry {
  private readonly userStore = inject(UserStore);
  private readonly account = inject(AccountProvider);
  private readonly store = inject(AppointmentStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly push = inject(HomePushServices);
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly overlays = inject(OverlayControllers);
  private readonly document = inject(DOCUMENT);

  /**
   * A signed-in customer's first entry has not yet decided the mode: the home block shows, but
   * map mode may follow at once, so the carousel holds its icons and swipe code until then.
   */
  firstVisitPending = false;
  /** Map mode's and the signed-in pieces' code is wanted: fetched from now on. */
  readonly signedInPiecesWanted = signal(false);

  /** Settled once the first screen is complete: home mode, or map mode with its status card. */
  private settleFirstScreen!: () => void;
  private readonly firstScreen = new Promise<void>((settle) => (this.settleFirstScreen = settle));
  private destroyed = false;
  private signedIn: IReactionDisposer | undefined;
  private signOut: Subscription | undefined;
  /** Whether the page has begun an entry. */
  private entered = false;
  /** Whether the page's first entry has ended (in either mode). */
  private firstEntryDone = false;
  /** The open visit asked for before the first entry (`lookAhead`), until that entry takes it. */
  private firstLookup?: { token: string; answer: Promise<AppointmentAnswer> };

  constructor(
    private readonly host: HomeEntryHost,
    private readonly prefetchPieces: () => void,
  ) {}

  /** At the page's creation: the overlays wait for the first screen. */
  holdOverlays(): void {
    this.overlays.holdPrefetch(this.firstScreen);
  }

  /**
   * At the page's creation: what is asked for and fetched when a customer is signed in, and home
   * mode whenever the account reports nobody.
   */
  followSignIn(): void {
    this.signOut ??= this.account.userChange.subscribe((user) => {
      if (!user) this.host.switchtoHomeMode();
    });
    this.signedIn ??= reaction(
      () => !!this.userStore.currentUser,
      (signedIn) => {
        if (!signedIn) return;
        if (!this.firstEntryDone) this.firstVisitPending = true;
        this.lookAhead();
        this.wantSignedInPieces();
      },
      { fireImmediately: true },
    );
    afterNextRender(() => afterNextFrame(() => this.wantSignedInPieces()));
  }

  /** One entry of the page, up to the mode it shows. */
  async enter(): Promise<void> {
    try {
      await this.findVisit();
    } finally {
      this.firstEntryDone = true;
      if (this.firstVisitPending) {
        this.firstVisitPending = false;
        this.host.rerender();
      }
      // In map mode the first screen is complete once the status card is placed.
      if (this.host.homeModeState || !this.store.currentAppointment) this.settleFirstScreen();
    }
  }

  /** The status card is placed in the drawer, or could not be. */
  firstScreenDrawn(): void {
    this.settleFirstScreen();
  }

  destroy(): void {
    this.destroyed = true;
    this.settleFirstScreen();
    this.signedIn?.();
    this.signOut?.unsubscribe();
  }

  private async findVisit(): Promise<void> {
    // The first entry takes the visit asked for at creation, if it was asked for the same customer.
    const asked = this.firstLookup;
    this.firstLookup = undefined;
    this.entered = true;
    try {
      await this.userStore.ready();
    } catch {
      this.host.switchtoHomeMode();
      return;
    }
    if (this.destroyed) return;
    if (!this.userStore.currentUser) {
      this.host.switchtoHomeMode();
      return;
    }
    if (this.devicePlatform.isDevice) this.push.setupFCM();
    let current: AppointmentAnswer;
    try {
      current = await (asked?.token === this.userStore.currentUser.authentication_token
        ? asked.answer
        : this.appointments.currentAppointment());
      // The status rules run on it inside the update.
      await this.store.updateAppointment(current as AppointmentRecord);
    } catch {
      if (this.destroyed) return;
      void this.host.getUnratedAppointments();
      this.host.switchtoHomeMode();
      return;
    }
    if (!this.destroyed) this.host.switchtoMapMode();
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

  /** Starts fetching map mode's pieces and the status card's module, once. */
  private wantSignedInPieces(): void {
    if (this.destroyed || this.signedInPiecesWanted()) return;
    this.signedInPiecesWanted.set(true);
    preloadSignedInChunks(this.document);
    this.prefetchPieces();
  }
}
