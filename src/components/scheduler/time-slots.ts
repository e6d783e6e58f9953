/** One one-hour arrival window of the booking table. */
export interface TimeSlot {
  /** What the window's button shows. */
  label: string;
  /** Local hour the window starts at. */
  start_hour: number;
  /** Local hour the window ends at; 0 is the midnight that ends the day. */
  end_hour: number;
  /** The window cannot be chosen. */
  disabled: boolean;
  /** The window is the chosen one. */
  active: boolean;
}

const row = (label: string, start_hour: number, end_hour: number): TimeSlot => ({
  label,
  start_hour,
  end_hour,
  disabled: false,
  active: false,
});

/**
 * The 24 windows of a booking, from 7 am round to 7 am: the day windows (7 to 19), the evening
 * ones (19 to midnight) and the night ones (midnight to 7) of the night after the chosen day.
 * One table for the whole run: every scheduler shows these very rows, so a row keeps its flags
 * from one booking to the next until an answer sets them again.
 */
export const timeSlots: readonly TimeSlot[] = [
  row('7-8 am', 7, 8),
  row('8-9 am', 8, 9),
  row('9-10 am', 9, 10),
  row('10-11 am', 10, 11),
  row('11-12 am', 11, 12),
  row('12-1 pm', 12, 13),
  row('1-2 pm', 13, 14),
  row('2-3 pm', 14, 15),
  row('3-4 pm', 15, 16),
  row('4-5 pm', 16, 17),
  row('5-6 pm', 17, 18),
  row('6-7 pm', 18, 19),
  row('7-8 pm', 19, 20),
  row('8-9 pm', 20, 21),
  row('9-10 pm', 21, 22),
  row('10-11 pm', 22, 23),
  row('11-12 pm', 23, 0),
  row('12-1 am', 0, 1),
  row('1-2 am', 1, 2),
  row('2-3 am', 2, 3),
  row('3-4 am', 3, 4),
  row('4-5 am', 4, 5),
  row('5-6 am', 5, 6),
  row('6-7 am', 6, 7),
];

/** The first start hour of the day windows, of the evening ones and of the night ones. */
export const DAY_START_HOUR = 7;
export const EVENING_START_HOUR = 19;
export const NIGHT_START_HOUR = 0;

/**
 * When the window starts for the chosen day (a local date at midnight): on that day for a day or
 * evening window, on the day after it for a night window.
 */
export function windowStart(slot: TimeSlot, chosenDay: Date): Date {
  const night = slot.start_hour < DAY_START_HOUR ? 1 : 0;
  return new Date(
    chosenDay.getFullYear(),
    chosenDay.getMonth(),
    chosenDay.getDate() + night,
    slot.start_hour,
  );
}

/**
 * Whether the window has started at `now`: it starts within the current hour or before it (so
 * at 14:05, "2-3 pm" has started and "3-4 pm" has not).
 */
export function hasStarted(slot: TimeSlot, chosenDay: Date, now: Date): boolean {
  const hour = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
  return windowStart(slot, chosenDay).getTime() <= hour.getTime();
}

/**
 * The first day whose windows can still be booked: today, or, between midnight and the first
 * day window, yesterday, whose night windows are the ones of the night now running.
 */
export function firstBookableDay(now: Date): Date {
  const yesterday = now.getHours() < DAY_START_HOUR ? 1 : 0;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - yesterday);
}
