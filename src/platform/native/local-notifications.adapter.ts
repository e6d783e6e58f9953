import { Injectable, NgZone, inject } from '@angular/core';
import { LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import { Observable, Subject, map } from 'rxjs';

import { DevicePlatform } from './device-platform';
import { pluginEvents } from './zone-bridge';

/** One local notification handed to the device: id, title, text and trigger time, light, sound, vibration. */
export interface LocalReminder {
  id: number;
  title: string;
  text: string;
  trigger: { at: Date };
  /** Colour of the notification light, as hexadecimal RGB. */
  led: string;
  /** A sound file; null names none. */
  sound: string | null;
  vibrate: boolean;
  data?: Record<string, unknown>;
}

/** A local notification that fired while the app runs. */
export interface FiredNotification {
  id: number;
  title?: string;
  text?: string;
  data?: Record<string, unknown> | null;
}

/**
 * The device's local notifications: schedule one, cancel all, clear all, cancel one and clear
 * one by id, and the stream of notifications that fire while the app runs. On a device:
 * `@capacitor/local-notifications`. In a browser, reminders are kept by timers while the page is
 * open and fire on the same stream; there is no notification list to clear.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new CapacitorLocalNotifications(inject(NgZone), inject(DevicePlatform).name === 'android')
      : new BrowserLocalNotifications(),
})
export abstract class LocalNotificationsAdapter {
  /** Fired notifications; never completes on its own. */
  abstract readonly triggers: Observable<FiredNotification>;
  abstract schedule(reminder: LocalReminder): Promise<void>;
  /** Cancels every scheduled notification. */
  abstract cancelAll(): Promise<void>;
  /** Removes every shown notification from the device's notification list. */
  abstract clearAll(): Promise<void>;
  abstract cancel(id: number): Promise<void>;
  abstract clear(id: number): Promise<void>;
}

/** The Android channel of the reminders: the light and the vibration are channel settings there. */
const REMINDER_CHANNEL = 'appointment-reminders';

export class CapacitorLocalNotifications extends LocalNotificationsAdapter {
  readonly triggers: Observable<FiredNotification>;
  private prepared?: Promise<void>;
  private readonly channels = new Map<string, Promise<string | undefined>>();

  constructor(
    zone: NgZone,
    private readonly android: boolean,
  ) {
    super();
    this.triggers = pluginEvents<LocalNotificationSchema>(zone, 'localNotificationReceived', (listener) =>
      LocalNotifications.addListener('localNotificationReceived', listener),
    ).pipe(
      map((n) => ({
        id: n.id,
        title: n.title,
        text: n.body,
        data: (n.extra as FiredNotification['data']) ?? null,
      })),
    );
  }

  async schedule(reminder: LocalReminder): Promise<void> {
    await this.permission();
    const channelId = await this.channel(reminder);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.text,
          schedule: { at: reminder.trigger.at, allowWhileIdle: true },
          ...(reminder.sound ? { sound: reminder.sound } : {}),
          ...(channelId ? { channelId } : {}),
          ...(reminder.data ? { extra: reminder.data } : {}),
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length) {
      await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    }
  }

  async clearAll(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async clear(id: number): Promise<void> {
    await LocalNotifications.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] });
  }

  /** Asks once per run for the right to show notifications; a refusal makes scheduling fail. */
  private permission(): Promise<void> {
    this.prepared ??= (async () => {
      let { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        ({ display } = await LocalNotifications.requestPermissions());
      }
      if (display !== 'granted') throw new Error('Local notifications are not allowed');
    })().catch((error) => {
      this.prepared = undefined;
      throw error;
    });
    return this.prepared;
  }

  /** On Android, the channel with the reminder's light and vibration; elsewhere none. */
  private channel(reminder: LocalReminder): Promise<string | undefined> {
    if (!this.android) return Promise.resolve(undefined);
    const id = `${REMINDER_CHANNEL}-${reminder.led}-${reminder.vibrate ? 'v' : 'q'}`;
    let made = this.channels.get(id);
    if (!made) {
      made = LocalNotifications.createChannel({
        id,
        name: 'Appointment reminders',
        importance: 4,
        lights: true,
        lightColor: `#${reminder.led}`,
        vibration: reminder.vibrate,
      })
        .then(() => id)
        .catch(() => undefined);
      this.channels.set(id, made);
    }
    return made;
  }
}

/** The longest wait one browser timer takes. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export class BrowserLocalNotifications extends LocalNotificationsAdapter {
  private readonly fired = new Subject<FiredNotification>();
  readonly triggers = this.fired.asObservable();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async schedule(reminder: LocalReminder): Promise<void> {
    this.stop(reminder.id);
    this.arm(reminder);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.stop(id);
  }

  async clearAll(): Promise<void> {}

  async cancel(id: number): Promise<void> {
    this.stop(id);
  }

  async clear(_id: number): Promise<void> {}

  private arm(reminder: LocalReminder): void {
    const wait = reminder.trigger.at.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        if (reminder.trigger.at.getTime() > Date.now()) {
          this.arm(reminder);
          return;
        }
        this.timers.delete(reminder.id);
        this.fired.next({
          id: reminder.id,
          title: reminder.title,
          text: reminder.text,
          data: reminder.data ?? null,
        });
      },
      Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
    );
    this.timers.set(reminder.id, timer);
  }

  private stop(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}
