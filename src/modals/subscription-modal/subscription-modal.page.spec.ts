/*
 * Runs the sales page in a test bed with a carousel the tests move and with doubles for storage,
 * status bar, transitions and navigation. `open` builds all of them anew and renders the page, so
 * it comes first in each test; the carousel exists once the page has asked its factory for one. A
 * test then swipes and reads the locks, or calls the page and compares the shared call log, whose
 * order shows which step came first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { StatusBarAdapter } from '../../platform/native/status-bar.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../platform/navigation/navigation.service';
import { SalesSwiper, SALES_SWIPER } from './sales-swiper';
import { SubscriptionModalPageModule } from './subscription-modal.module';
import { SubscriptionModal } from './subscription-modal.page';

/** A swipe carousel the test moves itself, honouring the locks as the real one does. */
class FakeSwiper implements SalesSwiper {
  activeIndex = 0;
  /**
   * Both locks start open, so a closed one seen later was closed by the page.
   */
  allowSlidePrev = true;
  allowSlideNext = true;
  private readonly handlers: (() => void)[] = [];
  constructor(readonly count: number) {}
  get isBeginning(): boolean {
    return this.activeIndex === 0;
  }
  get isEnd(): boolean {
    return this.activeIndex === this.count - 1;
  }
  /**
   * Handlers are kept and called by `swipe`, which makes a slide change synchronous: the locks can
   * be read on the next line.
   */
  on(_event: 'slideChange', handler: () => void): void {
    this.handlers.push(handler);
  }
  destroy(): void {}
  /** A swipe: moves one slide unless that direction is locked or there is none. */
  swipe(direction: 'next' | 'prev'): void {
    // With eight slides, 'next' from 6 gives 7 and is accepted; from 7 it gives 8 and is refused
    // by the count, whatever the lock says.
    const to = this.activeIndex + (direction === 'next' ? 1 : -1);
    const allowed = direction === 'next' ? this.allowSlideNext : this.allowSlidePrev;
    if (!allowed || to < 0 || to >= this.count) return;
    // The index moves before the handlers run, because the page's handler reads `isBeginning`,
    // `isEnd` and `activeIndex` to set the locks for the new slide.
    this.activeIndex = to;
    for (const handler of this.handlers) handler();
  }
}

