import { InjectionToken } from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/** The carousel's events: a change of card starts; a touch released without a swipe. */
export type CarouselSwiperEvent = 'slideChangeTransitionStart' | 'tap';

/** What the carousel uses of the swipe carousel built on its cards. */
export interface CarouselSwiper {
  /** The position in the card list of the centred card (a looped copy counts as its card). */
  readonly realIndex: number;
  on(event: CarouselSwiperEvent, handler: () => void): void;
  destroy(): void;
}

/** Builds the swipe carousel on a container holding `.swiper-wrapper` with `.swiper-slide` cards. */
export type CarouselSwiperFactory = (container: HTMLElement, options: SwiperOptions) => CarouselSwiper;

/** The swipe carousel maker: `swiper`'s core; tests give one they drive themselves. */
export const CAROUSEL_SWIPER = new InjectionToken<CarouselSwiperFactory>('carousel swiper', {
  providedIn: 'root',
  factory: () => (container, options) => {
    const swiper = new Swiper(container, options);
    return {
      get realIndex() {
        return swiper.realIndex;
      },
      on: (event, handler) => void swiper.on(event, () => handler()),
      destroy: () => void swiper.destroy(true, true),
    };
  },
});
