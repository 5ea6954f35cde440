/*
 * Drives the page's and the date-range dialog's state objects directly, without rendering them,
 * against a fake platform and a frozen clock. A test first seeds the stored sign-in data and the
 * HTTP answers, then mounts a state, since mounting starts the load at once. Advancing the fake
 * timers lets the load and the disclaimer check proceed. The outcome is then read from the state's
 * fields and from what the fake platform recorded: requests sent, open modals, snack bars,
 * preferences, clipboard and page stack.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateReportRequest, todayReportRequest } from '../../api/ai_report';
import type { FakeAnswer } from '../../platform/http/memory';
import { LazyCode } from '../../platform/lazy_page';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { AppConfigManager } from '../../utils/app_config_manager';
import { UserManager } from '../../utils/user_manager';
import {
  DAILY_LIMIT_TEXT,
  type DateRangeDialogProps,
  DISCLAIMER_KEY,
  type FollowNewsAiPlanPageProps,
  SUBMITTED_TEXT,
  _DateRangeDialogState,
  _FollowNewsAiPlanPageState,
} from './follow_news_ai_plan';

/**
 * Both endpoints are called with POST; GET names the last part of the path, not the HTTP method.
 */
const GET = '/news/ai_trading_analysis/get';
const GENERATE = '/news/ai_trading_analysis/generate';

/**
 * Replaced before each test. The helpers below read it when they are called, so none of them may
 * run while the test tables are being built.
 */
let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 3 June 2025, 09:30 local time. The report's day, the
  // picker's starting value and the lapsed membership below all depend on it.
  vi.setSystemTime(new Date(2025, 5, 3, 9, 30, 0));
  p = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the spy on the UserManager singleton, which would otherwise outlive its test.
  vi.restoreAllMocks();
});

/**
 * The role and the token live in separate stores. Passing null for the token gives a user who
 * counts as a member but has nothing to authorise a request with.
 */
function signIn(role = 'vip', token: string | null = 'tok-A'): void {
  p.preferences.seed({ is_logged_in: true, role });
  if (token !== null) p.secureStorage.data.set('token', token);
}

/**
 * Mounting runs initState, which begins loading immediately, so sign-in data and HTTP answers must
 * be in place before this call. Each onBack call adds one entry to backs, so its length is the
 * number of times the page asked to go back.
 */
function open(props: Partial<FollowNewsAiPlanPageProps> = {}) {
  const backs: number[] = [];
  const s = new _FollowNewsAiPlanPageState({ onBack: () => backs.push(1), isActive: true, ...props }, p);
  s.mount();
  return { s, backs };
}

function setActive(s: _FollowNewsAiPlanPageState, isActive: boolean): void {
  const old = s.props;
  // The new props go in before didUpdateProps is called, because that method compares the old
  // isActive with the one now in this.props.
  s.props = { ...old, isActive };
  s.didUpdateProps(old);
}

/** Lets the page's awaits and its after-frame timer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Looks at the topmost modal alone, so a sheet covered by another modal does not count as open
 * here.
 */
const sheetOpen = () => p.overlays.topModal?.kind === 'sheet' && p.overlays.topModal.sheet?.options.label === '免责声明/风险披露';

/** Answers the disclaimer sheet as its buttons do. */
function answerSheet(answer: 'accept' | 'reject' | undefined): void {
  const top = p.overlays.topModal;
  // Fails at the missing sheet itself rather than at some later expectation.
  if (top?.kind !== 'sheet') throw new Error('no sheet');
  top.close(answer);
}

const report = (data: unknown, extra: Record<string, unknown> = {}): FakeAnswer => ({ json: { code: 200, message: 'ok', data, ...extra } });

