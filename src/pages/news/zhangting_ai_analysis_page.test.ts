/*
 * Checks the limit-up analysis page through its state object and its text functions, without
 * rendering any component. A fake platform answers the HTTP calls and records storage, clipboard
 * and overlays, while the date and the latest trade day are fixed before each test. Most tests
 * call page(), which sets the list answer, mounts the state and lets its start-up finish, then
 * call the state's methods and look at its fields and at the requests sent. Anything that start-up
 * reads, such as the role or the token, has to be changed before page() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config';
import { ZhangtingAIAnalysis } from '../../models/zhangting_ai_analysis';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ShareContentManager } from '../../services/share_content_manager';
import { TradeCalendarService } from '../../services/trade_calendar_service';
import { ComplianceManager } from '../../utils/compliance_manager';
import { Tool } from '../../utils/tool';
import { FOLLOW_PATH, stockFollowRequest, UNFOLLOW_PATH } from '../../api/limit_up';
import { AI_ANALYSIS_PATH, aiAnalysisRequest } from '../../api/limit_up_reports';
import {
  aiText,
  cardRateText,
  LIMIT_UP_AI_PROMPT,
  limitText,
  priceText,
  shareText,
  signedRateText,
  _ZhangtingAIAnalysisPageState,
} from './zhangting_ai_analysis_page';

let p: FakePlatform;
/**
 * Kept at file level so that a test can give the trade calendar another answer before it mounts
 * the state.
 */
let latest: ReturnType<typeof vi.spyOn>;

/**
 * Months count from 0, so this is 3 June 2024, 10:15 local time; the mocked trade day below is 31
 * May.
 */
const NOW = new Date(2024, 5, 3, 10, 15);

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  p = installFakePlatform();
  latest = vi.spyOn(TradeCalendarService, 'getLatestTradeDate').mockResolvedValue(new Date(2024, 4, 31));
  // Each test starts as a signed-in member; one that needs another user overwrites or removes
  // these values before page().
  await signIn('vip');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fills the two stores the page's start-up draws on: the token goes to secure storage, the login
 * flag and the role to the preferences.
 */
async function signIn(role: string, token = 'tok-A') {
  await p.secureStorage.set('token', token);
  await p.preferences.setBool('is_logged_in', true);
  await p.preferences.setString('role', role);
}

/**
 * A served list element in its raw form, with the service's own field names. Overrides are spread
 * last, so they can also put a wrong type or null in a field.
 */
const stock = (over: Record<string, unknown> = {}) => ({
  stock_id: 101,
  stock_code: '600519',
  stock_name: '贵州茅台',
  current_price: 123.4,
  rate: 10,
  industry: '白酒',
  limit_number: 3,
  up_logic: '白酒龙头，提价预期',
  is_favorite: false,
  ...over,
});

const list = (data: unknown) => ({ json: { status: 'success', data } });

/**
 * The answer is registered before mount(), because mounting starts the token, membership,
 * trade-day and list steps one after another. The flush lets that chain run out, so callers get a
 * state that has finished its first load.
 */
async function page(answer: FakeAnswer = list([stock()])) {
  p.http.on('GET', AI_ANALYSIS_PATH, answer);
  const s = new _ZhangtingAIAnalysisPageState({}, p);
  s.mount();
  await flush(60);
  return s;
}

/**
 * Goes through fromJson, so the text tests also cover how raw fields are read.
 */
const record = (over: Record<string, unknown> = {}) => ZhangtingAIAnalysis.fromJson(stock(over));

