/*
 * Covers both halves of the AI news call: the request built for a page, and the reader that takes
 * the list out of the answer or throws.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import { aiNewsRequest, readAiNewsPage } from './ai_news';
import { type SentShape, SIGNAL, sent, shapeOf, thrownText } from './testing';

const PATH = '/news/quick_news_ai_analysis';
const JSON_BOTH = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('AI news requests', () => {
  // Page numbers turn into text in the query, 2 into '2'. An empty token must give no
  // Authorization header at all.
  it.each<[string, HttpRequest, SentShape]>([
    [
      'a page for a member',
      aiNewsRequest(2, 20, 'tk', { signal: SIGNAL }),
      sent('GET', PATH, {
        query: { page: '2', page_size: '20' },
        headers: { ...JSON_BOTH, Authorization: 'Bearer tk' },
        timeoutMs: 30_000,
        signal: SIGNAL,
      }),
    ],
    [
      'an empty token is left out',
      aiNewsRequest(1, 20, ''),
      sent('GET', PATH, { query: { page: '1', page_size: '20' }, headers: JSON_BOTH, timeoutMs: 30_000 }),
    ],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });
});

describe('AI news reader', () => {
  const res = (status: number, body: unknown) => ({
    status,
    headers: { 'content-type': 'application/json' },
    bytes: new TextEncoder().encode(JSON.stringify(body)),
  });

  it('answers the elements of "data" as they came', () => {
    expect(readAiNewsPage(res(200, { data: [1, { a: 2 }] }))).toEqual([1, { a: 2 }]);
  });

  // The first row carries a valid list, so only its status can make it fail. The second is a JSON
  // object whose "data" is not an array.
  it.each([
    ['another status', res(500, { data: [] }), 'Exception: HTTP 500'],
    ['no list', res(200, { data: {} }), 'FormatException: 应答缺少 "data" 列表'],
  ])('fails on %s', (_name, r, text) => {
    expect(thrownText(() => readAiNewsPage(r))).toBe(text);
  });
});
