/*
 * Checks the bottom drawer's positions, drags and emitted states through a host component that
 * binds it as a page would. The first suite swaps Ionic's gesture controller and platform for
 * fakes: `create` builds the host, `drag` calls the recorded gesture handlers, and `top` and
 * `animated` read the outcome from the drawer's inline style. `create` has to run first, because
 * the helpers read the variables it fills. The second suite keeps Ionic's gesture and sends mouse
 * events, so the wiring between the two is exercised as well.
 */
import { Component, NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Platform } from '@ionic/angular/platform';
import type { GestureConfig, GestureDetail } from '@ionic/core/components';
import { Subject } from 'rxjs';

import { BottomDrawerComponent, DRAWER_SETTLE_MS } from './bottom-drawer.component';
import { BottomDrawerModule } from './bottom-drawer.module';
import { DrawerState } from './drawer-state';

const SCREEN = 800;

/** The screen: a height the test sets and a resize signal it fires. */
class FakePlatform {
  screenHeight = SCREEN;
  readonly resize = new Subject<void>();
  height(): number {
    return this.screenHeight;
  }
}

/** Keeps the configuration of each gesture made, so the test can drive its handlers. */
class FakeGestureController {
  readonly made: { config: GestureConfig; enabled: boolean; destroyed: boolean }[] = [];
  create(config: GestureConfig) {
    // `enable` and `destroy` write to this same object, so a test sees later changes through
    // `made`.
    const gesture = { config, enabled: false, destroyed: false };
    this.made.push(gesture);
    return {
      enable: (enable = true) => (gesture.enabled = enable),
      destroy: () => (gesture.destroyed = true),
    };
  }
}

/** Holds the drawer the way the home page does: heights from the timer flag, state bound both ways. */
@Component({
  imports: [BottomDrawerModule],
  template: `
    <bottom-drawer
      [dockedHeight]="timer ? 110 : 75"
      [minimumHeight]="minimumHeight ?? (timer ? 110 : 75)"
      [distanceTop]="screen - (timer ? 520 : 480)"
      [shouldBounce]="bounce"
      [(state)]="state"
      (stateChange)="changes.push($event)"
    >
      <p class="card">Status card</p>
    </bottom-drawer>
  `,
})
class HomeLikeHost {
  screen = SCREEN;
  timer = false;
  bounce = true;
  /**
   * Null gives Bottom the docked height, so both states stand at one position; `??` still lets a 0
   * through, which puts Bottom at 800 px, below Docked.
   */
  minimumHeight: number | null = null;
  state = DrawerState.Docked;
  /**
   * Records what the drawer emits, not what a test assigns to `state`, so an empty list proves
   * that a move from outside was not echoed.
   */
  readonly changes: DrawerState[] = [];
}

/**
 * The drawer reads `deltaY` and `velocityY`; the rest satisfies the type. Negative values point
 * up, and the speed is in pixels per millisecond.
 */
function detail(deltaY: number, velocityY = 0): GestureDetail {
  return {
    type: 'pan',
    startX: 0,
    startY: 0,
    startTime: 0,
    currentX: 0,
    currentY: deltaY,
    velocityX: 0,
    velocityY,
    deltaX: 0,
    deltaY,
    currentTime: 0,
    event: new UIEvent('pointermove'),
  };
}

