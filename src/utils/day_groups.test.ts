/*
 * Checks that items are grouped by full local day and that days are named relative to a given
 * moment. The expected groups assume the tests run in Shanghai time, since moments with a zone are
 * converted to local days.
 */
import { describe, expect, it } from 'vitest';
import { groupByDay, relativeDay } from './day_groups';
import { parseIsoDateTime } from './iso_date';

const at = (t: string) => parseIsoDateTime(t);

describe('groupByDay', () => {
  // The 08:00 item comes before the 10:00 one on purpose, so the inner sort has to reverse them.
  const items = ['2025-12-31 09:00:00', 'bad', '2026-01-01 08:00:00', '2026-01-01T10:00:00+08:00', '2025-12-30 23:59:59', ''];

  it('orders days by the full date, so 1 January comes before December, newest first inside a day', () => {
    const groups = groupByDay(items, at, { unknown: 'last' });
    expect(groups.map((g) => g.items)).toEqual([
      ['2026-01-01T10:00:00+08:00', '2026-01-01 08:00:00'],
      ['2025-12-31 09:00:00'],
      ['2025-12-30 23:59:59'],
      ['bad', ''],
    ]);
    expect(groups[0].day?.getDate()).toBe(1);
    expect(groups[3].day).toBeNull();
  });

  it('puts the unreadable dates first when asked, and gives one group to a day written two ways', () => {
    const groups = groupByDay(['x', '2026-01-01', '2026-01-01T09:30:00'], at, { unknown: 'first' });
    expect(groups.map((g) => g.items)).toEqual([['x'], ['2026-01-01T09:30:00', '2026-01-01']]);
  });

  it('groups by the local day of a moment with a zone', () => {
    // 2025-12-31T20:00Z is 1 January 04:00 in Shanghai.
    const groups = groupByDay(['2025-12-31T20:00:00Z'], at, { unknown: 'last' });
    expect(groups[0].day?.getMonth()).toBe(0);
  });
});

describe('relativeDay', () => {
  // Half past midnight shows that the calendar counts, not elapsed hours: 31 December is already
  // yesterday. 1 January 2025 gives null because the year is part of the comparison.
  const now = new Date(2026, 0, 1, 0, 30);
  it.each([
    [new Date(2026, 0, 1), 'today'],
    [new Date(2025, 11, 31), 'yesterday'],
    [new Date(2025, 11, 30), null],
    [new Date(2025, 0, 1), null],
  ])('%s is %s', (day, want) => {
    expect(relativeDay(day, now)).toBe(want);
  });
});
