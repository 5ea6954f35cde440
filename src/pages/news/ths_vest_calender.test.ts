/*
 * Checks the financial calendar from the bottom up: how a date text is read, how events are
 * grouped into day cards, which event objects are rejected, and how the page state loads and
 * reloads. The first groups call plain functions with a fixed moment, while the loading group
 * mounts the state on a fake platform and counts requests. Dates are built in local time
 * throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { financialCalendarRequest } from '../../api/financial_calendar';
import { InvestmentCalendarEvent } from '../../models/investment_calendar_event';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ThemeManager } from '../../utils/theme_manager';
import { _THSVestCalendarPageState, calendarDays, readCalendarDate } from './ths_vest_calender';

const PATH = '/news/financial_calendar';
/** Wednesday 5 March 2025, 10:00. */
const NOW = new Date(2025, 2, 5, 10, 0, 0);

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  // Pins the page's clock, since the present year and the place of undated events both depend on
  // it.
  p.clock.now = () => NOW;
});

const ev = (start: string, event = `事件${start}`, extra: Partial<Record<string, unknown>> = {}) => ({ id: 1, start_date: start, event, ...extra });
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('reading a date', () => {
  // With two slashes, each part must be a whole number, so "07 09:30" fails although the dashed
  // form accepts a time. 30 February would roll over to 2 March, which realDay notices and
  // refuses. "20250307" has no separator and falls through to the ISO reader. Unreadable texts
  // carry the present moment.
  it.each<[string, string, number]>([
    ['2025-03-07', 'day', day(2025, 3, 7)],
    ['2025-03-07 09:30:00', 'day', new Date(2025, 2, 7, 9, 30).getTime()],
    ['2025/3/7', 'day', day(2025, 3, 7)],
    ['20250307', 'day', day(2025, 3, 7)],
    ['3月7日', 'monthDay', day(2025, 3, 7)],
    // The year of a Chinese date is not read: the day is taken in the present year.
    ['2024年12月31日', 'monthDay', day(2025, 12, 31)],
    ['2025/03/07 09:30', 'unreadable', NOW.getTime()],
    ['2025/02/30', 'unreadable', NOW.getTime()],
    ['2025-3-7', 'unreadable', NOW.getTime()],
    ['待定', 'unreadable', NOW.getTime()],
    ['', 'unreadable', NOW.getTime()],
  ])('%j reads as %s', (text, kind, at) => {
    const r = readCalendarDate(text, NOW);
    expect([r.kind, r.at.getTime()]).toEqual([kind, at]);
  });
});

describe('day cards', () => {
  // Only a full day has a weekday, so the other headings end in a bare space.
  const cards = (starts: string[]) =>
    calendarDays(
      starts.map((s) => InvestmentCalendarEvent.fromJson(ev(s))),
      NOW,
    ).map((d) => [`${d.header} ${d.weekday}`, d.events.map((e) => e.startDate)]);

  // A full day is cut to midnight before its key is made, so 14:00 lands on the same card. Within
  // a card the events keep the order they came in.
  it('gives one card to a day however it is written, and orders the cards earliest first', () => {
    expect(cards(['2025-03-07', '2025/03/07', '2025-03-04', '2025-03-07 14:00:00'])).toEqual([
      ['03月04日 周二', ['2025-03-04']],
      ['03月07日 周五', ['2025-03-07', '2025/03/07', '2025-03-07 14:00:00']],
    ]);
  });

  // Now is 5 March 10:00, so both undated cards fall between 4 and 6 March. They tie, and the
  // stable sort leaves the one met first in front.
  it('puts the events without a date in one "未知日期" card placed as now, and unreadable dates in cards of their own text', () => {
    expect(cards(['2025-03-06', '', '2025-03-04', '待定', ''])).toEqual([
      ['03月04日 周二', ['2025-03-04']],
      ['未知日期 ', ['', '']],
      ['待定 ', ['待定']],
      ['03月06日 周四', ['2025-03-06']],
    ]);
  });

  // Both cards stand at midnight on 7 March 2025 but have different keys, the served text against
  // the day, so they do not merge.
  it('heads a Chinese date with the text as served and no weekday', () => {
    expect(cards(['3月7日', '2025-03-07'])).toEqual([
      ['3月7日 ', ['3月7日']],
      ['03月07日 周五', ['2025-03-07']],
    ]);
  });
});

