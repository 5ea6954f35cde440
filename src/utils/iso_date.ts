/**
 * ISO 8601 dates and date-times as the service and the stored caches write them: "2024-01-05",
 * "2024-01-05 09:30:00", "2024-01-05T09:30:00.123+08:00", "20240105T093000Z". The date and the
 * time are separated by "T" or a blank; minutes, seconds and fractions are optional; without a
 * zone the text is local time, and a date alone is local midnight.
 */
const ISO = /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

/** The moment a text names, or null when it is not such a date (also for days that do not exist, as 31 February). */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', rawZone = ''] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 0 || month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  // Built through setFullYear so that years below 100 are not read as 19xx.
  const zone = rawZone.trim();
  const date = new Date(0);
  if (zone === '') {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
    return date.getDate() === day ? date : null;
  }
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hour, minute, second, ms);
  if (date.getUTCDate() !== day) return null;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    date.setTime(date.getTime() - sign * offsetMin * 60_000);
  }
  return date;
}
