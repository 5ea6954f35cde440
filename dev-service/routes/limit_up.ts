/*
 * Turns requests for the limit-up list and its follows into answers, leaving the stocks, follows
 * and switches to the data module. The list can be read without a session and marks the caller's
 * follows when there is one; the other routes answer 401 before they look at any parameter. Each
 * request reads the shared state again, so a follow shows up in the next list.
 */
import { type DevRequest, type DevResponse, json, type Router, sleep } from '../core';
import {
  followedIds,
  followerOf,
  followStock,
  followsOf,
  groupByTheme,
  limitUpRecord,
  limitUpSwitches,
  parseDay,
  stockOfId,
  stocksOfDay,
  unfollowStock,
} from '../data/limit_up';
import type { DevState } from '../state';

/**
 * The day's limit-up list ("/stock/auto_query"), the count of a day's follows
 * ("/api/my_favorites") and following a stock entry ("/stock/zhangting_favorite",
 * "/stock/zhangting_unfavorite"). Switches: see `LimitUpSwitches` in data/limit_up.ts.
 */

const SIGNED_OUT = { success: false, message: '请先登录' };

/** A whole number from a JSON body (a number or its decimal text); undefined otherwise. */
function wholeNumber(v: unknown): number | undefined {
  // Fractions, NaN and infinities fail here. For texts, " 12 " gives 12, while "", "-3" and "1.5"
  // give undefined.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

function positiveInt(text: string | null, fallback: number, max: number): number {
  // A missing, zero or negative value falls back and a large one is capped: with a maximum of
  // 1000, "5000" gives 1000. parseInt stops at the first non-digit, so "20x" counts as 20.
  const n = text === null ? Number.NaN : Number.parseInt(text, 10);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

async function autoQuery(state: DevState, req: DevRequest): Promise<DevResponse> {
  const sw = limitUpSwitches(state);
  // The wait comes before the date check, so refusals are slowed as well.
  if (sw.slowMs) await sleep(Number(sw.slowMs));
  const day = req.query.get('date') ?? '';
  if (!parseDay(day)) return json({ status: 'error', message: '日期格式错误，应为 yyyy-MM-dd' }, 400);
  const limit = positiveInt(req.query.get('limit'), 100, 1000);
  const follows = followedIds(state, followerOf(state, req.token));
  // The cut is made before grouping, so a theme's count covers only the stocks that were kept.
  const stocks = stocksOfDay(state, day).slice(0, limit);
  const records = stocks.map((s) => limitUpRecord(s, follows.has(s.stockId)));
  // Damages the first two records on purpose, one without a code and one with a blank reason. The
  // guards cover days with fewer than two stocks.
  if (sw.gaps) {
    if (records[0]) delete records[0].stock_code;
    if (records[1]) records[1].up_logic = '';
  }
  // Grouping works on stocks and not on records. The records were mapped from the same array, so
  // index i pairs each stock with its record, and the id leads from a grouped stock to it.
  const byId = new Map(stocks.map((s, i) => [s.stockId, records[i]]));
  const groups = groupByTheme(stocks).map((g) => ({
    name: g.theme,
    count: g.stocks.length,
    stocks: g.stocks.map((s) => byId.get(s.stockId)),
  }));
  return json({ status: 'success', date: day, count: records.length, group_count: groups.length, results: groups });
}

function myFavorites(state: DevState, req: DevRequest): DevResponse {
  const userId = followerOf(state, req.token);
  if (userId === undefined) return json(SIGNED_OUT, 401);
  const day = req.query.get('date') ?? '';
  if (!parseDay(day)) return json({ success: false, message: '日期格式错误，应为 yyyy-MM-dd' }, 400);
  const page = positiveInt(req.query.get('page'), 1, 10_000);
  const size = positiveInt(req.query.get('page_size'), 20, 100);
  // Follows are matched by the day of the stock's entry. One whose id no longer resolves has no
  // date and drops out, of the total too.
  const ofDay = followsOf(state, userId)
    .map((f) => ({ f, s: stockOfId(state, f.stockId) }))
    .filter(({ s }) => s?.date === day);
  // Page 2 of size 20 takes indexes 20 to 39. A page past the end is empty while total_count stays
  // the same.
  const slice = ofDay.slice((page - 1) * size, page * size);
  return json({
    success: true,
    message: '获取成功',
    data: slice.map(({ f, s }) => (s ? { favorite_id: f.favoriteId, updated_at: f.updatedAt, ...limitUpRecord(s, true) } : null)),
    total_count: ofDay.length,
    page,
    page_size: size,
    has_next: page * size < ofDay.length,
  });
}

/**
 * Serves both directions: following needs a stock id, while unfollowing takes a stock id or a
 * favourite id. Repeating either one still answers success, with a message saying that nothing
 * changed.
 */
function follow(state: DevState, req: DevRequest, on: boolean): DevResponse {
  const userId = followerOf(state, req.token);
  if (userId === undefined) return json(SIGNED_OUT, 401);
  const stockId = wholeNumber(req.body.stock_id);
  const favoriteId = wholeNumber(req.body.favorite_id);
  if (on) {
    if (stockId === undefined) return json({ success: false, message: '缺少参数 stock_id' }, 400);
    const r = followStock(state, userId, stockId);
    if (!r.ok) return json({ success: false, message: r.message });
    return json({
      success: true,
      message: r.changed ? '关注成功' : '已关注',
      data: { favorite_id: r.follow.favoriteId, stock_id: stockId, is_favorite: true },
    });
  }
  if (stockId === undefined && favoriteId === undefined) return json({ success: false, message: '缺少参数 stock_id' }, 400);
  const r = unfollowStock(state, userId, { stockId, favoriteId });
  return json({
    success: true,
    message: r.removed ? '取消关注成功' : '未关注该股票',
    data: { stock_id: r.removed?.stockId ?? stockId ?? null, is_favorite: false },
  });
}

export function registerLimitUp(router: Router, state: DevState): void {
  router.get('/stock/auto_query', (req) => autoQuery(state, req));
  router.get('/api/my_favorites', (req) => myFavorites(state, req));
  router.post('/stock/zhangting_favorite', (req) => follow(state, req, true));
  router.post('/stock/zhangting_unfavorite', (req) => follow(state, req, false));
}
