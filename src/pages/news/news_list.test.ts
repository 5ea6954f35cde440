/*
 * Drives the news list's state object without rendering it: loading with a fallback endpoint, the
 * cached first page, refreshing, paging by cursor, reporting the visible day and keeping follow
 * flags. Mounting starts the first load, so a test sets up answers, the stored token and any
 * seeded cache before it calls `started`, which mounts the list and waits for the work to settle.
 * Scrolling is played by giving the state a `scroller` and calling `_handleScroll`. Results are
 * read from the state's fields, the requests sent, the preferences and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newsFeedRequest } from '../../api/news';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { CACHE_KEY, CACHE_OWNER_KEY, type FeedScroller, NewsListKey, ownerTag, rowKeys, _NewsListState } from './news_list';
import { News } from '../../models/news';

const FIRST = '/news/external_news' as const;
const SECOND = '/api/external/news';
/**
 * The nested prefixes are part of the expected text. The same string is compared whole with
 * `s.error` and again behind "刷新失败: " in the snack bar.
 */
const ALL_FAILED = 'Exception: 获取新闻失败: Exception: 所有API端点都请求失败';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

afterEach(() => {
  // The date tests switch to fake timers and rely on this hook to switch back, also when they
  // fail; for the other tests it changes nothing.
  vi.useRealTimers();
});

/**
 * For work the test holds no promise for, such as the load begun by mounting or a page asked for
 * by a scroll.
 */
const settle = () => flush(200);

/** A served element; `n` numbers it (id 1000 - n). */
function el(n: number, extra: Record<string, unknown> = {}) {
  // The id goes out as a number while the list is expected to hold it as a string, so `el(1)` is
  // later found under '999'. The link is built from the same id, which keeps links distinct
  // between elements.
  return {
    id: 1000 - n,
    title: `标题${n}`,
    content: `快讯内容${n}`,
    source: '财联社',
    date: '2025-06-05 09:30:00',
    link: `https://news.example/${1000 - n}`,
    is_favorite: false,
    ...extra,
  };
}
/**
 * The first argument is the starting number and the second a count, not an end: `els(15, 10)`
 * gives elements 15 to 24.
 */
const els = (from: number, count: number) => Array.from({ length: count }, (_, i) => el(from + i));

/**
 * By default the page claims that more follow and names a cursor. A test that wants a last page
 * passes false and null.
 */
function results(items: unknown[], hasNext = true, cursor: string | null = 'c1'): FakeAnswer {
  return { json: { status: 'success', results: items, has_next: hasNext, next_cursor: cursor } };
}

/**
 * Leaves the mount to the caller. `dates` collects each day the list reports, in order, and `key`
 * gives access to the state while it is mounted.
 */
function makeList() {
  const dates: Date[] = [];
  const key = new NewsListKey();
  const s = new _NewsListState({ listKey: key, onDateChanged: (d) => dates.push(d) }, p);
  return { s, dates, key };
}

/**
 * The token has to be in storage before the mount, since the first load already uses it. Passing
 * null leaves the storage without one, which stands for a signed-out user.
 */
async function started(token: string | null = 'tok-A') {
  if (token !== null) p.secureStorage.data.set('token', token);
  const list = makeList();
  list.s.mount();
  await settle();
  return list;
}

/**
 * The returned functions read `state` at each call, so a test can move the list by changing
 * `state.offset` or `state.first` after handing the scroller over.
 */
function scroller(
  over: Partial<{ offset: number; max: number; first: number }> = {},
): FeedScroller & { state: { offset: number; max: number; first: number } } {
  const state = { offset: 0, max: 5000, first: 0, ...over };
  return { state, offset: () => state.offset, maxExtent: () => state.max, firstVisibleIndex: () => state.first };
}

