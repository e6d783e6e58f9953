import { Component, EventEmitter, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { action, makeObservable, observable } from 'mobx';
import { Subscription, timer } from 'rxjs';

import { StoreAutorunDirective } from '../../platform/store-autorun.directive';
import { AppointmentStore } from '../../stores/appointment-store';
import { FormatTimePipe } from './format-time.pipe';

/** The longest lateness counted, in seconds; the count stops there. */
export const lateWindowLimit = 3600;
/** Dollars off the service per whole minute late. */
export const discountUnit = 1;

/** What `onFinish` tells when the arrival window has ended. */
export interface TimerFinish {
  technician_is_late: true;
}

/** The timer that last wrote each store's flag: only that one clears it when it goes away. */
const flagWriters = new WeakMap<AppointmentStore, TimerComponent>();

/** Whole units of a difference in milliseconds, cut toward zero (59.9 s is 59 s). */
function wholeSeconds(milliseconds: number): number {
  return Math.trunc(milliseconds / 1000);
}

/** The discount earned after `late` whole seconds: one unit per whole minute, at most an hour's worth. */
function feeFor(late: number): number {
  const counted = Math.min(Math.max(late, 0), lateWindowLimit);
  return Math.trunc(counted / 60) * discountUnit;
}

function parseLimit(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The late-arrival band. It waits unseen until the end of the current visit's arrival window
 * (the appointment's `iso_date_time`, read once when the timer is made), then shows the time
 * late and the dollars earned, one per whole minute, counting up to one hour. It publishes
 * whether its band is on screen through `shouldShowTimer` of `AppointmentStore`, and clears
 * that flag when it goes away. The count stops while the app is paused; a resume reads the
 * clock again and catches up in one step.
 */
@Component({
  selector: 'timer',
  imports: [StoreAutorunDirective, FormatTimePipe],
  templateUrl: './timer.component.html',
  styleUrl: './timer.component.scss',
})
export class TimerComponent implements OnInit, OnDestroy {
  private readonly store = inject(AppointmentStore);
  private readonly platform = inject(Platform);

  /** Emitted when the count-down reaches the end of the arrival window. */
  @Output() readonly onFinish = new EventEmitter<TimerFinish>();

  /** The end of the arrival window; null when the appointment gives none (nothing is counted). */
  limitTime: Date | null = null;
  /** Seconds left until `limitTime`, taken when a start finds the window still open. */
  seconds = 0;
  /** Seconds late shown on the band, 0 to 3600. */
  currentTime = 0;
  /** Dollars off shown on the band, 0 to 60. */
  lateFee = 0;

  private countDown: Subscription | null = null;
  private countUp: Subscription | null = null;
  private readonly appSignals = new Subscription();
  private destroyed = false;

  constructor() {
    makeObservable<TimerComponent, 'finishCountDown' | 'showLateness' | 'setFlag'>(this, {
      currentTime: observable,
      lateFee: observable,
      start: action,
      startCountUp: action,
      finishCountDown: action,
      showLateness: action,
      setFlag: action,
    });
  }

  /** Whether the band shows. */
  get showBand(): boolean {
    return this.store.shouldShowTimer;
  }

  ngOnInit(): void {
    this.limitTime = parseLimit(this.store.currentAppointment?.iso_date_time);
    this.appSignals.add(this.platform.pause.subscribe(() => this.stop()));
    this.appSignals.add(this.platform.resume.subscribe(() => this.start()));
    this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop();
    this.appSignals.unsubscribe();
    if (flagWriters.get(this.store) === this) {
      flagWriters.delete(this.store);
      this.setFlag(false);
    }
  }

  /** Reads the clock and counts down to the end of the window, or up from it once it has passed. */
  start(): void {
    this.stop();
    if (this.destroyed) return;
    const limit = this.limitTime;
    if (!limit) {
      this.setFlag(false);
      return;
    }
    const now = Date.now();
    this.seconds = wholeSeconds(limit.getTime() - now);
    if (this.seconds > 0) {
      this.setFlag(false);
      this.startCountDown();
    } else {
      this.setFlag(true);
      this.lateFee = feeFor(wholeSeconds(now - limit.getTime()));
      this.startCountUp();
    }
  }

  /** Ends both tickers. */
  stop(): void {
    this.countDown?.unsubscribe();
    this.countDown = null;
    this.countUp?.unsubscribe();
    this.countUp = null;
  }

  /** Ticks at once and then every second; `seconds` seconds after the start the count-up begins. */
  startCountDown(): void {
    const ticks = this.seconds;
    this.countDown = timer(0, 1000).subscribe((tick) => {
      if (tick >= ticks) this.finishCountDown();
    });
  }

  /**
   * Counts the seconds late from the clock's lateness, one per tick, up to an hour; the fee
   * always follows the whole minutes shown.
   */
  startCountUp(): void {
    const limit = this.limitTime;
    if (this.destroyed || !limit) return;
    const from = Math.max(0, wholeSeconds(Date.now() - limit.getTime()));
    this.showLateness(from);
    if (from >= lateWindowLimit) return;
    this.countUp = timer(0, 1000).subscribe((tick) => {
      const late = from + tick;
      this.showLateness(late);
      if (late >= lateWindowLimit) {
        this.countUp?.unsubscribe();
        this.countUp = null;
      }
    });
  }

  private finishCountDown(): void {
    this.countDown?.unsubscribe();
    this.countDown = null;
    this.setFlag(true);
    this.onFinish.emit({ technician_is_late: true });
    this.startCountUp();
  }

  private showLateness(late: number): void {
    this.currentTime = Math.min(late, lateWindowLimit);
    this.lateFee = feeFor(late);
  }

  private setFlag(show: boolean): void {
    flagWriters.set(this.store, this);
    this.store.shouldShowTimer = show;
  }
}
