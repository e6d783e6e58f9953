import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as PushNotification,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import { NEVER, Observable, filter, map, merge, share } from 'rxjs';

import { isRecord } from '../values';
import { DevicePlatform } from './device-platform';
import { pluginEvents } from './zone-bridge';

/**
 * The data of one push message: a flat record of the fields the service sent. The
 * notification's own title and body are included as `title` and `body` when the data does
 * not carry fields of those names.
 */
export type PushData = Readonly<Record<string, unknown>>;

/** The part of the push plugin the app uses. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
>;

/**
 * The push plugin. It is registered by name without the plugin's web implementation, which
 * would pull the Firebase web SDK into the bundle; the browser side never uses the plugin.
 */
export const MESSAGING_PLUGIN = new InjectionToken<MessagingPlugin>('push messaging plugin', {
  providedIn: 'root',
  factory: () => registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'),
});

/**
 * Push messages through Firebase Cloud Messaging. On a device build: the device's token, its
 * refreshes and the incoming messages. A browser build has no token and receives no message.
 * Every stream delivers inside Angular's zone; none of them errors or completes.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DevicePushMessaging(inject(MESSAGING_PLUGIN), inject(NgZone))
      : new BrowserPushMessaging(),
})
export abstract class PushMessagingAdapter {
  /**
   * The device's push token, or null when there is none (a browser, or the device refused).
   * On a device the user is asked for the permission to show notifications first, while the
   * system has not asked yet. Never fails; the token is never written to the console.
   */
  abstract getToken(): Promise<string | null>;
  /** Each new token that the push service hands the device after the first. */
  abstract readonly tokenRefresh: Observable<string>;
  /** Messages received while the app runs. */
  abstract readonly messagesReceived: Observable<PushData>;
  /** Messages the user opened from the device's notification list (also one that started the app). */
  abstract readonly messagesOpened: Observable<PushData>;
  /**
   * Received and opened messages together, each message once: opening a notification whose
   * message was already received while the app ran gives nothing more.
   */
  abstract readonly messages: Observable<PushData>;
}

/** How many message ids are remembered to tell an opened message from one already received. */
const REMEMBERED_IDS = 100;

export class DevicePushMessaging extends PushMessagingAdapter {
  readonly tokenRefresh: Observable<string>;
  readonly messagesReceived: Observable<PushData>;
  readonly messagesOpened: Observable<PushData>;
  readonly messages: Observable<PushData>;

  constructor(
    private readonly plugin: MessagingPlugin,
    zone: NgZone,
  ) {
    super();
    const received = pluginEvents<NotificationReceivedEvent>(zone, 'notificationReceived', (listener) =>
      plugin.addListener('notificationReceived', listener),
    );
    const opened = pluginEvents<NotificationActionPerformedEvent>(
      zone,
      'notificationActionPerformed',
      (listener) => plugin.addListener('notificationActionPerformed', listener),
    );
    this.tokenRefresh = pluginEvents<TokenReceivedEvent>(zone, 'tokenReceived', (listener) =>
      plugin.addListener('tokenReceived', listener),
    ).pipe(
      map((event) => event?.token),
      filter((token): token is string => typeof token === 'string' && token !== ''),
    );
    this.messagesReceived = received.pipe(map((event) => pushData(event?.notification)));
    this.messagesOpened = opened.pipe(map((event) => pushData(event?.notification)));
    this.messages = onceEach(
      received.pipe(map((event) => event?.notification)),
      opened.pipe(map((event) => event?.notification)),
    );
  }

  async getToken(): Promise<string | null> {
    try {
      const { receive } = await this.plugin.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await this.plugin.requestPermissions();
    } catch (error) {
      console.warn('The permission to show notifications could not be asked for', error);
    }
    try {
      const { token } = await this.plugin.getToken();
      return typeof token === 'string' && token !== '' ? token : null;
    } catch (error) {
      console.warn('The device gave no push token', error);
      return null;
    }
  }
}

/** A browser build receives no push: no token, and streams that never deliver. */
export class BrowserPushMessaging extends PushMessagingAdapter {
  readonly tokenRefresh: Observable<string> = NEVER;
  readonly messagesReceived: Observable<PushData> = NEVER;
  readonly messagesOpened: Observable<PushData> = NEVER;
  readonly messages: Observable<PushData> = NEVER;

  async getToken(): Promise<string | null> {
    return null;
  }
}

/** The flat data record of a notification. */
export function pushData(notification: PushNotification | undefined): PushData {
  if (!notification) return {};
  const data = isRecord(notification.data) ? notification.data : {};
  const own: Record<string, unknown> = {};
  if (typeof notification.title === 'string') own['title'] = notification.title;
  if (typeof notification.body === 'string') own['body'] = notification.body;
  return { ...own, ...data };
}

/** Merges received and opened notifications, dropping an opened one already received. */
function onceEach(
  received: Observable<PushNotification | undefined>,
  opened: Observable<PushNotification | undefined>,
): Observable<PushData> {
  return new Observable<PushData>((subscriber) => {
    const seen = new Set<string>();
    const remember = (id: string | undefined) => {
      if (!id) return;
      seen.add(id);
      if (seen.size > REMEMBERED_IDS) seen.delete(seen.values().next().value as string);
    };
    return merge(
      received.pipe(
        map((notification) => {
          remember(notification?.id);
          return notification;
        }),
      ),
      opened.pipe(filter((notification) => !notification?.id || !seen.has(notification.id))),
    )
      .pipe(map(pushData))
      .subscribe(subscriber);
  }).pipe(share());
}