describe('the value texts of a card and of the texts handed on', () => {
  it('divides the price by 10 and gives the card rate no "+", the AI text one from 0 up', () => {
    expect(priceText(record())).toBe('12.34');
    // 105 / 10 is 10.5, and the two fixed decimals make it "10.50".
    expect(priceText(record({ current_price: 105 }))).toBe('10.50');
    expect([cardRateText(10), signedRateText(10)]).toEqual(['10.00%', '+10.00%']);
    expect([cardRateText(-1.5), signedRateText(-1.5)]).toEqual(['-1.50%', '-1.50%']);
    // Zero is the boundary: it counts as not negative and gets the plus sign.
    expect(signedRateText(0)).toBe('+0.00%');
  });

  it.each([
    [1, '首板'],
    [3, '3连板'],
    [0, '0连板'],
  ])('writes a limit count of %s as %s', (n, text) => {
    expect(limitText(n)).toBe(text);
  });

  it('puts the stock id in the AI text and the code in the share text, both with the full name', () => {
    const r = record();
    // The price is 123.4 / 10, the number in brackets is the stock id 101 and not the code 600519,
    // and the limit count is written in days here instead of as a board count.
    expect(aiText(r)).toBe('贵州茅台(101)\n上涨逻辑: 白酒龙头，提价预期\n当前价: 12.34\n涨跌幅: +10.00%\n连续涨停: 3天\n所属行业: 白酒');
    expect(shareText(r)).toBe('贵州茅台(600519)\n\n白酒龙头，提价预期');
    // A null limit count is read as 0, so it takes the general wording and not the one for a first
    // board.
    expect(limitText(record({ limit_number: null }).limitNumber)).toBe('0连板');
  });
});

describe('start', () => {
  it('reads the token, checks the membership, opens on the latest trade day and sends the token', async () => {
    const s = await page();
    expect(s).toMatchObject({ token: 'tok-A', isMember: true, date: '2024-05-31', loading: false, count: 1, errorText: null });
    const [req] = p.http.sentTo(AI_ANALYSIS_PATH);
    // Comparing with the request builder's own result covers path, query and headers at once. The
    // signal must be the state's own, which ties the request to the page.
    expect(req).toEqual(aiAnalysisRequest('2024-05-31', 'tok-A', { signal: s.signal }));
    // The calendar is asked with the platform clock's present moment, time of day included.
    expect(latest).toHaveBeenCalledWith(NOW);
  });

  it.each([
    ['no latest trade day', null],
    ['a latest trade day after today', new Date(2024, 5, 4)],
  ])('opens on today with %s', async (_name, day) => {
    // Set before page(), since start-up asks the calendar only once. In the second case midnight
    // of 4 June lies after 3 June 10:15, so the page falls back to today.
    latest.mockResolvedValue(day);
    const s = await page();
    expect(s.date).toBe('2024-06-03');
  });

  it('still asks for the list for a user who is not a member, whom the lock card covers', async () => {
    // Only the role differs from the set-up; the token is written again with the same default
    // value.
    await signIn('normal');
    const s = await page();
    expect(s.isMember).toBe(false);
    // Membership decides what is drawn, not whether the list is requested.
    expect(p.http.sentTo(AI_ANALYSIS_PATH)).toHaveLength(1);
  });

  it('asks without a token when none is stored', async () => {
    // Only the token goes; the login flag and the role stay as the set-up wrote them.
    await p.secureStorage.remove('token');
    const s = await page();
    expect(s.token).toBeNull();
    // The header must be absent altogether, not present with an empty value.
    expect(p.http.sentTo(AI_ANALYSIS_PATH)[0].headers).not.toHaveProperty('Authorization');
  });

  it('reads the stored compliance mode', async () => {
    // Stored before mounting, because the mode is read once when the state starts.
    await p.preferences.setBool('compliance_mode', true);
    await page();
    expect(ComplianceManager.instance.isComplianceMode).toBe(true);
  });
});

