/**
 * The AI summary reports: "/news/ai_trading_analysis/get" answers today's report or a page of the
 * history (told apart by their bodies), "/news/ai_trading_analysis/generate" starts a new one.
 */
import { format } from 'date-fns';
import type { HttpRequest } from '../platform/http/types';
import { bearer, type CallOptions, JSON_TYPE, request } from './client';

export const AI_REPORT_GET = '/news/ai_trading_analysis/get';
export const AI_REPORT_GENERATE = '/news/ai_trading_analysis/generate';
/**
 * The service gives these calls no deadline of its own; without one a lost answer would leave the
 * page spinning for good.
 */
export const AI_REPORT_TIMEOUT_MS = 30_000;

/** The headers of every report call. */
function reportHeaders(token: string): Record<string, string> {
  return { ...JSON_TYPE, ...bearer(token) };
}

function reportRequest(path: string, json: Record<string, string | number>, token: string, options: CallOptions): HttpRequest {
  return request('POST', path, options, { headers: reportHeaders(token), json, timeoutMs: AI_REPORT_TIMEOUT_MS });
}

/** The report of a day ("yyyy-MM-dd" of the phone's local day). */
export function todayReportRequest(day: Date, token: string, options: CallOptions = {}): HttpRequest {
  return reportRequest(AI_REPORT_GET, { date: format(day, 'yyyy-MM-dd') }, token, options);
}

/** A page of all the user's reports; the page and its size travel as numbers. */
export function reportHistoryRequest(page: number, pageSize: number, token: string, options: CallOptions = {}): HttpRequest {
  return reportRequest(AI_REPORT_GET, { type: 'all', page, page_size: pageSize }, token, options);
}

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** A new report over the news followed between two local times. */
export function generateReportRequest(range: { start: Date; end: Date }, token: string, options: CallOptions = {}): HttpRequest {
  return reportRequest(
    AI_REPORT_GENERATE,
    { start_date: format(range.start, DATE_TIME), end_date: format(range.end, DATE_TIME) },
    token,
    options,
  );
}
