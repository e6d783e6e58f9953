import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';

import type { UploadFailure, UploadOptions, UploadResult } from '../../platform/native/file-transfer.adapter';
import { loadOnce } from '../../platform/load-once';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { isRecord } from '../../platform/values';
import { AppointmentStore } from '../../stores/appointment-store';
import {
  Appointment,
  AppointmentRecord,
  AppointmentStatusQuery,
  OPEN_APPOINTMENT_STATUSES,
  Ticket,
} from '../../stores/domainModels/appointment';
import { AppointmentParams } from '../../stores/domainModels/appointment-params';
import { BusyDates, UnavailableSlot } from '../../stores/domainModels/availability';
import { PreferredTechnician } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';
import { AuthProvider } from '../auth/auth.provider';
import {
  HeaderSet,
  QueryParams,
  apiUrl,
  errorBody,
  isNotSignedIn,
  isPositiveId,
  jsonObject,
  pathSegment,
  refusedId,
  rethrowAs,
  rootBody,
  sendRequest,
  withoutHeader,
} from '../http/request';
import { LocalRemindersProvider } from '../local-reminders/local-reminders.provider';

export type { UnavailableSlot, BusyDates } from '../../stores/domainModels/availability';
export type { UploadFailure, UploadOptions, UploadResult } from '../../platform/native/file-transfer.adapter';

/** A visit as the server answers it: a plain record with the fields of an `Appointment`. */
export type AppointmentAnswer = Partial<Appointment>;

/** The answers to a technician's question that the app sends back. */
export type NotificationAnswer = 'technician_can_show_up_early' | 'technician_cant_show_up_early';

/** The failure of `create` and `update`: the error answer's JSON object, or a record with a message and an errors list. */
export type AppointmentFailure = Record<string, unknown>;

export const RESCHEDULED_TITLE = 'Thanks! Your appointment has been rescheduled.';

/** The id an id-taking operation refuses before any request: not a positive integer. */
const INVALID_ID_MESSAGE = 'The id is not a positive whole number';

