/*
 * Runs the loading guard against a fake overlay controller whose `create` records every overlay it
 * makes in `created`, so the tests can count overlays and inspect what happened to each. The fake
 * settles its dismissal promise when it is dismissed, which is the signal the guard uses to become
 * free again. A test can set `holdCreate` to stall creation and reach the state where the guard is
 * taken but no overlay exists yet.
 */
import { TestBed } from '@angular/core/testing';

import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { OneTimeLoaderProvider } from './one-time-loader.provider';

class FakeLoading {
  dismissCalls = 0;
  shown = false;
  removed = false;
  private gone = false;
  private finish!: () => void;
  /**
   * The promise executor runs at once, so `finish` is set before `dismiss` can be called.
   */
  private readonly finished = new Promise<void>((r) => (this.finish = r));
  constructor(readonly options: unknown) {}
  async present(): Promise<void> {
    this.shown = true;
  }
  remove(): void {
    this.removed = true;
  }
  onDidDismiss(): Promise<void> {
    return this.finished;
  }
  async dismiss(): Promise<boolean> {
    // Counted before the `gone` check, so a repeated call that answers false still shows up in the
    // count.
    this.dismissCalls++;
    if (this.gone) return false;
    this.gone = true;
    this.finish();
    return true;
  }
}

describe('OneTimeLoaderProvider', () => {
  let created: FakeLoading[];
  let loader: OneTimeLoaderProvider;
  /** While set, the next create waits until it is called. */
  let holdCreate: Promise<void> | undefined;

  beforeEach(() => {
    created = [];
    holdCreate = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideOverlayDoubles({
          loadings: {
            create: async (options: unknown) => {
              // Awaiting undefined costs only a microtask; a pending promise keeps the guard in
              // its creating state.
              await holdCreate;
              const l = new FakeLoading(options);
              created.push(l);
              return l;
            },
          },
        }),
      ],
    });
    loader = TestBed.inject(OneTimeLoaderProvider);
  });

  it('shows one overlay for two presents in a row, with the first options', async () => {
    // The first call takes the guard before its first await, so the second returns at once and its
    // options are dropped.
    await Promise.all([loader.present({ message: 'first' }), loader.present({ message: 'second' })]);
    expect(created.map((l) => l.options)).toEqual([{ message: 'first' }]);
    expect(loader.loaderPresented).toBe(true);
  });

  it('shows a new overlay once the previous one has been dismissed, by itself or by dismiss', async () => {
    await loader.present({ message: 'a' });
    await loader.dismiss();
    // The guard is freed in a callback on the dismissal promise, not by `dismiss` itself; this
    // gives that callback a turn to run.
    await Promise.resolve();
    expect(loader.loaderPresented).toBe(false);
    await loader.present({ message: 'b' });
    expect(created).toHaveLength(2);

    await created[1].dismiss(); // the overlay closes itself
    await Promise.resolve();
    await loader.present({ message: 'c' });
    expect(created).toHaveLength(3);
  });

  it('does nothing on dismiss before any present, and dismisses once when called twice', async () => {
    await loader.dismiss();
    expect(created).toHaveLength(0);
    await loader.present();
    await loader.dismiss();
    await loader.dismiss();
    // The guard keeps its reference after a dismissal, so both calls reach the overlay; the second
    // finds it gone and changes nothing.
    expect(created[0].dismissCalls).toBe(2);
    expect(loader.loader).toBe(created[0] as never);
  });

  it('a dismiss while the overlay is being made: the overlay never shows, and the next present shows one', async () => {
    let made!: () => void;
    holdCreate = new Promise((r) => (made = r));
    const presenting = loader.present({ message: 'slow' });
    // Creation is still held here, so this only leaves a note for `present` and returns; awaiting
    // it before `made()` cannot deadlock.
    await loader.dismiss();
    made();
    await presenting;
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ shown: false, removed: true });
    expect(loader.loaderPresented).toBe(false);

    holdCreate = undefined;
    await loader.present({ message: 'next' });
    expect(created).toHaveLength(2);
    expect(created[1].shown).toBe(true);
  });
});
