/*
 * Runs the radar page's state object against a fake platform, without rendering: tests call its
 * methods directly, then read its fields and the requests, dialogs, messages and routes the
 * platform recorded. Routes are set by day with `listByDay`, and `start` then stores the token,
 * mounts the state and lets the first load settle, so answers and spies for that load must be in
 * place before `start`. From there a test picks a day, switches tabs, follows a stock or fires a
 * card's handlers. Where timing matters, `deferred` holds an answer back so that two operations
 * overlap in a known order.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { limitUpListRequest, myFavoritesCountRequest, stockFollowRequest } from '../../api/limit_up';
import type { FakeAnswer } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/types';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ShareContentManager } from '../../services/share_content_manager';
import { TradeCalendarService } from '../../services/trade_calendar_service';
import { ComplianceManager } from '../../utils/compliance_manager';
import { Tool } from '../../utils/tool';
import type { ZhangtingLeidaCardProps } from './zhangting_leida_card';
import { _ZhangtingLeidaPageState, AI_PROMPT } from './zhangting_leida_page';

const LIST = '/stock/auto_query';
const COUNT = '/api/my_favorites';
const FOLLOW = '/stock/zhangting_favorite';
const UNFOLLOW = '/stock/zhangting_unfavorite';
/** A Saturday; the Friday before it is the latest trading day. */
const SATURDAY = '2026-03-07';
const FRIDAY = '2026-03-06';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current test's platform and must not run while the tests are being collected.
 */
let p: FakePlatform;

beforeEach(() => {
  // Months count from 0 here, so 2 is March: the clock stands at 10:00 local time on 2026-03-07,
  // the day the page takes as today. With fake timers the tab animation moves on only when a test
  // advances them.
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0, 0) });
  p = installFakePlatform();
  // A default answer for the follow count, so that most tests need to set up just the list. It has
  // to be registered again after `p.http.reset()` if a test relies on it.
  p.http.on('GET', COUNT, { json: { success: true, total_count: 2, data: [] } });
});

// The calendar, share and launch spies sit on shared classes, so without restoring them one test's
// answers would leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One record as the service sends it. `over` is spread last, so it can also replace a field with
 * null or a wrong type. The default date is Friday; tests where the first stock must belong to
 * today override it, because the page shows the day of the first stock.
 */
function stock(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    stock_id: 101,
    stock_code: '603728',
    stock_name: '鸣志电器',
    stock_date: FRIDAY,
    current_price: 534.6,
    rate: 10,
    industry: '电机',
    limit_number: 2,
    up_logic: '空心杯电机进入人形机器人供应链',
    is_favorite: false,
    ...over,
  };
}

/**
 * Each argument is one group of stocks: `answer([a], [b])` gives count 2 and group_count 2. Called
 * with no argument it is a successful answer with no groups, which stands for a day without stocks
 * and not for a failure.
 */
function answer(...groups: Array<Array<Record<string, unknown>>>): FakeAnswer {
  return {
    json: { status: 'success', count: groups.flat().length, group_count: groups.length, results: groups.map((stocks) => ({ stocks })) },
  };
}

/** The list answers by the day asked for; days not given have no stocks. */
function listByDay(days: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)>): void {
  // The answer is looked up when the request arrives. A function is called at that moment, which
  // lets a test hold back one day's answer while other days answer at once.
  p.http.on('GET', LIST, (req: HttpRequest) => {
    const a = days[String(req.query?.date)];
    if (a === undefined) return answer();
    return typeof a === 'function' ? a() : a;
  });
}

/** An answer the test releases when it wants. */
function deferred(): { answer: () => Promise<FakeAnswer>; release: (a: FakeAnswer) => void } {
  // The promise runs its callback at once, so `release` is set before `deferred` returns; the `!`
  // tells the type checker so. Repeated calls of `answer` give the same promise, so one release
  // settles them together.
  let release!: (a: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => {
    release = r;
  });
  return { answer: () => promise, release };
}

