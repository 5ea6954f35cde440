import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import { favoriteQuickNewsRequest, newsFeedRequest, quickNewsFollowRequest } from './news';
import { type SentShape, sent, shapeOf } from './testing';

const FEED_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json', 'Access-Control-Allow-Origin': '*' };
const WITH_TOKEN = { 'Content-Type': 'application/json', Authorization: 'Bearer tk' };

describe('news requests', () => {
  it.each<[string, HttpRequest, SentShape]>([
    [
      'the first page of the feed',
      newsFeedRequest('/news/external_news', { pageSize: 20, cursor: null }, 'tk'),
      sent('GET', '/news/external_news', {
        query: { page_size: '20' },
        headers: { ...FEED_HEADERS, Authorization: 'Bearer tk' },
        timeoutMs: 10_000,
      }),
    ],
    [
      'a next page from the second path, signed out',
      newsFeedRequest('/api/external/news', { pageSize: 20, cursor: 'c20' }, null),
      sent('GET', '/api/external/news', { query: { page_size: '20', cursor: 'c20' }, headers: FEED_HEADERS, timeoutMs: 10_000 }),
    ],
    [
      'an empty cursor and an empty token are left out',
      newsFeedRequest('/news/external_news', { pageSize: 5, cursor: '' }, ''),
      sent('GET', '/news/external_news', { query: { page_size: '5' }, headers: FEED_HEADERS, timeoutMs: 10_000 }),
    ],
    [
      'following a flash news item',
      quickNewsFollowRequest('101', true, 'tk'),
      sent('POST', '/news/quick_news/favorite', { headers: WITH_TOKEN, body: '{"quick_news_id":"101"}' }),
    ],
    [
      'unfollowing one, with the empty token as it is stored',
      quickNewsFollowRequest('101', false, ''),
      sent('POST', '/news/quick_news/unfavorite', {
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' },
        body: '{"quick_news_id":"101"}',
      }),
    ],
    ['the followed news', favoriteQuickNewsRequest('tk'), sent('GET', '/news/quick_news/favorites/all', { headers: WITH_TOKEN })],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });
});
