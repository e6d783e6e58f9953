// The status texts of past orders. The order history and the order details each have their
// own tables; neither takes the status card's, which has a label for "pending".

/** The history's label line under the category name. */
export const appointmentStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  canceled_by_technician: 'Canceled by Technician',
  canceled: 'Canceled',
  assigned: 'Confirmed',
  accepted: 'Accepted',
  running: 'In progress',
  quote_denied: 'Quote Denied',
  installation_pending: 'Installation Pending',
  completed: 'Completed',
});

/** The history's right-hand column (a completed order shows its total there instead). */
export const appointmentStatus: Readonly<Record<string, string>> = Object.freeze({
  canceled_by_technician: 'Canceled',
  canceled: 'Canceled',
  assigned: 'Confirmed',
  accepted: 'Accepted',
  running: 'In progress',
  quote_denied: 'Quote Denied',
  installation_pending: 'Installation Pending',
  completed: 'Completed',
});

/** The order details' text after the word "Order". */
export const orderDetailsStatus: Readonly<Record<string, string>> = Object.freeze({
  canceled_by_technician: 'Canceled by Technician',
  canceled: 'Canceled',
  assigned: 'Confirmed',
  accepted: 'Accepted',
  running: 'In progress',
  quote_denied: 'Quote Denied',
  installation_pending: 'Installation Pending',
  preferred_assignment: 'Preferred Assignment Pending',
  completed: 'Completed',
});

/** The statuses whose text shows in the warning colour; the others take the accent colour. */
const WARNING_STATUSES: readonly unknown[] = ['canceled', 'denied', 'canceled_by_technician'];

/** The entry of a table for a status; an empty text for a status the table has no entry for. */
export function statusText(table: Readonly<Record<string, string>>, status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(table, status) ? table[status] : '';
}

export function isWarningStatus(status: unknown): boolean {
  return WARNING_STATUSES.includes(status);
}
