/*
 * Drives the state class of the followed-reasons page directly, without rendering, on a fake
 * platform that supplies HTTP answers, stored token, clock, overlays and navigation. A test
 * registers its HTTP answers first, because mounting the state sends the first request; it then
 * calls the state's methods and checks its fields against the requests recorded. `serve` keeps a
 * list that changes with each unfollow, so paging and unfollowing affect each other as they would
 * on a service. Waiting is done by moving the fake clock, and scrolling by handing the state a
 * stub position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reasonUnfollowRequest, UNFOLLOW_PATH } from '../../api/limit_up';
import { FAVORITES_PATH, followedReasonsRequest } from '../../api/limit_up_reports';
import { FavoriteStock } from '../../models/favorite_stock';
import type { FakeAnswer } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/types';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ShareContentManager } from '../../services/share_content_manager';
import { ComplianceManager } from '../../utils/compliance_manager';
import { Tool } from '../../utils/tool';
import { LIMIT_UP_AI_PROMPT } from './zhangting_ai_analysis_page';
import { dayLabel, favoriteText, readPagination, _ZhangtingReasonCollectPageState } from './zhangting_reason_collect_page';

/**
 * Replaced before each test. The helpers below read it when called, so they act on the running
 * test's platform.
 */
let p: FakePlatform;

// Fake timers go in first so that the platform and page run on a controlled clock. Month 5 is
// June: the clock reads 5 June 2024, 10:00 local time, the same day as the default `updated_at` of
// `fav`. The token is stored before any page mounts, since the first load reads it.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 5, 10, 0));
  p = installFakePlatform();
  await p.secureStorage.set('token', 'tok-A');
});

// Restoring the mocks gives `Tool` and `ShareContentManager` their own static methods back; a spy
// left in place would reach into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Derives the ids and code from one number: `fav(3)` has favourite id 3, stock id 1003 and code
 * "600003". `over` is spread last, so it can replace a field, or set it to undefined, which reads
 * like an absent key.
 */
const fav = (id: number, updatedAt = '2024-06-05 09:31:00', over: Record<string, unknown> = {}) => ({
  favorite_id: id,
  stock_id: 1000 + id,
  stock_code: `60${String(id).padStart(4, '0')}`,
  stock_name: `股票${id}号`,
  up_logic: `理由${id}`,
  updated_at: updatedAt,
  ...over,
});

/**
 * The counts follow from `page` and `hasNext`, except `total_count`, which stays 99 whatever
 * `data` holds, so it says nothing about the list's real length.
 */
const pageAnswer = (data: unknown[], page: number, hasNext: boolean): FakeAnswer => ({
  json: {
    success: true,
    message: 'ok',
    data,
    pagination: { current_page: page, total_pages: hasNext ? page + 1 : page, total_count: 99, has_next: hasNext, has_previous: page > 1 },
  },
});

/** A double of the service's list: serves `all` by page and forgets what is unfollowed. */
function serve(all: Array<ReturnType<typeof fav>>) {
  // A copy, so that an unfollow leaves the caller's array whole; tests go on using that array to
  // work out the expected order.
  const list = [...all];
  // The page is cut when the request comes, so a removal shifts later items up. With 45 items and
  // size 20, page 2 covers indexes 20 to 39 and has a next page (40 < 45); page 3 holds the last
  // five and has none (60 is not below 45).
  p.http.on('GET', FAVORITES_PATH, (req: HttpRequest) => {
    const page = Number(req.query?.page);
    const size = Number(req.query?.page_size);
    const slice = list.slice((page - 1) * size, page * size);
    return pageAnswer(slice, page, page * size < list.length);
  });
  p.http.on('POST', UNFOLLOW_PATH, (req: HttpRequest) => {
    const { favorite_id } = JSON.parse(req.body ?? '{}') as { favorite_id: number };
    list.splice(
      list.findIndex((f) => f.favorite_id === favorite_id),
      1,
    );
    return { json: { success: true, message: '已取消' } };
  });
  // This is the live list, not a snapshot: a test can push to it to change what the next request
  // reads.
  return list;
}

/**
 * Mounts the state and moves the clock by 0 ms, which settles a load whose answer is immediate. A
 * retry wait does not elapse here; a test that needs one must advance the clock itself.
 */
