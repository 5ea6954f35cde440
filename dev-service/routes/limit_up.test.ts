/*
 * Checks the sample limit-up lists directly and then, over HTTP, the routes that serve and follow
 * them. The service gets the same fixed moment that the route tests pass to the sample functions,
 * so both sides work out the same day and stocks. A reset before each test clears what an earlier
 * one switched or followed, which the exact follow counts below depend on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { boardOf, LIMIT_UP_POOL, limitUpStockById, limitUpStocks } from '../data/limit_up';
import { dayText, isTradeDay } from '../data/trade_days';
import { type DevService, startDevService } from '../server';
import { ORDINARY_MOMENT } from '../testing';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService(0, undefined, new Date(ORDINARY_MOMENT));
});
afterAll(() => dev.close());
beforeEach(async () => {
  await fetch(`${dev.url}/__dev/reset`, { method: 'POST' });
});

const vip = { Authorization: 'Bearer dev-token-vip', 'Content-Type': 'application/json' };
const call = async (method: 'GET' | 'POST', path: string, headers: Record<string, string> = vip, body?: unknown) => {
  // An absent body stays undefined, because fetch throws when a GET carries one.
  const res = await fetch(`${dev.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
};
const set = (key: string, value: unknown) =>
  fetch(`${dev.url}/__dev/set`, { method: 'POST', body: JSON.stringify({ area: 'limitUp', key, value }) });

/** The latest trading day before the double's today. */
function lastTradeDay(): string {
  // Steps back one day before testing, so today is not picked even when it is a trading day.
  const d = new Date(ORDINARY_MOMENT);
  d.setDate(d.getDate() - 1);
  while (!isTradeDay(d)) d.setDate(d.getDate() - 1);
  return dayText(d);
}

describe('sample limit-up lists', () => {
  const week = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'];

  it('list every trading day and none of a weekend, a holiday or a day after today', () => {
    // Months count from zero, so this is Monday 9 March 2026, and the week above is the Monday to
    // Friday before it.
    const today = new Date(2026, 2, 9);
    for (const day of week) expect(limitUpStocks(day, today).length).toBeGreaterThanOrEqual(8);
    expect(limitUpStocks('2026-03-07', today)).toEqual([]);
    // 1 October 2026 is a Thursday, and today is set to 1 December, so neither a weekend nor a
    // future day explains the empty list.
    expect(limitUpStocks('2026-10-01', new Date(2026, 11, 1))).toEqual([]);
    expect(limitUpStocks('2026-03-10', today)).toEqual([]);
    // The form without padding zeros yields nothing, though 2026-03-02 itself has stocks.
    expect(limitUpStocks('2026-3-2', today)).toEqual([]);
  });

  it('carry streaks over from the day before, the limit of each board, and ids that name the entry again', () => {
    const today = new Date(2026, 2, 9);
    const thu = limitUpStocks('2026-03-05', today);
    const fri = limitUpStocks('2026-03-06', today);
    for (const s of fri) {
      const before = thu.find((t) => t.code === s.code);
      // A stock on Thursday's list at 2 must stand at 3 on Friday, one at 10 stays at 10, and one
      // that was absent starts at 1.
      expect(s.limitNumber).toBe(before ? Math.min(10, before.limitNumber + 1) : 1);
      // ST in the name overrides the board with a limit of 5. The tolerance of 0.6 lets a rate of
      // 9.5 pass for a limit of 10, but not 9.3.
      const limit = s.name.includes('ST') ? 5 : { sh: 10, sz: 10, star: 20, chinext: 20, bj: 30 }[boardOf(s.code)];
      expect(Math.abs(s.rate - limit)).toBeLessThan(0.6);
      expect(limitUpStockById(s.stockId, today)).toEqual(s);
    }
    expect(new Set(fri.map((s) => s.stockId)).size).toBe(fri.length);
    // A second call must build an equal list, since an id taken from one call is looked up again
    // in another.
    expect(limitUpStocks('2026-03-06', today)).toEqual(fri);
  });

  it('cover every market in the pool', () => {
    expect(new Set(LIMIT_UP_POOL.map((s) => boardOf(s.code)))).toEqual(new Set(['sh', 'star', 'sz', 'chinext', 'bj']));
  });
});

