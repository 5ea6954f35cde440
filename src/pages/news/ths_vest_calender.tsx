import { format } from 'date-fns';
import { financialCalendarRequest, readFinancialCalendar } from '../../api/financial_calendar';
import { InvestmentCalendarEvent } from '../../models/investment_calendar_event';
import { errorText } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { parseIsoDateTime } from '../../utils/iso_date';
import { ThemeManager } from '../../utils/theme_manager';
import { Icon, ICONS } from '../../widgets/icons';
import { StatusView } from '../../widgets/status_view';
import { PullableStatus, RefreshableList } from './day_group_list';
import './ths_vest_calender.css';

const UNKNOWN_DAY = '未知日期';
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/**
 * How a calendar date text reads: a full day; a month and day without a year ("3月5日", taken
 * in the present year); or nothing, which counts as the present moment.
 */
export type CalendarDate = { kind: 'day'; at: Date } | { kind: 'monthDay'; at: Date } | { kind: 'unreadable'; at: Date };

/** A local day from its parts, or null when they name no day (31 February, month 13). */
function realDay(y: number, m: number, d: number): Date | null {
  if (!Number.isInteger(y) || !Number.isInteger(m) || !Number.isInteger(d)) return null;
  const at = new Date(0);
  at.setFullYear(y, m - 1, d);
  at.setHours(0, 0, 0, 0);
  return at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d ? at : null;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;
const MONTH_DAY = /(\d{1,2})月(\d{1,2})日/;

/** Reads a date of the calendar: "-" dates as ISO, "y/m/d", "M月d日" of this year, else ISO with "/" made "-". */
export function readCalendarDate(text: string, now: Date): CalendarDate {
  const unreadable = { kind: 'unreadable', at: now } as const;
  if (text.includes('-')) {
    const at = parseIsoDateTime(text);
    return at ? { kind: 'day', at } : unreadable;
  }
  if (text.includes('/')) {
    const parts = text.split('/');
    if (parts.length === 3) {
      if (!parts.every((p) => INTEGER.test(p))) return unreadable;
      const at = realDay(Number(parts[0]), Number(parts[1]), Number(parts[2]));
      return at ? { kind: 'day', at } : unreadable;
    }
  }
  const md = MONTH_DAY.exec(text);
  if (md) {
    const at = realDay(now.getFullYear(), Number(md[1]), Number(md[2]));
    return at ? { kind: 'monthDay', at } : unreadable;
  }
  const at = parseIsoDateTime(text.replaceAll('/', '-'));
  return at ? { kind: 'day', at } : unreadable;
}

/** One card of the calendar: a day and its events. */
export interface CalendarDay {
  /** The day ("d:yyyy-MM-dd"), or the text as served for a date that names no full day. */
  key: string;
  /** "MM月dd日" of a full day, otherwise the text as served ("未知日期" for an empty one). */
  header: string;
  /** "周一" to "周日" for a full day, otherwise empty. */
  weekday: string;
  /** Where the card stands among the days. */
  at: Date;
  events: InvestmentCalendarEvent[];
}

/**
 * The cards, earliest day first. Dates that name the same day share one card however they are
 * written ("2025-03-05", "2025/03/05", "2025-03-05 09:30"); an empty date goes to "未知日期" and
 * an unreadable one to a card of its own text, both placed as if dated now.
 */
export function calendarDays(events: readonly InvestmentCalendarEvent[], now: Date): CalendarDay[] {
  const days = new Map<string, CalendarDay>();
  for (const e of events) {
    const text = e.startDate;
    const read = text === '' ? null : readCalendarDate(text, now);
    let day: Omit<CalendarDay, 'events'>;
    if (read === null) {
      day = { key: `t:${UNKNOWN_DAY}`, header: UNKNOWN_DAY, weekday: '', at: now };
    } else if (read.kind === 'day') {
      const midnight = new Date(read.at.getFullYear(), read.at.getMonth(), read.at.getDate());
      day = { key: `d:${format(midnight, 'yyyy-MM-dd')}`, header: format(midnight, 'MM月dd日'), weekday: WEEKDAYS[midnight.getDay()], at: midnight };
    } else {
      day = { key: `t:${text}`, header: text, weekday: '', at: read.at };
    }
    let card = days.get(day.key);
    if (!card) {
      card = { ...day, events: [] };
      days.set(day.key, card);
    }
    card.events.push(e);
  }
  return [...days.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}

export class _THSVestCalendarPageState extends PageState<Record<string, never>> {
  /** The events of the last good load, earliest first. */
  events: InvestmentCalendarEvent[] = [];
  days: CalendarDay[] = [];
  isLoading = false;
  /** The last failed load's text, cleared when a load starts. */
  errorText: string | null = null;

  override initState(): void {
    void this._loadCalendarData();
    // The calendar loads again when the app's look changes (dark mode switched, also by the
    // phone while the app follows it), as it does on every change of its surroundings.
    this.onDispose(ThemeManager.instance.onLookChanged(() => this._refreshIfIdle()));
    this._refreshIfIdle();
  }

  _refreshIfIdle(): void {
    if (this.mounted && !this.isLoading) void this._refreshData();
  }

  /** Pull-down and "重试". */
  _refreshData = (): Promise<void> => this._loadCalendarData();

  async _loadCalendarData(): Promise<void> {
    if (this.isLoading) return;
    this.setState(() => {
      this.isLoading = true;
      this.errorText = null;
    });
    try {
      const events = await this._fetchEvents();
      const now = this.platform.clock.now();
      const at = new Map(events.map((e) => [e, readCalendarDate(e.startDate, now).at.getTime()]));
      const sorted = [...events].sort((a, b) => (at.get(a) ?? 0) - (at.get(b) ?? 0));
      this.setState(() => {
        this.events = sorted;
        this.days = calendarDays(sorted, now);
        this.isLoading = false;
      });
    } catch (e) {
      const text = errorText(e);
      this.setState(() => {
        this.isLoading = false;
        this.errorText = `加载失败: ${text}`;
      });
      if (this.mounted && this.events.length > 0) this.platform.overlays.showSnackBar(`刷新失败: ${text}`);
    }
  }

  /** The served events; an element that cannot be read is left out. */
  private async _fetchEvents(): Promise<InvestmentCalendarEvent[]> {
    const res = await this.platform.http.send(financialCalendarRequest({ signal: this.signal }));
    const out: InvestmentCalendarEvent[] = [];
    for (const element of readFinancialCalendar(res)) {
      try {
        out.push(InvestmentCalendarEvent.fromJson(element));
      } catch (e) {
        this.platform.log.debug(`[THSVestCalendarPage] 跳过无法解析的事件: ${String(e)}`);
      }
    }
    return out;
  }
}

function EventRow({ e }: { e: InvestmentCalendarEvent }) {
  const end = e.endDate !== null && e.endDate !== '' && e.endDate !== e.startDate ? e.endDate : null;
  const ai = e.aiInterpretation !== null && e.aiInterpretation !== '' ? e.aiInterpretation : null;
  return (
    <div className="vn-cal-event">
      <span className="vn-cal-chip">财经日历</span>
      <div className="vn-cal-text">{e.event}</div>
      {e.startDate !== '' ? (
        <div className="vn-cal-date">
          <Icon path={ICONS.calendarRuled} />
          <span>{e.startDate}</span>
        </div>
      ) : null}
      {end !== null ? (
        <div className="vn-cal-date">
          <Icon path={ICONS.event} />
          <span>结束日期: {end}</span>
        </div>
      ) : null}
      {ai !== null ? (
        <div className="vn-cal-ai">
          <div className="vn-cal-ai-title">
            <Icon path={ICONS.spark} />
            <span>AI 解读</span>
          </div>
          <div className="vn-cal-ai-text">{ai}</div>
        </div>
      ) : null}
    </div>
  );
}

function DayCard({ day }: { day: CalendarDay }) {
  return (
    <div className="vn-cal-card-wrap">
      <section className="vn-cal-card" aria-label={day.header}>
        <div className="vn-cal-header" role="heading" aria-level={2}>
          {`${day.header} ${day.weekday}`}
        </div>
        {day.events.map((e, i) => (
          <EventRow key={i} e={e} />
        ))}
      </section>
    </div>
  );
}

const dayKey = (d: CalendarDay) => d.key;
const renderDay = (d: CalendarDay) => <DayCard day={d} />;

/** The "财经日历" page: the service's financial events, one card per day. */
export function THSVestCalendarPage() {
  const s = usePageState(() => new _THSVestCalendarPageState({}), {});
  let body: React.ReactNode;
  if (s.isLoading && s.events.length === 0) {
    body = <StatusView kind="loading" look={{ root: 'vn-cal-center' }} label="正在加载" />;
  } else if (s.errorText === null || s.events.length > 0) {
    body =
      s.days.length > 0 ? (
        <RefreshableList rows={s.days} keyOf={dayKey} renderRow={renderDay} onRefresh={s._refreshData} rowHeight={240} />
      ) : (
        <PullableStatus onRefresh={s._refreshData} />
      );
  } else {
    body = (
      <PullableStatus onRefresh={s._refreshData} kind="error" icon={ICONS.error} text={s.errorText} action={{ label: '重试', onPress: () => void s._refreshData() }} />
    );
  }
  return (
    <section className="vn-subpage vn-cal-page" aria-label="财经日历事件">
      {body}
    </section>
  );
}
