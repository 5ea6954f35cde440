import { type DevRequest, type DevResponse, json, type Router, sleep } from '../core';
import { aiExtraItems } from '../data/ai_news';
import { createNewsFeed, type DevNewsItem } from '../data/news';
import type { DevState } from '../state';

/**
 * Switches of this area (POST /__dev/set {area: 'news', key, value}):
 * - count: how many items the feed holds (300 unless set; the benchmark asks for 2500);
 * - shape: 'results' or 'data' for both feed paths (by default "/news/external_news" answers
 *   {results, has_next, next_cursor} and "/api/external/news" {data, pagination, next_cursor});
 * - malformedElement: true puts one element of the wrong kind in every page (unreadable answer);
 * - slowMs: every feed answer waits this long;
 * - noCursor: pages say "has_next" but carry no "next_cursor";
 * - favoritesShape: 'results' (default), 'data' (with "fields") or 'list' for the followed list.
 */
interface NewsSwitches {
  count?: number;
  shape?: 'results' | 'data';
  malformedElement?: boolean;
  slowMs?: number;
  noCursor?: boolean;
  favoritesShape?: 'results' | 'data' | 'list';
}

interface NewsArea {
  feeds: Map<number, DevNewsItem[]>;
  /** Followed item ids per user (the user's id, or the token for an unknown one), newest first. */
  follows: Map<string, number[]>;
  /** The moment the feed is dated back from, fixed until the double is reset. */
  anchor: Date;
}

const DEFAULT_COUNT = 300;
const MAX_PAGE_SIZE = 100;

function switches(state: DevState): NewsSwitches {
  const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
  return (all.news ?? {}) as NewsSwitches;
}

/** The moment the sample news is dated back from. */
export function newsAnchor(state: DevState): Date {
  return area(state).anchor;
}

function area(state: DevState): NewsArea {
  return state.area<NewsArea>('news', () => ({ feeds: new Map(), follows: new Map(), anchor: state.now() }));
}

export function feedOf(state: DevState): DevNewsItem[] {
  const a = area(state);
  const n = Number(switches(state).count ?? DEFAULT_COUNT);
  const count = Number.isInteger(n) && n > 0 ? Math.min(n, 20_000) : DEFAULT_COUNT;
  let feed = a.feeds.get(count);
  if (!feed) {
    feed = createNewsFeed(a.anchor, count);
    a.feeds.set(count, feed);
  }
  return feed;
}

/** Whose follows a request reads and changes; null without a token. */
export function followerOf(state: DevState, req: DevRequest): string | null {
  if (!req.token) return null;
  const user = state.userByToken(req.token);
  return user ? `user:${user.id}` : `token:${req.token}`;
}

/** The ids a user follows, newest first (the list itself: following changes it). */
export function followsOf(state: DevState, who: string | null): number[] {
  if (who === null) return [];
  const a = area(state);
  let list = a.follows.get(who);
  if (!list) {
    list = [];
    a.follows.set(who, list);
  }
  return list;
}

const encodeCursor = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');
function decodeCursor(cursor: string): number | null {
  const m = /^o:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return m ? Number(m[1]) : null;
}

function feedElement(item: DevNewsItem, followed: boolean): Record<string, unknown> {
  return {
    id: item.id,
    title: item.title,
    content: item.content,
    source: item.source,
    date: item.date,
    link: item.link,
    is_favorite: followed,
  };
}

