import { getDaysInMonth } from 'date-fns';

/**
 * The layout of a month on a calendar whose weeks start on Sunday: how many empty cells come
 * before the 1st (its weekday, Sunday = 0) and how many days follow.
 */
export function monthGrid(month: Date): { leading: number; dayCount: number } {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  return { leading: first.getDay(), dayCount: getDaysInMonth(first) };
}

/** The weekday heads of such a calendar. */
export const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'] as const;
