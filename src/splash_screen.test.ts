/*
 * Drives the state objects of the splash screen and the home page directly, without rendering
 * them, on a fake platform and fake timers. Splash tests seed the stored flags, start the splash
 * up to its first frame, then advance the clock past the one-second wait and look at the modal,
 * the navigation stack, the prepared route, the store and the log. The home page tests mount its
 * state alone and follow the tab index and status bar styles. The platform is rebuilt before each
 * test, so flags must be seeded before the splash starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _MyHomePageState } from './my_home_page';
import { type FakePlatform, flush, installFakePlatform } from './platform/testing';
import { _SplashScreenState, PRIVACY_KEY, type SplashLoads, type SplashTargets } from './splash_screen';
import { ThemeManager } from './utils/theme_manager';

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = installFakePlatform();
  // The stack starts with a named splash entry, so its names show whether the splash is still
  // there or has been replaced.
  p.navigator.setRoot({ name: 'SplashScreen', build: () => null });
  // Mounting the splash starts the configuration load in every splash test, so a reply is
  // registered for all of them.
  p.http.on('GET', '/common/common-config/', { json: { data: {} } });
});

afterEach(() => {
  vi.useRealTimers();
});

const pages: SplashTargets = { MyHomePage: () => null, LoginHomePage: () => null };

/**
 * Follows the real order: mount starts the app-wide loads, the first frame starts the page load
 * and the timer. The flush settles pending promises without moving the clock, so callers still
 * have the full 1000 ms of waiting ahead.
 */
async function startSplash(screens: SplashLoads['screens'] = async () => pages): Promise<_SplashScreenState> {
  const s = new _SplashScreenState({}, p, { screens, homePages: async () => undefined });
  s.mount();
  s.didFirstFrame();
  await flush();
  return s;
}

