/*
 * Checks the limit-up report routes by feeding their answers to the app's own models and page
 * readers, so a change of shape on either side fails here. Follows are made through the radar's
 * routes and read back through the report routes, since both work on the same stored follows. The
 * service runs on a fixed moment, and a reset before each test clears follows and switches, so
 * exact counts hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AnomalyAnalysis } from '../../src/models/anomaly_analysis';
import { FavoriteStock } from '../../src/models/favorite_stock';
import { ZhangtingAIAnalysis } from '../../src/models/zhangting_ai_analysis';
import { readPagination } from '../../src/pages/news/zhangting_reason_collect_page';
import { readSectors } from '../../src/pages/stock/focus_limit_reason_page';
import { LIMIT_UP_POOL, limitUpStocks } from '../data/limit_up';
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

type Json = Record<string, unknown>;
const vip = { Authorization: 'Bearer dev-token-vip', 'Content-Type': 'application/json' };
async function call(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = vip) {
  const res = await fetch(`${dev.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // The body is read as text first because it can be consumed once, and the 404 page would make
  // res.json() throw; json then stays an empty object.
  const text = await res.text();
  let json: Json = {};
  try {
    json = JSON.parse(text) as Json;
  } catch {
    // Not every answer is JSON (the 404 switch answers a page).
  }
  return { status: res.status, json, text };
}
const set = (key: string, value: unknown) =>
  fetch(`${dev.url}/__dev/set`, { method: 'POST', body: JSON.stringify({ area: 'limitUpReports', key, value }) });

function lastTradeDay(): string {
  // Tests today before stepping back, so today itself is the answer when it is a trading day.
  const d = new Date(ORDINARY_MOMENT);
  while (!isTradeDay(d)) d.setDate(d.getDate() - 1);
  return dayText(d);
}

describe('the AI analysis list', () => {
  it('serves the radar\'s stocks of the day with the AI reading, and the follows made on the radar', async () => {
    const day = lastTradeDay();
    const stocks = limitUpStocks(day, new Date(ORDINARY_MOMENT));
    await call('POST', '/stock/zhangting_favorite', { stock_id: stocks[1].stockId });
    const { json } = await call('GET', `/stock/zhangting_ai_analysis?date=${day}`);
    expect(json).toMatchObject({ status: 'success', count: stocks.length });
    const items = (json.data as Json[]).map((e) => ZhangtingAIAnalysis.fromJson(e as never));
    expect(items.map((i) => i.stockCode)).toEqual(stocks.map((s) => s.code));
    expect(items[1].isFavorite).toBe(true);
    // The AI reading must begin with the radar's own reason and may go on after it.
    expect(items[0].upLogic.startsWith(stocks[0].upLogic)).toBe(true);
    expect(items[0].currentPrice / 10).toBeCloseTo(stocks[0].price, 2);
  });

  it('refuses a date of another form, and sends unreadable ids when switched', async () => {
    // This list wants a date with dashes; the compact form belongs to the sector route.
    expect((await call('GET', '/stock/zhangting_ai_analysis?date=20240603')).json).toMatchObject({ status: 'error' });
    await set('unreadableIds', true);
    const { json } = await call('GET', `/stock/zhangting_ai_analysis?date=${lastTradeDay()}`);
    // The switch sends text such as ID-5 as the id, and the model must fall back to 0 instead of
    // failing.
    expect(ZhangtingAIAnalysis.fromJson((json.data as Json[])[0] as never).stockId).toBe(0);
  });
});

describe('the followed list', () => {
  it('lists a follow made on the radar, newest first, in the shape the page reads', async () => {
    const stocks = limitUpStocks(lastTradeDay(), new Date(ORDINARY_MOMENT));
    await call('POST', '/stock/zhangting_favorite', { stock_id: stocks[0].stockId });
    await call('POST', '/stock/zhangting_favorite', { stock_id: stocks[2].stockId });
    const { json } = await call('GET', '/stock/zhangting_favorites?page=1&page_size=20');
    const favs = (json.data as unknown[]).map(FavoriteStock.fromJson);
    // Stock 0 was followed first and stock 2 second, so newest first means 2 before 0.
    expect(favs.map((f) => f.stockCode)).toEqual([stocks[2].code, stocks[0].code]);
    expect(readPagination(json.pagination)).toEqual({ currentPage: 1, totalPages: 1, totalCount: 2, hasNext: false, hasPrevious: false });
  });

  it('pages a seeded history over several days, and an unfollow by favourite id takes one out', async () => {
    // The seeding happens on the first request for the list, for a signed-in user who follows
    // nothing. The second page then reads from the same 25 entries, which split into 20 and 5.
    await set('seedFollows', 25);
    const first = (await call('GET', '/stock/zhangting_favorites?page=1&page_size=20')).json;
    const second = (await call('GET', '/stock/zhangting_favorites?page=2&page_size=20')).json;
    const all = [...(first.data as unknown[]), ...(second.data as unknown[])].map(FavoriteStock.fromJson);
    expect(all).toHaveLength(25);
    expect(readPagination(first.pagination)).toMatchObject({ totalPages: 2, totalCount: 25, hasNext: true });
    expect(new Set(all.map((f) => f.dayText)).size).toBeGreaterThan(2);
    // The times are compared as text, and the sort works on a copy because sort and reverse change
    // their array in place.
    expect([...all.map((f) => f.updatedAt)].sort().reverse()).toEqual(all.map((f) => f.updatedAt));
    const gone = all[3];
    expect((await call('POST', '/stock/zhangting_unfavorite', { favorite_id: gone.favoriteId, stock_id: gone.stockId })).json).toMatchObject({
      success: true,
    });
    const after = (await call('GET', '/stock/zhangting_favorites?page=1&page_size=20')).json;
    expect((after.data as unknown[]).map(FavoriteStock.fromJson).map((f) => f.favoriteId)).not.toContain(gone.favoriteId);
    // 25 less the removed one. Later requests do not seed again, as the user has already been
    // seen.
    expect((after.pagination as Json).total_count).toBe(24);
  });

  it('answers 404 as often as switched, then the list; and asks for a sign-in', async () => {
    // The counter goes from 2 to 1 to 0 over the two refused requests, so the third gets the list,
    // empty because the reset left no follows.
    await set('notFoundTimes', 2);
    expect((await call('GET', '/stock/zhangting_favorites?page=1&page_size=20')).status).toBe(404);
    expect((await call('GET', '/stock/zhangting_favorites?page=1&page_size=20')).status).toBe(404);
    expect((await call('GET', '/stock/zhangting_favorites?page=1&page_size=20')).json).toMatchObject({ success: true, data: [] });
    // The undefined fills the body's place so that the empty headers can replace the default ones
    // and drop the token.
    expect((await call('GET', '/stock/zhangting_favorites?page=1&page_size=20', undefined, {})).status).toBe(401);
  });
});

describe('the anomaly report', () => {
  const code = LIMIT_UP_POOL[0].code;

  it('lists the limit-up days of a stock (a market prefix is fine) in the shape the page reads', async () => {
    const { json } = await call('GET', `/news/stock_anomaly_analysis?stock_code=SH${code}`, undefined, {});
    expect(json).toMatchObject({ status: 'success' });
    const list = ((json.data as Json).anomaly_analysis_list as unknown[]).map(AnomalyAnalysis.fromJson);
    // Needed before the check with every, which is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((a) => a.stockName === LIMIT_UP_POOL[0].name)).toBe(true);
    expect(list.some((a) => a.tagCode === 'LIMIT_UP' && a.keywordList.length > 0)).toBe(true);
  });

  it('has nothing for an unknown code, and answers the switched shapes', async () => {
    // An unknown code is answered with an empty list rather than an error; the null further down
    // comes from the switch.
    expect((await call('GET', '/news/stock_anomaly_analysis?stock_code=999999')).json).toMatchObject({ data: { anomaly_analysis_list: [] } });
    await set('nullAnomalies', true);
    expect((await call('GET', `/news/stock_anomaly_analysis?stock_code=${code}`)).json).toMatchObject({ data: { anomaly_analysis_list: null } });
  });
});

describe('the sector reasons', () => {
  it('groups the day\'s stocks by sector under its own envelope', async () => {
    const day = lastTradeDay();
    const { json } = await call('GET', `/stock/cls_stock_limt_reason?date=${day.replaceAll('-', '')}`, undefined, {});
    expect(json).toMatchObject({ code: 200, msg: 'success' });
    const sectors = readSectors(json.data as never);
    // The sectors together must hold as many stocks as the day's list, so one lost in the grouping
    // would show.
    expect(sectors.flatMap((s) => s.stocks).length).toBe(limitUpStocks(day, new Date(ORDINARY_MOMENT)).length);
    const first = sectors[0].stocks[0];
    expect(first.time.startsWith(`${day} `)).toBe(true);
    expect(first.cmc).toBeGreaterThan(0);
    expect(sectors.every((s) => s.upReason !== null && s.change > 0)).toBe(true);
  });

  it('refuses a date of another form and has no sectors on a day without trading', async () => {
    expect((await call('GET', '/stock/cls_stock_limt_reason?date=2024-06-03')).json).toMatchObject({ code: 400 });
    // 1 June 2024 is a Saturday: the date is well formed, so the code stays 200 and the list is
    // empty.
    expect((await call('GET', '/stock/cls_stock_limt_reason?date=20240601')).json).toMatchObject({ code: 200, data: { plate_stock: [] } });
  });
});
