/**
 * Trading days of the Shanghai and Shenzhen exchanges: weekdays, less the weekdays the
 * exchanges close for public holidays. The years below follow the published schedules (2027 is
 * an estimate from the lunar dates); any other year closes on the fixed-date holidays only.
 */
const CLOSED: Record<number, string[]> = {
  2024: [
    '01-01',
    ...['02-09', '02-12', '02-13', '02-14', '02-15', '02-16'],
    '04-04',
    '04-05',
    '05-01',
    '05-02',
    '05-03',
    '06-10',
    '09-16',
    '09-17',
    ...['10-01', '10-02', '10-03', '10-04', '10-07'],
  ],
  2025: [
    '01-01',
    ...['01-28', '01-29', '01-30', '01-31', '02-03', '02-04'],
    '04-04',
    '05-01',
    '05-02',
    '05-05',
    '06-02',
    ...['10-01', '10-02', '10-03', '10-06', '10-07', '10-08'],
  ],
  2026: [
    '01-01',
    '01-02',
    ...['02-16', '02-17', '02-18', '02-19', '02-20', '02-23'],
    '04-06',
    '05-01',
    '05-04',
    '05-05',
    '06-19',
    '09-25',
    ...['10-01', '10-02', '10-05', '10-06', '10-07'],
  ],
  2027: [
    '01-01',
    ...['02-05', '02-08', '02-09', '02-10', '02-11', '02-12'],
    '04-05',
    '05-03',
    '05-04',
    '05-05',
    '06-09',
    '09-15',
    ...['10-01', '10-04', '10-05', '10-06', '10-07'],
  ],
};

/** New Year's Day, Labour Day and National Day, for a year without a schedule above. */
const FIXED = ['01-01', '05-01', '05-02', '05-03', '10-01', '10-02', '10-03', '10-04', '10-05', '10-06', '10-07'];

const pad = (n: number) => String(n).padStart(2, '0');

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function isTradeDay(d: Date): boolean {
  const weekday = d.getDay();
  if (weekday === 0 || weekday === 6) return false;
  const closed = CLOSED[d.getFullYear()] ?? FIXED;
  return !closed.includes(`${pad(d.getMonth() + 1)}-${pad(d.getDate())}`);
}

/** The trading days from `from` to `to` (both local days, inclusive), oldest first, as "yyyy-MM-dd". */
export function tradeDays(from: Date, to: Date): string[] {
  const out: string[] = [];
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate()).getTime();
  while (d.getTime() <= end) {
    if (isTradeDay(d)) out.push(dayText(d));
    d.setDate(d.getDate() + 1);
  }
  return out;
}

/** The calendar the service lists: the previous year, this year and the next, around `today`. */
export function servedTradeDays(today: Date): string[] {
  const y = today.getFullYear();
  return tradeDays(new Date(y - 1, 0, 1), new Date(y + 1, 11, 31));
}
