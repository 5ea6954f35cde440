/*
 * Checks the three AI report requests against literal bodies. Two of them go to the same path, so
 * only the body tells today's report from the history.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import { generateReportRequest, reportHistoryRequest, todayReportRequest } from './ai_report';
import { type SentShape, SIGNAL, sent, shapeOf } from './testing';

const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer tk' };

describe('AI report requests', () => {
  // Date months count from 0, so 5 is June. At 23:59 local time the UTC day is already the 4th in
  // zones west of UTC; expecting 2025-06-03 pins the local day. Page and size must appear without
  // quotes in the body.
  it.each<[string, HttpRequest, SentShape]>([
    [
      "today's report, for the phone's local day",
      todayReportRequest(new Date(2025, 5, 3, 23, 59), 'tk', { signal: SIGNAL }),
      sent('POST', '/news/ai_trading_analysis/get', { headers: HEADERS, body: '{"date":"2025-06-03"}', timeoutMs: 30_000, signal: SIGNAL }),
    ],
    [
      'a page of the history, numbers as numbers',
      reportHistoryRequest(2, 20, 'tk', { signal: SIGNAL }),
      sent('POST', '/news/ai_trading_analysis/get', {
        headers: HEADERS,
        body: '{"type":"all","page":2,"page_size":20}',
        timeoutMs: 30_000,
        signal: SIGNAL,
      }),
    ],
    [
      'a new report over a range of local times',
      generateReportRequest({ start: new Date(2025, 5, 1, 9, 30), end: new Date(2025, 5, 3, 15, 0, 5) }, 'tk'),
      sent('POST', '/news/ai_trading_analysis/generate', {
        headers: HEADERS,
        body: '{"start_date":"2025-06-01 09:30:00","end_date":"2025-06-03 15:00:05"}',
        timeoutMs: 30_000,
      }),
    ],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });
});
