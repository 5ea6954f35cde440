import { type ReactNode, useCallback, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { format } from 'date-fns';
import { groupByDay, relativeDay } from '../../utils/day_groups';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { StatusView, type StatusViewProps } from '../../widgets/status_view';
import './day_group_list.css';

/** One day of a list, as a page words and orders it. */
export interface ListGroup<T> {
  /** Stable and unique among the groups (the day, or a text standing for it). */
  key: string;
  label: string;
  items: readonly T[];
}

/** A day header: "今天", "昨天", "MM月dd日", or "未知日期" for items whose date cannot be read. */
export function dayLabel(day: Date | null, now: Date): string {
  if (day === null) return '未知日期';
  const rel = relativeDay(day, now);
  if (rel === 'today') return '今天';
  if (rel === 'yesterday') return '昨天';
  return format(day, 'MM月dd日');
}

/**
 * Items under day headers, newest day first, by the full local day of `momentOf` (so 1 January
 * comes before the December days before it). Inside a day the items are newest first, or in the
 * order given with `keepOrder`.
 */
export function dayGroups<T>(
  items: readonly T[],
  momentOf: (item: T) => Date | null,
  options: { unknown: 'first' | 'last'; now: Date; keepOrder?: boolean },
): ListGroup<T>[] {
  const indexed = items.map((item, index) => ({ item, index }));
  return groupByDay(indexed, (e) => momentOf(e.item), { unknown: options.unknown }).map((g) => {
    const entries = options.keepOrder ? [...g.items].sort((a, b) => a.index - b.index) : g.items;
    return {
      key: g.day === null ? 'unknown' : format(g.day, 'yyyy-MM-dd'),
      label: dayLabel(g.day, options.now),
      items: entries.map((e) => e.item),
    };
  });
}

export type GroupRow<T> =
  | { kind: 'header'; key: string; label: string; first: boolean }
  | { kind: 'item'; key: string; item: T; lastInGroup: boolean };

/** The groups as one run of rows for a virtual list: each header, then its items. */
export function flattenGroups<T>(groups: readonly ListGroup<T>[], keyOf: (item: T) => string): GroupRow<T>[] {
  const rows: GroupRow<T>[] = [];
  const seen = new Map<string, number>();
  groups.forEach((g, gi) => {
    rows.push({ kind: 'header', key: `h:${g.key}`, label: g.label, first: gi === 0 });
    g.items.forEach((item, i) => {
      // Two rows may never share a key; an item met again gets its count.
      const k = keyOf(item);
      const count = seen.get(k) ?? 0;
      seen.set(k, count + 1);
      rows.push({ kind: 'item', key: count === 0 ? `i:${k}` : `i:${k}~${count}`, item, lastInGroup: i === g.items.length - 1 });
    });
  });
  return rows;
}

/** Where the list is scrolled to, for the page to ask for its next page near the end. */
export interface ScrollExtent {
  offset: number;
  maxExtent: number;
}

interface FooterContext {
  footer: ReactNode;
}

function Footer({ context }: { context?: FooterContext }) {
  return context?.footer ?? null;
}

const COMPONENTS = { Footer };

/**
 * A list that builds only the rows near the screen (with `keepBuiltPx` more on each side), inside
 * pull-to-refresh, so that it scrolls as smoothly with thousands of rows as with ten.
 */
export function RefreshableList<T>({
  rows,
  keyOf,
  renderRow,
  onRefresh,
  onScroll,
  footer,
  keepBuiltPx = 1000,
  rowHeight = 180,
}: {
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  onRefresh: () => Promise<void>;
  onScroll?: (extent: ScrollExtent) => void;
  footer?: ReactNode;
  keepBuiltPx?: number;
  /** A first guess of a row's height (px), until rows are measured. */
  rowHeight?: number;
}) {
  const scrollEl = useRef<HTMLElement | null>(null);
  const latestOnScroll = useRef(onScroll);
  latestOnScroll.current = onScroll;
  const handleScroll = useCallback(() => {
    const el = scrollEl.current;
    if (el) latestOnScroll.current?.({ offset: el.scrollTop, maxExtent: Math.max(0, el.scrollHeight - el.clientHeight) });
  }, []);
  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      scrollEl.current?.removeEventListener('scroll', handleScroll);
      scrollEl.current = el instanceof HTMLElement ? el : null;
      scrollEl.current?.addEventListener('scroll', handleScroll, { passive: true });
    },
    [handleScroll],
  );
  return (
    <PullToRefresh onRefresh={onRefresh} scrollTop={() => scrollEl.current?.scrollTop ?? 0}>
      <Virtuoso
        className="vn-scroller"
        data={rows}
        context={{ footer }}
        components={COMPONENTS}
        computeItemKey={(i, row) => (row === undefined ? String(i) : keyOf(row))}
        increaseViewportBy={keepBuiltPx}
        defaultItemHeight={rowHeight}
        scrollerRef={setScroller}
        itemContent={(_i, row) => renderRow(row)}
      />
    </PullToRefresh>
  );
}

/** A list under day headers: each group's header, then its items. */
export function DayGroupList<T>({
  groups,
  keyOf,
  renderItem,
  onRefresh,
  onScroll,
  footer,
}: {
  groups: readonly ListGroup<T>[];
  keyOf: (item: T) => string;
  renderItem: (item: T, lastInGroup: boolean) => ReactNode;
  onRefresh: () => Promise<void>;
  onScroll?: (extent: ScrollExtent) => void;
  footer?: ReactNode;
}) {
  const rows = useMemo(() => flattenGroups(groups, keyOf), [groups, keyOf]);
  const renderRow = useCallback(
    (row: GroupRow<T>) =>
      row.kind === 'header' ? (
        <div className={row.first ? 'vn-day-header first' : 'vn-day-header'} role="heading" aria-level={2}>
          {row.label}
        </div>
      ) : (
        renderItem(row.item, row.lastInGroup)
      ),
    [renderItem],
  );
  return <RefreshableList rows={rows} keyOf={rowKey} renderRow={renderRow} onRefresh={onRefresh} onScroll={onScroll} footer={footer} />;
}

const rowKey = (row: GroupRow<unknown>) => row.key;

/** A list's status view that can still be pulled down to refresh; without a `kind`, blank. */
export function PullableStatus({ onRefresh, kind, ...status }: { onRefresh: () => Promise<void> } & Partial<StatusViewProps>) {
  const el = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollTop={() => el.current?.scrollTop ?? 0}>
      <div ref={el} className="vn-list-status-scroll">
        {kind ? <StatusView look="list" kind={kind} {...status} /> : null}
      </div>
    </PullToRefresh>
  );
}
