/*
 * Drives the state class of the AI-selected news page without rendering it, against a fake
 * platform whose HTTP answers, preferences, clock and overlays are set by hand. A test usually
 * seeds a member, serves numbered pages and mounts the state through a helper that waits for the
 * first load; it then calls the state's methods directly and checks its fields and the requests
 * sent. The fake platform and its pinned clock are shared through one module variable renewed
 * before each test, so seeding and serving must come before mounting. The cases cover reading an
 * element, membership, day groups, paging, refreshing and follow flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/types';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { AI_NEWS_PATH, aiNewsRequest } from '../../api/ai_news';
import { _AISelectedNewsPageState, readAiSelectedItem } from './ai_quick_news_page';

let p: FakePlatform;
/** 3 January, 10:00: the turn of the year lies two days back. */
const NOW = new Date(2026, 0, 3, 10, 0, 0);

// Day labels depend on the clock, so it is pinned: with 3 January as today, 2 January is 昨天 and 1
// January already gets its full day.
beforeEach(() => {
  p = installFakePlatform();
  p.clock.now = () => NOW;
});

/**
 * An empty string is still stored as a token, while null leaves the storage untouched; the check
 * is against null so that the empty-token case can be set up.
 */
function member(token: string | null = 'tok-vip') {
  p.preferences.seed({ is_logged_in: true, role: 'vip' });
  if (token !== null) void p.secureStorage.set('token', token);
}

/**
 * The record key is the flash-news id plus 100000, so el(1, …) has pk 100001. A list that reads
 * '1' therefore proves the id came from quick_news_id and not from the key. `extra` is spread last
 * and can override any field.
 */
const el = (id: number | null, flash: string | null, extra: Record<string, unknown> = {}) => ({
  pk: id === null ? null : id + 100_000,
  fields: { quick_news_id: id, original_content: `快讯${id}`, flash_time: flash, influence: `分析${id}`, is_favorite: false, ...extra },
});

/** Pages of the service by number; a page not given is empty. */
function serve(pages: Record<number, unknown[] | FakeAnswer>) {
  // An array is wrapped as a normal answer with a "data" list; anything else is passed on as it
  // stands, which is how a test serves a failing status or a network error.
  p.http.on('GET', AI_NEWS_PATH, (req: HttpRequest) => {
    const page = Number(req.query?.page);
    const a = pages[page] ?? [];
    return Array.isArray(a) ? { json: { data: a } } : a;
  });
}

/**
 * mount() starts the token read, the membership check and the first page one after another without
 * handing back a promise, so the flush has to be long enough for the whole chain to settle before
 * a test looks at the state.
 */
async function open() {
  const s = new _AISelectedNewsPageState({}, p);
  s.mount();
  await flush(40);
  return s;
}

const ids = (s: _AISelectedNewsPageState) => s.newsList.map((n) => n.id);

describe('reading an element', () => {
  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    ['the flash-news id, as text', { pk: 7, fields: { quick_news_id: 880, original_content: 'x' } }, { id: '880' }],
    ['the record key without a flash-news id', { pk: 7, fields: { original_content: 'x' } }, { id: '7' }],
    ['a null flash-news id falls to the record key', { pk: 'k7', fields: { quick_news_id: null, original_content: 'x' } }, { id: 'k7' }],
    ['neither: an empty id', { fields: { original_content: 'x' } }, { id: '' }],
    ['"true" as text follows', { fields: { original_content: 'x', is_favorite: 'true' } }, { isFavorite: true }],
    ['1 does not follow', { fields: { original_content: 'x', is_favorite: 1 } }, { isFavorite: false }],
    ['no "fields": an item without text', { pk: 1 }, { title: '', id: '1' }],
    [
      'every field',
      { pk: 1, fields: { quick_news_id: '9', original_content: '正文', flash_time: '2026-01-03T09:30:15', influence: '利好', is_favorite: true } },
      { title: '正文', content: '正文', date: '2026-01-03T09:30:15', influence: '利好', source: 'AI掘金', link: '', isFavorite: true, isHeadnews: false },
    ],
  ])('%s', (_name, element, expected) => {
    // toMatchObject compares just the fields a row names, so each row can state the one rule it is
    // about.
    expect(readAiSelectedItem(element)).toMatchObject(expected);
  });

  it.each([
    ['not an object', '快讯'],
    ['"fields" not an object', { pk: 1, fields: [1] }],
    ['a text field of another kind', { pk: 1, fields: { original_content: 12 } }],
    ['an influence of another kind', { pk: 1, fields: { original_content: 'x', influence: { a: 1 } } }],
  ])('fails on %s', (_name, element) => {
    // These throws don't reach the page: _parseNewsItem catches them and returns a placeholder
    // item, which the fetch then filters out. One bad element costs itself, not its page.
    expect(() => readAiSelectedItem(element)).toThrow();
  });
});

