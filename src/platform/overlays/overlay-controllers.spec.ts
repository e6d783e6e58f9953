/*
 * Checks the lazy fetching of overlay controllers against the real Ionic modules, with a fake
 * where the calls themselves matter. `modalControllerIfMade` serves as the probe for the prefetch:
 * it is null until a modal fetch has started, so the tests can tell whether holds still keep the
 * fetch back. The last group checks that the framework's provider passes its configuration on and
 * marks the document.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideScreenFramework } from '../screen-framework';
import { OverlayControllers, PREFETCH_HOLD_MS } from './overlay-controllers';
import { FakeOverlayController } from './testing/fake-overlays';

describe('OverlayControllers', () => {
  it('fetches a controller at its first use and uses the one the injector provides', async () => {
    const alerts = new FakeOverlayController();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    const overlays = TestBed.inject(OverlayControllers);
    await overlays.alerts.create({ header: 'A' });
    await overlays.alerts.create({ header: 'B' });
    expect(alerts.made.map((a) => a.options.header)).toEqual(['A', 'B']);
    // The fake comes back because `controller` asks the injector for the fetched class before it
    // would construct one itself.
    expect(await overlays.alertController()).toBe(alerts);
  });

  it('makes one modal controller at the first modal and gives it to the page shown in one', async () => {
    TestBed.configureTestingModule({ providers: [provideScreenFramework({ mode: 'ios' })] });
    const overlays = TestBed.inject(OverlayControllers);
    expect(overlays.modalControllerIfMade()).toBeNull();
    const controller = await overlays.modalController();
    expect(controller).toBeInstanceOf(ModalController);
    // The second call gets the promise kept under 'modal', so page and opener share one instance.
    expect(await overlays.modalController()).toBe(controller);
    expect(await overlays.modalControllerIfMade()).toBe(controller);
    const pageInjector = overlays.modalPageInjector(controller, TestBed.inject(Injector));
    expect(pageInjector?.get(ModalController)).toBe(controller);
  });

  it('prefetches every controller', async () => {
    TestBed.configureTestingModule({ providers: [provideScreenFramework({ mode: 'ios' })] });
    const overlays = TestBed.inject(OverlayControllers);
    overlays.prefetch();
    // Without holds `prefetch` starts its fetches synchronously, so the promise is already there
    // on the next line.
    await expect(overlays.modalControllerIfMade()).resolves.toBeInstanceOf(ModalController);
    await expect(overlays.alertController()).resolves.toBeInstanceOf(AlertController);
  });

  describe('a hold on the prefetch', () => {
    afterEach(() => vi.useRealTimers());

    it('puts it off until the held screen has settled, failed or not', async () => {
      TestBed.configureTestingModule({ providers: [provideScreenFramework({ mode: 'ios' })] });
      const overlays = TestBed.inject(OverlayControllers);
      let settle!: () => void;
      overlays.holdPrefetch(new Promise<void>((done) => (settle = done)));
      // `holdPrefetch` turns this rejection into a normal completion. Otherwise `Promise.all`
      // would reject at once and the prefetch would never run.
      overlays.holdPrefetch(Promise.reject(new Error('the screen failed')));
      overlays.prefetch();
      // 20 ms of real time is far below the 4000 ms cap, so only the unsettled first hold can be
      // keeping the fetch back.
      await new Promise((r) => setTimeout(r, 20));
      expect(overlays.modalControllerIfMade()).toBeNull();
      settle();
      await vi.waitFor(() => expect(overlays.modalControllerIfMade()).not.toBeNull());
    });

    it('lasts at most PREFETCH_HOLD_MS', async () => {
      // The fake clock must be in place before `prefetch` sets its cap timer, or advancing it
      // would not fire that timer.
      vi.useFakeTimers();
      TestBed.configureTestingModule({ providers: [provideScreenFramework({ mode: 'ios' })] });
      const overlays = TestBed.inject(OverlayControllers);
      overlays.holdPrefetch(new Promise(() => undefined));
      overlays.prefetch();
      // This stops at 3999 ms, and the next single millisecond reaches the cap. The async variant
      // also lets promise callbacks run, which the race needs in order to start the fetch.
      await vi.advanceTimersByTimeAsync(PREFETCH_HOLD_MS - 1);
      expect(overlays.modalControllerIfMade()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(overlays.modalControllerIfMade()).not.toBeNull();
    });
  });
});

describe('provideScreenFramework', () => {
  it('gives the framework its configuration and marks the document for its element build', () => {
    // The class sits on the document that the tests share, so it is cleared first to show that
    // this setup adds it.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({
      providers: [provideScreenFramework({ mode: 'ios', backButtonText: '', swipeBackEnabled: false })],
    });
    const config = TestBed.inject(Config);
    expect(config.get('mode')).toBe('ios');
    expect(config.get('backButtonText')).toBe('');
    // The fallback is true, so false can only come from the configuration given.
    expect(config.getBoolean('swipeBackEnabled', true)).toBe(false);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
