import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { type FetchResult, NEWS_ENDPOINTS, newsFeedRequest, readNewsAnswer } from '../../api/news';
import { News } from '../../models/news';
import type { TimerHandle } from '../../platform/clock/clock';
import { AppException, errorText, FormatException } from '../../platform/errors';
import { parseJson } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { UserManager } from '../../utils/user_manager';
import { formatNewsTime, parseNewsDate } from './news_dates';
import { ICONS } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { FollowMarks } from './news_item_actions';
import { QuickNewsItem, ROW_ICONS } from './quick_news_item';
import { StatusView } from '../../widgets/status_view';
import './news.css';

export const CACHE_KEY = 'cached_news';
/**
 * Whose session wrote "cached_news" (a digest of the token, never the token): the cached first
 * page shows its follow flags only to that session, not to the next user after a logout.
 */
export const CACHE_OWNER_KEY = 'cached_news_owner';
const PAGE_SIZE = 20;
/** How close to the end (px) a scroll asks for the next page. */
const LOAD_MORE_PX = 200;
/** The date follow waits for this pause in scrolling. */
const DATE_DEBOUNCE_MS = 120;

/** Lets the page that holds the list reach its state (to make it reload). */
export class NewsListKey {
  currentState: _NewsListState | null = null;
}

/** What the list needs of its scroll view; the view implements it over the DOM. */
export interface FeedScroller {
  /** Scroll offset in px. */
  offset(): number;
  /** The largest offset the list can scroll to. */
  maxExtent(): number;
  /**
   * The index of the first row that reaches into the view, -1 when none is shown. Rows wrap
   * their whole text and are rarely of one height, so the offset divided by a fixed row height
   * would name a row further down (and its day) the deeper the list is scrolled; the view reads
   * the rows it has laid out instead, once per pause in scrolling.
   */
  firstVisibleIndex(): number;
}

export interface NewsListProps {
  listKey: NewsListKey;
  onDateChanged: (date: Date) => void;
}

