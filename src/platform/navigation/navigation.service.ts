import { Injectable, InjectionToken, Injector, NgZone, inject } from '@angular/core';

import { OverlayControllers } from '../overlays/overlay-controllers';
import { isRecord } from '../values';
import { PageComponent, PageParams, PageRoute } from './page-route';
import { PageMoves } from './page-moves';

/** The route table of the app's pages; the root module provides it. */
export const PAGE_ROUTE_TABLE = new InjectionToken<readonly PageRoute[]>('page route table');

/** Options of one page move. `animated: false` switches the framework's animation off. */
export interface NavigationOptions {
  animated?: boolean;
  /**
   * The move waits for the one under way instead of being dropped: for a move a page makes by
   * itself as it is brought in, never for one a tap asks for.
   */
  afterMoveUnderWay?: boolean;
}

/** How a move stands against one asked before it. */
type MoveKind = 'open' | 'leave' | 'root';

/** What a move learns when its turn comes. */
interface MoveTurn {
  /** For an opening: a leave or a new root was asked after it, so it shows nothing. */
  stale(): boolean;
  /** For a leave: it waited for an opening, so another page may lie over the one it leaves. */
  readonly waited: boolean;
}

/**
 * Options of a page shown as a modal, given to the modal as it is made. `backdropDismiss:
 * false` makes a modal that a tap outside it, Escape or the back button cannot close, from
 * its first moment on screen.
 */
export interface ModalOpenOptions extends NavigationOptions {
  backdropDismiss?: boolean;
}

/** The part of the root navigation stack (`ion-nav`) that the navigation layer drives. */
export interface NavStack {
  push(component: unknown, params?: PageParams, opts?: NavigationOptions): Promise<boolean>;
  setRoot(component: unknown, params?: PageParams, opts?: NavigationOptions): Promise<boolean>;
  pop(opts?: NavigationOptions): Promise<boolean>;
  popToRoot(opts?: NavigationOptions): Promise<boolean>;
  /** Pops every page above the one at `index` (0 is the root). */
  popTo(index: number, opts?: NavigationOptions): Promise<boolean>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
  addEventListener(type: 'ionNavDidChange', listener: () => void): void;
}

/** A page shown as a modal; `dismissed` completes with the record it hands back ({} for none). */
export interface OpenedModal {
  readonly modal: HTMLIonModalElement;
  readonly dismissed: Promise<PageParams>;
}

export class UnknownPageError extends Error {
  constructor(readonly pageName: string) {
    super(`No page is registered under the name "${pageName}"`);
    this.name = 'UnknownPageError';
  }
}

