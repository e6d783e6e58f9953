/** A mark on one day of the month calendar. */
export interface CalendarDayConfig {
  /** The day, a local date (its time of day plays no part). */
  date: Date;
  marked?: boolean;
  /** Shown under the day number. */
  subTitle?: string;
  /** A style class of the day's cell. */
  cssClass?: string;
}

/** What the calendar is told beyond its value: the day marks. */
export interface CalendarOptions {
  daysConfig: readonly CalendarDayConfig[];
}

/** One cell of the month grid: a day, with its first mark. */
export interface CalendarDay {
  date: Date;
  /** The day of the month. */
  title: string;
  subTitle: string;
  cssClass: string;
  marked: boolean;
  /** Before the first day that can be picked. */
  disabled: boolean;
  isToday: boolean;
}

/** The month now shown, as the month-changed event gives it: its first day and that day's date text. */
export interface CalendarMonth {
  date: Date;
  string: string;
}

export interface CalendarMonthChange {
  oldMonth: CalendarMonth;
  newMonth: CalendarMonth;
}

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** YYYY-MM-DD of the local day of `date`. */
export function dateKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a YYYY-MM-DD text names (not its UTC midnight); undefined for any other text. */
export function localDay(key: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
    ? date
    : undefined;
}

export function monthOf(date: Date): CalendarMonth {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  return { date: first, string: dateKey(first) };
}

/**
 * The weeks (Sunday first) of the month of `month`, with blanks (null) before the first day
 * and after the last; days before `minDate` are disabled.
 */
export function monthWeeks(
  month: Date,
  options: CalendarOptions | undefined,
  minDate: Date,
  today: Date,
): (CalendarDay | null)[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (CalendarDay | null)[] = Array.from({ length: first.getDay() }, () => null);
  const marks = options?.daysConfig ?? [];
  for (let d = 1; d <= days; d += 1) {
    const date = new Date(first.getFullYear(), first.getMonth(), d);
    const mark = marks.find((m) => m?.date instanceof Date && sameDay(m.date, date));
    cells.push({
      date,
      title: String(d),
      subTitle: mark?.subTitle ?? '',
      cssClass: mark?.cssClass ?? '',
      marked: mark?.marked ?? false,
      disabled: date.getTime() < startOfDay(minDate).getTime(),
      isToday: sameDay(date, today),
    });
  }
  while (cells.length % 7) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
