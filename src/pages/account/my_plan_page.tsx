/**
 * The daily plan's month calendar: one month a page, the days that hold a plan or a review
 * marked in red (from the service, and from the texts kept on the phone); a tap opens the day.
 */
import { IonSpinner } from '@ionic/react';
import { addMonths, format, startOfMonth } from 'date-fns';
import { useMemo } from 'react';
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { useDarkMode } from '../../use_dark_mode';
import { Scaffold } from '../../widgets/app_bar';
import { monthCells } from '../../widgets/calendar_date_picker';
import { PageController } from '../../widgets/page_controller';
import { Pager } from '../../widgets/pager';
import { contentDatesRequest, readContentDayKeys, readContentEnvelope } from '../../api/content';
import { parseIsoDateTime } from '../../utils/iso_date';
import { isJsonObject } from '../../utils/json';
import { UserManager } from '../../utils/user_manager';
import { PlanStore } from './plan_store';
import './notebook.css';

/** The page that shows the current month; page n shows the month n − 1000 months from it. */
export const BASE_PAGE = 1000;
/** How far ahead the calendar runs: a hundred years. */
const MONTHS_AHEAD = 1200;
export const PLAN_PAGE_COUNT = BASE_PAGE + MONTHS_AHEAD + 1;

export const MOTTO = [
  '交易的胜负，往往藏在盘前的筹谋里',
  '一份周密的交易计划，是对抗盘中冲动决策的盾牌',
  '而每日嚴厲的复盘总结，则是积累经验、迭代认知的阶梯',
  '日复一日，由量变到质变，才是走向交易成功的关键法则',
] as const;

export interface DayCell {
  date: Date;
  day: number;
  key: string;
  marked: boolean;
  today: boolean;
}

/** A month as its card shows it, made once and kept until the marks change. */
export interface MonthCard {
  month: Date;
  title: string;
  leading: number;
  days: DayCell[];
}

export const dayKey = (d: Date): string => format(d, 'yyyy-MM-dd');

/** The week starts on Sunday. */
const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export class _MyPlanPageState extends PageState<Record<string, never>> {
  /** The month whose service marks were asked for last. */
  _shownMonth: Date = this.platform.clock.now();
  /** Day key → marked. */
  _marks = new Map<string, boolean>();
  readonly _pageController = new PageController(this.platform.clock, PLAN_PAGE_COUNT, BASE_PAGE);
  _baseMonth: Date = startOfMonth(this.platform.clock.now());
  _monthCardCache = new Map<number, MonthCard>();
  /** Changes whenever the card cache is cleared, so the view rebuilds its pages. */
  _cacheGeneration = 0;
  /** Months ("yyyy-MM") whose service marks are being fetched, with the requests in flight. */
  _fetchingMonths = new Map<string, number>();
  private _lastPage = BASE_PAGE;
  private readonly _store = new PlanStore(this.platform);

  override initState(): void {
    this._baseMonth = startOfMonth(this.platform.clock.now());
    this.onDispose(this._pageController.subscribe(this._onPageMoved));
    void this._loadPlanDates();
  }

  override dispose(): void {
    this._pageController.dispose();
    this._monthCardCache.clear();
  }

  private log(text: string): void {
    this.platform.log.debug(`[MyPlanPage] ${text}`);
  }

  _monthOf(index: number): Date {
    return addMonths(this._baseMonth, index - BASE_PAGE);
  }

  private _clearCache(): void {
    this._monthCardCache.clear();
    this._cacheGeneration++;
  }

  /** The card of a page, built on first use. */
  _monthCard(index: number): MonthCard {
    let card = this._monthCardCache.get(index);
    if (!card) {
      card = this._buildMonthCalendar(this._monthOf(index));
      this._monthCardCache.set(index, card);
    }
    return card;
  }

  _buildMonthCalendar(month: Date): MonthCard {
    const cells = monthCells(month);
    const todayKey = dayKey(this.platform.clock.now());
    const days: DayCell[] = [];
    for (const date of cells) {
      if (date === null) continue;
      const key = dayKey(date);
      days.push({ date, day: date.getDate(), key, marked: this._marks.get(key) === true, today: key === todayKey });
    }
    return { month, title: format(month, 'yyyy年MM月'), leading: cells.length - days.length, days };
  }

  /** The days that hold a text on the phone (for the user signed in now). */
  async _getLocalPlanDates(): Promise<Set<string>> {
    return new Set(await this._store.getDates());
  }

  /** Marks every day kept on the phone, then asks the service for the shown month. */
  _loadPlanDates = async (): Promise<void> => {
    const local = await this._getLocalPlanDates();
    this.setState(() => {
      for (const key of local) this._marks.set(key, true);
      this._clearCache();
    });
    await this._fetchServerPlanDates(this._shownMonth);
  };

  /**
   * The service's days of a month replace that month's marks. Days kept on the phone stay marked
   * too: the service may not list them (a text of spaces only, say), and a month change must not
   * take their mark away.
   */
  async _fetchServerPlanDates(month: Date): Promise<void> {
    const monthText = format(month, 'yyyy-MM');
    let asked = false;
    try {
      const token = await UserManager.instance.getToken();
      if (token === null || token === '') return;
      asked = true;
      this._countFetch(monthText, 1);
      const res = await this.platform.http.send(contentDatesRequest(monthText, token, { signal: this.signal }));
      if (res.status !== 200) {
        this.log(`获取计划日期失败: ${res.status}`);
        return;
      }
      const envelope = readContentEnvelope(jsonBody(res));
      if (!envelope?.success || envelope.data === undefined || envelope.data === null) {
        this.log(`获取计划日期失败: ${envelope?.message || '无数据'}`);
        return;
      }
      const served = readContentDayKeys(isJsonObject(envelope.data) ? envelope.data.dates : null);
      const inMonth = (key: string) => {
        const d = parseIsoDateTime(key);
        return d !== null && d.getFullYear() === month.getFullYear() && d.getMonth() === month.getMonth();
      };
      const local = [...(await this._getLocalPlanDates())].filter(inMonth);
      this.setState(() => {
        for (const key of [...this._marks.keys()]) if (inMonth(key)) this._marks.delete(key);
        for (const key of served) this._marks.set(key, true);
        for (const key of local) this._marks.set(key, true);
        this._clearCache();
      });
    } catch (e) {
      this.log(`获取计划日期失败: ${String(e)}`);
    } finally {
      if (asked) this._countFetch(monthText, -1);
    }
  }

  private _countFetch(monthText: string, by: 1 | -1): void {
    this.setState(() => {
      const n = (this._fetchingMonths.get(monthText) ?? 0) + by;
      if (n > 0) this._fetchingMonths.set(monthText, n);
      else this._fetchingMonths.delete(monthText);
    });
  }

  /** Whether the service's marks of this month are on their way (the card shows the spinner). */
  _isFetching(month: Date): boolean {
    return this._fetchingMonths.has(format(month, 'yyyy-MM'));
  }

  _openDay = async (date: Date): Promise<void> => {
    const result = await this.navigator.push<boolean>(pageRoute('MyPlanEditPage', { date }));
    if (result === true && this.mounted) await this._loadPlanDates();
  };

  private _onPageMoved = (): void => {
    const page = this._pageController.page;
    if (page === this._lastPage) return;
    this._lastPage = page;
    this._onPageChanged(page);
  };

  _onPageChanged(index: number): void {
    const month = this._monthOf(index);
    this.setState(() => {
      this._shownMonth = month;
    });
    void this._fetchServerPlanDates(month);
  }
}

