/*
 * Checks which day is read from differently written dates, which time a row shows and how the day
 * header is worded. Texts without a year take it from the fixed `now`.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatHeaderDate, formatNewsTime, parseNewsDate } from './news_dates';

/**
 * Months count from 0, so this is 18 June 2025, 14:00.
 */
const now = new Date(2025, 5, 18, 14, 0, 0);
const day = (d: Date | null) => (d ? format(d, 'yyyy-MM-dd') : null);

describe('parseNewsDate', () => {
  it.each([
    ['2025-06-05 09:30:15', '2025-06-05'],
    ['2025-06-05 09:30:15 来自财联社', '2025-06-05'],
    ['2025-06-05', '2025-06-05'],
    ['2025-06-05T23:10:00+08:00', '2025-06-05'],
    ['06-05 09:30', '2025-06-05'],
    ['2024年12月31日', '2024-12-31'],
    ['2024年12月31日 星期二', '2024-12-31'],
    // A day without a year is in the present year, never in 1970.
    ['06月05日', '2025-06-05'],
    ['6月5日 10:00', '2025-06-05'],
  ])('reads %j as the day %s', (text, expected) => {
    expect(day(parseNewsDate(text, now))).toBe(expected);
  });

  // "2025-13-01" and "2025-02-30" match a pattern but name no real day; "06-05" matches none, as
  // month and day with a hyphen need a time after them.
  it.each([[''], ['刚刚'], ['2025-13-01'], ['2025-02-30'], ['06-05']])('reads no day in %j', (text) => {
    expect(parseNewsDate(text, now)).toBeNull();
  });
});

describe('formatNewsTime', () => {
  // The "Z" case expects 01:30:15 to become 09:30:15, the local time of a zone at UTC+8.
  it.each([
    ['', ''],
    ['2025-06-05T09:30:15', '09:30:15'],
    ['2025-06-05 09:30:15', '09:30:15'],
    ['2025-06-05T01:30:15Z', '09:30:15'],
    ['2025-06-05T09:30:15.123+08:00', '09:30:15'],
    ['2025-06-05', '00:00:00'],
    ['2025-06-05 09:30:15 更新', '09:30:15'],
    ['06-05 09:30', '06-05 09:30'],
    ['昨天 09:30', '昨天 09:30'],
  ])('shows %j as %j', (text, shown) => {
    expect(formatNewsTime(text)).toBe(shown);
  });
});

describe('formatHeaderDate', () => {
  it.each([
    [new Date(2025, 5, 16), '2025年06月16日 星期一'],
    [new Date(2025, 5, 22), '2025年06月22日 星期日'],
    [new Date(2024, 0, 3), '2024年01月03日 星期三'],
  ])('shows %s as %s', (d, text) => {
    expect(formatHeaderDate(d)).toBe(text);
  });
});
