/*
 * Lists a member's earlier reports page by page and opens the tapped one. `_initData` checks the
 * membership, keeps the token and asks for page 1; refresh, retry and the next page go through
 * `_fetchHistoryList` too, which sends the request, has `readHistoryAnswer` check the answer and
 * writes the outcome into the state. Only the load begun last may write its result, so a slow
 * answer cannot disturb a newer list. `HistoryBody` then picks one view, in the order lock,
 * spinner, message, list, empty.
 */
import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { reportHistoryRequest } from '../../api/ai_report';
import { errorText, FormatException } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import type { HttpResponse } from '../../platform/http/types';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { LatestOnly } from '../../utils/latest_only';
import { AppBar } from '../../widgets/app_bar';
import { Icon, ICONS } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { StatusView } from '../../widgets/status_view';
import { formatAnalysisTime, optionalText, sectorsLine, sectorsOf, startMemberPage } from './ai_report';
import { AI_STATUS } from './ai_status_look';
import './news.css';
import './ai_report.css';

export const HISTORY_PAGE_SIZE = 20;

/** One page of the history as the service sent it. */
export interface HistoryPage {
  reports: JsonObject[];
  currentPage: number;
  totalPages: number;
  totalCount: number;
  hasNext: boolean;
}

/** A page of reports, or the message shown instead (and whether the list it answers is now empty). */
export type HistoryOutcome = { page: HistoryPage } | { message: string; noReports: boolean };

/**
 * Only absent or null takes the fallback. A wrong type is not converted: 1.5 or "25" throws, and
 * the page shows that as a failed load.
 */
function wholeOr(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatException(`"${key}" 不是整数`);
  return v;
}

/**
 * As strict as `wholeOr`: 0 throws instead of counting as false.
 */
function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new FormatException(`"${key}" 不是布尔值`);
  return v;
}

/** Reads one page of the history; throws when the answer is not one the app can read. */
export function readHistoryAnswer(res: HttpResponse, askedPage: number): HistoryOutcome {
  // Refusals come back as a message, malformed answers throw. `noReports` is true only where the
  // service accepted the request and has nothing to list, which lets the caller empty its rows.
  if (res.status !== 200) return { message: `HTTP ${res.status}: 服务器错误`, noReports: false };
  const body = jsonBody(res);
  if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
  // The comparison is strict, so a code of "200" sent as text ends here as a failure.
  if (body.code !== 200) return { message: optionalText(body, 'message') ?? '获取历史记录失败', noReports: false };
  const data = body.data;
  if (data === undefined || data === null) return { message: '暂无历史记录', noReports: true };
  if (!isJsonObject(data)) throw new FormatException('"data" 不是对象');
  // Only the boolean true counts; the text "true" is treated as having no reports.
  if (data.has_analysis !== true) return { message: optionalText(data, 'message') ?? '暂无历史记录', noReports: true };
  const list = data.reports ?? [];
  if (!Array.isArray(list)) throw new FormatException('"reports" 不是列表');
  // One entry that is not an object rejects the whole page, so the tiles can rely on getting
  // objects.
  const reports = list.map((r) => {
    if (!isJsonObject(r)) throw new FormatException('报告不是对象');
    return r;
  });
  const pagination = data.pagination ?? {};
  if (!isJsonObject(pagination)) throw new FormatException('"pagination" 不是对象');
  // The value is not kept; the call only checks its type, so a `has_previous` of 0 fails the whole
  // answer.
  boolOr(pagination, 'has_previous', false);
  return {
    page: {
      reports,
      currentPage: wholeOr(pagination, 'current_page', askedPage),
      totalPages: wholeOr(pagination, 'total_pages', 0),
      totalCount: wholeOr(pagination, 'total_count', 0),
      hasNext: boolOr(pagination, 'has_next', false),
    },
  };
}

