import { describe, expect, it } from 'vitest';
import { type DevRequest, Router } from '../core';
import { DevState } from '../state';
import { registerAiNews } from './ai_news';
import { registerFinancialCalendar } from './financial_calendar';
import { registerNews } from './news';

type Json = Record<string, unknown>;

function double() {
  const state = new DevState();
  const router = new Router();
  registerNews(router, state);
  registerAiNews(router, state);
  registerFinancialCalendar(router, state);
  const call = async (method: 'GET' | 'POST', path: string, opts: { query?: Record<string, string>; body?: Json; token?: string | null } = {}) => {
    const handler = router.find(method, path);
    if (!handler) throw new Error(`no route ${path}`);
    const body = opts.body ?? {};
    const req: DevRequest = {
      method,
      path,
      query: new URLSearchParams(opts.query),
      headers: {},
      text: JSON.stringify(body),
      body,
      token: opts.token === undefined ? 'dev-token-vip' : opts.token,
    };
    const res = await handler(req);
    return { status: res.status ?? 200, json: res.json as Json };
  };
  const set = (area: string, key: string, value: unknown) => {
    const switches = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
    switches[area] = { ...(switches[area] ?? {}), [key]: value };
  };
  return { call, set };
}

const AI = '/news/quick_news_ai_analysis';

describe('the AI-selected news of the double', () => {
  it.each([
    ['signed out', null],
    ['a normal user', 'dev-token-normal'],
    ['an administrator', 'dev-token-admin'],
    ['a lapsed member', 'dev-token-expired'],
  ])('refuses %s', async (_name, token) => {
    expect((await double().call('GET', AI, { token, query: { page: '1', page_size: '20' } })).status).toBe(403);
  });

  it('pages its items for members, ending with the turn of the year and unreadable dates', async () => {
    const { call } = double();
    const all: Json[] = [];
    for (let page = 1; page <= 3; page++) {
      const { json } = await call('GET', AI, { token: 'dev-token-svip', query: { page: String(page), page_size: '20' } });
      all.push(...(json.data as Json[]));
    }
    expect(all.length).toBeGreaterThan(20);
    expect(all.length).toBeLessThan(40);
    const fields = all.map((e) => e.fields as Json);
    expect(new Set(fields.map((f) => f.quick_news_id)).size).toBe(all.length);
    const times = fields.map((f) => String(f.flash_time));
    expect(times.some((t) => /-01-01[T ]/.test(t))).toBe(true);
    expect(times.some((t) => /-12-31[T ]/.test(t))).toBe(true);
    expect(times).toContain('待定');
    expect(all[0]).toMatchObject({ pk: expect.any(Number), fields: { original_content: expect.stringMatching(/^【/), influence: expect.any(String) } });
  });

  it('shows an item followed from it as followed, and in every shape of the followed list until it is unfollowed', async () => {
    const { call, set } = double();
    const page = async () => ((await call('GET', AI, { query: { page: '2', page_size: '20' } })).json.data as Json[]).map((e) => e.fields as Json);
    const last = (await page()).at(-1) as Json;
    const id = last.quick_news_id as number;
    expect((await call('POST', '/news/quick_news/favorite', { body: { quick_news_id: String(id) } })).json.status).toBe('success');
    expect(String((await page()).at(-1)?.is_favorite)).toBe('true');
    for (const shape of ['results', 'data', 'list']) {
      set('news', 'favoritesShape', shape);
      expect(JSON.stringify((await call('GET', '/news/quick_news/favorites/all')).json)).toContain(String(id));
    }
    await call('POST', '/news/quick_news/unfavorite', { body: { quick_news_id: String(id) } });
    set('news', 'favoritesShape', 'results');
    expect((await call('GET', '/news/quick_news/favorites/all')).json.results).toEqual([]);
  });

  it('adds unreadable elements on its switch', async () => {
    const { call, set } = double();
    set('aiNews', 'malformedElement', true);
    const data = (await call('GET', AI, { query: { page: '1', page_size: '20' } })).json.data as unknown[];
    expect(data).toContain('数据异常');
  });
});

describe('the financial calendar of the double', () => {
  it('serves events dated from today in several date forms, without a token', async () => {
    const { call } = double();
    const { json } = await call('GET', '/news/financial_calendar', { token: null });
    expect(json.status).toBe('success');
    const starts = (json.data as Json[]).map((e) => String(e.start_date));
    expect(starts.some((s) => /^\d{4}\/\d\d\/\d\d$/.test(s))).toBe(true);
    expect(starts.some((s) => /^\d{1,2}月\d{1,2}日$/.test(s))).toBe(true);
    expect(starts).toContain('');
  });

  it('answers an error status on its switch', async () => {
    const { call, set } = double();
    set('financialCalendar', 'statusError', '数据维护中');
    expect((await call('GET', '/news/financial_calendar')).json).toEqual({ status: 'error', message: '数据维护中' });
  });
});
