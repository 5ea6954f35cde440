/** "/common/trade-calendar/": the exchanges' trading days. */
import type { HttpRequest } from '../platform/http/types';
import { type CallOptions, JSON_BOTH, request } from './client';

export function tradeCalendarRequest(options: CallOptions = {}): HttpRequest {
  // The User-Agent joins a fresh copy of JSON_BOTH, so the constant shared with other endpoint
  // modules stays unchanged.
  return request('GET', '/common/trade-calendar/', options, { headers: { ...JSON_BOTH, 'User-Agent': 'Velomar/1.0' }, timeoutMs: 30_000 });
}
