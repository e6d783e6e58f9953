import { Injectable, OnDestroy, inject } from '@angular/core';
import { action, makeObservable, observable } from 'mobx';
import { Observable, Subject, Subscription } from 'rxjs';

import { DevicePlatform } from '../../platform/native/device-platform';
import { PushData, PushMessagingAdapter } from '../../platform/native/push-messaging.adapter';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { isRecord, optionalText } from '../../platform/values';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment, AppointmentRecord } from '../../stores/domainModels/appointment';
import { UserStore } from '../../stores/user-store';
import { AccountProvider } from '../account/account.provider';
import { AppointmentProvider } from '../appointment/appointment.provider';
import { AuthProvider } from '../auth/auth.provider';
import { apiUrl, isNotSignedIn, isPositiveId, pathSegment, refusedId, rootBody } from '../http/request';
import { PushPayload } from './push-payload';
import { UserNotification, UserNotificationFields } from './user-notification';

/**
 * What the device's local-notification service writes into the `plugin` field of a message's
 * `meta` on notifications of its own; such messages are not push messages of the service.
 */
export const LOCAL_NOTIFICATION_MARKER = '@capacitor/local-notifications';

/** A push message about a visit, once the visit has been fetched again and stored. */
export interface NewNotificationEvent {
  /** The visit as the server answered it for this message (not the store's own instance). */
  appointment: Appointment;
  /** The message less its `appointment` text. */
  payload: PushPayload;
}

/**
 * Push messages and the customer's notification list.
 *
 * Push (device builds; a browser build has no token and receives nothing):
 * - `setupFCM()`: sends the device's token to the server (PUT /users {user: {fcm_token}}) on
 *   every call, and installs the token-refresh and message listeners on the first call of the
 *   run only. The service runs it itself at start when someone is signed in on a device; the
 *   home page runs it on each entry with a user signed in.
 * - Each incoming message is handled on its own (`handleMessage`): one marked by the
 *   local-notification service is ignored; one without a visit is shown in an alert (title,
 *   text, "Ok") and not counted; one with a visit is counted, the visit is fetched again by
 *   id, stored with `AppointmentStore.updateAppointment` and put on `onNewNotification`. A
 *   visit that cannot be read from the message or fetched is dropped with a console line;
 *   nothing is shown and the current appointment stays as it was.
 *
 * Counter (every build): `notificationCounter` (observable), the visit messages since the run
 * started or the last `resetNotificationCounter`; every change is a value on
 * `notificationCounterChange`.
 *
 * List (every build, signed in): `all()` and `update(fields, id)`; both fail with the raw
 * answer (`HttpFailure`), or at once with the empty reason of `authHeaders` while nobody is
 * signed in.
 */
@Injectable({ providedIn: 'root' })
export class NotificationProvider implements OnDestroy {
  private readonly auth = inject(AuthProvider);
  private readonly account = inject(AccountProvider);
  private readonly appointments = inject(AppointmentProvider);
  private readonly appointmentStore = inject(AppointmentStore);
  private readonly userStore = inject(UserStore);
  private readonly push = inject(PushMessagingAdapter);
  private readonly platform = inject(DevicePlatform);
  private readonly alerts = inject(OverlayControllers).alerts;

  private readonly counterChanges = new Subject<number>();
  private readonly newNotifications = new Subject<NewNotificationEvent>();
  private tokenRefreshListener?: Subscription;
  private messageListener?: Subscription;

  /** The visit messages received since the run started or the counter was last reset. */
  notificationCounter = 0;
  /** Every new value of the counter, also a reset to 0 when it already was 0. */
  readonly notificationCounterChange: Observable<number> = this.counterChanges.asObservable();
  /** Each visit message, once its visit has been fetched and stored; in the order the fetches complete. */
  readonly onNewNotification: Observable<NewNotificationEvent> = this.newNotifications.asObservable();

  constructor() {
    makeObservable<NotificationProvider, 'setCounter'>(this, {
      notificationCounter: observable,
      setCounter: action,
    });
    this.counterChanges.subscribe((value) => this.setCounter(value));
    void this.startUp();
  }

  /** Sends the token again; installs each listener once per run. */
  setupFCM(): void {
    this.listenToFCMTokenRefresh();
    this.getFCMToken();
    this.handleFCMNotifications();
  }

  /** Asks the device for its push token and sends it to the server; nobody waits for it. */
  getFCMToken(): void {
    this.push
      .getToken()
      .then((token) => (token ? this.sendToken(token) : undefined))
      .catch(() => undefined);
  }

  /** From now on, sends every refreshed token to the server (installed once). */
  listenToFCMTokenRefresh(): void {
    this.tokenRefreshListener ??= this.push.tokenRefresh.subscribe((token) => void this.sendToken(token));
  }

