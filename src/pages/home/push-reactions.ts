import { inject } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/core';

import { Navigation } from '../../platform/navigation/navigation.service';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { isRecord } from '../../platform/values';
import { AppointmentProvider, NotificationAnswer } from '../../providers/appointment/appointment.provider';
import { isPositiveId } from '../../providers/http/request';
import { ImportantNotificationProvider } from '../../providers/important-notification/important-notification.provider';
import type { PushPayload } from '../../providers/notification/push-payload';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment } from '../../stores/domainModels/appointment';
import { rescheduleSeed } from './reschedule-seed';
import { BOOKING_PAGE, VisitRescheduler, proposedTimeSeed } from './visit-rescheduler';

/** What the push reactions ask of the home page. */
export interface PushReactionsHost {
  /** The home page's status rules. */
  onAppointmentStatus(appointment: Appointment): void;
}

export const TECHNICIAN_NOTIFIED_TITLE = "Thanks! We'll notify the technician.";

/**
 * The home page's answers to push messages about a visit: an alert whose buttons depend on the
 * message's `notification_type`, the important messages kept in the queue of
 * `ImportantNotificationProvider` until a button answers them, the answers sent to the
 * server, the booking page opened to reschedule, and the status rules run on the visit. At
 * start the messages still unanswered are shown again. Created by the home page (in an
 * injection context).
 *
 * The buttons act on the current appointment of `AppointmentStore`, or, while the store holds
 * none (a message shown again before the entry's lookup answered), on the visit the alert was
 * built for. "Reschedule" after a technician's cancellation always acts on the alert's visit,
 * since the status rules clear the store for such a visit. A message whose visit id is not a
 * positive integer is dropped with a console line.
 */
export class HomePushReactions {
  private readonly store = inject(AppointmentStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly important = inject(ImportantNotificationProvider);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly navigation = inject(Navigation);
  private readonly rescheduler = inject(VisitRescheduler);

  constructor(private readonly host: PushReactionsHost) {}

  /**
   * A push about a visit: the alert is shown, then the payload is handed to the important
   * queue (with the visit in its `appointment` field), then the status rules run on the visit.
   */
  async reactToNotification(appointment: Appointment, payload: PushPayload): Promise<void> {
    if (!isPositiveId(appointment?.id)) {
      console.warn('A push message was dropped: its visit id is not a positive integer');
      return;
    }
    const message: PushPayload = isRecord(payload) ? payload : {};
    await presentAlert(this.alerts, this.alertOptions(appointment, message));
    this.important.pushNotification(message, appointment);
    this.host.onAppointmentStatus(appointment);
  }

  /**
   * Shows again, all at once and the last on top, every entry of the important queue (read
   * again from the device first), each with its own visit, or the current appointment when
   * it has none. Showing an entry does not remove it. Failures go to the console.
   */
  async showUnansweredNotifications(): Promise<void> {
    try {
      await this.important.ready();
      const alerts: HTMLIonAlertElement[] = [];
      for (const entry of this.important.pendingNotifications) {
        const appointment = isRecord(entry.appointment)
          ? new Appointment(entry.appointment)
          : this.store.currentAppointment;
        if (!appointment || !isPositiveId(appointment.id)) {
          console.warn(
            'An unanswered push message was not shown again: its visit id is not a positive integer',
          );
          continue;
        }
        alerts.push(await this.alerts.create(this.alertOptions(appointment, entry)));
      }
      for (const alert of alerts) await alert.present();
    } catch (error) {
      console.error('The unanswered push messages could not be shown again', error);
    }
  }

  /** The alert buttons for the payload's `notification_type`; each closes the alert after its effect. */
  promptButtons(appointment: Appointment, payload: PushPayload): AlertButton[] {
    const type = payload.notification_type;
    const remove = () => this.important.removeNotification(type);
    switch (type) {
      case 'reschedule_proposed':
        return [
          { text: 'Yes', handler: () => void this.acceptProposedTime(appointment, payload) },
          { text: 'No' },
          {
            text: 'Customize Date/Time',
            handler: () => void this.rescheduler.open(proposedTimeSeed(this.actingVisit(appointment))),
          },
        ];
      case 'can_technician_show_up_early':
        return [
          { text: 'Yes', handler: () => this.answer('technician_can_show_up_early', appointment, remove) },
          { text: 'No', handler: () => this.answer('technician_cant_show_up_early', appointment, remove) },
        ];
      case 'technician_will_be_late':
        return [{ text: 'Ok', handler: remove }];
      case 'technician_canceled_the_appointment':
        return [
          { text: 'Reschedule', handler: () => this.rebook(appointment, remove) },
          { text: 'No', handler: remove },
        ];
      case 'late_fee_limit_reached':
        return [
          {
            text: 'Reschedule',
            handler: () => {
              remove();
              void this.rescheduler.open(rescheduleSeed(this.actingVisit(appointment)));
            },
          },
          { text: 'Keep Appointment', handler: remove },
        ];
      default:
        return [{ text: 'Ok' }];
    }
  }

  /**
   * Sends the customer's answer for the current visit (POST /notifications/submit); on success
   * an alert thanks the customer. A failure goes to the console only.
   */
  async sendNotificationToTechnician(answer: NotificationAnswer, appointment?: Appointment): Promise<void> {
    const id = this.actingVisit(appointment)?.id;
    if (!isPositiveId(id)) {
      console.warn('The answer was not sent: no visit to answer for');
      return;
    }
    try {
      await this.appointments.submitNotification(id, answer);
    } catch (error) {
      console.error('The answer could not be sent to the technician', error);
      return;
    }
    await presentAlert(this.alerts, { header: TECHNICIAN_NOTIFIED_TITLE, subHeader: '', buttons: ['Ok'] });
  }

  private alertOptions(appointment: Appointment, payload: PushPayload): AlertOptions {
    return {
      header: textOr(payload.alert_title, payload.title),
      subHeader: textOr(payload.alert_body, payload.body),
      buttons: this.promptButtons(appointment, payload),
    };
  }

  /** "Yes" to a proposed time: accepted for the current visit with the payload's time and discount. */
  private async acceptProposedTime(appointment: Appointment, payload: PushPayload): Promise<void> {
    const id = this.actingVisit(appointment)?.id;
    await this.appointments.acceptRescheduleRequest(
      { appointment_id: id },
      payload.proposed_reschedule_date_time,
      payload.proposed_discount,
    );
  }

  /** The answer is sent and the entry removed at once, without waiting for the send. */
  private answer(answer: NotificationAnswer, appointment: Appointment, remove: () => void): void {
    void this.sendNotificationToTechnician(answer, appointment);
    remove();
  }

  /**
   * After a technician's cancellation: the rebookable copy of the alert's visit is asked for
   * and the entry removed at once; the booking page is pushed with its seed when the copy
   * comes. A failed request does nothing.
   */
  private rebook(appointment: Appointment, remove: () => void): void {
    const copy = this.appointments.rehydrate(appointment.id as number);
    remove();
    copy.then(
      (answer) =>
        this.navigation
          .push(BOOKING_PAGE, { appointment: rescheduleSeed(answer as Appointment) })
          .catch((error: unknown) => console.error('The booking page could not be opened', error)),
      () => undefined,
    );
  }

  /** The current appointment, or the alert's own visit while the store holds none. */
  private actingVisit(appointment: Appointment | undefined): Appointment {
    return (this.store.currentAppointment ?? appointment) as Appointment;
  }
}

/** The first text that is set and not empty, as text; absent when neither is. */
function textOr(first: unknown, second: unknown): string | undefined {
  for (const value of [first, second]) {
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return undefined;
}
