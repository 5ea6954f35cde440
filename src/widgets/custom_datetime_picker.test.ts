/*
 * Drives the picker's state without rendering its wheels, then the bottom sheet on a fake
 * platform. The state tests mount through `picker`, call the wheel handlers with row indexes and
 * read the outcome chiefly as formatted text. The sheet tests take the props of the element the
 * sheet builds and call them by hand, so no DOM is needed. Both depend on the platform that
 * `beforeEach` installs anew for each test.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing';
import {
  _CustomDateTimePickerState,
  type CustomDateTimePickerProps,
  daysInMonth,
  showCustomDateTimePicker,
} from './custom_datetime_picker';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

/**
 * Reads `p` when called, so it must run inside a test body, after `beforeEach`, and not in an
 * `it.each` table.
 */
function picker(initial: Date) {
  const onConfirm = vi.fn<(d: Date) => void>();
  const onClose = vi.fn<() => void>();
  const s = new _CustomDateTimePickerState({ initialDateTime: initial, onConfirm, onClose }, p);
  s.mount();
  return { s, onConfirm, onClose };
}

const text = (s: _CustomDateTimePickerState) => s._formatDateTime();

describe('_CustomDateTimePickerState', () => {
  it('starts at the initial value and shows it as yyyy年MM月dd日 HH:mm:ss', () => {
    const { s } = picker(new Date(2024, 0, 5, 9, 3, 7, 450));
    expect(text(s)).toBe('2024年01月05日 09:03:07');
    // Wheel indexes count from 0: year 2024 - 1900 = 124, January 0, the 5th 4. The time wheels
    // start at 0 already, so there index and value agree.
    expect([s.yearIndex, s.monthIndex, s.dayIndex, s.hour, s.minute, s.second]).toEqual([124, 0, 4, 9, 3, 7]);
  });

  it('31 January 2024 to February gives 29 February, then to 2023 gives 1 March', () => {
    const { s } = picker(new Date(2024, 0, 31, 9, 5, 7));
    s._onMonthChanged(1);
    expect(text(s)).toBe('2024年02月29日 09:05:07');
    // Only a month change clamps: min(31, 29) gave the 29th above. A year change passes the 29 on
    // as it is, and as February 2023 has 28 days the date runs over to 1 March.
    s._onYearChanged(2023 - 1900);
    expect(text(s)).toBe('2023年03月01日 09:05:07');
  });

  it.each([
    ['31 March to April', new Date(2024, 2, 31), 3, '2024年04月30日'],
    ['31 January 2023 to February', new Date(2023, 0, 31), 1, '2023年02月28日'],
    ['15 May to June keeps the day', new Date(2024, 4, 15), 5, '2024年06月15日'],
    ['30 April to December keeps the day', new Date(2024, 3, 30), 11, '2024年12月30日'],
  ])('a month change clamps the day: %s', (_label, start, month, expected) => {
    const { s } = picker(start);
    s._onMonthChanged(month);
    // The date part is 11 characters long: 4 + 2 + 2 digits and the signs 年, 月 and 日.
    expect(text(s).slice(0, 11)).toBe(expected);
  });

  it.each([
    ['29 February 2024 to 1900 (no leap day in a century year)', new Date(2024, 1, 29), 1900, '1900年03月01日'],
    ['29 February 2024 to 2000 keeps it', new Date(2024, 1, 29), 2000, '2000年02月29日'],
    ['31 December 2024 to 2099', new Date(2024, 11, 31), 2099, '2099年12月31日'],
  ])('a year change: %s', (_label, start, year, expected) => {
    const { s } = picker(start);
    s._onYearChanged(year - 1900);
    expect(text(s).slice(0, 11)).toBe(expected);
  });

  it.each([
    [2024, 3, 30],
    [2023, 1, 28],
    [2024, 1, 29],
    [1900, 1, 28],
    [2000, 1, 29],
    [2024, 11, 31],
  ])('the day wheel of %i-%i has %i rows', (year, month, rows) => {
    expect(daysInMonth(year, month)).toBe(rows);
    // Starting on the 1st, a day each month has, keeps the date from rolling into the next month
    // before `dayCount` is read.
    expect(picker(new Date(year, month, 1)).s.dayCount).toBe(rows);
  });

  it('day, hour, minute and second wheels set their part and drop the fractions of a second', () => {
    const { s } = picker(new Date(2024, 5, 10, 8, 30, 15, 999));
    s._onDayChanged(0);
    s._onHourChanged(23);
    // Row 0 must count as a chosen value: `replace` falls back with `??`, whereas `||` would leave
    // the minute at 30.
    s._onMinuteChanged(0);
    s._onSecondChanged(59);
    expect(text(s)).toBe('2024年06月01日 23:00:59');
    expect(s.selectedDateTime.getMilliseconds()).toBe(0);
  });

  it('确定 answers the value and closes; untouched wheels keep the fractions of a second', () => {
    const initial = new Date(2024, 0, 31, 9, 5, 7, 250);
    const { s, onConfirm, onClose } = picker(initial);
    s._confirm();
    expect(onConfirm).toHaveBeenCalledWith(initial);
    expect(onConfirm.mock.calls[0][0].getMilliseconds()).toBe(250);
    expect(onClose).toHaveBeenCalledOnce();
    // The order matters to `showCustomDateTimePicker`, which stores the value in `onConfirm` and
    // returns what is stored once the sheet has closed.
    expect(onConfirm.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('取消 only closes', () => {
    const { s, onConfirm, onClose } = picker(new Date());
    s._cancel();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    [new Date(1850, 5, 1), 0],
    [new Date(2150, 5, 1), 199],
  ])('a year outside 1900 to 2099 (%s) stands at the nearest end of the wheel and is kept', (start, index) => {
    const { s } = picker(start);
    expect(s.yearIndex).toBe(index);
    // Only the index is clamped, to 1900 or 2099. Turning another wheel takes the year from the
    // selected date, so 1850 stays 1850 although its wheel stands at row 0.
    s._onHourChanged(3);
    expect(s.selectedDateTime.getFullYear()).toBe(start.getFullYear());
  });
});

describe('showCustomDateTimePicker', () => {
  function panel(): CustomDateTimePickerProps {
    // Read at each call, so after a second sheet opens this gives the props of the new one.
    const sheet = p.overlays.topModal?.sheet;
    if (!sheet) throw new Error('no sheet');
    return (sheet.build(() => p.overlays.topModal?.close()) as ReactElement<CustomDateTimePickerProps>).props;
  }

  it('answers the confirmed value', async () => {
    const answer = showCustomDateTimePicker(new Date(2024, 0, 31));
    const props = panel();
    const chosen = new Date(2024, 1, 29, 10, 0, 0);
    props.onConfirm(chosen);
    props.onClose();
    expect(await answer).toBe(chosen);
    expect(p.overlays.modals).toHaveLength(0);
  });

  it.each([
    ['取消', () => panel().onClose()],
    ['a tap outside', () => p.overlays.topModal?.close()],
    ['the back key', () => p.overlays.backPressed()],
  ])('%s answers null', async (_label, closeIt) => {
    const answer = showCustomDateTimePicker(new Date(2024, 0, 31));
    await flush();
    closeIt();
    expect(await answer).toBeNull();
  });

  it('opens a dismissible sheet at the initial value, or now when that is not a date', () => {
    void showCustomDateTimePicker(new Date(2024, 0, 31));
    expect(p.overlays.topModal?.sheet?.options.dismissible).not.toBe(false);
    expect(panel().initialDateTime).toEqual(new Date(2024, 0, 31));
    // The first sheet is closed so that `topModal`, and with it `panel`, can only mean the second.
    p.overlays.topModal?.close();
    void showCustomDateTimePicker(new Date(Number.NaN));
    expect(Number.isNaN(panel().initialDateTime.getTime())).toBe(false);
  });
});
