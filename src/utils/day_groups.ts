/**
 * Lists shown under day headers ("今天", "昨天", "MM月dd日", weekdays, "未知日期"). Items are grouped
 * by their full local day, so 1 January comes before the December days of the year before and
 * the same day written two ways is one group; each page words its own headers.
 */
export interface DayGroup<T> {
  /** Local midnight of the group's day; null for items whose date cannot be read. */
  day: Date | null;
  /** Newest first; items of equal (or unreadable) moments keep the order they came in. */
  items: T[];
}

export interface GroupByDayOptions {
  /** Where the group of unreadable dates goes. */
  unknown: 'first' | 'last';
}

const dayKey = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();

/** Groups items by the local day of `momentOf(item)`, newest day first. */
export function groupByDay<T>(items: readonly T[], momentOf: (item: T) => Date | null, options: GroupByDayOptions): DayGroup<T>[] {
  const byDay = new Map<number, { day: Date; entries: Array<{ item: T; at: number }> }>();
  const unknown: T[] = [];
  for (const item of items) {
    const at = momentOf(item);
    if (at === null || Number.isNaN(at.getTime())) {
      unknown.push(item);
      continue;
    }
    const key = dayKey(at);
    let group = byDay.get(key);
    if (!group) {
      group = { day: new Date(at.getFullYear(), at.getMonth(), at.getDate()), entries: [] };
      byDay.set(key, group);
    }
    group.entries.push({ item, at: at.getTime() });
  }
  const dated: DayGroup<T>[] = [...byDay.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, g]) => ({ day: g.day, items: g.entries.sort((x, y) => y.at - x.at).map((e) => e.item) }));
  if (unknown.length === 0) return dated;
  const rest: DayGroup<T> = { day: null, items: unknown };
  return options.unknown === 'first' ? [rest, ...dated] : [...dated, rest];
}

/** Whether a day is today or yesterday (by the calendar, in local time) as seen at `now`. */
export function relativeDay(day: Date, now: Date): 'today' | 'yesterday' | null {
  const key = dayKey(day);
  if (key === dayKey(now)) return 'today';
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return key === dayKey(y) ? 'yesterday' : null;
}
