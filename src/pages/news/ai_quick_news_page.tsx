import { IonSpinner } from '@ionic/react';
import { useCallback } from 'react';
import { aiNewsRequest, readAiNewsPage } from '../../api/ai_news';
import { settings } from '../../config';
import { News } from '../../models/news';
import { errorText, FormatException } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { parseIsoDateTime } from '../../utils/iso_date';
import { asText, isJsonObject, type JsonObject } from '../../utils/json';
import { LatestOnly } from '../../utils/latest_only';
import { UserManager } from '../../utils/user_manager';
import { checkVipPermission, VipCheckResult } from '../../utils/vip_permission_helper';
import { Icon, ICONS } from '../../widgets/icons';
import { copyContactId, MembershipLockCard } from '../../widgets/membership_lock_card';
import { StatusView } from '../../widgets/status_view';
import { DayGroupList, dayGroups, type ListGroup, PullableStatus, type ScrollExtent } from './day_group_list';
import { formatNewsTime } from './news_dates';
import { NewsItem } from './news_item';
import { FollowMarks } from './news_item_actions';
import './ai_quick_news_page.css';

const PAGE_SIZE = 20;
/** How close to the end (px) a scroll asks for the next page. */
const LOAD_MORE_PX = 200;
/** The title of an element that could not be read; such items are never shown. */
const PARSE_FAILED = '数据解析失败';

export const DISCLAIMER =
  '免责声明：本功能为AI自动扫描市场资讯，筛选出符合指定条件的信息，仅帮助提高信息获取效率，不构成投资建议，请谨慎参考';

/** One page of the AI-selected news, or why it could not be had. */
export type AiNewsAnswer = { ok: true; items: News[] } | { ok: false; error: unknown };

/** A text field of an element: null when absent or null; another kind fails the element. */
function optionalText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatException(`AI精选字段 "${key}" 不是文本`);
  return v;
}

/** Any JSON value in its text form; null when absent. */
const idText = (v: unknown): string | null => (v === undefined || v === null ? null : (asText(v) ?? JSON.stringify(v)));

/**
 * One element of the answer's "data" ({pk, fields}) as a `News` record. Throws when the element
 * or its "fields" is not an object, or a text field holds another kind.
 */
export function readAiSelectedItem(element: unknown): News {
  if (!isJsonObject(element)) throw new FormatException('AI精选快讯不是对象');
  const raw = element.fields;
  let fields: JsonObject = {};
  if (raw !== undefined && raw !== null) {
    if (!isJsonObject(raw)) throw new FormatException('AI精选快讯的 "fields" 不是对象');
    fields = raw;
  }
  const content = optionalText(fields, 'original_content');
  const date = optionalText(fields, 'flash_time');
  const influence = optionalText(fields, 'influence');
  return new News({
    title: content ?? '',
    link: '',
    date: date ?? '',
    content: content ?? '',
    source: 'AI掘金',
    id: idText(fields.quick_news_id) ?? idText(element.pk) ?? '',
    isHeadnews: false,
    isFavorite: fields.is_favorite === true || fields.is_favorite === 'true',
    influence: influence ?? '',
  });
}

/** The items of `page` that `list` does not hold yet, by id (items without an id are kept). */
function newItems(list: readonly News[], page: readonly News[]): News[] {
  const ids = new Set(list.map((n) => n.id).filter((id) => id !== null && id !== ''));
  const out: News[] = [];
  for (const n of page) {
    if (n.id !== null && n.id !== '') {
      if (ids.has(n.id)) continue;
      ids.add(n.id);
    }
    out.push(n);
  }
  return out;
}

export class _AISelectedNewsPageState extends PageState<Record<string, never>> {
  /** Every item loaded so far, in the order received, each id once. */
  newsList: News[] = [];
  groupedNews: ListGroup<News>[] = [];
  isRefreshing = false;
  isLoadingMore = false;
  hasMore = true;
  /** The last page shown. */
  currentPage = 1;
  readonly pageSize = PAGE_SIZE;
  token: string | null = null;
  /** Set once the membership check answered `validVip`; the lock card covers the page until then. */
  isVip = false;
  /** The first page is on its way. */
  isLoadingFirst = false;
  /** Why the list could not be loaded, while there is nothing to show. */
  loadError: string | null = null;
  /** Why the next page could not be loaded; paging waits for a retry or a refresh. */
  loadMoreError: string | null = null;

