import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { SwiperOptions } from 'swiper/types';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { afterNextFrame } from '../../platform/next-frame';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { isHttpFailure } from '../../providers/http/http-failure';
import {
  ServiceCategory,
  ServiceCategoryProvider,
} from '../../providers/service-category/service-category.provider';
import { SelfServiceStore } from '../../stores/self-service-store';
import { UserStore } from '../../stores/user-store';
import { CAROUSEL_SWIPER, CarouselSwiper } from './carousel-swiper';
import { Slide } from './slide';

/** The card the carousel starts on: the second of the list. */
export const START_INDEX = 1;

/**
 * The strip of swipeable service cards. The centred card is the one on offer: a tap anywhere
 * on the strip opens it. A signed-in customer goes straight to the booking page with the
 * card's category in the booking in progress; anyone else goes to the sign-up wizard with
 * the category as `job`. The category is looked up by the card's name on every tap.
 */
@Component({
  selector: 'carousel',
  templateUrl: './carousel.component.html',
  styleUrl: './carousel.component.scss',
})
export class CarouselComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly zone = inject(NgZone);
  private readonly makeSwiper = inject(CAROUSEL_SWIPER);
  private readonly userStore = inject(UserStore);
  private readonly categories = inject(ServiceCategoryProvider);
  private readonly selfService = inject(SelfServiceStore);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly configuration = inject(ConfigurationService);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly changes = inject(ChangeDetectorRef);

  /** The cards, in order; their `state` is written here. */
  @Input() slides: Slide[] = [];
  /** Accepted and not read: the starting card is always the second. */
  @Input() realIndex = 0;
  /** Accepted and not read: the starting card is always the second. */
  @Input() initialIndex = 0;
  /**
   * Whether the strip is on the screen shown. Its icons and its swipe code are fetched only from
   * the first time it is: a page that shows something else first (the home page's map mode)
   * does not pay for them.
   */
  @Input() shown = true;
  /** Emitted once, at the end of the set-up. */
  @Output() readonly carouselReady = new EventEmitter<void>();

  @ViewChild('strip', { static: true }) private strip!: ElementRef<HTMLElement>;

  private swiper: CarouselSwiper | null = null;
  /** What waits for the first time the strip is on the screen shown; null from then on. */
  private waitingForShown: (() => void)[] | null = [];
  /** Runs `start` now if the strip has been shown, else the first time it is. */
  private readonly whenShown = (start: () => void): void => {
    if (this.waitingForShown) this.waitingForShown.push(start);
    else start();
  };
  /**
   * Whether the cards show their icons: from the frame after the first. Each SVG image is a
   * document of its own, made on the main thread when it arrives; six of them would hold the
   * first frame back. The icons' place on the card is fixed by the card's style.
   */
  iconsShown = false;

  ngOnChanges(): void {
    if (this.shown) this.showStrip();
  }

  private showStrip(): void {
    const waiting = this.waitingForShown;
    this.waitingForShown = null;
    waiting?.forEach((start) => start());
  }

  ngAfterViewInit(): void {
    this.whenShown(() =>
      afterNextFrame(() => {
        this.iconsShown = true;
        this.changes.markForCheck();
      }),
    );
    const screen = this.platform.width();
    const cardWidth = screen * 0.6;
    const sideOffset = (screen - cardWidth) / 2;
    const options: SwiperOptions = {
      effect: 'slide',
      loop: true,
      loopAdditionalSlides: 2,
      initialSlide: START_INDEX,
      // The swipe carousel counts the side offsets inside its width: one card per view is then
      // exactly `cardWidth` wide.
      width: cardWidth + 2 * sideOffset,
      slidesPerView: 1,
      height: cardWidth * 1.5,
      autoHeight: true,
      slidesOffsetBefore: sideOffset,
      slidesOffsetAfter: sideOffset,
      centeredSlides: true,
      followFinger: true,
      longSwipes: true,
    };
    const swiper = this.zone.runOutsideAngular(() =>
      this.makeSwiper(this.strip.nativeElement, options, this.whenShown),
    );
    this.swiper = swiper;
    this.markCentred(START_INDEX);
    // The cards show the states just written.
    this.changes.detectChanges();
    // A fast fling can move several cards in one transition: the centred card is marked again
    // whenever it may have changed, so that the card a tap books is always the one in the centre.
    const centre = () =>
      this.zone.run(() => {
        this.markCentred(swiper.realIndex);
        this.changes.markForCheck();
      });
    swiper.on('slideChangeTransitionStart', centre);
    swiper.on('realIndexChange', centre);
    swiper.on('transitionEnd', centre);
    swiper.on('tap', () => this.zone.run(() => void this.openSlide(this.slides[swiper.realIndex])));
    this.carouselReady.emit();
  }

  ngOnDestroy(): void {
    this.swiper?.destroy();
    this.swiper = null;
  }

  /** Opens a card: only the centred one, and never one that is coming soon. */
  async openSlide(slide: Slide | undefined): Promise<void> {
    const style = slide?.options?.style;
    if (!slide || !style || style.state !== 'active' || style.comingSoon) return;
    try {
      await this.userStore.ready();
    } catch (error) {
      console.error('The card could not be opened', error);
      return;
    }
    try {
      const found = await this.categories.all(slide.name);
      const category = found[0];
      if (this.userStore.currentUser) {
        // The booking page cannot book without a category: an empty answer opens nothing.
        if (!category) throw new Error(`The service "${slide.name}" is not available`);
        await this.goToAppointment(category);
      } else {
        await this.goToRegisterPage(category);
      }
    } catch (failure) {
      await this.showFailure(failure);
    }
  }

  /** Puts the category in the booking in progress and shows the booking page at once, unanimated. */
  async goToAppointment(category: ServiceCategory): Promise<void> {
    this.selfService.updateServiceCategory(category);
    await this.navigation.push('AppoinmentSchedulePage', {}, { animated: false });
  }

  /** Opens the sign-up wizard, which carries the category on to the booking page. */
  async goToRegisterPage(job: ServiceCategory | undefined): Promise<void> {
    await this.navigation.push('RegisterPage', { job }, { animated: false });
    this.slideLeft();
  }

  /** Opens the payment-method form of the account editor. */
  async goToPayment(_unused?: unknown): Promise<void> {
    await this.navigation.push('EditAccountPage', { formSection: 'Payment Method' }, { animated: false });
    this.slideLeft();
  }

  private slideLeft(): void {
    void this.transitions.slide(this.configuration.pageTransitionOptions('left'));
  }

  /** Every card inactive, then the one at `index` active. */
  private markCentred(index: number): void {
    for (const slide of this.slides) slide.options.style.state = 'inactive';
    const centred = this.slides[index];
    if (centred) centred.options.style.state = 'active';
  }

  private showFailure(failure: unknown): Promise<void> {
    return presentAlert(
      this.alerts,
      { header: 'An error occurred', subHeader: failureText(failure), buttons: ['Dismiss'] },
      'The failure could not be shown',
    );
  }
}

/** A failure as one line of text: the HTTP answer's status, or the error's message. */
export function failureText(failure: unknown): string {
  if (isHttpFailure(failure)) {
    if (failure.status === 0) return 'The service could not be reached';
    return `${failure.status} ${failure.statusText}`.trim();
  }
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
