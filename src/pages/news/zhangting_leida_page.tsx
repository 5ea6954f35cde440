import { format } from 'date-fns';
import { type ReactNode, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { limitUpListRequest, myFavoritesCountRequest, readLimitUpAnswer, readMyFavoritesCount, stockFollowRequest } from '../../api/limit_up';
import { ZhangtingAIAnalysis } from '../../models/zhangting_ai_analysis';
import { AppException, errorText } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute, pageView } from '../../routes';
import { ShareContentManager } from '../../services/share_content_manager';
import { TradeCalendarService } from '../../services/trade_calendar_service';
import { ComplianceManager, maskStockName } from '../../utils/compliance_manager';
import { parseIsoDateTime } from '../../utils/iso_date';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { LatestOnly } from '../../utils/latest_only';
import { Tool } from '../../utils/tool';
import { UserManager } from '../../utils/user_manager';
import { showCalendarDatePicker } from '../../widgets/calendar_date_picker';
import { Icon, ICONS } from '../../widgets/icons';
import { PAGE_ANIMATION_MS, PageController } from '../../widgets/page_controller';
import { Pager } from '../../widgets/pager';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { StatusView } from '../../widgets/status_view';
import { aiText, followKey, hasStockCode, shareText, ZhangtingLeidaCard } from './zhangting_leida_card';
import './news.css';
import './zhangting_leida.css';

// The other two sub-tabs and the anomaly report load when first needed.
const ZhangtingAIAnalysisPage = pageView('ZhangtingAIAnalysisPage', Spinner);
const ZhangtingReasonCollectPage = pageView('ZhangtingReasonCollectPage', Spinner);

export const RADAR_TABS = ['异动原因', 'AI掘金', '我关注的'] as const;
const AI_TAB = 1;
const FAVORITES_TAB = 2;
export const AI_PROMPT = '请分析这只股票的涨停驱动因素，并分析该涨停驱动因素对公司的基本面/营收/利润产生的影响';
/** About as many cards as a phone's screen shows. */
const FIRST_SCREEN_CARDS = 4;
/** The days the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2030, 0, 1);
const DAY_PATTERN = 'yyyy-MM-dd';
/**
 * Shown for every failed follow or unfollow; the actual reason goes to the log.
 */
const FOLLOW_FAILED_TEXT = '发生错误，请稍后重试';

/** "yyyy-MM-dd" as a local day, or null for any other text. */
function parseDayText(text: string): Date | null {
  // The pattern admits a bare day only, so "2026-03-07T10:00" gives null before any parsing.
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseIsoDateTime(text) : null;
}

/** The day an answer is of: its first stock's "stock_date" when that is a day, else the day asked for. */
export function answerDate(stocks: readonly JsonObject[], requested: string): string {
  // An empty list has no first stock, so the day asked for stands. With 2026-03-07 asked for and a
  // first stock of "2026-03-01", the answer counts as 2026-03-01; a day written as "2026/03/01" is
  // not accepted.
  const given = stocks[0]?.stock_date;
  return typeof given === 'string' && parseDayText(given) !== null ? given : requested;
}

export class _ZhangtingLeidaPageState extends PageState<Record<string, never>> {
  _stockList: ZhangtingAIAnalysis[] = [];
  _isLoading = false;
  /**
   * Null means no error. It can stand beside a filled list after a failed reload; the list view
   * then goes on showing the cards.
   */
  _errorMessage: string | null = null;
  /** The day the list is of, "yyyy-MM-dd". */
  _currentDate = '';
  _token: string | null = null;
  /** Stocks whose follow request runs (by `followKey`). */
  readonly _pendingCodes = new Set<string>();
  _selectedTab = 0;
  /**
   * Field initialisers run after the base constructor, so `this.platform` can be used here.
   */
  readonly _pageController = new PageController(this.platform.clock, RADAR_TABS.length, 0);
  /**
   * Written together with the list by a successful load, but not cleared when a pick empties the
   * list. The date bar thus keeps the former day with its own count until the new answer is in.
   */
  _itemCount = 0;
  _listDate = '';
  _countDate = '';
  /** The follows of the count date, as the service counted them. */
  _favoritesCount = 0;

  /** A day picked while an earlier load runs: only the newest load is applied. */
  private readonly _listLoads = new LatestOnly();
  private readonly _countLoads = new LatestOnly();
  private _countLoadingDate: string | null = null;
  private _lastPage = 0;

  override initState(): void {
    this.onDispose(this._pageController.subscribe(this._onPageMoved));
    void this._initData();
  }

  override dispose(): void {
    this._pageController.dispose();
  }

