import { inject } from '@angular/core';
import { IReactionDisposer, reaction } from 'mobx';

import { AppointmentAnswer, AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { LocalRemindersProvider } from '../../providers/local-reminders/local-reminders.provider';
import { OneTimeLoaderProvider } from '../../providers/one-time-loader/one-time-loader.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment } from '../../stores/domainModels/appointment';
import { HomePushServices } from './home-push-services';

/** The names of the home page's resets. */
export const resetables = {
  ALL: 'all',
  STOP_LOCAL_NOTIFICATIONS: 'stopLocalNotifications',
  HOME_MODE: 'homeMode',
  RESET_APPOINTMENT: 'resetAppointment',
  GET_UNRATED_APPOINTMENTS: 'getUnratedAppointments',
} as const;

export type ResetName = Exclude<(typeof resetables)[keyof typeof resetables], 'all'>;

/** The resets that "all" runs, in this order. */
export const ALL_RESETS: readonly ResetName[] = [
  resetables.STOP_LOCAL_NOTIFICATIONS,
  resetables.RESET_APPOINTMENT,
  resetables.HOME_MODE,
  resetables.GET_UNRATED_APPOINTMENTS,
];

/** What the status rules ask of the home page. */
export interface StatusRulesHost {
  /** The page's status rules, run on each replacement of the current appointment. */
  onAppointmentStatus(appointment: Appointment): void;
  switchtoHomeMode(): void;
  /** The unrated lookup (the banner's visit). */
  getUnratedAppointments(): Promise<void>;
  /** The arrival toast, and whether it may be shown once more. */
  toastOnTechArrived(): Promise<void>;
  willShowArrivalToast: boolean;
  /** The finished visit that awaits a rating, offered by the banner. */
  completedAppointment: AppointmentAnswer | undefined;
  rerender(): void;
}

/**
 * The home page's status rules and resets: what each replacement of the current appointment
 * does by its status, the named resets it runs, and the unrated lookup that offers a finished
 * visit for a rating. Created by the home page (in an injection context), whose mode and
 * arrival toast the rules act on through the page.
 */
export class HomeStatusRules {
  private readonly store = inject(AppointmentStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly reminders = inject(LocalRemindersProvider);
  private readonly oneTimeLoader = inject(OneTimeLoaderProvider);
  private readonly push = inject(HomePushServices);

  private watching: IReactionDisposer | undefined;
  private readonly resetFunctions: Readonly<Record<ResetName, () => void>> = {
    stopLocalNotifications: () => void this.reminders.resetLocalNotifications().catch(() => undefined),
    resetAppointment: () => void this.store.clearAppointment(),
    homeMode: () => this.host.switchtoHomeMode(),
    getUnratedAppointments: () => void this.host.getUnratedAppointments(),
  };

  constructor(private readonly host: StatusRulesHost) {}

  /**
   * From now on each replacement of the current appointment by a visit runs the rules on it (one
   * by nothing runs none); the page is rendered again after each replacement.
   */
  watch(): void {
    this.watching ??= reaction(
      () => this.store.currentAppointment,
      (appointment) => {
        if (appointment) this.host.onAppointmentStatus(appointment);
        this.host.rerender();
      },
    );
  }

  /** What a replacement of the current appointment does, by its status. */
  onAppointmentStatus(appointment: Pick<Appointment, 'status'> | null | undefined): void {
    switch (appointment?.status) {
      case 'reschedule_pending':
        this.resetHomeState([resetables.HOME_MODE, resetables.STOP_LOCAL_NOTIFICATIONS]);
        break;
      case 'accepted':
        this.host.willShowArrivalToast = true;
        void this.oneTimeLoader.dismiss();
        break;
      case 'running':
        void this.host.toastOnTechArrived();
        this.resetHomeState([resetables.STOP_LOCAL_NOTIFICATIONS]);
        break;
      case 'completed':
      case 'quote_denied':
        this.push.clear();
        void this.store.clearAppointment();
        this.resetHomeState(resetables.ALL);
        break;
      case 'canceled':
        this.push.clear();
        break;
      case 'canceled_by_technician':
        void this.store.clearAppointment();
        this.resetHomeState(resetables.ALL);
        break;
      case 'installation_pending':
        this.resetHomeState([resetables.STOP_LOCAL_NOTIFICATIONS]);
        break;
      default:
        break;
    }
  }

  /**
   * Runs resets: "all" runs the four in their order; a list runs the named ones in its order.
   * A name without a reset, or a reset that fails when started, is a console warning and the
   * others still run. The reminder reset is started and not waited for.
   */
  resetHomeState(resets: 'all' | readonly string[]): void {
    const names: readonly string[] = resets === resetables.ALL ? ALL_RESETS : resets;
    for (const name of names) {
      const reset = this.resetFunctions[name as ResetName];
      if (!Object.prototype.hasOwnProperty.call(this.resetFunctions, name)) {
        console.warn(`No home reset is named "${name}"`);
        continue;
      }
      try {
        reset();
      } catch (error) {
        console.warn(`The home reset "${name}" failed`, error);
      }
    }
  }

  /** The finished visit that awaits a rating, for the banner; absent when there is none. */
  async getUnratedAppointments(): Promise<void> {
    try {
      this.host.completedAppointment = await this.appointments.currentAppointment(['unrated']);
    } catch {
      this.host.completedAppointment = undefined;
    }
    this.host.rerender();
  }

  destroy(): void {
    this.watching?.();
  }
}
