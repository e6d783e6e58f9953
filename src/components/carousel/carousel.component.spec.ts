/*
 * Tests the carousel component inside a small host, with doubles for the swipe code, the
 * navigation stack, the transitions, the overlays and the stores. A test first calls `create`,
 * which builds the doubles anew and runs the first change detection. It then fires swiper events
 * by hand and reads the result from the host's slide objects, the drawn cards, or the calls the
 * doubles recorded. Opening a card is asynchronous and its promise is not handed out, so those
 * tests poll the doubles until the outcome appears.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import type { SwiperOptions } from 'swiper/types';

import {
  NativeTransitionsAdapter,
  TransitionOptions,
} from '../../platform/native/native-transitions.adapter';
import { PAGE_ROUTE_TABLE, Navigation } from '../../platform/navigation/navigation.service';
import { FakeNavStack } from '../../platform/navigation/testing/fake-nav-stack';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { HttpFailure } from '../../providers/http/http-failure';
import { ServiceCategoryProvider } from '../../providers/service-category/service-category.provider';
import type { ServiceCategory } from '../../stores/domainModels/appointment';
import { SelfServiceStore } from '../../stores/self-service-store';
import { UserStore } from '../../stores/user-store';
import { ComponentsModule } from '../components.module';
import { CAROUSEL_SWIPER, CarouselSwiper, CarouselSwiperEvent } from './carousel-swiper';
import { Slide, defaultSlides } from './slide';

/**
 * Keeps the handlers the carousel registers and runs them synchronously when a test fires an
 * event, so card states can be checked on the very next line.
 */