  private log(m: string): void {
    this.platform.log.debug(`[ZhangtingLeidaPage] ${m}`);
  }

  _todayText(): string {
    // Uses the platform's clock and not the system's, so a replaced clock also decides what
    // "today" is.
    return format(this.platform.clock.now(), DAY_PATTERN);
  }

  /**
   * The token has to be there before the requests build their headers. The count waits for the
   * list because the list may change the day: an empty Saturday can turn `_currentDate` into
   * Friday, which is then the day to count.
   */
  async _initData(): Promise<void> {
    await this._loadToken();
    if (!this.mounted) return;
    this.setState(() => {
      this._currentDate = this._todayText();
    });
    await this._loadZhangtingData(this._currentDate);
    if (!this.mounted) return;
    await this._loadMyFavoritesCount(this._currentDate);
  }

  /**
   * When the storage fails, `_token` stays null and the page goes on as if signed out.
   */
  async _loadToken(): Promise<void> {
    try {
      const token = await UserManager.instance.getToken();
      this.setState(() => {
        this._token = token;
      });
    } catch (e) {
      this.log(`读取token失败: ${String(e)}`);
    }
  }

  _loadZhangtingData = async (date: string, isUserSelected = false): Promise<void> => {
    const isCurrent = this._listLoads.begin();
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
    });
    try {
      const res = await this.platform.http.send(limitUpListRequest(date, this._token, { signal: this.signal }));
      const stocks = readLimitUpAnswer(res);
      if (!isCurrent() || !this.mounted) return;
      if (stocks.length === 0 && !isUserSelected) {
        const latest = await this._latestTradeDayText(date);
        if (!isCurrent() || !this.mounted) return;
        if (latest !== null && latest !== date) {
          await this._loadZhangtingData(latest, false);
          return;
        }
      }
      const list = stocks.map((s) => ZhangtingAIAnalysis.fromJson(s));
      const shown = answerDate(stocks, date);
      this.setState(() => {
        this._stockList = list;
        this._currentDate = shown;
        this._listDate = shown;
        this._isLoading = false;
        this._itemCount = list.length;
      });
    } catch (e) {
      if (!isCurrent()) return;
      const text = errorText(e);
      this.log(`加载涨停数据失败: ${text}`);
      this.setState(() => {
        this._isLoading = false;
        this._errorMessage = `加载失败: ${text}`;
      });
    }
  };

  /** The latest trading day on or before a day, as "yyyy-MM-dd"; null when there is none or the calendar fails. */
  async _latestTradeDayText(date: string): Promise<string | null> {
    const day = parseDayText(date);
    if (day === null) return null;
    try {
      const latest = await TradeCalendarService.getLatestTradeDate(day);
      return latest === null ? null : format(latest, DAY_PATTERN);
    } catch (e) {
      this.log(`获取最近交易日失败: ${String(e)}`);
      // A calendar failure only means no fall-back: the page shows the empty list instead of an
      // error.
      return null;
    }
  }

  _loadMyFavoritesCount = async (date: string): Promise<void> => {
    const isCurrent = this._countLoads.begin();
    this._countLoadingDate = date;
    try {
      // The service is asked with the header even without a session ("Bearer null").
      const res = await this.platform.http.send(myFavoritesCountRequest(date, this._token, { signal: this.signal }));
      const total = readMyFavoritesCount(res);
      if (!isCurrent()) return;
      this.setState(() => {
        this._countDate = date;
        this._favoritesCount = total;
      });
    } catch (e) {
      if (isCurrent()) this.log(`获取我的关注数据失败: ${errorText(e)}`);
    } finally {
      if (isCurrent()) this._countLoadingDate = null;
    }
  };

  /**
   * The day shown is reloaded; today stands in as long as the start has not set a day.
   */
  _refreshData = (): Promise<void> => this._loadZhangtingData(this._currentDate === '' ? this._todayText() : this._currentDate);

  _selectDate = async (): Promise<void> => {
    // A second tap on the date bar while the picker stands opens no other one (the picker's rule).
    const initialDate = parseDayText(this._currentDate) ?? this.platform.clock.now();
    const picked = await showCalendarDatePicker({ initialDate, firstDate: FIRST_PICKABLE_DAY, lastDate: LAST_PICKABLE_DAY });
    if (picked === null || !this.mounted) return;
    await this._onDateSelected(format(picked, DAY_PATTERN));
  };

  /**
   * The list is emptied first, because the spinner shows only without cards and the old day's
   * cards would otherwise stay under the pick. `_currentDate` changes only when the new list has
   * arrived, so after a failure a retry asks for the former day.
   */
  async _onDateSelected(date: string): Promise<void> {
    this.setState(() => {
      this._stockList = [];
    });
    await this._loadZhangtingData(date, true);
    if (!this.mounted) return;
    await this._loadMyFavoritesCount(date);
  }

  /**
   * Marks the tab at once, before the animation gets there. The pages passed and reached then
   * report through `_onPageMoved`, so `_onTabChanged` can run twice for one tap; its conditions
   * keep that from loading twice.
   */
  _onTabTap = (index: number): void => {
    this.setState(() => {
      this._selectedTab = index;
    });
    void this._pageController.animateTo(index, PAGE_ANIMATION_MS);
    this._onTabChanged(index);
  };

  /** The page view came to another page, by a swipe or passing it in an animation. */
  private _onPageMoved = (): void => {
    const page = this._pageController.page;
    if (page === this._lastPage) return;
    this._lastPage = page;
    this.setState(() => {
      this._selectedTab = page;
    });
    this._onTabChanged(page);
  };

  /**
   * Loads what the tab lacks for the day shown. After a failed first load `_listDate` is still
   * unset while `_currentDate` is "2026-03-07", so coming back to the first tab loads the list.
   * "AI掘金" needs nothing from this state.
   */
  _onTabChanged(index: number): void {
    // A load under way sets the list's day when it succeeds; it is not started twice.
    if (index === 0 && !this._isLoading && this._listDate !== this._currentDate) {
      void this._loadZhangtingData(this._currentDate);
    } else if (index === FAVORITES_TAB && this._countDate !== this._currentDate && this._countLoadingDate !== this._currentDate) {
      void this._loadMyFavoritesCount(this._currentDate);
    }
  }

  // The card's actions.

  _maskStockName(name: string): string {
    return maskStockName(name);
  }

  private snack(text: string, backgroundColor?: string): void {
    // Actions may end after the page has gone, and their messages are then dropped.
    if (this.mounted) this.platform.overlays.showSnackBar(text, backgroundColor ? { backgroundColor } : undefined);
  }

  _copyStockName = async (item: ZhangtingAIAnalysis): Promise<void> => {
    // Copies the name as received, not the masked form, whatever the compliance mode. A blank name
    // ends here without a message.
    const name = item.stockName.trim();
    if (name === '') return;
    try {
      await this.platform.clipboard.writeText(name);
      this.snack(`已复制股票名称: ${name}`);
    } catch (e) {
      this.snack(`复制失败: ${errorText(e)}`);
    }
  };

  _toggleFavorite = async (item: ZhangtingAIAnalysis): Promise<void> => {
    const token = this._token;
    if (token === null || token === '') {
      this.snack('请先登录');
      return;
    }
    const key = followKey(item);
    // Taken before anything is awaited, so that a second tap in the same frame finds it.
    if (this._pendingCodes.has(key)) return;
    this._pendingCodes.add(key);
    this.setState();
    // What the user asked for: a reload meanwhile may have brought the flag already.
    const follow = !item.isFavorite;
    try {
      const res = await this.platform.http.send(stockFollowRequest(item.stockId, follow, token, { signal: this.signal }));
      if (res.status !== 200) throw new AppException(`HTTP ${res.status}`);
      const body = jsonBody(res);
      if (!isJsonObject(body) || body.success !== true) throw new AppException('API返回错误状态');
      this.setState(() => {
        this._stockList = this._stockList.map((s) =>
          followKey(s) === key && s.isFavorite !== follow ? s.copyWith({ isFavorite: follow }) : s,
        );
      });
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : follow ? '关注成功' : '取消关注成功';
      this.snack(message, '#000000');
    } catch (e) {
      this.log(`关注操作失败: ${errorText(e)}`);
      this.snack(FOLLOW_FAILED_TEXT);
    } finally {
      this._pendingCodes.delete(key);
      this.setState();
    }
  };

  /**
   * `compliance` comes from the card and is not read again here, so the shared text matches what
   * was on screen.
   */
  _shareStock = async (item: ZhangtingAIAnalysis, compliance: boolean): Promise<void> => {
    try {
      await ShareContentManager.shareAsImage(shareText(item, compliance), this._currentDate);
    } catch (e) {
      this.log(`分享失败: ${String(e)}`);
    }
  };

  _askAI = async (item: ZhangtingAIAnalysis, compliance: boolean): Promise<void> => {
    try {
      await Tool.launchAIAnalysisApp(AI_PROMPT, aiText(item, compliance));
    } catch (e) {
      this.log(`打开AI应用失败: ${String(e)}`);
    }
  };

  /** Opens the stock's anomaly report; a record without a code the service sent opens nothing. */
  _openLimitReport = (item: ZhangtingAIAnalysis): void => {
    if (!hasStockCode(item)) return;
    const stockCode = item.stockCode;
    void this.navigator.push(pageRoute('LimitReportPage', { stockCode }));
  };

  /** One card; its name, code and texts follow the compliance flag as it is now. */
  _buildStockItem(item: ZhangtingAIAnalysis, rank: number): ReactNode {
    // Read once per card. The share and AI callbacks close over this value, so they agree with the
    // card even if the mode changes before the tap.
    const compliance = ComplianceManager.instance.isComplianceMode;
    return (
      <ZhangtingLeidaCard
        item={item}
        rank={rank}
        compliance={compliance}
        pending={this._pendingCodes.has(followKey(item))}
        onCopyName={() => void this._copyStockName(item)}
        onOpenReport={() => this._openLimitReport(item)}
        onShare={() => void this._shareStock(item, compliance)}
        onToggleFavorite={() => void this._toggleFavorite(item)}
        onAskAI={() => void this._askAI(item, compliance)}
      />
    );
  }

  /** The date bar's text: the list's day (the shown day before the first load), then the count. */
  get dateBarText(): string {
    return `${this._listDate === '' ? this._currentDate : this._listDate} (${this._itemCount}条)`;
  }
}