async function page() {
  const s = new _ZhangtingReasonCollectPageState({}, p);
  s.mount();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/** A request as the page sends it: through its own client, which puts on the signal that ends with the page. */
const onPageClient = (r: HttpRequest) => ({ ...r, signal: expect.any(AbortSignal) });

/**
 * Page numbers in the order sent, repeats included, so a page read twice shows up twice.
 */
const pagesAsked = () => p.http.sentTo(FAVORITES_PATH).map((r) => Number(r.query?.page));

describe('the followed record and the pagination', () => {
  it('reads all six keys', () => {
    expect(FavoriteStock.fromJson(fav(3))).toEqual(new FavoriteStock(3, 1003, '600003', '股票3号', '理由3', '2024-06-05 09:31:00'));
  });

  // The reader must not coerce: "1003" is refused although it would convert to a number, and 1.5
  // is refused although it is one.
  it.each([
    ['a missing key', { up_logic: undefined }],
    ['an id given as text', { stock_id: '1003' }],
    ['an id that is not whole', { favorite_id: 1.5 }],
    ['a null text', { stock_name: null }],
  ])('refuses %s', (_name, over) => {
    expect(() => FavoriteStock.fromJson(fav(3, '2024-06-05 09:31:00', over))).toThrow();
  });

  // `good` is valid as a whole, so each changed copy can only throw because of the one field it
  // alters.
  it('needs all five pagination fields with their types', () => {
    const good = { current_page: 2, total_pages: 3, total_count: 41, has_next: true, has_previous: true };
    expect(readPagination(good)).toEqual({ currentPage: 2, totalPages: 3, totalCount: 41, hasNext: true, hasPrevious: true });
    expect(() => readPagination({ ...good, has_previous: undefined })).toThrow();
    expect(() => readPagination({ ...good, current_page: '2' })).toThrow();
    expect(() => readPagination(null)).toThrow();
  });
});

describe('day headers', () => {
  // Passed in explicitly, so the labels don't depend on the clock. The day is a Wednesday; 29 May,
  // exactly a week earlier, is one too and must get its weekday rather than "today".
  const now = new Date(2024, 5, 5, 10, 0);
  it.each([
    ['2024-06-05', '今天 2024-06-05'],
    ['2024-06-04', '昨天 2024-06-04'],
    ['2024-05-29', '周三 2024-05-29'],
    ['2024-06-02', '周日 2024-06-02'],
    ['2024-06-03T08:00:00', '周一 2024-06-03'],
    ['刚刚', '刚刚'],
  ])('labels %s as %s', (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });

  // Ids 2 and 5 share one day, 1 and 3 another, and they arrive interleaved. Within a day the
  // later time also comes first in the input, so the expected order fits both the service's order
  // and a sort by time.
  it('groups by day, newest first, counts each day from 1, and puts unreadable days last under their text', async () => {
    serve([
      fav(1, '2024-06-04 15:00:00'),
      fav(2, '2024-06-05 09:00:00'),
      fav(3, '2024-06-04 09:00:00'),
      fav(4, '刚刚'),
      fav(5, '2024-06-05 08:00:00'),
    ]);
    const s = await page();
    expect(s.days).toEqual(['2024-06-05', '2024-06-04', '刚刚']);
    // Flattens the rows to short texts: a header becomes "day:count", a stock
    // "favouriteId#displayIndex". The index starts again at 1 under each header, hence "2#1",
    // "5#2", then "1#1".
    expect(s.rows.map((r) => (r.type === 'date_header' ? `${r.date}:${r.count}` : `${r.stock.favoriteId}#${r.displayIndex}`))).toEqual([
      '2024-06-05:2',
      '2#1',
      '5#2',
      '2024-06-04:2',
      '1#1',
      '3#2',
      '刚刚:1',
      '4#1',
    ]);
  });
});

describe('loading', () => {
  // Compares the whole request, so a change of page size, token or time-out in what the page sends
  // would fail here. One item fits in a page of 20, which is why `hasMore` ends false.
  it('reads the token, then asks for page 1 of 20 with it and a 30 s time-out', async () => {
    serve([fav(1)]);
    const s = await page();
    expect(p.http.sentTo(FAVORITES_PATH)).toEqual([onPageClient(followedReasonsRequest(1, 20, 'tok-A'))]);
    expect(s).toMatchObject({ loading: false, error: null, currentPage: 1, hasMore: false, token: 'tok-A' });
  });

  it('asks without a token when none is stored', async () => {
    await p.secureStorage.remove('token');
    serve([]);
    await page();
    expect(p.http.sentTo(FAVORITES_PATH)).toEqual([onPageClient(followedReasonsRequest(1, 20, null))]);
  });

  // The two `once` answers are used up before the standing route from `serve`, so the third
  // request is the first to get the list.
  it('shows the list after two 404s, two waits of 2 s apart', async () => {
    p.http.once('GET', FAVORITES_PATH, { json: {}, status: 404 });
    p.http.once('GET', FAVORITES_PATH, { json: {}, status: 404 });
    serve([fav(1)]);
    const s = await page();
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(1);
    // One millisecond short of the wait nothing may have been sent; the next step of 1 ms reaches
    // 2000 and brings the second request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.favorites).toHaveLength(1);
    expect(s.loading).toBe(false);
  });

  // Three tries have two waits of 2 s between them, so 4000 ms covers them all.
  it('gives up after three tries without an answer', async () => {
    p.http.on('GET', FAVORITES_PATH, { error: 'network' });
    const s = await page();
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(3);
    expect(s.error).toBe('加载失败: ClientException: 网络连接失败');
    expect(s.loading).toBe(false);
  });

  it('reads the token again after a third 404 and says the page was not found', async () => {
    p.http.on('GET', FAVORITES_PATH, { json: {}, status: 404 });
    const s = await page();
    // Changed after the first request went out with the old token. Finding "tok-B" in the state at
    // the end proves that storage was read a second time.
    await p.secureStorage.set('token', 'tok-B');
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(3);
    expect(s.error).toBe('加载失败: Exception: 页面未找到，可能是服务端路由配置问题或负载均衡问题，请重试');
    expect(s.token).toBe('tok-B');
  });

  // The success flag must be the boolean true: the text "yes" is truthy, yet counts as a refusal.
  // With no message to show, the fixed text is used instead.
  it.each<[string, FakeAnswer, string]>([
    ['another status', { text: '服务器维护', status: 503 }, '加载失败: Exception: HTTP 503: 服务器维护'],
    ['a refusal', { json: { success: false, message: '请先登录' } }, '加载失败: Exception: 请先登录'],
    ['a refusal without a message', { json: { success: 'yes' } }, '加载失败: Exception: API返回错误状态'],
    ['an item with a missing key', pageAnswer([fav(1), { favorite_id: 2 }], 1, false), '加载失败: FormatException: 收藏记录字段'],
    [
      'pagination without a field',
      { json: { success: true, data: [], pagination: { current_page: 1 } } },
      '加载失败: FormatException: 分页字段',
    ],
    ['a body that is not JSON', { text: 'oops', contentType: 'application/json' }, '加载失败: FormatException: JSON 解析失败'],
  ])('words %s', async (_name, answer, text) => {
    p.http.on('GET', FAVORITES_PATH, answer);
    const s = await page();
    // Only the start is compared, which leaves room for details after the fixed wording. The error
    // is already set though `page()` let no time pass, so these failures end the load at once
    // instead of waiting for a retry as a 404 does.
    expect(s.error?.startsWith(text)).toBe(true);
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(1);
  });

  it('keeps the favourites on screen after a failed refresh and says that it failed', async () => {
    serve([fav(1), fav(2)]);
    const s = await page();
    // Clears the routes of `serve`, so that the refresh meets the 503 and not the list.
    p.http.reset();
    p.http.on('GET', FAVORITES_PATH, { text: 'down', status: 503 });
    await s._refreshData();
    expect(s.favorites).toHaveLength(2);
    expect(p.overlays.snackBar?.message).toBe('刷新失败: Exception: HTTP 503: down');
  });

  // The hanging answer keeps the first load open. The awaited refresh can still return, because it
  // is dropped rather than queued behind that load.
  it('drops a second request while one runs', async () => {
    p.http.on('GET', FAVORITES_PATH, { hang: true });
    const s = await page();
    await s._refreshData();
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(1);
    expect(p.log.lines.some((l) => l.includes('请求正在进行中，跳过重复请求'))).toBe(true);
  });

  it('closes its client when it ends: the request under way fails and nothing more is sent', async () => {
    const abort = vi.fn();
    // The listener is attached to the signal the request really carried, so the spy shows that
    // unmounting reaches a request already under way.
    p.http.on('GET', FAVORITES_PATH, (req) => {
      req.signal?.addEventListener('abort', abort);
      return { hang: true };
    });
    const s = await page();
    s.unmount();
    expect(abort).toHaveBeenCalled();
    await expect(s._client?.send({ method: 'GET', url: 'http://x/y' })).rejects.toThrow('客户端已关闭');
  });
});

describe('next pages', () => {
  // Stands in for the scrolling element. What counts is the distance left, `maxExtent` minus
  // `offset`.
  const scroller = (offset: number, maxExtent: number) => ({ offset: () => offset, maxExtent: () => maxExtent });
  // Builds favourites of a single day whose hour drops by one after every ten: ids 1 to 10 at
  // 23:00, 11 to 20 at 22:00. Id order is therefore also newest first, and tests can compare plain
  // id lists.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => fav(i + 1, `2024-06-05 ${String(23 - Math.floor(i / 10)).padStart(2, '0')}:00:00`));

  it('asks for the next page within 200 px of the end, appends it and keeps "has_next"', async () => {
    serve(many(45));
    const s = await page();
    s.scroller = scroller(0, 2000);
    s._onScroll();
    expect(pagesAsked()).toEqual([1]);
    // 2000 − 1801 leaves 199 px, just inside the limit; the earlier position left 2000.
    s.scroller = scroller(1801, 2000);
    s._onScroll();
    // Checked before any time passes: the flag must be up as soon as the scroll handler returns,
    // so that further scroll events find a load under way.
    expect(s.loadingMore).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ currentPage: 2, hasMore: true, loadingMore: false });
    expect(s.favorites).toHaveLength(40);
    s._onScroll();
    await vi.advanceTimersByTimeAsync(0);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(s.favorites.map((f) => f.favoriteId)).toEqual(many(45).map((f) => f.favorite_id));
    expect(s.hasMore).toBe(false);
  });

  it('leads on to the next page when the first does not fill the screen', async () => {
    serve(many(25));
    const s = await page();
    // An extent of 0 means there is nothing to scroll, so no scroll event would ever ask for page
    // 2; `_fillViewport` has to.
    s.scroller = scroller(0, 0);
    s._fillViewport();
    await vi.advanceTimersByTimeAsync(0);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(s.favorites).toHaveLength(25);
  });

  it('does not skip the favourite that moves up after an unfollow', async () => {
    const all = many(45);
    serve(all);
    const s = await page();
    await s._unfavorite(5, 1005);
    expect(p.overlays.snackBar?.message).toBe('取消收藏成功');
    // The page now holds ids 1 to 20 without 5, while the service's page 1 also takes in 21.
    // Asking straight for page 2 would start at 22 and lose 21.
    expect(s.favorites).toHaveLength(19);
    s.scroller = scroller(0, 0);
    s._onScroll();
    await vi.advanceTimersByTimeAsync(0);
    // Page 1 is read again for the favourite that moved up into it, then page 2 follows.
    const expected = all.filter((f) => f.favorite_id !== 5).slice(0, 40);
    expect(s.favorites.map((f) => f.favoriteId)).toEqual(expected.map((f) => f.favorite_id));
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });

  it('catches the favourite a page lost to an unfollow that landed while it loaded', async () => {
    const all = many(45);
    serve(all);
    const s = await page();
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver by the time it is
    // called; the empty function only gives it a first value.
    const gate = new Promise<void>((r) => (release = r));
    // Holds page 2 back until the unfollow of id 3 is done. Its answer then starts at id 22, while
    // the page 1 already loaded ended at 20, so 21 is in neither and must be fetched by the next
    // scroll.
    p.http.once('GET', FAVORITES_PATH, async (req) => {
      await gate;
      // The service cuts page 2 after the unfollow below.
      const rest = all.filter((f) => f.favorite_id !== 3);
      const n = Number(req.query?.page);
      return pageAnswer(rest.slice((n - 1) * 20, n * 20), n, true);
    });
    s.scroller = scroller(0, 0);
    s._onScroll();
    await s._unfavorite(3, 1003);
    release();
    await vi.advanceTimersByTimeAsync(0);
    s._onScroll();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.favorites.map((f) => f.favoriteId)).toEqual(all.filter((f) => f.favorite_id !== 3).map((f) => f.favorite_id));
  });

  it('keeps the list after a failed next page, and asks again only on a scroll', async () => {
    serve(many(30));
    const s = await page();
    // Also empties the record of requests, so the counts below start with the failed page and
    // leave out the first load.
    p.http.reset();
    p.http.on('GET', FAVORITES_PATH, { text: 'down', status: 500 });
    s.scroller = scroller(0, 0);
    s._fillViewport();
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ hasMore: true, loadingMore: false });
    expect(s.favorites).toHaveLength(20);
    // After a failure the automatic filling must stay quiet: the screen is still not full, and
    // asking again each time would repeat the failing request without end.
    s._fillViewport();
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(1);
    s._onScroll();
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(2);
  });

  // With 21 favourites page 2 holds just one. Its first request fails and leaves an error behind;
  // the second succeeds and has to clear it.
  it('a later page that loads clears the error of a failed one, so an emptied list reads as empty', async () => {
    serve(many(21));
    const s = await page();
    p.http.once('GET', FAVORITES_PATH, { text: 'down', status: 500 });
    s.scroller = scroller(0, 0);
    s._fillViewport();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.error).toBe('加载失败: Exception: HTTP 500: down');
    s._onScroll();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.favorites).toHaveLength(21);
    expect(s.error).toBeNull();
    // Loops over a copy, because each unfollow takes an item out of the state's list.
    for (const f of [...s.favorites]) await s._unfavorite(f.favoriteId, f.stockId);
    expect(s.favorites).toHaveLength(0);
    expect(s.error).toBeNull();
  });

  it('after a failed next page, asks again only when the user scrolls on, not when the footer moves the list', async () => {
    serve(many(30));
    const s = await page();
    p.http.reset();
    p.http.on('GET', FAVORITES_PATH, { text: 'down', status: 500 });
    s.scroller = scroller(1000, 1000);
    s._onScroll();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(1);
    // The footer changes height at the end of the list: the browser pulls the position back, or
    // moves it on with the grown list.
    for (const [offset, end] of [
      [990, 990],
      [985, 985],
      [985, 985],
      [989, 989],
      [985, 985],
    ]) {
      // Offset and end are equal in all these steps, so the list stays at its very end and only
      // its height changes. Such a move must not count as scrolling, or a failed load would set
      // off the next one through its own footer.
      s.scroller = scroller(offset, end);
      s._onScroll();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(1);
    // Now the user moves: 85 px away from the end, then back to it. Both positions lie within 200
    // px, and together they may add only one request.
    s.scroller = scroller(900, 985);
    s._onScroll();
    s.scroller = scroller(985, 985);
    s._onScroll();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.sentTo(FAVORITES_PATH)).toHaveLength(2);
  });
});

