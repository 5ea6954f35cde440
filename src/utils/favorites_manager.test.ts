/*
 * Checks how FavoritesManager turns the service's answer into a result, with HTTP faked and the
 * real request builder and reader in use. Each test registers one answer for the favourites path,
 * calls the manager and inspects the returned union. Readable shapes must give ids in the order
 * received, while failures must come back as a value with ok false, not as a rejected promise. The
 * fake platform is shared through a module variable and replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { favoriteQuickNewsRequest } from '../api/news';
import { errorText } from '../platform/errors';
import type { FakeAnswer } from '../platform/http/memory';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { type FavoriteQuickNewsResult, FavoritesManager } from './favorites_manager';

const PATH = '/news/quick_news/favorites/all';
/**
 * The id is a number here, yet the expectations compare '101': reading an item turns its id into
 * text.
 */
const A = { quick_news_id: 101, content: '沪指午后翻红', date: '2024-03-15 13:05:00', is_favorite: true };
const B = { quick_news_id: 102, content: '北向资金净流入50亿元', date: '2024-03-15 14:20:00', is_favorite: true };

let p: FakePlatform;

beforeEach(() => {
  // A new platform per test keeps registered answers, sent requests and log lines from leaking
  // into the next test.
  p = installFakePlatform();
});

function ids(r: FavoriteQuickNewsResult): string[] {
  // Throwing shows the real error text when a read fails unexpectedly, and narrows the union so
  // that items can be used below.
  if (!r.ok) throw new Error(`expected a list, got ${errorText(r.error)}`);
  return r.items.map((n) => n.quickNewsId);
}

describe('FavoritesManager.getFavoriteQuickNewsFromAPI', () => {
  it('sends the token it is given', async () => {
    p.http.on('GET', PATH, { json: [A] });
    await FavoritesManager.getFavoriteQuickNewsFromAPI('tok-1');
    // Comparing with a one-element array also proves that exactly one request went out.
    expect(p.http.sentTo(PATH)).toEqual([favoriteQuickNewsRequest('tok-1')]);
  });

  // In the last row the first element is unwrapped to its fields object, giving 101; the second
  // has a text there, so the element itself is read, giving 9.
  it.each<[string, unknown, string[]]>([
    ['"status" success with a "results" list', { status: 'success', count: '2', results: [A, B] }, ['101', '102']],
    ['a "data" list without a "status"', { data: [B, A] }, ['102', '101']],
    ['a "data" list whatever its "status"', { status: 'error', data: [A] }, ['101']],
    ['"results" null falls through to the "data" list', { status: 'success', results: null, data: [B] }, ['102']],
    ['a bare list', [A, B], ['101', '102']],
    ['an empty list', { status: 'success', results: [] }, []],
    [
      '"fields" objects inside a "data" list',
      {
        data: [
          { pk: 1, fields: A },
          { fields: 'x', quick_news_id: 9 },
        ],
      },
      ['101', '9'],
    ],
  ])('reads %s, in the service order', async (_label, body, expected) => {
    p.http.on('GET', PATH, { json: body });
    expect(ids(await FavoritesManager.getFavoriteQuickNewsFromAPI('t'))).toEqual(expected);
  });

  it('a "data" element that is not an object becomes a placeholder item', async () => {
    p.http.on('GET', PATH, { json: { data: [A, 'x', null] } });
    const r = await FavoritesManager.getFavoriteQuickNewsFromAPI('t');
    // If the read failed, the left side is false and the comparison fails. The two placeholders
    // stand for 'x' and null, so bad elements keep their place.
    expect(r.ok && r.items.map((n) => n.toJson())).toEqual([
      expect.objectContaining({ quick_news_id: '101' }),
      ...[1, 2].map(() => ({
        quick_news_id: '',
        title: '',
        date: '',
        content: '暂无内容',
        source: '未知来源',
        link: null,
        is_ai_analysis: false,
        analysis: null,
        is_favorite: false,
      })),
    ]);
  });

  // The third column is only a part of the expected error text.
  it.each<[string, FakeAnswer, string]>([
    ['a status other than 200', { json: { detail: '认证失败' }, status: 401 }, 'Exception: 获取收藏快讯失败: HTTP 401'],
    ['no network', { error: 'network' }, 'ClientException: 网络连接失败'],
    ['a body that is not JSON', { text: 'oops', contentType: 'application/json' }, 'FormatException'],
    ['an unknown shape', { json: { status: 'error', message: '登录已过期' } }, '无法识别的收藏快讯数据结构'],
    ['a "results" element that is not an object', { json: { status: 'success', results: [A, 3] } }, '不是对象'],
    ['a list element that is not an object', { json: [A, 'x'] }, '不是对象'],
    ['an item whose title is not text', { json: [A, { ...B, title: 5 }] }, 'title'],
  ])('%s is a failure, told apart from an empty list', async (_label, reply, text) => {
    p.http.on('GET', PATH, reply);
    const r = await FavoritesManager.getFavoriteQuickNewsFromAPI('t');
    expect(r.ok).toBe(false);
    if (!r.ok) expect(errorText(r.error)).toContain(text);
    expect(p.log.has('获取收藏快讯异常')).toBe(true);
  });
});