/** A short, stable digest of a session token, to tell sessions apart without keeping the token. */
export function ownerTag(token: string | null): string {
  if (token === null || token === '') return '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function contentHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

/** A row's identity: the item's link, or a hash of its content when it has none. */
export function rowKeyOf(n: News): string {
  return n.link !== '' ? n.link : `#${contentHash(n.content)}`;
}

/** The rows' keys; a key met again gets its count, since two rows may never share one. */
export function rowKeys(items: readonly News[]): string[] {
  const seen = new Map<string, number>();
  return items.map((n) => {
    const k = rowKeyOf(n);
    const count = seen.get(k) ?? 0;
    seen.set(k, count + 1);
    return count === 0 ? k : `${k}~${count}`;
  });
}

/** Items of a next page that the list does not hold yet (by id; items without an id are kept). */
function withoutKnown(list: readonly News[], page: readonly News[]): News[] {
  const ids = new Set(list.map((n) => n.id).filter((id) => id !== null));
  return page.filter((n) => n.id === null || !ids.has(n.id));
}

export class _NewsListState extends PageState<NewsListProps> {
  items: News[] = [];
  /** The first-load spinner shows until this is cleared. */
  loading = true;
  loadingMore = false;
  hasMore = true;
  error: string | null = null;
  nextCursor: string | null = null;
  readonly pageSize = PAGE_SIZE;
  /** The stored token as last read. */
  _userToken: string | null = null;
  /** The list's scroll view, while it is on screen. */
  scroller: FeedScroller | null = null;
  private _dateTimer: TimerHandle | undefined;
  lastDateIndex = -1;
  iconsLoaded = false;

  /** Every first-page load takes a number; an answer older than the one shown is dropped. */
  private _loadSeq = 0;
  private _appliedSeq = 0;
  /** Bumped when a first page replaces the items: a next page asked for the old list is dropped. */
  private _listGeneration = 0;
  private _tokenRead: Promise<void> | null = null;
  /** The rows' follow taps: a page asked before one keeps the flag the user set, in the cache too. */
  private readonly _follows = new FollowMarks();

  override initState(): void {
    this.props.listKey.currentState = this;
    this.onDispose(this.platform.lifecycle.onResume(() => void this._checkTokenAndReload()));
    this._tokenRead = this._initData();
    this._didChangeDependencies();
  }

  override dispose(): void {
    this.cancelTimer(this._dateTimer);
    this._dateTimer = undefined;
    this.scroller = null;
    if (this.props.listKey.currentState === this) this.props.listKey.currentState = null;
  }

  /** Runs after the start hook and whenever the list's surroundings change (screen size, return to the app). */
  _didChangeDependencies(): void {
    if (!this.iconsLoaded) this.iconsLoaded = true;
    void this._checkTokenAndReload();
  }

  private log(m: string): void {
    this.platform.log.debug(`[NewsList] ${m}`);
  }

  _initData(): Promise<void> {
    const tokenRead = this._loadUserToken();
    void tokenRead.then(() => this._loadInitialNews());
    return tokenRead;
  }

  _getStoredToken = (): Promise<string | null> => UserManager.instance.getToken();

  async _loadUserToken(): Promise<void> {
    try {
      this._userToken = await this._getStoredToken();
    } catch (e) {
      this.log(`加载用户token失败: ${String(e)}`);
    }
  }

  async _checkTokenAndReload(): Promise<void> {
    // The start hook's own read comes first, so that it does not count as a change.
    if (this._tokenRead) await this._tokenRead;
    const before = this._userToken;
    await this._loadUserToken();
    if (before !== this._userToken && this.mounted) await this._loadNews();
  }

  async _loadInitialNews(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    await this._loadCachedNews();
    if (!this.mounted) return;
    if (this.items.length === 0) {
      await this._loadNews({ isInitialLoad: true });
    } else {
      this.setState(() => {
        this.loading = false;
      });
      await this._loadNews();
    }
  }

  async _loadCachedNews(): Promise<void> {
    const prefs = this.platform.preferences;
    try {
      const text = await prefs.getString(CACHE_KEY);
      if (text === null) return;
      const json = parseJson(text);
      if (!Array.isArray(json)) throw new FormatException('缓存数据不是列表');
      let list = json.map((e) => News.fromCachedJson(e));
      const owner = await prefs.getString(CACHE_OWNER_KEY).catch(() => null);
      if (owner === null || owner !== ownerTag(this._userToken)) {
        list = list.map((n) => (n.isFavorite ? n.copyWith({ isFavorite: false }) : n));
      }
      this.setState(() => {
        this.items = list;
      });
    } catch (e) {
      this.log(`加载缓存数据失败: ${String(e)}`);
    }
  }

  async _cacheNews(items: readonly News[], token: string | null): Promise<void> {
    const prefs = this.platform.preferences;
    try {
      // The owner goes first and comes back last: a half-written cache has no owner, so it never
      // shows one session's follow flags to another.
      await prefs.remove(CACHE_OWNER_KEY);
      await prefs.setString(CACHE_KEY, JSON.stringify(items.map((n) => n.toCacheJson())));
      await prefs.setString(CACHE_OWNER_KEY, ownerTag(token));
    } catch (e) {
      this.log(`缓存数据失败: ${String(e)}`);
    }
  }

  /** Loads the first page and replaces the items; a first load shows a failure in the error view, a refresh in a snack bar. */
  _loadNews = async ({ isInitialLoad = false }: { isInitialLoad?: boolean } = {}): Promise<void> => {
    if (!this.mounted) return;
    const seq = ++this._loadSeq;
    if (isInitialLoad) {
      this.setState(() => {
        this.loading = true;
        this.error = null;
      });
    }
    await this._loadUserToken();
    try {
      const r = await this._fetchNews(null);
      if (seq < this._appliedSeq) return;
      this._appliedSeq = seq;
      this._listGeneration++;
      this.setState(() => {
        this.items = r.newsList;
        this.loading = false;
        // A "has_next" without a cursor would only fetch the first page again.
        this.hasMore = r.hasNext && r.nextCursor !== null && r.nextCursor !== '';
        this.nextCursor = r.nextCursor;
        this.error = null;
        // A next page under way belongs to the list just replaced.
        this.loadingMore = false;
        this.lastDateIndex = -1;
      });
    } catch (e) {
      if (seq < this._appliedSeq) return;
      // The items stay, and so does the cursor that goes with them: without it the next page
      // asked for would be the first page again, appended below itself.
      const text = errorText(e);
      this.setState(() => {
        this.error = text;
        this.loading = false;
      });
      if (!isInitialLoad && this.mounted) this.platform.overlays.showSnackBar(`刷新失败: ${text}`);
    }
  };

  /** One page from the service: the first endpoint, else the second. */
  async _fetchNews(cursor: string | null): Promise<FetchResult> {
    const token = this._userToken;
    const firstPage = cursor === null || cursor === '';
    const askedAt = this._follows.asked();
    for (const path of NEWS_ENDPOINTS) {
      try {
        const res = await this.platform.http.send(newsFeedRequest(path, { pageSize: this.pageSize, cursor }, token));
        const read = readNewsAnswer(res, this.pageSize, (m) => this.log(m));
        const result = { ...read, newsList: this._follows.keep(read.newsList, askedAt) };
        if (result.newsList.length > 0 && firstPage) void this._cacheNews(result.newsList, token);
        return result;
      } catch (e) {
        this.log(`请求 ${path} 失败: ${String(e)}`);
      }
    }
    throw new AppException(`获取新闻失败: ${new AppException('所有API端点都请求失败').toString()}`);
  }

  _loadMoreNews = async (): Promise<void> => {
    if (this.loadingMore || !this.hasMore) return;
    const cursor = this.nextCursor;
    if (cursor === null || cursor === '') {
      // No cursor to follow: the rows are the cached page and its refresh failed. Loading the
      // first page again brings fresh rows and the cursor to page on from.
      this.setState(() => {
        this.loadingMore = true;
      });
      try {
        await this._loadNews();
      } finally {
        this.setState(() => {
          this.loadingMore = false;
        });
      }
      return;
    }
    const generation = this._listGeneration;
    this.setState(() => {
      this.loadingMore = true;
    });
    try {
      const r = await this._fetchNews(cursor);
      if (generation !== this._listGeneration) return;
      this.setState(() => {
        const fresh = withoutKnown(this.items, r.newsList);
        if (fresh.length > 0) this.items = [...this.items, ...fresh];
        this.nextCursor = r.nextCursor;
        // A cursor that does not move on would serve the same page for ever.
        this.hasMore = r.hasNext && r.nextCursor !== null && r.nextCursor !== '' && r.nextCursor !== cursor;
        this.loadingMore = false;
      });
    } catch {
      if (generation !== this._listGeneration) return;
      this.setState(() => {
        this.loadingMore = false;
      });
    }
  };

  /** A row changed its follow flag: the list keeps it, so the row shows it when it is built again. */
  _setFavorite = (id: string, isFavorite: boolean): void => {
    this._follows.note(id, isFavorite);
    if (!this.items.some((n) => n.id === id && n.isFavorite !== isFavorite)) return;
    this.setState(() => {
      this.items = this.items.map((n) => (n.id === id && n.isFavorite !== isFavorite ? n.copyWith({ isFavorite }) : n));
    });
  };

  /** Every scroll event of the list. */
  _handleScroll = (): void => {
    this._onScroll();
    this._onScrollForDateUpdate();
  };

  _onScroll(): void {
    const s = this.scroller;
    if (s && s.offset() >= s.maxExtent() - LOAD_MORE_PX) void this._loadMoreNews();
  }

  _onScrollForDateUpdate = (): void => {
    if (this.items.length === 0) return;
    this.cancelTimer(this._dateTimer);
    this._dateTimer = this.setTimer(DATE_DEBOUNCE_MS, () => {
      this._dateTimer = undefined;
      this._updateDateFromScroll();
    });
  };

  _updateDateFromScroll(): void {
    if (!this.mounted || this.items.length === 0 || !this.scroller) return;
    const index = this.scroller.firstVisibleIndex();
    if (index === this.lastDateIndex || index < 0 || index >= this.items.length) return;
    this.lastDateIndex = index;
    try {
      this.props.onDateChanged(this._parseNewsDate(this.items[index].date));
    } catch (e) {
      this.log(`解析新闻日期失败: ${String(e)}`);
    }
  }

  _parseNewsDate(text: string): Date {
    const now = this.platform.clock.now();
    const d = parseNewsDate(text, now);
    if (d) return d;
    this.log(`无法解析日期格式: ${text}`);
    return now;
  }

  _formatNewsTime(text: string): string {
    return formatNewsTime(text);
  }

  get isLoggedIn(): boolean {
    return this._userToken !== null && this._userToken !== '';
  }
}

let iconsWarmed = false;
/** Puts the row icons in the image cache once, before the first row needs them. */
function warmRowIcons(): void {
  if (iconsWarmed || typeof Image === 'undefined') return;
  iconsWarmed = true;
  for (const src of ROW_ICONS) {
    const img = new Image();
    img.src = src;
  }
}

/** The scroll view of the list, as the state sees it. */
function domScroller(el: HTMLElement): FeedScroller {
  return {
    offset: () => el.scrollTop,
    maxExtent: () => Math.max(0, el.scrollHeight - el.clientHeight),
    firstVisibleIndex: () => {
      const top = el.getBoundingClientRect().top;
      for (const row of el.querySelectorAll<HTMLElement>('[data-index]')) {
        if (row.getBoundingClientRect().bottom > top + 1) return Number(row.dataset.index);
      }
      return -1;
    },
  };
}

interface FooterContext {
  show: boolean;
  loadingMore: boolean;
}

function ListFooter({ context }: { context?: FooterContext }) {
  if (!context?.show) return null;
  return (
    <div className="vn-footer">
      {context.loadingMore ? (
        <>
          <IonSpinner name="crescent" className="vn-footer-spinner" />
          <span>正在加载更多...</span>
        </>
      ) : (
        <span>上拉加载更多</span>
      )}
    </div>
  );
}

const COMPONENTS = { Footer: ListFooter };

/** The flash-news list: cached first page, paging by cursor, pull to refresh, the date follow. */
export function NewsList(props: NewsListProps) {
  // It may start while the home is made ready beneath the splash, so that its rows are there
  // when the splash goes.
  const s = usePageState(() => new _NewsListState(props), props, { startsBeforeShown: true });
  const scrollEl = useRef<HTMLElement | null>(null);
  const keys = useMemo(() => rowKeys(s.items), [s.items]);

  useEffect(() => {
    warmRowIcons();
    const onResize = () => s._didChangeDependencies();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [s]);

  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      const prev = scrollEl.current;
      if (prev) prev.removeEventListener('scroll', s._handleScroll);
      scrollEl.current = el instanceof HTMLElement ? el : null;
      if (scrollEl.current) {
        scrollEl.current.addEventListener('scroll', s._handleScroll, { passive: true });
        s.scroller = domScroller(scrollEl.current);
      } else {
        s.scroller = null;
      }
    },
    [s],
  );

  let body: React.ReactNode;
  if (s.loading) {
    body = <StatusView kind="loading" text="正在加载最新快讯..." />;
  } else if (s.error !== null && s.items.length === 0) {
    body = (
      <StatusView
        kind="error"
        icon={ICONS.error}
        text={`加载失败: ${s.error}`}
        action={{ label: '重新加载', onPress: () => void s._loadNews({ isInitialLoad: true }) }}
      />
    );
  } else if (s.items.length > 0) {
    const token = s._userToken;
    const loggedIn = s.isLoggedIn;
    body = (
      <PullToRefresh onRefresh={s._loadNews} scrollTop={() => scrollEl.current?.scrollTop ?? 0}>
        <Virtuoso
          className="vn-scroller"
          data={s.items}
          context={{ show: s.hasMore || s.loadingMore, loadingMore: s.loadingMore }}
          components={COMPONENTS}
          computeItemKey={(i) => keys[i] ?? String(i)}
          increaseViewportBy={1200}
          defaultItemHeight={160}
          scrollerRef={setScroller}
          rangeChanged={s._onScrollForDateUpdate}
          itemContent={(_i, n) => (
            <QuickNewsItem
              time={s._formatNewsTime(n.date)}
              content={n.content}
              source={n.source === '' ? '快讯' : n.source}
              id={n.id ?? ''}
              isFavorite={n.isFavorite}
              token={token}
              isLoggedIn={loggedIn}
              onFavoriteChanged={s._setFavorite}
            />
          )}
        />
      </PullToRefresh>
    );
  } else {
    body = (
      <StatusView
        kind="empty"
        icon={ICONS.inbox}
        text="暂无数据"
        action={{ label: '重新加载', onPress: () => void s._loadNews({ isInitialLoad: true }) }}
      />
    );
  }
  return (
    <section className="vn-list" aria-label="快讯列表">
      {body}
    </section>
  );
}