describe('unfollow', () => {
  it('asks first, then sends both ids with the token, and removes a day left empty', async () => {
    serve([fav(1, '2024-06-05 09:00:00'), fav(2, '2024-06-04 09:00:00')]);
    const s = await page();
    // Not awaited yet: the promise stays open until the dialog is answered, so the test must close
    // the dialog first.
    const asked = s._confirmUnfavorite(s.favorites[1]);
    const dialog = p.overlays.topModal;
    expect(dialog?.dialog).toMatchObject({
      title: '确认取消收藏',
      content: '确定要取消收藏这条涨停原因吗？',
      actions: [{ label: '取消' }, { label: '确定', primary: true }],
    });
    dialog?.close(true);
    await asked;
    expect(p.http.sentTo(UNFOLLOW_PATH)).toEqual([onPageClient(reasonUnfollowRequest(2, 1002, 'tok-A'))]);
    // The other day held only the removed favourite, so its header has to go as well.
    expect(s.days).toEqual(['2024-06-05']);
  });

  it('a refresh read before the unfollow landed does not bring the favourite back; the next one has the service\'s word', async () => {
    const list = serve([fav(1, '2024-06-05 09:00:00'), fav(2, '2024-06-04 09:00:00')]);
    const s = await page();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // The service reads the list before it takes the unfollow, and its answer comes late.
    p.http.once('GET', FAVORITES_PATH, async () => {
      // Copied before the wait, so the late answer still lists favourite 2, although the unfollow
      // has meanwhile removed it from `list`.
      const read = pageAnswer([...list], 1, false);
      await gate;
      return read;
    });
    const refresh = s._refreshData();
    // Lets the refresh reach the handler and take its copy before the unfollow is sent; the test
    // depends on that order.
    await vi.advanceTimersByTimeAsync(0);
    await s._unfavorite(2, 1002);
    expect(s.favorites.map((f) => f.favoriteId)).toEqual([1]);
    release();
    await refresh;
    expect(s.favorites.map((f) => f.favoriteId)).toEqual([1]);
    expect(s.days).toEqual(['2024-06-05']);
    // Puts the favourite back on the service. A refresh begun after the unfollow must show it
    // again, so the page may not hide an unfollowed id for good.
    list.push(fav(2, '2024-06-04 09:00:00'));
    await s._refreshData();
    expect(s.favorites.map((f) => f.favoriteId)).toEqual([1, 2]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    serve([fav(1)]);
    const s = await page();
    const asked = s._confirmUnfavorite(s.favorites[0]);
    p.overlays.topModal?.close(false);
    await asked;
    expect(p.http.sentTo(UNFOLLOW_PATH)).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a status', { text: 'nope', status: 500 }, '取消收藏失败: Exception: HTTP 500: nope'],
    ['a refusal', { json: { success: false, message: '收藏不存在' } }, '取消收藏失败: Exception: 收藏不存在'],
    ['no connection', { error: 'network' }, '取消收藏失败: ClientException: 网络连接失败'],
  ])('says why on %s and keeps the favourite', async (_name, answer, text) => {
    serve([fav(1)]);
    // Takes precedence over the unfollow route of `serve` for one request, so the double's own
    // list isn't touched either.
    p.http.once('POST', UNFOLLOW_PATH, answer);
    const s = await page();
    await s._unfavorite(1, 1001);
    expect(p.overlays.snackBar?.message).toBe(text);
    expect(s.favorites).toHaveLength(1);
  });
});

describe('the texts handed on, and the report', () => {
  it('masks the name (never the code) as the flag stands at the moment', async () => {
    const launch = vi.spyOn(Tool, 'launchAIAnalysisApp').mockResolvedValue(true);
    const share = vi.spyOn(ShareContentManager, 'shareAsImage').mockResolvedValue(true);
    serve([fav(1, '2024-06-05 09:31:00', { stock_name: '宁德时代', stock_code: '300750', up_logic: '固态电池' })]);
    const s = await page();
    const f = s.favorites[0];
    expect(favoriteText(f, false)).toBe('宁德时代 (300750)\n\n固态电池');
    // Switched on after the list has loaded, so masked texts prove that the flag is read when each
    // action runs, not when the data arrives. Two characters of the name remain and the code stays
    // whole.
    ComplianceManager.instance.complianceModeNotifier.value = true;
    s._askAI(f);
    await s._share(f);
    s._showReason(f);
    expect(launch).toHaveBeenCalledWith(LIMIT_UP_AI_PROMPT, '宁德** (300750)\n\n固态电池');
    expect(share).toHaveBeenCalledWith('宁德** (300750)\n\n固态电池', '2024-06-05 09:31:00');
    expect(p.overlays.topModal?.dialog?.title).toBe('宁德**(300750)');
  });

  it('opens the anomaly report with the code', async () => {
    // The second favourite has an empty code. Both are opened, yet only one route may be on the
    // stack.
    serve([fav(1), fav(2, '2024-06-05 09:00:00', { stock_code: '' })]);
    const s = await page();
    s._openReport(s.favorites[0]);
    s._openReport(s.favorites[1]);
    await flush();
    expect(p.navigator.stackNames).toEqual(['LimitReportPage']);
  });
});