describe('loading', () => {
  it('keeps the served order, counts the elements and follows the favourites', async () => {
    const s = await page(list([stock(), stock({ stock_id: 102, is_favorite: true }), stock({ stock_id: 103, is_favorite: 'yes' })]));
    expect(s.items.map((i) => i.stockId)).toEqual([101, 102, 103]);
    expect(s.count).toBe(3);
    // The text 'yes' counts as a favourite as well as true does, while 101 was served with false
    // and stays out.
    expect([...s.followedIds]).toEqual([102, 103]);
  });

  it('counts a null "data" as an empty day', async () => {
    // The status still says success, so a null list is an answer without rows and not an error.
    const s = await page(list(null));
    expect(s).toMatchObject({ items: [], count: 0, errorText: null, loading: false });
  });

  // The wording shows which step failed: a refusal by the service, an HTTP status, or a body or
  // connection that could not be used. The last two share one prefix, because both arrive as
  // exceptions.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal with "message"', { json: { status: 'error', message: '日期格式错误' } }, '获取数据失败：日期格式错误'],
    ['a refusal with "error"', { json: { status: 'fail', error: '无权限' } }, '获取数据失败：无权限'],
    ['a refusal with neither', { json: { status: 'fail' } }, '获取数据失败：未知错误'],
    ['a status other than 200', { json: {}, status: 500 }, '服务器错误：500'],
    ['a body that is not JSON', { text: 'oops', contentType: 'application/json' }, '网络错误：FormatException: JSON 解析失败'],
    ['"data" that is not a list', list({}), '网络错误：FormatException: "data" 不是列表'],
    ['an element that is not an object', list([stock(), 3]), '网络错误：FormatException: 列表元素不是 JSON 对象'],
    ['no connection', { error: 'network' }, '网络错误：ClientException: 网络连接失败'],
  ])('words %s', async (_name, answer, text) => {
    const s = await page(answer);
    expect(s.loading).toBe(false);
    // Only the beginning is compared, since an exception's text may go on with details of its own.
    expect(s.errorText?.startsWith(text)).toBe(true);
  });

  it('applies only the newest of two overlapping loads', async () => {
    const s = await page();
    p.http.reset();
    let answerSlow: (a: FakeAnswer) => void = () => undefined;
    // The first load gets a promise that stays open until answerSlow is called, which lets the
    // second load overtake it.
    p.http.once('GET', AI_ANALYSIS_PATH, () => new Promise<FakeAnswer>((r) => (answerSlow = r)));
    // Not awaited: it is sent for 2024-05-31 and is still waiting when the other day is picked.
    const slow = s._loadAIAnalysisData();
    vi.spyOn(s, '_pickDate').mockResolvedValue(new Date(2024, 4, 30));
    p.http.on('GET', AI_ANALYSIS_PATH, list([stock({ stock_id: 300 })]));
    // This awaits the whole second load, so its single row 300 is in place before the older answer
    // comes.
    await s._selectDate();
    // The late answer carries two rows; a count that is still 1 afterwards proves that it was
    // dropped.
    answerSlow(list([stock({ stock_id: 200 }), stock({ stock_id: 201 })]));
    await slow;
    expect(s).toMatchObject({ date: '2024-05-30', count: 1, loading: false });
    expect(s.items.map((i) => i.stockId)).toEqual([300]);
  });

  it('picks between 2020-01-01 and now, and reloads the day already shown', async () => {
    const s = await page();
    // The stub picks the very day on show, so the second request below proves that an unchanged
    // date is loaded again.
    const pick = vi.spyOn(s, '_pickDate').mockResolvedValue(new Date(2024, 4, 31));
    await s._selectDate();
    expect(pick).toHaveBeenCalledWith(new Date(2024, 4, 31), new Date(2020, 0, 1), NOW);
    expect(p.http.sentTo(AI_ANALYSIS_PATH)).toHaveLength(2);
    // null is a cancelled picker: the count stays at the two requests made so far.
    pick.mockResolvedValue(null);
    await s._selectDate();
    expect(p.http.sentTo(AI_ANALYSIS_PATH)).toHaveLength(2);
  });

  it('two quick taps on the date bar open one picker', async () => {
    const s = await page();
    const done = s._selectDate();
    // Called without waiting for the first tap, while its picker is still open.
    void s._selectDate();
    expect(p.overlays.modals).toHaveLength(1);
    // Closing the modal with a date is what picking a day does, and it settles the first call.
    p.overlays.topModal?.close(new Date(2024, 4, 30));
    await done;
    expect(s.date).toBe('2024-05-30');
    // One request from start-up and one for the picked day: the second tap adds none.
    expect(p.http.sentTo(AI_ANALYSIS_PATH)).toHaveLength(2);
  });
});

