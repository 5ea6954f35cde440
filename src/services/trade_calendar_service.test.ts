/*
 * Drives the trade calendar service on a fake platform whose preferences, HTTP replies and log the
 * tests control and inspect. Tests seed the store and register a reply for the calendar path, then
 * call a static method and check its answer, the requests sent, the stored keys or the log. The
 * order matters, because the service reads the cache first and goes to the network only when that
 * read gives nothing. The system time is pinned to NOW, from which cache ages are counted back,
 * and a new platform replaces the shared one before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tradeCalendarRequest } from '../api/calendar';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import {
  TRADE_CALENDAR_DATA_KEY,
  TRADE_CALENDAR_TIME_KEY,
  TRADE_CALENDAR_VERSION_KEY,
  TradeCalendarService,
} from './trade_calendar_service';

const PATH = '/common/trade-calendar/';
const DAY_MS = 24 * 3600 * 1000;
/** Friday 2024-03-15 14:30 local time. */
const NOW = new Date(2024, 2, 15, 14, 30, 0);

/**
 * Builds a reply body in wire form. The count follows the list, so SERVED gives a total_count of
 * 4, and a status other than 'success' switches the message, which the service then puts in its
 * log line.
 */
function answer(dates: string[], status = 'success') {
  return {
    status,
    message: status === 'success' ? '获取成功' : '服务维护中',
    data: { total_count: dates.length, trade_dates: dates.map((d) => ({ trade_date: d })) },
  };
}

/**
 * The two lists share no day, so the days in a result tell whether it came from the network or
 * from the store.
 */
const SERVED = ['2024-03-13', '2024-03-14', '2024-03-15', '2024-03-18'];
const CACHED = ['2024-02-01', '2024-02-02'];

let p: FakePlatform;

/**
 * Writes the three cache keys as if the calendar had been stored ageMs before NOW; a negative age
 * puts the time in the future. A given data text is stored as it is, and dates is then ignored. It
 * writes to p, so it can run only after beforeEach has assigned it.
 */
function seedCache(ageMs: number, opts: { version?: number; dates?: string[]; data?: string } = {}) {
  const stored = new Date(NOW.getTime() - ageMs);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  // Built from local date parts because the service writes its cache time in local time; a UTC
  // text would shift the age by the zone's offset. An age of one day gives '2024-03-14
  // 14:30:00.000'.
  const time = `${stored.getFullYear()}-${pad(stored.getMonth() + 1)}-${pad(stored.getDate())} ${pad(stored.getHours())}:${pad(stored.getMinutes())}:${pad(stored.getSeconds())}.${pad(stored.getMilliseconds(), 3)}`;
  p.preferences.seed({
    [TRADE_CALENDAR_DATA_KEY]: opts.data ?? JSON.stringify(answer(opts.dates ?? CACHED)),
    [TRADE_CALENDAR_TIME_KEY]: time,
    [TRADE_CALENDAR_VERSION_KEY]: opts.version ?? 1,
  });
}

/**
 * Keeps null apart from an empty list, so that a missing calendar cannot pass for one without
 * days.
 */
