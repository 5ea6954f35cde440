/*
 * Pins down the pure functions behind the date picker: parsing typed text, checking it against a
 * range, laying out a month and writing the headline. No dialog is rendered. The expected dates
 * are built from local year, month and day, with months counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { checkTypedDate, headlineText, monthCells, parseTypedDate } from './calendar_date_picker';

describe('typed dates', () => {
  it.each([
    ['2024/03/01', new Date(2024, 2, 1)],
    ['2024/3/1', new Date(2024, 2, 1)],
    [' 2024 / 12 / 31 ', new Date(2024, 11, 31)],
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024/02/30', null],
    ['2024/13/01', null],
    ['2024/03-01', null],
    ['24/03/01', null],
    ['20240301', null],
    ['', null],
  ])('"%s" reads as %s', (text, date) => {
    expect(parseTypedDate(text)).toEqual(date);
  });

  it.each([
    ['2024/3/1', { date: new Date(2024, 2, 1) }],
    ['2020/1/1', { date: new Date(2020, 0, 1) }],
    ['2030/1/1', { date: new Date(2030, 0, 1) }],
    ['2019/12/31', { error: '日期超出可选范围' }],
    ['2030/1/2', { error: '日期超出可选范围' }],
    ['明天', { error: '无效的日期格式' }],
  ])('"%s" within 2020-01-01 to 2030-01-01 gives %j', (text, result) => {
    // The upper bound carries 15:00, yet 2030/1/2 must still fail and 2030/1/1 pass, so bounds
    // count as whole days.
    expect(checkTypedDate(text, new Date(2020, 0, 1), new Date(2030, 0, 1, 15))).toEqual(result);
  });
});

describe('the month grid and the headline', () => {
  it('starts weeks on Sunday', () => {
    const feb = monthCells(new Date(2024, 1, 15));
    // 1 February 2024 is a Thursday, hence four blanks.
    expect(feb.slice(0, 5)).toEqual([null, null, null, null, new Date(2024, 1, 1)]);
    expect(feb.filter((d) => d !== null)).toHaveLength(29);
    // 1 November 2026 is a Sunday, so no blank precedes it.
    expect(monthCells(new Date(2026, 10, 1))[0]).toEqual(new Date(2026, 10, 1));
  });

  it('names the picked day with its weekday', () => {
    expect(headlineText(new Date(2026, 11, 26))).toBe('12月26日周六');
    expect(headlineText(new Date(2026, 2, 1))).toBe('3月1日周日');
  });
});
