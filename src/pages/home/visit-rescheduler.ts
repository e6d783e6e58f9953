import { Injectable, inject } from '@angular/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { isRecord } from '../../platform/values';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { AppointmentStore } from '../../stores/appointment-store';
import type { Appointment } from '../../stores/domainModels/appointment';
import { RescheduleSeed, rescheduleSeed } from './reschedule-seed';

/** The booking page, opened as a modal to give a visit a new time. */
export const BOOKING_PAGE = 'AppoinmentSchedulePage';

/** The visit fields a proposed-time seed is made of. */
export type SeedSource = Pick<Appointment, 'id' | 'prime' | 'service_category'> &
  Partial<Pick<Appointment, 'proposed_reschedule_date_time'>>;

/** The seed for a time the technician proposed: the visit's own proposed time, accepted. */
export function proposedTimeSeed(visit: SeedSource): RescheduleSeed {
  return {
    ...rescheduleSeed(visit),
    reschedule_accepted: true,
    proposed_reschedule_date_time: visit.proposed_reschedule_date_time,
  };
}

/**
 * Opens the booking page as a modal (`modalMode` true, `appointment` = the seed) without the
 * framework's animation and slides it up with the modal preset. A visit the modal hands back
 * in `appointment` becomes the current appointment (so the home page's status rules run on
 * it); anything else (its "Cancel" hands back an empty record) changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class VisitRescheduler {
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly configuration = inject(ConfigurationService);
  private readonly store = inject(AppointmentStore);

  /** Completes once the modal has closed and what it handed back is stored; never fails. */
  async open(seed: RescheduleSeed): Promise<void> {
    try {
      const opened = await this.navigation.openModal(
        BOOKING_PAGE,
        { appointment: seed, modalMode: true },
        { animated: false },
      );
      if (!opened) return;
      void this.transitions.slide(this.configuration.modalTransitionOptions('up'));
      const answer = (await opened.dismissed)['appointment'];
      if (isRecord(answer)) await this.store.updateAppointment(answer);
    } catch (error) {
      console.error('The visit could not be rescheduled', error);
    }
  }
}
