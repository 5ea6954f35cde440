import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { _CalendarDatePickerState } from './calendar_date_picker';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

function picker(initial: Date, first: Date, last: Date): _CalendarDatePickerState {
  const s = new _CalendarDatePickerState({ initialDate: initial, firstDate: first, lastDate: last }, p);
  s.mount();
  return s;
}

describe('CalendarDatePicker', () => {
  it('opens on the initial day, kept within the range', () => {
    const first = new Date(2026, 0, 10, 15, 30);
    const last = new Date(2026, 5, 30, 8, 0);
    expect(picker(new Date(2026, 2, 3, 12, 0), first, last)._selectedDate).toEqual(new Date(2026, 2, 3));
    expect(picker(new Date(2025, 11, 1), first, last)._selectedDate).toEqual(new Date(2026, 0, 10));
    const late = picker(new Date(2027, 0, 1), first, last);
    expect([late._selectedDate, late._shownMonth, late.title]).toEqual([new Date(2026, 5, 30), new Date(2026, 5, 1), '2026年6月30日']);
  });

  it('turns by month and by year, a year stopping at the edge of the range', () => {
    const s = picker(new Date(2026, 2, 3), new Date(2026, 0, 10), new Date(2027, 3, 5));
    s._move(12);
    expect(s._shownMonth).toEqual(new Date(2027, 2, 1));
    s._move(12);
    expect(s._shownMonth).toEqual(new Date(2027, 3, 1));
    expect(s.canMove(1)).toBe(false);
    s._move(-12);
    s._move(-12);
    expect(s._shownMonth).toEqual(new Date(2026, 0, 1));
    expect(s.canMove(-1)).toBe(false);
  });

  it('chooses only days within the range, whole days at both ends', () => {
    const s = picker(new Date(2026, 2, 3), new Date(2026, 0, 10, 23, 0), new Date(2026, 2, 5, 0, 30));
    s._select(new Date(2026, 0, 9));
    expect(s._selectedDate).toEqual(new Date(2026, 2, 3));
    s._select(new Date(2026, 0, 10, 1, 0));
    expect(s._selectedDate).toEqual(new Date(2026, 0, 10));
    expect([s.isSelectable(new Date(2026, 2, 5, 23, 59)), s.isSelectable(new Date(2026, 2, 6))]).toEqual([true, false]);
  });
});