describe('SplashScreen', () => {
  it('waits a second after the first frame, then asks for consent; 同意 stores it and opens the login page', async () => {
    const s = await startSplash();
    // Stops one millisecond short, so the sheet can be tied to the timer and not to the loads that
    // have already settled.
    await vi.advanceTimersByTimeAsync(999);
    expect(p.overlays.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const sheet = p.overlays.topModal;
    expect(sheet?.kind).toBe('sheet');
    expect(sheet?.sheet?.options.dismissible).toBe(false);
    // The back press is reported as handled, yet the sheet stays: only an answer closes it.
    expect(p.overlays.backPressed()).toBe(true);
    expect(p.overlays.modals).toHaveLength(1);
    sheet?.close('accept');
    await flush();
    expect(p.preferences.peek(PRIVACY_KEY)).toBe(true);
    expect(p.navigator.stackNames).toEqual(['LoginHomePage']);
    s.unmount();
  });

  it('拒绝 leaves the app and stores nothing', async () => {
    await startSplash();
    await vi.advanceTimersByTimeAsync(1000);
    p.overlays.topModal?.close('reject');
    await flush();
    expect(p.lifecycle.exited).toBe(1);
    expect(p.preferences.peek(PRIVACY_KEY)).toBeUndefined();
    expect(p.navigator.stackNames).toEqual(['SplashScreen']);
  });

  // The stack ends with one name because the splash is replaced, not covered, so there is no way
  // back to it.
  it.each([
    [true, 'MyHomePage'],
    [false, 'LoginHomePage'],
  ])('with consent given and is_logged_in %s, replaces itself with %s', async (loggedIn, page) => {
    p.preferences.seed({ [PRIVACY_KEY]: true, is_logged_in: loggedIn });
    await startSplash();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.overlays.modals).toHaveLength(0);
    expect(p.navigator.stackNames).toEqual([page]);
  });

  it('opens the login page when the signed-in check fails (a stored flag of another type)', async () => {
    // A string where a boolean is expected makes the signed-in check throw. The early check during
    // the wait swallows that error and prepares nothing; the check at the end logs it and keeps
    // its default of not signed in.
    p.preferences.seed({ [PRIVACY_KEY]: true, is_logged_in: 'yes' });
    await startSplash();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.log.has('检查登录状态失败')).toBe(true);
    expect(p.navigator.stackNames).toEqual(['LoginHomePage']);
  });

  it('asks for consent when reading the flag fails, and still goes on when storing it fails', async () => {
    // An unreadable consent flag counts as not given, so the sheet appears instead of being
    // skipped.
    p.preferences.store.failReads = true;
    await startSplash();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.log.has('检查隐私政策状态失败')).toBe(true);
    p.preferences.store.failReads = false;
    // Reads work again, so the later login check succeeds and only storing the consent fails. That
    // error is logged and the handover continues.
    p.preferences.store.failWrites = true;
    p.overlays.topModal?.close('accept');
    await flush();
    expect(p.log.has('保存隐私政策接受状态失败')).toBe(true);
    expect(p.navigator.stackNames).toEqual(['LoginHomePage']);
  });

  it('loads the next pages during the wait; pages still loading when it ends keep the splash until they are there', async () => {
    p.preferences.seed({ [PRIVACY_KEY]: true, is_logged_in: true });
    // The promise executor assigns this when the splash calls the loader, which the compiler
    // cannot see, hence the `!`.
    let loaded!: (t: SplashTargets) => void;
    const load = vi.fn(() => new Promise<SplashTargets>((r) => (loaded = r)));
    await startSplash(load);
    expect(load).toHaveBeenCalledTimes(1);
    // Half a second past the wait: the decision has begun but is parked on the page promise, so
    // the splash stays on top.
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.navigator.stackNames).toEqual(['SplashScreen']);
    loaded(pages);
    await flush();
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
    // The first frame, the consent check and the login check all ask for the pages; they share one
    // stored promise, so the loader runs once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('still hands over when the next pages failed to load during the wait (they load when shown)', async () => {
    p.preferences.seed({ [PRIVACY_KEY]: true, is_logged_in: false });
    await startSplash(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.log.has('首屏页面加载失败: Error: offline')).toBe(true);
    expect(p.navigator.stackNames).toEqual(['LoginHomePage']);
  });

  it('with consent and a session stored, makes the home ready beneath it during the wait and shows that one', async () => {
    p.preferences.seed({ [PRIVACY_KEY]: true, is_logged_in: true });
    await startSplash();
    // Kept from before the handover: comparing its key afterwards proves that the prepared entry
    // itself is shown, not a second home built at the end.
    const ready = p.navigator.prepared;
    expect(ready?.route.name).toBe('MyHomePage');
    expect(p.navigator.stackNames).toEqual(['SplashScreen']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
    expect(p.navigator.top?.key).toBe(ready?.key);
  });

  // Both flags must be stored as true. Each row lacks one of them, and either gap is enough to
  // prepare nothing.
  it.each([
    ['no consent stored', { is_logged_in: true }],
    ['no session stored', { [PRIVACY_KEY]: true, is_logged_in: false }],
  ])('makes nothing ready with %s', async (_name, stored) => {
    p.preferences.seed(stored);
    await startSplash();
    expect(p.navigator.prepared).toBeNull();
  });

  it('makes nothing ready when the pages arrive after the wait, and opens the home all the same', async () => {
    p.preferences.seed({ [PRIVACY_KEY]: true, is_logged_in: true });
    let loaded!: (t: SplashTargets) => void;
    await startSplash(() => new Promise<SplashTargets>((r) => (loaded = r)));
    // The timer marks the wait as over before the pages arrive, so preparation returns at once and
    // the login check pushes a newly made route.
    await vi.advanceTimersByTimeAsync(1000);
    loaded(pages);
    await flush();
    expect(p.navigator.prepared).toBeNull();
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
  });

  it('drops the home made ready, and a snack bar its list asked for, when the end of the wait asks for consent', async () => {
    p.preferences.seed({ [PRIVACY_KEY]: true, is_logged_in: true });
    await startSplash();
    expect(p.navigator.prepared).not.toBeNull();
    p.overlays.showSnackBar('刷新失败: 网络错误');
    // Reads fail only from here on: the early check found consent and prepared the home, while the
    // final one cannot read it and falls back to asking. The two outcomes differ, which is what
    // forces the drop.
    p.preferences.store.failReads = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.navigator.prepared).toBeNull();
    expect(p.overlays.snackBar).toBeNull();
    expect(p.overlays.topModal?.kind).toBe('sheet');
  });

  it('does nothing when it left the screen before the second was up', async () => {
    const s = await startSplash();
    s.unmount();
    // Well past the moment the timer was due, so a callback that survived unmounting would have
    // opened the sheet by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.overlays.modals).toHaveLength(0);
    expect(p.navigator.stackNames).toEqual(['SplashScreen']);
  });

  // The title's placeholders take the first two columns in order, so the request count must stay
  // second.
  it.each([
    ['a cache under seven days old', 0, { days: 3 }, '交易日历缓存数据有效，跳过初始化'],
    ['a cache eight days old', 1, { days: 8 }, '交易日历数据初始化成功，共 2 个交易日'],
    ['no cache', 1, null, '交易日历数据初始化成功，共 2 个交易日'],
  ] as const)('with %s, asks the service for the calendar %i time(s) at start', async (_name, requests, cache, line) => {
    vi.setSystemTime(new Date(2024, 2, 15, 9, 0, 0));
    const answer = {
      status: 'success',
      message: '',
      data: { total_count: 2, trade_dates: [{ trade_date: '2024-03-14' }, { trade_date: '2024-03-15' }] },
    };
    p.http.on('GET', '/common/trade-calendar/', { json: answer });
    if (cache) {
      // Date accepts day numbers worked out this way: 15 - 8 gives 7 March, beyond the seven-day
      // limit, and 15 - 3 gives 12 March, within it.
      const stored = new Date(2024, 2, 15 - cache.days, 9, 0, 0);
      const pad = (n: number) => String(n).padStart(2, '0');
      p.preferences.seed({
        trade_calendar_data: JSON.stringify(answer),
        trade_calendar_cache_time: `${stored.getFullYear()}-${pad(stored.getMonth() + 1)}-${pad(stored.getDate())} 09:00:00.000`,
        trade_calendar_cache_version: 1,
      });
    }
    await startSplash();
    // The calendar request is started without being awaited, after several store reads; this gives
    // its chain another chance to finish before the checks.
    await flush();
    expect(p.http.sentTo('/common/trade-calendar/')).toHaveLength(requests);
    expect(p.log.has(line)).toBe(true);
    // The consent question does not wait for the calendar.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.overlays.topModal?.kind).toBe('sheet');
  });

  it('starts the configuration load without waiting and logs it', async () => {
    await startSplash();
    await flush();
    expect(p.http.sentTo('/common/common-config/')).toHaveLength(1);
    expect(p.log.has('应用配置已初始化: ')).toBe(true);
  });
});