describe('membership and the first page', () => {
  // Page 1 does hold an item here, so the empty list comes from _initData stopping at the failed
  // check and not from an empty answer.
  it('sends nothing for a non-member and keeps the lock card', async () => {
    p.preferences.seed({ is_logged_in: true, role: 'normal' });
    serve({ 1: [el(1, '2026-01-03 09:00:00')] });
    const s = await open();
    expect(s.isVip).toBe(false);
    expect(p.http.requests).toEqual([]);
    expect(s.newsList).toEqual([]);
  });

  // Of five elements two survive: '坏' is no object and becomes the placeholder, the second has
  // empty text, and the third's text equals the placeholder title, so the same filter drops it.
  it('asks a member for page 1 with the token and a 30 s time-out, and keeps readable items with text only', async () => {
    member();
    serve({
      1: [el(1, '2026-01-03 09:00:00'), '坏', el(2, null, { original_content: '' }), el(3, null, { original_content: '数据解析失败' }), el(4, '2026-01-02 20:00:00')],
    });
    const s = await open();
    expect(s.isVip).toBe(true);
    const [req] = p.http.sentTo(AI_NEWS_PATH);
    expect(req).toEqual(aiNewsRequest(1, 20, 'tok-vip', { signal: s.signal }));
    expect(ids(s)).toEqual(['1', '4']);
  });

  it('sends no Authorization with an empty token', async () => {
    member('');
    serve({});
    await open();
    expect(p.http.sentTo(AI_NEWS_PATH)[0].headers).not.toHaveProperty('Authorization');
  });

  // The 503 row carries a well-formed empty list, so the status has to be what fails the load. The
  // error lands in loadError because there are no rows to keep.
  it.each<[string, FakeAnswer, string]>([
    ['a status other than 200', { json: { data: [] }, status: 503 }, 'Exception: HTTP 503'],
    ['no "data" list', { json: { data: {} } }, 'FormatException: 应答缺少 "data" 列表'],
    ['no connection', { error: 'network' }, 'ClientException: 网络连接失败'],
  ])('shows why a first load failed (%s) instead of claiming there is no data', async (_name, answer, text) => {
    member();
    serve({ 1: answer });
    const s = await open();
    expect(s.loadError).toBe(text);
    expect(s.isLoadingFirst).toBe(false);
  });
});

describe('day groups', () => {
  // Order follows the whole date, not the label: sorted by label text, newest first, 12月31日 would
  // come above 01月01日.
  it('groups under 今天, 昨天 and the full day, 1 January before December and unreadable dates last; newest first inside a day', async () => {
    member();
    serve({
      1: [
        el(1, '2025-12-31 09:00:00'),
        el(2, '2026-01-01 08:00:00'),
        el(3, '待定'),
        el(4, '2026-01-03 08:00:00'),
        el(5, '2026-01-03T09:30:00'),
        el(6, '2025-12-30 23:00:00'),
        el(7, '2026-01-02 12:00:00'),
        el(8, '2026-01-01T21:00:00'),
      ],
    });
    const s = await open();
    expect(s.groupedNews.map((g) => [g.label, g.items.map((n) => n.id)])).toEqual([
      ['今天', ['5', '4']],
      ['昨天', ['7']],
      ['01月01日', ['8', '2']],
      ['12月31日', ['1']],
      ['12月30日', ['6']],
      ['未知日期', ['3']],
    ]);
  });

  it.each([
    ['2026-01-03T09:30:15', '09:30:15'],
    ['2026-01-03 09:30:15', '09:30:15'],
    ['待定', '待定'],
    ['', ''],
  ])('shows the time of %j as %j', (date, shown) => {
    // The state is never mounted here; _formatTime needs nothing but its argument. Text that is no
    // date comes back unchanged.
    expect(new _AISelectedNewsPageState({}, p)._formatTime(date)).toBe(shown);
  });
});