function Spinner() {
  return <StatusView kind="loading" label="正在加载" />;
}

/** The list of "异动原因": spinner, error, empty view, or the cards under pull-to-refresh. */
function RadarList({ s }: { s: _ZhangtingLeidaPageState }) {
  const scrollEl = useRef<HTMLElement | null>(null);
  const items = s._stockList;
  let body: ReactNode;
  if (items.length === 0 && s._isLoading) {
    body = <Spinner />;
  } else if (items.length === 0 && s._errorMessage !== null) {
    body = (
      <StatusView kind="error" icon={ICONS.error} text={s._errorMessage} action={{ label: '重试', onPress: () => void s._refreshData() }} />
    );
  } else if (items.length === 0) {
    body = <StatusView kind="empty" icon={ICONS.inbox} text="暂无数据" action={{ label: '刷新', onPress: () => void s._refreshData() }} />;
  } else {
    body = (
      <PullToRefresh onRefresh={s._refreshData} scrollTop={() => scrollEl.current?.scrollTop ?? 0}>
        <Virtuoso
          className="vn-scroller"
          data={items}
          computeItemKey={(i, item) => `${followKey(item)}:${i}`}
          increaseViewportBy={1600}
          defaultItemHeight={180}
          // The first screen of cards comes with the list's first frame; the rest beyond the
          // screen follow once the list has measured itself.
          initialItemCount={Math.min(items.length, FIRST_SCREEN_CARDS)}
          scrollerRef={(el) => {
            scrollEl.current = el instanceof HTMLElement ? el : null;
          }}
          itemContent={(i, item) => s._buildStockItem(item, i + 1)}
        />
      </PullToRefresh>
    );
  }
  return (
    <section className="vn-list vz-list" aria-label="涨停列表" aria-busy={s._isLoading}>
      {body}
    </section>
  );
}

