/*
 * Exercises the reminder service against fakes for the device's notification facility, the
 * platform's ready signal and the alert overlay. The helper `make` builds a new set of fakes and
 * then injects the service, whose constructor starts listening once the platform is ready. Fake
 * alerts write into the same call log as the fake device, so one array shows the order of alert
 * steps and device calls. Firing tests therefore follow a fixed sequence: make, flush so that the
 * subscription exists, fire, flush again, then inspect the alerts and the log. The clock is
 * frozen, which lets trigger times be compared exactly.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/core';

import { DevicePlatform } from '../../platform/native/device-platform';
import { LocalNotificationsAdapter } from '../../platform/native/local-notifications.adapter';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeLocalNotifications } from '../../platform/native/testing/fake-local-notifications';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { LocalRemindersProvider } from './local-reminders.provider';

/** An alert that records how it was made and lets the test tap its buttons. */
class FakeAlert {
  presented = false;
  dismissed = false;
  /**
   * Must stay declared above `didDismiss`, whose initialiser assigns it: where class fields are
   * defined in order, a later declaration would reset it to undefined.
   */
  private closed!: () => void;
  /**
   * The executor runs synchronously, so `closed` is set as soon as the alert is constructed; the
   * promise stays pending until `tap` calls it.
   */
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(
    readonly options: AlertOptions,
    private readonly log: string[],
  ) {}

  get buttonTexts(): string[] {
    return (this.options.buttons as AlertButton[]).map((b) => b.text ?? '');
  }

  async present(): Promise<void> {
    this.presented = true;
    this.log.push('alert.present');
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  /** Taps a button: its handler runs, then the alert closes. */
  async tap(text: string): Promise<void> {
    // Buttons are looked up by their text, so a wrong label fails with a clear message instead of
    // silently tapping nothing.
    const button = (this.options.buttons as AlertButton[]).find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}"`);
    // The handler is awaited before anything is marked closed, so work done inside a handler is
    // seen as happening before the dismissal.
    await button.handler?.(undefined);
    this.log.push(`tapped:${text}`);
    this.dismissed = true;
    // Resolving only queues the `onDidDismiss` callbacks as microtasks; the next line still runs
    // first, so "alert.closed" is logged ahead of whatever those callbacks log.
    this.closed();
    this.log.push('alert.closed');
    await Promise.resolve();
  }
}

