/*
 * Drives the history page's state class without rendering it, against a fake platform and a fake
 * clock. A test signs a user in, registers answers for the history request, opens the state and
 * then compares its public fields and the requests sent. Answers come either at once or, through
 * `heldAnswers`, when the test releases them, which is how overlapping loads are put in a chosen
 * order. Time moves only when a test advances it, so `settle` must follow each step whose promises
 * have to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportHistoryRequest } from '../../api/ai_report';
import type { FakeAnswer } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/types';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import type { JsonObject } from '../../utils/json';
import { _AiReportHistoryPageState } from './ai_report_history_page';

const GET = '/news/ai_trading_analysis/get';

let p: FakePlatform;

// The fake clock and a new platform are set up before each test, so a seeded sign-in or a
// registered answer does not carry over.
beforeEach(() => {
  vi.useFakeTimers();
  p = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Call this before mounting, because the membership check starts on mount. The defaults give a
 * member with a token; a null token leaves the user logged in but with nothing stored, and the
 * role "normal" makes a non-member.
 */
function signIn(token: string | null = 'tok-A', role = 'svip'): void {
  p.preferences.seed({ is_logged_in: true, role });
  if (token !== null) p.secureStorage.data.set('token', token);
}

/**
 * Advancing by 0 ms lets pending promise chains run on without bringing the 30-second timeout any
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Ids count up from `from`, so `reports(21, 5)` holds 21 to 25 and a joined list can be checked
 * for order and gaps.
 */
function reports(from: number, count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    report_id: from + i,
    analysis_time: '2025-06-03 15:30:00',
    affected_sectors: ['机器人'],
    analysis_content: `# 报告 ${from + i}`,
  }));
}

/**
 * The defaults describe 25 reports on 2 pages, so only page 1 has a next one. `pagination` is
 * spread last and can override any of these values; the counts are not derived from `list`.
 */
function pageAnswer(page: number, list: JsonObject[], pagination: Record<string, unknown> = {}): FakeAnswer {
  return {
    json: {
      code: 200,
      message: 'ok',
      data: {
        has_analysis: true,
        reports: list,
        pagination: { current_page: page, total_pages: 2, total_count: 25, has_next: page < 2, has_previous: page > 1, ...pagination },
      },
    },
  };
}

const bodyOf = (r: HttpRequest) => JSON.parse(r.body ?? '') as Record<string, unknown>;

/** Answers each request when the test says so, in any order. */
function heldAnswers() {
  // The index is the order of sending, not the page number: after page 1, page 2 and a refresh,
  // `held[2]` is page 1 again.
  const held: Array<{ page: number; answer: (a: FakeAnswer) => void }> = [];
  p.http.on('POST', GET, (req) => new Promise<FakeAnswer>((r) => held.push({ page: Number(bodyOf(req).page), answer: r })));
  return held;
}

/**
 * With held answers this returns while the first request is still waiting, so `loading` is still
 * true.
 */
async function open() {
  const s = new _AiReportHistoryPageState({}, p);
  s.mount();
  await settle();
  return s;
}