function dayClass(cell: DayCell): string {
  if (cell.marked) return 'nb-day marked';
  if (cell.today) return 'nb-day today';
  return 'nb-day';
}

function MonthCardView({ card, onDay, dark, loading }: { card: MonthCard; onDay: (d: Date) => void; dark: boolean; loading: boolean }) {
  return (
    <section className={`nb-month${dark ? ' dark' : ''}`} aria-label={card.title} aria-busy={loading}>
      <div className="nb-month-head">
        <h2 className="nb-month-title">{card.title}</h2>
        {/* The service's marks of this month are on their way; the phone's show meanwhile. */}
        {loading ? <IonSpinner name="crescent" color="primary" className="nb-month-spinner" aria-label="加载中" /> : null}
      </div>
      <div className="nb-week" aria-hidden="true">
        {WEEKDAY_HEADS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className="nb-grid">
        {Array.from({ length: card.leading }, (_, i) => (
          <span key={`e${i}`} className="nb-cell" />
        ))}
        {card.days.map((cell) => (
          <span key={cell.key} className="nb-cell">
            <button
              type="button"
              className={dayClass(cell)}
              aria-label={`${card.title}${String(cell.day).padStart(2, '0')}日${cell.marked ? '，已记录' : ''}${cell.today ? '，今天' : ''}`}
              data-day={cell.key}
              onClick={() => onDay(cell.date)}
            >
              {cell.day}
            </button>
          </span>
        ))}
      </div>
    </section>
  );
}

/** `fetching` (the months loading) is there to make the element anew when a month starts or ends loading. */
function MonthPage({ s, index, dark }: { s: _MyPlanPageState; index: number; dark: boolean; fetching: string }) {
  const loading = s._isFetching(s._monthOf(index));
  return <MonthCardView card={s._monthCard(index)} onDay={(d) => void s._openDay(d)} dark={dark} loading={loading} />;
}

export function MyPlanPage() {
  const s = usePageState(() => new _MyPlanPageState({}), {});
  const dark = useDarkMode();
  const generation = s._cacheGeneration;
  const fetching = [...s._fetchingMonths.keys()].join(',');
  // The pages are made again whenever the card cache is cleared or a month starts or ends loading.
  const pages = useMemo(
    () => Array.from({ length: PLAN_PAGE_COUNT }, (_, i) => <MonthPage key={i} s={s} index={i} dark={dark} fetching={fetching} />),
    [s, dark, generation, fetching],
  );
  return (
    <Scaffold title="我的交易计划" back>
      <div className="nb-plan">
        <div className="nb-pager">
          <Pager controller={s._pageController} pages={pages} neighbours={false} label="月历" />
        </div>
        <div className="nb-motto">
          <div className="nb-motto-head">成功法则：</div>
          {MOTTO.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </div>
    </Scaffold>
  );
}