describe('LocalRemindersProvider', () => {
  const NOW = new Date('2030-03-14T10:00:00-05:00');
  let device: FakeLocalNotifications;
  let alerts: FakeAlert[];
  let platform: FakeDevicePlatform;

  // Call it once per test module: TestBed refuses to be configured again after an injection. With
  // `readyAtOnce` false, the platform stays unready until `signalReady`.
  function make(readyAtOnce = true): LocalRemindersProvider {
    device = new FakeLocalNotifications();
    alerts = [];
    platform = new FakeDevicePlatform('ios', true, readyAtOnce);
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalNotificationsAdapter, useValue: device },
        { provide: DevicePlatform, useValue: platform },
        provideOverlayDoubles({
          alerts: {
            create: async (options: AlertOptions) => {
              // Passing the device's own log array, not a copy, is what puts alert and device
              // entries into one sequence.
              const alert = new FakeAlert(options, device.log.calls);
              alerts.push(alert);
              device.log.calls.push('alert.create');
              return alert;
            },
          },
        }),
      ],
    });
    // Injecting constructs the service, which already asks the platform for readiness here; the
    // subscription itself follows in a later microtask.
    return TestBed.inject(LocalRemindersProvider);
  }

  beforeEach(() => {
    // Only `Date` is faked. Promises and real timers keep running, so awaiting works without
    // advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('setting reminders', () => {
    // The reset cancels reminders but leaves the counter alone: ids 1 and 2 come before it, and
    // the next reminder gets 3, not 1 again.
    it('gives the first reminder of a run the id 1 and counts on, also across a reset', async () => {
      const reminders = make();
      await reminders.setReminder('a');
      await reminders.setReminder('b');
      await reminders.resetLocalNotifications();
      await reminders.setReminder('c');
      // The filter drops the "cancelAll" and "clearAll" entries that the reset adds to the same
      // log.
      expect(device.log.calls.filter((c) => c.startsWith('schedule'))).toEqual([
        'schedule:1',
        'schedule:2',
        'schedule:3',
      ]);
      expect(reminders.localNotificationCounter).toBe(3);
    });

    it('schedules a text alone one hour after the call, with the default title, red light, no sound file and vibration', async () => {
      await make().setReminder('You have an appointment');
      // With the clock frozen at 10:00, the default delay of 3,600,000 ms gives exactly 11:00, so
      // no tolerance is needed.
      expect(device.scheduled).toEqual([
        {
          id: 1,
          title: 'Velko Appointment Reminder',
          text: 'You have an appointment',
          trigger: { at: new Date(NOW.getTime() + 3_600_000) },
          led: 'FF0000',
          sound: null,
          vibrate: true,
        },
      ]);
      // `toEqual` treats an undefined property as absent, so this separate check is what proves
      // that the `data` key is not there at all.
      expect(device.scheduled[0]).not.toHaveProperty('data');
    });

    it('schedules the given time and title', async () => {
      const at = new Date('2030-03-14T14:00:00-05:00');
      await make().setReminder('See you soon', at, 'Appointment Reminder');
      expect(device.scheduled[0]).toMatchObject({
        title: 'Appointment Reminder',
        text: 'See you soon',
        trigger: { at },
      });
    });

    // The service schedules only when the time is strictly greater than now. Equal times fail that
    // test, and so does an invalid date, because a comparison with NaN is false.
    it.each([
      ['a time that has passed', new Date(NOW.getTime() - 60_000)],
      ['the present moment', NOW],
      ['a time that is not a date', new Date(Number.NaN)],
    ])('does not hand the device a reminder for %s, yet uses up its id', async (_name, at) => {
      const reminders = make();
      await reminders.setReminder('too late', at);
      await reminders.setReminder('later', new Date(NOW.getTime() + 1000));
      // The rejected time took id 1 before it was checked, so the valid reminder one second ahead
      // is scheduled as 2.
      expect(device.log.calls).toEqual(['schedule:2']);
      expect(device.scheduled.map((r) => r.text)).toEqual(['later']);
    });

    it('completes at once, without waiting for the device, and says nothing when the device fails', async () => {
      const reminders = make();
      // Holding the call keeps the device's promise pending; `setReminder` must resolve
      // regardless, since it does not wait for scheduling.
      device.holding.add('schedule');
      await expect(reminders.setReminder('held')).resolves.toBeUndefined();
      device.failing.add('schedule');
      // The hold is lifted so that the second call can be refused rather than remain pending.
      device.holding.clear();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(reminders.setReminder('refused')).resolves.toBeUndefined();
      await Promise.resolve();
      // The caller's promise resolves even on a refusal; the failure shows up only as a console
      // warning.
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });
  });

  describe('resetting', () => {
    it('starts the cancel and the clear together and completes only when both are done', async () => {
      const reminders = make();
      device.holding.add('cancelAll');
      device.holding.add('clearAll');
      let done = false;
      const reset = reminders.resetLocalNotifications().then(() => (done = true));
      // Checked without awaiting anything: had the service waited for the cancel before clearing,
      // only "cancelAll" would be logged at this point.
      expect(device.log.calls).toEqual(['cancelAll', 'clearAll']);
      device.release('clearAll');
      await Promise.resolve();
      await Promise.resolve();
      // One finished half is not enough. The two microtask turns above give a premature completion
      // the chance to show itself.
      expect(done).toBe(false);
      device.release('cancelAll');
      await reset;
      expect(done).toBe(true);
    });

    // Either rejection passes through `Promise.all` to the caller, unlike a failed scheduling,
    // which is only logged.
    it.each(['cancelAll', 'clearAll'])('fails when %s fails', async (name) => {
      const reminders = make();
      device.failing.add(name);
      await expect(reminders.resetLocalNotifications()).rejects.toThrow(`${name} failed`);
    });

    it('lets a caller that waits for the reset schedule after it, so the reset cannot remove the new reminders', async () => {
      const reminders = make();
      await reminders.setReminder('old');
      device.holding.add('cancelAll');
      const reset = reminders.resetLocalNotifications().then(() => reminders.setReminder('new'));
      // While the cancel is held, "schedule:2" is absent, which shows that the new reminder really
      // waits for the reset.
      expect(device.log.calls).toEqual(['schedule:1', 'cancelAll', 'clearAll']);
      device.release('cancelAll');
      await reset;
      expect(device.log.calls.at(-1)).toBe('schedule:2');
      expect(device.scheduled.map((r) => r.text)).toEqual(['new']);
    });
  });

  describe('a reminder that fires', () => {
    async function flush(): Promise<void> {
      // Several turns are needed because each await in the chain (ready, create, present,
      // clean-up) costs at least one microtask.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }

    it('shows its title and text with one "Ok", then clears and cancels it by its id', async () => {
      const reminders = make();
      // Without this flush the service would not have subscribed yet, and the fired reminder would
      // reach nobody.
      await flush();
      device.fire({
        id: 4,
        title: 'Appointment Reminder',
        text: 'You have Water Leak appointment at 10:00 AM',
      });
      await flush();
      expect(alerts).toHaveLength(1);
      expect(alerts[0].options).toMatchObject({
        header: 'Appointment Reminder',
        message: 'You have Water Leak appointment at 10:00 AM',
      });
      expect(alerts[0].buttonTexts).toEqual(['Ok']);
      // Nobody has tapped "Ok" here: clearing and cancelling follow the presentation of the alert,
      // not its dismissal.
      expect(device.log.calls).toEqual(['alert.create', 'alert.present', 'clear:4', 'cancel:4']);
      expect(reminders.reminderAlert).toBe(alerts[0] as never);
    });

    it('hands texts to the alert as plain text', async () => {
      make();
      await flush();
      // The number 42 must reach the header as the text "42", while the markup must arrive as a
      // string, character for character.
      device.fire({ id: 1, title: 42 as never, text: '<img src=x onerror=alert(1)>' });
      await flush();
      expect(alerts[0].options.header).toBe('42');
      expect(alerts[0].options.message).toBe('<img src=x onerror=alert(1)>');
      expect(typeof alerts[0].options.message).toBe('string');
    });

    it('for a "cannot_make_it" reminder: "No" opens the visit menu only once the alert has closed', async () => {
      const reminders = make();
      const opened: string[] = [];
      // Assigning the callback after construction works because the service reads the property
      // only when an alert has closed.
      reminders.openOptionsMenu = () => {
        // `dismissed` tells the two possible moments apart: calling the menu straight from the
        // button handler would record "before close".
        opened.push(alerts[0].dismissed ? 'after close' : 'before close');
        device.log.calls.push('openOptionsMenu');
      };
      await flush();
      device.fire({
        id: 2,
        title: 'Can you make it?',
        text: 'Your visit is soon',
        data: { type: 'cannot_make_it' },
      });
      await flush();
      expect(alerts[0].buttonTexts).toEqual(['No', 'Yes']);
      await alerts[0].tap('No');
      await flush();
      expect(opened).toEqual(['after close']);
      expect(device.log.calls.slice(-3)).toEqual(['tapped:No', 'alert.closed', 'openOptionsMenu']);
    });

    it('for a "cannot_make_it" reminder: "Yes" only closes the alert', async () => {
      const reminders = make();
      const open = vi.fn();
      reminders.openOptionsMenu = open;
      await flush();
      device.fire({ id: 2, title: 't', text: 'x', data: { type: 'cannot_make_it' } });
      await flush();
      // "Yes" has no handler, so the "No" flag inside the service stays false and the dismissal
      // opens nothing.
      await alerts[0].tap('Yes');
      await flush();
      expect(open).not.toHaveBeenCalled();
    });

    it('keeps the later of two alerts as reminderAlert', async () => {
      const reminders = make();
      await flush();
      // Both fire without a flush between them, so their handling overlaps; the second assignment
      // of `reminderAlert` replaces the first.
      device.fire({ id: 1, title: 'a', text: 'a' });
      device.fire({ id: 2, title: 'b', text: 'b' });
      await flush();
      expect(alerts).toHaveLength(2);
      expect(reminders.reminderAlert).toBe(alerts[1] as never);
    });

    it('still clears and cancels the reminder when its alert cannot be shown', async () => {
      const reminders = make();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Replacing the method after injection still takes effect, because the service holds this
      // same `alerts` object and looks up `create` on each call.
      TestBed.inject(OverlayControllers).alerts.create = () => Promise.reject(new Error('no overlay'));
      await flush();
      device.fire({ id: 6, title: 't', text: 'x' });
      await flush();
      expect(device.log.calls).toEqual(['clear:6', 'cancel:6']);
      // The field is assigned only after `create` succeeds, so a failed creation leaves it
      // undefined.
      expect(reminders.reminderAlert).toBeUndefined();
      error.mockRestore();
    });

    it('listens only once the platform is ready', async () => {
      make(false);
      await flush();
      device.fire({ id: 1, title: 'early', text: 'x' });
      await flush();
      expect(alerts).toHaveLength(0);
      platform.signalReady();
      await flush();
      device.fire({ id: 2, title: 'late', text: 'x' });
      await flush();
      // The early reminder is lost rather than queued: only the one fired after the ready signal
      // gets an alert.
      expect(alerts.map((a) => a.options.header)).toEqual(['late']);
    });

    it('writes a failure of the stream, and its end, to the console', async () => {
      make();
      await flush();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      device.endStream();
      expect(warn).toHaveBeenCalledWith('Local Notifications stream ended.');
      warn.mockRestore();

      // A completed stream can no longer fail, so the error case needs a new device, and a reset
      // module before `make` can configure it.
      TestBed.resetTestingModule();
      make();
      await flush();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      device.failStream(new Error('bridge gone'));
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });
});