  /** From now on, handles every incoming message, received or opened (installed once). */
  handleFCMNotifications(): void {
    this.messageListener ??= this.push.messages.subscribe((message) => void this.handleMessage(message));
  }

  /** Puts the counter plus `quantity` on `notificationCounterChange`. */
  addToNotificationCounter(quantity = 1): void {
    this.counterChanges.next(this.notificationCounter + quantity);
  }

  /** Puts 0 on `notificationCounterChange`. */
  resetNotificationCounter(): void {
    this.counterChanges.next(0);
  }

  /** GET /notifications: the signed-in customer's list; a 2xx answer that is no list fails as its raw answer. */
  all(): Promise<UserNotification[]> {
    return this.auth.send('GET', apiUrl('/notifications'), { accept: Array.isArray }) as Promise<
      UserNotification[]
    >;
  }

  /**
   * PUT /notifications/{id} with {notification: fields} and the authenticated header set less
   * Content-Type; completes with the parsed answer. An id that is not a positive integer is
   * refused without a request (as a failure with status 0).
   */
  async update(fields: UserNotificationFields = {}, id: number | string): Promise<unknown> {
    if (!isPositiveId(id)) {
      // Nobody signed in is told before a refused id.
      await this.auth.authHeaders();
      throw refusedId('Invalid notification id');
    }
    return this.auth.send('PUT', apiUrl(`/notifications/${pathSegment(id)}`), {
      body: rootBody('notification', fields),
      withoutContentType: true,
    });
  }

  /** Handles one incoming message (see the class notes); never fails. */
  async handleMessage(message: PushData): Promise<void> {
    if (isLocalNotification(message)) return;
    const { appointment, ...payload } = message as PushPayload;
    if (appointment !== undefined && appointment !== null && appointment !== '') {
      this.addToNotificationCounter();
      await this.takeVisitMessage(appointment, payload);
      return;
    }
    await this.showPlainMessage(payload);
  }

  ngOnDestroy(): void {
    this.tokenRefreshListener?.unsubscribe();
    this.messageListener?.unsubscribe();
    this.counterChanges.complete();
    this.newNotifications.complete();
  }

  private setCounter(value: number): void {
    this.notificationCounter = value;
  }

  /** At start, on a device build with someone signed in: `setupFCM`. */
  private async startUp(): Promise<void> {
    try {
      await this.platform.ready();
      if (!this.platform.isDevice) return;
      await this.userStore.ready();
      if (this.userStore.currentUser) this.setupFCM();
    } catch (error) {
      console.error('Push messages could not be set up at start', error);
    }
  }

  /** The token goes to the server only; a failure is written to the console without it. */
  private async sendToken(token: string): Promise<void> {
    try {
      await this.account.update({ fcm_token: token });
    } catch (failure) {
      if (isNotSignedIn(failure)) console.warn('The push token was not sent: nobody is signed in');
      else console.error('The push token could not be sent to the server', failure);
    }
  }

  private async takeVisitMessage(appointment: unknown, payload: PushPayload): Promise<void> {
    let id: number | string;
    try {
      id = visitIdOf(appointment);
    } catch (error) {
      console.error(`A visit message was dropped: ${(error as Error).message}`);
      return;
    }
    try {
      const fetched = (await this.appointments.find(id)) as AppointmentRecord;
      await this.appointmentStore.updateAppointment(fetched);
      this.newNotifications.next({ appointment: new Appointment(fetched), payload });
    } catch (failure) {
      console.error(
        `A visit message was dropped: visit ${id} could not be fetched and stored`,
        isNotSignedIn(failure) ? 'nobody is signed in' : failure,
      );
    }
  }

  private async showPlainMessage(payload: PushPayload): Promise<void> {
    await presentAlert(
      this.alerts,
      () => ({ header: optionalText(payload.title), message: optionalText(payload.text), buttons: ['Ok'] }),
      'A push message could not be shown',
    );
  }
}

/** True when the message's `meta` (a record, or its JSON text) names the local-notification service. */
function isLocalNotification(message: PushData): boolean {
  let meta = message['meta'];
  if (typeof meta === 'string') {
    try {
      meta = JSON.parse(meta) as unknown;
    } catch {
      return false;
    }
  }
  return isRecord(meta) && meta['plugin'] === LOCAL_NOTIFICATION_MARKER;
}

/** The visit id of a message's `appointment` (JSON text of a record with `id`, or the record). */
function visitIdOf(appointment: unknown): number | string {
  let record = appointment;
  if (typeof appointment === 'string') {
    try {
      record = JSON.parse(appointment) as unknown;
    } catch {
      throw new Error('its appointment is not JSON text');
    }
  }
  if (!isRecord(record)) throw new Error('its appointment is not a record');
  const id = record['id'];
  if (id === undefined || id === null) throw new Error('its appointment has no id');
  if (!isPositiveId(id)) throw new Error('its appointment id is not a positive integer');
  return id;
}
