/*
 * Pins the limit-up requests and the two readers of their answers. The constants below hold the
 * expected queries, headers and bodies, and the request table combines them to show where the
 * endpoints differ, mainly in how a missing token is treated. The readers are fed raw JSON text;
 * both check the HTTP status before the body and throw instead of returning a partial result.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import {
  limitUpListRequest,
  myFavoritesCountRequest,
  readLimitUpAnswer,
  readMyFavoritesCount,
  reasonUnfollowRequest,
  stockFollowRequest,
} from './limit_up';
import { type SentShape, SIGNAL, sent, shapeOf, thrownText } from './testing';

const JSON_BOTH = { 'Content-Type': 'application/json', Accept: 'application/json' };
const AUTHED = { ...JSON_BOTH, Authorization: 'Bearer tk' };
const DAY = { date: '2024-06-01', limit: '1000' };
/**
 * Only the total is wanted, so the query asks for a single page of one record.
 */
const COUNT = { date: '2024-06-01', page: '1', page_size: '1' };
const STOCK = '{"stock_id":255107}';
/**
 * Both kinds of unfollowing post to the same path, and favorite_id in the body is what sets a
 * reason apart from a stock. The text is compared literally, so favorite_id has to come first.
 */
const REASON = '{"favorite_id":7,"stock_id":101}';
const UNFOLLOW = '/stock/zhangting_unfavorite';
const T = 30_000;

describe('limit-up requests', () => {
  // Three token rules meet here. The list drops the header for a null token, the count sends it
  // regardless as "Bearer null", and unfollowing a reason drops it only for null, so an empty
  // token still goes out as "Bearer ".
  it.each<[string, HttpRequest, SentShape]>([
    [
      "a day's list",
      limitUpListRequest('2024-06-01', 'tk', { signal: SIGNAL }),
      sent('GET', '/stock/auto_query', { query: DAY, headers: AUTHED, timeoutMs: T, signal: SIGNAL }),
    ],
    [
      "a day's list, signed out",
      limitUpListRequest('2024-06-01', null),
      sent('GET', '/stock/auto_query', { query: DAY, headers: JSON_BOTH, timeoutMs: T }),
    ],
    [
      'the count of follows, with no time-out',
      myFavoritesCountRequest('2024-06-01', 'tk', { signal: SIGNAL }),
      sent('GET', '/api/my_favorites', {
        query: COUNT,
        headers: { Authorization: 'Bearer tk', 'Content-Type': 'application/json' },
        signal: SIGNAL,
      }),
    ],
    [
      'the count of follows, signed out: "Bearer null"',
      myFavoritesCountRequest('2024-06-01', null),
      sent('GET', '/api/my_favorites', { query: COUNT, headers: { Authorization: 'Bearer null', 'Content-Type': 'application/json' } }),
    ],
    [
      'following a stock',
      stockFollowRequest(255107, true, 'tk', { signal: SIGNAL }),
      sent('POST', '/stock/zhangting_favorite', { headers: AUTHED, body: STOCK, timeoutMs: T, signal: SIGNAL }),
    ],
    [
      'unfollowing a stock',
      stockFollowRequest(255107, false, 'tk'),
      sent('POST', UNFOLLOW, { headers: AUTHED, body: STOCK, timeoutMs: T }),
    ],
    ['unfollowing a reason', reasonUnfollowRequest(7, 101, 'tk'), sent('POST', UNFOLLOW, { headers: AUTHED, body: REASON, timeoutMs: T })],
    [
      'unfollowing a reason with an empty stored token: "Bearer "',
      reasonUnfollowRequest(7, 101, ''),
      sent('POST', UNFOLLOW, { headers: { ...JSON_BOTH, Authorization: 'Bearer ' }, body: REASON, timeoutMs: T }),
    ],
    [
      'unfollowing a reason without a session',
      reasonUnfollowRequest(7, 101, null),
      sent('POST', UNFOLLOW, { headers: JSON_BOTH, body: REASON, timeoutMs: T }),
    ],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });
});

const res = (status: number, body: string): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  bytes: new TextEncoder().encode(body),
});

describe('limit-up readers', () => {
  it('flattens the groups of a list in order', () => {
    // The middle group has no "stocks" and counts as empty, so three groups give three stocks: two
    // from the first, none from the second, one from the third.
    const body = JSON.stringify({ status: 'success', results: [{ stocks: [{ a: 1 }, { a: 2 }] }, {}, { stocks: [{ a: 3 }] }] });
    expect(readLimitUpAnswer(res(200, body))).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
  });

  // One bad group or stock fails the whole answer, so a caller never gets a shortened list that
  // looks complete.
  it.each([
    ['another status, with its body', res(500, 'oops'), 'Exception: HTTP 500: oops'],
    ['a refusal', res(200, '{"status":"error"}'), 'Exception: API返回错误状态'],
    ['a group that is not an object', res(200, '{"status":"success","results":[3]}'), 'FormatException: "results" 的分组不是对象'],
    ['a stock that is not an object', res(200, '{"status":"success","results":[{"stocks":[1]}]}'), 'FormatException: 股票数据不是对象'],
  ])('a list fails on %s', (_name, r, text) => {
    expect(thrownText(() => readLimitUpAnswer(r))).toBe(text);
  });

  // A missing total is settled as 0 before the integer check, whose null result would otherwise be
  // thrown as a format error.
  it.each([
    ['a total', '{"success":true,"total_count":3}', 3],
    ['no total', '{"success":true}', 0],
  ])('the count: %s', (_name, body, want) => {
    expect(readMyFavoritesCount(res(200, body))).toBe(want);
  });

  // The 401 case carries a success body to show that the status decides first. Unlike the list,
  // its message leaves out the body's text. A total of 1.5 is refused, not rounded.
  it.each([
    ['another status', res(401, '{"success":true}'), 'Exception: HTTP 401'],
    ['a refusal', res(200, '{"success":"true"}'), 'Exception: API返回错误状态'],
    ['a total that is not whole', res(200, '{"success":true,"total_count":1.5}'), 'FormatException: "total_count" 不是整数'],
  ])('the count fails on %s', (_name, r, text) => {
    expect(thrownText(() => readMyFavoritesCount(r))).toBe(text);
  });
});
