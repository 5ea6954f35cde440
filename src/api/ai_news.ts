/** "/news/quick_news_ai_analysis": the flash news the AI picked, page by page. */
import { AppException, FormatException } from '../platform/errors';
import { jsonBody } from '../platform/http/body';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { isJsonObject } from '../utils/json';
import { bearerIfSet, type CallOptions, JSON_BOTH, pageQuery, request } from './client';

export const AI_NEWS_PATH = '/news/quick_news_ai_analysis';

/** Pages count from 1; the token goes only when there is one. */
export function aiNewsRequest(page: number, pageSize: number, token: string | null, options: CallOptions = {}): HttpRequest {
  return request('GET', AI_NEWS_PATH, options, {
    query: pageQuery(page, pageSize),
    headers: { ...JSON_BOTH, ...bearerIfSet(token) },
    timeoutMs: 30_000,
  });
}

/** The elements of a page ("data"), unread; throws for another status or a body without the list. */
export function readAiNewsPage(res: HttpResponse): unknown[] {
  if (res.status !== 200) throw new AppException(`HTTP ${res.status}`);
  const body = jsonBody(res);
  if (!isJsonObject(body) || !Array.isArray(body.data)) throw new FormatException('应答缺少 "data" 列表');
  return body.data;
}