class FakeSwiper implements CarouselSwiper {
  /**
   * Matches START_INDEX, so a tap before any change of card opens the second card,
   * "Miscellaneous".
   */
  realIndex = 1;
  destroyed = false;
  private readonly handlers = new Map<CarouselSwiperEvent, (() => void)[]>();
  /** Whether the carousel has let the swipe code start (the strip has been shown). */
  started = false;
  constructor(
    readonly container: HTMLElement,
    readonly options: SwiperOptions,
    whenShown: (start: () => void) => void = (start) => start(),
  ) {
    // Stays false for as long as the callback is held back: the carousel queues it while the strip
    // has not been shown and runs it directly afterwards.
    whenShown(() => (this.started = true));
  }
  on(event: CarouselSwiperEvent, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** The carousel centres the card at `index` and a change of card starts. */
  changeTo(index: number): void {
    // Set before the handlers run, because they take no argument and read `realIndex` back from
    // the swiper.
    this.realIndex = index;
    this.handlers.get('slideChangeTransitionStart')?.forEach((h) => h());
  }
  tap(): void {
    this.handlers.get('tap')?.forEach((h) => h());
  }
  /** The carousel centres the card at `index` and reports only `event`. */
  settleOn(index: number, event: CarouselSwiperEvent): void {
    this.realIndex = index;
    this.handlers.get(event)?.forEach((h) => h());
  }
}

/** Records each slide with the number of page moves made before it. */
class RecordingTransitions extends NativeTransitionsAdapter {
  readonly slides: { options: TransitionOptions; movesBefore: number }[] = [];
  constructor(private readonly stack: FakeNavStack) {
    super();
  }
  slide(options: TransitionOptions): Promise<void> {
    // The count is taken at the moment of the call, so `movesBefore: 1` proves that the page was
    // pushed before the slide began.
    this.slides.push({ options, movesBefore: this.stack.moves.length });
    return Promise.resolve();
  }
  fade(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Binds 0 to both index inputs although the tests expect the second card to start active, which
 * shows that these inputs do not choose the starting card.
 */
@Component({
  imports: [ComponentsModule],
  template: `<carousel
    [slides]="slides"
    [realIndex]="0"
    [initialIndex]="0"
    [shown]="shown"
    (carouselReady)="readyCount = readyCount + 1"
  ></carousel>`,
})
class CarouselHost {
  /**
   * A deep copy, because the carousel writes `state` into the slides it is given; with the shared
   * list, changes made in one test would reach the next.
   */
  slides: Slide[] = structuredClone(defaultSlides);
  readyCount = 0;
  shown = CarouselHost.shownAtStart;
  /**
   * Static because TestBed constructs the host itself: the value must be in place before the
   * instance exists, so that the first change detection already sees it.
   */
  static shownAtStart = true;
}

class BookingPageStub {}
class RegisterPageStub {}

/**
 * `extra` lets the tests check that the whole category object is passed on, not just selected
 * fields.
 */
const WATER_HEATER: ServiceCategory = { id: 4, name: 'Water Heater', duration: 120, extra: 'kept' };
/**
 * Same name, different id: tells apart taking the first match from taking a later one.
 */
const SECOND: ServiceCategory = { id: 40, name: 'Water Heater', duration: 60 };

describe('CarouselComponent', () => {
  let fixture: ComponentFixture<CarouselHost>;
  let host: CarouselHost;
  let swiper: FakeSwiper;
  let stack: FakeNavStack;
  let transitions: RecordingTransitions;
  let userStore: { currentUser: unknown; ready: ReturnType<typeof vi.fn> };
  let lookup: ReturnType<typeof vi.fn>;
  let selfService: { updateServiceCategory: ReturnType<typeof vi.fn> };
  let alerts: FakeOverlayController;

  // The order matters: `shownAtStart` is set before the host is constructed, and the stack is
  // attached before anything can navigate. `swiper` is assigned only during the final
  // `detectChanges`, when the carousel's view is initialised.
  function create(screenWidth = 375, shown = true) {
    CarouselHost.shownAtStart = shown;
    stack = new FakeNavStack();
    transitions = new RecordingTransitions(stack);
    userStore = { currentUser: undefined, ready: vi.fn(async () => undefined) };
    lookup = vi.fn(async () => [WATER_HEATER, SECOND]);
    selfService = { updateServiceCategory: vi.fn() };
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      imports: [CarouselHost],
      providers: [
        {
          provide: CAROUSEL_SWIPER,
          // The token's value is a function that the carousel calls with its strip element, its
          // options and its own `whenShown`; the assignment inside gives the tests the instance
          // just made.
          useValue: (
            container: HTMLElement,
            options: SwiperOptions,
            whenShown?: (start: () => void) => void,
          ) => (swiper = new FakeSwiper(container, options, whenShown)),
        },
        { provide: Platform, useValue: { width: () => screenWidth, height: () => 800 } },
        { provide: UserStore, useValue: userStore },
        { provide: ServiceCategoryProvider, useValue: { all: lookup } },
        { provide: SelfServiceStore, useValue: selfService },
        { provide: NativeTransitionsAdapter, useValue: transitions },
        provideOverlayDoubles({ modals: {}, alerts }),
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [
            {
              name: 'AppoinmentSchedulePage',
              segment: 'appoinment-schedule',
              load: async () => ({ page: BookingPageStub }),
            },
            { name: 'RegisterPage', segment: 'register', load: async () => ({ page: RegisterPageStub }) },
          ],
        },
      ],
    });
    TestBed.inject(Navigation).attach(stack);
    fixture = TestBed.createComponent(CarouselHost);
    host = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Reads the slide objects, not the page, so no change detection is needed after a swiper event.
  const states = () => host.slides.map((s) => s.options.style.state);
  const cards = (): HTMLElement[] => [...fixture.nativeElement.querySelectorAll('.service-card')];

  it('builds the swipe carousel on a 375 wide screen: cards 225 wide, 337.5 high, 75 at each side', () => {
    create(375);
    expect(swiper.container.querySelector(':scope > .swiper-wrapper > .swiper-slide')).not.toBeNull();
    // Worked through: 375 * 0.6 = 225 for the card, (375 - 225) / 2 = 75 for each side, 225 * 1.5
    // = 337.5 for the height, and 225 + 2 * 75 = 375 for the width.
    expect(swiper.options).toEqual({
      effect: 'slide',
      loop: true,
      loopAdditionalSlides: 2,
      initialSlide: 1,
      width: 375,
      slidesPerView: 1,
      height: 337.5,
      autoHeight: true,
      slidesOffsetBefore: 75,
      slidesOffsetAfter: 75,
      centeredSlides: true,
      followFinger: true,
      longSwipes: true,
    });
    // The offsets lie inside the width: each card is what is left of it.
    const { width, slidesOffsetBefore, slidesOffsetAfter } = swiper.options as Record<string, number>;
    expect(width - slidesOffsetBefore - slidesOffsetAfter).toBe(225);
  });

  /** The frame after the first, in which the cards get their icons. */
  async function nextFrame(): Promise<void> {
    // The timer is started inside the frame callback, so the promise resolves only after that
    // frame's callbacks have run; the change detection then draws what they changed.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    fixture.detectChanges();
  }

  it('draws the cards without their icons first and gives each its icon in the frame after', async () => {
    create();
    expect(cards().map((c) => c.style.backgroundImage)).toEqual(['', '', '', '', '', '']);
    await nextFrame();
    expect(cards().map((c) => c.style.backgroundImage)).toEqual(
      defaultSlides.map((slide) => `url("${slide.options.style.icon}")`),
    );
  });

  it('on a screen not shown yet, lays the cards out but waits with their icons and swipe code until it is', async () => {
    create(375, false);
    const icons = () => cards().map((c) => c.style.backgroundImage);
    // Ready is reported even while hidden, since the set-up itself does not wait for the strip to
    // be shown.
    expect(host.readyCount).toBe(1);
    expect(swiper.started).toBe(false);
    await nextFrame();
    await nextFrame();
    expect(icons()).toEqual(['', '', '', '', '', '']);
    expect(swiper.started).toBe(false);
    host.shown = true;
    // Passing the new input runs the queued callbacks synchronously, so the swipe code has started
    // by the next line, while the icons still need one more frame.
    fixture.detectChanges();
    expect(swiper.started).toBe(true);
    await nextFrame();
    expect(icons()).toEqual(defaultSlides.map((slide) => `url("${slide.options.style.icon}")`));
    // Hidden again, it keeps what it has.
    host.shown = false;
    // Hiding only skips the release step: `iconsShown` is not set back, and the queue stays null
    // after the first showing.
    fixture.detectChanges();
    await nextFrame();
    expect(icons()).toEqual(defaultSlides.map((slide) => `url("${slide.options.style.icon}")`));
  });

  it('shown from the start, starts the swipe code at once', () => {
    create();
    // Inputs are set before the view is initialised, so the queue is already gone when the swiper
    // is made and its start callback runs immediately.
    expect(swiper.started).toBe(true);
  });

  it('shows one card per slide, in order, with its colour class, icon, texts and footer', async () => {
    create();
    await nextFrame();
    expect(cards().map((c) => c.querySelector('.card-title')?.textContent)).toEqual([
      'Water Leak',
      'Miscellaneous',
      'Air Conditioning',
      'Water Heater',
      'Clogged Drain',
      'Gas Leak',
    ]);
    const leak = cards()[0];
    expect(leak.classList).toContain('water-leak-card');
    expect(leak.style.backgroundImage).toContain('assets/images/water-leak.svg');
    expect(leak.querySelector('.card-title')?.classList).toContain('leak-shadow');
    expect(leak.querySelector('.card-subtitle')?.textContent).toBe('Repair, replacement or service');
    expect(leak.querySelector('.card-subtitle')?.classList).toContain('leak-shadow');
    const footer = leak.querySelector<HTMLButtonElement>('.card-footer')!;
    expect(footer.classList).toContain('leak-footer-shadow');
    expect(footer.disabled).toBe(true);
    // `trim` strips only the ends, so the no-break spaces around FREE must match exactly.
    expect(footer.textContent?.trim()).toBe('Schedule a\u00a0FREE\u00a0Appointment');
    expect(footer.querySelector('b')?.textContent).toBe('FREE');
    expect(cards()[1].querySelector('.card-subtitle')?.textContent).toBe('Plumbing repair or replacement');
  });

  it('starts with only the second card active and reports ready once, also without any tap', () => {
    create();
    // The default list marks the third and fourth cards active, so this also proves that the old
    // states are cleared before the second card is marked.
    expect(states()).toEqual(['inactive', 'active', 'inactive', 'inactive', 'inactive', 'inactive']);
    const bullets = [...fixture.nativeElement.querySelectorAll('.card-bullet')] as HTMLElement[];
    expect(bullets.map((b) => b.classList.contains('card-bullet-active'))).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    swiper.changeTo(2);
    expect(host.readyCount).toBe(1);
  });

  it('makes the card becoming centred the only active one when a change of card starts', () => {
    create();
    swiper.changeTo(5);
    expect(states()).toEqual(['inactive', 'inactive', 'inactive', 'inactive', 'inactive', 'active']);
    // Looping on from the last card brings the first back.
    swiper.changeTo(0);
    expect(states()).toEqual(['active', 'inactive', 'inactive', 'inactive', 'inactive', 'inactive']);
    // The states are already right in the slide objects; this draws them so that the attribute can
    // be checked.
    fixture.detectChanges();
    expect(cards()[0].getAttribute('data-state')).toBe('active');
  });

  it.each<CarouselSwiperEvent>(['realIndexChange', 'transitionEnd'])(
    'marks the card a fast fling settles on as active when only %s reports it',
    (event) => {
      create();
      swiper.changeTo(2);
      // No transition start is fired for card 3, so the mark can move on from card 2 only through
      // the event under test.
      swiper.settleOn(3, event);
      expect(states()).toEqual(['inactive', 'inactive', 'inactive', 'active', 'inactive', 'inactive']);
    },
  );

  it('a tap by a signed-in customer books the centred card: whole first category in, booking page at once', async () => {
    create();
    // Set after `create`, which resets the user; the carousel reads it only once the lookup has
    // answered.
    userStore.currentUser = { id: 1 };
    swiper.changeTo(3);
    swiper.tap();
    await vi.waitFor(() => expect(stack.moves).toHaveLength(1));
    expect(userStore.ready).toHaveBeenCalled();
    expect(lookup.mock.calls).toEqual([['Water Heater']]);
    expect(selfService.updateServiceCategory.mock.calls).toEqual([[WATER_HEATER]]);
    expect(stack.moves[0]).toEqual({
      move: 'push',
      component: BookingPageStub,
      params: {},
      opts: { animated: false },
    });
    expect(transitions.slides).toEqual([]);
  });

  it('a tap by a customer not signed in still looks up, then opens sign-up with the category as job and slides left', async () => {
    create();
    swiper.tap();
    await vi.waitFor(() => expect(transitions.slides).toHaveLength(1));
    // The lookup double gives the same answer for any name, which is why the job below is the
    // water heater although "Miscellaneous" was asked for.
    expect(lookup.mock.calls).toEqual([['Miscellaneous']]);
    expect(selfService.updateServiceCategory).not.toHaveBeenCalled();
    expect(stack.moves).toEqual([
      { move: 'push', component: RegisterPageStub, params: { job: WATER_HEATER }, opts: { animated: false } },
    ]);
    expect(transitions.slides[0]).toEqual({
      options: expect.objectContaining({ direction: 'left', duration: 400 }),
      movesBefore: 1,
    });
  });

  it('a centred card that is coming soon says so and a tap on it does nothing', async () => {
    create();
    host.slides[1].options.style.comingSoon = true;
    fixture.detectChanges();
    expect(cards()[1].querySelector('.card-footer')?.textContent?.trim()).toBe('Coming Soon!');
    swiper.tap();
    // There is no outcome to poll for when nothing should happen, so pending work is left to
    // settle before the absence of calls is checked.
    await fixture.whenStable();
    expect(userStore.ready).not.toHaveBeenCalled();
    expect(lookup).not.toHaveBeenCalled();
    expect(stack.moves).toEqual([]);
  });

  // The three rows take different paths to the alert text: status 500 gives status plus status
  // text, status 0 gives a fixed sentence, and an empty list makes the carousel throw an error
  // whose message is shown.
  it.each([
    [
      'a failed request',
      () =>
        Promise.reject({ status: 500, statusText: 'Server Error', url: '', body: '' } satisfies HttpFailure),
      '500 Server Error',
    ],
    [
      'no answer',
      () =>
        Promise.reject({ status: 0, statusText: 'Unknown Error', url: '', body: '' } satisfies HttpFailure),
      'The service could not be reached',
    ],
    [
      'an empty answer for a signed-in customer',
      () => Promise.resolve([]),
      'The service "Miscellaneous" is not available',
    ],
  ])('%s shows "An error occurred" with "Dismiss" and opens nothing', async (_case, answer, subtitle) => {
    create();
    userStore.currentUser = { id: 1 };
    lookup.mockImplementation(answer);
    swiper.tap();
    await vi.waitFor(() => expect(alerts.made).toHaveLength(1));
    expect(alerts.made[0].options).toEqual({
      header: 'An error occurred',
      subHeader: subtitle,
      buttons: ['Dismiss'],
    });
    expect(stack.moves).toEqual([]);
    // The missing category is detected before the booking is touched, so the store stays unchanged
    // as well.
    expect(selfService.updateServiceCategory).not.toHaveBeenCalled();
  });

  it('a failed move to the next page is reported by the same alert', async () => {
    create();
    userStore.currentUser = { id: 1 };
    // Replaces the push on the attached stack, so the lookup succeeds and only the navigation
    // rejects; the error's message becomes the subheader.
    stack.push = () => Promise.reject(new Error('The page could not be shown'));
    swiper.tap();
    await vi.waitFor(() => expect(alerts.made).toHaveLength(1));
    expect(alerts.made[0].options).toMatchObject({
      header: 'An error occurred',
      subHeader: 'The page could not be shown',
    });
  });

  it('releases the swipe carousel with itself', () => {
    create();
    // Destroying the host destroys the carousel within it, whose destroy hook passes the call on
    // to the swiper.
    fixture.destroy();
    expect(swiper.destroyed).toBe(true);
  });
});
