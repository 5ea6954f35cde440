/*
 * Drives the month calendar's state object directly, without rendering the view, against an
 * in-memory platform whose date stands at 12 March 2025. A test registers its replies and signs in
 * as needed, then `start` mounts the state, which loads the phone's marks and asks the service for
 * March. Page jumps, direct loads and returns from the day editor trigger further requests. What
 * comes out is read from the mark map, the cached month cards and the list of requests sent, so
 * every step needs a flush before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentDatesRequest } from '../../api/content';
import { type FakePlatform, flush as flushTurns, installFakePlatform } from '../../platform/testing';
import { BASE_PAGE, _MyPlanPageState } from './my_plan_page';
import { sentUrls, signIn } from './notebook_testing';
import { PlanStore } from './plan_store';

let p: FakePlatform;
/** The marks wait on several store reads and a request. */
const flush = () => flushTurns(100);

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so waits that depend on them still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 10, 0, 0));
  p = installFakePlatform();
  p.navigator.setRoot({ name: 'MyPage', build: () => null });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a reply that passes the page's envelope checks. `list` is `unknown` so that a test can
 * mix in entries that are not text, such as 7.
 */
const dates = (list: unknown, extra: Record<string, unknown> = {}) => ({
  json: { success: true, message: 'ok', data: { dates: list }, ...extra },
});

/**
 * Replies, sign-in and stored texts must be in place before this call, because mounting starts the
 * first load at once. The push is not awaited, since its result comes only when the route is
 * popped. If a reply is held back, this returns with the request still in flight.
 */
async function start(): Promise<_MyPlanPageState> {
  void p.navigator.push({ name: 'MyPlanPage', build: () => null });
  const s = new _MyPlanPageState({}, p);
  s.mount();
  await flush();
  return s;
}

/**
 * Sorting makes the expectations independent of the map's insertion order, which changes when a
 * month's marks are deleted and set again.
 */
const marked = (s: _MyPlanPageState) =>
  [...s._marks]
    .filter(([, v]) => v)
    .map(([k]) => k)
    .sort();

describe('MyPlanPage month cards', () => {
  // Weeks start on Sunday, so the empty cells equal the weekday number of the 1st: 1 March 2025 is
  // a Saturday, which gives 6.
  it.each([
    ['a month that starts on a Sunday', new Date(2025, 5, 1), 0, 30],
    ['a month that starts on a Saturday', new Date(2025, 2, 1), 6, 31],
    ['February of a leap year', new Date(2024, 1, 1), 4, 29],
    ['February of another year', new Date(2025, 1, 1), 6, 28],
  ])('%s: %i empty cells, %i days', (_name, month, leading, days) => {
    const card = new _MyPlanPageState({}, p)._buildMonthCalendar(month);
    expect([card.leading, card.days.length]).toEqual([leading, days]);
    expect(card.days[0].key).toBe(`${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-01`);
  });

  it('page 1000 is this month, 999 the one before; a card is built once and keeps which day is today', async () => {
    p.http.on('GET', '/user/content/dates', dates([]));
    const s = await start();
    expect(s._monthCard(BASE_PAGE).title).toBe('2025年03月');
    expect(s._monthCard(BASE_PAGE - 1).title).toBe('2025年02月');
    expect(s._monthCard(BASE_PAGE - 3).title).toBe('2024年12月');
    const card = s._monthCard(BASE_PAGE);
    expect(card.days.filter((d) => d.today).map((d) => d.key)).toEqual(['2025-03-12']);
    // Past midnight a rebuilt card would name the 13th as today. The cached object comes back
    // instead, because only clearing the cache makes a new one.
    vi.setSystemTime(new Date(2025, 2, 13, 0, 1, 0));
    expect(s._monthCard(BASE_PAGE)).toBe(card);
  });
});