describe('MyHomePage', () => {
  it('starts on 快报, switches tabs, and re-applies the status bar when the app returns', () => {
    const h = new _MyHomePageState({}, p);
    h.mount();
    expect(h._selectedIndex).toBe(0);
    h._onItemTapped(2);
    expect(h._selectedIndex).toBe(2);
    const before = p.statusBar.styles.length;
    p.lifecycle.resumed.emit();
    expect(p.statusBar.styles.length).toBeGreaterThan(before);
    h.unmount();
    // Sent after unmounting; the listener count of zero below shows that the page removed its
    // subscription.
    p.lifecycle.resumed.emit();
    expect(p.lifecycle.resumed.size).toBe(0);
  });

  it('keeps its status bar black in dark mode and red otherwise, following theme changes while it is shown', async () => {
    const theme = ThemeManager.instance;
    const h = new _MyHomePageState({}, p);
    h.mount();
    const last = () => p.statusBar.styles.at(-1)?.color;
    expect(last()).toBe('#F44336');
    // The page's own setting first turns the bar black. Following the system then overrides it:
    // red while the system is light, black once the system turns dark.
    await theme.setDarkMode(true);
    expect(last()).toBe('#000000');
    await theme.setFollowSystemTheme(true);
    expect(last()).toBe('#F44336');
    p.systemTheme.set(true);
    expect(last()).toBe('#000000');
    h.unmount();
    // Both sources of a theme change move once more after unmounting; an unchanged count shows
    // that neither still reaches the status bar.
    const count = p.statusBar.styles.length;
    p.systemTheme.set(false);
    await theme.setFollowSystemTheme(false);
    expect(p.statusBar.styles).toHaveLength(count);
  });
});
