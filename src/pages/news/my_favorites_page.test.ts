/*
 * Drives the followed-news page's state object directly, without rendering, against a fake
 * platform. A test scripts the HTTP answers first, because mounting already reads the token and
 * loads the list; it then calls the page's methods and checks three things: the state fields, the
 * requests sent and the texts shown. Answers registered for one use are consumed before the
 * standing answer for the same path, so a first load and its reload can differ. The platform is
 * rebuilt before each test, so no requests or texts carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { favoriteQuickNewsRequest, quickNewsFollowRequest, UNFOLLOW_PATH as UNFOLLOW } from '../../api/news';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { Tool } from '../../utils/tool';
import { _MyFavoritesPageState } from './my_favorites_page';
import { AI_PROMPTS } from './quick_news_item';

const LIST = '/news/quick_news/favorites/all';
/**
 * Months count from 0, so this is 3 January 2026, 10:00 local time. The labels 今天 and 昨天 in the
 * grouping test depend on it.
 */
const NOW = new Date(2026, 0, 3, 10, 0, 0);

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  p.clock.now = () => NOW;
});
afterEach(() => {
  vi.restoreAllMocks();
});

const rec = (id: string, date: string, extra: Record<string, unknown> = {}) => ({ quick_news_id: id, content: `快讯${id}`, date, ...extra });
const ok = (items: unknown[]): FakeAnswer => ({ json: { status: 'success', results: items } });

/**
 * Passing null stores no token, which leads the page down its signed-out path. Mounting starts the
 * load without returning a promise, so the flush is what lets the token read and the list request
 * settle.
 */
async function open(token: string | null = 'tok-A') {
  if (token !== null) await p.secureStorage.set('token', token);
  const s = new _MyFavoritesPageState({}, p);
  s.mount();
  await flush(40);
  return s;
}

const groups = (s: _MyFavoritesPageState) => s.groups.map((g) => [g.label, g.items.map((q) => q.quickNewsId)]);

describe('the list', () => {
  it('groups by day, unreadable dates first, newest day first, 1 January before December, the service order kept inside a day', async () => {
    // Item 1 (08:00) comes before item 2 (09:30) to show that a day is not sorted by time. Items 3
    // and 5 straddle the new year: ordering by month and day alone would put 12月31日 above 01月01日.
    p.http.on('GET', LIST, ok([
      rec('1', '2026-01-03 08:00:00'),
      rec('2', '2026-01-03 09:30:00'),
      rec('3', '2025-12-31 10:00:00'),
      rec('4', ''),
      rec('5', '2026-01-01T07:00:00'),
      rec('6', '2026-01-02'),
      rec('7', '昨晚'),
    ]));
    const s = await open();
    expect(p.http.sentTo(LIST)).toEqual([favoriteQuickNewsRequest('tok-A')]);
    expect(groups(s)).toEqual([
      ['未知日期', ['4', '7']],
      ['今天', ['1', '2']],
      ['昨天', ['6']],
      ['01月01日', ['5']],
      ['12月31日', ['3']],
    ]);
    expect(s.isLoading).toBe(false);
  });

  it.each([
    ['2026-01-03 09:30:15', '09:30'],
    ['2026-01-03T21:05:00+08:00', '21:05'],
    ['昨晚', '昨晚'],
    ['', ''],
  ])('shows the time of %j as %j', (date, shown) => {
    expect(new _MyFavoritesPageState({}, p)._formatTime(date)).toBe(shown);
  });

  it('asks a signed-out user to sign in and sends nothing', async () => {
    const s = await open(null);
    expect(s.isLoading).toBe(false);
    expect(p.http.requests).toEqual([]);
    expect(p.overlays.shownTexts).toEqual(['请先登录']);
    // The token is still null, so this returns before any request. It also prompts for sign-in
    // again, which is why the shown texts are checked before it.
    await s._unfavoriteNews('1');
    expect(p.http.requests).toEqual([]);
  });

  it('shows why a first load failed and loads again on retry', async () => {
    p.http.once('GET', LIST, { json: {}, status: 502 });
    p.http.on('GET', LIST, ok([rec('1', '2026-01-03 08:00:00')]));
    const s = await open();
    expect(s.favorites).toEqual([]);
    expect(s.error).toBe('Exception: 获取收藏快讯失败: HTTP 502');
    s._retry();
    // Checked before the flush: the retry sets the flag synchronously, ahead of its request.
    expect(s.isLoading).toBe(true);
    await flush(40);
    expect(s.error).toBeNull();
    expect(s.favorites).toHaveLength(1);
  });

  it('keeps the list when a reload fails, and says so', async () => {
    p.http.once('GET', LIST, ok([rec('1', '2026-01-03 08:00:00')]));
    p.http.on('GET', LIST, { error: 'network' });
    const s = await open();
    // With an item still in the list the failure goes to a snack bar; an empty list would show it
    // in the page body instead.
    await s._loadFavoriteNews();
    expect(s.favorites).toHaveLength(1);
    expect(p.overlays.shownTexts).toEqual(['刷新失败: ClientException: 网络连接失败']);
  });

  it('lets the newest of overlapping reloads decide', async () => {
    // Holds the resolver of each list request in sending order, so the test can answer them out of
    // order.
    const answers: Array<(a: FakeAnswer) => void> = [];
    p.http.on('GET', LIST, () => new Promise<FakeAnswer>((r) => answers.push(r)));
    const s = await open();
    const second = s._loadFavoriteNews();
    // Lets the second request reach the handler; until then answers[1] does not exist.
    await flush();
    answers[1](ok([rec('new', '2026-01-03 08:00:00')]));
    await second;
    // The older request answers last. Its load is no longer the current one, so its result is
    // dropped.
    answers[0](ok([rec('old', '2026-01-03 08:00:00')]));
    await flush(40);
    expect(s.favorites.map((q) => q.quickNewsId)).toEqual(['new']);
  });
});

