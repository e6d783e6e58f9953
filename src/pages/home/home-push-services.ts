import { Injectable } from '@angular/core';

/**
 * What the home page uses of the push services: the unread counter that its badge shows and
 * its reset, the push-token upload on each entry of a signed-in customer (device builds), and
 * the emptying of the important-push queue that its status rules ask for. The push services
 * take this place when they are provided (bind this class to them with `useExisting` or a
 * factory); until then the counter stays 0 and every call changes nothing, which is what a
 * build that receives no pushes gets.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoPushServices() })
export abstract class HomePushServices {
  /** Visit messages received since the notification list was last opened. */
  abstract readonly notificationCounter: number;
  /** Puts the counter back to 0 (the notification list is being opened). */
  abstract resetNotificationCounter(): void;
  /** Sends the device's push token again; installs the push listeners once per run. */
  abstract setupFCM(): void;
  /** Empties the queue of important pushes still unanswered. */
  abstract clear(): void;
}

/** No push services: nothing is counted, sent or queued. */
export class NoPushServices extends HomePushServices {
  readonly notificationCounter = 0;
  resetNotificationCounter(): void {}
  setupFCM(): void {}
  clear(): void {}
}
