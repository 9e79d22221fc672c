import { format } from 'date-fns';

import { formatLocalDateTime } from './dateFormat';

const MAX_DATE_MS = 8.64e15;
const localMs = (year: number, month = 0, day = 1, h = 0, m = 0, s = 0) => {
  const date = new Date(2000, month, day, h, m, s);
  date.setFullYear(year);
  return date.getTime();
};

describe('formatLocalDateTime', () => {
  it.each([
    ['a usual instant', localMs(2024, 2, 9, 7, 5, 3), '2024-03-09 07:05:03'],
    ['year 999, padded to four digits', localMs(999, 11, 31, 23, 59, 59), '0999-12-31 23:59:59'],
    ['year 5', localMs(5, 0, 1, 0, 0, 0), '0005-01-01 00:00:00'],
    ['the first instant of year 1', localMs(1, 0, 1, 0, 0, 0), '0001-01-01 00:00:00'],
  ])('writes %s as yyyy-MM-dd HH:mm:ss in local time', (_case, ms, text) => {
    expect(formatLocalDateTime(ms)).toBe(text);
  });

  it.each([
    ['the upper end of the date range', MAX_DATE_MS],
    ['the epoch', 0],
    ['a millisecond before the epoch', -1],
    ['a time of day with milliseconds', localMs(2023, 5, 30, 12, 34, 56) + 789],
  ])('agrees with the full date-fns formatter at %s', (_case, ms) => {
    expect(formatLocalDateTime(ms)).toBe(format(ms, 'yyyy-MM-dd HH:mm:ss'));
  });

  it.each([
    ['just past the upper end', MAX_DATE_MS + 1],
    ['just past the lower end', -MAX_DATE_MS - 1],
    ['the lower end (before year 1)', -MAX_DATE_MS],
    ['the last instant before year 1', localMs(1, 0, 1, 0, 0, 0) - 1],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('gives nothing for %s', (_case, ms) => {
    expect(formatLocalDateTime(ms)).toBeUndefined();
  });
});
