/**
 * The limit-up reports: the AI analysis of a day's limit-ups, the reasons the user follows, a
 * stock's anomaly report and the sectors' limit-up reasons.
 */
import { format } from 'date-fns';
import type { HttpRequest } from '../platform/http/types';
import { bearerIfSet, bearerUnlessNull, type CallOptions, JSON_BOTH, JSON_TYPE, pageQuery, request } from './client';

export const AI_ANALYSIS_PATH = '/stock/zhangting_ai_analysis';
export const FAVORITES_PATH = '/stock/zhangting_favorites';
export const ANOMALY_PATH = '/news/stock_anomaly_analysis';
export const SECTOR_PATH = '/stock/cls_stock_limt_reason';

/** A day's ("yyyy-MM-dd") analysis; the token only when there is one, and no time-out of its own. */
export function aiAnalysisRequest(date: string, token: string | null, options: CallOptions = {}): HttpRequest {
  return request('GET', AI_ANALYSIS_PATH, options, { query: { date }, headers: { ...JSON_BOTH, ...bearerIfSet(token) } });
}

/** A page of the followed reasons; the token whenever one is stored, even empty. */
export function followedReasonsRequest(page: number, pageSize: number, token: string | null, options: CallOptions = {}): HttpRequest {
  return request('GET', FAVORITES_PATH, options, {
    query: pageQuery(page, pageSize),
    headers: { ...JSON_BOTH, ...bearerUnlessNull(token) },
    timeoutMs: 30_000,
  });
}

/** A stock's anomaly report, by its code as given; asked without a token. */
export function anomalyReportRequest(stockCode: string, options: CallOptions = {}): HttpRequest {
  return request('GET', ANOMALY_PATH, options, {
    query: { stock_code: stockCode },
    headers: { ...JSON_TYPE, Accept: 'application/json, text/plain, */*', 'User-Agent': 'Velomar/1.0' },
    timeoutMs: 15_000,
  });
}

/** The sectors' reasons of a local day, written "yyyyMMdd"; asked without a token. */
export function sectorReasonsRequest(day: Date, options: CallOptions = {}): HttpRequest {
  return request('GET', SECTOR_PATH, options, {
    query: { date: format(day, 'yyyyMMdd') },
    headers: { ...JSON_BOTH },
    timeoutMs: 30_000,
  });
}