/**
 * Fixes Friday as the latest trading day. Call it before `start`, since the fall-back runs during
 * the first load. The spy is returned for tests that check or clear its calls.
 */
const latestTradeDay = () => vi.spyOn(TradeCalendarService, 'getLatestTradeDate').mockResolvedValue(new Date(2026, 2, 6));

/**
 * Passing null leaves the token unset, which is the signed-out case; leaving the argument out
 * signs in with the default token. The token must be stored before `mount`, which starts the
 * loading. A load whose answer is held back is still open when this returns.
 */
async function start(token: string | null = 'tok-A'): Promise<_ZhangtingLeidaPageState> {
  if (token !== null) p.secureStorage.data.set('token', token);
  const s = new _ZhangtingLeidaPageState({}, p);
  s.mount();
  await flush(80);
  return s;
}

/**
 * The days asked of one route, in the order sent, so an expectation on it checks both the number
 * of requests and their order.
 */
const days = (path: string) => p.http.sentTo(path).map((r) => r.query?.date);

describe('the start of the radar', () => {
  it.each([
    ['signed in', 'tok-A'],
    ['signed out', null],
  ])('%s: loads today, flattens the groups in order, then counts the follows of the day shown', async (_l, token) => {
    // The second stock keeps the default Friday date, yet the page must stay on Saturday: the
    // first stock of the first group decides the day shown.
    listByDay({ [SATURDAY]: answer([stock({ stock_date: SATURDAY })], [stock({ stock_id: 102, stock_code: '000625' })]) });
    const s = await start(token);
    const [list] = p.http.sentTo(LIST);
    expect(list).toEqual(limitUpListRequest(SATURDAY, token, { signal: s.signal }));
    expect(s._stockList.map((x) => x.stockCode)).toEqual(['603728', '000625']);
    expect(s).toMatchObject({ _currentDate: SATURDAY, _listDate: SATURDAY, _itemCount: 2, _isLoading: false, _errorMessage: null });
    expect(s.dateBarText).toBe(`${SATURDAY} (2条)`);
    const [count] = p.http.sentTo(COUNT);
    // Signed out, the count is still asked, with "Bearer null".
    expect(count).toEqual(myFavoritesCountRequest(SATURDAY, token, { signal: s.signal }));
    expect(s._countDate).toBe(SATURDAY);
  });

  it('shows the day of the first stock when the service answers for another day', async () => {
    // The first stock says 2026-03-01 and the second the day asked for. Both the date bar and the
    // follow count must go by the first, or the count would belong to another day than the list.
    listByDay({ [SATURDAY]: answer([stock({ stock_date: '2026-03-01' }), stock({ stock_id: 102, stock_date: SATURDAY })]) });
    const s = await start();
    expect(s.dateBarText).toBe('2026-03-01 (2条)');
    expect(days(COUNT)).toEqual(['2026-03-01']);
  });
});