describe('follow', () => {
  // A function and not a value, because the snack bar is replaced as a test goes on.
  const lastSnack = () => p.overlays.snackBar;

  it('follows and unfollows by the stock id, with the token and a 30 s time-out', async () => {
    p.http.on('POST', FOLLOW_PATH, { json: { success: true } });
    p.http.on('POST', UNFOLLOW_PATH, { json: { success: true, message: '已取消' } });
    const s = await page();
    // Left unawaited so that the mark can be seen: the id is added before the method reaches its
    // first await.
    const pending = s._toggleFavorite(s.items[0]);
    expect(s.pendingIds.has(101)).toBe(true);
    await pending;
    const [req] = p.http.sentTo(FOLLOW_PATH);
    expect(req).toEqual(stockFollowRequest(101, true, 'tok-A', { signal: s.signal }));
    expect(s.followedIds.has(101)).toBe(true);
    expect(s.pendingIds.size).toBe(0);
    expect(lastSnack()).toMatchObject({ message: '关注成功', options: { backgroundColor: '#000000' } });
    // The id is in the followed set by now, so the same call takes the unfollow path.
    await s._toggleFavorite(s.items[0]);
    expect(s.followedIds.has(101)).toBe(false);
    // The service sent a message this time, and it takes the place of the built-in success text.
    expect(lastSnack()?.message).toBe('已取消');
  });

  it('asks a signed-out user to sign in', async () => {
    // Removed before mounting, as the state keeps the token it read at the start.
    await p.secureStorage.remove('token');
    const s = await page();
    await s._toggleFavorite(s.items[0]);
    expect(lastSnack()?.message).toBe('请先登录');
    expect(p.http.sentTo(FOLLOW_PATH)).toHaveLength(0);
  });

  it('sends nothing for a stock whose id could not be read, instead of following id 0', async () => {
    // Neither 'abc' nor the fractional 1.5 gives a usable id, so both rows end up with 0.
    const s = await page(list([stock({ stock_id: 'abc' }), stock({ stock_id: null, id: 1.5 })]));
    expect(s.items.map((i) => i.stockId)).toEqual([0, 0]);
    await s._toggleFavorite(s.items[0]);
    expect(p.http.sentTo(FOLLOW_PATH)).toHaveLength(0);
    expect(lastSnack()?.message).toBe('股票ID无效，无法关注');
  });

  it('lets one request per stock id run: two entries with one id share it', async () => {
    // The first call never gets its answer, so its id stays pending for the rest of the test.
    p.http.on('POST', FOLLOW_PATH, { hang: true });
    const s = await page(list([stock(), stock({ stock_code: '000001' })]));
    void s._toggleFavorite(s.items[0]);
    // This await can finish although the request hangs, because the method returns as soon as it
    // finds id 101 pending.
    await s._toggleFavorite(s.items[1]);
    expect(p.http.sentTo(FOLLOW_PATH)).toHaveLength(1);
    expect(s.pendingIds.has(101)).toBe(true);
  });

  // The service's own words are shown bare, while a plain status, a time-out or a lost connection
  // is put behind the name of the action that failed. A success field holding the text 'true'
  // counts as a refusal.
  it.each<[string, string, FakeAnswer, string]>([
    ['a refusal with a message', FOLLOW_PATH, { json: { success: false, message: '关注数量已达上限' } }, '关注数量已达上限'],
    ['a refusal without one', FOLLOW_PATH, { json: { success: 'true' } }, 'API返回错误状态'],
    ['a status with a message', FOLLOW_PATH, { json: { error: '登录已过期' }, status: 401 }, '登录已过期'],
    ['a status without one', FOLLOW_PATH, { json: {}, status: 500 }, '关注失败: HTTP 500'],
    ['a status with a body that is not JSON', FOLLOW_PATH, { text: 'Bad Gateway', status: 502 }, '关注失败: HTTP 502: Bad Gateway'],
    ['a time-out', FOLLOW_PATH, { error: 'timeout' }, '关注失败: TimeoutException: 请求超时（30秒）'],
    ['no connection on unfollow', UNFOLLOW_PATH, { error: 'network' }, '取消关注失败: ClientException: 网络连接失败'],
  ])('shows %s on red and keeps the flag', async (_name, path, answer, text) => {
    p.http.on('POST', path, answer);
    // The served flag decides the direction of the tap, so the row starts as a favourite only when
    // the unfollow path is under test.
    const s = await page(list([stock({ is_favorite: path === UNFOLLOW_PATH })]));
    const before = [...s.followedIds];
    await s._toggleFavorite(s.items[0]);
    expect(lastSnack()).toMatchObject({ message: text, options: { backgroundColor: '#F44336' } });
    // A failure must leave the followed set as it was and still free the id for another try.
    expect([...s.followedIds]).toEqual(before);
    expect(s.pendingIds.size).toBe(0);
  });
});