describe('the history list', () => {
  it('shows the lock view until a member is known, then the first page; 加载更多 appends the next', async () => {
    signIn();
    const held = heldAnswers();
    const s = new _AiReportHistoryPageState({}, p);
    s.mount();
    // Checked before anything is awaited: the membership is not known yet, and the lock view shows
    // although `loading` is true.
    expect(s).toMatchObject({ isMember: false, loading: true });
    await settle();
    expect(s.isMember).toBe(true);
    const [first] = p.http.sentTo(GET);
    expect(first).toEqual(reportHistoryRequest(1, 20, 'tok-A', { signal: s.signal }));
    held[0].answer(pageAnswer(1, reports(1, 20)));
    await settle();
    expect(s).toMatchObject({ loading: false, currentPage: 1, totalPages: 2, totalCount: 25, hasNext: true });
    expect([s.countText, s.pageText]).toEqual(['共 25 条记录', '第 1/2 页']);

    // There is no await between the two calls, so the second is stopped only because `loadingMore`
    // is set before the request goes out.
    s._loadNextPage();
    expect(s.loadingMore).toBe(true);
    s._loadNextPage(); // one next page at a time
    expect(p.http.sentTo(GET).map((r) => bodyOf(r).page)).toEqual([1, 2]);
    held[1].answer(pageAnswer(2, reports(21, 5)));
    await settle();
    expect(s.reports.map((r) => r.report_id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(s).toMatchObject({ currentPage: 2, hasNext: false, loadingMore: false, pageText: '第 2/2 页' });
    // Page 2 reported no further page, so this call must return without sending a third request.
    s._loadNextPage();
    expect(p.http.sentTo(GET)).toHaveLength(2);
  });

  it('a non-member sees the lock view and nothing is asked', async () => {
    signIn('tok-A', 'normal');
    const s = await open();
    expect(s).toMatchObject({ isMember: false, loading: false });
    expect(p.http.requests).toHaveLength(0);
  });

  it('fills in what the pagination leaves out; a zero count shows no count line', async () => {
    signIn();
    // Without `pagination` the page number falls back to the one asked for, the totals to 0 and
    // `hasNext` to false, yet both rows still show.
    p.http.on('POST', GET, { json: { code: 200, data: { has_analysis: true, reports: reports(1, 2) } } });
    const s = await open();
    expect(s).toMatchObject({ currentPage: 1, totalPages: 0, totalCount: 0, hasNext: false, message: null });
    expect(s.reports).toHaveLength(2);
    expect(s.countText).toBeNull();
  });

  it('an empty page shows the plain empty view', async () => {
    signIn();
    // An empty list with `has_analysis` true is a good answer, so `message` stays null, unlike an
    // answer that says there is no analysis.
    p.http.on('POST', GET, pageAnswer(1, [], { total_count: 0, total_pages: 0, has_next: false }));
    const s = await open();
    expect(s).toMatchObject({ loading: false, message: null, reports: [] });
  });

  it('a refresh empties the list and reloads page 1; a next page still under way is dropped', async () => {
    signIn();
    const held = heldAnswers();
    const s = await open();
    held[0].answer(pageAnswer(1, reports(1, 20)));
    await settle();
    s._loadNextPage();
    // Not awaited on purpose: the list is emptied before the request is answered, and that state
    // is checked first.
    const refreshed = s._refreshData();
    expect(s).toMatchObject({ loading: true, loadingMore: false, currentPage: 1, reports: [] });
    // The old next page answers after the refresh has been asked for, and then the refresh.
    held[1].answer(pageAnswer(2, reports(21, 5)));
    // The late page 2 must change nothing: neither add its rows nor end the loading that belongs
    // to the refresh.
    await settle();
    expect(s.reports).toEqual([]);
    expect(s.loading).toBe(true);
    held[2].answer(pageAnswer(1, reports(101, 20)));
    await refreshed;
    expect(s.reports.map((r) => r.report_id)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    expect(s).toMatchObject({ currentPage: 1, hasNext: true, loading: false, loadingMore: false });
  });

  it('a failed next page shows the error view, keeps the list, and 重试 loads page 1 afresh', async () => {
    signIn();
    p.http.once('POST', GET, pageAnswer(1, reports(1, 20)));
    const s = await open();
    // This answer would empty the list on a first page; for a next page the 20 rows must survive.
    p.http.once('POST', GET, { json: { code: 200, data: { has_analysis: false } } });
    s._loadNextPage();
    await settle();
    expect(s).toMatchObject({ message: '暂无历史记录', loadingMore: false });
    expect(s.reports).toHaveLength(20);
    p.http.on('POST', GET, pageAnswer(1, reports(1, 20)));
    s._retry();
    expect(s).toMatchObject({ loading: true, message: null });
    await settle();
    // Index 2 is the third request, after the opening page and the failed next page.
    expect(bodyOf(p.http.sentTo(GET)[2]).page).toBe(1);
    expect(s).toMatchObject({ loading: false, message: null, currentPage: 1 });
    expect(s.reports).toHaveLength(20);
  });

  // Each row gives a name, the answer, the start of the expected message and whether the old rows
  // go. They go only when the service answers with code 200 but has no analysis; refusals,
  // transport errors and unreadable answers keep them.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['no data', { json: { code: 200, data: null } }, '暂无历史记录', true],
    ['has_analysis false with a message', { json: { code: 200, data: { has_analysis: false, message: '尚未生成报告' } } }, '尚未生成报告', true],
    ['has_analysis as text', { json: { code: 200, data: { has_analysis: 'true', reports: reports(1, 1) } } }, '暂无历史记录', true],
    ['another code with a message', { json: { code: 403, message: '需要VIP权限' } }, '需要VIP权限', false],
    ['another code without one', { json: { code: 500 } }, '获取历史记录失败', false],
    ['code 200 as text', { json: { code: '200', data: { has_analysis: true } } }, '获取历史记录失败', false],
    ['HTTP 502', { json: {}, status: 502 }, 'HTTP 502: 服务器错误', false],
    ['no connection', { error: 'network' }, '网络请求失败: ClientException: 网络连接失败', false],
    ['a body that is not JSON', { text: 'oops', contentType: 'application/json' }, '网络请求失败: FormatException: JSON 解析失败', false],
    ['a report that is not an object', pageAnswer(1, ['报告'] as unknown as JsonObject[]), '网络请求失败: FormatException: 报告不是对象', false],
    ['reports that are not a list', { json: { code: 200, data: { has_analysis: true, reports: {} } } }, '网络请求失败: FormatException: "reports" 不是列表', false],
    ['a page number that is not whole', pageAnswer(1, reports(1, 1), { current_page: 1.5 }), '网络请求失败: FormatException: "current_page" 不是整数', false],
    ['a count sent as text', pageAnswer(1, reports(1, 1), { total_count: '25' }), '网络请求失败: FormatException: "total_count" 不是整数', false],
    ['has_previous that is not a boolean', pageAnswer(1, reports(1, 1), { has_previous: 0 }), '网络请求失败: FormatException: "has_previous" 不是布尔值', false],
    ['a message that is not text', { json: { code: 500, message: 5 } }, '网络请求失败: FormatException: "message" 不是文本', false],
  ])('a refresh answered with %s shows the message (list emptied: %s)', async (_name, answer, message, emptied) => {
    signIn();
    p.http.once('POST', GET, pageAnswer(1, reports(1, 20)));
    const s = await open();
    // A refresh after the list is on screen: the answer decides whether the old rows go.
    p.http.once('POST', GET, answer);
    const list = s.reports;
    // `_retry` leaves the rows alone, so any change to the list comes from the answer itself.
    s._retry();
    await settle();
    // Only the start is compared, which leaves room for details after the error text.
    expect(s.message?.startsWith(message)).toBe(true);
    expect(s.loading).toBe(false);
    expect(s.reports).toEqual(emptied ? [] : list);
  });

  it('pagination that is not an object is a read failure', async () => {
    signIn();
    // `reports` is valid here, so the failure can only come from `pagination` being a list.
    p.http.on('POST', GET, { json: { code: 200, data: { has_analysis: true, reports: [], pagination: [] } } });
    const s = await open();
    expect(s.message).toBe('网络请求失败: FormatException: "pagination" 不是对象');
  });

  it('gives up after 30 seconds without an answer', async () => {
    signIn();
    p.http.on('POST', GET, { hang: true });
    const s = await open();
    // Opening the page moved the clock by 0 ms, so this reaches the time limit exactly.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s).toMatchObject({ loading: false, message: '网络请求失败: TimeoutException: 请求超时（30秒）' });
  });

  it('a member without a token sees 请先登录, and 重试 shows it again', async () => {
    signIn(null);
    const s = await open();
    expect(s).toMatchObject({ loading: false, message: '请先登录' });
    // Retrying sets `loading` and clears the message; the branch for a null token has to put both
    // back without a request.
    s._retry();
    await settle();
    expect(s).toMatchObject({ loading: false, message: '请先登录' });
    expect(p.http.requests).toHaveLength(0);
  });

  it('a tile opens the detail page with the report as received', async () => {
    signIn();
    const list = reports(7, 1);
    p.http.on('POST', GET, pageAnswer(1, list));
    p.navigator.setRoot({ name: 'AiReportHistoryPage', build: () => null });
    const s = await open();
    s._openReport(s.reports[0]);
    expect(p.navigator.stackNames).toEqual(['AiReportHistoryPage', 'AiReportDetailPage']);
    const el = p.navigator.routes.at(-1)?.route.build() as { props: { report: JsonObject } };
    // `toBe` checks identity: the detail page gets the very object from the list, not a copy.
    expect(el.props.report).toBe(s.reports[0]);
  });
});

describe('tile texts', () => {
  // The first row turns 07:30 UTC into 15:30, so the expected texts hold only where local time is
  // UTC+8. A fourth sector adds the total, three do not, and a text that is no time comes back
  // unchanged.
  it.each<[JsonObject, string, string]>([
    [{ analysis_time: '2025-06-03T07:30:00Z', affected_sectors: ['机器人', '半导体', '光伏', '券商'] }, '2025-06-03 15:30', '涉及板块: 机器人、半导体、光伏 等4个板块'],
    [{ analysis_time: '2025-06-03 15:30:00+08:00', affected_sectors: ['机器人', '半导体', '光伏'] }, '2025-06-03 15:30', '涉及板块: 机器人、半导体、光伏'],
    [{ analysis_time: '收盘后', affected_sectors: [] }, '收盘后', ''],
    [{}, '未知时间', ''],
  ])('%j', (report, title, subtitle) => {
    // Never mounted: both methods work from their argument alone.
    const s = new _AiReportHistoryPageState({}, p);
    expect([s._formatAnalysisTime(report), s._sectorsText(report)]).toEqual([title, subtitle]);
  });
});