function dayTexts(res: { data: { tradeDates: readonly { tradeDate: string }[] } } | null): string[] | null {
  return res ? res.data.tradeDates.map((d) => d.tradeDate) : null;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getTradeCalendar', () => {
  it('fetches without a cache and stores the answer, the local time and version 1', async () => {
    p.http.on('GET', PATH, { json: answer(SERVED) });
    const res = await TradeCalendarService.getTradeCalendar();
    expect(dayTexts(res)).toEqual(SERVED);
    expect(res?.data.totalCount).toBe(4);
    const [req] = p.http.sentTo(PATH);
    expect(req).toEqual(tradeCalendarRequest());
    // Compared after parsing, so the order of keys is free, but the wire names must survive the
    // way through the model and back.
    expect(JSON.parse(String(p.preferences.peek(TRADE_CALENDAR_DATA_KEY)))).toEqual(answer(SERVED));
    expect(p.preferences.peek(TRADE_CALENDAR_TIME_KEY)).toBe('2024-03-15 14:30:00.000');
    expect(p.preferences.peek(TRADE_CALENDAR_VERSION_KEY)).toBe(1);
  });

  // The limit is 604,800,000 ms and only a greater age expires: exactly seven days passes, 1000 ms
  // more does not. An hour in the future is an age of -3,600,000 ms, which expires for being
  // negative.
  it.each([
    ['a cache exactly seven days old is used', 7 * DAY_MS, false],
    ['a cache a day old is used', DAY_MS, false],
    ['a cache seven days and a second old is fetched again', 7 * DAY_MS + 1000, true],
    ['a cache stored an hour in the future is fetched again', -3600 * 1000, true],
  ])('%s', async (_label, ageMs, fetches) => {
    seedCache(ageMs);
    // Registered for the cached rows too: a needless request would be answered with SERVED and
    // fail on both the count and the days.
    p.http.on('GET', PATH, { json: answer(SERVED) });
    const res = await TradeCalendarService.getTradeCalendar();
    expect(p.http.sentTo(PATH)).toHaveLength(fetches ? 1 : 0);
    expect(dayTexts(res)).toEqual(fetches ? SERVED : CACHED);
  });

  it.each([
    ['version 2', { version: 2 }],
    ['version 0', { version: 0 }],
  ])('a fresh cache of %s is removed and fetched again', async (_label, opts) => {
    // A day-old time passes the age check, so only the version can reject this cache.
    seedCache(DAY_MS, opts);
    // With the network down nothing is written back, so keys found absent below were removed by
    // the cache read itself.
    p.http.on('GET', PATH, { error: 'network' });
    expect(await TradeCalendarService.getTradeCalendar()).toBeNull();
    expect(p.http.sentTo(PATH)).toHaveLength(1);
    for (const key of [TRADE_CALENDAR_DATA_KEY, TRADE_CALENDAR_TIME_KEY, TRADE_CALENDAR_VERSION_KEY]) {
      expect(p.preferences.peek(key)).toBeUndefined();
    }
  });

  // A missing version is read as 0, which is not 1, so the cache goes although its time is only
  // six and a half hours old.
  it('a cache without a version (an older build) is removed too', async () => {
    p.preferences.seed({ [TRADE_CALENDAR_DATA_KEY]: JSON.stringify(answer(CACHED)), [TRADE_CALENDAR_TIME_KEY]: '2024-03-15 08:00:00.000' });
    p.http.on('GET', PATH, { json: answer(SERVED) });
    expect(dayTexts(await TradeCalendarService.getTradeCalendar())).toEqual(SERVED);
  });

  // Each of these makes the fetch throw, and only a throw leads to the second cache read. That
  // read skips the age check but still demands version 1.
  it.each([
    ['no network', { error: 'network' as const }],
    ['a time-out', { error: 'timeout' as const }],
    ['a body that is not JSON', { text: '<html>网关错误</html>', contentType: 'text/html' }],
    ['a list instead of an object', { json: [1, 2] }],
    ['a field of the wrong type', { json: { status: 'success', data: { total_count: '4', trade_dates: [] } } }],
    ['an element that is not an object', { json: { status: 'success', data: { trade_dates: ['2024-03-15'] } } }],
  ])('%s with a ten-day-old cache: the old cache', async (_label, failure) => {
    seedCache(10 * DAY_MS);
    p.http.on('GET', PATH, failure);
    expect(dayTexts(await TradeCalendarService.getTradeCalendar())).toEqual(CACHED);
    expect(p.log.has('网络请求失败，返回缓存数据')).toBe(true);
  });

  it('no network and no cache: null', async () => {
    p.http.on('GET', PATH, { error: 'network' });
    expect(await TradeCalendarService.getTradeCalendar()).toBeNull();
  });

  // Here the service was reached and refused, so the fetch gives null instead of throwing and the
  // fallback read is never made. Storing happens only after a successful answer, which leaves the
  // old data in place.
  it.each([
    ['another status', { json: answer(SERVED, 'error') }, '交易日历API返回错误: 服务维护中'],
    ['HTTP 500', { json: {}, status: 500 }, '交易日历API请求失败: HTTP 500'],
  ])('%s from the service: null, and the old cache is neither used nor overwritten', async (_label, reply, line) => {
    seedCache(10 * DAY_MS);
    p.http.on('GET', PATH, reply);
    expect(await TradeCalendarService.getTradeCalendar()).toBeNull();
    expect(p.log.has(line)).toBe(true);
    expect(JSON.parse(String(p.preferences.peek(TRADE_CALENDAR_DATA_KEY)))).toEqual(answer(CACHED));
  });

  it('an unreadable cache counts as none', async () => {
    // Version and age both pass, so it is the JSON parsing that fails; the cache reader catches
    // that and gives null, and the fetch goes ahead.
    seedCache(DAY_MS, { data: '{not json' });
    p.http.on('GET', PATH, { json: answer(SERVED) });
    expect(dayTexts(await TradeCalendarService.getTradeCalendar())).toEqual(SERVED);
  });

  // The storing step catches its own errors. If one escaped, getTradeCalendar would take it for a
  // network failure and answer from the cache, losing the calendar just fetched.
  it('a failing store still answers the fetched calendar', async () => {
    p.preferences.store.failWrites = true;
    p.http.on('GET', PATH, { json: answer(SERVED) });
    expect(dayTexts(await TradeCalendarService.getTradeCalendar())).toEqual(SERVED);
    expect(p.log.has('缓存交易日历数据失败')).toBe(true);
  });

  it('reads a body by the charset its content type names', async () => {
    const text = JSON.stringify(answer(['2024-03-15'])).replace('获取成功', 'ok');
    p.http.on('GET', PATH, { status: 200, headers: { 'content-type': 'text/plain' }, bytes: new TextEncoder().encode(text) });
    expect(dayTexts(await TradeCalendarService.getTradeCalendar())).toEqual(['2024-03-15']);
  });
});