/**
 * Pages by name: push, set as root, pop and show as modals, each with a plain parameter
 * record. A page module is loaded the first time its page opens. The URL segment of the
 * page on top of the root navigation is kept in the address (`#/segment`).
 *
 * One move at a time: a move is under way from its call until its page is loaded and its
 * transition (push, pop, presenting or closing a modal) has ended; a modal's life on screen
 * is not a move. A move asked while one is under way is dropped and reports what a refused
 * move reports (false, or null for a modal), so a double tap opens one page. Some wait their
 * turn instead: a new root (sign-in, sign-out, start), a move given `afterMoveUnderWay`, and a
 * move that leaves (back, close, pop) asked while an opening is under way. While the opening
 * still loads its page the leave goes at once and the opening shows nothing, so a page asked
 * for before the customer went back never shows over the page left; once it is coming in, the
 * leave goes after it, but a page that is no longer on top by then is not taken off.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly routes = inject(PAGE_ROUTE_TABLE);
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  private readonly moves = inject(PageMoves);
  private readonly loaded = new Map<string, Promise<PageComponent>>();
  private readonly routeOfPage = new Map<unknown, PageRoute>();
  private nav: NavStack | null = null;
  /** Moves under way or waiting their turn. */
  private queued = 0;
  /** Completes when the last move asked has settled. */
  private turn: Promise<unknown> = Promise.resolve();
  /** The move under way is an opening still loading its page (module and can-enter check). */
  private openingLoads = false;
  /** The kind of the last move taken. */
  private lastKind: MoveKind | undefined;
  /** Counts the moves that leave a page or set a new root, asked so far. */
  private leaves = 0;
  /** The modals shown through this layer and not closed yet. */
  private readonly shown = new Set<unknown>();

  /** Takes the root navigation stack; the address follows its top page from now on. */
  attach(nav: NavStack): void {
    this.nav = nav;
    nav.addEventListener('ionNavDidChange', () => void this.showTopPageInAddress());
  }

  route(name: string): PageRoute | undefined {
    return this.routes.find((r) => r.name === name);
  }

  /** The page named by the address the app was opened at, if any. */
  pageInAddress(hash: string = globalThis.location?.hash ?? ''): PageRoute | undefined {
    const segment = hash.replace(/^#\/?/, '').split(/[/?]/)[0];
    return segment ? this.routes.find((r) => r.segment === segment) : undefined;
  }

  push(name: string, params: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    return this.take('open', opts, false, async (turn) => {
      const page = await this.loadOpening(name, params);
      if (!page || turn.stale()) return false;
      return this.stack().push(page, params, stackOptions(opts));
    });
  }

  setRoot(name: string, params: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    return this.take('root', opts, false, () => this.newRoot(name, params, opts));
  }

  pop(opts: NavigationOptions = {}): Promise<boolean> {
    return this.take('leave', opts, false, () => this.stack().pop(stackOptions(opts)));
  }

  popToRoot(opts: NavigationOptions = {}): Promise<boolean> {
    return this.take('leave', opts, false, () => this.stack().popToRoot(stackOptions(opts)));
  }

  /**
   * Takes the top `count` pages off the root navigation in one move, never the root page: from
   * a page lying directly on the root only that page goes. A page with nothing behind it (opened
   * alone at its address) makes the home page the root instead, without animation.
   */
  popPages(count: number, opts: NavigationOptions = {}): Promise<boolean> {
    return this.take('leave', opts, false, async () => {
      const length = await this.stack().getLength();
      if (length < 2) return this.newRoot('HomePage', {}, { animated: false });
      return this.stack().popTo(Math.max(0, length - 1 - Math.max(1, count)), stackOptions(opts));
    });
  }

  /** Completes once no page move is under way or waiting (at once when none is). */
  settled(): Promise<void> {
    return this.moves.settled();
  }

  canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : Promise.resolve(false);
  }

  /** Shows a page as a modal; null when its can-enter check refused. */
  openModal(name: string, params: PageParams = {}, opts: ModalOpenOptions = {}): Promise<OpenedModal | null> {
    return this.take('open', opts, null, (turn) => this.showModal(name, params, opts, turn.stale));
  }

  /**
   * Opens a page above the page whose element is `host`: pushed onto the root navigation, or,
   * for a page shown in a modal, shown as a modal over it (closing it returns to that page).
   * False when nothing opened.
   */
  async openAbove(
    host: HTMLElement,
    name: string,
    params: PageParams = {},
    opts: NavigationOptions = {},
  ): Promise<boolean> {
    if (!host.closest('ion-modal')) return this.push(name, params, opts);
    return (await this.openModal(name, params, opts)) !== null;
  }

  private async showModal(
    name: string,
    params: PageParams,
    opts: ModalOpenOptions,
    stale: () => boolean,
  ): Promise<OpenedModal | null> {
    const page = await this.loadOpening(name, params);
    if (!page || stale()) return null;
    const controller = await this.overlays.modalController();
    // The controller is made at the first modal, so the page shown in one finds it through this.
    const injector = this.overlays.modalPageInjector(controller, this.injector);
    const modal = await controller.create({
      component: page,
      componentProps: params,
      animated: opts.animated,
      ...(injector ? { injector } : {}),
      ...(opts.backdropDismiss === undefined ? {} : { backdropDismiss: opts.backdropDismiss }),
    });
    // The opener hears of the close once the close has settled, so that it may move on at once.
    this.shown.add(modal);
    const dismissed = modal.onDidDismiss().then(async (result) => {
      this.shown.delete(modal);
      await this.moves.settled();
      return isRecord(result.data) ? result.data : {};
    });
    await modal.present();
    return { modal, dismissed };
  }

  /** Closes the top modal, handing `data` back to its opener. */
  closeModal(data: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    // After an opening the top modal may be the one just opened: not the one meant.
    return this.take('leave', opts, false, (turn) =>
      turn.waited ? Promise.resolve(false) : this.dismissTopModal(data, opts),
    );
  }

  private async dismissTopModal(data: PageParams, opts: NavigationOptions): Promise<boolean> {
    const controller = await this.overlays.modalControllerIfMade();
    const top = await controller?.getTop();
    if (!top) return false;
    if (opts.animated === false) top.animated = false;
    this.moves.closingModal();
    return top.dismiss(data);
  }

  /**
   * Takes the page whose element is `host` off whatever holds it: the modal it is shown in
   * (that modal, whatever lies over it), else the root navigation, each with `opts`; a modal
   * hands `data` back to its opener. A page opened alone at its address has nothing behind it,
   * so the home page becomes the root instead, without animation.
   */
  leavePage(host: HTMLElement, opts: NavigationOptions = {}, data: PageParams = {}): Promise<void> {
    return this.take('leave', opts, undefined, async (turn) => {
      if (!turn.waited || (await this.isOnTop(host))) await this.takeOff(host, opts, data);
    });
  }

  /** Whether the page whose element is `host` is the top page of what holds it. */
  private async isOnTop(host: HTMLElement): Promise<boolean> {
    const own = host.closest('ion-modal');
    if (own) {
      const top = await (await this.overlays.modalControllerIfMade())?.getTop();
      return top === undefined || top === own || !this.shown.has(own);
    }
    if (!this.nav) return true;
    const active = (await this.nav.getActive()) as { element?: unknown } | undefined;
    const element = active?.element;
    return !(element instanceof HTMLElement) || element === host || element.contains(host);
  }

  private async takeOff(host: HTMLElement, opts: NavigationOptions, data: PageParams): Promise<void> {
    const own = host.closest('ion-modal');
    if (own && this.shown.has(own)) {
      const modal = own as HTMLIonModalElement;
      if (opts.animated === false) modal.animated = false;
      this.moves.closingModal();
      await modal.dismiss(data);
    } else if (own) {
      // A modal shown some other way: the top one.
      await this.dismissTopModal(data, opts);
    } else if (await this.canGoBack()) {
      await this.stack().pop(stackOptions(opts));
    } else {
      await this.newRoot('HomePage', {}, { animated: false });
    }
  }

  /**
   * Returns to the root page, closing every modal over it first: pops to it with `opts`, or,
   * for a page opened alone at its address (nothing behind it), makes the home page the root
   * without animation.
   */
  backToRoot(opts: NavigationOptions = {}): Promise<void> {
    return this.take('leave', opts, undefined, async () => {
      await this.dismissEveryModal();
      if (await this.canGoBack()) await this.stack().popToRoot(stackOptions(opts));
      else await this.newRoot('HomePage', {}, { animated: false });
    });
  }

  /**
   * Runs a move of the given kind, one at a time (see the class). `move` is given a check that
   * tells an opening that a leave or a new root was asked after it: it then shows nothing.
   */
  private take<T>(
    kind: MoveKind,
    opts: NavigationOptions,
    refused: T,
    move: (turn: MoveTurn) => Promise<T>,
  ): Promise<T> {
    const overtakes = kind !== 'open' && this.openingLoads;
    // A back asked as a page comes in goes once it is in; a second back or opening is a double tap.
    const afterOpening = kind === 'leave' && this.queued > 0 && this.lastKind === 'open';
    const waits = kind === 'root' || opts.afterMoveUnderWay === true || overtakes || afterOpening;
    if (this.queued > 0 && !waits) return Promise.resolve(refused);
    this.lastKind = kind;
    if (kind !== 'open') this.leaves += 1;
    const asked = this.leaves;
    const turn: MoveTurn = { stale: () => this.leaves !== asked, waited: afterOpening && !overtakes };
    // An opening still loading touches no stack before its check, so a leave need not wait for it.
    const before = overtakes ? Promise.resolve() : this.turn;
    // An opening that goes at once is loading from this call on.
    if (kind === 'open' && this.queued === 0) this.openingLoads = true;
    this.queued += 1;
    // Free again before anyone waiting for the moves to settle resumes.
    const result = this.moves.during(async () => {
      try {
        await before;
        return await move(turn);
      } finally {
        this.queued -= 1;
      }
    });
    this.turn = result.then(noop, noop);
    return result;
  }

  /** Loads the page an opening brings; while it loads, a leave may overtake the opening. */
  private async loadOpening(name: string, params: PageParams): Promise<PageComponent | null> {
    this.openingLoads = true;
    try {
      return await this.pageToEnter(name, params);
    } finally {
      this.openingLoads = false;
    }
  }

  private async newRoot(name: string, params: PageParams, opts: NavigationOptions): Promise<boolean> {
    const page = await this.pageToEnter(name, params);
    if (!page) return false;
    return this.stack().setRoot(page, params, stackOptions(opts));
  }

  /** Closes the modals shown, the top one first. */
  private async dismissEveryModal(): Promise<void> {
    const controller = await this.overlays.modalControllerIfMade();
    if (!controller) return;
    const closed = new Set<unknown>();
    for (let top = await controller.getTop(); top && !closed.has(top); top = await controller.getTop()) {
      closed.add(top);
      top.animated = false;
      this.moves.closingModal();
      await top.dismiss();
    }
  }

  private async pageToEnter(name: string, params: PageParams): Promise<PageComponent | null> {
    const page = await this.load(name);
    if (page.canEnter && !(await page.canEnter(this.injector, params))) return null;
    return page;
  }

  private load(name: string): Promise<PageComponent> {
    const route = this.route(name);
    if (!route) {
      const error = new UnknownPageError(name);
      console.error(error.message);
      return Promise.reject(error);
    }
    let page = this.loaded.get(name);
    if (!page) {
      page = route.load().then((module) => {
        this.routeOfPage.set(module.page, route);
        return module.page;
      });
      page.catch(() => this.loaded.delete(name));
      this.loaded.set(name, page);
    }
    return page;
  }

  private stack(): NavStack {
    if (!this.nav) throw new Error('The root navigation is not attached yet');
    return this.nav;
  }

  private async showTopPageInAddress(): Promise<void> {
    const active = await this.nav?.getActive();
    const route = active && this.routeOfPage.get(active.component);
    if (!route || !globalThis.history) return;
    this.zone.runOutsideAngular(() =>
      globalThis.history.replaceState(globalThis.history.state, '', `#/${route.segment}`),
    );
  }
}

function noop(): void {
  // Only the moment counts.
}

/** The options the screen framework is given: the navigation layer's own are left out. */
function stackOptions(opts: NavigationOptions): NavigationOptions {
  if (!('afterMoveUnderWay' in opts)) return opts;
  const { afterMoveUnderWay: _wait, ...rest } = opts;
  return rest;
}
