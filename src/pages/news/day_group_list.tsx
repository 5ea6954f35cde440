import { IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { format } from 'date-fns';
import { groupByDay, relativeDay } from '../../utils/day_groups';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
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

/** A centred state of a list: a spinner, or an icon with a text, a hint and a button. */
export function ListStatus({
  icon,
  text,
  hint,
  tone = 'muted',
  spinner = false,
  action,
}: {
  icon?: string;
  text: string;
  hint?: string;
  tone?: 'muted' | 'error';
  spinner?: boolean;
  action?: { label: string; onTap: () => void };
}) {
  return (
    <div className="vn-list-status" role={spinner ? 'status' : undefined}>
      {spinner ? <IonSpinner name="crescent" color="primary" /> : null}
      {icon ? (
        <svg className={`vn-list-status-icon ${tone}`} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d={icon} />
        </svg>
      ) : null}
      <span className={`vn-list-status-text ${tone}`}>{text}</span>
      {hint ? <span className="vn-list-status-hint">{hint}</span> : null}
      {action ? (
        <button className="vm-button" onClick={action.onTap}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/** A state view that can still be pulled down to refresh. */
export function PullableStatus({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollTop={() => el.current?.scrollTop ?? 0}>
      <div ref={el} className="vn-list-status-scroll">
        {children}
      </div>
    </PullToRefresh>
  );
}

export const ICONS = {
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  article: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  heart:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  login: 'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  calendar: 'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z',
  event: 'M17 12h-5v5h5v-5zM16 1v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-1V1h-2zm3 18H5V8h14v11z',
  spark: 'M12 2 9.5 8.5 3 11l6.5 2.5L12 20l2.5-6.5L21 11l-6.5-2.5z',
} as const;
