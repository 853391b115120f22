/*
 * Pins the formatting, the strict parsing and the rounding of minute differences, all in local
 * time.
 */
import { formatLocalDateTime, parseLocalDateTime, wholeMinutesBetween } from './local-date-time';

describe('local date-time pattern', () => {
  test('formats with four-digit year and two-digit fields on the 24-hour clock', () => {
    expect(formatLocalDateTime(new Date(2026, 0, 5, 7, 3, 9, 999))).toBe('2026-01-05 07:03:09');
    expect(formatLocalDateTime(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59');
  });

  test('parses what it formats, as local time', () => {
    const date = new Date(2026, 11, 19, 22, 4, 5);
    expect(parseLocalDateTime(formatLocalDateTime(date)).getTime()).toBe(date.getTime());
  });

  // "2026-02-30" fits the regular expression, but `Date` rolls it over to 2 March, so only the
  // month and day comparison rejects it.
  test.each(['', '2026-12-19', '2026-12-19T10:00:00', '2026-02-30 10:00:00', '26-12-19 10:00:00'])(
    'rejects %j',
    (text) => {
      expect(() => parseLocalDateTime(text)).toThrow();
    },
  );

  // `toBe` tells -0 from 0, so the -59_999 row fails without the "+ 0"; -125_000 ms is -2.08
  // minutes, cut to -2.
  test.each([
    [0, 0],
    [59_999, 0],
    [60_000, 1],
    [599_000, 9],
    [600_000, 10],
    [-59_999, 0],
    [-60_000, -1],
    [-125_000, -2],
  ])('%d ms apart is %d whole minutes', (ms, minutes) => {
    const from = new Date(2026, 11, 19, 10, 0, 0);
    expect(wholeMinutesBetween(from, new Date(from.getTime() + ms))).toBe(minutes);
  });
});
