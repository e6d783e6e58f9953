import { Injectable, OnDestroy, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core';
import { Subscription } from 'rxjs';

import { DevicePlatform } from '../../platform/native/device-platform';
import {
  FiredNotification,
  LocalNotificationsAdapter,
  LocalReminder,
} from '../../platform/native/local-notifications.adapter';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { optionalText } from '../../platform/values';

export const DEFAULT_REMINDER_TITLE = 'Velko Appointment Reminder';
/** A reminder without a trigger time fires this long after it was set. */
export const DEFAULT_REMINDER_DELAY_MS = 3_600_000;

/** The `type` of a reminder's data record whose alert asks whether the customer can make it. */
const CANNOT_MAKE_IT = 'cannot_make_it';

/**
 * The local reminders of a booked visit: schedules them, removes them all, and shows a
 * reminder that fires while the app runs in an alert. Ids count from 1 in every run. A
 * reminder whose trigger time has already passed is not handed to the device (it would fire at
 * once on Android and be refused on iOS); it still takes its id.
 */
@Injectable({ providedIn: 'root' })
export class LocalRemindersProvider implements OnDestroy {
  private readonly notifications = inject(LocalNotificationsAdapter);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly platform = inject(DevicePlatform);
  private listening?: Subscription;
  private destroyed = false;

  /** The id of the last reminder set in this run. */
  localNotificationCounter = 0;
  /** The alert of the reminder that fired last. */
  reminderAlert?: HTMLIonAlertElement;
  /** Opens the visit management menu; the home page assigns it. */
  openOptionsMenu?: () => void;

  constructor() {
    this.handleLocalNotifications();
  }

  /**
   * Schedules one reminder with the next id; the trigger time defaults to one hour from now and
   * the title to "Velko Appointment Reminder". Completes at once: the scheduling is not waited
   * for and its failure is not reported.
   */
  setReminder(text: string, triggerTime?: Date | number, title?: string): Promise<void> {
    this.localNotificationCounter += 1;
    const at =
      triggerTime === undefined ? new Date(Date.now() + DEFAULT_REMINDER_DELAY_MS) : new Date(triggerTime);
    const reminder: LocalReminder = {
      id: this.localNotificationCounter,
      title: title ?? DEFAULT_REMINDER_TITLE,
      text: String(text ?? ''),
      trigger: { at },
      led: 'FF0000',
      sound: null,
      vibrate: true,
    };
    if (!(at.getTime() > Date.now())) {
      console.info(`Reminder ${reminder.id} not scheduled: its time is not in the future`);
      return Promise.resolve();
    }
    this.notifications
      .schedule(reminder)
      .catch((error) => console.warn('A reminder could not be scheduled', error));
    return Promise.resolve();
  }

  /** Cancels every scheduled reminder and clears every shown one, both at once. */
  async resetLocalNotifications(): Promise<void> {
    await Promise.all([this.notifications.cancelAll(), this.notifications.clearAll()]);
  }

  /** Starts listening for fired reminders, once the device's facility is available. */
  handleLocalNotifications(): void {
    if (this.listening) return;
    this.listening = new Subscription();
    this.platform
      .ready()
      .then(() => {
        if (this.destroyed) return;
        this.listening?.add(
          this.notifications.triggers.subscribe({
            next: (reminder) => void this.handleReminder(reminder),
            error: (error) => console.error('Local Notifications stream failed', error),
            complete: () => console.warn('Local Notifications stream ended.'),
          }),
        );
      })
      .catch((error) => console.error('Local Notifications could not be followed', error));
  }

  /** Shows the alert of a fired reminder, then clears and cancels it by its id. */
  async handleReminder(reminder: FiredNotification): Promise<void> {
    let answeredNo = false;
    const buttons: AlertButton[] =
      reminder.data?.['type'] === CANNOT_MAKE_IT
        ? [{ text: 'No', handler: () => void (answeredNo = true) }, { text: 'Yes' }]
        : [{ text: 'Ok' }];
    try {
      const alert = await this.alerts.create({
        header: optionalText(reminder.title),
        message: optionalText(reminder.text),
        buttons,
      });
      this.reminderAlert = alert;
      void alert.onDidDismiss().then(() => {
        if (answeredNo) this.openOptionsMenu?.();
      });
      await alert.present();
    } catch (error) {
      console.error('The reminder could not be shown', error);
    }
    await Promise.allSettled([this.notifications.clear(reminder.id), this.notifications.cancel(reminder.id)]);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.listening?.unsubscribe();
  }
}