describe('the fall-back to the latest trading day', () => {
  it('loads the latest trading day when today has no stocks, and counts that day', async () => {
    const calendar = latestTradeDay();
    listByDay({ [FRIDAY]: answer([stock(), stock({ stock_id: 102 }), stock({ stock_id: 103 })]) });
    const s = await start();
    // The clock stands at 10:00 but the expected argument is midnight, so the page has to pass the
    // calendar the bare day, without the time.
    expect(calendar).toHaveBeenCalledWith(new Date(2026, 2, 7));
    expect(days(LIST)).toEqual([SATURDAY, FRIDAY]);
    expect(s.dateBarText).toBe(`${FRIDAY} (3条)`);
    expect(days(COUNT)).toEqual([FRIDAY]);
  });

  // In these cases there is no other day to try: the calendar names the day already loaded, names
  // none, or rejects. A rejection must not surface as a load error, since the list request itself
  // succeeded with no stocks.
  it.each([
    [
      'today is a trading day without stocks yet',
      () => vi.spyOn(TradeCalendarService, 'getLatestTradeDate').mockResolvedValue(new Date(2026, 2, 7)),
    ],
    ['the calendar knows no trading day', () => vi.spyOn(TradeCalendarService, 'getLatestTradeDate').mockResolvedValue(null)],
    ['the calendar fails', () => vi.spyOn(TradeCalendarService, 'getLatestTradeDate').mockRejectedValue(new Error('存储不可用'))],
  ])('%s: no second request, and the empty list', async (_l, calendar) => {
    calendar();
    listByDay({});
    const s = await start();
    expect(days(LIST)).toEqual([SATURDAY]);
    expect(s).toMatchObject({ _stockList: [], _isLoading: false, _errorMessage: null, _currentDate: SATURDAY });
    expect(s.dateBarText).toBe(`${SATURDAY} (0条)`);
  });

  it('asks the real calendar: a weekend falls back to the Friday before it', async () => {
    // This test leaves the calendar service unmocked and answers its request instead. The dates
    // lie on both sides of Saturday: Monday the 9th must be passed over as too late, and Friday
    // the 6th chosen over the 5th.
    p.http.on('GET', '/common/trade-calendar/', {
      json: {
        status: 'success',
        message: '',
        data: { total_count: 2, trade_dates: [{ trade_date: '2026-03-05' }, { trade_date: FRIDAY }, { trade_date: '2026-03-09' }] },
      },
    });
    listByDay({ [FRIDAY]: answer([stock()]) });
    const s = await start();
    expect(days(LIST)).toEqual([SATURDAY, FRIDAY]);
    expect(s._currentDate).toBe(FRIDAY);
  });

  it('never falls back from a picked day', async () => {
    const calendar = latestTradeDay();
    listByDay({ [FRIDAY]: answer([stock()]) });
    const s = await start();
    // `start` has already consulted the calendar, falling back from the empty Saturday to Friday.
    // Clearing the recorded calls makes the check below speak of the pick alone.
    calendar.mockClear();
    await s._onDateSelected('2026-03-01');
    expect(calendar).not.toHaveBeenCalled();
    expect(days(LIST).at(-1)).toBe('2026-03-01');
    expect(s).toMatchObject({ _stockList: [], _currentDate: '2026-03-01' });
    expect(s.dateBarText).toBe('2026-03-01 (0条)');
  });
});

describe('failed loads', () => {
  // A plain string is matched as a part of the message, and a pattern is used where the rest of
  // the text depends on the parser or the platform. In the row the reader refuses, the stock code
  // is a number where a string is expected.
  it.each([
    ['a status other than 200', { text: '网关超时', status: 502 }, '加载失败: Exception: HTTP 502: 网关超时'],
    ['a status of the answer other than success', { json: { status: 'error', message: '维护中' } }, '加载失败: Exception: API返回错误状态'],
    ['a body that is not JSON', { text: '<html>', contentType: 'application/json' }, /^加载失败: FormatException: /],
    ['a group whose stocks are no list', { json: { status: 'success', results: [{ stocks: 'x' }] } }, /^加载失败: FormatException: /],
    ['a stock the reader refuses', answer([stock({ stock_code: 603728 })]), /^加载失败: FormatException: /],
    ['a time-out', { error: 'timeout' }, /^加载失败: TimeoutException: /],
  ] as Array<[string, FakeAnswer, string | RegExp]>)('%s shows its error while the list is empty', async (_l, a, text) => {
    listByDay({ [SATURDAY]: a });
    const s = await start();
    expect(s._isLoading).toBe(false);
    expect(s._errorMessage).toMatch(text);
    expect(s._stockList).toEqual([]);
  });

  it('keeps the previous day and count after a failed pick, and "重试" reloads the day shown', async () => {
    latestTradeDay();
    listByDay({ [FRIDAY]: answer([stock(), stock({ stock_id: 102 })]), '2026-03-02': { text: '错误', status: 500 } });
    const s = await start();
    await s._onDateSelected('2026-03-02');
    // A pick clears the list before loading, but the day and the count change only with a
    // successful load. So the bar still reads Friday with 2 stocks above an empty list, and the
    // refresh that follows asks for Friday, not for the failed 2026-03-02.
    expect(s).toMatchObject({ _stockList: [], _currentDate: FRIDAY, _errorMessage: '加载失败: Exception: HTTP 500: 错误' });
    expect(s.dateBarText).toBe(`${FRIDAY} (2条)`);
    await s._refreshData();
    expect(days(LIST).at(-1)).toBe(FRIDAY);
    expect(s._stockList).toHaveLength(2);
    expect(s._errorMessage).toBeNull();
  });

  it('keeps the cards on screen while a reload runs and after it failed', async () => {
    listByDay({ [SATURDAY]: answer([stock({ stock_date: SATURDAY })]) });
    const s = await start();
    p.http.reset();
    p.http.on('GET', LIST, { error: 'network' });
    // Not awaited yet, so that the state during the load can be read. Unlike a pick, a refresh
    // leaves the old cards in the list, both while it runs and when it fails.
    const reload = s._refreshData();
    expect(s._isLoading).toBe(true);
    expect(s._stockList).toHaveLength(1);
    await reload;
    expect(s._stockList).toHaveLength(1);
    expect(s._errorMessage).toMatch(/^加载失败: /);
  });
});

