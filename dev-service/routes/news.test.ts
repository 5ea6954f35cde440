/*
 * Checks the news routes without a server: the handlers are registered on a router, looked up by
 * path and called with a hand-built request. The helper builds fresh state on each call, so
 * follows and switches do not leak between tests and no reset is needed. The last cases pass the
 * routes' answers through a fake platform into the app's favourites reader, to show that the two
 * agree on the shape.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../src/platform/testing';
import { FavoritesManager } from '../../src/utils/favorites_manager';
import { type DevRequest, type DevResponse, Router } from '../core';
import { DevState } from '../state';
import { registerNews } from './news';
import { ORDINARY_MOMENT } from '../testing';

type Json = Record<string, unknown>;

function double() {
  const state = new DevState(new Date(ORDINARY_MOMENT));
  const router = new Router();
  registerNews(router, state);
  const call = async (method: 'GET' | 'POST', path: string, opts: { query?: Record<string, string>; body?: Json; token?: string | null } = {}) => {
    const handler = router.find(method, path);
    if (!handler) throw new Error(`no route ${path}`);
    const body = opts.body ?? {};
    // Leaving token out signs in as the vip user, while an explicit null makes the caller signed
    // out; that is why the check is for undefined and not for any empty value.
    const req: DevRequest = {
      method,
      path,
      query: new URLSearchParams(opts.query),
      headers: {},
      text: JSON.stringify(body),
      body,
      token: opts.token === undefined ? 'dev-token-vip' : opts.token,
    };
    const res: DevResponse = await handler(req);
    // A result without a status counts as 200.
    return { status: res.status ?? 200, json: res.json as Json };
  };
  const set = (key: string, value: unknown) => {
    // Writes straight to the state area that holds the switches, keeping the keys set before.
    const switches = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
    switches.news = { ...(switches.news ?? {}), [key]: value };
  };
  return { call, set };
}

describe('the double of the news routes', () => {
  it('serves the feed newest first over cursor pages that neither overlap nor skip', async () => {
    const { call } = double();
    const seen: Json[] = [];
    // The first request sends no cursor; the later ones send the one received last.
    let cursor: string | null = null;
    for (let i = 0; i < 3; i++) {
      const { json } = await call('GET', '/news/external_news', { query: { page_size: '20', ...(cursor ? { cursor } : {}) } });
      expect(json).toMatchObject({ status: 'success', has_next: true });
      seen.push(...(json.results as Json[]));
      cursor = json.next_cursor as string;
    }
    const ids = seen.map((n) => n.id as number);
    // Three pages of 20 give 60 different ids, so no item appears on two pages. The next check
    // adds that the ids keep falling across the page borders.
    expect(new Set(ids).size).toBe(60);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const dates = seen.map((n) => n.date as string);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(seen[0]).toMatchObject({ title: expect.any(String), content: expect.stringMatching(/^【.+】/), source: expect.any(String), is_favorite: false });
  });

  it('answers the second path in the "data" shape, and either path in the shape a switch asks for', async () => {
    const { call, set } = double();
    const second = (await call('GET', '/api/external/news', { query: { page_size: '5' } })).json;
    expect(second).toMatchObject({ status: 'success', pagination: { has_next: true }, next_cursor: expect.any(String) });
    expect(second.data).toHaveLength(5);
    set('shape', 'data');
    expect((await call('GET', '/news/external_news')).json).toHaveProperty('data');
  });

  it.each([
    ['noCursor', true, (j: Json) => expect(j).toMatchObject({ has_next: true, next_cursor: null })],
    ['malformedElement', true, (j: Json) => expect((j.results as Json[]).some((n) => typeof n.content !== 'string')).toBe(true)],
    ['count', 30, (j: Json) => expect(j).toMatchObject({ count: 30 })],
  ])('obeys the switch %s', async (key, value, check) => {
    const { call, set } = double();
    set(key, value);
    check((await call('GET', '/news/external_news')).json);
  });

  it('keeps follows per user and marks them in that user\'s feed only', async () => {
    const { call } = double();
    const first = ((await call('GET', '/news/external_news')).json.results as Json[])[0];
    const id = String(first.id);
    expect((await call('POST', '/news/quick_news/favorite', { body: { quick_news_id: id } })).json).toMatchObject({ status: 'success' });
    const mine = (await call('GET', '/news/external_news')).json.results as Json[];
    const theirs = (await call('GET', '/news/external_news', { token: 'dev-token-svip' })).json.results as Json[];
    // Both feeds start with the same item, so the first place shows the mark for one user and its
    // absence for the other.
    expect([mine[0].is_favorite, theirs[0].is_favorite]).toEqual([true, false]);
    await call('POST', '/news/quick_news/unfavorite', { body: { quick_news_id: id } });
    expect(((await call('GET', '/news/external_news')).json.results as Json[])[0].is_favorite).toBe(false);
  });

  // A missing session is refused by the HTTP status, an unknown item by the status field inside a
  // 200 answer.
  it.each([
    ['without a token', { quick_news_id: '1200000' }, null, 401, '请先登录'],
    ['for an unknown item', { quick_news_id: '42' }, 'dev-token-vip', 200, '快讯不存在'],
  ])('refuses a follow %s', async (_name, body, token, status, message) => {
    const { call } = double();
    expect(await call('POST', '/news/quick_news/favorite', { body, token })).toEqual({ status, json: { status: 'error', message } });
  });

  it.each([['results'], ['data'], ['list']])('serves the followed list in the "%s" shape that the favourites reader takes', async (shape) => {
    const { call, set } = double();
    const feed = (await call('GET', '/news/external_news')).json.results as Json[];
    // feed[3] is followed first and feed[0] second, while the list is expected to start with
    // feed[0].
    for (const n of [feed[3], feed[0]]) await call('POST', '/news/quick_news/favorite', { body: { quick_news_id: String(n.id) } });
    set('favoritesShape', shape);
    const p = installFakePlatform();
    // The route's own answer becomes the fake platform's reply, so the reader works on it without
    // a network.
    p.http.on('GET', '/news/quick_news/favorites/all', { json: (await call('GET', '/news/quick_news/favorites/all')).json });
    const result = await FavoritesManager.getFavoriteQuickNewsFromAPI('dev-token-vip');
    if (!result.ok) throw result.error;
    // The reader holds ids as text while the feed sends numbers, hence String.
    expect(result.items.map((q) => [q.quickNewsId, q.content, q.date])).toEqual(
      [feed[0], feed[3]].map((n) => [String(n.id), n.content, n.date]),
    );
  });
});