describe('unfollowing', () => {
  it('removes the item, reloads and says so; a second tap meanwhile sends nothing', async () => {
    p.http.once('GET', LIST, ok([rec('1', '2026-01-03 08:00:00'), rec('2', '2026-01-03 07:00:00')]));
    p.http.on('GET', LIST, ok([rec('2', '2026-01-03 07:00:00')]));
    p.http.on('POST', UNFOLLOW, { json: { status: 'success' } });
    const s = await open();
    const first = s._unfavoriteNews('1');
    // The id is added before the first await, so the second tap below already finds it and
    // returns.
    expect(s.unfollowing.has('1')).toBe(true);
    await s._unfavoriteNews('1');
    await first;
    expect(p.http.sentTo(UNFOLLOW)).toEqual([quickNewsFollowRequest('1', false, 'tok-A')]);
    // One request from mounting and one reload after the unfollow.
    expect(p.http.sentTo(LIST)).toHaveLength(2);
    expect(s.favorites.map((q) => q.quickNewsId)).toEqual(['2']);
    expect(s.unfollowing.size).toBe(0);
    expect(p.overlays.shownTexts).toEqual(['已取消跟踪']);
  });

  it.each<[string, FakeAnswer]>([
    ['accepted', { json: { status: 'success' } }],
    ['refused', { json: { status: 'error', message: '快讯不存在' } }],
  ])('takes a tap again after 30 s without an answer; the older request, %s late, is not heard', async (_name, late) => {
    // Only these two functions are faked, and before the unfollow starts its 30 s timer. Promises
    // still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      p.http.once('GET', LIST, ok([rec('1', '2026-01-03 08:00:00')]));
      p.http.on('GET', LIST, ok([]));
      // Replaced by the request's real resolver once the first POST reaches the handler.
      let answer: (a: FakeAnswer) => void = () => undefined;
      p.http.once('POST', UNFOLLOW, () => new Promise<FakeAnswer>((r) => (answer = r)));
      p.http.on('POST', UNFOLLOW, { json: { status: 'success' } });
      const s = await open();
      const first = s._unfavoriteNews('1');
      await vi.advanceTimersByTimeAsync(29_999);
      expect(s.unfollowing.has('1')).toBe(true);
      // 29,999 ms plus 1 ms reaches the 30 s limit exactly, and the id is released.
      await vi.advanceTimersByTimeAsync(1);
      expect(s.unfollowing.size).toBe(0);
      await s._unfavoriteNews('1');
      expect(p.http.sentTo(UNFOLLOW)).toHaveLength(2);
      expect(s.favorites).toEqual([]);
      expect(p.overlays.shownTexts).toEqual(['已取消跟踪']);
      answer(late);
      await first;
      await flush(40);
      expect(p.overlays.shownTexts).toEqual(['已取消跟踪']);
      // Still two, from mounting and the second tap's reload: the superseded call ends without a
      // reload or a text of its own.
      expect(p.http.sentTo(LIST)).toHaveLength(2);
      expect(s.unfollowing.size).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake timers.
      vi.useRealTimers();
    }
  });

  it('takes the item off even when the reload after it fails', async () => {
    p.http.once('GET', LIST, ok([rec('1', '2026-01-03 08:00:00')]));
    p.http.on('GET', LIST, { error: 'timeout' });
    p.http.on('POST', UNFOLLOW, { json: { status: 'success' } });
    const s = await open();
    await s._unfavoriteNews('1');
    // The item is filtered out before the reload starts, so a failed reload cannot bring it back.
    expect(s.favorites).toEqual([]);
  });

  // Each text is the page's prefix plus the reason. A refusal without a message falls back to the
  // same words as the prefix, hence the repetition in the third row.
  it.each<[string, FakeAnswer, string]>([
    ['status 500', { text: '服务器繁忙', status: 500 }, '取消跟踪失败: Exception: HTTP 500: 服务器繁忙'],
    ['a refusal with a message', { json: { status: 'error', message: '快讯不存在' } }, '取消跟踪失败: Exception: 快讯不存在'],
    ['a refusal without one', { json: { status: 'error' } }, '取消跟踪失败: Exception: 取消跟踪失败'],
    ['no connection', { error: 'network' }, '取消跟踪失败: ClientException: 网络连接失败'],
  ])('leaves the item and says why on %s', async (_name, answer, text) => {
    p.http.on('GET', LIST, ok([rec('1', '2026-01-03 08:00:00')]));
    p.http.on('POST', UNFOLLOW, answer);
    const s = await open();
    await s._unfavoriteNews('1');
    expect(s.favorites).toHaveLength(1);
    expect(p.overlays.shownTexts).toEqual([text]);
  });
});

