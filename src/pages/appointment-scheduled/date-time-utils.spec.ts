/*
 * Checks the window, day and year texts of the date helpers against fixed instants, with expected
 * values that hold for Chicago time. Most cases run from tables of input and expected text. The
 * clock is frozen only for the "Today" case, because that text alone is compared with the current
 * day.
 */
import { getYearFromDate, humanDateString, windowBeginTimeText, windowEndTimeText } from './date-time-utils';

// The tests run with TZ=America/Chicago (UTC-06:00 in winter, -05:00 in summer).
describe('dateTimeUtils', () => {
  // Gives the clock back after each case, so the frozen 12 March cannot reach the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2024-03-05T10:00:00-06:00', '9:00 am', '10:00 am'],
    ['2024-03-06T00:30:00-06:00', '11:30 pm', '12:30 am'],
    ['2024-03-05T19:05:00Z', '12:05 pm', '1:05 pm'],
    // The hour before the spring change is an hour of elapsed time, not of clock reading.
    ['2024-03-10T03:30:00-05:00', '1:30 am', '3:30 am'],
  ])('the window ending at %s runs from %s to %s in the device time zone', (iso, begin, end) => {
    expect(windowBeginTimeText(iso)).toBe(begin);
    expect(windowEndTimeText(iso)).toBe(end);
  });

  it('humanDateString reads "Today" at any time of today, else "ddd MMMM Do"', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-12T12:00:00-05:00'));
    expect(humanDateString('2024-03-12T00:00:00-05:00')).toBe('Today');
    expect(humanDateString('2024-03-12T23:59:00-05:00')).toBe('Today');
    expect(humanDateString(new Date())).toBe('Today');
    expect(humanDateString('2024-03-05T10:00:00-06:00')).toBe('Tue March 5th');
    // Midnight of the 13th is as far from the frozen noon as midnight of the 12th, twelve hours,
    // yet it is not "Today": the calendar day decides, not the distance.
    expect(humanDateString('2024-03-13T00:00:00-05:00')).toBe('Wed March 13th');
  });

  // Covers the endings st, nd, rd and th, with 11 to 13 as the exceptions that take "th" although
  // 21 to 23 do not.
  it.each([
    ['2025-01-01T12:00:00-06:00', 'Wed January 1st'],
    ['2025-01-02T12:00:00-06:00', 'Thu January 2nd'],
    ['2025-01-03T12:00:00-06:00', 'Fri January 3rd'],
    ['2025-01-04T12:00:00-06:00', 'Sat January 4th'],
    ['2025-01-11T12:00:00-06:00', 'Sat January 11th'],
    ['2025-01-12T12:00:00-06:00', 'Sun January 12th'],
    ['2025-01-13T12:00:00-06:00', 'Mon January 13th'],
    ['2025-01-21T12:00:00-06:00', 'Tue January 21st'],
    ['2025-01-22T12:00:00-06:00', 'Wed January 22nd'],
    ['2025-01-23T12:00:00-06:00', 'Thu January 23rd'],
  ])('humanDateString(%s) is %s', (date, text) => {
    expect(humanDateString(date)).toBe(text);
  });

  it.each([
    ['2012-06-15', '2012'],
    ['2012-06-15T08:00:00Z', '2012'],
    [undefined, 'Not available'],
    [null, 'Not available'],
    ['', 'Not available'],
    ['not a date', 'Not available'],
  ])('getYearFromDate(%s) is %s', (date, year) => {
    expect(getYearFromDate(date)).toBe(year);
  });

  // An undefined value has to be caught before dayjs sees it, since dayjs reads undefined as the
  // current time and would give a plausible text.
  it.each([[undefined], [null], [''], ['soon']])(
    'a missing or unreadable time %s gives empty texts',
    (value) => {
      expect(windowBeginTimeText(value)).toBe('');
      expect(windowEndTimeText(value)).toBe('');
      expect(humanDateString(value)).toBe('');
    },
  );
});
