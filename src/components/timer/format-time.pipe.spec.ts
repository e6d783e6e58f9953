/*
 * Checks that seconds are cut, never rounded up, to "mm:ss" (90.9 reads 01:30), that minutes run
 * past 59 without an hours part, and that missing or negative input reads 00:00.
 */
import { FormatTimePipe } from './format-time.pipe';

describe('FormatTimePipe', () => {
  const pipe = new FormatTimePipe();

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '60:00'],
    [90.9, '01:30'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(pipe.transform(seconds)).toBe(text);
  });

  it.each([[undefined], [null], [Number.NaN], [-5]])('%s reads 00:00', (value) => {
    expect(pipe.transform(value)).toBe('00:00');
  });
});