/**
 * The appointment side of the REST API. Every operation but `imageOptions` and
 * `removeCurrentAppointment` takes the authenticated header set first: while nobody is signed
 * in it fails at once with the empty reason of `authHeaders` and sends nothing.
 *
 * - `create`, `update`, `savePhoto` and `removePhoto` make the answer the current appointment
 *   of `AppointmentStore` before they complete; nothing else touches the store.
 * - Failures: `create` and `update` fail with the error answer's JSON object (a record with
 *   `errors` and `message` when it has none); `savePhoto` with an `UploadFailure`; every other
 *   operation with the raw answer (`HttpFailure`). A 2xx answer that is not of the expected
 *   kind (a record, a list) fails in the same shape. An id that is not a positive integer is
 *   refused in the operation's shape without a request.
 * - Query keys and values, and ids in paths, are URL-encoded once, here; callers pass plain values.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentProvider {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthProvider);
  private readonly userStore = inject(UserStore);
  private readonly store = inject(AppointmentStore);
  private readonly injector = inject(Injector);
  /**
   * The file-transfer service, whose code (and the device plugin's) is fetched with the first
   * upload or `prefetchUploads` rather than at start; a failed fetch is tried again next time.
   */
  private readonly fileTransfer = loadOnce(() =>
    import('../../platform/native/file-transfer.adapter').then((m) =>
      this.injector.get(m.FileTransferAdapter),
    ),
  );
  private readonly alerts = inject(OverlayControllers).alerts;
  /** Created with this service, so that fired reminders are handled from the start. */
  private readonly reminders = inject(LocalRemindersProvider);

  /** The signed-in user's preferred technician; absent when nobody is signed in or the user has none. */
  get preferredTechnician(): PreferredTechnician | undefined {
    return this.userStore.currentUser?.preferred_technician ?? undefined;
  }

  /** The customer's visit in one of the statuses (by default the open ones); not stored. */
  currentAppointment(
    statuses: readonly AppointmentStatusQuery[] = OPEN_APPOINTMENT_STATUSES,
  ): Promise<AppointmentAnswer> {
    return this.get(currentAppointmentUrl(statuses), isRecord) as Promise<AppointmentAnswer>;
  }

  /**
   * `currentAppointment` with the open statuses, asked for ahead of its use: a failure that is
   * never taken is not reported as unhandled. Nothing is asked while nobody is signed in.
   */
  lookAhead(): Promise<AppointmentAnswer> | undefined {
    if (!this.userStore.currentUser) return undefined;
    const answer = this.currentAppointment();
    answer.catch(() => undefined);
    return answer;
  }

  /** The busy windows of one day. The preferred technician is read once the signed-in user is known. */
  async timeSlots(
    serviceDate = '',
    duration = 1,
    serviceCategoryId?: number | string,
  ): Promise<UnavailableSlot[]> {
    const headers = await this.auth.authHeaders();
    const url = timeSlotsUrl(serviceDate, duration, serviceCategoryId, this.preferredTechnician?.id);
    return sendRequest(this.http, 'GET', url, { headers, accept: Array.isArray }) as Promise<
      UnavailableSlot[]
    >;
  }

  /** The free technicians of each day of the month around the date. */
  availability(serviceDate = '', duration?: number, serviceCategoryId?: number | string): Promise<BusyDates> {
    return this.get(busyDatesUrl(serviceDate, duration, serviceCategoryId), isRecord) as Promise<BusyDates>;
  }

  /** Sends the customer's answer to a technician's question. */
  submitNotification(appointmentId: number | string, notificationType: NotificationAnswer): Promise<unknown> {
    return this.auth.send('POST', apiUrl('/notifications/submit'), {
      body: rootBody('notification', { appointment_id: appointmentId, notification_type: notificationType }),
    });
  }

  /** One page (from 1) of the customer's visits; an empty list past the last page. */
  async orders(customerId: number | string, page: number): Promise<AppointmentAnswer[]> {
    try {
      return (await this.get(ordersUrl(customerId, page), Array.isArray)) as AppointmentAnswer[];
    } catch (error) {
      if (!isNotSignedIn(error)) console.error('The order history could not be loaded', error);
      throw error;
    }
  }

  /** Books a visit; the answer becomes the current appointment, then the operation completes with it. */
  async create(appointment: AppointmentParams | Record<string, unknown> = {}): Promise<AppointmentAnswer> {
    const answer = await this.auth
      .send('POST', apiUrl('/appointments'), { body: rootBody('appointment', appointment), accept: isRecord })
      .catch(rethrowAs(errorBody));
    return this.stored(answer);
  }

  /**
   * Changes a visit (sent less Content-Type); the answer becomes the current appointment,
   * then the operation completes with it.
   */
  async update(
    appointment: Partial<AppointmentParams> | Record<string, unknown> = {},
    appointmentId: number | string,
  ): Promise<AppointmentAnswer> {
    if (!isPositiveId(appointmentId)) throw invalidIdRecord();
    const answer = await this.auth
      .send('PUT', apiUrl(`/appointments/${pathSegment(appointmentId)}`), {
        body: rootBody('appointment', appointment),
        accept: isRecord,
        withoutContentType: true,
      })
      .catch(rethrowAs(errorBody));
    return this.stored(answer);
  }

  /** The copy of a visit that the server prepares for booking it again; not stored. */
  rehydrate(appointmentId: number | string): Promise<AppointmentAnswer> {
    return this.withId(appointmentId, (id) =>
      this.auth.send('POST', apiUrl(`/appointments/${id}/rehydrate`), {
        body: rootBody('appointment', appointmentId),
        accept: isRecord,
      }),
    ) as Promise<AppointmentAnswer>;
  }

  /** One visit by its id; not stored. */
  find(appointmentId: number | string): Promise<AppointmentAnswer> {
    return this.withId(appointmentId, (id) =>
      this.get(apiUrl(`/appointments/${id}`), isRecord),
    ) as Promise<AppointmentAnswer>;
  }

  /** Removes a photo of a visit; the answer becomes the current appointment, then the operation completes with it. */
  async removePhoto(photoId: number | string, appointmentId: number | string): Promise<AppointmentAnswer> {
    const answer = await this.withId(appointmentId, (id) =>
      this.auth.send('DELETE', apiUrl(`/appointments/${id}/remove_photo`, [['photo_id', photoId]]), {
        accept: isRecord,
      }),
    );
    return this.stored(answer);
  }

  /**
   * Uploads a photo of a visit, outside the app's HTTP client (a 401 or 403 signs nobody out),
   * with the options of `imageOptions` and the authenticated headers less Content-Type. The
   * answer becomes the current appointment; the operation completes with the upload result.
   * It fails with an `UploadFailure` (an error status, no answer, an answer that is not an
   * appointment), and then the current appointment stays as it was.
   */
  async savePhoto(path: string, fileName: string, appointmentId: number | string): Promise<UploadResult> {
    if (!isPositiveId(appointmentId)) throw uploadFailure(INVALID_ID_MESSAGE);
    const headers = withoutHeader(await this.auth.authHeaders(), 'Content-Type');
    const url = apiUrl(`/appointments/${pathSegment(appointmentId)}/photos`);
    const result = await (await this.fileTransfer()).upload(url, path, this.imageOptions(fileName, headers));
    const answer = jsonObject(result.response);
    if (!answer) {
      throw uploadFailure(
        'The answer to the upload is not an appointment',
        result.responseCode,
        result.response,
      );
    }
    await this.store.updateAppointment(answer);
    return result;
  }

  /**
   * The customer takes the time a technician proposed: `update` with {reschedule_accepted:
   * true}; on success every reminder is removed (not waited for) and an alert says the new
   * time. A failure goes to the debug console only. Never fails.
   */
  async acceptRescheduleRequest(
    notification: { appointment_id?: unknown },
    proposedDateTime: unknown,
    discount?: unknown,
  ): Promise<void> {
    try {
      await this.update({ reschedule_accepted: true }, notification?.appointment_id as number | string);
    } catch (error) {
      console.error('The proposed time could not be accepted', error);
      return;
    }
    this.reminders
      .resetLocalNotifications()
      .catch((error: unknown) => console.warn('The reminders could not be removed', error));
    await presentAlert(
      this.alerts,
      () => ({
        header: RESCHEDULED_TITLE,
        message: rescheduledMessage(proposedDateTime, discount),
        buttons: ['Ok'],
      }),
      'The rescheduled alert could not be shown',
    );
  }

  /** Creates the bill of a visit. */
  createTicket(ticket: Ticket | Record<string, unknown>): Promise<unknown> {
    return this.auth.send('POST', apiUrl('/tickets'), { body: rootBody('ticket', ticket) });
  }

  /** Puts a promotion code on a bill. */
  setPromoCode(ticketId: number | string, code: string): Promise<unknown> {
    return this.withId(ticketId, (id) => this.get(apiUrl(`/tickets/${id}/discount`, [['code', code]])));
  }

  /** Takes the promotion code off a bill. */
  removePromoCode(ticketId: number | string): Promise<unknown> {
    return this.withId(ticketId, (id) => this.get(apiUrl(`/tickets/${id}/remove_discount`)));
  }

  /** Empties the current appointment. */
  removeCurrentAppointment(): void {
    void this.store.clearAppointment();
  }

  /**
   * Starts fetching the upload code, so that a first photo does not wait for it (the details
   * page calls this when it opens).
   */
  prefetchUploads(): void {
    this.fileTransfer().catch(() => undefined);
  }

  /** The options of the photo upload. */
  imageOptions(fileName: string, headers: HeaderSet): UploadOptions {
    return {
      fileKey: 'file',
      fileName,
      chunkedMode: false,
      mimeType: 'multipart/form-data',
      params: { fileName },
      headers,
    };
  }

  /** Stores a copy of the answer as the current appointment, then hands the answer back. */
  private async stored(answer: unknown): Promise<AppointmentAnswer> {
    await this.store.updateAppointment(structuredClone(answer) as AppointmentRecord);
    return answer as AppointmentAnswer;
  }

  private get(url: string, accept?: (value: unknown) => boolean): Promise<unknown> {
    return this.auth.send('GET', url, { accept });
  }

  /** Runs `operation` with the id as a path segment, or fails as a raw answer when it is not a positive integer. */
  private withId<T>(id: unknown, operation: (segment: string) => Promise<T>): Promise<T> {
    if (!isPositiveId(id)) return Promise.reject(refusedId(INVALID_ID_MESSAGE));
    return operation(pathSegment(id));
  }
}

