/*
 * Runs the timer inside a host component on fake time and reads the outcome from the band's text,
 * the store's flag, the host's list of finish events and the number of pending timers. Each test
 * begins with `createAt`, which fixes the clock, writes the appointment and only then renders,
 * because the component reads both when it starts. From there `pass` moves the clock and the
 * tickers together, while a bare `vi.setSystemTime` moves the clock without running a tick. Pause
 * and resume come from the fake platform's subjects.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';

import { AppointmentStore } from '../../stores/appointment-store';
import { ComponentsModule } from '../components.module';
import { TimerFinish } from './timer.component';

const MINUTE = 60_000;
/**
 * The explicit offset makes this one instant, 16:00 UTC, whatever the time zone of the machine
 * running the tests.
 */
const WINDOW_END = new Date('2024-03-05T10:00:00-06:00').getTime();

/** The app's pause and resume signals, fired by the test. */
class FakePlatform {
  /**
   * Subjects serve both ways: a test fires them with `next()`, and their `observed` tells whether
   * the component still holds a subscription.
   */
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
}

/** Places the timer the way the status card does: present while `present` holds. */
@Component({
  selector: 'timer-host',
  standalone: false,
  template: `@if (present) {
    <timer (onFinish)="finished.push($event)"></timer>
  }`,
})
class TimerHost {
  present = true;
  readonly finished: TimerFinish[] = [];
}

/**
 * The host is not standalone, so a module has to declare it and bring in what its template uses.
 */
@NgModule({ declarations: [TimerHost], imports: [ComponentsModule] })
class TimerHostModule {}

