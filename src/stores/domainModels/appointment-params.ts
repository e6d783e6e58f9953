import type { Dayjs } from 'dayjs';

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
 * local offset (no fraction of a second; an offset of zero is +00:00). A text is read as the
 * date library reads it: a date or date-time without a zone is local time, any other text is
 * read by `Date`. A text that is no date-time goes out as it is, for the server to refuse.
 *
 * Written without the date library, which the start-up does not load (the booking store is
 * part of the home page).
 */
export function localIsoDateTime(value: LocalDateTime): string {
  const moment = toDate(value);
  if (!moment || Number.isNaN(moment.getTime())) return String(value);
  const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const offset = -moment.getTimezoneOffset();
  return (
    `${String(moment.getFullYear()).padStart(4, '0')}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** A local date or date-time without a zone: year, month, day, hours, minutes, seconds, fraction. */
const LOCAL_TEXT =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

function toDate(value: LocalDateTime): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const parts = LOCAL_TEXT.exec(value);
    if (!parts) return new Date(value);
    const [, year, month, day, hours, minutes, seconds, fraction] = parts;
    const n = (text: string | undefined, fallback = 0) => (text ? Number(text) : fallback);
    return new Date(
      n(year),
      n(month, 1) - 1,
      n(day, 1),
      n(hours),
      n(minutes),
      n(seconds),
      n(fraction?.slice(0, 3)),
    );
  }
  // A date library value (the scheduler's days).
  return value && typeof value.toDate === 'function' ? value.toDate() : undefined;
}