describe('SubscriptionModal', () => {
  let log: CallLog;
  let swiper: FakeSwiper;
  let store: FakeKeyValueStore;
  let fixture: ComponentFixture<SubscriptionModal>;
  let page: SubscriptionModal;

  async function open(seed?: (store: FakeKeyValueStore) => void): Promise<HTMLElement> {
    log = new CallLog();
    store = new FakeKeyValueStore();
    // Seeding comes before the page is created, so a stored user or a failing read is in place
    // from the start.
    seed?.(store);
    TestBed.configureTestingModule({
      imports: [SubscriptionModalPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        {
          provide: SALES_SWIPER,
          // Called from the page's `ngAfterViewInit`, when the slides are already rendered, so the
          // count comes from the real template. The assignment gives the tests their handle on the
          // carousel.
          useValue: (el: HTMLElement) =>
            (swiper = new FakeSwiper(el.querySelectorAll('.swiper-slide').length)),
        },
        { provide: KeyValueStoreAdapter, useValue: store },
        { provide: NativeTransitionsAdapter, useValue: new FakeNativeTransitions(log) },
        {
          provide: StatusBarAdapter,
          useValue: {
            // The page chains `.catch` onto these results and onto that of `push`, so the recorder
            // has to give back a promise.
            styleLightContent: () => log.record('statusBar:light'),
            styleDefault: () => log.record('statusBar:default'),
          },
        },
        {
          provide: Navigation,
          useValue: {
            // The entry carries the parameters as JSON and the animation flag last, for example
            // `push:RegisterPage:{}:false`.
            push: (name: string, params: unknown, opts: { animated?: boolean }) =>
              log.record(`push:${name}:${JSON.stringify(params)}:${opts.animated}`),
            leavePage: (_host: HTMLElement, opts: { animated?: boolean }) =>
              log.record(`leavePage:${opts.animated}`),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(SubscriptionModal);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  const slideAt = (root: HTMLElement, i: number) => root.querySelectorAll<HTMLElement>('.swiper-slide')[i];
  // Back first, forward second: `[false, true]` is the state on the first slide.
  const locks = () => [swiper.allowSlidePrev, swiper.allowSlideNext];

  it('shows the eight slides, each with its header and price line; the hint on the first only', async () => {
    const root = await open();
    const slides = root.querySelectorAll<HTMLElement>('.swiper-slide');
    expect(slides).toHaveLength(8);
    for (const slide of Array.from(slides)) {
      expect(slide.querySelector('.sales-close')?.textContent?.trim()).toBe('Close');
      expect(slide.textContent).toContain('Monthly Subscription - $9.99');
    }
    expect(Array.from(slides, (s) => s.textContent?.includes('Swipe to continue'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(slideAt(root, 0).textContent).toContain(
      'With VelkoNow! you’ve got piece of mind only a tap away be it weekends or after-hours with no extra fees.',
    );
    expect(slideAt(root, 6).querySelector('.slide-title')?.innerHTML).toBe(
      'Free A/C tune up in the<br>Spring and Fall',
    );
    expect(slideAt(root, 7).textContent).toContain('No Dispatch fee');
    expect(root.querySelector('.signup-now')?.textContent?.trim()).toBe('Signup Now!');
  });

  it('aligns the text of slides 3, 5 and 7 to the right', async () => {
    const root = await open();
    const right = Array.from(root.querySelectorAll('.swiper-slide'), (s) =>
      s.classList.contains('right-orientation'),
    );
    // Indexes 2, 4 and 6 are the slides 3, 5 and 7 of the title.
    expect(right).toEqual([false, false, true, false, true, false, true, false]);
    expect(
      Array.from(root.querySelectorAll('.swiper-slide'), (s, i) =>
        s.classList.contains(`velko_slider_${i + 1}`),
      ),
    ).toEqual(Array(8).fill(true));
  });

  it('locks back on load and on the first slide, forward on the last, and frees both between', async () => {
    await open();
    expect(locks()).toEqual([false, true]);
    swiper.swipe('prev');
    expect(swiper.activeIndex).toBe(0);

    const seen: boolean[][] = [];
    // Seven swipes lead from index 0 to 7: the first six land on slides with both directions free,
    // the seventh on the last slide, where forward is locked.
    for (let i = 1; i < 8; i += 1) {
      swiper.swipe('next');
      seen.push(locks());
    }
    expect(seen).toEqual([...Array(6).fill([true, true]), [true, false]]);
    swiper.swipe('next');
    expect(swiper.activeIndex).toBe(7);

    swiper.swipe('prev');
    expect(swiper.activeIndex).toBe(6);
    expect(locks()).toEqual([true, true]);
    swiper.swipe('next');
    expect(swiper.activeIndex).toBe(7);
  });

  describe('"Signup Now!"', () => {
    it.each([
      ['nothing stored: the sign-up wizard', () => undefined, 'RegisterPage'],
      [
        'a stored user: the subscription sign-up',
        (s: FakeKeyValueStore) => s.seed('user', { id: 7 }),
        'SubscriptionSignupPage',
      ],
      [
        'a stored text that is not JSON: still a value',
        (s: FakeKeyValueStore) => s.seedText('user', '{nope'),
        'SubscriptionSignupPage',
      ],
    ])('%s', async (_name, seed, next) => {
      await open(seed as (s: FakeKeyValueStore) => void);
      await page.gotToSubscription();
      // The native slide is started before the push, and the push is not animated, so the two
      // movements do not play on top of each other.
      expect(log.calls).toEqual(['transition.slide:up', `push:${next}:{}:false`]);
    });

    it('a failed read opens nothing', async () => {
      // This failure is not an `UnreadableValueError`, so the page cannot tell whether a user is
      // stored and returns before the transition; text that is not JSON, above, counts as stored.
      await open((s) => s.fail('get'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await page.gotToSubscription();
      expect(log.calls).toEqual([]);
      expect(warn).toHaveBeenCalled();
    });
  });

  it('the status bar is light while the page is active and default otherwise', async () => {
    await open();
    // The Ionic lifecycle hooks are called by hand, as no Ionic outlet is there to fire them. The
    // sign-up in between logs a transition and a push, which the filter below drops.
    page.ionViewWillEnter();
    await page.gotToSubscription();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await Promise.resolve();
    expect(log.calls.filter((c) => c.startsWith('statusBar'))).toEqual([
      'statusBar:light',
      'statusBar:default',
      'statusBar:light',
    ]);
  });

  it('"Close" slides down, then leaves without the framework\'s animation', async () => {
    const root = await open();
    // The click goes through the template, so the button's binding is tested along with
    // `closeModal`.
    slideAt(root, 0).querySelector<HTMLElement>('.sales-close')!.click();
    await fixture.whenStable();
    expect(log.calls).toEqual(['transition.slide:down', 'leavePage:false']);
  });
});