describe('the first page', () => {
  it('asks the first endpoint with page size, headers and time-out, shows the items and caches them', async () => {
    p.http.on('GET', FIRST, results(els(0, 20)));
    const { s, key } = await started();
    const [req] = p.http.sentTo(FIRST);
    // The whole request is compared with what the API module builds, so a change to the query,
    // headers or time-out on either side shows here.
    expect(req).toEqual(newsFeedRequest(FIRST, { pageSize: 20, cursor: null }, 'tok-A'));
    expect(key.currentState).toBe(s);
    expect(s.loading).toBe(false);
    expect(s.items.map((n) => n.id)).toEqual(els(0, 20).map((e) => String(e.id)));
    expect(s.hasMore).toBe(true);
    expect(s.nextCursor).toBe('c1');
    // The cache holds a plain array of items and no cursor. A list started from it therefore
    // doesn't know where its next page begins until a fresh first page has come.
    const cached = JSON.parse(p.preferences.peek(CACHE_KEY) as string);
    expect(cached).toHaveLength(20);
    expect(cached[0]).toEqual({
      title: '标题0',
      date: '2025-06-05 09:30:00',
      link: 'https://news.example/1000',
      content: '快讯内容0',
      source: '财联社',
      id: '1000',
      is_favorite: false,
    });
    // The session the flags belong to is kept as a tag under a key of its own, beside the items.
    expect(p.preferences.peek(CACHE_OWNER_KEY)).toBe(ownerTag('tok-A'));
  });

  it('sends no Authorization header without a stored token, and loads only once at start', async () => {
    p.http.on('GET', FIRST, results(els(0, 3), false, null));
    await started(null);
    // A count of one shows that finding no token at the start isn't taken for a change of session,
    // which would load the page a second time.
    expect(p.http.sentTo(FIRST)).toHaveLength(1);
    expect(p.http.sentTo(FIRST)[0].headers).not.toHaveProperty('Authorization');
  });

  // Without a "pagination" object the number of items decides whether more follow: 20, a full
  // page, gives true and 19 gives false, although both carry a cursor. The case of 20 also has an
  // empty "results", so "data" must be read when "results" holds nothing.
  it.each([
    ['results with has_next and cursor', { status: 'success', results: els(0, 2), has_next: true, next_cursor: 'n2' }, 2, true, 'n2'],
    ['"SUCCESS" in capitals', { status: 'SUCCESS', results: els(0, 2), has_next: false }, 2, false, null],
    ['no status at all', { results: els(0, 1), has_next: true, next_cursor: 'n' }, 1, true, 'n'],
    ['data with pagination', { status: 'success', data: els(0, 5), pagination: { has_next: true }, next_cursor: 'p2' }, 5, true, 'p2'],
    ['data of 20 without pagination', { status: 'success', results: [], data: els(0, 20), next_cursor: 'p2' }, 20, true, 'p2'],
    ['data of 19 without pagination', { status: 'success', data: els(0, 19), next_cursor: 'p2' }, 19, false, 'p2'],
    ['an empty answer', { status: 'success', results: [], has_next: false }, 0, false, null],
  ])('reads %s', async (_name, json, count, hasNext, cursor) => {
    p.http.on('GET', FIRST, { json });
    const { s } = await started();
    // `_fetchNews` is called directly to see its return value; the list has already used the same
    // answer once for its own first load.
    const r = await s._fetchNews(null);
    expect(r.newsList).toHaveLength(count);
    expect(r.hasNext).toBe(hasNext);
    expect(r.nextCursor).toBe(cursor);
    // Each of these shapes counts as a good answer, the empty one included, so the second endpoint
    // must not be asked.
    expect(p.http.sentTo(SECOND)).toHaveLength(0);
  });

  // Several answers would be usable but for one fault. The status 500 carries good results, and
  // two of the lists have a valid first element: one bad element rejects the whole page rather
  // than being left out of it.
  it.each<[string, FakeAnswer]>([
    ['a status 500', { json: { status: 'success', results: els(0, 1) }, status: 500 }],
    ['a time-out', { error: 'timeout' }],
    ['no connection', { error: 'network' }],
    ['a body that is not JSON', { text: '<html>', contentType: 'application/json' }],
    ['a JSON list', { json: [el(0)] }],
    ['"status" error', { json: { status: 'error', message: '维护中' } }],
    ['a "status" that is not text', { json: { status: 1, results: els(0, 1) } }],
    ['an element of the wrong kind', { json: { status: 'success', results: [el(0), el(1, { content: 5 })] } }],
    ['an element that is not an object', { json: { status: 'success', results: [el(0), 'x'] } }],
    ['"pagination" of the wrong kind', { json: { status: 'success', data: els(0, 2), pagination: 'yes' } }],
    ['"next_cursor" of the wrong kind', { json: { status: 'success', results: els(0, 2), next_cursor: 3 } }],
  ])('falls back to the second endpoint on %s', async (_name, answer) => {
    p.http.on('GET', FIRST, answer);
    // These elements are numbered from 50, so the titles alone tell which endpoint filled the
    // list.
    p.http.on('GET', SECOND, { json: { status: 'success', data: els(50, 4), pagination: { has_next: false } } });
    const { s } = await started();
    expect(s.items.map((n) => n.title)).toEqual(['标题50', '标题51', '标题52', '标题53']);
    expect(s.error).toBeNull();
    // An exact match: a first page is asked for without any `cursor` entry, also at the second
    // endpoint.
    expect(p.http.sentTo(SECOND)[0].query).toEqual({ page_size: '20' });
  });

  it('shows the error view when both endpoints fail on a first load, and 重新加载 loads again', async () => {
    p.http.on('GET', FIRST, { error: 'network' });
    p.http.on('GET', SECOND, { json: {}, status: 502 });
    const { s } = await started();
    expect(s.loading).toBe(false);
    expect(s.items).toEqual([]);
    expect(s.error).toBe(ALL_FAILED);
    // With no rows to keep, the failure is told through `s.error` alone. A snack bar belongs to a
    // failed refresh of rows already on screen.
    expect(p.overlays.shownTexts).toEqual([]);
    p.http.reset();
    p.http.on('GET', FIRST, results(els(0, 2), false, null));
    // Not awaited yet, because `loading` must be set and the old error cleared as soon as the call
    // is made, before any answer.
    const reload = s._loadNews({ isInitialLoad: true });
    expect(s.loading).toBe(true);
    expect(s.error).toBeNull();
    await reload;
    expect(s.items).toHaveLength(2);
  });

  it('does not cache an empty first page', async () => {
    p.preferences.seed({
      [CACHE_KEY]: JSON.stringify([new News({ title: '', link: 'l', date: '', content: '旧', source: 's' }).toCacheJson()]),
    });
    p.http.on('GET', FIRST, results([], false, null));
    const { s } = await started();
    // The empty answer empties the screen but leaves the stored page alone, so the old item is
    // still there for a later start.
    expect(s.items).toEqual([]);
    expect(JSON.parse(p.preferences.peek(CACHE_KEY) as string)[0].content).toBe('旧');
  });
});

