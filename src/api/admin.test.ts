/*
 * Builds each administration request and compares its shape with literal expected values. The
 * builders share one helper for headers and time-out, so a change there shows in every row.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import { setRoleRequest, userSearchRequest, userStatsRequest } from './admin';
import { type SentShape, sent, shapeOf } from './testing';

const ADMIN = { 'Content-Type': 'application/json', Authorization: 'Token tk' };

describe('administration requests', () => {
  // Bodies are compared as JSON text, so key order counts: role, query, then end_date. Without an
  // endDate the key must be absent altogether, not null or empty.
  it.each<[string, HttpRequest, SentShape]>([
    ['statistics', userStatsRequest('tk'), sent('GET', '/user/stats/', { headers: ADMIN, timeoutMs: 30_000 })],
    [
      'search',
      userSearchRequest('13800000001', 'tk'),
      sent('POST', '/user/search/', { headers: ADMIN, body: '{"query":"13800000001"}', timeoutMs: 30_000 }),
    ],
    [
      'a role without an end',
      setRoleRequest({ role: 'normal', query: 'a@b.c' }, 'tk'),
      sent('POST', '/user/set-role/', { headers: ADMIN, body: '{"role":"normal","query":"a@b.c"}', timeoutMs: 30_000 }),
    ],
    [
      'a membership until a day',
      setRoleRequest({ role: 'vip', query: '13800000001', endDate: '2026-01-31' }, 'tk'),
      sent('POST', '/user/set-role/', {
        headers: ADMIN,
        body: '{"role":"vip","query":"13800000001","end_date":"2026-01-31"}',
        timeoutMs: 30_000,
      }),
    ],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });
});