describe('overlapping loads', () => {
  it('a slow load of today does not replace the day picked meanwhile', async () => {
    const slow = deferred();
    listByDay({ [SATURDAY]: slow.answer, '2026-03-02': answer([stock({ stock_date: '2026-03-02' })]) });
    const s = await start();
    await s._onDateSelected('2026-03-02');
    expect(s._currentDate).toBe('2026-03-02');
    // Saturday was asked first and answers last. It carries two stocks against the picked day's
    // one, so `_itemCount` staying 1 shows that the late answer was dropped.
    slow.release(answer([stock({ stock_date: SATURDAY }), stock({ stock_id: 102, stock_date: SATURDAY })]));
    await flush(40);
    expect(s).toMatchObject({ _currentDate: '2026-03-02', _itemCount: 1, _isLoading: false });
  });

  it('a pick while the calendar is asked stops the fall-back', async () => {
    let answerCalendar!: (d: Date) => void;
    vi.spyOn(TradeCalendarService, 'getLatestTradeDate').mockReturnValue(
      new Promise((r) => {
        answerCalendar = r;
      }),
    );
    // Friday has a stock here on purpose: if the fall-back went on after the pick, it would send a
    // third request and move the page to Friday.
    listByDay({ '2026-03-02': answer([stock({ stock_date: '2026-03-02' })]), [FRIDAY]: answer([stock()]) });
    const s = await start();
    await s._onDateSelected('2026-03-02');
    answerCalendar(new Date(2026, 2, 6));
    await flush(40);
    expect(days(LIST)).toEqual([SATURDAY, '2026-03-02']);
    expect(s._currentDate).toBe('2026-03-02');
  });
});

describe('the date picker', () => {
  it('opens on the day shown; a confirmed day clears the list, then loads and counts that day', async () => {
    latestTradeDay();
    const picked = deferred();
    listByDay({ [FRIDAY]: answer([stock()]), '2024-05-10': picked.answer });
    const s = await start();
    // Awaiting here would block, because the promise settles only after the dialog is closed and
    // the picked day has loaded.
    const done = s._selectDate();
    const dialog = p.overlays.topModal;
    if (!dialog?.dialog) throw new Error('no picker');
    expect(dialog.dialog.title).toBe('选择日期');
    const props = (dialog.dialog.content as ReactElement<{ initialDate: Date; firstDate: Date; lastDate: Date }>).props;
    // The picker opens on Friday, the day shown after the fall-back, and not on today. With months
    // counted from 0, the limits are 2020-01-01 and 2030-01-01.
    expect(props).toMatchObject({ initialDate: new Date(2026, 2, 6), firstDate: new Date(2020, 0, 1), lastDate: new Date(2030, 0, 1) });
    dialog.close(new Date(2024, 4, 10));
    await flush(20);
    // The picked day's answer is still held back, so this sees the moment between clearing the old
    // cards and receiving the new ones.
    expect(s._stockList).toEqual([]);
    picked.release(answer([stock({ stock_date: '2024-05-10' })]));
    await done;
    expect(s._currentDate).toBe('2024-05-10');
    expect(days(COUNT)).toEqual([FRIDAY, '2024-05-10']);
  });

  it('opens once for two taps, and changes nothing when cancelled', async () => {
    latestTradeDay();
    listByDay({ [FRIDAY]: answer([stock()]) });
    const s = await start();
    const done = s._selectDate();
    // The second tap comes while the first dialog is open and must not stack another one. Closing
    // without a value is the cancel case, which sends no request and keeps the cards.
    void s._selectDate();
    expect(p.overlays.modals).toHaveLength(1);
    p.overlays.topModal?.close();
    await done;
    expect(days(LIST)).toEqual([SATURDAY, FRIDAY]);
    expect(s._stockList).toHaveLength(1);
  });
});