describe("today's report", () => {
  it('asks for today with the token, within a time-out, and shows the report without its fences', async () => {
    signIn();
    // With the disclaimer already accepted, no sheet opens over the result.
    p.preferences.seed({ [DISCLAIMER_KEY]: true });
    p.http.on('POST', GET, report({ has_analysis: true, analysis_content: '```markdown\n# 今日归纳\n机器人板块走强\n```' }));
    const { s } = open();
    expect(s.loading).toBe(true);
    await settle();
    // The expected request is built from midnight while the page builds its own at 09:30, so the
    // two are equal only if the request depends on the day and not on the time. Comparing the
    // signal ties the request to this page's lifetime.
    expect(p.http.sentTo(GET)).toEqual([todayReportRequest(new Date(2025, 5, 3), 'tok-A', { signal: s.signal })]);
    expect(s).toMatchObject({ loading: false, reportText: '# 今日归纳\n机器人板块走强', message: null, summarizeEnabled: true });
  });

  // The rows follow the reader's order of decisions. HTTP status comes first, so status 500 wins
  // over a body with code 200. The code comes next, and it decides whether a malformed "data"
  // matters: a list is an error under code 200 but is ignored under 404 and 500. Fences are
  // stripped before the emptiness test, so a report made of nothing else counts as still being
  // written.
  it.each<[string, FakeAnswer, string]>([
    ['HTTP 500', { json: { code: 200 }, status: 500 }, 'HTTP 500: 服务器错误'],
    ['a body that is not JSON', { text: '<html>', contentType: 'application/json' }, 'JSON解析失败: FormatException: JSON 解析失败'],
    ['a body that is a list', { json: [1] }, 'JSON解析失败: FormatException: 应答不是 JSON 对象'],
    ['"data" that is a list', report([]), 'JSON解析失败: FormatException: "data" 不是对象'],
    ['code 200 without data', report(null), '暂无当前日期的报告'],
    ['a blank report', report({ has_analysis: true, analysis_content: '  \n ' }), '报告正在生成中，请稍后刷新查看'],
    ['no content', report({ has_analysis: true }), '报告正在生成中，请稍后刷新查看'],
    ['a report that is only its fences', report({ has_analysis: true, analysis_content: '```markdown\n\n```' }), '报告正在生成中，请稍后刷新查看'],
    ['has_analysis false with a message', report({ has_analysis: false, message: '今日暂无归纳' }), '今日暂无归纳'],
    ['has_analysis false without a message', report({ has_analysis: false }), '暂无当前日期的报告'],
    ['has_analysis as the text "true"', report({ has_analysis: 'true', analysis_content: '# 报告' }), '暂无当前日期的报告'],
    ['a data message that is not text', report({ has_analysis: false, message: 7 }), 'JSON解析失败: FormatException: "message" 不是文本'],
    ['code 404 with a message', { json: { code: 404, data: { message: '请先生成报告' } } }, '请先生成报告'],
    ['code 404 without data', { json: { code: 404 } }, '您还没有生成过AI分析报告，请先生成报告。'],
    ['code 404 whose data is a list', { json: { code: 404, message: '未找到', data: [] } }, '您还没有生成过AI分析报告，请先生成报告。'],
    ['code 500 whose data is a list', { json: { code: 500, message: '服务繁忙', data: [] } }, '服务繁忙'],
    ['code 500 whose data is a text, without a message', { json: { code: 500, data: 'x' } }, '获取AI报告失败'],
    ['code 200 as text', { json: { code: '200', data: { has_analysis: true, analysis_content: '# 报告' } } }, '获取AI报告失败'],
    ['code 500 with a message', { json: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['no code at all', { json: { data: {} } }, '获取AI报告失败'],
    ['a top-level message that is not text', { json: { code: 500, message: ['x'] } }, 'JSON解析失败: FormatException: "message" 不是文本'],
    ['no connection', { error: 'network' }, '网络请求失败: ClientException: 网络连接失败'],
  ])('%s', async (_name, answer, shown) => {
    signIn();
    p.http.on('POST', GET, answer);
    const { s } = open();
    await settle();
    expect(s.loading).toBe(false);
    expect(s.reportText).toBeNull();
    // Only the beginning is compared, which leaves room for an error text that carries further
    // detail after it.
    expect(s.message?.startsWith(shown)).toBe(true);
  });

  it('gives up after 30 seconds without an answer', async () => {
    signIn();
    p.http.on('POST', GET, { hang: true });
    const { s } = open();
    // One millisecond short of the limit the page must still be waiting; the next step brings the
    // total to exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s).toMatchObject({ loading: false, message: '网络请求失败: TimeoutException: 请求超时（30秒）' });
  });

  it('drops an answer that arrives after the page has gone', async () => {
    signIn();
    let answer!: (a: FakeAnswer) => void;
    // The handler keeps the promise's resolver, so the test decides when the answer arrives.
    p.http.on('POST', GET, () => new Promise<FakeAnswer>((r) => (answer = r)));
    const { s } = open();
    // The request has to go out before the page is unmounted; until then the resolver has not been
    // assigned.
    await settle();
    s.unmount();
    answer(report({ has_analysis: true, analysis_content: '# 报告' }));
    await settle();
    expect(s.reportText).toBeNull();
  });
});

describe('start', () => {
  // Each row arranges its user through a function because the rows are built before beforeEach has
  // created the fake platform. The lapsed member's expiry, 1 June, lies two days before the frozen
  // clock.
  it.each<[string, () => void]>([
    ['a signed-out user', () => undefined],
    ['a normal user', () => signIn('normal')],
    ['an administrator', () => signIn('admin')],
    ['a lapsed member', () => p.preferences.seed({ is_logged_in: true, role: 'vip', vip_expire_time: '2025-06-01 00:00:00' })],
  ])('%s gets the lock card, disabled header buttons and no request', async (_name, arrange) => {
    arrange();
    const { s } = open();
    // Membership is looked up asynchronously, so right after mounting the page can show neither
    // the lock card nor a report.
    expect(s.membershipKnown).toBe(false);
    await settle();
    expect(s).toMatchObject({ membershipKnown: true, isMember: false, loading: false, historyEnabled: false, summarizeEnabled: false });
    expect(p.http.requests).toHaveLength(0);
    // Calls the handlers directly, past the disabled buttons, to show that each one checks its own
    // precondition.
    s._navigateToHistory();
    await s._showGenerateConfirmationDialog();
    expect(p.navigator.stackNames).toEqual([]);
    // Counts dialogs and not all modals, because the disclaimer sheet is standing at this point
    // for a non-member too.
    expect(p.overlays.modals.filter((m) => m.kind === 'dialog')).toHaveLength(0);
  });

  it('a member without a stored token is asked to sign in', async () => {
    signIn('svip', null);
    const { s } = open();
    await settle();
    // Membership and token are separate conditions: the page is unlocked, but the load ends with a
    // message instead of a request.
    expect(s).toMatchObject({ isMember: true, loading: false, message: '请先登录' });
    expect(p.http.requests).toHaveLength(0);
  });

  it('a store that cannot be read says so', async () => {
    signIn();
    // The failure comes after the membership check has passed. The load must still end, or the
    // page would show its spinner for good.
    vi.spyOn(UserManager.instance, 'getToken').mockRejectedValue(new Error('读取失败'));
    const { s } = open();
    await settle();
    expect(s).toMatchObject({ loading: false, message: '获取用户信息失败: Error: 读取失败' });
  });

  it('the history button opens the history page for a member', async () => {
    signIn();
    // No report exists for today, yet history opens all the same, since that button depends on
    // membership alone.
    p.http.on('POST', GET, report(null));
    p.navigator.setRoot({ name: 'MyHomePage', build: () => null });
    const { s } = open();
    await settle();
    s._navigateToHistory();
    expect(p.navigator.stackNames).toEqual(['MyHomePage', 'AiReportHistoryPage']);
  });
});

describe('the disclaimer', () => {
  it('shows once a member’s load has ended, whatever its outcome; 拒绝 goes back to 快讯', async () => {
    signIn();
    // The status is judged before the body is parsed, so the list in this body plays no part in
    // the message.
    p.http.on('POST', GET, { json: [], status: 502 });
    const { s, backs } = open();
    await settle();
    expect(s.message).toBe('HTTP 502: 服务器错误');
    expect(sheetOpen()).toBe(true);
    // A tap outside must not close the sheet, while the back key may, which leaves the user a way
    // out besides the two buttons.
    expect(p.overlays.topModal?.sheet?.options).toMatchObject({ dismissible: false, closeOnBack: true });
    answerSheet('reject');
    await settle();
    expect(backs).toHaveLength(1);
    // A refusal is not stored, which is why the question returns on a later activation.
    expect(p.preferences.peek(DISCLAIMER_KEY)).toBeUndefined();
  });

  it('shows over the lock card for a non-member', async () => {
    const { s } = open();
    await settle();
    expect(s.isMember).toBe(false);
    expect(sheetOpen()).toBe(true);
  });

  it('waits while the report loads', async () => {
    signIn();
    p.http.on('POST', GET, { hang: true });
    open();
    // One second is well inside the 30-second time-out, so the load is still pending when the
    // sheet is looked for.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheetOpen()).toBe(false);
  });

  it('any other way of closing it (the back key) answers no', async () => {
    const { backs } = open();
    await settle();
    // The back key closes the sheet without an answer, and the page treats whatever is not
    // 'accept' as a refusal.
    expect(p.overlays.backPressed()).toBe(true);
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(backs).toHaveLength(1);
  });

  it('after 接受 it is stored and never shown again, also on a later activation', async () => {
    const { s, backs } = open();
    await settle();
    answerSheet('accept');
    await settle();
    expect(p.preferences.peek(DISCLAIMER_KEY)).toBe(true);
    // Leaving the sub-tab clears the page's note that it has asked, so the return really does run
    // the check again; it is the stored flag that keeps the sheet away.
    setActive(s, false);
    setActive(s, true);
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(backs).toHaveLength(0);

    // A second page on the same platform shares nothing with the first but the stored preferences.
    const again = open();
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(again.backs).toHaveLength(0);
  });

  it('comes back on the next activation until accepted', async () => {
    const { s, backs } = open();
    await settle();
    answerSheet('reject');
    await settle();
    expect(backs).toHaveLength(1);
    // Rebuilt by the tab shell with the sub-tab shown again, without a new page:
    setActive(s, false);
    await settle();
    expect(sheetOpen()).toBe(false);
    // Nothing is reloaded here: the change of props alone must set off the check.
    setActive(s, true);
    await settle();
    expect(sheetOpen()).toBe(true);
  });

  it('does not show while the page is only built beside the one shown', async () => {
    signIn();
    p.http.on('POST', GET, report(null));
    const { s } = open({ isActive: false });
    // The load runs even while the page is inactive, so once it is shown the only condition still
    // open is activation.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.loading).toBe(false);
    expect(sheetOpen()).toBe(false);
    setActive(s, true);
    await settle();
    expect(sheetOpen()).toBe(true);
  });

  // Searches the whole modal stack, unlike sheetOpen, so a second sheet hidden beneath the first
  // would be found.
  const disclaimerSheets = () => p.overlays.modals.filter((m) => m.kind === 'sheet' && m.sheet?.options.label === '免责声明/风险披露');

  // The tab shell's page view passes through the pages in between on its way to "AI归纳", so the
  // sub-tab turns active, inactive and active again within one tap.
  it.each<[string, () => Promise<unknown>]>([
    ['before the test has run', () => flush()],
    ['once the sheet stands', settle],
  ])('active, inactive, active again %s shows one sheet; 拒绝 leaves none behind', async (_name, wait) => {
    const { s, backs } = open();
    await wait();
    expect(s.membershipKnown).toBe(true);
    setActive(s, false);
    setActive(s, true);
    await settle();
    expect(disclaimerSheets()).toHaveLength(1);
    answerSheet('reject');
    await settle();
    expect(disclaimerSheets()).toHaveLength(0);
    expect(backs).toHaveLength(1);
  });

  it('a test that finds the sub-tab left lets the next activation ask again', async () => {
    const { s } = open();
    await flush();
    expect(s.membershipKnown).toBe(true);
    // Leaving before the timer fires makes the check end without a sheet and without going back.
    // It also clears the asked mark, so the return at the second setActive starts a fresh check.
    setActive(s, false);
    await settle();
    expect(disclaimerSheets()).toHaveLength(0);
    setActive(s, true);
    await settle();
    expect(disclaimerSheets()).toHaveLength(1);
  });

  it('an open sheet closes with the page, and nothing goes back', async () => {
    const { s, backs } = open();
    await settle();
    // Disposing of the page closes the sheet with no answer. That reads as a refusal, but onBack
    // is skipped because the page is no longer mounted.
    s.unmount();
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(backs).toHaveLength(0);
  });
});

describe('the date-range dialog', () => {
  // Each pick takes the next entry of the list; null stands for a cancelled picker, as does an
  // exhausted list. The asked array records the date-time at which each picker was opened.
  function dialog(picks: Array<Date | null>) {
    const done: Array<unknown> = [];
    const asked: Date[] = [];
    const d = new _DateRangeDialogState(
      {
        onDone: (r) => done.push(r),
        pick: async (initial) => {
          asked.push(initial);
          return picks.shift() ?? null;
        },
      },
      p,
    );
    d.mount();
    return { d, done, asked };
  }

  const at = (h: number, m: number, s: number) => new Date(2025, 5, 3, h, m, s);

  it('starts empty; a field opens the picker at its value or at the present moment; 确定 waits for both', async () => {
    const { d, asked } = dialog([at(9, 0, 0), null, at(15, 0, 0)]);
    expect(d.canConfirm).toBe(false);
    await d._pickStart();
    expect(_DateRangeDialogState.formatValue(d.startDate)).toBe('2025-06-03 09:00:00');
    await d._pickStart(); // cancelled: the value stays
    expect(d.startDate).toEqual(at(9, 0, 0));
    expect(d.canConfirm).toBe(false);
    await d._pickEnd();
    // The first and third pickers open at 09:30, the clock's time, because their fields are empty.
    // The second opens at 09:00, the start already chosen.
    expect(asked).toEqual([new Date(2025, 5, 3, 9, 30, 0), at(9, 0, 0), new Date(2025, 5, 3, 9, 30, 0)]);
    expect(d.canConfirm).toBe(true);
  });

  it('accepts a start equal to the end', async () => {
    // The limit case of the order check: it refuses only a start later than the end.
    const { d, done } = dialog([at(10, 0, 0), at(10, 0, 0)]);
    await d._pickStart();
    await d._pickEnd();
    d._confirm();
    expect(done).toEqual([{ start: at(10, 0, 0), end: at(10, 0, 0) }]);
  });

  it('refuses a start one second after the end, for 4 seconds, and keeps both values', async () => {
    const { d, done } = dialog([at(10, 0, 1), at(10, 0, 0)]);
    await d._pickStart();
    await d._pickEnd();
    d._confirm();
    expect(done).toEqual([]);
    expect(p.overlays.snackBar).toMatchObject({ message: '开始日期不能晚于结束日期', options: { durationMs: 4000 } });
    expect([d.startDate, d.endDate]).toEqual([at(10, 0, 1), at(10, 0, 0)]);
  });

  it('does not count milliseconds that the fields do not show', async () => {
    // The start is 700 ms after the end, but both fall in the second 10:00:00 and compare as equal
    // once rounded down. The range handed over keeps its original milliseconds.
    const start = new Date(2025, 5, 3, 10, 0, 0, 800);
    const end = new Date(2025, 5, 3, 10, 0, 0, 100);
    const { d, done } = dialog([start, end]);
    await d._pickStart();
    await d._pickEnd();
    d._confirm();
    expect(done).toEqual([{ start, end }]);
  });

  it('取消 closes it without a range', () => {
    const { d, done } = dialog([]);
    d._cancel();
    // One null entry means the dialog was closed with no range; an empty list would mean that it
    // is still open.
    expect(done).toEqual([null]);
  });

  it("says so when the picker's code cannot be loaded, stays open, and loads it again at the next tap", async () => {
    const show = vi.fn(async () => at(9, 0, 0));
    const load = vi
      .fn<() => Promise<{ show: typeof show }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ show });
    const picker = new LazyCode(load);
    const done: unknown[] = [];
    // Loads the code and then shows the picker, in the same two steps as the page's own pick
    // function.
    const d = new _DateRangeDialogState({ onDone: (r) => done.push(r), pick: async () => (await picker.start()).show() }, p);
    d.mount();
    // The promise must resolve even though loading failed, because the field's click handler
    // discards it and a rejection would go unhandled.
    await expect(d._pickStart()).resolves.toBeUndefined();
    expect(p.overlays.shownTexts).toEqual(['加载失败，请检查网络连接']);
    expect([d.startDate, done]).toEqual([null, []]);
    await d._pickStart();
    // A second call proves that the failed load was not kept as the final result.
    expect(load).toHaveBeenCalledTimes(2);
    expect(d.startDate).toEqual(at(9, 0, 0));
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    const { d, asked } = dialog([at(9, 0, 0)]);
    // Not awaited on purpose: the guard is set before the first await inside the pick, so the
    // second call below already finds it and returns at once.
    const first = d._pickStart();
    await d._pickStart();
    await first;
    expect(asked).toHaveLength(1);
  });
});