describe('reading an event', () => {
  // A throw here is what lets _fetchEvents drop one bad element and keep the rest.
  it.each([
    ['an "id" that is a text', { id: '1', start_date: '2025-03-05', event: 'x' }],
    ['an "event" that is a number', { id: 1, start_date: '2025-03-05', event: 5 }],
    ['an end date that is a number', { start_date: '2025-03-05', event: 'x', end_date: 20250306 }],
    ['not an object', ['x']],
  ])('fails on %s', (_name, json) => {
    expect(() => InvestmentCalendarEvent.fromJson(json)).toThrow();
  });

  it('takes absent and null fields as empty or none', () => {
    expect(InvestmentCalendarEvent.fromJson({ id: null, end_date: null, created_at: 5 })).toEqual(new InvestmentCalendarEvent('', null, '', null));
  });
});

describe('loading', () => {
  // Mounting sends the request at once, so answers must be registered before this is called.
  async function open() {
    const s = new _THSVestCalendarPageState({}, p);
    s.mount();
    await flush(40);
    return s;
  }

  it('loads once at start without a token, keeps the readable events and sorts them', async () => {
    // A token is stored to show that it plays no part: the request must equal one built from the
    // signal alone.
    await p.secureStorage.set('token', 'tok-A');
    p.http.on('GET', PATH, { json: { status: 'success', data: [ev('2025-03-09'), ev('2025-03-01', 5 as unknown as string), ev('2025-03-06'), '坏'] } });
    const s = await open();
    const [req] = p.http.requests;
    expect(req).toEqual(financialCalendarRequest({ signal: s.signal }));
    // initState asks for two loads, but the second finds isLoading set and does nothing.
    expect(p.http.requests).toHaveLength(1);
    expect(s.events.map((e) => e.startDate)).toEqual(['2025-03-06', '2025-03-09']);
    expect(s.days).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['empty', []],
    ['absent', undefined],
    ['not a list', { a: 1 }],
  ])('shows an empty page without a message when "data" is %s', async (_name, data) => {
    p.http.on('GET', PATH, { json: { status: 'success', data } });
    const s = await open();
    expect(s).toMatchObject({ events: [], errorText: null, isLoading: false });
  });

  it.each<[string, FakeAnswer, string]>([
    ['another status', { json: { status: 'error', message: '维护中' } }, '加载失败: Exception: API返回错误状态: 维护中'],
    ['null status and message', { json: { status: null, message: null } }, '加载失败: Exception: API返回错误状态'],
    ['another status without a message', { json: { status: 'error' } }, '加载失败: Exception: API返回错误状态'],
    ['HTTP 500', { text: 'oops', status: 500 }, '加载失败: Exception: HTTP 500: oops'],
    ['a time-out', { error: 'timeout' }, '加载失败: TimeoutException: 请求超时（30秒）'],
  ])('shows the error of a failed first load (%s)', async (_name, answer, text) => {
    p.http.on('GET', PATH, answer);
    const s = await open();
    expect(s.errorText).toBe(text);
    // The snack bar is kept for failures that leave older events on screen; here the page itself
    // shows the error.
    expect(p.overlays.shownTexts).toEqual([]);
  });

  it('keeps the events when a reload fails, and says so', async () => {
    // The first load uses up this answer, and the reload then meets the network error.
    p.http.once('GET', PATH, { json: { status: 'success', data: [ev('2025-03-06')] } });
    p.http.on('GET', PATH, { error: 'network' });
    const s = await open();
    await s._refreshData();
    expect(s.events).toHaveLength(1);
    expect(p.overlays.shownTexts).toEqual(['刷新失败: ClientException: 网络连接失败']);
  });

  it('runs one load at a time, and reloads when the look of the app changes while idle', async () => {
    p.http.on('GET', PATH, { json: { status: 'success', data: [] } });
    const s = new _THSVestCalendarPageState({}, p);
    s.mount();
    // Comes while the load started by mounting is still running, so it returns without a request.
    void s._refreshData();
    await flush(40);
    expect(p.http.requests).toHaveLength(1);
    await ThemeManager.instance.setDarkMode(true);
    await flush(40);
    expect(p.http.requests).toHaveLength(2);
    // Following the phone while it is dark already changes nothing on screen.
    p.systemTheme.dark = true;
    await ThemeManager.instance.setFollowSystemTheme(true);
    await flush(40);
    expect(p.http.requests).toHaveLength(2);
    // The app now follows the phone, so going from dark to light changes the look and triggers the
    // third load.
    p.systemTheme.set(false);
    await flush(40);
    expect(p.http.requests).toHaveLength(3);
    // Unmounting drops the look listener, so the last switch sends nothing.
    s.unmount();
    p.systemTheme.set(true);
    await flush(40);
    expect(p.http.requests).toHaveLength(3);
  });
});
