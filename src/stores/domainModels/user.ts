import { isRecord } from '../../platform/values';
import { Address } from './address';

/** The card on file. */
export interface PaymentMethod {
  brand: string;
  last4: string;
  name?: string;
  address_line1?: string;
  address_city?: string;
  address_state?: string;
  address_zip?: string;
  [field: string]: unknown;
}

/** The technician the customer prefers. */
export interface PreferredTechnician {
  id: number;
  first_name: string;
  last_name: string;
  [field: string]: unknown;
}

/** A user record as the server (or the device store) gives it: any JSON object. */
export type UserRecord = Record<string, unknown>;

/**
 * The signed-in customer exactly as the server answers it. The class has no fields or
 * defaults of its own: `User.from` copies every field of the record onto a new `User`
 * (shallowly), so fields the app does not know go back to the server unchanged. The fields
 * below are the ones the app reads. Built only by `UserStore.updateUser`.
 */
export class User {
  declare id: number;
  declare email: string;
  declare authentication_token: string;
  declare first_name: string;
  declare last_name: string;
  /** The mobile number in its masked form, e.g. "(512) 555-0134". */
  declare phone: string;
  declare contact_method: 'phone' | 'message';
  declare subscriber: boolean;
  declare addresses: Address[];
  declare payment_method?: PaymentMethod;
  declare preferred_technician?: PreferredTechnician | null;
  [field: string]: unknown;

  /** A new `User` holding every field of `record` (nested records and lists are shared). */
  static from(record: UserRecord): User {
    return Object.assign(new User(), record);
  }
}

/** True for a value that can be a user record: a JSON object (not null, not a list). */
export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value);
}
