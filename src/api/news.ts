/**
 * The news feed (two paths serve it, the second when the first fails) and the followed flash news:
 * the follow and unfollow calls and the list of what the user follows.
 */
import { News } from '../models/news';
import { QuickNews, placeholderQuickNews } from '../models/quick_news';
import { AppException, FormatException } from '../platform/errors';
import { jsonBody } from '../platform/http/body';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { asInt, asText, isJsonObject, type JsonObject } from '../utils/json';
import { bearer, bearerIfSet, type CallOptions, JSON_BOTH, JSON_TYPE, request } from './client';

/** The feed's paths in the order they are tried. */
export const NEWS_ENDPOINTS = ['/news/external_news', '/api/external/news'] as const;
export type NewsEndpoint = (typeof NEWS_ENDPOINTS)[number];

/** One page of the feed: from its start, or after a cursor. The token goes only when there is one. */
export function newsFeedRequest(
  path: NewsEndpoint,
  page: { pageSize: number; cursor: string | null },
  token: string | null,
  options: CallOptions = {},
): HttpRequest {
  const query: Record<string, string> = { page_size: String(page.pageSize) };
  if (page.cursor !== null && page.cursor !== '') query.cursor = page.cursor;
  return request('GET', path, options, {
    query,
    headers: { ...JSON_BOTH, 'Access-Control-Allow-Origin': '*', ...bearerIfSet(token) },
    timeoutMs: 10_000,
  });
}

export interface FetchResult {
  newsList: News[];
  hasNext: boolean;
  nextCursor: string | null;
}

/** One served page, read as the feed reads it; throws when the answer is not usable. */
export function readNewsAnswer(res: HttpResponse, pageSize: number, log: (m: string) => void): FetchResult {
  if (res.status !== 200) throw new AppException(`HTTP ${res.status}`);
  const body = jsonBody(res);
  if (!isJsonObject(body)) throw new FormatException('应答不是 JSON 对象');
  const status = body.status;
  if (status !== undefined && status !== null) {
    if (typeof status !== 'string') throw new FormatException('"status" 不是文本');
    if (status.toLowerCase() !== 'success') {
      log(`服务器返回错误: ${typeof body.message === 'string' ? body.message : String(body.message)}`);
      throw new AppException(`status ${status}`);
    }
  }
  let items: unknown[];
  if (body.results === undefined || body.results === null) items = [];
  else if (Array.isArray(body.results)) items = body.results;
  else throw new FormatException('"results" 不是列表');
  let hasNext = body.has_next === true;
  const cursor = body.next_cursor;
  if (cursor !== undefined && cursor !== null && typeof cursor !== 'string') throw new FormatException('"next_cursor" 不是文本');
  if (items.length === 0 && Array.isArray(body.data)) {
    items = body.data;
    const pagination = body.pagination;
    if (isJsonObject(pagination)) hasNext = pagination.has_next === true;
    else if (pagination === undefined || pagination === null) hasNext = body.data.length >= pageSize;
    else throw new FormatException('"pagination" 不是对象');
  }
  return { newsList: items.map((e) => News.fromFeedJson(e)), hasNext, nextCursor: cursor ?? null };
}

export const FOLLOW_PATH = '/news/quick_news/favorite';
export const UNFOLLOW_PATH = '/news/quick_news/unfavorite';

/** Follows or unfollows a flash news item; no time-out of its own (the rows guard their buttons). */
export function quickNewsFollowRequest(id: string, follow: boolean, token: string, options: CallOptions = {}): HttpRequest {
  return request('POST', follow ? FOLLOW_PATH : UNFOLLOW_PATH, options, {
    headers: { ...JSON_TYPE, ...bearer(token) },
    json: { quick_news_id: id },
  });
}

/** Everything the user follows, in one list; no time-out of its own. */
export function favoriteQuickNewsRequest(token: string, options: CallOptions = {}): HttpRequest {
  return request('GET', '/news/quick_news/favorites/all', options, { headers: { ...JSON_TYPE, ...bearer(token) } });
}

function readObjects(list: readonly unknown[]): QuickNews[] {
  return list.map((e, i) => {
    if (!isJsonObject(e)) throw new FormatException(`收藏快讯第 ${i + 1} 项不是对象`);
    return QuickNews.fromJson(e);
  });
}

/** The elements of a "data" list: an object, or the object under its "fields"; anything else a placeholder. */
function readDataList(list: readonly unknown[]): QuickNews[] {
  return list.map((e) => {
    if (!isJsonObject(e)) return placeholderQuickNews();
    const fields: JsonObject = isJsonObject(e.fields) ? e.fields : e;
    return QuickNews.fromJson(fields);
  });
}

/** The service answers the followed news in one of three shapes; null for none of them. */
export function readFavoriteQuickNews(body: unknown, log: (m: string) => void): QuickNews[] | null {
  if (isJsonObject(body) && body.status === 'success' && Array.isArray(body.results)) {
    const countText = asText(body.count)?.trim() ?? '';
    const count = asInt(body.count) ?? (/^\d+$/.test(countText) ? Number(countText) : null);
    log(`收藏快讯: 服务端计数 ${count ?? '无'}，收到 ${body.results.length} 条`);
    return readObjects(body.results);
  }
  if (isJsonObject(body) && Array.isArray(body.data)) return readDataList(body.data);
  if (Array.isArray(body)) return readObjects(body);
  return null;
}
