import { type DevRequest, type DevResponse, json, type Router } from '../core';
import { followedIds, followerOf, followsOf, limitUpRecord, limitUpToday, parseDay, stockOfId, stocksOfDay } from '../data/limit_up';
import { aiReading, anomaliesOf, bareCode, sectorsOf, seedFollows } from '../data/limit_up_reports';
import type { DevState } from '../state';

/**
 * The limit-up AI analysis ("/stock/zhangting_ai_analysis"), the followed limit-up reasons
 * ("/stock/zhangting_favorites"), a stock's anomaly report ("/news/stock_anomaly_analysis") and
 * the day's limit-up reasons by sector ("/stock/cls_stock_limt_reason", with its own envelope
 * "code"/"msg"/"data"). Following and unfollowing are the radar's routes (routes/limit_up.ts),
 * so a stock followed anywhere shows in the followed list.
 *
 * Switches (POST /__dev/set {area: 'limitUpReports', key, value}):
 * - notFoundTimes: the next n requests of the followed list answer 404 (a route that is not
 *   there yet behind a load balancer), then it answers again;
 * - seedFollows: a number; a signed-in user who follows nothing is given that many follows
 *   spread over the last trading days when he first asks for his followed list;
 * - unreadableIds: true sends the AI analysis list's "stock_id" as text that is not a number;
 * - badAnomaly: true adds an anomaly whose "allowComment" is a boolean (an item to leave out);
 * - nullAnomalies: true answers the anomaly report with "anomaly_analysis_list": null.
 */
interface ReportSwitches {
  notFoundTimes?: number;
  seedFollows?: number;
  unreadableIds?: boolean;
  badAnomaly?: boolean;
  nullAnomalies?: boolean;
}

const AREA = 'limitUpReports';

function switches(state: DevState): ReportSwitches {
  const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
  return (all[AREA] ?? {}) as ReportSwitches;
}

function setSwitch(state: DevState, key: keyof ReportSwitches, value: unknown): void {
  const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
  all[AREA] = { ...(all[AREA] ?? {}), [key]: value };
}

function positiveInt(text: string | null, fallback: number, max: number): number {
  const n = text === null ? Number.NaN : Number.parseInt(text, 10);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

function aiAnalysis(state: DevState, req: DevRequest): DevResponse {
  const day = req.query.get('date') ?? '';
  if (!parseDay(day)) return json({ status: 'error', message: '日期格式错误，应为 yyyy-MM-dd' });
  const follows = followedIds(state, followerOf(state, req.token));
  const unreadable = switches(state).unreadableIds === true;
  const data = stocksOfDay(state, day).map((s) => ({
    ...limitUpRecord(s, follows.has(s.stockId)),
    stock_id: unreadable ? `ID-${s.stockId}` : s.stockId,
    up_logic: aiReading(s),
  }));
  return json({ status: 'success', date: day, count: data.length, data });
}

function followedReasons(state: DevState, req: DevRequest): DevResponse {
  const sw = switches(state);
  if (sw.notFoundTimes && sw.notFoundTimes > 0) {
    setSwitch(state, 'notFoundTimes', sw.notFoundTimes - 1);
    return { status: 404, text: '<html><body><h1>404 Not Found</h1></body></html>', contentType: 'text/html; charset=utf-8' };
  }
  const userId = followerOf(state, req.token);
  if (userId === undefined) return json({ success: false, message: '请先登录' }, 401);
  // Users seen once are not seeded again, also after they unfollowed everything.
  const done = state.area('limitUpReportsSeen', () => new Set<number>());
  if (sw.seedFollows && !done.has(userId) && followsOf(state, userId).length === 0) {
    seedFollows(state, userId, sw.seedFollows, limitUpToday(state));
  }
  done.add(userId);
  const page = positiveInt(req.query.get('page'), 1, 10_000);
  const size = positiveInt(req.query.get('page_size'), 20, 100);
  const all = followsOf(state, userId).flatMap((f) => {
    const s = stockOfId(state, f.stockId);
    return s
      ? [{ favorite_id: f.favoriteId, stock_id: s.stockId, stock_code: s.code, stock_name: s.name, up_logic: s.upLogic, updated_at: f.updatedAt }]
      : [];
  });
  const totalPages = Math.max(1, Math.ceil(all.length / size));
  return json({
    success: true,
    message: '获取成功',
    data: all.slice((page - 1) * size, page * size),
    pagination: {
      current_page: page,
      total_pages: totalPages,
      total_count: all.length,
      has_next: page < totalPages,
      has_previous: page > 1,
    },
  });
}

function anomalyReport(state: DevState, req: DevRequest): DevResponse {
  const code = req.query.get('stock_code') ?? '';
  if (bareCode(code) === '') return json({ status: 'error', message: '缺少参数 stock_code' });
  const sw = switches(state);
  if (sw.nullAnomalies) return json({ status: 'success', message: '获取成功', data: { stock_code: code, anomaly_analysis_list: null } });
  const list: unknown[] = anomaliesOf(code, limitUpToday(state));
  if (sw.badAnomaly && list.length > 0) list.push({ ...(list[0] as Record<string, unknown>), id: 1, allowComment: true });
  return json({ status: 'success', message: '获取成功', data: { stock_code: code, anomaly_analysis_list: list } });
}

function sectorReasons(state: DevState, req: DevRequest): DevResponse {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(req.query.get('date') ?? '');
  const day = m ? `${m[1]}-${m[2]}-${m[3]}` : '';
  if (!parseDay(day)) return json({ code: 400, msg: '日期格式错误，应为 yyyyMMdd', data: null });
  return json({ code: 200, msg: 'success', data: { date: day, plate_stock: sectorsOf(state, day) } });
}

export function registerLimitUpReports(router: Router, state: DevState): void {
  router.get('/stock/zhangting_ai_analysis', (req) => aiAnalysis(state, req));
  router.get('/stock/zhangting_favorites', (req) => followedReasons(state, req));
  router.get('/news/stock_anomaly_analysis', (req) => anomalyReport(state, req));
  router.get('/stock/cls_stock_limt_reason', (req) => sectorReasons(state, req));
}
