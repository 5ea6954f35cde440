import { IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { useCallback, useEffect, useRef } from 'react';
import { reasonUnfollowRequest } from '../../api/limit_up';
import { followedReasonsRequest } from '../../api/limit_up_reports';
import aiIcon from '../../assets/news/ai_icon.svg';
import collectSelected from '../../assets/news/collect_selected.svg';
import { FavoriteStock } from '../../models/favorite_stock';
import { AppException, ConnectionException, errorText, FormatException } from '../../platform/errors';
import { decodeBody, jsonBody } from '../../platform/http/body';
import type { Http, HttpRequest, HttpResponse } from '../../platform/http/types';
import { PageState } from '../../platform/page_state';
import { useNotifier, usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { ShareContentManager } from '../../services/share_content_manager';
import { ComplianceManager, maskStockName } from '../../utils/compliance_manager';
import { groupByDay, relativeDay } from '../../utils/day_groups';
import { parseIsoDateTime } from '../../utils/iso_date';
import { asText, isJsonObject } from '../../utils/json';
import { Tool } from '../../utils/tool';
import { UserManager } from '../../utils/user_manager';
import { Icon, ICONS } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { STATUS_LOOKS, type StatusLook, StatusView } from '../../widgets/status_view';
import { onEnterOrSpace } from '../../widgets/tap_target';
// The anomaly report loads when first opened.
import { LoadingView, RankBadge, shownIdentity } from '../stock/review_views';
import './news.css';
import { LIMIT_UP_AI_PROMPT } from './zhangting_ai_analysis_page';
import { ShareButton } from '../../widgets/share_button';

const PAGE_SIZE = 20;
const MAX_TRIES = 3;
const RETRY_WAIT_MS = 2000;
/** How close to the end (px) the list asks for the next page. */
const LOAD_MORE_PX = 200;
const NOT_FOUND_TEXT = '页面未找到，可能是服务端路由配置问题或负载均衡问题，请重试';
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export type Row = { type: 'date_header'; date: string; count: number } | { type: 'stock_item'; stock: FavoriteStock; displayIndex: number };

export interface Pagination {
  currentPage: number;
  totalPages: number;
  totalCount: number;
  hasNext: boolean;
  hasPrevious: boolean;
}

/** What the list needs of its scroll view. */
export interface ListScroller {
  offset(): number;
  maxExtent(): number;
}

/** All five fields must be there with their types. */
export function readPagination(v: unknown): Pagination {
  if (!isJsonObject(v)) throw new FormatException('"pagination" 不是对象');
  const int = (key: string): number => {
    const x = v[key];
    if (typeof x !== 'number' || !Number.isInteger(x)) throw new FormatException(`分页字段 "${key}" 不是整数`);
    return x;
  };
  const bool = (key: string): boolean => {
    const x = v[key];
    if (typeof x !== 'boolean') throw new FormatException(`分页字段 "${key}" 不是布尔值`);
    return x;
  };
  return {
    currentPage: int('current_page'),
    totalPages: int('total_pages'),
    totalCount: int('total_count'),
    hasNext: bool('has_next'),
    hasPrevious: bool('has_previous'),
  };
}

/** The day header's label: "今天 ", "昨天 " or the short weekday, then the day; an unreadable day unchanged. */
export function dayLabel(dayText: string, now: Date): string {
  const day = parseIsoDateTime(dayText);
  if (day === null) return dayText;
  const ymd = format(day, 'yyyy-MM-dd');
  const rel = relativeDay(day, now);
  if (rel === 'today') return `今天 ${ymd}`;
  if (rel === 'yesterday') return `昨天 ${ymd}`;
  return `${WEEKDAYS[day.getDay()]} ${ymd}`;
}

/** The name and code as the title row shows them; the dialog, AI and share texts mask only the name. */
function shownName(stock: FavoriteStock, compliance: boolean): string {
  return compliance ? maskStockName(stock.stockName) : stock.stockName;
}

/** The AI and share text: the name (masked in compliance mode), the code, and the reason. */
export function favoriteText(stock: FavoriteStock, compliance: boolean): string {
  return `${shownName(stock, compliance)} (${stock.stockCode})\n\n${stock.upLogic}`;
}

/**
 * The page's own HTTP client: every request of the page goes through it, and closing it (when
 * the page ends) fails the requests still running and refuses new ones.
 */
export class PageHttpClient {
  private readonly controller = new AbortController();
  private closed = false;

  constructor(private readonly http: Http) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) return Promise.reject(new ConnectionException('客户端已关闭', request.url));
    return this.http.send({ ...request, signal: this.controller.signal });
  }

  close(): void {
    this.closed = true;
    this.controller.abort();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/**
 * A next page added to the favourites held: favourites already held are dropped, and a new one
 * goes after the held favourite it follows on that page (a page read again after an unfollow
 * brings the one that moved up into the gap), else at the end.
 */
export function mergePage(held: readonly FavoriteStock[], page: readonly FavoriteStock[]): FavoriteStock[] {
  const out = [...held];
  const ids = new Set(held.map((f) => f.favoriteId));
  let at = -1;
  for (const f of page) {
    if (ids.has(f.favoriteId)) {
      at = out.findIndex((h) => h.favoriteId === f.favoriteId);
      continue;
    }
    ids.add(f.favoriteId);
    if (at < 0) {
      out.push(f);
    } else {
      out.splice(at + 1, 0, f);
      at++;
    }
  }
  return out;
}

export class _ZhangtingReasonCollectPageState extends PageState {
  favorites: FavoriteStock[] = [];
  groups = new Map<string, FavoriteStock[]>();
  days: string[] = [];
  rows: Row[] = [];
  loading = false;
  error: string | null = null;
  /** The list's scroll view, while it is on screen. */
  scroller: ListScroller | null = null;
  token: string | null = null;
  currentPage = 1;
  readonly pageSize = PAGE_SIZE;
  hasMore = false;
  loadingMore = false;
  private _requestRunning = false;
  _client: PageHttpClient | null = null;
  /**
   * Set when an unfollow lands while a list request runs: that page may have been cut after the
   * removal, so the next page starts one page earlier (the items already held are dropped).
   */
  private _shiftedDuringLoad = false;
  /**
   * The favourites unfollowed while a list request runs: its answer may have been read before
   * the service took the unfollow, and must not bring them back.
   */
  private _unfollowedDuringLoad = new Set<number>();
  /** The lowest page the next request may ask for, after a page that brought nothing new. */
  private _minNextPage = 0;
  /** A next page failed: the list waits for the user to scroll (or refresh) before it asks again. */
  private _nextPageFailed = false;
  /** Where the last scroll event left the list, to tell the user's scrolling on from the browser's. */
  private _lastScroll = { offset: Number.NEGATIVE_INFINITY, maxExtent: Number.NaN };

  override initState(): void {
    ComplianceManager.instance.loadComplianceMode().catch((e: unknown) => this.log(`读取合规模式失败: ${String(e)}`));
    this._client = new PageHttpClient(this.platform.http);
    void this._initData();
  }

  override dispose(): void {
    this._client?.close();
    this.scroller = null;
  }

  private log(m: string): void {
    this.platform.log.debug(`[ZhangtingReasonCollectPage] ${m}`);
  }

  async _initData(): Promise<void> {
    await this._loadToken();
    await this._loadFavorites();
  }

  async _loadToken(): Promise<void> {
    try {
      const token = await UserManager.instance.getToken();
      this.setState(() => {
        this.token = token;
      });
    } catch (e) {
      this.log(`读取token失败: ${String(e)}`);
    }
  }

  private send(request: HttpRequest): Promise<HttpResponse> {
    const client = this._client;
    if (!client) return Promise.reject(new ConnectionException('客户端未打开', request.url));
    return client.send(request);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(ms, resolve));
  }

  /**
   * The page to ask for next: the one that holds the first favourite not yet shown. Counting
   * what the list holds (not the pages read) keeps an unfollow from skipping the favourite that
   * moved up from the next page into the gap.
   */
  _nextPageNumber(): number {
    let page = Math.floor(this.favorites.length / this.pageSize) + 1;
    if (this._shiftedDuringLoad) page -= 1;
    return Math.max(1, page, this._minNextPage);
  }

  _loadFavorites = async ({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> => {
    if (this._requestRunning) {
      this.log('请求正在进行中，跳过重复请求');
      return;
    }
    if (isLoadMore) {
      if (!this.hasMore || this.loadingMore) return;
      this.setState(() => {
        this.loadingMore = true;
      });
    } else {
      this.setState(() => {
        this.loading = true;
        this.error = null;
        this.currentPage = 1;
      });
    }
    this._requestRunning = true;
    const page = isLoadMore ? this._nextPageNumber() : 1;
    const pageBefore = this.currentPage;
    this._shiftedDuringLoad = false;
    this._unfollowedDuringLoad = new Set();
    let reread = false;
    try {
      const res = await this._fetchWithRetries(page);
      if (res.status === 404) {
        await this._loadToken();
        throw new AppException(NOT_FOUND_TEXT);
      }
      if (res.status !== 200) throw new AppException(`HTTP ${res.status}: ${decodeBody(res)}`);
      const body = jsonBody(res);
      if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
      if (body.success !== true) throw new AppException(asText(body.message) ?? 'API返回错误状态');
      if (!Array.isArray(body.data)) throw new FormatException('"data" 不是列表');
      const items = body.data.map((e) => FavoriteStock.fromJson(e)).filter((f) => !this._unfollowedDuringLoad.has(f.favoriteId));
      const pagination = readPagination(body.pagination);
      this._apply(items, pagination, isLoadMore);
      reread = isLoadMore && page <= pageBefore;
    } catch (e) {
      const text = `加载失败: ${errorText(e)}`;
      if (isLoadMore) this._nextPageFailed = true;
      this.setState(() => {
        if (isLoadMore) this.loadingMore = false;
        else this.loading = false;
        this.error = text;
      });
      // The error view shows only while the list is empty: a refresh that fails over a list
      // would otherwise look as if it had worked.
      if (!isLoadMore && this.mounted && this.favorites.length > 0) {
        this.platform.overlays.showSnackBar(`刷新失败: ${errorText(e)}`);
      }
    } finally {
      this._requestRunning = false;
    }
    // A page read again to fill a gap brings few new favourites: go on to the page after it.
    if (reread && this.mounted) await this._loadFavorites({ isLoadMore: true });
  };

  private _apply(items: FavoriteStock[], pagination: Pagination, isLoadMore: boolean): void {
    this._nextPageFailed = false;
    this.setState(() => {
      // Any load that succeeds clears an earlier failure's text, a next page's too: it would
      // otherwise come back in place of "暂无收藏的涨停原因" once the list is emptied.
      this.error = null;
      if (isLoadMore) {
        const before = this.favorites.length;
        this.favorites = mergePage(this.favorites, items);
        this._minNextPage = this.favorites.length === before ? pagination.currentPage + 1 : 0;
        this.loadingMore = false;
      } else {
        this.favorites = items;
        this._minNextPage = 0;
        this.loading = false;
      }
      this.currentPage = pagination.currentPage;
      this.hasMore = pagination.hasNext;
      this._groupByDate();
    });
  }

  /** Up to three tries, 2 s apart, while the answer is 404 or no answer comes. */
  async _fetchWithRetries(page: number): Promise<HttpResponse> {
    for (let attempt = 1; ; attempt++) {
      let res: HttpResponse;
      try {
        res = await this.send(followedReasonsRequest(page, this.pageSize, this.token));
      } catch (e) {
        if (attempt >= MAX_TRIES || this._client?.isClosed) throw e;
        this.log(`第${attempt}次请求失败，2秒后重试: ${errorText(e)}`);
        await this.wait(RETRY_WAIT_MS);
        continue;
      }
      if (res.status !== 404 || attempt >= MAX_TRIES) return res;
      this.log(`第${attempt}次请求返回404，2秒后重试`);
      await this.wait(RETRY_WAIT_MS);
    }
  }

  _refreshData = (): Promise<void> => this._loadFavorites();

  /**
   * After a failed next page only the user's own scrolling towards the end asks again. The footer
   * changing height at the end of the list fires scroll events too (the browser moves the
   * position with the content, or pulls it back), and each of those would otherwise send the
   * failing request once more, without end; those come with a change of the list's length.
   */
  _onScroll = (): void => {
    const offset = this.scroller?.offset() ?? 0;
    const maxExtent = this.scroller?.maxExtent() ?? 0;
    const last = this._lastScroll;
    const onwards = offset > last.offset && (Number.isNaN(last.maxExtent) || maxExtent === last.maxExtent);
    this._lastScroll = { offset, maxExtent };
    if (this._nextPageFailed && !onwards) return;
    this._nextPageFailed = false;
    this._loadMoreNearEnd();
  };

  /**
   * Runs after the list is laid out: a list that does not fill the screen cannot be scrolled, so
   * it asks for the next page itself (but not again after a failure, which waits for a scroll).
   */
  _fillViewport = (): void => {
    if (this.hasMore && !this.loadingMore && !this._nextPageFailed) this._loadMoreNearEnd();
  };

  private _loadMoreNearEnd(): void {
    const s = this.scroller;
    if (s && s.offset() >= s.maxExtent() - LOAD_MORE_PX) void this._loadFavorites({ isLoadMore: true });
  }

  /** Groups by the day of "updated_at", newest day first; days that cannot be read come last, each under its own text. */
  _groupByDate(): void {
    const groups = new Map<string, FavoriteStock[]>();
    for (const g of groupByDay(this.favorites, (f) => parseIsoDateTime(f.dayText), { unknown: 'last' })) {
      if (g.day !== null) {
        groups.set(format(g.day, 'yyyy-MM-dd'), g.items);
        continue;
      }
      const byText = new Map<string, FavoriteStock[]>();
      for (const f of g.items) byText.set(f.dayText, [...(byText.get(f.dayText) ?? []), f]);
      for (const text of [...byText.keys()].sort().reverse()) groups.set(text, byText.get(text) ?? []);
    }
    const rows: Row[] = [];
    for (const [date, list] of groups) {
      rows.push({ type: 'date_header', date, count: list.length });
      list.forEach((stock, i) => {
        rows.push({ type: 'stock_item', stock, displayIndex: i + 1 });
      });
    }
    this.groups = groups;
    this.days = [...groups.keys()];
    this.rows = rows;
  }

  _confirmUnfavorite = async (stock: FavoriteStock): Promise<void> => {
    const ok = await this.platform.overlays.showDialog({
      title: '确认取消收藏',
      content: '确定要取消收藏这条涨停原因吗？',
      actions: [
        { label: '取消', value: false },
        { label: '确定', value: true, primary: true },
      ],
    }).result;
    if (ok === true && this.mounted) await this._unfavorite(stock.favoriteId, stock.stockId);
  };

  async _unfavorite(favoriteId: number, stockId: number): Promise<void> {
    try {
      const res = await this.send(reasonUnfollowRequest(favoriteId, stockId, this.token));
      if (res.status !== 200) throw new AppException(`HTTP ${res.status}: ${decodeBody(res)}`);
      const body: unknown = jsonBody(res);
      if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
      if (body.success !== true) throw new AppException(asText(body.message) ?? 'API返回错误状态');
    } catch (e) {
      if (this.mounted) this.platform.overlays.showSnackBar(`取消收藏失败: ${errorText(e)}`);
      return;
    }
    if (!this.mounted) return;
    this.platform.overlays.showSnackBar('取消收藏成功');
    if (this._requestRunning) {
      this._shiftedDuringLoad = true;
      this._unfollowedDuringLoad.add(favoriteId);
    }
    this.setState(() => {
      this.favorites = this.favorites.filter((f) => f.favoriteId !== favoriteId);
      this._groupByDate();
    });
  }

  _showReason = (stock: FavoriteStock): void => {
    const compliance = ComplianceManager.instance.isComplianceMode;
    this.platform.overlays.showDialog({
      title: `${shownName(stock, compliance)}(${stock.stockCode})`,
      content: <div className="vr-dialog-scroll">{stock.upLogic}</div>,
      actions: [{ label: '关闭', value: true }],
    });
  };

  _askAI = (stock: FavoriteStock): void => {
    void Tool.launchAIAnalysisApp(LIMIT_UP_AI_PROMPT, favoriteText(stock, ComplianceManager.instance.isComplianceMode));
  };

  _share = async (stock: FavoriteStock): Promise<void> => {
    await ShareContentManager.shareAsImage(favoriteText(stock, ComplianceManager.instance.isComplianceMode), stock.updatedAt);
  };

  /** The stock's anomaly report; a favourite without a code has none to open. */
  _openReport = (stock: FavoriteStock): void => {
    if (stock.stockCode === '') return;
    const stockCode = stock.stockCode;
    void this.navigator.push(pageRoute('LimitReportPage', { stockCode }));
  };
}

function DateHeader({ date, count, now }: { date: string; count: number; now: Date }) {
  return (
    <div className="vr-day-header" role="heading" aria-level={3}>
      <Icon path={ICONS.calendarRuled} size={16} />
      <span className="vr-day-label">{dayLabel(date, now)}</span>
      <span className="vr-day-count">{count}条</span>
    </div>
  );
}

/** The name and code as the item shows them: masked while compliance mode is on. */
function useShownIdentity(stock: FavoriteStock): { name: string; code: string } {
  const compliance = useNotifier(ComplianceManager.instance.complianceModeNotifier);
  return shownIdentity({ name: stock.stockName, code: stock.stockCode }, compliance, 'mask');
}

function ItemTitle({ stock, index }: { stock: FavoriteStock; index: number }) {
  const { name, code } = useShownIdentity(stock);
  return (
    <div className="vr-card-title">
      <RankBadge n={index} />
      <span className="vr-card-name">{name}</span>
      <span className="vr-card-code">{code}</span>
    </div>
  );
}

function FavoriteItem({ s, stock, index }: { s: _ZhangtingReasonCollectPageState; stock: FavoriteStock; index: number }) {
  const stop = (fn: () => void) => (e: React.SyntheticEvent) => {
    e.stopPropagation();
    fn();
  };
  const shown = useShownIdentity(stock);
  // Anywhere on the card but its reason box and its buttons opens the anomaly report.
  const openReport = () => s._openReport(stock);
  const showReason = stop(() => s._showReason(stock));
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a card that holds buttons of its own cannot be one; it takes focus so that Enter/Space open it.
    <article className="vr-card" aria-label={`关注 ${shown.name} ${shown.code}`} tabIndex={0} onClick={openReport} onKeyDown={onEnterOrSpace(openReport)}>
      <ItemTitle stock={stock} index={index} />
      <div className="vr-reason" role="button" tabIndex={0} onClick={showReason} onKeyDown={onEnterOrSpace(showReason)}>
        <span className="vr-reason-label">涨停原因：</span>
        {stock.upLogic === '' ? '暂无上涨逻辑' : stock.upLogic}
      </div>
      <div className="vr-actions">
        <ShareButton onPress={stop(() => void s._share(stock))} />
        <button className="vn-row-button" aria-label="取消收藏" onClick={stop(() => void s._confirmUnfavorite(stock))}>
          <img className="vn-icon" src={collectSelected} width={21} height={21} alt="" />
        </button>
        <button className="vn-row-button" aria-label="AI分析" onClick={stop(() => s._askAI(stock))}>
          <img className="vn-icon" src={aiIcon} width={25} height={25} alt="" />
        </button>
      </div>
    </article>
  );
}

/** The failure of the first load: its text in a box of at most 200 px that scrolls. */
const ERROR_BOX_LOOK: StatusLook = { ...STATUS_LOOKS.page, errorText: 'vr-error-box' };

/** "我关注的" of the limit-up radar: the followed limit-up reasons under one header per day. */
export function ZhangtingReasonCollectPage() {
  const s = usePageState(() => new _ZhangtingReasonCollectPageState({}), {});
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scrollEl.current = el;
      s.scroller = el ? { offset: () => el.scrollTop, maxExtent: () => Math.max(0, el.scrollHeight - el.clientHeight) } : null;
    },
    [s],
  );
  useEffect(s._fillViewport);

  const now = s.platform.clock.now();
  let body: React.ReactNode;
  if (s.loading && s.favorites.length === 0) {
    body = <LoadingView />;
  } else if (s.error !== null && s.favorites.length === 0) {
    const retry = { label: '重试', onPress: () => void s._refreshData() };
    body = <StatusView kind="error" look={ERROR_BOX_LOOK} icon={ICONS.error} text={s.error} action={retry} />;
  } else if (s.favorites.length === 0) {
    body = <StatusView kind="empty" icon={ICONS.favoriteBorder} text="暂无收藏的涨停原因" />;
  } else {
    body = (
      <PullToRefresh onRefresh={s._refreshData} scrollTop={() => scrollEl.current?.scrollTop ?? 0}>
        <div className="vr-scroll" ref={setScroller} onScroll={s._onScroll} role="region" aria-label="关注的涨停原因">
          {s.rows.map((row, i) => {
            if (row.type === 'date_header') return <DateHeader key={`d:${row.date}`} date={row.date} count={row.count} now={now} />;
            const next = s.rows[i + 1];
            return (
              <div key={`f:${row.stock.favoriteId}:${i}`}>
                <FavoriteItem s={s} stock={row.stock} index={row.displayIndex} />
                {next?.type === 'stock_item' ? <div className="vr-divider" /> : null}
              </div>
            );
          })}
          {s.hasMore ? (
            <div className="vn-footer">
              {s.loadingMore ? <IonSpinner name="crescent" className="vn-footer-spinner" /> : <span>正在加载更多...</span>}
            </div>
          ) : null}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <section className="vr-page vr-collect" aria-label="我关注的涨停原因">
      {body}
    </section>
  );
}
