import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import { ImportantNotificationProvider } from '../../providers/important-notification/important-notification.provider';
import {
  NewNotificationEvent,
  NotificationProvider,
} from '../../providers/notification/notification.provider';

/**
 * What the home page uses of the push services: the unread counter that its badge shows and
 * its reset, the push-token upload on each entry of a signed-in customer (device builds), the
 * hand-over of each push about a visit, and the emptying of the important-push queue that its
 * status rules ask for. In the app these are `NotificationProvider` and
 * `ImportantNotificationProvider` (made with the first home page); tests put their own in
 * this place.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new AppPushServices(inject(NotificationProvider), inject(ImportantNotificationProvider)),
})
export abstract class HomePushServices {
  /** Visit messages received since the notification list was last opened. */
  abstract readonly notificationCounter: number;
  /** Each push about a visit, once its visit has been fetched again and stored; none by default. */
  readonly onNewNotification: Observable<NewNotificationEvent> = EMPTY;
  /** Puts the counter back to 0 (the notification list is being opened). */
  abstract resetNotificationCounter(): void;
  /** Sends the device's push token again; installs the push listeners once per run. */
  abstract setupFCM(): void;
  /** Empties the queue of important pushes still unanswered. */
  abstract clear(): void;
}

/** The app's push services. */
export class AppPushServices extends HomePushServices {
  override readonly onNewNotification: Observable<NewNotificationEvent>;

  constructor(
    private readonly notifications: NotificationProvider,
    private readonly important: ImportantNotificationProvider,
  ) {
    super();
    this.onNewNotification = notifications.onNewNotification;
  }

  get notificationCounter(): number {
    return this.notifications.notificationCounter;
  }

  resetNotificationCounter(): void {
    this.notifications.resetNotificationCounter();
  }

  setupFCM(): void {
    this.notifications.setupFCM();
  }

  clear(): void {
    this.important.clear();
  }
}