  /** The first page (first load or refresh): only the newest such load is applied. */
  private readonly firstPages = new LatestOnly();
  /** A next page: dropped when a first page replaces the list it was asked for. */
  private readonly nextPages = new LatestOnly();
  /** The rows' follow taps: a page asked before one keeps the flag the user set. */
  private readonly follows = new FollowMarks();

  override initState(): void {
    void this._initData();
  }

  private log(m: string): void {
    this.platform.log.debug(`[AISelectedNewsPage] ${m}`);
  }

  async _initData(): Promise<void> {
    await this._loadUserToken();
    await this._checkVipPermission();
    if (this.mounted && this.isVip) await this._loadInitialNews();
  }

  async _loadUserToken(): Promise<void> {
    try {
      const token = await UserManager.instance.getToken();
      if (this.mounted) this.token = token;
    } catch (e) {
      this.log(`读取token失败: ${String(e)}`);
    }
  }

  async _checkVipPermission(): Promise<void> {
    const result = await checkVipPermission();
    this.setState(() => {
      this.isVip = result === VipCheckResult.validVip;
    });
  }

  _loadInitialNews = async (): Promise<void> => {
    this.setState(() => {
      this.isLoadingFirst = true;
      this.loadError = null;
    });
    await this._loadFirstPage(false);
  };

  /** Pull-to-refresh: page 1 again. A failure keeps the items shown and says so. */
  _refreshNews = async (): Promise<void> => {
    if (this.isRefreshing) return;
    this.setState(() => {
      this.isRefreshing = true;
    });
    await this._loadFirstPage(true);
  };

  private async _loadFirstPage(refresh: boolean): Promise<void> {
    const current = this.firstPages.begin();
    // A next page asked for the list about to be replaced would land in the new one.
    this.nextPages.invalidate();
    this.setState(() => {
      this.isLoadingMore = false;
    });
    const answer = await this._fetchAiSelectedNews(1);
    if (!this.mounted) return;
    if (!current()) {
      if (refresh) {
        this.setState(() => {
          this.isRefreshing = false;
        });
      }
      return;
    }
    this.setState(() => {
      if (refresh) this.isRefreshing = false;
      this.isLoadingFirst = false;
      if (answer.ok) {
        this.newsList = newItems([], answer.items);
        this.groupedNews = this._groupNewsByDate(this.newsList);
        this.currentPage = 1;
        this.hasMore = true;
        this.loadError = null;
        this.loadMoreError = null;
      } else if (this.newsList.length === 0) {
        this.loadError = errorText(answer.error);
      }
    });
    if (!answer.ok && this.newsList.length > 0 && refresh) {
      this.platform.overlays.showSnackBar(`刷新失败: ${errorText(answer.error)}`);
    }
  }

  /** The next page; an empty one ends the paging, a failed one waits for a retry. */
  _loadMoreNews = async (): Promise<void> => {
    if (this.isLoadingMore || !this.hasMore || this.isRefreshing || this.isLoadingFirst || this.newsList.length === 0) return;
    const current = this.nextPages.begin();
    const page = this.currentPage + 1;
    this.setState(() => {
      this.isLoadingMore = true;
      this.loadMoreError = null;
    });
    const answer = await this._fetchAiSelectedNews(page);
    if (!this.mounted || !current()) return;
    this.setState(() => {
      this.isLoadingMore = false;
      if (!answer.ok) {
        this.loadMoreError = errorText(answer.error);
        return;
      }
      this.currentPage = page;
      if (answer.items.length === 0) {
        this.hasMore = false;
        return;
      }
      const fresh = newItems(this.newsList, answer.items);
      if (fresh.length === 0) return;
      this.newsList = [...this.newsList, ...fresh];
      this.groupedNews = this._groupNewsByDate(this.newsList);
    });
  };

  /** Every scroll of the list: near its end, the next page (unless the last one failed). */
  _onScroll = (extent: ScrollExtent): void => {
    if (this.loadMoreError !== null) return;
    if (extent.offset >= extent.maxExtent - LOAD_MORE_PX) void this._loadMoreNews();
  };

  /** The footer's "重试" after a failed next page. */
  _retryLoadMore = (): void => {
    this.setState(() => {
      this.loadMoreError = null;
    });
    void this._loadMoreNews();
  };

