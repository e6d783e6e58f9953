import { InjectionToken } from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

import { afterNextFrame } from '../../platform/next-frame';

/**
 * The carousel's events: a change of card starts; the centred card's position in the list
 * changes; a transition ends; a touch released without a swipe.
 */
export type CarouselSwiperEvent = 'slideChangeTransitionStart' | 'realIndexChange' | 'transitionEnd' | 'tap';

/** What the carousel uses of the swipe carousel built on its cards. */
export interface CarouselSwiper {
  /** The position in the card list of the centred card (a looped copy counts as its card). */
  readonly realIndex: number;
  on(event: CarouselSwiperEvent, handler: () => void): void;
  destroy(): void;
}

/**
 * Builds the swipe carousel on a container holding `.swiper-wrapper` with `.swiper-slide` cards;
 * `whenShown` runs what it is given once the strip is on the screen shown (the swipe code waits).
 */
export type CarouselSwiperFactory = (
  container: HTMLElement,
  options: SwiperOptions,
  whenShown?: (start: () => void) => void,
) => CarouselSwiper;

/** The swipe carousel maker: `swiper`'s core, fetched after the first frame; tests give one they drive. */
export const CAROUSEL_SWIPER = new InjectionToken<CarouselSwiperFactory>('carousel swiper', {
  providedIn: 'root',
  factory: () => (container, options, whenShown) => new DeferredSwiper(container, options, whenShown),
});

/**
 * The swipe carousel, fetched and built once the first frame with the strip shown is on screen,
 * so that its code and its set-up delay neither the cards nor a screen that does not show them.
 * Until then the cards lie where the carousel will put them (the start card centred, its
 * neighbours beside it); the carousel then takes them over in one step, without a visible change.
 */
class DeferredSwiper implements CarouselSwiper {
  private swiper: Swiper | null = null;
  private destroyed = false;
  private readonly handlers: [CarouselSwiperEvent, () => void][] = [];
  private readonly stopTapsBefore: () => void;

  constructor(
    container: HTMLElement,
    private readonly options: SwiperOptions,
    whenShown: (start: () => void) => void = (start) => start(),
  ) {
    const undo = layOutAsSwiper(container, options);
    // Until the carousel is built, a tap on the cards is a tap on the start card.
    const tap = () => this.handlers.filter(([event]) => event === 'tap').forEach(([, handler]) => handler());
    container.addEventListener('click', tap);
    this.stopTapsBefore = () => container.removeEventListener('click', tap);
    const build = () =>
      import('swiper')
        .then(({ default: SwiperCore }) => {
          if (this.destroyed) return;
          this.stopTapsBefore();
          undo();
          const swiper = new SwiperCore(container, options);
          keepNeighboursWhileDragging(swiper);
          this.swiper = swiper;
          for (const [event, handler] of this.handlers) swiper.on(event, () => handler());
        })
        .catch((error: unknown) => console.error('The service cards cannot be swiped', error));
    whenShown(() => {
      if (!this.destroyed) afterNextFrame(() => void build());
    });
  }

  get realIndex(): number {
    return this.swiper?.realIndex ?? this.options.initialSlide ?? 0;
  }

  on(event: CarouselSwiperEvent, handler: () => void): void {
    this.handlers.push([event, handler]);
    this.swiper?.on(event, () => handler());
  }

  destroy(): void {
    this.destroyed = true;
    this.stopTapsBefore();
    this.swiper?.destroy(true, true);
    this.swiper = null;
  }
}

/** What the loop's rearranging of the cards is asked with (the swipe carousel's own, untyped call). */
interface LoopFixRequest {
  direction?: 'prev' | 'next';
  setTranslate?: boolean;
  activeSlideIndex?: number;
  [other: string]: unknown;
}

type LoopingSwiper = Swiper & { loopFix(request?: LoopFixRequest): void };

/**
 * A finger dragging the cards towards the end of the loop makes the swipe carousel move cards
 * from the front of the strip to its back, asking as if the last card were centred. With the
 * few cards and the side margins here that moves one card too many: the one beside the
 * centred card, which leaves a blank on the left while the finger is down and, when the swipe
 * snaps back, for good (short left swipes then find no card to bring in). Asked as if the card
 * before the last were centred, it moves only cards out of sight, and the next drag moves on.
 */
export function keepNeighboursWhileDragging(swiper: Swiper): void {
  const looping = swiper as LoopingSwiper;
  if (typeof looping.loopFix !== 'function') return;
  const loopFix = looping.loopFix.bind(looping);
  looping.loopFix = (request: LoopFixRequest = {}) => {
    const last = looping.slides.length - 1;
    const whileDragging = request.setTranslate === true && request.direction === 'next';
    loopFix(
      whileDragging && request.activeSlideIndex === last && last > 1
        ? { ...request, activeSlideIndex: last - 1 }
        : request,
    );
  };
}

/**
 * Sets on the cards the geometry that the swipe carousel gives them with these options (one
 * card per view, its width less the side offsets; the start card centred and active; in a loop,
 * as many cards before it as the loop keeps there, the last ones of the list) and the card
 * positions it marks them with. Returns what takes it off again.
 */
export function layOutAsSwiper(container: HTMLElement, options: SwiperOptions): () => void {
  const wrapper = container.querySelector<HTMLElement>(':scope > .swiper-wrapper');
  if (!wrapper || typeof options.width !== 'number') return () => undefined;
  const before = Number(options.slidesOffsetBefore ?? 0);
  const after = Number(options.slidesOffsetAfter ?? 0);
  const cardWidth = options.width - before - after;
  const start = options.initialSlide ?? 0;
  const slides = [...wrapper.children].filter((s): s is HTMLElement => s.classList.contains('swiper-slide'));
  const count = slides.length;
  const perView = typeof options.slidesPerView === 'number' ? options.slidesPerView : 1;
  // The loop keeps the cards that fit in a view and its additional ones before the centred card.
  const kept = options.loop
    ? Math.min(count - 1, Math.ceil(perView) + (options.loopAdditionalSlides ?? 0))
    : start;
  slides.forEach((slide, index) => {
    slide.style.width = `${cardWidth}px`;
    if (options.loop) slide.style.order = String((index - start + kept + count) % count);
    slide.setAttribute('data-swiper-slide-index', String(index));
  });
  wrapper.style.transform = `translate3d(${before - kept * cardWidth}px, 0px, 0px)`;
  slides[start]?.classList.add('swiper-slide-active');
  return () => {
    for (const slide of slides) {
      slide.style.removeProperty('width');
      slide.style.removeProperty('order');
      slide.removeAttribute('data-swiper-slide-index');
    }
    wrapper.style.removeProperty('transform');
    slides[start]?.classList.remove('swiper-slide-active');
  };
}
