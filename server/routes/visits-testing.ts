/** The seven open statuses as the app asks for them: `status[]` once each, key and value encoded once. */
export const OPEN_STATUS_QUERY = [
  'pending',
  'assigned',
  'accepted',
  'running',
  'reschedule_pending',
  'installation_pending',
  'preferred_assignment',
]
  .map((s) => `${encodeURIComponent('status[]')}=${encodeURIComponent(s)}`)
  .join('&');

export const UNRATED_QUERY = `${encodeURIComponent('status[]')}=unrated`;

/** Local midnight of the day `days` after today, as the app writes it: YYYY-MM-DDTHH:mm:ss+hh:mm. */
export function localMidnight(days: number): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return localIsoText(d);
}

export function localIsoText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

export function dateKey(days: number): string {
  return localMidnight(days).slice(0, 10);
}