export class _AiReportHistoryPageState extends PageState<Record<string, never>> {
  /**
   * Starts true so that a member sees the spinner, not the empty view, while the token is read and
   * page 1 is loading.
   */
  loading = true;
  /**
   * Set once by `_initData`. A retry does not read it again, so a page that started without a
   * token stays at "请先登录".
   */
  _token: string | null = null;
  reports: JsonObject[] = [];
  message: string | null = null;
  isMember = false;
  /**
   * Taken from the last accepted answer; the next page asked for is this plus one.
   */
  currentPage = 1;
  totalPages = 0;
  totalCount = 0;
  hasNext = false;
  readonly pageSize = HISTORY_PAGE_SIZE;
  loadingMore = false;
  /** A pull-to-refresh makes a next page still under way stale: its rows belong to the old list. */
  private readonly _loads = new LatestOnly();

  override initState(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    // The callback runs before the token is read, so the lock view gives way to the spinner
    // without waiting for it.
    const start = await startMemberPage(this, (isMember) =>
      this.setState(() => {
        this.isMember = isMember;
      }),
    );
    if (start.kind === 'gone') return;
    if (start.kind === 'token') {
      this._token = start.token;
      await this._fetchHistoryList({ page: 1 });
      return;
    }
    // Both a non-member and a start that ended in a message come here. A non-member gets no
    // message, as the lock view covers that case.
    this.setState(() => {
      this.loading = false;
      if (start.kind === 'message') this.message = start.message;
    });
  }

  _fetchHistoryList = async ({ page = 1, isLoadMore = false }: { page?: number; isLoadMore?: boolean } = {}): Promise<void> => {
    const token = this._token;
    // Both flags are cleared because `_retry` and `_refreshData` set `loading` before calling;
    // without this the spinner would stay.
    if (token === null) {
      this.setState(() => {
        this.loading = false;
        this.loadingMore = false;
        this.message = '请先登录';
      });
      return;
    }
    // Must come before the send: beginning this load is what makes every earlier one stale.
    const isCurrent = this._loads.begin();
    if (isLoadMore) {
      this.setState(() => {
        this.loadingMore = true;
      });
    }
    let outcome: HistoryOutcome;
    try {
      const res = await this.platform.http.send(reportHistoryRequest(page, this.pageSize, token, { signal: this.signal }));
      outcome = readHistoryAnswer(res, page);
    } catch (e) {
      // Connection errors, timeouts and unreadable answers all end here as a message, and
      // `noReports` false keeps the rows already loaded.
      outcome = { message: `网络请求失败: ${errorText(e)}`, noReports: false };
    }
    // A stale load must leave the flags alone too: clearing `loading` here would hide the spinner
    // of the newer load.
    if (!isCurrent()) return;
    this.setState(() => {
      if ('page' in outcome) {
        const p = outcome.page;
        // A next page is joined on behind the old rows, 20 and 5 giving 25; any other load
        // replaces the list.
        this.reports = isLoadMore ? [...this.reports, ...p.reports] : p.reports;
        this.currentPage = p.currentPage;
        this.totalPages = p.totalPages;
        this.totalCount = p.totalCount;
        this.hasNext = p.hasNext;
        this.message = null;
      } else {
        this.message = outcome.message;
        // A next page that finds nothing keeps the earlier rows, though the message hides them
        // until a load succeeds.
        if (outcome.noReports && !isLoadMore) this.reports = [];
      }
      this.loading = false;
      this.loadingMore = false;
    });
  };

  _refreshData = async (): Promise<void> => {
    this.setState(() => {
      this.currentPage = 1;
      this.reports = [];
      this.loading = true;
      // Reset here because a next page dropped as stale returns before it would clear this flag,
      // and the guard in `_loadNextPage` would then block further pages.
      this.loadingMore = false;
    });
    await this._fetchHistoryList({ page: 1 });
  };

  _loadNextPage = (): void => {
    // A second tap while a page is on its way would ask for the same page again, since
    // `currentPage` moves only with the answer.
    if (!this.hasNext || this.loadingMore) return;
    void this._fetchHistoryList({ page: this.currentPage + 1, isLoadMore: true });
  };

  /**
   * Starts again from page 1 even when a later page failed, so success replaces all rows gathered
   * so far. Until then the rows stay in place behind the spinner.
   */
  _retry = (): void => {
    this.setState(() => {
      this.loading = true;
      this.message = null;
    });
    void this._fetchHistoryList({ page: 1 });
  };

  _formatAnalysisTime(report: JsonObject): string {
    return formatAnalysisTime(report);
  }