  /** One page from the service; never throws. */
  async _fetchAiSelectedNews(page: number): Promise<AiNewsAnswer> {
    const askedAt = this.follows.asked();
    try {
      const res = await this.platform.http.send(aiNewsRequest(page, PAGE_SIZE, this.token, { signal: this.signal }));
      const items = readAiNewsPage(res)
        .map((e) => this._parseNewsItem(e))
        .filter((n) => n.title !== '' && n.title !== PARSE_FAILED);
      return { ok: true, items: this.follows.keep(items, askedAt) };
    } catch (e) {
      this.log(`获取AI精选快讯失败: ${String(e)}`);
      return { ok: false, error: e };
    }
  }

  _parseNewsItem(element: unknown): News {
    try {
      return readAiSelectedItem(element);
    } catch (e) {
      this.log(`解析AI精选快讯失败: ${String(e)}`);
      return new News({ title: PARSE_FAILED, link: '', date: '', content: '', source: 'AI掘金', id: '' });
    }
  }

  _groupNewsByDate(list: readonly News[]): ListGroup<News>[] {
    return dayGroups(list, (n) => parseIsoDateTime(n.date), { unknown: 'last', now: this.platform.clock.now() });
  }

  _formatTime(date: string): string {
    return formatNewsTime(date);
  }

  /** A row changed its follow flag: the page keeps it, so the row shows it when it is made again. */
  _setFavorite = (id: string, isFavorite: boolean): void => {
    this.follows.note(id, isFavorite);
    if (!this.newsList.some((n) => n.id === id && n.isFavorite !== isFavorite)) return;
    this.setState(() => {
      this.newsList = this.newsList.map((n) => (n.id === id && n.isFavorite !== isFavorite ? n.copyWith({ isFavorite }) : n));
      this.groupedNews = this._groupNewsByDate(this.newsList);
    });
  };

  _copyWechatId = (): void => {
    void copyContactId(this, settings.customerServiceWechat);
  };
}

const newsKey = (n: News) => (n.id !== null && n.id !== '' ? n.id : `#${n.date}#${n.content}`);

function LoadMoreFooter({ s }: { s: _AISelectedNewsPageState }) {
  if (s.isLoadingMore) {
    return (
      <div className="vn-footer" role="status">
        <IonSpinner name="crescent" className="vn-footer-spinner" />
        <span>加载更多...</span>
      </div>
    );
  }
  if (s.loadMoreError !== null) {
    return (
      <div className="vn-footer">
        <span>加载失败: {s.loadMoreError}</span>
        <button onClick={s._retryLoadMore}>重试</button>
      </div>
    );
  }
  return null;
}

/** The "AI掘金" sub-tab: members read the AI-selected news under day headers; others see the lock card. */
export function AISelectedNewsPage() {
  const s = usePageState(() => new _AISelectedNewsPageState({}), {});
  const renderItem = useCallback(
    (n: News) => (
      <NewsItem
        time={s._formatTime(n.date)}
        content={n.title}
        id={n.id ?? ''}
        isFavorite={n.isFavorite}
        influence={n.influence}
        token={s.token}
        onFavoriteChanged={s._setFavorite}
      />
    ),
    [s, s.token],
  );

  let body: React.ReactNode;
  if (s.newsList.length > 0) {
    body = (
      <DayGroupList
        groups={s.groupedNews}
        keyOf={newsKey}
        renderItem={renderItem}
        onRefresh={s._refreshNews}
        onScroll={s._onScroll}
        footer={<LoadMoreFooter s={s} />}
      />
    );
  } else if (s.isRefreshing || s.isLoadingFirst) {
    body = <StatusView kind="loading" look="list" text="正在加载AI精选快讯..." />;
  } else if (s.loadError !== null) {
    body = (
      <PullableStatus
        onRefresh={s._refreshNews}
        kind="error"
        icon={ICONS.error}
        text={`加载失败: ${s.loadError}`}
        action={{ label: '重试', onPress: () => void s._refreshNews() }}
      />
    );
  } else {
    body = <PullableStatus onRefresh={s._refreshNews} kind="empty" icon={ICONS.article} text="当前没有精选数据" hint="AI正在为您筛选有价值的资讯" />;
  }

  return (
    <section className="vn-subpage vn-ai-sel-page" aria-label="AI掘金快讯">
      <div className="vn-ai-sel-banner" role="note">
        <Icon path={ICONS.info} className="vn-ai-sel-banner-icon" />
        <span>{DISCLAIMER}</span>
      </div>
      <div className="vn-ai-sel-list">{body}</div>
      {s.isVip ? null : <MembershipLockCard ground="dim" onCopy={s._copyWechatId} />}
    </section>
  );
}
