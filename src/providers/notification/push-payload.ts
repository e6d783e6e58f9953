/** The kinds of push message about a visit; any other text gets the home page's one-button alert. */
export type NotificationType =
  | 'reschedule_proposed'
  | 'can_technician_show_up_early'
  | 'technician_will_be_late'
  | 'technician_canceled_the_appointment'
  | 'late_fee_limit_reached';

/**
 * The data of one push message less its `appointment` text: a flat record of texts, any of
 * which may be missing, and any further field the service sent.
 */
export interface PushPayload {
  notification_type?: NotificationType | string;
  alert_title?: string;
  alert_body?: string;
  title?: string;
  body?: string;
  text?: string;
  /** The new time a technician proposes, shown as received. */
  proposed_reschedule_date_time?: string;
  /** The discount offered with that proposal, shown as received. */
  proposed_discount?: string;
  [field: string]: unknown;
}