describe('switching sub-tabs', () => {
  it('counts the follows again on "我关注的" only when the count is not of the day shown, once per day', async () => {
    listByDay({ [SATURDAY]: answer([stock({ stock_date: SATURDAY })]) });
    const s = await start();
    s._onTabTap(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(s._selectedTab).toBe(2);
    expect(days(COUNT)).toEqual([SATURDAY]);

    s.unmount();
    p.http.reset();
    listByDay({ [SATURDAY]: answer([stock({ stock_date: SATURDAY })]) });
    // The first count, sent by the load, fails and leaves `_countDate` empty, so opening the tab
    // must ask again. That second request hangs, which keeps it unanswered while the animation
    // runs: a further request for the same day would show up as a third entry.
    p.http.once('GET', COUNT, { error: 'network' });
    p.http.on('GET', COUNT, { hang: true });
    const t = await start();
    expect(t._countDate).toBe('');
    // The animation passes "AI掘金" and comes to "我关注的": one request for the day.
    t._onTabTap(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(days(COUNT)).toEqual([SATURDAY, SATURDAY]);
  });

  it('reloads "异动原因" on coming back when its last load failed', async () => {
    listByDay({ [SATURDAY]: { error: 'network' } });
    const s = await start();
    s._onTabTap(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(days(LIST)).toEqual([SATURDAY]);
    // The reset also empties the record of sent requests, so the single Saturday expected below is
    // the reload caused by coming back to the tab.
    p.http.reset();
    listByDay({ [SATURDAY]: answer([stock({ stock_date: SATURDAY })]) });
    s._onTabTap(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(days(LIST)).toEqual([SATURDAY]);
    expect(s._stockList).toHaveLength(1);
  });
});

describe('follow and unfollow', () => {
  // The date is written after the spread, so it overrides whatever each stock carried and the page
  // stays on Saturday.
  async function withStocks(...stocks: Array<Record<string, unknown>>): Promise<_ZhangtingLeidaPageState> {
    listByDay({ [SATURDAY]: answer(stocks.map((x) => ({ ...x, stock_date: SATURDAY }))) });
    return start();
  }

  it('asks a signed-out user to sign in and sends nothing', async () => {
    listByDay({ [SATURDAY]: answer([stock()]) });
    const s = await start(null);
    await s._toggleFavorite(s._stockList[0]);
    expect(p.overlays.shownTexts).toEqual(['请先登录']);
    expect(p.http.sentTo(FOLLOW)).toEqual([]);
  });

  it.each([
    ['follows', false, FOLLOW, { success: true, message: '关注成功啦' }, '关注成功啦'],
    ['follows, with no message', false, FOLLOW, { success: true }, '关注成功'],
    ['unfollows, with no message', true, UNFOLLOW, { success: true }, '取消关注成功'],
  ])('%s: posts the stock id and sets the flag', async (_l, followed, path, body, text) => {
    // The route is chosen by the current flag, and the request carries the opposite one as its
    // target: a stock with `is_favorite` true is posted to the unfollow path with false. The
    // service's message is shown when there is one, a fixed text otherwise.
    p.http.on('POST', path, { json: body });
    const s = await withStocks(stock({ stock_id: 255107, is_favorite: followed }));
    await s._toggleFavorite(s._stockList[0]);
    const [req] = p.http.sentTo(path);
    expect(req).toEqual(stockFollowRequest(255107, !followed, 'tok-A', { signal: s.signal }));
    expect(s._stockList[0].isFavorite).toBe(!followed);
    expect(p.overlays.snackBar).toMatchObject({ message: text, options: { backgroundColor: '#000000' } });
    expect(s._pendingCodes.size).toBe(0);
  });

  // Both the status and the body count: a 500 with `success: true` is still a failure. The
  // service's own reason, as in the second row, is not shown. The pending key must go on failure
  // too, or the stock would stay marked as busy.
  it.each([
    ['a status other than 200', { json: { success: true }, status: 500 }],
    ['"success" not true', { json: { success: false, message: '关注数量已达上限' } }],
    ['a time-out', { error: 'timeout' }],
    ['a network failure', { error: 'network' }],
    ['a body that is not JSON', { text: 'oops', contentType: 'application/json' }],
  ] as Array<[string, FakeAnswer]>)('%s: says only "发生错误，请稍后重试" and keeps the flag', async (_l, a) => {
    p.http.on('POST', FOLLOW, a);
    const s = await withStocks(stock());
    await s._toggleFavorite(s._stockList[0]);
    expect(p.overlays.shownTexts).toEqual(['发生错误，请稍后重试']);
    expect(s._stockList[0].isFavorite).toBe(false);
    expect(s._pendingCodes.size).toBe(0);
  });

  it('two taps within one frame send one request', async () => {
    p.http.on('POST', FOLLOW, { json: { success: true } });
    const s = await withStocks(stock());
    const item = s._stockList[0];
    // Neither call is awaited before the other starts, so the first must mark the stock as pending
    // before it waits for anything.
    const first = s._toggleFavorite(item);
    const second = s._toggleFavorite(item);
    await Promise.all([first, second]);
    expect(p.http.sentTo(FOLLOW)).toHaveLength(1);
    expect(s._stockList[0].isFavorite).toBe(true);
  });

  it('a follow answered after a reload sets the followed state it asked for, not the inverse of the new flag', async () => {
    const answerFollow = deferred();
    p.http.on('POST', FOLLOW, answerFollow.answer);
    const s = await withStocks(stock());
    // This follow asks for true. The reload then brings a record already set to true; flipping
    // that flag when the answer arrives would wrongly give false, so the requested state has to be
    // applied.
    const follow = s._toggleFavorite(s._stockList[0]);
    p.http.reset();
    listByDay({ [SATURDAY]: answer([stock({ stock_date: SATURDAY, is_favorite: true })]) });
    await s._refreshData();
    expect(s._stockList[0].isFavorite).toBe(true);
    answerFollow.release({ json: { success: true } });
    await follow;
    expect(s._stockList[0].isFavorite).toBe(true);
  });

  it('stocks without a code follow apart, by their ids, and change only their own records', async () => {
    const release: Array<() => void> = [];
    // Each request adds its own release function in order of arrival, so `release[1]` answers
    // stock 8 while stock 7 is still waiting.
    p.http.on('POST', FOLLOW, () => new Promise<FakeAnswer>((r) => release.push(() => r({ json: { success: true } }))));
    const s = await withStocks(stock({ stock_id: 7, stock_code: null }), stock({ stock_id: 8, stock_code: null }), stock({ stock_id: 9 }));
    // Both codes read "N/A", so `followKey` gives "#7" and "#8". Keyed by code, the second tap
    // would look like a repeat of the first, and one answer would change both records. The third
    // stock has a real code and must stay untouched throughout.
    const [a, b] = s._stockList;
    expect([a.stockCode, b.stockCode]).toEqual(['N/A', 'N/A']);
    const both = [s._toggleFavorite(a), s._toggleFavorite(b)];
    expect(p.http.sentTo(FOLLOW).map((r) => JSON.parse(r.body ?? '').stock_id)).toEqual([7, 8]);
    release[1]();
    await both[1];
    expect(s._stockList.map((x) => x.isFavorite)).toEqual([false, true, false]);
    release[0]();
    await both[0];
    expect(s._stockList.map((x) => x.isFavorite)).toEqual([true, true, false]);
  });
});

describe('the card actions', () => {
  // The name is padded with spaces by default so that the copy tests can see the trimming. The
  // reset drops earlier routes, so this can be called again within one test with another stock.
  async function radar(over: Record<string, unknown> = {}): Promise<_ZhangtingLeidaPageState> {
    p.http.reset();
    listByDay({ [SATURDAY]: answer([stock({ stock_date: SATURDAY, stock_name: ' 长安汽车 ', ...over })]) });
    return start();
  }
  // Builds the card's element without rendering it and returns its props, so a test can fire the
  // handlers directly. Each call is a fresh build and takes the compliance flag as it is then.
  const cardProps = (s: _ZhangtingLeidaPageState) => (s._buildStockItem(s._stockList[0], 1) as ReactElement<ZhangtingLeidaCardProps>).props;

  // Copying uses the received name in both modes, although with compliance on the card itself
  // shows a masked one.
  it.each([
    ['off', false],
    ['on', true],
  ])('copy with compliance %s puts the received name, trimmed, on the clipboard', async (_l, compliance) => {
    ComplianceManager.instance.complianceModeNotifier.value = compliance;
    const s = await radar();
    cardProps(s).onCopyName();
    await flush();
    expect(p.clipboard.writes).toEqual(['长安汽车']);
    expect(p.overlays.shownTexts).toEqual(['已复制股票名称: 长安汽车']);
  });

  it('copies nothing for a blank name', async () => {
    const s = await radar({ stock_name: '  ' });
    await s._copyStockName(s._stockList[0]);
    expect(p.clipboard.writes).toEqual([]);
    expect(p.overlays.shownTexts).toEqual([]);
  });

  it('reads compliance when the card is built, and shares and hands over what that card shows', async () => {
    const share = vi.spyOn(ShareContentManager, 'shareAsImage').mockResolvedValue(true);
    const launch = vi.spyOn(Tool, 'launchAIAnalysisApp').mockResolvedValue(true);
    const s = await radar({ stock_name: '长安汽车', stock_code: '000625' });
    ComplianceManager.instance.complianceModeNotifier.value = true;
    const props = cardProps(s);
    expect(props.compliance).toBe(true);
    // The flag flips between building the card and using it. The handlers must keep the value the
    // card was built with, so the shared text still has "长安**", followed directly by a line break
    // because the masked form drops the code and its brackets.
    ComplianceManager.instance.complianceModeNotifier.value = false;
    props.onShare();
    props.onAskAI();
    await flush();
    expect(share.mock.calls[0][0]).toContain('股票名称: 长安**\n');
    expect(share.mock.calls[0][1]).toBe(SATURDAY);
    expect(launch).toHaveBeenCalledWith(AI_PROMPT, expect.stringMatching(/^长安\*\*\n上涨逻辑: /));
    expect(cardProps(s).compliance).toBe(false);
  });

  it('opens the anomaly report for the received code, also with compliance on, and nothing for a missing code', async () => {
    ComplianceManager.instance.complianceModeNotifier.value = true;
    const s = await radar({ stock_code: '000625' });
    cardProps(s).onOpenReport();
    expect(p.navigator.stackNames.at(-1)).toBe('LimitReportPage');
    const built = p.navigator.top?.route.build() as ReactElement<{ stockCode: string }>;
    expect(built.props.stockCode).toBe('000625');

    // A null code is read as "N/A" and an empty one stays empty; neither names a stock to report
    // on, so the route stack must keep the depth noted here.
    const pushed = p.navigator.stackNames.length;
    const t = await radar({ stock_code: null });
    t._openLimitReport(t._stockList[0]);
    const u = await radar({ stock_code: '' });
    u._openLimitReport(u._stockList[0]);
    expect(p.navigator.stackNames).toHaveLength(pushed);
  });
});