describe('getTradeCalendarCacheInfo', () => {
  // Seeds are functions because the table is built before beforeEach assigns p. The version is
  // reported as stored, without being compared, and toMatchObject leaves cacheTime unchecked in
  // the rows that omit it.
  it.each([
    ['a fresh cache', () => seedCache(DAY_MS), { hasCache: true, cacheVersion: 1, isExpired: false }],
    ['an expired cache', () => seedCache(8 * DAY_MS), { hasCache: true, cacheVersion: 1, isExpired: true }],
    ['a cache time in the future', () => seedCache(-DAY_MS), { hasCache: true, cacheVersion: 1, isExpired: true }],
    ['another version, not tested here', () => seedCache(DAY_MS, { version: 2 }), { hasCache: true, cacheVersion: 2, isExpired: false }],
    [
      'data stored empty, no time',
      () => p.preferences.seed({ [TRADE_CALENDAR_DATA_KEY]: '' }),
      { hasCache: true, cacheTime: null, cacheVersion: null, isExpired: true },
    ],
    ['nothing stored', () => undefined, { hasCache: false, cacheTime: null, cacheVersion: null, isExpired: true }],
    [
      'an unparsable time',
      () => p.preferences.seed({ [TRADE_CALENDAR_DATA_KEY]: '{}', [TRADE_CALENDAR_TIME_KEY]: '上周', [TRADE_CALENDAR_VERSION_KEY]: 1 }),
      { hasCache: false, cacheTime: null, cacheVersion: null, isExpired: true },
    ],
  ])('%s', async (_label, seed, expected) => {
    // For the unparsable time the error comes after the data key was found, yet the catch answers
    // with a blank result, hence hasCache false.
    seed();
    const info = await TradeCalendarService.getTradeCalendarCacheInfo();
    expect(info).toMatchObject(expected);
  });

  it('gives the stored time as a date-time', async () => {
    seedCache(DAY_MS);
    const info = await TradeCalendarService.getTradeCalendarCacheInfo();
    expect(info.cacheTime?.getTime()).toBe(NOW.getTime() - DAY_MS);
  });
});

describe('getLatestTradeDate', () => {
  // Out of order on purpose: scanned from the end unsorted, Saturday the 16th would give the 14th
  // instead of the 15th.
  const WEEK = ['2024-03-18', '2024-03-11', '2024-03-15', '2024-03-14'];

  it.each([
    ['a Saturday gives the Friday before', new Date(2024, 2, 16, 10, 0), '2024-03-15'],
    ['a trading day at 09:00 gives that day', new Date(2024, 2, 15, 9, 0), '2024-03-15'],
    ['a trading day just after midnight gives that day', new Date(2024, 2, 14, 0, 0, 1), '2024-03-14'],
    ['the Monday after the list ends gives the last day', new Date(2024, 2, 25, 9, 0), '2024-03-18'],
    ['a day before the first listed', new Date(2024, 2, 10, 9, 0), null],
  ])('%s', async (_label, now, expected) => {
    // No cache is seeded, so the list comes from this reply; the now passed in is separate from
    // the pinned clock, which only decides freshness.
    p.http.on('GET', PATH, { json: answer(WEEK) });
    const d = await TradeCalendarService.getLatestTradeDate(now);
    // The time part makes the text parse as local midnight; a bare date would be read as UTC and
    // fall on the day before in zones west of it.
    expect(d ? d.toDateString() : null).toBe(expected ? new Date(`${expected}T00:00:00`).toDateString() : null);
  });

  it('skips days that do not parse', async () => {
    // If the trailing x were ignored, the 15th would win, being later and still before the 16th.
    p.http.on('GET', PATH, { json: answer(['2024-03-14', '2024-03-15x', '']) });
    const d = await TradeCalendarService.getLatestTradeDate(new Date(2024, 2, 16));
    expect(d?.getDate()).toBe(14);
  });

  // The first two rows give a successful calendar with no usable day, so the search has nothing to
  // visit; the last two give no calendar.
  it.each([
    ['only unparsable days', { json: answer(['明天', '']) }],
    ['an empty calendar', { json: answer([]) }],
    ['no calendar at all', { error: 'network' as const }],
    ['a refusing service', { json: answer(SERVED, 'error') }],
  ])('%s: null', async (_label, reply) => {
    p.http.on('GET', PATH, reply);
    expect(await TradeCalendarService.getLatestTradeDate(new Date(2024, 2, 16))).toBeNull();
  });

  it('answers from a fresh cache without a request', async () => {
    seedCache(DAY_MS, { dates: ['2024-03-14', '2024-03-15'] });
    const d = await TradeCalendarService.getLatestTradeDate(new Date(2024, 2, 17, 20, 0));
    expect(d?.getDate()).toBe(15);
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('clearTradeCalendarCache', () => {
  it('removes the three keys and leaves others', async () => {
    seedCache(DAY_MS);
    // A key outside the cache's three, to show that clearing removes by name and does not empty
    // the store.
    p.preferences.seed({ app_config: '{}' });
    await TradeCalendarService.clearTradeCalendarCache();
    expect(await p.preferences.keys()).toEqual(['app_config']);
  });
});
