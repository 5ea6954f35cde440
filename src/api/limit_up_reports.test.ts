import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import { aiAnalysisRequest, anomalyReportRequest, followedReasonsRequest, sectorReasonsRequest } from './limit_up_reports';
import { type SentShape, SIGNAL, sent, shapeOf } from './testing';

const JSON_BOTH = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('limit-up report requests', () => {
  it.each<[string, HttpRequest, SentShape]>([
    [
      "a day's AI analysis, with no time-out of its own",
      aiAnalysisRequest('2024-05-31', 'tk', { signal: SIGNAL }),
      sent('GET', '/stock/zhangting_ai_analysis', {
        query: { date: '2024-05-31' },
        headers: { ...JSON_BOTH, Authorization: 'Bearer tk' },
        signal: SIGNAL,
      }),
    ],
    [
      "a day's AI analysis, with an empty token",
      aiAnalysisRequest('2024-05-31', ''),
      sent('GET', '/stock/zhangting_ai_analysis', { query: { date: '2024-05-31' }, headers: JSON_BOTH }),
    ],
    [
      'a page of the followed reasons',
      followedReasonsRequest(2, 20, 'tk'),
      sent('GET', '/stock/zhangting_favorites', {
        query: { page: '2', page_size: '20' },
        headers: { ...JSON_BOTH, Authorization: 'Bearer tk' },
        timeoutMs: 30_000,
      }),
    ],
    [
      'the followed reasons without a session',
      followedReasonsRequest(1, 20, null, { signal: SIGNAL }),
      sent('GET', '/stock/zhangting_favorites', {
        query: { page: '1', page_size: '20' },
        headers: JSON_BOTH,
        timeoutMs: 30_000,
        signal: SIGNAL,
      }),
    ],
    [
      "a stock's anomaly report, the code as given",
      anomalyReportRequest('SZ000001&x=1', { signal: SIGNAL }),
      sent('GET', '/news/stock_anomaly_analysis', {
        query: { stock_code: 'SZ000001&x=1' },
        headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*', 'User-Agent': 'Velomar/1.0' },
        timeoutMs: 15_000,
        signal: SIGNAL,
      }),
    ],
    [
      'the sectors of a local day, as yyyyMMdd',
      sectorReasonsRequest(new Date(2024, 5, 3, 23, 30), { signal: SIGNAL }),
      sent('GET', '/stock/cls_stock_limt_reason', { query: { date: '20240603' }, headers: JSON_BOTH, timeoutMs: 30_000, signal: SIGNAL }),
    ],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });
});
