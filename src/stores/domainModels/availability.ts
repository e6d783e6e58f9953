/** A busy window of one day: from `start_hour` to `end_hour` (hours of the day). */
export interface UnavailableSlot {
  start_hour: number;
  end_hour: number;
  [field: string]: unknown;
}

/** From a date text to the number of free technicians of that day; below 1 the day is full. */
export type BusyDates = Record<string, number>;
