/*
 * Pins down which texts parseIsoDateTime turns into a moment and which it answers with null. The
 * expected values are in UTC, so a text without a zone comes out eight hours earlier than it
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date';

// TZ is Asia/Shanghai (UTC+8).
describe('parseIsoDateTime', () => {
  // The offset is taken off the written time: 09:30 at -0130 has sign -1 and 90 minutes, so 90
  // minutes are added, giving 11:00 UTC.
  it.each([
    ['a date alone is local midnight', '2024-01-05', '2024-01-04T16:00:00.000Z'],
    ['a blank between date and time, with fractions', '2024-01-05 09:30:00.123456', '2024-01-05T01:30:00.123Z'],
    ['"T" and no seconds', '2024-01-05T09:30', '2024-01-05T01:30:00.000Z'],
    ['the hour alone', '2024-01-05T09', '2024-01-05T01:00:00.000Z'],
    ['Z is UTC', '2024-01-05T09:30:00Z', '2024-01-05T09:30:00.000Z'],
    ['a numeric offset', '2024-01-05T09:30:00.000+08:00', '2024-01-05T01:30:00.000Z'],
    ['an offset without colon', '2024-01-05 09:30:00-0130', '2024-01-05T11:00:00.000Z'],
    ['the basic form', '20240105T093000Z', '2024-01-05T09:30:00.000Z'],
    ['29 February of a leap year', '2024-02-29', '2024-02-28T16:00:00.000Z'],
    ['a year below 100 stays that year', '0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
  ])('%s', (_n, text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // 2023-02-29 passes the range checks; setFullYear rolls it over to 1 March, and the differing
  // day of the month gives null.
  it.each([
    ['a year alone', '2024'],
    ['a month alone', '2024-01'],
    ['a day that does not exist', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['month 00', '2024-00-15'],
    ['month 00 in UTC', '2024-00-15T08:00:00Z'],
    ['day 00', '2024-01-00'],
    ['hour 24', '2024-01-05 24:00:00'],
    ['a zone after a date alone', '2024-01-05Z'],
    ['single-digit month', '2024-1-05'],
    ['words', '永久'],
    ['empty', ''],
  ])('rejects %s', (_n, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
