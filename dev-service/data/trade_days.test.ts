/*
 * Checks the trading-day calendar against known closures, and the three-year list for its ends,
 * order and size.
 */
import { describe, expect, it } from 'vitest';
import { servedTradeDays, tradeDays } from './trade_days';

describe('sample trading days', () => {
  it.each([
    ['the National Day week of 2024', '2024-09-30', '2024-10-08', ['2024-09-30', '2024-10-08']],
    ['the Spring Festival of 2026', '2026-02-13', '2026-02-24', ['2026-02-13', '2026-02-24']],
    ['a plain week with its weekend', '2024-03-15', '2024-03-18', ['2024-03-15', '2024-03-18']],
    ['a year without a schedule keeps New Year closed', '2031-12-31', '2032-01-02', ['2031-12-31', '2032-01-02']],
  ])('leave out %s', (_label, from, to, expected) => {
    // A time without a zone is parsed as local, matching the local days tradeDays works with; a
    // bare date would be read as UTC.
    expect(tradeDays(new Date(`${from}T00:00:00`), new Date(`${to}T00:00:00`))).toEqual(expected);
  });

  it('span three years around today, oldest first, about 240 a year', () => {
    // Month 11 is December, so the list covers 2025 to 2027.
    const days = servedTradeDays(new Date(2026, 11, 21));
    expect(days[0]).toBe('2025-01-02');
    expect(days[days.length - 1]).toBe('2027-12-31');
    expect([...days].sort()).toEqual(days);
    expect(days.length).toBeGreaterThan(3 * 235);
    expect(days.length).toBeLessThan(3 * 250);
  });
});