describe('the cached first page', () => {
  // Built through `toCacheJson`, so the seeded items have the shape the list itself writes.
  const cachedItem = (i: number, fav = false) =>
    new News({
      title: `缓存${i}`,
      link: `https://c/${i}`,
      date: '2025-06-04 15:00:00',
      content: `缓存内容${i}`,
      source: '证券时报',
      id: String(i),
      isFavorite: fav,
    }).toCacheJson();

  it('shows at once, then the fresh page replaces it quietly', async () => {
    p.preferences.seed({ [CACHE_KEY]: JSON.stringify([cachedItem(1), cachedItem(2)]), [CACHE_OWNER_KEY]: ownerTag('tok-A') });
    let answer!: () => void;
    // The answer waits until the test calls `answer`, which leaves time to see the cached rows on
    // screen while the request is still open.
    p.http.on('GET', FIRST, () => new Promise<FakeAnswer>((r) => (answer = () => r(results(els(0, 3))))));
    const { s } = await started();
    // Cached rows end the loading state by themselves, even though the fresh page hasn't come.
    expect(s.loading).toBe(false);
    expect(s.items.map((n) => n.title)).toEqual(['缓存1', '缓存2']);
    answer();
    await settle();
    expect(s.items.map((n) => n.title)).toEqual(['标题0', '标题1', '标题2']);
    expect(p.overlays.shownTexts).toEqual([]);
  });

  it('keeps the cached rows and shows 刷新失败 when the refresh after it fails', async () => {
    p.preferences.seed({ [CACHE_KEY]: JSON.stringify([cachedItem(1)]) });
    p.http.on('GET', FIRST, { error: 'network' });
    p.http.on('GET', SECOND, { error: 'timeout' });
    // Unlike a failed first load without a cache, this sets the error and also shows a snack bar,
    // because there are rows to stay on screen.
    const { s } = await started();
    expect(s.items.map((n) => n.title)).toEqual(['缓存1']);
    expect(s.error).toBe(ALL_FAILED);
    expect(p.overlays.shownTexts).toEqual([`刷新失败: ${ALL_FAILED}`]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['an element without content', JSON.stringify([{ title: 't', source: 's' }])],
  ])('is skipped when it is %s', async (_name, text) => {
    p.preferences.seed({ [CACHE_KEY]: text });
    // The request must stay open: a page from the service would fill the list and hide whether the
    // broken cache had been skipped.
    p.http.on('GET', FIRST, { hang: true });
    const { s } = await started();
    expect(s.items).toEqual([]);
    expect(s.loading).toBe(true);
    expect(p.log.has('加载缓存数据失败')).toBe(true);
  });

  it.each([
    ['the same session', 'tok-A', true],
    ['another session', 'tok-B', false],
    ['no session', null, false],
  ])('shows its follow flags only to %s', async (_name, token, shown) => {
    p.preferences.seed({ [CACHE_KEY]: JSON.stringify([cachedItem(1, true)]), [CACHE_OWNER_KEY]: ownerTag('tok-A') });
    p.http.on('GET', FIRST, { hang: true });
    const { s } = await started(token);
    // The row itself is shown to each of the three; only its flag depends on the owner tag
    // matching the current token.
    expect(s.items[0].isFavorite).toBe(shown);
  });

  it('shows no follow flags from a cache whose owner is unknown', async () => {
    // No owner tag is seeded here. A missing tag counts like a foreign one, even for a signed-in
    // user.
    p.preferences.seed({ [CACHE_KEY]: JSON.stringify([cachedItem(1, true)]) });
    p.http.on('GET', FIRST, { hang: true });
    const { s } = await started('tok-A');
    expect(s.items[0].isFavorite).toBe(false);
  });

  it('is written without its owner when the write fails half-way', async () => {
    // The tag of an earlier session is in place before the write. After the failure neither it nor
    // a tag for 'tok-A' may remain, since a tag beside items of another session would show that
    // session's follow flags.
    p.preferences.seed({ [CACHE_OWNER_KEY]: ownerTag('tok-B') });
    p.preferences.store.failingKeys.add(CACHE_KEY);
    p.http.on('GET', FIRST, results(els(0, 2)));
    await started('tok-A');
    expect(p.preferences.peek(CACHE_OWNER_KEY)).toBeUndefined();
    expect(p.log.has('缓存数据失败')).toBe(true);
  });
});

describe('refresh', () => {
  it('replaces the items, also with an empty list', async () => {
    p.http.on('GET', FIRST, results(els(0, 5)));
    const { s } = await started();
    p.http.reset();
    p.http.on('GET', FIRST, results([], false, null));
    // Called without `isInitialLoad`, this is a refresh. Here an empty answer is a real result and
    // replaces the five rows, while a failed one would keep them.
    await s._loadNews();
    expect(s.items).toEqual([]);
    expect(s.hasMore).toBe(false);
    expect(s.error).toBeNull();
  });

  it('keeps the items and their cursor when it fails', async () => {
    p.http.on('GET', FIRST, results(els(0, 20), true, 'c20'));
    const { s } = await started();
    p.http.reset();
    p.http.on('GET', FIRST, { error: 'network' });
    p.http.on('GET', SECOND, { error: 'network' });
    await s._loadNews();
    expect(s.items).toHaveLength(20);
    // The cursor has to stay with the rows it belongs to, so that paging can go on from the
    // twentieth item after the failure.
    expect(s.nextCursor).toBe('c20');
    expect(p.overlays.shownTexts).toEqual([`刷新失败: ${ALL_FAILED}`]);
  });

  it('keeps the newest answer when two refreshes answer out of order', async () => {
    p.http.on('GET', FIRST, results(els(0, 2)));
    const { s } = await started();
    let releaseOld!: () => void;
    p.http.reset();
    p.http.once('GET', FIRST, () => new Promise<FakeAnswer>((r) => (releaseOld = () => r(results(els(100, 2))))));
    const older = s._loadNews();
    // Lets the older refresh reach its request and use up the `once` answer before the next
    // handler is registered; otherwise the newer refresh could take the held answer instead.
    await settle();
    p.http.on('GET', FIRST, results(els(200, 2)));
    await s._loadNews();
    // The older answer comes last, with elements 100 and 101. The order in which the refreshes
    // were started decides, not the order of their answers, so 200 and 201 stay.
    releaseOld();
    await older;
    expect(s.items.map((n) => n.title)).toEqual(['标题200', '标题201']);
  });

  it('reloads when the stored token changes, and not when it stays', async () => {
    p.http.on('GET', FIRST, results(els(0, 2)));
    const { s } = await started('tok-A');
    expect(p.http.sentTo(FIRST)).toHaveLength(1);
    await s._checkTokenAndReload();
    expect(p.http.sentTo(FIRST)).toHaveLength(1);
    // Signing out is a change of token too: the list reloads, this time without the Authorization
    // header.
    p.secureStorage.data.delete('token');
    await s._checkTokenAndReload();
    expect(p.http.sentTo(FIRST)).toHaveLength(2);
    expect(p.http.sentTo(FIRST)[1].headers).not.toHaveProperty('Authorization');
    expect(s.isLoggedIn).toBe(false);
  });

  it('changes nothing once the list has left the screen, but still writes the cache', async () => {
    p.http.on('GET', FIRST, { hang: true });
    const { s, key } = await started();
    p.http.reset();
    p.http.on('GET', SECOND, results(els(0, 3)));
    // The list leaves while the first endpoint is still hanging. After the reset only the second
    // endpoint has an answer, so the three cached items must come from a fallback made after the
    // unmount.
    s.unmount();
    expect(key.currentState).toBeNull();
    p.http.release();
    await settle();
    expect(s.items).toEqual([]);
    expect(JSON.parse(p.preferences.peek(CACHE_KEY) as string)).toHaveLength(3);
  });
});

describe('next pages', () => {
  async function withFirstPage(hasNext = true, cursor: string | null = 'c20') {
    // One handler serves both pages and tells them apart by the cursor in the query: elements 0 to
    // 19 without one, 20 to 39 with one.
    p.http.on('GET', FIRST, (req) =>
      req.query?.cursor === undefined ? results(els(0, 20), hasNext, cursor) : results(els(20, 20), true, 'c40'),
    );
    const list = await started();
    // Set only after the start, so that the first load runs without a scroller and each test
    // decides when scrolling begins.
    list.s.scroller = scroller({ max: 3000 });
    return list;
  }

  it('asks for the next page by cursor within 200 px of the end, and appends it', async () => {
    const { s } = await withFirstPage();
    const sc = s.scroller as ReturnType<typeof scroller>;
    // With an extent of 3000 this leaves 201 px to the end, one too many. At 2800 exactly 200 px
    // are left, and that already counts.
    sc.state.offset = 2799;
    s._handleScroll();
    await settle();
    expect(p.http.sentTo(FIRST)).toHaveLength(1);
    sc.state.offset = 2800;
    s._handleScroll();
    expect(s.loadingMore).toBe(true);
    // A second scroll event arrives before the answer. `loadingMore` is set at once by the first,
    // so only one request with cursor 'c20' may go out.
    s._handleScroll();
    await settle();
    const asked = p.http.sentTo(FIRST).slice(1);
    expect(asked.map((r) => r.query)).toEqual([{ page_size: '20', cursor: 'c20' }]);
    expect(s.items).toHaveLength(40);
    expect(s.nextCursor).toBe('c40');
    expect(s.loadingMore).toBe(false);
    // The cache keeps the first page only.
    expect(JSON.parse(p.preferences.peek(CACHE_KEY) as string)).toHaveLength(20);
  });

  it('keeps items, cursor and has-more when a next page fails, so the next scroll tries again', async () => {
    const { s } = await withFirstPage();
    p.http.reset();
    p.http.on('GET', FIRST, { error: 'network' });
    p.http.on('GET', SECOND, { error: 'network' });
    await s._loadMoreNews();
    expect(s).toMatchObject({ loadingMore: false, hasMore: true, nextCursor: 'c20' });
    expect(s.items).toHaveLength(20);
    // A failed next page stays silent, unlike a failed refresh. Nothing on screen is lost, and the
    // unchanged cursor lets another scroll repeat the request.
    expect(p.overlays.shownTexts).toEqual([]);
  });

  it('stops paging when "has_next" comes without a cursor, instead of fetching the first page again', async () => {
    const { s } = await withFirstPage(true, null);
    // The service says there is more but gives no cursor. A request without a cursor is the one
    // for the first page, so the list has to treat this as the end.
    expect(s.hasMore).toBe(false);
    await s._loadMoreNews();
    expect(p.http.sentTo(FIRST)).toHaveLength(1);
    expect(s.items).toHaveLength(20);
  });

  it('after a cached start whose refresh failed, the end of the list refreshes it and paging goes on from there', async () => {
    p.preferences.seed({ [CACHE_KEY]: JSON.stringify(els(0, 20).map((e) => News.fromFeedJson(e).toCacheJson())) });
    // The two `once` answers are used up by the refresh at the start, which fails at both
    // endpoints; later requests get the handler below.
    p.http.once('GET', FIRST, { error: 'network' });
    p.http.once('GET', SECOND, { error: 'network' });
    p.http.on('GET', FIRST, (req) =>
      req.query?.cursor === undefined ? results(els(100, 20), true, 'c20') : results(els(120, 20), true, 'c40'),
    );
    const { s } = await started();
    // This is the state only a cached start leaves behind: rows on screen, no cursor, and still
    // more to expect. Reaching the end must then ask for the first page and not stop.
    expect([s.items.length, s.nextCursor, s.hasMore]).toEqual([20, null, true]);
    s.scroller = scroller({ offset: 2900, max: 3000 });
    s._handleScroll();
    expect(s.loadingMore).toBe(true);
    s._handleScroll();
    await settle();
    // The first query is the failed refresh at the start, the second comes from the scroll.
    // Neither has a cursor, and the repeated scroll event added no third.
    expect(p.http.sentTo(FIRST).map((r) => r.query)).toEqual([{ page_size: '20' }, { page_size: '20' }]);
    expect(s.items.map((n) => n.title)).toEqual(els(100, 20).map((e) => e.title));
    expect([s.nextCursor, s.hasMore, s.loadingMore]).toEqual(['c20', true, false]);
    // The offset hasn't moved and is still within 200 px of the end, but now there is a cursor, so
    // this scroll appends a real next page.
    s._handleScroll();
    await settle();
    expect(p.http.sentTo(FIRST).at(-1)?.query).toEqual({ page_size: '20', cursor: 'c20' });
    expect(s.items).toHaveLength(40);
  });

  it('drops items it already holds and stops when the cursor does not move on', async () => {
    p.http.on('GET', FIRST, (req) =>
      req.query?.cursor === undefined ? results(els(0, 20), true, 'same') : results(els(15, 10), true, 'same'),
    );
    const { s } = await started();
    await s._loadMoreNews();
    expect(s.items.map((n) => n.title).slice(18)).toEqual(['标题18', '标题19', '标题20', '标题21', '标题22', '标题23', '标题24']);
    expect(new Set(s.items.map((n) => n.id)).size).toBe(s.items.length);
    expect(s.hasMore).toBe(false);
  });

  it('drops a next page that arrives after a refresh replaced the list', async () => {
    const { s } = await withFirstPage();
    let releasePage!: () => void;
    p.http.reset();
    p.http.once('GET', FIRST, () => new Promise<FakeAnswer>((r) => (releasePage = () => r(results(els(20, 20), true, 'c40')))));
    const more = s._loadMoreNews();
    // The next page must have taken the held answer before the refresh registers its own, or the
    // two requests would get each other's elements.
    await settle();
    p.http.on('GET', FIRST, results(els(500, 20), true, 'fresh20'));
    await s._loadNews();
    releasePage();
    await more;
    expect(s.items.map((n) => n.title)).toEqual(els(500, 20).map((e) => e.title));
    expect(s.nextCursor).toBe('fresh20');
    // The late page is thrown away, but its loading mark must still be cleared, or no further page
    // could be asked for.
    expect(s.loadingMore).toBe(false);
  });
});

describe('the date follow', () => {
  it('reports the day of the first visible row once scrolling pauses for 120 ms', async () => {
    // Fake timers go in before the list starts, so that the pause after scrolling is measured on
    // the clock the test moves.
    vi.useFakeTimers();
    const items = [
      el(0, { date: '2025-06-05 10:00:00' }),
      el(1, { date: '2025-06-05 09:00:00' }),
      el(2, { date: '2025-06-04 16:00:00' }),
      el(3, { date: '06月03日' }),
    ];
    p.http.on('GET', FIRST, results(items, false, null));
    const { s, dates } = await started();
    const sc = scroller({ first: 1 });
    s.scroller = sc;
    s._handleScroll();
    await vi.advanceTimersByTimeAsync(100);
    // The second scroll, 100 ms after the first, starts the wait again. Nothing is reported 119 ms
    // later, which is 219 ms after the first scroll; the 120th millisecond brings the date.
    s._handleScroll();
    await vi.advanceTimersByTimeAsync(119);
    expect(dates).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dates.map((d) => d.toDateString())).toEqual([new Date(2025, 5, 5).toDateString()]);
    // The same row again reports nothing.
    s._handleScroll();
    await vi.advanceTimersByTimeAsync(120);
    expect(dates).toHaveLength(1);
    // The row at index 2 is from the day before, so the report changes. The one at index 3 gives
    // only month and day, and the current year is filled in; month 5 in the expected dates is
    // June, as months count from zero.
    sc.state.first = 2;
    s._handleScroll();
    await vi.advanceTimersByTimeAsync(120);
    sc.state.first = 3;
    s._handleScroll();
    await vi.advanceTimersByTimeAsync(120);
    const year = new Date().getFullYear();
    expect(dates.slice(1).map((d) => d.toDateString())).toEqual([new Date(2025, 5, 4).toDateString(), new Date(year, 5, 3).toDateString()]);
  });

  it('reports the present moment for a date it cannot read, and nothing for a row out of range', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 18, 12, 0, 0) });
    p.http.on('GET', FIRST, results([el(0, { date: '刚刚' })], false, null));
    const { s, dates } = await started();
    // The list has one row, so index 5 points at nothing. Such an index must report no date, not
    // even the present moment.
    s.scroller = scroller({ first: 5 });
    s._handleScroll();
    await vi.advanceTimersByTimeAsync(120);
    expect(dates).toEqual([]);
    s.scroller = scroller({ first: 0 });
    s._handleScroll();
    await vi.advanceTimersByTimeAsync(120);
    // Two pauses of 120 ms were played, the first of them without a report, so the fake clock
    // stands 240 ms past noon when the unreadable date falls back to the present.
    expect(dates.map((d) => d.getTime())).toEqual([new Date(2025, 5, 18, 12, 0, 0, 120 * 2).getTime()]);
    expect(p.log.has('无法解析日期格式: 刚刚')).toBe(true);
  });

  it('cancels a pending date follow when the list leaves', async () => {
    vi.useFakeTimers();
    p.http.on('GET', FIRST, results(els(0, 3), false, null));
    const { s, dates } = await started();
    s.scroller = scroller({ first: 1 });
    s._handleScroll();
    // The pause is still running at this point. Letting 500 ms pass goes well beyond the 120 ms,
    // so a timer left alive would have reported by then.
    s.unmount();
    await vi.advanceTimersByTimeAsync(500);
    expect(dates).toEqual([]);
  });
});

