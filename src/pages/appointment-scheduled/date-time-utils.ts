import dayjs, { Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** A date as the screens hand it over: an ISO 8601 text, a `Date` or a time in milliseconds. */
export type DateInput = string | number | Date;

/** The date, in the device's time zone; null when absent, empty or not a date. */
function parse(value: DateInput | null | undefined): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}

/** Whether the date falls on today's calendar day. */
function isToday(date: Dayjs): boolean {
  return date.isSame(dayjs(), 'day');
}

/** The start of the one-hour window that ends at the given time, as "9:00 am"; empty when no time is given. */
export function windowBeginTimeText(isoDateTime: DateInput | null | undefined): string {
  return parse(isoDateTime)?.subtract(1, 'hour').format('h:mm a') ?? '';
}

/** The given time as "10:00 am"; empty when no time is given. */
export function windowEndTimeText(isoDateTime: DateInput | null | undefined): string {
  return parse(isoDateTime)?.format('h:mm a') ?? '';
}

/** "Today", or the date as "Tue March 5th"; empty when no date is given. */
export function humanDateString(date: DateInput | null | undefined): string {
  const parsed = parse(date);
  if (!parsed) return '';
  return isToday(parsed) ? 'Today' : parsed.format('ddd MMMM Do');
}

/** The four-digit year of the date, or "Not available" when there is none. */
export function getYearFromDate(date?: DateInput | null): string {
  return parse(date)?.format('YYYY') ?? 'Not available';
}

/** The date texts the home screen offers its templates. */
export const dateTimeUtils = Object.freeze({
  windowBeginTimeText,
  windowEndTimeText,
  humanDateString,
  getYearFromDate,
});
