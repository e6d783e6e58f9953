import dayjs, { Dayjs } from 'dayjs';

import { Address } from './address';
import { AppointmentStatus, PrimeLevel } from './appointment';

/** The address of a booking: the chosen address less its id and owner_id. */
export type AppointmentAddressAttributes = Omit<Partial<Address>, 'id' | 'owner_id'>;

/**
 * The body of a booking (POST /appointments) and of a new time (PUT /appointments/{id}),
 * sent under the root key `appointment`. Its keys are built in this order; a key whose value
 * is not set is left out of the JSON.
 */
export interface AppointmentParams {
  service_category_id?: number;
  address_attributes?: AppointmentAddressAttributes;
  /** The day of the visit: local ISO 8601 with the offset, YYYY-MM-DDTHH:mm:ss±hh:mm. */
  service_date: string;
  /** The end of the one-hour arrival window, in the same form. */
  service_time: string;
  status: Extract<AppointmentStatus, 'pending' | 'preferred_assignment'>;
  /** The preferred technician's id as decimal text, or '' when there is none. */
  preferred_technician_id: string;
  prime: PrimeLevel;
  reschedule_accepted?: boolean | null;
  proposed_reschedule_date_time?: string | null;
}

/** A local date-time as the booking screens hand it over. */
export type LocalDateTime = Date | Dayjs | string;

/**
 * A local date-time as the API takes it: YYYY-MM-DDTHH:mm:ss±hh:mm, in local time with the
 * local offset (no fraction of a second; an offset of zero is +00:00). A text that is no
 * date-time goes out as it is, for the server to refuse.
 */
export function localIsoDateTime(value: LocalDateTime): string {
  const moment = dayjs(value);
  return moment.isValid() ? moment.format('YYYY-MM-DDTHH:mm:ssZ') : String(value);
}