describe('follow state and row keys', () => {
  it("keeps a row's follow flag in the list, so a rebuilt row shows it", async () => {
    p.http.on('GET', FIRST, results(els(0, 3), false, null));
    const { s } = await started();
    const before = s.items;
    s._setFavorite('999', true);
    expect(s.items[1].isFavorite).toBe(true);
    // Only the changed row becomes a new object; the others keep their identity. Setting the same
    // flag again must even keep the array itself.
    expect(s.items[0]).toBe(before[0]);
    const same = s.items;
    s._setFavorite('999', true);
    expect(s.items).toBe(same);
  });

  it('a page asked before a follow tap keeps the flag the tap set, in the list and the cache; one asked after has the service\'s word', async () => {
    p.http.on('GET', FIRST, results(els(0, 3), false, null));
    const { s } = await started();
    let answer!: () => void;
    p.http.reset();
    p.http.once('GET', FIRST, () => new Promise<FakeAnswer>((r) => (answer = () => r(results(els(0, 3), false, null)))));
    const reload = s._loadNews();
    // The reload has to have sent its request before the flag is set, since what counts is whether
    // the page was asked for before or after the tap.
    await settle();
    // The row's tap and its accepted answer, while the page is on its way.
    s._setFavorite('999', true);
    s._setFavorite('999', true);
    // The page now arrives with the flag false for each item, as the service saw it before the
    // tap; for '999' the newer choice of the user has to win.
    answer();
    await reload;
    await settle();
    expect(s.items.map((n) => n.isFavorite)).toEqual([false, true, false]);
    // The cache is checked as well, because a stale flag written there would come back at the next
    // start.
    const cached = JSON.parse(p.preferences.peek(CACHE_KEY) as string) as Array<{ id: string; is_favorite: boolean }>;
    expect(cached.map((c) => c.is_favorite)).toEqual([false, true, false]);

    p.http.on('GET', FIRST, results(els(0, 3), false, null));
    // This page is asked for after the last change of the flag, so its false is newer than the tap
    // and replaces the true. It is the rule `FollowMarks.keep` applies.
    await s._loadNews();
    expect(s.items.map((n) => n.isFavorite)).toEqual([false, false, false]);
  });

  it('keys rows by link, else by content, and never gives two rows one key', () => {
    const n = (link: string, content: string) => new News({ title: '', link, date: '', content, source: '' });
    // Rows 0 and 3 share a link but not their text; rows 1 and 2 have no link and the same text.
    // The first of each pair gets the plain key and its repeat the ending "~1".
    const keys = rowKeys([n('https://a', 'x'), n('', '同一条'), n('', '同一条'), n('https://a', 'y'), n('', '另一条')]);
    expect(keys[0]).toBe('https://a');
    expect(keys[1].startsWith('#')).toBe(true);
    expect(keys[2]).toBe(`${keys[1]}~1`);
    expect(keys[3]).toBe('https://a~1');
    expect(new Set(keys).size).toBe(5);
  });
});
