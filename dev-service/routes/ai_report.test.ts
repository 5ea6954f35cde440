/*
 * Passes the answers of the AI report routes to the app's own readers, so a test fails when the
 * two no longer fit together. Each test builds a fresh state and router with double(), without a
 * server; call runs a handler on that state and set changes a switch in it. The expected messages
 * are what the readers return, which often differs from the text the route sent.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../src/platform/http/types';
import { readHistoryAnswer } from '../../src/pages/news/ai_report_history_page';
import { formatAnalysisTime, reportContentOf } from '../../src/pages/news/ai_report';
import { readGenerateAnswer, readTodayReport } from '../../src/pages/news/follow_news_ai_plan';
import { type DevRequest, Router } from '../core';
import { DevState } from '../state';
import { FENCE_ONLY_INDEX, HISTORY_COUNT, HOSTILE_INDEX } from '../data/ai_reports';
import { registerAiReport } from './ai_report';
import { ORDINARY_MOMENT } from '../testing';

const GET = '/news/ai_trading_analysis/get';
const GENERATE = '/news/ai_trading_analysis/generate';

function double() {
  const state = new DevState(new Date(ORDINARY_MOMENT));
  const router = new Router();
  registerAiReport(router, state);
  /** Calls a route and hands its answer over as the app's HTTP layer would. */
  const call = async (path: string, body: Record<string, unknown>, token: string | null = 'dev-token-vip'): Promise<HttpResponse> => {
    // A wrong path throws here, so it cannot pass for a refusal by the route.
    const handler = router.find('POST', path);
    if (!handler) throw new Error(`no route ${path}`);
    const req: DevRequest = { method: 'POST', path, query: new URLSearchParams(), headers: {}, text: JSON.stringify(body), body, token };
    const res = await handler(req);
    // A refusal in the envelope, such as code 403, still travels with HTTP 200. The JSON is
    // encoded to bytes because the readers take a raw HttpResponse.
    return { status: res.status ?? 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(JSON.stringify(res.json)) };
  };
  const set = (key: string, value: unknown) => {
    const switches = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
    // Copies the other switches, so setting one key keeps the rest. The route looks its switches
    // up on each request, so a change works in the middle of a test.
    switches.ai_report = { ...(switches.ai_report ?? {}), [key]: value };
  };
  return { call, set };
}

describe('the double of the AI reports', () => {
  it("serves today's report in each form the app must cope with", async () => {
    const { call, set } = double();
    const today = readTodayReport(await call(GET, { date: '2025-06-03' }));
    expect('report' in today && today.report.startsWith('# 2025-06-03 关注资讯归纳')).toBe(true);
    // The first two modes differ on the wire, a fence without a report and empty content, yet must
    // give the same message. Each mode overwrites the one before, so no reset is needed between
    // them.
    const cases: Array<[string, string]> = [
      ['fence_only', '报告正在生成中，请稍后刷新查看'],
      ['generating', '报告正在生成中，请稍后刷新查看'],
      ['no_analysis', '今日暂无归纳报告，可点击右上角按钮生成'],
      ['not_found', '您还没有生成过AI分析报告，请先生成报告。'],
    ];
    for (const [mode, message] of cases) {
      set('today', mode);
      expect(readTodayReport(await call(GET, { date: '2025-06-03' }))).toEqual({ message });
    }
  });

  it('answers only members', async () => {
    const { call } = double();
    expect(readTodayReport(await call(GET, { date: '2025-06-03' }, 'dev-token-normal'))).toEqual({ message: '需要VIP权限' });
    expect(readTodayReport(await call(GET, { date: '2025-06-03' }, 'dev-token-expired'))).toEqual({ message: '需要VIP权限' });
    // Without a user the route sends a real HTTP 401, while the two cases above get HTTP 200 with
    // code 403 in the body; hence the different kind of message.
    expect(readTodayReport(await call(GET, { date: '2025-06-03' }, null))).toEqual({ message: 'HTTP 401: 服务器错误' });
  });

  it('pages the history of 25 reports, 20 at a time, with times in three styles', async () => {
    const { call } = double();
    // 25 reports at 20 a page give ceil(25 / 20) = 2 pages: the first holds 20, the second 5.
    const first = readHistoryAnswer(await call(GET, { type: 'all', page: 1, page_size: 20 }), 1);
    const second = readHistoryAnswer(await call(GET, { type: 'all', page: 2, page_size: 20 }), 2);
    // Narrows both results to the variant with a page, and stops the test if a reader returned
    // something else.
    if (!('page' in first) || !('page' in second)) throw new Error('no page');
    expect(first.page).toMatchObject({ currentPage: 1, totalPages: 2, totalCount: HISTORY_COUNT, hasNext: true });
    expect(second.page).toMatchObject({ currentPage: 2, hasNext: false });
    const all = [...first.page.reports, ...second.page.reports];
    expect(all).toHaveLength(HISTORY_COUNT);
    const times = all.slice(0, 3).map((r) => String(r.analysis_time));
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d 15:30:00$/);
    // 07:30 UTC is the same moment as 15:30 at +08:00.
    expect(times[1]).toMatch(/T07:30:00Z$/);
    expect(times[2]).toMatch(/T15:30:00\+08:00$/);
    // Every style names 15:30 in Beijing, the time zone the tests pin.
    expect(new Set(all.map((r) => formatAnalysisTime(r).slice(11)))).toEqual(new Set(['15:30']));
    // The index counts in served order, so the pages must be joined first page first.
    expect(reportContentOf(all[FENCE_ONLY_INDEX])).toBe('');
    expect(reportContentOf(all[HOSTILE_INDEX])).toContain('<script>');
  });

  it('accepts a few jobs a day, then answers 429', async () => {
    const { call, set } = double();
    const range = { start_date: '2025-06-01 00:00:00', end_date: '2025-06-03 09:30:00' };
    // Null means the job was accepted. Three is the limit while no switch is set, so the fourth
    // call is refused.
    for (let i = 0; i < 3; i++) expect(readGenerateAnswer(await call(GENERATE, range))).toBeNull();
    expect(readGenerateAnswer(await call(GENERATE, range))).toBe('您今天已经达到最大生成次数，请明日再试');
    // Zero must count as a set limit and not fall back to 3. The SVIP user has started no job yet,
    // so only the switch can cause the refusal.
    set('generateLimit', 0);
    expect(readGenerateAnswer(await call(GENERATE, range, 'dev-token-svip'))).toBe('您今天已经达到最大生成次数，请明日再试');
    // The limit is still 0 here: the date format is checked before the limit, so its message wins.
    expect(readGenerateAnswer(await call(GENERATE, { start_date: '2025-06-03', end_date: '2025-06-03 09:30:00' }, 'dev-token-svip'))).toBe(
      '日期格式错误',
    );
  });
});
