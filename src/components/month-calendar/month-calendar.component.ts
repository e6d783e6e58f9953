import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges } from '@angular/core';

import {
  CalendarDay,
  CalendarMonthChange,
  CalendarOptions,
  dateKey,
  monthOf,
  monthWeeks,
  sameDay,
  startOfDay,
} from './month-calendar';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A month calendar date picker with day marks: a sub-title under a day's number and a style
 * class on its cell. Its value is a local date (two-way, `[(value)]`); a tap on a day sets it
 * and emits `daySelect` with the day and its mark; browsing to another month emits `monthChange`.
 * No day before `minDate` (today by default) can be picked, nor a month before its month shown.
 */
@Component({
  selector: 'month-calendar',
  standalone: false,
  templateUrl: './month-calendar.component.html',
  styleUrl: './month-calendar.component.scss',
})
export class MonthCalendarComponent implements OnChanges {
  @Input() value: Date | null = null;
  @Output() valueChange = new EventEmitter<Date>();
  @Input() options: CalendarOptions | undefined;
  /** The first day that can be picked; today when not given. */
  @Input() minDate: Date | undefined;
  @Output() daySelect = new EventEmitter<CalendarDay>();
  @Output() monthChange = new EventEmitter<CalendarMonthChange>();

  readonly weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  /** The first day of the month shown. */
  month = monthOf(new Date()).date;
  private shownWeeks: (CalendarDay | null)[][] = [];
  private weeksKey = '';
  private weeksOptions: CalendarOptions | undefined;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['value'] && this.value instanceof Date && !Number.isNaN(this.value.getTime())) {
      this.month = monthOf(this.value).date;
    }
  }

  get title(): string {
    return `${MONTH_NAMES[this.month.getMonth()]} ${this.month.getFullYear()}`;
  }

  /** The weeks of the month shown, with the marks as they are now (made again only when they change). */
  get weeks(): (CalendarDay | null)[][] {
    const today = new Date();
    const key = [
      this.month.getTime(),
      this.firstDay().getTime(),
      dateKey(today),
      this.options?.daysConfig?.length ?? 0,
    ].join('|');
    if (key !== this.weeksKey || this.options !== this.weeksOptions) {
      this.weeksKey = key;
      this.weeksOptions = this.options;
      this.shownWeeks = monthWeeks(this.month, this.options, this.firstDay(), today);
    }
    return this.shownWeeks;
  }

  get canGoBack(): boolean {
    const first = monthOf(this.firstDay()).date;
    return this.month.getTime() > first.getTime();
  }

  isSelected(day: CalendarDay): boolean {
    return this.value instanceof Date && sameDay(day.date, this.value);
  }

  pick(day: CalendarDay): void {
    if (day.disabled) return;
    this.value = day.date;
    this.valueChange.emit(day.date);
    this.daySelect.emit(day);
  }

  previousMonth(): void {
    if (this.canGoBack) this.showMonth(-1);
  }

  nextMonth(): void {
    this.showMonth(1);
  }

  private showMonth(step: number): void {
    const oldMonth = monthOf(this.month);
    const newMonth = monthOf(new Date(this.month.getFullYear(), this.month.getMonth() + step, 1));
    this.month = newMonth.date;
    this.monthChange.emit({ oldMonth, newMonth });
  }

  private firstDay(): Date {
    return startOfDay(this.minDate ?? new Date());
  }
}
