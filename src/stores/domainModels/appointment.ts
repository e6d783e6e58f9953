import { makeObservable, observableRef } from 'mobx';

/** The state of a visit; "empty" marks an appointment the server has not filled. */
export type AppointmentStatus =
  | 'empty'
  | 'pending'
  | 'preferred_assignment'
  | 'assigned'
  | 'accepted'
  | 'running'
  | 'reschedule_pending'
  | 'installation_pending'
  | 'completed'
  | 'canceled'
  | 'canceled_by_technician'
  | 'quote_denied'
  | 'denied';

/** A status word of the current-visit query: an appointment status, or "unrated" (a finished visit awaiting a rating). */
export type AppointmentStatusQuery = Exclude<AppointmentStatus, 'empty'> | 'unrated';

/** The open statuses, in the order the current-visit request asks for them. */
export const OPEN_APPOINTMENT_STATUSES: readonly AppointmentStatusQuery[] = [
  'pending',
  'assigned',
  'accepted',
  'running',
  'reschedule_pending',
  'installation_pending',
  'preferred_assignment',
];

/** The priority level of a visit or of the booking in progress. */
export type PrimeLevel = 'not_prime' | 'subscription_prime' | 'one_time_prime' | 'prime';

const PRIME_LEVELS: readonly string[] = ['not_prime', 'subscription_prime', 'one_time_prime', 'prime'];

/** True for one of the four priority levels (a value handed back by a screen, say). */
export function isPrimeLevel(value: unknown): value is PrimeLevel {
  return typeof value === 'string' && PRIME_LEVELS.includes(value);
}

export interface ServiceCategory {
  id: number;
  /** Also the key of the service card and of the problem questions. */
  name: string;
  /** Hours; sent as expected_duration in availability queries. */
  duration: number;
  [field: string]: unknown;
}

/** The address of a visit: the customer's address record plus the two flags the bill reads. */
export interface AppointmentAddress {
  id?: number;
  owner_id?: number;
  name?: string;
  street?: string;
  city?: string;
  state?: string;
  zip_code?: string;
  latitude?: number;
  longitude?: number;
  primary?: boolean;
  property_type?: string;
  commercial_property?: boolean;
  tax_exempt?: boolean;
  [field: string]: unknown;
}

export interface AppointmentCustomer {
  first_name?: string;
  last_name?: string;
  authentication_token?: string;
  [field: string]: unknown;
}

export interface Technician {
  id: number;
  first_name?: string;
  last_name?: string;
  phone?: string;
  avatar?: { url?: string | null } | null;
  last_position?: { latitude: number; longitude: number } | null;
  license_issued?: string | null;
  skill_level?: string;
  average_technician_rating?: number;
  [field: string]: unknown;
}

/** The answers to the problem questions (lowerCamelCase keys, as the server keeps them) and the notes. */
export interface AppointmentDetails {
  issue?: string;
  location?: string;
  waterHeaterTank?: string;
  waterHeaterType?: string;
  waterHeaterService?: string;
  gasOnOrOff?: string;
  gasLocation?: string;
  gasType?: string;
  serviceType?: string;
  ageInYears?: string;
  notes?: string | null;
  [field: string]: unknown;
}

export interface AppointmentPhoto {
  id: number;
  file: { url: string };
}

export interface TicketOrder {
  unit_name: string;
  quantity: number;
  supply_price: string;
}

/** The bill of a visit. */
export interface Ticket {
  id?: number;
  status?: string;
  total?: string;
  sales_tax?: string;
  notes?: string;
  orders?: TicketOrder[];
  payment_method?: { type: string; last4?: string } | null;
  discount?: { code: string } | null;
  discount_amount?: { fractional: number | string };
  late_fee_discount_amount?: { fractional: number | string };
  [field: string]: unknown;
}

/** An appointment record as the server sends it. */
export type AppointmentRecord = Record<string, unknown>;

/** Keys never copied from a record: they would change the object itself rather than add a field. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * One service visit (also an order of the order history), as the server answers it. A new one
 * starts with status "empty" and prime "not_prime"; every field of the record it is built
 * from is then copied onto it, so the record's own values replace the defaults and fields the
 * app does not know stay as they came. `id`, `status`, `late_fee`, `minutes_late`, `address`,
 * `customer` and `ticket` are observable; nothing changes an appointment in place.
 */
export class Appointment {
  id?: number = undefined;
  status: AppointmentStatus = 'empty';
  prime: PrimeLevel = 'not_prime';
  late_fee?: string = undefined;
  minutes_late?: unknown = undefined;
  address?: AppointmentAddress = undefined;
  customer?: AppointmentCustomer = undefined;
  ticket?: Ticket | null = undefined;

  declare service_category?: ServiceCategory;
  declare service_date?: string;
  declare service_time?: string;
  declare iso_date_time?: string;
  declare latitude?: number;
  declare longitude?: number;
  declare technician?: Technician | null;
  declare details?: AppointmentDetails | null;
  declare photos?: AppointmentPhoto[];
  declare invoice?: { url: string } | null;
  declare reschedule_accepted?: boolean;
  declare proposed_reschedule_date_time?: string | null;
  [field: string]: unknown;

  constructor(record: AppointmentRecord = {}) {
    for (const [key, value] of Object.entries(record)) {
      if (UNSAFE_KEYS.has(key)) continue;
      // A status or level the server left out (or sent as null) keeps its default.
      if ((key === 'status' || key === 'prime') && value == null) continue;
      (this as Record<string, unknown>)[key] = value;
    }
    makeObservable(this, {
      id: observableRef,
      status: observableRef,
      late_fee: observableRef,
      minutes_late: observableRef,
      address: observableRef,
      customer: observableRef,
      ticket: observableRef,
    });
  }
}
