/** The date and time texts of the flash-news feed: the header's day and each row's time. */
import { format } from 'date-fns';
import { parseIsoDateTime } from '../../utils/iso_date';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** A local date from parts, or null when they name no real day or time. */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  // JS rolls 02-30 over into March; such a text names no day.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

type Reader = (m: RegExpExecArray, now: Date) => Date | null;

/**
 * The header's patterns, tried in order; each must match at the start of the text and
 * ignores what follows. A day without a year ("MM-dd HH:mm", "MM月dd日") is in the present year:
 * reading "MM月dd日" into 1970, as a bare pattern parse would, puts a day in the header that no
 * flash-news item can be from.
 */
const DAY_PATTERNS: ReadonlyArray<[RegExp, Reader]> = [
  [/^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/, (m) => localDate(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6])],
  [/^(\d{4})-(\d{1,2})-(\d{1,2})/, (m) => localDate(+m[1], +m[2], +m[3])],
  [/^(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})/, (m, now) => checkedDay(now.getFullYear(), +m[1], +m[2], +m[3], +m[4])],
  [/^(\d{4})年(\d{1,2})月(\d{1,2})日/, (m) => localDate(+m[1], +m[2], +m[3])],
  [/^(\d{1,2})月(\d{1,2})日/, (m, now) => localDate(now.getFullYear(), +m[1], +m[2])],
];

/** "MM-dd HH:mm": the day at midnight, once the time of day has been checked. */
function checkedDay(y: number, mo: number, d: number, h: number, mi: number): Date | null {
  if (!localDate(y, mo, d, h, mi)) return null;
  return localDate(y, mo, d);
}

/** The day an item's date names, or null when no pattern reads it. */
export function parseNewsDate(text: string, now: Date): Date | null {
  const t = text.trim();
  for (const [re, read] of DAY_PATTERNS) {
    const m = re.exec(t);
    if (!m) continue;
    const d = read(m, now);
    if (d) return d;
  }
  return null;
}

/**
 * The time at the head of a row: "HH:mm:ss" (local time) of an ISO date and time or of a
 * "yyyy-MM-dd HH:mm:ss" text; any other text unchanged.
 */
export function formatNewsTime(text: string): string {
  if (text === '') return '';
  const iso = parseIsoDateTime(text);
  if (iso) return format(iso, 'HH:mm:ss');
  const m = DAY_PATTERNS[0][0].exec(text.trim());
  const d = m ? DAY_PATTERNS[0][1](m, new Date()) : null;
  return d ? format(d, 'HH:mm:ss') : text;
}

/** The header's text: "yyyy年MM月dd日 星期X". */
export function formatHeaderDate(d: Date): string {
  return `${format(d, 'yyyy年MM月dd日')} ${WEEKDAYS[d.getDay()]}`;
}

/** Whether two moments fall on the same local day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
