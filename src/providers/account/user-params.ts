import { Address } from '../../stores/domainModels/address';
import { User } from '../../stores/domainModels/user';

/** One entry of the complete new address list; a new address has no id or owner_id yet. */
export type AddressAttributes = Omit<Address, 'id' | 'owner_id'> & {
  id?: Address['id'] | null;
  owner_id?: Address['owner_id'] | null;
};

/** The device's push token (the push service, at each new or refreshed token). */
export interface PushTokenParams {
  fcm_token: string;
}

/** The preferred technician: a technician's id, or null to remove the preference. */
export interface PreferredTechnicianParams {
  customer_profile_attributes: { preferred_technician_id: number | null };
}

export interface NameParams {
  first_name: string;
  last_name: string;
}

export interface EmailParams {
  email: string;
}

/** The masked mobile number (14 characters) and how the customer wants to be reached. */
export interface PhoneParams {
  phone: string;
  contact_method: 'phone' | 'message';
}

/** A new password, typed twice, once the current one has been accepted. */
export interface PasswordParams {
  password: string;
  password_confirmation: string;
}

/**
 * Every field of the signed-in user as the server gave it, plus the complete new address
 * list (the edited address in place of the entry with its id, or a new one appended).
 */
export type AddressesParams = Partial<User> & { addresses_attributes: AddressAttributes[] };

export interface SubscriptionEndedParams {
  subscriber: false;
}

/**
 * The body of an account update, sent under the root key `user`: one of these field groups,
 * as the caller chooses. A field not set is left out; a field set to null is sent as null.
 */
export type UserParams =
  | PushTokenParams
  | PreferredTechnicianParams
  | NameParams
  | EmailParams
  | PhoneParams
  | PasswordParams
  | AddressesParams
  | SubscriptionEndedParams;
