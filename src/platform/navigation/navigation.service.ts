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
    return this.moves.during(async () => {
      const page = await this.pageToEnter(name, params);
      if (!page) return false;
      return this.stack().push(page, params, opts);
    });
  }

  setRoot(name: string, params: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    return this.moves.during(async () => {
      const page = await this.pageToEnter(name, params);
      if (!page) return false;
      return this.stack().setRoot(page, params, opts);
    });
  }

  pop(opts: NavigationOptions = {}): Promise<boolean> {
    return this.moves.during(() => this.stack().pop(opts));
  }

  popToRoot(opts: NavigationOptions = {}): Promise<boolean> {
    return this.moves.during(() => this.stack().popToRoot(opts));
  }

  /**
   * Takes the top `count` pages off the root navigation in one move, never the root page: from
   * a page lying directly on the root only that page goes. A page with nothing behind it (opened
   * alone at its address) makes the home page the root instead, without animation.
   */
  popPages(count: number, opts: NavigationOptions = {}): Promise<boolean> {
    return this.moves.during(async () => {
      const length = await this.stack().getLength();
      if (length < 2) return this.setRoot('HomePage', {}, { animated: false });
      return this.stack().popTo(Math.max(0, length - 1 - Math.max(1, count)), opts);
    });
  }

  canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : Promise.resolve(false);
  }

  /** Shows a page as a modal; null when its can-enter check refused. */
  openModal(name: string, params: PageParams = {}, opts: ModalOpenOptions = {}): Promise<OpenedModal | null> {
    return this.moves.during(() => this.showModal(name, params, opts));
  }

  private async showModal(
    name: string,
    params: PageParams,
    opts: ModalOpenOptions,
  ): Promise<OpenedModal | null> {
    const page = await this.pageToEnter(name, params);
    if (!page) return null;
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
    const dismissed = modal.onDidDismiss().then((result) => (isRecord(result.data) ? result.data : {}));
    await modal.present();
    return { modal, dismissed };
  }

  /** Closes the top modal, handing `data` back to its opener. */
  closeModal(data: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    return this.moves.during(() => this.dismissTopModal(data, opts), 'close-modal');
  }

  private async dismissTopModal(data: PageParams, opts: NavigationOptions): Promise<boolean> {
    const controller = await this.overlays.modalControllerIfMade();
    const top = await controller?.getTop();
    if (!top) return false;
    if (opts.animated === false) top.animated = false;
    return top.dismiss(data);
  }

  /**
   * Takes the page whose element is `host` off whatever holds it: the modal it is shown in,
   * else the root navigation, each with `opts`; a modal hands `data` back to its opener. A page
   * opened alone at its address has nothing behind it, so the home page becomes the root
   * instead, without animation.
   */
  leavePage(host: HTMLElement, opts: NavigationOptions = {}, data: PageParams = {}): Promise<void> {
    return this.moves.during(() => this.takeOff(host, opts, data));
  }

  private async takeOff(host: HTMLElement, opts: NavigationOptions, data: PageParams): Promise<void> {
    if (host.closest('ion-modal')) {
      await this.closeModal(data, opts);
    } else if (await this.canGoBack()) {
      await this.pop(opts);
    } else {
      await this.setRoot('HomePage', {}, { animated: false });
    }
  }

  /**
   * Returns to the root page: pops to it with `opts`, or, for a page opened alone at its
   * address (nothing behind it), makes the home page the root without animation.
   */
  async backToRoot(opts: NavigationOptions = {}): Promise<void> {
    if (await this.canGoBack()) await this.popToRoot(opts);
    else await this.setRoot('HomePage', {}, { animated: false });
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