describe('paging and refreshing', () => {
  const page = (from: number, n: number) => Array.from({ length: n }, (_v, i) => el(from + i, '2026-01-03 08:00:00'));

  // Page 2 holds ids 19 to 23, of which 19 and 20 are already listed, so 20 + 5 - 2 = 23 items
  // remain. Page 3 is empty and clears hasMore, and the last call returns before sending anything.
  it('appends the next page without the items it already holds, and stops at an empty page', async () => {
    member();
    serve({ 1: page(1, 20), 2: page(19, 5) });
    const s = await open();
    await s._loadMoreNews();
    expect(s.newsList).toHaveLength(23);
    expect(new Set(ids(s)).size).toBe(23);
    expect(s.currentPage).toBe(2);
    await s._loadMoreNews();
    expect(s.hasMore).toBe(false);
    await s._loadMoreNews();
    expect(p.http.sentTo(AI_NEWS_PATH).map((r) => r.query?.page)).toEqual(['1', '2', '3']);
  });

  // The threshold is 2000 - 200 = 1800, so offset 100 asks nothing and 1850 asks for page 2. While
  // loadMoreError is set, _onScroll returns at once, otherwise each scroll event at the end would
  // repeat the failing request. The failure leaves currentPage at 1, so the retry asks for page 2
  // again.
  it('asks for the next page near the end of the list only, and not again after a failure until retried', async () => {
    member();
    let fail = true;
    p.http.on('GET', AI_NEWS_PATH, (req) =>
      req.query?.page === '1' ? { json: { data: page(1, 20) } } : fail ? { error: 'timeout' } : { json: { data: page(21, 3) } },
    );
    const s = await open();
    s._onScroll({ offset: 100, maxExtent: 2000 });
    await flush();
    expect(p.http.sentTo(AI_NEWS_PATH)).toHaveLength(1);
    s._onScroll({ offset: 1850, maxExtent: 2000 });
    await flush();
    expect(s.loadMoreError).toMatch(/^TimeoutException/);
    expect(s.hasMore).toBe(true);
    s._onScroll({ offset: 2000, maxExtent: 2000 });
    await flush();
    expect(p.http.sentTo(AI_NEWS_PATH)).toHaveLength(2);
    fail = false;
    s._retryLoadMore();
    await flush();
    expect(p.http.sentTo(AI_NEWS_PATH).map((r) => r.query?.page)).toEqual(['1', '2', '2']);
    expect(s.newsList).toHaveLength(23);
  });

  // With rows on screen a failed refresh goes to a snack bar; loadError is set only when the list
  // is empty.
  it('keeps the rows when a refresh fails, and says so', async () => {
    member();
    serve({ 1: page(1, 3) });
    const s = await open();
    p.http.reset();
    serve({ 1: { json: {}, status: 500 } });
    await s._refreshNews();
    expect(s.newsList).toHaveLength(3);
    expect(s.isRefreshing).toBe(false);
    expect(p.overlays.shownTexts).toEqual(['刷新失败: Exception: HTTP 500']);
  });

  // The refresh invalidates the pending next page and clears isLoadingMore before it sends its own
  // request. When page 2 finally answers with ids 100 to 104, its check fails and it returns
  // without touching the list, the page number or hasMore.
  it('drops a next page that answers after a refresh replaced the list', async () => {
    member();
    let releaseNext!: () => void;
    p.http.on('GET', AI_NEWS_PATH, (req) => {
      // The answer is held back until the test calls releaseNext, which exists only once this
      // handler has run; hence the flush after _loadMoreNews.
      if (req.query?.page === '2') return new Promise((r) => (releaseNext = () => r({ json: { data: page(100, 5) } })));
      return { json: { data: page(p.http.sentTo(AI_NEWS_PATH).length === 1 ? 1 : 50, 20) } };
    });
    const s = await open();
    const more = s._loadMoreNews();
    await flush();
    expect(s.isLoadingMore).toBe(true);
    await s._refreshNews();
    expect(s.isLoadingMore).toBe(false);
    releaseNext();
    // Waiting for the late load to finish matters: without it the checks below could pass before
    // the stale answer was handled.
    await more;
    expect(s.newsList.map((n) => Number(n.id))).toEqual(page(50, 20).map((e) => e.fields.quick_news_id));
    // Paging goes on from the refreshed list.
    expect(s.currentPage).toBe(1);
    expect(s.hasMore).toBe(true);
  });

  // _setFavorite replaces the record with a copy, so the groups must be rebuilt as well; both are
  // checked because the rows are drawn from groupedNews.
  it('keeps what the rows did to their follow flags', async () => {
    member();
    serve({ 1: page(1, 2) });
    const s = await open();
    s._setFavorite('2', true);
    expect(s.newsList.map((n) => n.isFavorite)).toEqual([false, true]);
    expect(s.groupedNews[0].items.find((n) => n.id === '2')?.isFavorite).toBe(true);
  });

  // Both answers say false for item 2. The first was asked before the tap, so the mark noted by
  // the tap overrides it; the second was asked afterwards, so its false is taken.
  it('a refresh asked before a follow tap keeps the flag the tap set; one asked after has the service\'s word', async () => {
    member();
    serve({ 1: page(1, 2) });
    const s = await open();
    let answer!: () => void;
    p.http.reset();
    p.http.once('GET', AI_NEWS_PATH, () => new Promise<FakeAnswer>((r) => (answer = () => r({ json: { data: page(1, 2) } }))));
    const refresh = s._refreshNews();
    await flush();
    s._setFavorite('2', true);
    answer();
    await refresh;
    expect(s.newsList.map((n) => n.isFavorite)).toEqual([false, true]);
    serve({ 1: page(1, 2) });
    await s._refreshNews();
    expect(s.newsList.map((n) => n.isFavorite)).toEqual([false, false]);
  });
});

// Copying doesn't depend on membership, so nothing is seeded. _copyWechatId returns without
// waiting for the clipboard, which is why a flush precedes the checks.
it('copies the built-in contact id from the lock card', async () => {
  const s = await open();
  s._copyWechatId();
  await flush();
  expect(p.clipboard.writes).toEqual(['velomar_kefu']);
  expect(p.overlays.shownTexts).toEqual(['微信号已复制到剪贴板']);
});
