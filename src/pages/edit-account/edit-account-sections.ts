/** The account editor's sections and the values it builds its forms from. */
import type { PaymentProfile } from '../../components/payment-form/payment-form.component';
import { isRecord } from '../../platform/values';

/** The sections an opener asks for, and the two the page moves to itself. */
export type EditAccountSection =
  | 'Name'
  | 'Email'
  | 'Mobile Number'
  | 'Password'
  | 'New Password'
  | 'Address'
  | 'Payment Method'
  | 'Area Not Covered';

export const SECTIONS: readonly EditAccountSection[] = [
  'Name',
  'Email',
  'Mobile Number',
  'Password',
  'New Password',
  'Address',
  'Payment Method',
  'Area Not Covered',
];

export const NOT_COVERED = 'Area Not Covered';
/** The line of the failure alert when the failure carries no message of its own. */
export const NOT_SAVED = 'Your change was not saved.';

/** The payment form's pre-fill from the card on file; an empty record without one. */
export function buildPaymentParams(payment: unknown): PaymentProfile {
  if (!isRecord(payment)) return {};
  return {
    name: payment['name'],
    zip_code: payment['address_zip'],
    street: payment['address_line1'],
    city: payment['address_city'],
    state: payment['address_state'],
  };
}

export const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== '';
