import type { AppointmentRecord } from '../../stores/domainModels/appointment';
import type { PushPayload } from '../notification/push-payload';

/** The kinds of push message kept until the customer answers them, in this order. */
export const IMPORTANT_NOTIFICATION_TYPES = [
  'can_technician_show_up_early',
  'technician_canceled_the_appointment',
  'late_fee_limit_reached',
] as const;

export type ImportantNotificationType = (typeof IMPORTANT_NOTIFICATION_TYPES)[number];

/**
 * An unanswered push message of one of the kept kinds: its payload as received, with the visit
 * fetched for it in `appointment` (an `Appointment`, or its plain record once read back from
 * the device).
 */
export interface ImportantNotification extends PushPayload {
  appointment: AppointmentRecord;
}
