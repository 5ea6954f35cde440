/*
 * Tests the AI news pages and the financial calendar over HTTP, against one service started for
 * the whole file. A reset request goes out before each test, and set changes a switch through the
 * service's own route. The get and post helpers send the VIP token unless told otherwise and
 * return the status with the parsed body, so refusals can be checked as easily as data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server';
import { ORDINARY_MOMENT } from '../testing';

type Json = Record<string, unknown>;

let dev: DevService;
// The start moment is fixed, so dated content does not depend on the day the tests run.
beforeAll(async () => {
  dev = await startDevService(0, undefined, new Date(ORDINARY_MOMENT));
});
afterAll(() => dev.close());
// The arrow function returns the promise, so vitest waits for the reset before it starts the test.
beforeEach(() => post('/__dev/reset'));

/**
 * Signed out must be asked for with null: an omitted or undefined token falls back to the VIP one.
 */
async function post(path: string, body: Json = {}, token: string | null = 'dev-token-vip'): Promise<{ status: number; json: Json }> {
  const res = await fetch(`${dev.url}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  // An answer that is not JSON makes the helper throw, whatever its status.
  return { status: res.status, json: (await res.json()) as Json };
}

async function get(path: string, query: Record<string, string> = {}, token: string | null = 'dev-token-vip') {
  const res = await fetch(`${dev.url}${path}?${new URLSearchParams(query)}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, json: (await res.json()) as Json };
}

const set = (area: string, key: string, value: unknown) => post('/__dev/set', { area, key, value });

const AI = '/news/quick_news_ai_analysis';

describe('the AI-selected news of the double', () => {
  // The route asks only for membership, so a missing session gets 403 like the rest, and being an
  // administrator does not count as membership.
  it.each([
    ['signed out', null],
    ['a normal user', 'dev-token-normal'],
    ['an administrator', 'dev-token-admin'],
    ['a lapsed member', 'dev-token-expired'],
  ])('refuses %s', async (_name, token) => {
    expect((await get(AI, { page: '1', page_size: '20' }, token)).status).toBe(403);
  });

  it('pages its items for members, ending with the turn of the year and unreadable dates', async () => {
    const all: Json[] = [];
    for (let page = 1; page <= 3; page++) {
      const { json } = await get(AI, { page: String(page), page_size: '20' }, 'dev-token-svip');
      all.push(...(json.data as Json[]));
    }
    // Three pages of 20 could hold 60; a total between 21 and 39 means that page 2 is partly
    // filled and page 3 is empty.
    expect(all.length).toBeGreaterThan(20);
    expect(all.length).toBeLessThan(40);
    const fields = all.map((e) => e.fields as Json);
    // An item served on two pages would make the set smaller than the list.
    expect(new Set(fields.map((f) => f.quick_news_id)).size).toBe(all.length);
    const times = fields.map((f) => String(f.flash_time));
    expect(times.some((t) => /-01-01[T ]/.test(t))).toBe(true);
    expect(times.some((t) => /-12-31[T ]/.test(t))).toBe(true);
    expect(times).toContain('待定');
    expect(all[0]).toMatchObject({ pk: expect.any(Number), fields: { original_content: expect.stringMatching(/^【/), influence: expect.any(String) } });
  });

  it('shows an item followed from it as followed, and in every shape of the followed list until it is unfollowed', async () => {
    // Fetches page 2 anew on each call, so the second call sees the flag as it stands after the
    // follow.
    const page = async () => ((await get(AI, { page: '2', page_size: '20' })).json.data as Json[]).map((e) => e.fields as Json);
    const last = (await page()).at(-1) as Json;
    const id = last.quick_news_id as number;
    expect((await post('/news/quick_news/favorite', { quick_news_id: String(id) })).json.status).toBe('success');
    // The flag is a boolean or its text depending on the item's position in the page; String makes
    // both comparable.
    expect(String((await page()).at(-1)?.is_favorite)).toBe('true');
    for (const shape of ['results', 'data', 'list']) {
      await set('news', 'favoritesShape', shape);
      // The list sits under a different key in each shape, so the id is looked for in the whole
      // answer's text.
      expect(JSON.stringify((await get('/news/quick_news/favorites/all')).json)).toContain(String(id));
    }
    await post('/news/quick_news/unfavorite', { quick_news_id: String(id) });
    // The last check reads "results", so the shape has to be put back first.
    await set('news', 'favoritesShape', 'results');
    expect((await get('/news/quick_news/favorites/all')).json.results).toEqual([]);
  });

  it('adds unreadable elements on its switch', async () => {
    await set('aiNews', 'malformedElement', true);
    const data = (await get(AI, { page: '1', page_size: '20' })).json.data as unknown[];
    expect(data).toContain('数据异常');
  });
});

describe('the financial calendar of the double', () => {
  it('serves events dated from today in several date forms, without a token', async () => {
    const { json } = await get('/news/financial_calendar', {}, null);
    expect(json.status).toBe('success');
    const starts = (json.data as Json[]).map((e) => String(e.start_date));
    expect(starts.some((s) => /^\d{4}\/\d\d\/\d\d$/.test(s))).toBe(true);
    expect(starts.some((s) => /^\d{1,2}月\d{1,2}日$/.test(s))).toBe(true);
    // An empty start date is among the events too, so a reader cannot count on a date being there.
    expect(starts).toContain('');
  });

  it('answers an error status on its switch', async () => {
    await set('financialCalendar', 'statusError', '数据维护中');
    expect((await get('/news/financial_calendar')).json).toEqual({ status: 'error', message: '数据维护中' });
  });
});
