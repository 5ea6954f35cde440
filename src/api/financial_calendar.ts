/** "/news/financial_calendar": the investment calendar's events. */
import { AppException } from '../platform/errors';
import { decodeBody } from '../platform/http/body';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { type CallOptions, JSON_BOTH, jsonObjectOf, request } from './client';

/** Asked without a token, whoever is signed in. */
export function financialCalendarRequest(options: CallOptions = {}): HttpRequest {
  return request('GET', 'news/financial_calendar', options, { headers: { ...JSON_BOTH }, timeoutMs: 30_000 });
}

/**
 * The served events, unread ("data"; none when it is not a list). Throws for another status (with
 * the body's text), a body that is not a JSON object or a "status" other than "success".
 */
export function readFinancialCalendar(res: HttpResponse): unknown[] {
  if (res.status !== 200) throw new AppException(`HTTP ${res.status}: ${decodeBody(res)}`);
  const body = jsonObjectOf(res);
  if (body.status !== 'success') {
    // An answer without a message adds nothing after the status text: no "null" on screen.
    const message = body.message ?? null;
    throw new AppException(
      message === null ? 'API返回错误状态' : `API返回错误状态: ${typeof message === 'string' ? message : String(message)}`,
    );
  }
  return Array.isArray(body.data) ? body.data : [];
}