describe('BottomDrawerComponent', () => {
  let fixture: ComponentFixture<HomeLikeHost>;
  let host: HomeLikeHost;
  let gestures: FakeGestureController;
  let platform: FakePlatform;

  function create(setup: Partial<HomeLikeHost> = {}) {
    gestures = new FakeGestureController();
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      imports: [HomeLikeHost],
      providers: [
        { provide: GestureController, useValue: gestures },
        { provide: Platform, useValue: platform },
      ],
    });
    fixture = TestBed.createComponent(HomeLikeHost);
    host = fixture.componentInstance;
    // Set before the first change detection, so the drawer's first, unanimated placement already
    // uses these values.
    Object.assign(host, setup);
    fixture.detectChanges();
  }

  const drawerElement = (): HTMLElement => fixture.nativeElement.querySelector('bottom-drawer');
  const drawer = (): BottomDrawerComponent =>
    fixture.debugElement.children[0].componentInstance as BottomDrawerComponent;
  // A transform that does not match gives NaN, which fails the comparison instead of passing as 0.
  const top = () => Number(/translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(drawerElement().style.transform)?.[1]);
  const animated = () => drawerElement().style.transition.includes(`${DRAWER_SETTLE_MS}ms`);
  const handlers = () => gestures.made[0].config;

  /** One drag by the user, run outside Angular's zone as the gesture's events are. */
  function drag(deltaY: number, velocityY = 0, release = true) {
    TestBed.inject(NgZone).runOutsideAngular(() => {
      // `deltaY` counts from the start of the drag, so the second move replaces the first instead
      // of adding to it.
      handlers().onStart?.(detail(0));
      handlers().onMove?.(detail(deltaY / 2));
      handlers().onMove?.(detail(deltaY, velocityY));
      if (release) handlers().onEnd?.(detail(deltaY, velocityY));
    });
    // Hands an emitted state back to the drawer's input, so its `ngOnChanges` runs after the
    // settling move has begun.
    fixture.detectChanges();
  }

  it('projects its content', () => {
    create();
    expect(drawerElement().querySelector('.card')?.textContent).toBe('Status card');
  });

  // Docked shows 75 px, or 110 with the timer: 800 - 75 = 725 and 800 - 110 = 690. Top is the
  // distance itself: 800 - 480 = 320 or 800 - 520 = 280.
  it.each([
    [false, DrawerState.Docked, 725],
    [false, DrawerState.Bottom, 725],
    [false, DrawerState.Top, 320],
    [true, DrawerState.Docked, 690],
    [true, DrawerState.Bottom, 690],
    [true, DrawerState.Top, 280],
  ])('with the timer flag %s stands in %s at %i px from the top', (timer, state, position) => {
    create({ timer, state });
    expect(top()).toBe(position);
    expect(animated()).toBe(false);
  });

  it('reaches from its top edge in the Top state to below the bottom of the screen', () => {
    create({ state: DrawerState.Top });
    expect(parseFloat(drawerElement().style.height)).toBeGreaterThanOrEqual(SCREEN - 320);
  });

  it('makes one vertical gesture on itself, enabled, and destroys it with itself', () => {
    create();
    expect(gestures.made.length).toBe(1);
    expect(handlers().el).toBe(drawerElement());
    expect(handlers().direction).toBe('y');
    expect(gestures.made[0].enabled).toBe(true);
    fixture.destroy();
    expect(gestures.made[0].destroyed).toBe(true);
    expect(platform.resize.observed).toBe(false);
  });

  it('follows the finger while dragged, without changing its state', () => {
    create();
    drag(-100, 0, false);
    expect(top()).toBe(625);
    expect(animated()).toBe(false);
    expect(host.changes).toEqual([]);
  });

  // Halfway between Docked at 725 and Top at 320 is 522.5. Dragging up 300 gives 425, nearer Top;
  // 150 gives 575, nearer Docked. The fling stops at 665, but its speed projects it by -2 * 150 =
  // -300 to 365, so Top wins.
  it.each([
    ['a long drag up from Docked', DrawerState.Docked, -300, 0, DrawerState.Top, 320],
    ['a short drag up from Docked', DrawerState.Docked, -150, 0, DrawerState.Docked, 725],
    ['a short fling up from Docked', DrawerState.Docked, -60, -2, DrawerState.Top, 320],
    ['a long drag down from Top', DrawerState.Top, 250, 0, DrawerState.Docked, 725],
    ['a short drag down from Top', DrawerState.Top, 150, 0, DrawerState.Top, 320],
    ['a drag up past the top', DrawerState.Top, -200, 0, DrawerState.Top, 320],
    ['a drag up from Bottom', DrawerState.Bottom, -300, 0, DrawerState.Top, 320],
  ])('on release of %s settles on the nearest state', (_case, from, deltaY, velocityY, to, position) => {
    create({ state: from });
    drag(deltaY, velocityY);
    expect(top()).toBe(position);
    expect(animated()).toBe(true);
    expect(host.state).toBe(to);
    expect(host.changes).toEqual(to === from ? [] : [to]);
  });

  it('keeps its settling move when the new state comes back through the binding', () => {
    create();
    drag(-300);
    expect(host.state).toBe(DrawerState.Top);
    // The returning state calls `seat` with the plain easing; it must leave the style alone when
    // the position is unchanged, or the bounce would be cut off.
    expect(drawerElement().style.transition).toContain('cubic-bezier');
  });

  // Both states are equally near after the drag, and the current one is compared first, so it
  // stays and nothing is emitted.
  it('keeps Bottom when Bottom and Docked stand at the same height', () => {
    create({ state: DrawerState.Bottom });
    drag(30);
    expect(host.state).toBe(DrawerState.Bottom);
    expect(host.changes).toEqual([]);
  });

  it('goes to Bottom when that lies lower than Docked and the drag heads there', () => {
    create({ minimumHeight: 0 });
    // 725 + 60 = 785 lies 15 px from Bottom at 800 and 60 px from Docked.
    drag(60);
    expect(top()).toBe(SCREEN);
    expect(host.changes).toEqual([DrawerState.Bottom]);
  });

  // Of the 400 px past the end the drawer would follow 30%, 120 px, but the cap holds it to 40.
  it.each([
    [true, 320 - 40],
    [false, 320],
  ])('past its ends gives a little only while bouncing (%s)', (bounce, position) => {
    create({ state: DrawerState.Top, bounce });
    drag(-400, 0, false);
    expect(top()).toBe(position);
  });

  it('tells its new state inside Angular zone', () => {
    create();
    let inZone = false;
    drawer().stateChange.subscribe(() => (inZone = NgZone.isInAngularZone()));
    // The handlers run outside the zone, so the drawer itself has to re-enter it before emitting.
    drag(-300);
    expect(inZone).toBe(true);
  });

  it('re-seats itself when the timer flag changes its heights and state', () => {
    create();
    host.timer = true;
    host.state = DrawerState.Bottom;
    fixture.detectChanges();
    expect(top()).toBe(690);
    expect(animated()).toBe(true);
    host.timer = false;
    host.state = DrawerState.Docked;
    fixture.detectChanges();
    expect(top()).toBe(725);
    expect(host.changes).toEqual([]);
  });

  it('moves to a state set from outside', () => {
    create();
    host.state = DrawerState.Top;
    fixture.detectChanges();
    expect(top()).toBe(320);
    expect(animated()).toBe(true);
    expect(host.changes).toEqual([]);
  });

  it('re-seats itself when the screen is resized', () => {
    create();
    platform.screenHeight = 700;
    platform.resize.next();
    // 700 - 75 = 625, without change detection, since the drawer writes its style directly on the
    // resize signal.
    expect(top()).toBe(625);
  });
});