async function feedPage(state: DevState, req: DevRequest, defaultShape: 'results' | 'data'): Promise<DevResponse> {
  const sw = switches(state);
  if (sw.slowMs) await sleep(Number(sw.slowMs));
  const feed = feedOf(state);
  const sizeText = req.query.get('page_size') ?? '20';
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Number.parseInt(sizeText, 10) || 20));
  const cursor = req.query.get('cursor');
  let offset = 0;
  if (cursor !== null) {
    const o = decodeCursor(cursor);
    if (o === null) return json({ status: 'error', message: '无效的分页游标' }, 400);
    offset = o;
  }
  const follows = new Set(followsOf(state, followerOf(state, req)));
  const slice = feed.slice(offset, offset + size);
  const elements: unknown[] = slice.map((item) => feedElement(item, follows.has(item.id)));
  if (sw.malformedElement && elements.length > 0) {
    const k = Math.min(2, elements.length - 1);
    elements[k] = { ...(elements[k] as Record<string, unknown>), content: 12345 };
  }
  const hasNext = offset + size < feed.length;
  const nextCursor = hasNext && !sw.noCursor ? encodeCursor(offset + size) : null;
  const shape = sw.shape ?? defaultShape;
  if (shape === 'data') {
    return json({ status: 'success', data: elements, pagination: { has_next: hasNext, page_size: size }, next_cursor: nextCursor });
  }
  return json({ status: 'success', results: elements, has_next: hasNext, next_cursor: nextCursor, count: feed.length });
}

/** A followed item as the followed-news list serves it. */
function quickNewsRecord(item: DevNewsItem): Record<string, unknown> {
  return {
    quick_news_id: String(item.id),
    title: item.title,
    content: item.content,
    date: item.date,
    source: item.source,
    link: item.link,
    is_ai_analysis: item.analysis !== null,
    analysis: item.analysis,
    is_favorite: true,
  };
}

/** The same item in the model-dump shape: "fields", the text under "original_content", "crawl_time" in ms. */
function modelRecord(item: DevNewsItem): Record<string, unknown> {
  return {
    model: 'news.quicknews',
    pk: item.id,
    fields: {
      quick_news_id: item.id,
      title: item.title,
      original_content: item.content,
      date: '',
      crawl_time: new Date(`${item.date.replace(' ', 'T')}+08:00`).getTime(),
      source: item.source,
      link: item.link,
      influence: item.analysis ?? '',
      is_favorite: 'true',
    },
  };
}

/** Every item that can be followed: the feed's, and the AI-selected ones that are not in it. */
function followable(state: DevState): Map<number, DevNewsItem> {
  const byId = new Map(feedOf(state).map((n) => [n.id, n]));
  for (const n of aiExtraItems(newsAnchor(state))) if (!byId.has(n.id)) byId.set(n.id, n);
  return byId;
}

function follow(state: DevState, req: DevRequest, on: boolean): DevResponse {
  const who = followerOf(state, req);
  if (who === null) return json({ status: 'error', message: '请先登录' }, 401);
  const raw = req.body.quick_news_id;
  const id = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : Number.NaN;
  if (!Number.isInteger(id) || !followable(state).has(id)) {
    return json({ status: 'error', message: '快讯不存在' });
  }
  const list = followsOf(state, who);
  const at = list.indexOf(id);
  if (on && at < 0) list.unshift(id);
  if (!on && at >= 0) list.splice(at, 1);
  return json({ status: 'success', message: on ? '关注成功' : '已取消关注', data: { quick_news_id: String(id), is_favorite: on } });
}

/** Routes of the flash-news feed, its follow calls and the followed-news list. */
export function registerNews(router: Router, state: DevState): void {
  router.get('/news/external_news', (req) => feedPage(state, req, 'results'));
  router.get('/api/external/news', (req) => feedPage(state, req, 'data'));
  router.post('/news/quick_news/favorite', (req) => follow(state, req, true));
  router.post('/news/quick_news/unfavorite', (req) => follow(state, req, false));
  router.get('/news/quick_news/favorites/all', (req) => {
    const who = followerOf(state, req);
    if (who === null) return json({ status: 'error', message: '请先登录' }, 401);
    const byId = followable(state);
    const items = followsOf(state, who)
      .map((id) => byId.get(id))
      .filter((n): n is DevNewsItem => n !== undefined);
    const shape = switches(state).favoritesShape ?? 'results';
    if (shape === 'list') return json(items.map(quickNewsRecord));
    if (shape === 'data') return json({ data: items.map(modelRecord) });
    return json({ status: 'success', count: items.length, results: items.map(quickNewsRecord) });
  });
}
