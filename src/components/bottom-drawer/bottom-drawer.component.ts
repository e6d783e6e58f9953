import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Platform } from '@ionic/angular/platform';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { Subscription } from 'rxjs';

import { DrawerState } from './drawer-state';

/** Duration of the move to a state, in milliseconds. */
export const DRAWER_SETTLE_MS = 300;
/** How far ahead a released drag is projected from its speed, in milliseconds. */
const FLING_PROJECTION_MS = 150;
/** Share of a drag past the open or the lowest position that the drawer follows. */
const OVERDRAG_RESISTANCE = 0.3;
/** The farthest the drawer is pulled past those positions, in pixels. */
const MAX_OVERDRAG = 40;
const BOUNCE_EASING = 'cubic-bezier(0.34, 1.4, 0.64, 1)';
const PLAIN_EASING = 'ease-out';

/**
 * A drawer that rises from the bottom of the screen and stands in one of three states:
 * Bottom (`minimumHeight` of it shows), Docked (`dockedHeight` shows) or Top (its top edge
 * `distanceTop` pixels below the top of the screen). A vertical drag moves it with the
 * finger; on release it settles on the state nearest to where the drag was heading, and
 * `stateChange` tells the new state (bind it as `[(state)]`). Changing an input moves it to
 * the matching position. The drawer is fixed to the screen; its content is projected.
 */
@Component({
  selector: 'bottom-drawer',
  template: '<ng-content></ng-content>',
  styles: [
    `
      :host {
        display: block;
        position: fixed;
        top: 0;
        left: 0;
        right: 0;
        z-index: 10;
        touch-action: none;
        will-change: transform;
        background: var(--ion-background-color, #fff);
      }
    `,
  ],
})
export class BottomDrawerComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly gestures = inject(GestureController);
  private readonly platform = inject(Platform);
  private readonly zone = inject(NgZone);

  /** Height in pixels that shows in the Docked state. */
  @Input() dockedHeight = 50;
  /** Height in pixels that shows in the Bottom state. */
  @Input() minimumHeight = 0;
  /** Distance in pixels from the top of the screen to the drawer's top edge in the Top state. */
  @Input() distanceTop = 0;
  /** Let the drawer give a little past its ends while dragged, and overshoot softly as it settles. */
  @Input() shouldBounce = true;
  @Input() state: DrawerState = DrawerState.Docked;
  /** The state the user's drag moved the drawer to; emitted only when it differs from `state`. */
  @Output() readonly stateChange = new EventEmitter<DrawerState>();

  private gesture: Gesture | null = null;
  private resize: Subscription | null = null;
  private placed = false;
  private dragging = false;
  private dragStart = 0;
  /** The drawer's distance from the top of the screen, in pixels. */
  private offset = 0;

  /** The distance from the top of the screen of the drawer's top edge in a state, in pixels. */
  private positionOf(state: DrawerState): number {
    const screen = this.platform.height();
    const top = this.distanceTop;
    switch (state) {
      case DrawerState.Top:
        return top;
      case DrawerState.Docked:
        return Math.max(top, screen - this.dockedHeight);
      default:
        return Math.max(top, screen - this.minimumHeight);
    }
  }

  ngOnChanges(changes: SimpleChanges): void {
    const moved = ['state', 'dockedHeight', 'minimumHeight', 'distanceTop'].some((name) => name in changes);
    if (moved && !this.dragging) this.seat(this.placed, PLAIN_EASING);
  }

  ngAfterViewInit(): void {
    if (!this.placed) this.seat(false, PLAIN_EASING);
    this.zone.runOutsideAngular(() => {
      this.gesture = this.gestures.create({
        el: this.host,
        gestureName: 'bottom-drawer',
        direction: 'y',
        onStart: () => this.onDragStart(),
        onMove: (detail) => this.onDragMove(detail),
        onEnd: (detail) => this.onDragEnd(detail),
      });
      this.gesture.enable(true);
      this.resize = this.platform.resize.subscribe(() => this.seat(false, PLAIN_EASING));
    });
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
    this.gesture = null;
    this.resize?.unsubscribe();
    this.resize = null;
  }

  private onDragStart(): void {
    this.dragging = true;
    this.dragStart = this.offset;
  }

  private onDragMove(detail: GestureDetail): void {
    if (!this.dragging) this.onDragStart();
    this.moveTo(this.follow(this.dragStart + detail.deltaY), false, PLAIN_EASING);
  }

  private onDragEnd(detail: GestureDetail): void {
    if (!this.dragging) this.onDragStart();
    this.dragging = false;
    const released = this.follow(this.dragStart + detail.deltaY);
    const target = this.nearestState(released + (detail.velocityY || 0) * FLING_PROJECTION_MS);
    this.moveTo(this.positionOf(target), true, this.shouldBounce ? BOUNCE_EASING : PLAIN_EASING);
    if (target !== this.state) {
      this.zone.run(() => {
        this.state = target;
        this.stateChange.emit(target);
      });
    }
  }

  /** Where the drawer stands for a finger at `wanted`: with it inside the ends, held back past them. */
  private follow(wanted: number): number {
    const highest = this.positionOf(DrawerState.Top);
    const lowest = Math.max(...STATES.map((state) => this.positionOf(state)));
    if (wanted >= highest && wanted <= lowest) return wanted;
    const end = wanted < highest ? highest : lowest;
    if (!this.shouldBounce) return end;
    const past = Math.min(Math.abs(wanted - end) * OVERDRAG_RESISTANCE, MAX_OVERDRAG);
    return end + Math.sign(wanted - end) * past;
  }

  /** The state nearest a position; a tie keeps the current state, else prefers Docked. */
  private nearestState(position: number): DrawerState {
    const order = [this.state, ...STATES.filter((state) => state !== this.state)];
    let best = order[0];
    for (const state of order) {
      if (Math.abs(this.positionOf(state) - position) < Math.abs(this.positionOf(best) - position))
        best = state;
    }
    return best;
  }

  private seat(animated: boolean, easing: string): void {
    const position = this.positionOf(this.state);
    // Already there (for example the state the drag just settled on, bound back): keep the move going.
    if (this.placed && position === this.offset) this.fitHeight();
    else this.moveTo(position, animated, easing);
    this.placed = true;
  }

  private moveTo(position: number, animated: boolean, easing: string): void {
    this.offset = position;
    const style = this.host.style;
    style.transition = animated ? `transform ${DRAWER_SETTLE_MS}ms ${easing}` : 'none';
    style.transform = `translate3d(0, ${position}px, 0)`;
    this.fitHeight();
  }

  /** Tall enough to reach below the bottom of the screen from the Top state, bounce included. */
  private fitHeight(): void {
    this.host.style.height = `${Math.max(0, this.platform.height() - this.distanceTop + MAX_OVERDRAG)}px`;
  }
}

/** The states in the order of preference for a tie after the current one. */
const STATES: readonly DrawerState[] = [DrawerState.Docked, DrawerState.Top, DrawerState.Bottom];