  /** The tile's grey line: the sectors, or "" when the report names none. */
  _sectorsText(report: JsonObject): string {
    return sectorsLine(sectorsOf(report));
  }

  /**
   * Null hides the whole line, page text included, which without totals would read "第 1/0 页".
   */
  get countText(): string | null {
    return this.totalCount > 0 ? `共 ${this.totalCount} 条记录` : null;
  }

  get pageText(): string {
    return `第 ${this.currentPage}/${this.totalPages} 页`;
  }

  /**
   * Hands over the report object itself, so the detail page needs no request.
   */
  _openReport = (report: JsonObject): void => {
    void this.navigator.push(pageRoute('AiReportDetailPage', { report }));
  };
}

function ReportTile({ s, report }: { s: _AiReportHistoryPageState; report: JsonObject }) {
  const sectors = s._sectorsText(report);
  return (
    <button type="button" className="vn-ai-tile" onClick={() => s._openReport(report)}>
      <span className="vn-ai-tile-badge">
        <Icon path={ICONS.autoAwesome} className="vn-ai-tile-icon" />
      </span>
      <span className="vn-ai-tile-text">
        <span className="vn-ai-tile-title">{s._formatAnalysisTime(report)}</span>
        {sectors !== '' ? <span className="vn-ai-tile-subtitle">{sectors}</span> : null}
      </span>
      <Icon path={ICONS.arrowForwardIos} className="vn-ai-tile-arrow" />
    </button>
  );
}

function HistoryList({ s }: { s: _AiReportHistoryPageState }) {
  // The scroll offset is read when `PullToRefresh` asks for it, not at render, and counts as 0
  // while the element is absent.
  const scroller = useRef<HTMLDivElement>(null);
  const count = s.countText;
  return (
    <PullToRefresh onRefresh={s._refreshData} scrollTop={() => scroller.current?.scrollTop ?? 0}>
      <div ref={scroller} className="vn-ai-scroll" role="list" aria-label="历史归纳报告列表">
        {count !== null ? (
          <div className="vn-ai-count">
            <span>{count}</span>
            <span>{s.pageText}</span>
          </div>
        ) : null}
        {s.reports.map((report, i) => (
          // Reports carry no id the list can rely on; they keep the service's order and their place.
          <div role="listitem" key={i}>
            <ReportTile s={s} report={report} />
          </div>
        ))}
        {s.hasNext ? (
          <div className="vn-ai-more">
            {s.loadingMore ? (
              <IonSpinner name="crescent" className="vn-ai-spinner" aria-label="正在加载" />
            ) : (
              <button type="button" className="vn-ai-button" onClick={s._loadNextPage}>
                加载更多
              </button>
            )}
          </div>
        ) : null}
      </div>
    </PullToRefresh>
  );
}

function HistoryBody({ s }: { s: _AiReportHistoryPageState }) {
  // The order of these checks matters: a non-member's `loading` is still true during the
  // membership check, and the lock must win.
  if (!s.isMember) {
    return <StatusView kind="empty" look={AI_STATUS} icon={ICONS.lock} text="需要VIP权限才能查看历史记录" />;
  }
  if (s.loading) {
    return <StatusView kind="loading" look={AI_STATUS} label="正在加载" />;
  }
  // Comes before the list because a failed load may leave rows behind; the message and its retry
  // button take their place.
  if (s.message !== null) {
    return (
      <StatusView kind="error" look={AI_STATUS} icon={ICONS.errorOutline} text={s.message} action={{ label: '重试', onPress: s._retry }} />
    );
  }
  if (s.reports.length > 0) return <HistoryList s={s} />;
  return <StatusView kind="empty" look={AI_STATUS} icon={ICONS.history} text="暂无历史记录" />;
}

/** "历史归纳报告": the user's earlier AI summary reports, 20 at a time. */
export function AiReportHistoryPage() {
  const s = usePageState(() => new _AiReportHistoryPageState({}), {});
  return (
    <div className="vn-ai-page">
      <AppBar title="历史归纳报告" back tone="red" />
      <div className="vn-ai-page-body">
        <HistoryBody s={s} />
      </div>
    </div>
  );
}
