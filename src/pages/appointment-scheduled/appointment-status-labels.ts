/** The label the status card shows for each status; any other status shows an empty label. */
export const appointmentStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  canceled_by_technician: 'Canceled by Technician',
  canceled: 'Canceled',
  assigned: 'Confirmed',
  pending: 'Confirmed',
  accepted: 'Accepted',
  running: 'In progress',
  quote_denied: 'Quote Denied',
  installation_pending: 'Installation Pending',
  preferred_assignment: 'Preferred Assignment Pending',
  completed: 'Completed',
});

/** The label of a status: its entry in the table, or an empty text. */
export function appointmentStatusLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(appointmentStatusLabels, status)
    ? appointmentStatusLabels[status]
    : '';
}