describe('TimerComponent', () => {
  let fixture: ComponentFixture<TimerHost>;
  let store: AppointmentStore;
  let platform: FakePlatform;

  /** Makes the timer with the clock at `offset` ms after the end of the arrival window. */
  async function createAt(offset: number, record: Record<string, unknown> = {}) {
    // The clock is set before the component exists: its `ngOnInit` compares `Date.now()` with the
    // window end to choose between counting down and counting up.
    vi.setSystemTime(WINDOW_END + offset);
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      imports: [TimerHostModule],
      providers: [{ provide: Platform, useValue: platform }],
    });
    store = TestBed.inject(AppointmentStore);
    // The window end is read once, in `ngOnInit`, so the record must be in the store before the
    // first change detection; a later update would not reach this timer.
    await store.updateAppointment({
      id: 7,
      status: 'accepted',
      iso_date_time: new Date(WINDOW_END).toISOString(),
      ...record,
    });
    fixture = TestBed.createComponent(TimerHost);
    fixture.detectChanges();
  }

  /** Lets `ms` of time pass, firing the tickers due in it. */
  function pass(ms: number) {
    // Fake time moves `Date.now()` along with the tickers; the change detection afterwards brings
    // the new values into the DOM that `shown` reads.
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  const root = (): HTMLElement => fixture.nativeElement;
  const band = () => root().querySelector('.timer-band');
  const shown = () => ({
    time: root().querySelector('.timer-time')?.textContent?.trim(),
    fee: root().querySelector('.timer-amount')?.textContent?.trim(),
  });

  beforeEach(() => vi.useFakeTimers());
  // The fixture is destroyed while the timers are still fake, so its tickers are cancelled by the
  // same clock that made them.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('shows the band with its captions only while the flag is set', async () => {
    await createAt(90_000);
    const texts = [...band()!.querySelectorAll('span')].map((span) => span.textContent?.trim());
    expect(texts).toEqual(['TECH LATE', '01:30', '$1', 'OFF SERVICE']);
    expect(store.shouldShowTimer).toBe(true);
  });

  it('made 90 s after the window: 01:30 and $1 at once, $2 from 02:00', async () => {
    await createAt(90_000);
    expect(shown()).toEqual({ time: '01:30', fee: '$1' });
    // The count starts from 90 whole seconds late and adds the tick number: tick 29 gives 119 s,
    // still one whole minute, and tick 30 gives 120 s, the second dollar.
    pass(29_000);
    expect(shown()).toEqual({ time: '01:59', fee: '$1' });
    pass(1_000);
    expect(shown()).toEqual({ time: '02:00', fee: '$2' });
  });

  it('made exactly 120 s after the window: 02:00 and $2, then $3 from 03:00', async () => {
    await createAt(120_000);
    // Advancing by 0 ms fires the immediate tick 0, which must repeat the starting 120 s and not
    // add a second to it.
    pass(0);
    expect(shown()).toEqual({ time: '02:00', fee: '$2' });
    pass(59_000);
    expect(shown()).toEqual({ time: '02:59', fee: '$2' });
    pass(1_000);
    expect(shown()).toEqual({ time: '03:00', fee: '$3' });
  });

  it('made two hours after the window: 60:00 and $60 at once, and no ticker runs', async () => {
    await createAt(120 * MINUTE);
    expect(shown()).toEqual({ time: '60:00', fee: '$60' });
    // 7200 s late is cut to the 3600 s limit, and `startCountUp` returns before making a ticker,
    // so nothing is left pending.
    expect(vi.getTimerCount()).toBe(0);
    pass(5 * MINUTE);
    expect(shown()).toEqual({ time: '60:00', fee: '$60' });
  });

  it('counts down unseen to the end of the window, then up to an hour, the fee following the whole minutes', async () => {
    await createAt(-10 * MINUTE);
    expect(store.shouldShowTimer).toBe(false);
    expect(band()).toBeNull();
    // The count-down holds 600 s and ends on tick 600; stopping at tick 599 shows that the band
    // and the event do not come a second early.
    pass(10 * MINUTE - 1_000);
    expect(band()).toBeNull();
    expect(fixture.componentInstance.finished).toEqual([]);

    pass(1_000);
    expect(store.shouldShowTimer).toBe(true);
    expect(fixture.componentInstance.finished).toEqual([{ technician_is_late: true }]);
    expect(shown()).toEqual({ time: '00:00', fee: '$0' });
    // The count-up's first tick comes a moment after the count-down's last, as timers do.
    pass(1);
    expect(shown()).toEqual({ time: '00:00', fee: '$0' });
    pass(59_000);
    expect(shown()).toEqual({ time: '00:59', fee: '$0' });
    pass(1_000);
    expect(shown()).toEqual({ time: '01:00', fee: '$1' });
    // From 60 s this adds 3,539 s, reaching 3,599: the last second before the limit, with 59 whole
    // minutes earned.
    pass(58 * MINUTE + 59_000);
    expect(shown()).toEqual({ time: '59:59', fee: '$59' });
    pass(1_000);
    expect(shown()).toEqual({ time: '60:00', fee: '$60' });
    // On reaching 3600 s the count-up unsubscribes itself, so the long wait that follows can
    // change neither the time nor the fee.
    expect(vi.getTimerCount()).toBe(0);
    pass(10 * MINUTE);
    expect(shown()).toEqual({ time: '60:00', fee: '$60' });
    expect(fixture.componentInstance.finished).toHaveLength(1);
  });

  it('a count-down that ends late (ticks held back) starts the fee at the whole minutes late', async () => {
    await createAt(-10_000);
    // The clock moves on 90 s while no tick runs (a busy or throttled web view).
    vi.setSystemTime(Date.now() + 90_000);
    // The count-down goes by ticks, not by the clock, so it still needs its ten. By then the clock
    // is at -10 + 90 + 10 = 90 s late, and the count-up starts from that reading, not from zero.
    pass(10_000);
    expect(shown()).toEqual({ time: '01:30', fee: '$1' });
    pass(1);
    pass(29_000);
    expect(shown()).toEqual({ time: '01:59', fee: '$1' });
    pass(1_000);
    expect(shown()).toEqual({ time: '02:00', fee: '$2' });
  });

  it('a count-down ending more than an hour late shows 60:00 and $60, like a late start', async () => {
    await createAt(-10_000);
    vi.setSystemTime(Date.now() + 2 * 60 * MINUTE);
    pass(10_000);
    expect(shown()).toEqual({ time: '60:00', fee: '$60' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paused at 10:30 and resumed 14 min 40 s later: 25:10 and $25 at once, counting on from there', async () => {
    await createAt(10 * MINUTE + 30_000);
    pass(0);
    expect(shown()).toEqual({ time: '10:30', fee: '$10' });
    platform.pause.next();
    // A pause drops the ticker altogether, so the time passed next moves the clock but leaves the
    // band at 10:30.
    expect(vi.getTimerCount()).toBe(0);
    pass(14 * MINUTE + 40_000);
    expect(shown()).toEqual({ time: '10:30', fee: '$10' });

    platform.resume.next();
    fixture.detectChanges();
    // Resuming runs `start` again, which reads the clock: 630 s + 880 s = 1,510 s, or 25:10, shown
    // before any new tick has fired.
    expect(shown()).toEqual({ time: '25:10', fee: '$25' });
    pass(50_000);
    expect(shown()).toEqual({ time: '26:00', fee: '$26' });
  });

  it('paused before the end of the window and resumed after it: the band shows the lateness at once', async () => {
    await createAt(-5 * MINUTE);
    platform.pause.next();
    // From 5 minutes before the end, 8 min 15 s on is 195 s late. The resume therefore takes the
    // count-up branch of `start` directly, and `finishCountDown`, which emits the event, is not
    // run.
    vi.setSystemTime(Date.now() + 8 * MINUTE + 15_000);
    platform.resume.next();
    fixture.detectChanges();
    expect(store.shouldShowTimer).toBe(true);
    expect(shown()).toEqual({ time: '03:15', fee: '$3' });
    // The count-down was ended by the pause: it never reports the end of the window.
    pass(10 * MINUTE);
    expect(fixture.componentInstance.finished).toEqual([]);
  });

  it('resumed while the window is still open: hidden again and counting down', async () => {
    await createAt(-5 * MINUTE);
    platform.pause.next();
    platform.resume.next();
    expect(store.shouldShowTimer).toBe(false);
    // The resume counted the remaining 300 s afresh, and the single event shows that the
    // count-down from before the pause did not go on beside it.
    pass(5 * MINUTE);
    expect(fixture.componentInstance.finished).toHaveLength(1);
    expect(shown()).toEqual({ time: '00:00', fee: '$0' });
  });

  it('removed while counting: the tickers end, the app signals are released and the flag is cleared', async () => {
    await createAt(90_000);
    expect(store.shouldShowTimer).toBe(true);
    // Dropping the timer from the host's template destroys it, which runs its `ngOnDestroy`.
    fixture.componentInstance.present = false;
    fixture.detectChanges();
    expect(store.shouldShowTimer).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(platform.pause.observed).toBe(false);
    expect(platform.resume.observed).toBe(false);
  });

  it('removed while counting down: no end is reported and the flag stays false', async () => {
    await createAt(-MINUTE);
    fixture.destroy();
    vi.advanceTimersByTime(2 * MINUTE);
    expect(store.shouldShowTimer).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a timer going away leaves the flag to a newer timer that has written it', async () => {
    await createAt(90_000);
    // Both hosts share one store. The second timer writes the flag as it starts and so becomes its
    // recorded writer; the first finds itself replaced and leaves the flag alone, and only the
    // second's removal clears it.
    const second = TestBed.createComponent(TimerHost);
    second.detectChanges();
    fixture.componentInstance.present = false;
    fixture.detectChanges();
    expect(store.shouldShowTimer).toBe(true);
    second.destroy();
    expect(store.shouldShowTimer).toBe(false);
  });

  it.each([[undefined], [null], [''], ['not a date'], [42]])(
    'an appointment whose window end is %s shows nothing and counts nothing',
    async (isoDateTime) => {
      // At offset 0 a valid window end would already show the band at 00:00, so the empty result
      // comes from the value: a non-string, empty or unparsable one leaves `limitTime` null.
      await createAt(0, { iso_date_time: isoDateTime });
      expect(store.shouldShowTimer).toBe(false);
      expect(band()).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
