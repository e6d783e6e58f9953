import { InjectionToken } from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/** What the sales page uses of the swipe carousel built on its slides. */
export interface SalesSwiper {
  readonly activeIndex: number;
  readonly isBeginning: boolean;
  readonly isEnd: boolean;
  allowSlidePrev: boolean;
  allowSlideNext: boolean;
  on(event: 'slideChange', handler: () => void): void;
  destroy(): void;
}

/** Builds the swipe carousel on a container holding `.swiper-wrapper` with `.swiper-slide` slides. */
export type SalesSwiperFactory = (container: HTMLElement, options: SwiperOptions) => SalesSwiper;

/** The swipe carousel maker: `swiper`'s core; tests give one they drive themselves. */
export const SALES_SWIPER = new InjectionToken<SalesSwiperFactory>('sales swiper', {
  providedIn: 'root',
  factory: () => (container, options) => {
    const swiper = new Swiper(container, options);
    return {
      get activeIndex() {
        return swiper.activeIndex;
      },
      get isBeginning() {
        return swiper.isBeginning;
      },
      get isEnd() {
        return swiper.isEnd;
      },
      get allowSlidePrev() {
        return swiper.allowSlidePrev;
      },
      set allowSlidePrev(allowed: boolean) {
        swiper.allowSlidePrev = allowed;
      },
      get allowSlideNext() {
        return swiper.allowSlideNext;
      },
      set allowSlideNext(allowed: boolean) {
        swiper.allowSlideNext = allowed;
      },
      on: (event, handler) => void swiper.on(event, () => handler()),
      destroy: () => void swiper.destroy(true, true),
    };
  },
});
