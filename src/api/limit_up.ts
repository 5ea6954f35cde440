/**
 * The limit-up radar: the day's limit-up stocks ("/stock/auto_query"), how many the user follows
 * ("/api/my_favorites") and following or unfollowing a stock.
 */
import { AppException, FormatException } from '../platform/errors';
import { decodeBody, jsonBody } from '../platform/http/body';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { asInt, isJsonObject, type JsonObject } from '../utils/json';
import { bearer, bearerIfSet, bearerUnlessNull, type CallOptions, JSON_BOTH, JSON_TYPE, jsonObjectOf, request } from './client';

export const FOLLOW_PATH = '/stock/zhangting_favorite';
export const UNFOLLOW_PATH = '/stock/zhangting_unfavorite';
const TIMEOUT_MS = 30_000;

/** A day's ("yyyy-MM-dd") limit-up stocks, all of them; the token goes only when there is one. */
export function limitUpListRequest(date: string, token: string | null, options: CallOptions = {}): HttpRequest {
  return request('GET', '/stock/auto_query', options, {
    query: { date, limit: '1000' },
    headers: { ...JSON_BOTH, ...bearerIfSet(token) },
    timeoutMs: TIMEOUT_MS,
  });
}

function bodyTextOrEmpty(res: HttpResponse): string {
  try {
    return decodeBody(res);
  } catch {
    return '';
  }
}

/** The stock objects of a limit-up answer, its groups flattened in order; throws when the answer is not usable. */
export function readLimitUpAnswer(res: HttpResponse): JsonObject[] {
  if (res.status !== 200) throw new AppException(`HTTP ${res.status}: ${bodyTextOrEmpty(res)}`);
  const body = jsonObjectOf(res);
  if (body.status !== 'success') throw new AppException('API返回错误状态');
  const groups = body.results ?? [];
  if (!Array.isArray(groups)) throw new FormatException('"results" 不是列表');
  const stocks: JsonObject[] = [];
  for (const group of groups) {
    if (!isJsonObject(group)) throw new FormatException('"results" 的分组不是对象');
    const list = group.stocks ?? [];
    if (!Array.isArray(list)) throw new FormatException('"stocks" 不是列表');
    for (const stock of list) {
      if (!isJsonObject(stock)) throw new FormatException('股票数据不是对象');
      stocks.push(stock);
    }
  }
  return stocks;
}

/**
 * The count of the stocks followed on a day: one record asked for, its total read. The header
 * goes even without a session, as "Bearer null"; no time-out of its own.
 */
export function myFavoritesCountRequest(date: string, token: string | null, options: CallOptions = {}): HttpRequest {
  return request('GET', '/api/my_favorites', options, {
    query: { date, page: '1', page_size: '1' },
    headers: { ...bearer(token), ...JSON_TYPE },
  });
}

/** "total_count" of a success (0 when absent); throws for anything else. */
export function readMyFavoritesCount(res: HttpResponse): number {
  if (res.status !== 200) throw new AppException(`HTTP ${res.status}`);
  const body = jsonBody(res);
  if (!isJsonObject(body) || body.success !== true) throw new AppException('API返回错误状态');
  const total = body.total_count === undefined || body.total_count === null ? 0 : asInt(body.total_count);
  if (total === null) throw new FormatException('"total_count" 不是整数');
  return total;
}

/** Follows or unfollows a stock by its id. */
export function stockFollowRequest(stockId: number, follow: boolean, token: string, options: CallOptions = {}): HttpRequest {
  return request('POST', follow ? FOLLOW_PATH : UNFOLLOW_PATH, options, {
    headers: { ...JSON_BOTH, ...bearer(token) },
    json: { stock_id: stockId },
    timeoutMs: TIMEOUT_MS,
  });
}

/**
 * Unfollows a followed limit-up reason: the record and its stock. The token goes whenever there
 * is one stored, even empty.
 */
export function reasonUnfollowRequest(favoriteId: number, stockId: number, token: string | null, options: CallOptions = {}): HttpRequest {
  return request('POST', UNFOLLOW_PATH, options, {
    headers: { ...JSON_BOTH, ...bearerUnlessNull(token) },
    json: { favorite_id: favoriteId, stock_id: stockId },
    timeoutMs: TIMEOUT_MS,
  });
}
