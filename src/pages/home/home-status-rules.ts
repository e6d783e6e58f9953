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

export type HomeStatusRules = ReturnType<typeof homeStatusRules>;

/**
 * The home page's status rules and resets: what each replacement of the current appointment
 * does by its status, the named resets it runs, and the unrated lookup that offers a finished
 * visit for a rating. Made by the home page (in an injection context), as a closure (see
 * `homeMapMode`); the rules act on the page's mode, banner and arrival toast through the page.
 */
export function homeStatusRules(host: StatusRulesHost) {
  const store = inject(AppointmentStore);
  const appointments = inject(AppointmentProvider);
  const reminders = inject(LocalRemindersProvider);
  const oneTimeLoader = inject(OneTimeLoaderProvider);
  const push = inject(HomePushServices);

  let watching: IReactionDisposer | undefined;
  const resetFunctions: Readonly<Record<ResetName, () => void>> = {
    stopLocalNotifications: () => void reminders.resetLocalNotifications().catch(() => undefined),
    resetAppointment: () => void store.clearAppointment(),
    homeMode: () => host.switchtoHomeMode(),
    getUnratedAppointments: () => void host.getUnratedAppointments(),
  };

  /**
   * Runs resets: "all" runs the four in their order; a list runs the named ones in its order.
   * A name without a reset, or a reset that fails when started, is a console warning and the
   * others still run. The reminder reset is started and not waited for.
   */
  const resetHomeState = (resets: 'all' | readonly string[]): void => {
    const names: readonly string[] = resets === resetables.ALL ? ALL_RESETS : resets;
    for (const name of names) {
      const reset = resetFunctions[name as ResetName];
      if (!Object.prototype.hasOwnProperty.call(resetFunctions, name)) {
        console.warn(`No home reset is named "${name}"`);
        continue;
      }
      try {
        reset();
      } catch (error) {
        console.warn(`The home reset "${name}" failed`, error);
      }
    }
  };

  return {
    resetHomeState,

    /**
     * From now on each replacement of the current appointment by a visit runs the rules on it
     * (one by nothing runs none); the page is rendered again after each replacement.
     */
    watch(): void {
      watching ??= reaction(
        () => store.currentAppointment,
        (appointment) => {
          if (appointment) host.onAppointmentStatus(appointment);
          host.rerender();
        },
      );
    },

    /** What a replacement of the current appointment does, by its status. */
    onAppointmentStatus(appointment: Pick<Appointment, 'status'> | null | undefined): void {
      switch (appointment?.status) {
        case 'reschedule_pending':
          resetHomeState([resetables.HOME_MODE, resetables.STOP_LOCAL_NOTIFICATIONS]);
          break;
        case 'accepted':
          host.willShowArrivalToast = true;
          void oneTimeLoader.dismiss();
          break;
        case 'running':
          void host.toastOnTechArrived();
          resetHomeState([resetables.STOP_LOCAL_NOTIFICATIONS]);
          break;
        case 'completed':
        case 'quote_denied':
          push.clear();
          void store.clearAppointment();
          resetHomeState(resetables.ALL);
          break;
        case 'canceled':
          push.clear();
          break;
        case 'canceled_by_technician':
          void store.clearAppointment();
          resetHomeState(resetables.ALL);
          break;
        case 'installation_pending':
          resetHomeState([resetables.STOP_LOCAL_NOTIFICATIONS]);
          break;
        default:
          break;
      }
    },

    /** The finished visit that awaits a rating, for the banner; absent when there is none. */
    async getUnratedAppointments(): Promise<void> {
      try {
        host.completedAppointment = await appointments.currentAppointment(['unrated']);
      } catch {
        host.completedAppointment = undefined;
      }
      host.rerender();
    },

    destroy(): void {
      watching?.();
    },
  };
}