describe("BottomDrawerComponent with Ionic's own gesture", () => {
  it('is dragged open by the mouse and tells its new state', async () => {
    // The gesture controller is not replaced here; the platform still is, to fix the height at
    // 800.
    TestBed.configureTestingModule({
      imports: [HomeLikeHost],
      providers: [{ provide: Platform, useValue: new FakePlatform() }],
    });
    const fixture = TestBed.createComponent(HomeLikeHost);
    fixture.detectChanges();
    const drawer: HTMLElement = fixture.nativeElement.querySelector('bottom-drawer');
    const press = (type: string, y: number, target: EventTarget) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX: 20, clientY: y }));
    // Waits longer than one 60 Hz display frame, so work queued for the next frame runs between
    // mouse events.
    const frame = () => new Promise((resolve) => setTimeout(resolve, 20));

    // The press lands on the projected content and must bubble up to the drawer. The pointer then
    // rises about 360 px, well past the 202.5 px that lead halfway to Top.
    press('mousedown', 760, drawer.querySelector('.card')!);
    for (let y = 740; y >= 400; y -= 40) {
      press('mousemove', y, document);
      await frame();
    }
    press('mouseup', 400, document);
    await frame();
    fixture.detectChanges();

    expect(drawer.style.transform).toBe('translate3d(0, 320px, 0)');
    expect(fixture.componentInstance.state).toBe(DrawerState.Top);
    expect(fixture.componentInstance.changes).toEqual([DrawerState.Top]);
  });
});