describe('MyPlanPage marks', () => {
  it('marks the service days of the month, completing two-digit years, and skips texts of another shape', async () => {
    signIn(p);
    p.http.on('GET', '/user/content/dates', dates(['25-03-07', '25-03-10', '2025-03-11', '25/03/12', 7]));
    const s = await start();
    expect(sentUrls(p, '/user/content/dates')).toEqual(['/user/content/dates?year_month=2025-03']);
    expect(p.http.requests[0]).toEqual(contentDatesRequest('2025-03', 'tok-a', { signal: s.signal }));
    // A four-digit year is completed all the same ("202025-03-11") and names no day of a card.
    expect(marked(s)).toEqual(['202025-03-11', '2025-03-07', '2025-03-10']);
    const card = s._monthCard(BASE_PAGE);
    expect(card.days.filter((d) => d.marked).map((d) => d.day)).toEqual([7, 10]);
  });

  it('a page change asks for that month (also over a year boundary) and rewrites only its marks', async () => {
    signIn(p);
    p.http.on('GET', '/user/content/dates', (req) => {
      const month = new URL(req.url).searchParams.get('year_month');
      if (month === '2025-03') return dates(['25-03-07']);
      if (month === '2025-02') return dates(['25-02-03']);
      return dates(['24-12-31']);
    });
    const s = await start();
    s._pageController.jumpTo(BASE_PAGE - 1);
    await flush();
    expect(s._shownMonth).toEqual(new Date(2025, 1, 1));
    // Goes from page 999 to 997 in one move, so January 2025 is never asked for.
    s._pageController.jumpTo(BASE_PAGE - 3);
    await flush();
    expect(sentUrls(p, '/user/content/dates').map((u) => u.slice(-7))).toEqual(['2025-03', '2025-02', '2024-12']);
    expect(marked(s)).toEqual(['2024-12-31', '2025-02-03', '2025-03-07']);

    // The service no longer lists a February day: only February's marks change.
    p.http.reset();
    // The 3rd is deleted as a February key and the 20th set; the December and March keys fall
    // outside the fetched month and stay.
    p.http.on('GET', '/user/content/dates', dates(['25-02-20']));
    s._pageController.jumpTo(BASE_PAGE - 1);
    await flush();
    expect(marked(s)).toEqual(['2024-12-31', '2025-02-20', '2025-03-07']);
  });

  it('days kept only on the phone keep their mark when their month is shown again', async () => {
    signIn(p);
    const store = new PlanStore(p);
    // Spaces alone count as a kept text, so the day is marked although the service lists nothing.
    await store.saveText('pre', '2025-02-14', '   ');
    await store.saveText('post', '2025-03-03', '复盘');
    p.http.on('GET', '/user/content/dates', dates([]));
    const s = await start();
    expect(marked(s)).toEqual(['2025-02-14', '2025-03-03']);
    s._pageController.jumpTo(BASE_PAGE - 1);
    await flush();
    s._pageController.jumpTo(BASE_PAGE);
    await flush();
    expect(marked(s)).toEqual(['2025-02-14', '2025-03-03']);
  });

  // The text 'true' is truthy, so that case relies on the envelope reader not accepting it as
  // success; otherwise 20 March would appear.
  it.each([
    ['a failing status', { json: { success: false }, status: 500 }],
    ['"success" as a text', { json: { success: 'true', data: { dates: ['25-03-20'] } } }],
    ['no "data"', { json: { success: true } }],
    ['no connection', { error: 'network' as const }],
    ['a body that is not JSON', { text: '<html>', status: 200 }],
  ])('%s leaves the marks as they were', async (_name, answer) => {
    signIn(p);
    p.http.on('GET', '/user/content/dates', dates(['25-03-07']));
    const s = await start();
    p.http.reset();
    p.http.on('GET', '/user/content/dates', answer);
    // The failure ends the fetch before the month's old marks are deleted, so 7 March survives.
    await s._loadPlanDates();
    expect(marked(s)).toEqual(['2025-03-07']);
  });

  it.each([
    ['an answer', dates(['25-03-07'])],
    ['a refusal', { status: 500, json: {} }],
    ['no connection', { error: 'network' as const }],
  ])('shows the month as loading while its marks are asked for, until %s', async (_name, answer) => {
    signIn(p);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The handler waits on `held`, so `start` returns while March still counts as being fetched.
    p.http.on('GET', '/user/content/dates', async () => {
      await held;
      return answer;
    });
    const s = await start();
    const march = new Date(2025, 2, 1);
    expect(s._isFetching(march)).toBe(true);
    expect(s._isFetching(new Date(2025, 1, 1))).toBe(false);
    release();
    await flush();
    expect(s._isFetching(march)).toBe(false);
  });

  it('two requests for one month keep it loading until both have ended; without a token nothing loads', async () => {
    signIn(p);
    const releases: Array<() => void> = [];
    // Each request adds its own release function, so the two can be ended separately.
    p.http.on('GET', '/user/content/dates', () => new Promise((r) => releases.push(() => r(dates([])))));
    const s = await start();
    const march = new Date(2025, 2, 1);
    // Raises March's count from 1 to 2. The first release lowers it to 1, which keeps the month
    // loading, and the second to 0, which removes its entry.
    void s._fetchServerPlanDates(march);
    await flush();
    expect(releases).toHaveLength(2);
    releases[0]();
    await flush();
    expect(s._isFetching(march)).toBe(true);
    releases[1]();
    await flush();
    expect(s._isFetching(march)).toBe(false);

    // With no token the fetch returns before counting itself, and its `finally` then skips the
    // decrement too.
    p.secureStorage.data.clear();
    void s._fetchServerPlanDates(march);
    await flush();
    expect(s._isFetching(march)).toBe(false);
  });

  it('without a token shows the phone marks only and sends nothing', async () => {
    signIn(p);
    await new PlanStore(p).saveText('pre', '2025-03-05', '计划');
    // The text was saved while signed in; removing the token stops the request, yet the phone's
    // mark is still found.
    p.secureStorage.data.clear();
    const s = await start();
    expect(p.http.requests).toHaveLength(0);
    expect(marked(s)).toEqual(['2025-03-05']);
  });

  it('reloads the marks when the day editor returns true, and only then', async () => {
    signIn(p);
    p.http.on('GET', '/user/content/dates', dates([]));
    const s = await start();
    const tapped = new Date(2025, 2, 11);
    // Kept as a promise, because `_openDay` settles only after the pop below; awaiting it here
    // would hang.
    const opened = s._openDay(tapped);
    expect(p.navigator.stackNames.at(-1)).toBe('MyPlanEditPage');
    p.navigator.pop(undefined);
    await opened;
    expect(p.http.requests).toHaveLength(1);

    const again = s._openDay(tapped);
    // Stands in for the editor's save. The service still lists no days, so the new mark can come
    // only from the phone.
    await new PlanStore(p).saveText('post', '2025-03-11', '复盘');
    p.navigator.pop(true);
    await again;
    await flush();
    expect(p.http.requests).toHaveLength(2);
    expect(marked(s)).toEqual(['2025-03-11']);
    // Index 10 is the 11th. Reading it through the card shows that the reload also cleared the
    // cached month.
    expect(s._monthCard(BASE_PAGE).days[10].marked).toBe(true);
  });
});
