import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Provider,
  Type,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The longest a hold puts the overlays' prefetch off (see `holdPrefetch`). */
export const PREFETCH_HOLD_MS = 4000;

/** What the app's callers use of an overlay controller: making an overlay. */
export type OverlayMaker<C extends { create(options: never): Promise<unknown> }> = Pick<C, 'create'>;

/**
 * The screen framework's overlay controllers, each fetched with its overlay element the first
 * time it is used, so that none of them weighs on the start-up. `prefetch` fetches them all
 * once the first frame is drawn, so that a first alert shows without a visible wait.
 *
 * A controller already provided by the injector (a test's double) is the one used.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly fetched = new Map<string, Promise<unknown>>();
  private readonly types = new Map<string, Type<unknown>>();
  private readonly holds: Promise<unknown>[] = [];

  readonly alerts: OverlayMaker<AlertController> = {
    create: async (options) => (await this.alertController()).create(options),
  };
  readonly actionSheets: OverlayMaker<ActionSheetController> = {
    create: async (options) => (await this.actionSheetController()).create(options),
  };
  readonly toasts: OverlayMaker<ToastController> = {
    create: async (options) => (await this.toastController()).create(options),
  };
  readonly loadings: OverlayMaker<LoadingController> = {
    create: async (options) => (await this.loadingController()).create(options),
  };

  alertController(): Promise<AlertController> {
    return this.controller('alert', () =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
  }

  actionSheetController(): Promise<ActionSheetController> {
    return this.controller('action-sheet', () =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
  }

  toastController(): Promise<ToastController> {
    return this.controller('toast', () =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
  }

  loadingController(): Promise<LoadingController> {
    return this.controller('loading', () =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
  }

  /** The modal controller, made the first time it is asked for (the framework provides none). */
  modalController(): Promise<ModalController> {
    return this.controller(
      'modal',
      () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
      // The controller asks for the page delegate through the framework's shared index, which the
      // start-up does not import (see screen-framework.ts); it gets an instance of its own here.
      // In the app's bundle the class is the root one; a test bundle may hold two copies of it.
      () => import('@ionic/angular/common').then((m) => [m.AngularDelegate]),
    );
  }

  /**
   * An injector that gives the modal controller under its own class, for the page shown in a
   * modal (the root injector has none). Call once `modalController()` has completed.
   */
  modalPageInjector(controller: ModalController, parent: Injector): Injector | undefined {
    const type = this.types.get('modal');
    return type && Injector.create({ providers: [{ provide: type, useValue: controller }], parent });
  }

  /** The modal controller if a modal was ever asked for, else null (no modal can be open). */
  modalControllerIfMade(): Promise<ModalController> | null {
    return (this.fetched.get('modal') as Promise<ModalController> | undefined) ?? null;
  }

  /**
   * Puts off `prefetch` until `until` has settled, for at most PREFETCH_HOLD_MS: the first
   * screen's own code (map mode's pieces for a customer with an open visit) is fetched and run
   * before the overlays' code, which would otherwise compete with it for the first seconds.
   */
  holdPrefetch(until: Promise<unknown>): void {
    this.holds.push(until.catch(() => undefined));
  }

  /** Fetches every controller, once the holds allow; a failure shows only when one is used. */
  prefetch(): void {
    if (!this.holds.length) return this.prefetchNow();
    const cap = new Promise((done) => setTimeout(done, PREFETCH_HOLD_MS));
    void Promise.race([Promise.all(this.holds), cap]).then(() => this.prefetchNow());
  }

  private prefetchNow(): void {
    for (const fetch of [
      () => this.alertController(),
      () => this.actionSheetController(),
      () => this.toastController(),
      () => this.loadingController(),
      () => this.modalController(),
    ]) {
      fetch().catch(() => undefined);
    }
  }

  private controller<C>(
    name: string,
    load: () => Promise<Type<C>>,
    loadProviders?: () => Promise<Provider[]>,
  ): Promise<C> {
    let controller = this.fetched.get(name) as Promise<C> | undefined;
    if (!controller) {
      controller = Promise.all([load(), loadProviders?.()]).then(([type, providers]) => {
        this.types.set(name, type);
        const made = this.injector.get(type, null);
        if (made) return made;
        const injector = providers ? createEnvironmentInjector(providers, this.injector) : this.injector;
        return runInInjectionContext(injector, () => new type());
      });
      // A failed fetch (no network) is tried again at the next use.
      controller.catch(() => this.fetched.delete(name));
      this.fetched.set(name, controller);
    }
    return controller;
  }
}
