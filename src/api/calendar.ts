/** "/common/trade-calendar/": the exchanges' trading days. */
import type { HttpRequest } from '../platform/http/types';
import { JSON_BOTH, request } from './client';

export function tradeCalendarRequest(): HttpRequest {
  return request('GET', '/common/trade-calendar/', { headers: { ...JSON_BOTH, 'User-Agent': 'Velomar/1.0' }, timeoutMs: 30_000 });
}
