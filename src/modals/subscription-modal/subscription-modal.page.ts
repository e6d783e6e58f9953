import {
  AfterViewInit,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';

import { KeyValueStoreAdapter, UnreadableValueError } from '../../platform/native/key-value-store.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { StatusBarAdapter } from '../../platform/native/status-bar.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { SALES_SLIDES } from './sales-slides';
import { SALES_SWIPER, SalesSwiper } from './sales-swiper';

/**
 * The full-screen sales page of the priority subscription: eight slides, each naming one
 * benefit, and "Signup Now!", which leads a customer stored on the device to the subscription
 * sign-up and anybody else to the sign-up wizard. Pushed and popped like a page.
 */
@Component({
  selector: 'page-subscription-modal',
  standalone: false,
  templateUrl: './subscription-modal.page.html',
  styleUrl: './subscription-modal.page.scss',
})
export class SubscriptionModal implements AfterViewInit, OnDestroy {
  private readonly makeSwiper = inject(SALES_SWIPER);
  private readonly store = inject(KeyValueStoreAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ViewChild('slider', { static: true }) sliderElement!: ElementRef<HTMLElement>;

  readonly slides = SALES_SLIDES;
  readonly activeIndex = signal(0);
  slider: SalesSwiper | null = null;

  ngAfterViewInit(): void {
    const slider = this.zone.runOutsideAngular(() =>
      this.makeSwiper(this.sliderElement.nativeElement, { loop: false, slidesPerView: 1, speed: 300 }),
    );
    this.slider = slider;
    // Nothing comes before the first slide.
    slider.allowSlidePrev = false;
    slider.on('slideChange', () => this.zone.run(() => this.slideChanged()));
  }

  ngOnDestroy(): void {
    this.slider?.destroy();
    this.slider = null;
  }

  ionViewWillEnter(): void {
    void this.statusBar.styleLightContent().catch(() => undefined);
  }

  ionViewWillLeave(): void {
    void this.statusBar.styleDefault().catch(() => undefined);
  }

  /** Back is locked on the first slide, forward on the last. */
  slideChanged(): void {
    const slider = this.slider;
    if (!slider) return;
    slider.allowSlidePrev = !slider.isBeginning;
    slider.allowSlideNext = !slider.isEnd;
    this.activeIndex.set(slider.activeIndex);
  }

  /** "Signup Now!": the subscription sign-up for a customer stored on the device, else the sign-up wizard. */
  async gotToSubscription(): Promise<void> {
    let stored: boolean;
    try {
      const value = await this.store.get('user');
      stored = value !== null && value !== undefined;
    } catch (error) {
      // A stored text that is not JSON is still a stored value.
      if (!(error instanceof UnreadableValueError)) {
        console.warn('The stored user could not be read', error instanceof Error ? error.name : typeof error);
        return;
      }
      stored = true;
    }
    void this.transitions.slide(this.config.modalTransitionOptions('up'));
    await this.navigation
      .push(stored ? 'SubscriptionSignupPage' : 'RegisterPage', {}, { animated: false })
      .catch((error: unknown) => console.error('The subscription sign-up could not be opened', error));
  }

  /** "Close": back to the page beneath, as it was. */
  async closeModal(): Promise<void> {
    void this.transitions.slide(this.config.modalTransitionOptions('down'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }
}
