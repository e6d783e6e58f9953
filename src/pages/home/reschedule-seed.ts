import type { Appointment, PrimeLevel, ServiceCategory } from '../../stores/domainModels/appointment';

/**
 * The `appointment` parameter with which the booking page is opened to give a visit a new
 * time: the visit's id, level and category, with no date and no time set. For a time the
 * technician proposed it also carries `reschedule_accepted` and the proposed time.
 */
export interface RescheduleSeed {
  id?: number;
  prime?: PrimeLevel;
  service_category?: ServiceCategory;
  reschedule_accepted?: true;
  proposed_reschedule_date_time?: string | null;
}

/** The seed of a visit: its id, prime and service_category, nothing else. */
export function rescheduleSeed(
  appointment: Pick<Appointment, 'id' | 'prime' | 'service_category'>,
): RescheduleSeed {
  return {
    id: appointment.id,
    prime: appointment.prime,
    service_category: appointment.service_category,
  };
}