/** The limit-up radar: "异动原因" (the day's list with its date bar), "AI掘金" and "我关注的". */
export function ZhangtingLeidaPage() {
  const s = usePageState(() => new _ZhangtingLeidaPageState({}), {});
  const ai = useMemo(() => <ZhangtingAIAnalysisPage />, []);
  const collect = useMemo(() => <ZhangtingReasonCollectPage />, []);
  const pages = [<RadarList key="list" s={s} />, ai, collect];
  return (
    <div className="vz-page">
      <div className="vn-tabbar vz-tabbar" role="tablist" aria-label="涨停雷达栏目">
        {RADAR_TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            className={i === AI_TAB ? 'vn-tab vz-tab gold' : 'vn-tab vz-tab'}
            role="tab"
            aria-selected={i === s._selectedTab}
            onClick={() => s._onTabTap(i)}
          >
            {title}
            <span className="vn-tab-bar" />
          </button>
        ))}
      </div>
      {s._selectedTab === 0 ? (
        <button type="button" className="vz-datebar" aria-label={`选择日期 ${s.dateBarText}`} onClick={() => void s._selectDate()}>
          <Icon path={ICONS.calendar} className="vz-datebar-icon" />
          <span className="vz-datebar-text">{s.dateBarText}</span>
          <Icon path={ICONS.expandMore} className="vz-datebar-icon" />
        </button>
      ) : null}
      <Pager controller={s._pageController} pages={pages} neighbours label="涨停雷达页面" />
    </div>
  );
}