describe('generating a report', () => {
  // Gives a member whose report is loaded and whose disclaimer is accepted, so the generation
  // dialogs are the only modals and the tests can check that the report stays.
  async function member() {
    signIn();
    p.preferences.seed({ [DISCLAIMER_KEY]: true });
    p.http.on('POST', GET, report({ has_analysis: true, analysis_content: '# 今日归纳' }));
    const page = open();
    await settle();
    return page.s;
  }

  /** Goes through both dialogs as a user does and confirms this range. */
  async function throughDialogs(s: _FollowNewsAiPlanPageState, start: Date, end: Date): Promise<{ flow: Promise<void> }> {
    // This promise settles only after the last dialog of the sequence is closed, so it is kept
    // aside and not awaited here.
    const flow = s._showGenerateConfirmationDialog();
    expect(p.overlays.topModal?.dialog).toMatchObject({ title: '生成归纳报告' });
    p.overlays.choose('确定');
    // The date-range dialog opens in the continuation after the first answer, so the pending
    // awaits must run before it can be found.
    await flush();
    const modal = p.overlays.topModal?.dialog;
    if (!modal) throw new Error('no date-range dialog');
    expect(modal.title).toBe('请选择归纳新闻的日期范围');
    // Nothing is rendered, so the props are taken from the React element itself. Its real onDone
    // is kept, which closes the actual overlay on confirming; only the picker is replaced.
    const props = (modal.content as ReactElement<DateRangeDialogProps>).props;
    const picks = [start, end];
    const d = new _DateRangeDialogState({ ...props, pick: async () => picks.shift() ?? null }, p);
    d.mount();
    await d._pickStart();
    await d._pickEnd();
    d._confirm();
    await flush();
    // Wrapped, so that awaiting this helper does not wait for the dialogs still to come.
    return { flow };
  }

  it('sends the range and shows the submitted dialog; the page keeps its report', async () => {
    const s = await member();
    p.http.on('POST', GENERATE, { json: { code: 200, message: '任务已提交' } });
    const { flow } = await throughDialogs(s, new Date(2025, 5, 1, 0, 0, 0), new Date(2025, 5, 3, 9, 5, 7));
    await settle();
    const [req] = p.http.sentTo(GENERATE);
    // Times are sent as local date-time text with padded parts: 9:05:07 becomes 09:05:07.
    expect(JSON.parse(req.body ?? '')).toEqual({ start_date: '2025-06-01 00:00:00', end_date: '2025-06-03 09:05:07' });
    // The page's signal is not passed: leaving does not abort the job request.
    expect(req).toEqual(generateReportRequest({ start: new Date(2025, 5, 1, 0, 0, 0), end: new Date(2025, 5, 3, 9, 5, 7) }, 'tok-A'));
    const submitted = p.overlays.topModal?.dialog;
    // Success shows a dialog without a title, whereas the tips for failures carry one.
    expect([submitted?.title, submitted?.content]).toEqual([undefined, SUBMITTED_TEXT]);
    p.overlays.choose('好的');
    await flow;
    expect(s.reportText).toBe('# 今日归纳');
    // Submitting a job does not fetch the report again; the single request is the one from opening
    // the page.
    expect(p.http.sentTo(GET)).toHaveLength(1);
  });

  // Code 429 shows a fixed text and ignores the server's message. A malformed body makes the
  // reader throw, and the caller reports that under the same prefix as a lost connection.
  it.each<[string, FakeAnswer, string]>([
    ['code 429', { json: { code: 429, message: 'too many' } }, DAILY_LIMIT_TEXT],
    ['HTTP 500', { json: { code: 200 }, status: 500 }, '网络请求失败，请稍后重试'],
    ['another code with a message', { json: { code: 400, message: '日期范围过大' } }, '日期范围过大'],
    ['another code without a message', { json: { code: 400 } }, '生成报告失败'],
    ['code 200 as text', { json: { code: '200' } }, '生成报告失败'],
    ['a message that is not text', { json: { code: 400, message: 1 } }, '网络请求失败: FormatException: "message" 不是文本'],
    ['a body that is not an object', { json: 'ok' }, '网络请求失败: FormatException: 应答不是 JSON 对象'],
    ['no connection', { error: 'network' }, '网络请求失败: ClientException: 网络连接失败'],
  ])('%s shows the tip dialog', async (_name, answer, tip) => {
    const s = await member();
    p.http.on('POST', GENERATE, answer);
    // The returned flow is left pending because no one presses 好的 on the tip dialog in this test.
    await throughDialogs(s, new Date(2025, 5, 1), new Date(2025, 5, 2));
    await settle();
    expect(p.overlays.topModal?.dialog).toMatchObject({ title: '提示', content: tip, actions: [{ label: '好的' }] });
    expect(s.reportText).toBe('# 今日归纳');
  });

  it('a second 确定 while a request is in flight sends nothing more', async () => {
    const s = await member();
    let answer!: (a: FakeAnswer) => void;
    p.http.on('POST', GENERATE, () => new Promise<FakeAnswer>((r) => (answer = r)));
    await throughDialogs(s, new Date(2025, 5, 1), new Date(2025, 5, 2));
    expect(s).toMatchObject({ generating: true, summarizeEnabled: false });
    // Two guards are checked in turn: the button's handler opens no dialog while a request is in
    // flight, and the sending method itself refuses a second call.
    await s._showGenerateConfirmationDialog();
    await s._generateAiReport(new Date(2025, 5, 1), new Date(2025, 5, 2));
    expect(p.overlays.modals).toHaveLength(0);
    expect(p.http.sentTo(GENERATE)).toHaveLength(1);
    answer({ json: { code: 200 } });
    await settle();
    expect(s).toMatchObject({ generating: false, summarizeEnabled: true });
    expect(p.overlays.topModal?.dialog?.content).toBe(SUBMITTED_TEXT);
  });

  it('取消, or a tap outside either dialog, sends nothing', async () => {
    const s = await member();
    let flow = s._showGenerateConfirmationDialog();
    p.overlays.choose('取消');
    await flow;
    flow = s._showGenerateConfirmationDialog();
    p.overlays.choose('确定');
    await flush();
    // Closing without a value is what a tap outside amounts to; the page turns it into "no range"
    // and stops.
    p.overlays.topModal?.close(undefined);
    await flow;
    expect(p.overlays.modals).toHaveLength(0);
    expect(p.http.sentTo(GENERATE)).toHaveLength(0);
  });

  it('without a token nothing is sent and nothing is shown', async () => {
    signIn('vip', null);
    p.preferences.seed({ [DISCLAIMER_KEY]: true });
    const { s } = open();
    await settle();
    // The button is enabled for a member without a token, so the refusal has to come from the
    // sending method.
    expect(s.summarizeEnabled).toBe(true);
    await s._generateAiReport(new Date(2025, 5, 1), new Date(2025, 5, 2));
    expect(p.http.requests).toHaveLength(0);
    expect(p.overlays.modals).toHaveLength(0);
  });
});