describe('share, AI and copy', () => {
  it('hands the chosen prompt of the flash-news rows over with the text', async () => {
    p.http.on('GET', LIST, ok([rec('1', '2026-01-03 08:00:00')]));
    const launch = vi.spyOn(Tool, 'launchAIAnalysisApp').mockResolvedValue(true);
    const s = await open();
    s._showAiPromptSheet(s.favorites[0]);
    expect(p.overlays.topModal?.sheet?.options.label).toBe('选择AI提示词');
    // Closing the sheet with a value is the choice; the launch follows in a promise callback, so a
    // flush is needed.
    p.overlays.topModal?.close(AI_PROMPTS[1].prompt);
    await flush();
    expect(launch).toHaveBeenCalledWith(AI_PROMPTS[1].prompt, '快讯1');
  });

  it.each([
    ['  快讯正文 \n', ['快讯正文'], '快讯内容已复制到剪贴板'],
    [' \n ', [], '暂无内容可复制'],
  ])('copies %j trimmed, for 3 s', async (content, writes, text) => {
    // Copying needs no token, so the signed-out page serves. The copy text then takes the place of
    // the sign-in prompt.
    const s = await open(null);
    await s._copyContent(content);
    expect(p.clipboard.writes).toEqual(writes);
    expect(p.overlays.snackBar).toMatchObject({ message: text, options: { durationMs: 3000 } });
  });
});