/** The URL of the current-visit request: `status[]` once for each word, in order. */
function currentAppointmentUrl(statuses: readonly AppointmentStatusQuery[]): string {
  return apiUrl(
    '/appointments/current',
    statuses.map((status) => ['status[]', status] as const),
  );
}

/** The URL of a day's busy windows; the preferred technician's key is left out when there is none. */
function timeSlotsUrl(
  serviceDate: string,
  duration: number,
  serviceCategoryId: number | string | undefined,
  preferredTechnicianId: number | string | null | undefined,
): string {
  const query: QueryParams = [
    ['service_date', serviceDate],
    ['expected_duration', duration],
    ['preferred_technician_id', preferredTechnicianId],
    ['service_category_id', serviceCategoryId],
  ];
  return apiUrl('/availability/time_slots', query);
}

/** The URL of the busy dates; `preferred_technician_id` always goes last with an empty value. */
function busyDatesUrl(
  serviceDate: string,
  duration: number | undefined,
  serviceCategoryId: number | string | undefined,
): string {
  const query: QueryParams = [
    ['service_date', serviceDate],
    ['expected_duration', duration],
    ['service_category_id', serviceCategoryId],
    ['preferred_technician_id', ''],
  ];
  return apiUrl('/availability/busy_dates', query);
}

/** The URL of one page of the order history. */
function ordersUrl(customerId: number | string, page: number): string {
  return apiUrl('/appointments', [
    ['customer_id', customerId],
    ['page', page],
  ]);
}

/** The text of the alert after a proposed time was accepted. */
function rescheduledMessage(proposedDateTime: unknown, discount?: unknown): string {
  const text = `Your appointment is now set for ${asText(proposedDateTime)}`;
  const hasDiscount = discount !== undefined && discount !== null && asText(discount) !== '';
  return hasDiscount ? `${text} and your ticket will receive a ${asText(discount)} discount` : text;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The `create`/`update` shape of an id refused before any request. */
function invalidIdRecord(): AppointmentFailure {
  return { message: INVALID_ID_MESSAGE, errors: [{ message: INVALID_ID_MESSAGE }] };
}

function uploadFailure(message: string, httpStatus = 0, body = ''): UploadFailure {
  return { code: 'UPLOAD_ERROR', httpStatus, body, message };
}