describe('copy, dialog, AI and share', () => {
  it('copies the full name and says so, also in compliance mode; a failed copy says it failed', async () => {
    const s = await page();
    // Switched on after page(), whose start-up reads the stored mode.
    ComplianceManager.instance.complianceModeNotifier.value = true;
    await s._copyName(s.items[0]);
    expect(p.clipboard.text).toBe('贵州茅台');
    expect(p.overlays.snackBar?.message).toBe('已复制股票名称: 贵州茅台');
    // Makes the second copy fail, which must end in a message and not in a rejected promise.
    vi.spyOn(p.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await s._copyName(s.items[0]);
    expect(p.overlays.snackBar?.message).toMatch(/^复制失败: /);
  });

  it('copies the built-in contact id from the lock card', async () => {
    const s = await page();
    // This handler returns nothing to await, so the flush gives the clipboard write time to
    // finish.
    s._copyContactId();
    await flush();
    expect(p.clipboard.text).toBe(settings.customerServiceWechat);
    expect(p.overlays.snackBar?.message).toBe('微信号已复制到剪贴板');
  });

  it('titles the reason dialog with the full name and the stock id', async () => {
    const s = await page();
    ComplianceManager.instance.complianceModeNotifier.value = true;
    s._showReason(s.items[0]);
    // The brackets hold the stock id 101, as in the AI text, even with compliance mode on.
    expect(p.overlays.topModal?.dialog).toMatchObject({ title: '贵州茅台(101)', actions: [{ label: '关闭' }] });
  });

  it('hands the stock to an AI app and shares it under the shown date', async () => {
    const launch = vi.spyOn(Tool, 'launchAIAnalysisApp').mockResolvedValue(true);
    // Answers false on purpose: the last assertion shows that the page puts up no text of its own
    // for it.
    const share = vi.spyOn(ShareContentManager, 'shareAsImage').mockResolvedValue(false);
    const s = await page();
    s._askAI(s.items[0]);
    await s._shareStock(s.items[0]);
    expect(launch).toHaveBeenCalledWith(LIMIT_UP_AI_PROMPT, aiText(s.items[0]));
    expect(share).toHaveBeenCalledWith('贵州茅台(600519)\n\n白酒龙头，提价预期', '2024-05-31');
    expect(p.overlays.shownTexts).toEqual([]);
  });
});
