import { inject } from '@angular/core';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core';

import { LauncherAdapter } from '../../platform/native/launcher.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert, presentAlertUntilClosed } from '../../platform/overlays/present-alert';
import { isRecord } from '../../platform/values';
import { AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { isPositiveId } from '../../providers/http/request';
import { LocalRemindersProvider } from '../../providers/local-reminders/local-reminders.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import type { AppointmentStatus } from '../../stores/domainModels/appointment';
import { rescheduleSeed } from './reschedule-seed';
import { VisitRescheduler } from './visit-rescheduler';

/** What the manage menu asks of the home page. */
export interface VisitManagementHost {
  /** The details page of the current visit, as a modal. */
  goToAdditionalDetails(): unknown;
  /** The technician card. */
  showTechnicianProfileModal(): void;
  /** The home page's resets ("all", or a list of reset names). */
  resetHomeState(resets: 'all' | readonly string[]): void;
}

/** The reasons offered after a cancellation, in this order; each is its label and its value. */
export const CANCELATION_REASONS = [
  'Conflicting schedule',
  'Used a different service',
  'Fixed it myself',
  'No reason',
] as const;

/** The reason record sent as `cancelation_details`; `reason` is left out when none was chosen. */
export interface CancelationDetails {
  reason?: string;
  responsable: 'customer';
}

export const CANCEL_CONFIRMATION_TITLE = 'Are you sure you want to cancel your appointment?';
export const CANCELED_TITLE = 'Appointment Cancelled';
export const CANCEL_REASON_QUESTION = 'Why did you cancel your appointment?';
export const TEXT_MESSAGE_BODY = 'Write your message';
export const CANCEL_FAILED_TITLE = 'An error occurred';
/** Said when a failed cancellation brings no message of its own. */
export const CANCEL_FAILED_TEXT = 'Your appointment could not be cancelled. Please try again.';

/** Before a technician has accepted the visit, the menu offers rescheduling rather than contact. */
const BEFORE_ACCEPTANCE: readonly AppointmentStatus[] = ['pending', 'assigned', 'preferred_assignment'];

/**
 * The manage menu of the current visit and what it offers: the details page, rescheduling,
 * the technician's card, a text message or a call to the technician, and the two-step
 * cancellation with its reason. Everything acts on the current appointment of
 * `AppointmentStore`. Created by the home page (in an injection context), which it calls back
 * for the details page, the technician card and its resets.
 *
 * The reason is sent with an appointment update, whose answer the appointment service makes
 * the current appointment; a cancelled visit put back that way is cleared again at once, so
 * a cancellation always leaves the store empty.
 */
export class VisitManagementMenu {
  private readonly store = inject(AppointmentStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly reminders = inject(LocalRemindersProvider);
  private readonly launcher = inject(LauncherAdapter);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly configuration = inject(ConfigurationService);
  private readonly actionSheets = inject(OverlayControllers).actionSheets;
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly rescheduler = inject(VisitRescheduler);

  constructor(private readonly host: VisitManagementHost) {}

  /** Shows the manage menu; without a current appointment it does not open. */
  async openOptionsMenu(): Promise<void> {
    if (!this.store.currentAppointment) return;
    try {
      const sheet = await this.actionSheets.create(this.options());
      await sheet.present();
    } catch (error) {
      console.error('The manage menu could not be shown', error);
    }
  }

  /** The menu for the current appointment's status: an empty title and four or six buttons. */
  options(): ActionSheetOptions {
    const status = this.store.currentAppointment?.status;
    const details: ActionSheetButton = {
      text: 'Additional Details',
      handler: () => void this.host.goToAdditionalDetails(),
    };
    const cancel: ActionSheetButton[] = [
      {
        text: 'Cancel Appointment',
        role: 'destructive',
        handler: () => void this.presentCancelationConfirmationModal(),
      },
      { text: 'Cancel', role: 'cancel' },
    ];
    if (status && BEFORE_ACCEPTANCE.includes(status)) {
      return {
        header: '',
        buttons: [
          details,
          { text: 'Reschedule Appointment', handler: () => void this._goToReschedule() },
          ...cancel,
        ],
      };
    }
    return {
      header: '',
      buttons: [
        details,
        { text: 'Technician Profile', handler: () => this.showTechnicianProfile() },
        { text: 'Text Technician', handler: () => void this.textTechnician() },
        { text: 'Call Technician', handler: () => void this.callTechnician() },
        ...cancel,
      ],
    };
  }

  /** The booking page as a modal for the current visit; the visit it hands back becomes current. */
  async _goToReschedule(): Promise<void> {
    const current = this.store.currentAppointment;
    if (!current) return;
    await this.rescheduler.open(rescheduleSeed(current));
  }

  /** The first step of a cancellation: "Yes" asks the reason and cancels at once; "No" only closes. */
  async presentCancelationConfirmationModal(): Promise<void> {
    await presentAlert(this.alerts, {
      header: CANCEL_CONFIRMATION_TITLE,
      subHeader: '',
      buttons: [
        { text: 'Yes', handler: () => this.confirmCancelation() },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  /**
   * The reason alert: four single-choice reasons, none chosen, and "Submit", which sends the
   * reason. Completes once the alert has closed (at once when it could not be shown).
   */
  async presentCancelationMenu(appointmentId: number | string): Promise<void> {
    await presentAlertUntilClosed(this.alerts, {
      header: CANCELED_TITLE,
      subHeader: CANCEL_REASON_QUESTION,
      inputs: CANCELATION_REASONS.map((reason) => ({
        type: 'radio' as const,
        label: reason,
        value: reason,
        checked: false,
      })),
      buttons: [
        {
          text: 'Submit',
          handler: (reason: unknown) =>
            void this.provideCancelationDetails(appointmentId, cancelationDetails(reason)),
        },
      ],
    });
  }

  /**
   * Sends the reason: PUT /appointments/{id} with {appointment: {cancelation_details}}. A
   * failure shows nothing. Its answer does not stay the current appointment when it is the
   * cancelled visit.
   */
  async provideCancelationDetails(
    appointmentId: number | string,
    cancelationDetails: CancelationDetails,
  ): Promise<void> {
    try {
      await this.appointments.update({ cancelation_details: cancelationDetails }, appointmentId);
    } catch (error) {
      console.warn('The reason of the cancellation could not be sent', error);
      return;
    }
    const current = this.store.currentAppointment;
    if (current?.status === 'canceled' && String(current.id) === String(appointmentId)) {
      await this.store.clearAppointment();
    }
  }

  /**
   * Cancels the current appointment, whose id is given (PUT {appointment: {status:
   * "canceled"}}); the answer runs the status rules. Then the reminders are reset, the store is
   * cleared, the page fades and the home page's resets run in full. A failure changes nothing
   * (the visit stays current) and is told to the customer, in the alert "An error occurred",
   * once `reasonClosed` has completed: the reason alert, shown meanwhile, says the visit is
   * cancelled, and must not be taken for the last word.
   */
  async cancelAppointment(
    id: number | string,
    reasonClosed: Promise<unknown> = Promise.resolve(),
  ): Promise<void> {
    try {
      await this.appointments.update({ status: 'canceled' }, id);
    } catch (error) {
      console.error('The visit could not be cancelled', error);
      await reasonClosed;
      await presentAlert(
        this.alerts,
        { header: CANCEL_FAILED_TITLE, subHeader: cancelFailureText(error), buttons: ['Dismiss'] },
        'The failed cancellation could not be shown',
      );
      return;
    }
    this.reminders
      .resetLocalNotifications()
      .catch((error: unknown) => console.warn('The reminders could not be removed', error));
    await this.store.clearAppointment();
    void this.transitions.fade(this.configuration.pageTransitionOptions('left'));
    this.host.resetHomeState('all');
  }

  /** Dials the technician's phone with the device dialer; the outcome goes to the console only. */
  async callTechnician(): Promise<void> {
    const phone = this.technicianPhone();
    if (!phone) return;
    const opened = await this.launcher.call(phone);
    console.info(opened ? 'The dialer was opened' : 'The dialer could not be opened');
  }

  /** Opens the text-message composer addressed to the technician; the outcome goes to the console only. */
  async textTechnician(): Promise<void> {
    const phone = this.technicianPhone();
    if (!phone) return;
    const opened = await this.launcher.text(phone, TEXT_MESSAGE_BODY);
    console.info(opened ? 'The message composer was opened' : 'The message composer could not be opened');
  }

  /** "Yes" of the confirmation: the reason alert and the cancellation start together. */
  private confirmCancelation(): void {
    const id = this.store.currentAppointment?.id;
    if (!isPositiveId(id)) {
      console.warn('No visit to cancel');
      return;
    }
    const reasonClosed = this.presentCancelationMenu(id);
    void this.cancelAppointment(id, reasonClosed);
  }

  /** The technician card, only for a visit that has a technician. */
  private showTechnicianProfile(): void {
    if (this.store.currentAppointment?.technician) this.host.showTechnicianProfileModal();
  }

  private technicianPhone(): string | undefined {
    const phone = this.store.currentAppointment?.technician?.phone;
    return phone === undefined || phone === null || String(phone) === '' ? undefined : String(phone);
  }
}

/** The reason record of the chosen option; without a choice it carries `responsable` alone. */
function cancelationDetails(reason: unknown): CancelationDetails {
  return typeof reason === 'string' && reason !== ''
    ? { reason, responsable: 'customer' }
    : { responsable: 'customer' };
}

/** What the customer is told of a failed cancellation: the failure's message, else its first error's. */
export function cancelFailureText(failure: unknown): string {
  const record = isRecord(failure) ? failure : {};
  const errors = record['errors'];
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const found = [record['message'], isRecord(first) ? first['message'] : first].find(
    (text): text is string => typeof text === 'string' && text.trim() !== '',
  );
  return found ?? CANCEL_FAILED_TEXT;
}