describe('/stock/auto_query', () => {
  it('groups the day by theme, with the price in tenths of a yuan and the day on each stock', async () => {
    const day = lastTradeDay();
    // Sent without a session, so no stock can be marked as followed, hence is_favorite false
    // below.
    const r = await call('GET', `/stock/auto_query?date=${day}&limit=1000`, {});
    expect(r.body.status).toBe('success');
    const stocks = r.body.results.flatMap((g: { stocks: unknown[] }) => g.stocks);
    expect(stocks).toHaveLength(r.body.count);
    expect(r.body.group_count).toBe(r.body.results.length);
    const first = stocks[0];
    const known = limitUpStockById(first.stock_id, new Date(ORDINARY_MOMENT));
    expect(first).toMatchObject({ stock_code: known?.code, stock_date: day, is_favorite: false });
    // A price of 12.34 yuan is sent as 123.4; the closeness check absorbs floating-point error.
    expect(first.current_price).toBeCloseTo((known?.price ?? 0) * 10, 5);
  });

  it('answers an empty list for a weekend and for a day switched empty, and refuses a malformed date', async () => {
    expect((await call('GET', '/stock/auto_query?date=2026-03-07')).body).toMatchObject({ status: 'success', count: 0, results: [] });
    await set('emptyDays', ['2026-03-06']);
    expect((await call('GET', '/stock/auto_query?date=2026-03-06')).body.count).toBe(0);
    expect((await call('GET', '/stock/auto_query?date=20260306')).status).toBe(400);
  });
});

describe('following limit-up stocks', () => {
  it('keeps follows per user, shows them in the list and counts them per day', async () => {
    const day = lastTradeDay();
    const [a, b] = limitUpStocks(day, new Date(ORDINARY_MOMENT));
    expect((await call('POST', '/stock/zhangting_favorite', vip, { stock_id: a.stockId })).body).toMatchObject({
      success: true,
      message: '关注成功',
    });
    // Following again succeeds without a second entry: the three posts here lead to a total of 2
    // below.
    expect((await call('POST', '/stock/zhangting_favorite', vip, { stock_id: a.stockId })).body.success).toBe(true);
    await call('POST', '/stock/zhangting_favorite', vip, { stock_id: b.stockId });

    const list = await call('GET', `/stock/auto_query?date=${day}`);
    const flags = Object.fromEntries(
      list.body.results.flatMap((g: { stocks: Array<{ stock_id: number; is_favorite: boolean }> }) =>
        g.stocks.map((s) => [s.stock_id, s.is_favorite]),
      ),
    );
    expect(flags[a.stockId]).toBe(true);
    expect(flags[b.stockId]).toBe(true);

    // With a page size of 1 the data holds one item, while total_count still covers the whole day.
    const count = await call('GET', `/api/my_favorites?date=${day}&page=1&page_size=1`);
    expect(count.body).toMatchObject({ success: true, total_count: 2 });
    expect(count.body.data).toHaveLength(1);
    expect((await call('GET', '/api/my_favorites?date=2026-03-07&page=1&page_size=1')).body.total_count).toBe(0);

    const other = await call('GET', `/api/my_favorites?date=${day}&page=1&page_size=1`, { Authorization: 'Bearer dev-token-svip' });
    expect(other.body.total_count).toBe(0);

    expect((await call('POST', '/stock/zhangting_unfavorite', vip, { stock_id: a.stockId })).body).toMatchObject({
      success: true,
      message: '取消关注成功',
    });
    expect((await call('GET', `/api/my_favorites?date=${day}&page=1&page_size=1`)).body.total_count).toBe(1);
  });

  it('refuses a caller without a session and an unknown stock', async () => {
    expect((await call('POST', '/stock/zhangting_favorite', { 'Content-Type': 'application/json' }, { stock_id: 1 })).status).toBe(401);
    // The text "null" in place of a token counts as no session.
    expect((await call('GET', '/api/my_favorites?date=2026-03-06&page=1&page_size=1', { Authorization: 'Bearer null' })).status).toBe(401);
    expect((await call('POST', '/stock/zhangting_favorite', vip, { stock_id: 0 })).body).toEqual({ success: false, message: '股票不存在' });
  });
});