describe('复制微信号', () => {
  // The columns are the configuration, the text expected on the clipboard, or null for none, and
  // the snack bar. Spaces and backquotes around a served id are stripped before copying, and a
  // null id falls through to the second key.
  it.each<[string, Record<string, unknown> | null, string | null, string]>([
    ['the served id', { customer_service_wechat: ' `velomar_vip` ' }, 'velomar_vip', '微信号已复制到剪贴板'],
    ['the fall-back key', { customer_service_wechat: null, kefu_wx: 'velomar_kefu' }, 'velomar_kefu', '微信号已复制到剪贴板'],
    ['an empty id', { customer_service_wechat: '', kefu_wx: 'velomar_kefu' }, null, '客服微信未配置，请稍后再试'],
    ['no configuration yet', null, null, '客服微信未配置，请稍后再试'],
  ])('%s', async (_name, config, copied, snack) => {
    // Assigned in every row, null included, because the manager is a singleton and the result must
    // not depend on what it held before.
    AppConfigManager.instance.config = config as AppConfigManager['config'];
    const { s } = open();
    await settle();
    await s._copyCustomerServiceWechat();
    expect(p.clipboard.writes).toEqual(copied === null ? [] : [copied]);
    expect(p.overlays.snackBar).toMatchObject({ message: snack, options: { durationMs: 2000 } });
  });
});
