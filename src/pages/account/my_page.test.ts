/*
 * Tests the Mine page's state object directly, without rendering, against a fake platform that is
 * installed afresh for each test. A typical test stores a session, scripts the HTTP answers,
 * mounts the state through a shared helper and lets pending promises settle before it looks at the
 * fields. The cases cover text formatting, the random rule, the cache with its owner, reloading,
 * and navigation. Order matters: stored data and answers must be in place before the mount, since
 * mounting starts the loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mineQuotesRequest } from '../../api/content';
import { settings } from '../../config';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { ThemeManager } from '../../utils/theme_manager';
import { _MyPageState, QUOTE_HINT, QUOTES_CACHE_KEY, QUOTES_OWNER_KEY, readQuotes } from './my_page';
import { notebookOwner } from './plan_store';

let p: FakePlatform;

beforeEach(() => {
  // Faking Date alone keeps setTimeout real; flush relies on it and would never resolve under a
  // frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 20 May 2026, 10:30 local time. The expected day counts
  // below all depend on it.
  vi.setSystemTime(new Date(2026, 4, 20, 10, 30));
  p = installFakePlatform();
  // Gives the stack a bottom page, so tests can push and pop above it and compare the names that
  // remain.
  p.navigator.setRoot({ name: 'MyHomePage', build: () => null });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending chain of awaits run out (only the date is faked here). */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Wraps each text as an object with a content field inside a successful answer; called with no
 * arguments, it serves an empty list.
 */
const rules = (...contents: unknown[]) => ({ json: { success: true, message: 'ok', data: { contents: contents.map((c) => ({ content: c })) } } });

function signIn(extra: Record<string, string | boolean> = {}): void {
  p.secureStorage.data.set('token', 'dev-token-vip');
  // The extra values are spread last, so a test can override any default, such as the nickname or
  // the role.
  p.preferences.seed({ is_logged_in: true, nickname: '存着的昵称', phone: '13800000002', role: 'vip', ...extra });
}

function serveUser(data: Record<string, unknown>): void {
  p.http.on('GET', '/user/info/', { json: { success: true, message: 'ok', data } });
}

/** Caches a rule list as the signed-in user (of `signIn`, unless told otherwise) would have. */
async function seedCache(list: string, phone = '13800000002'): Promise<void> {
  // The owner mark is derived from the preferences, so the phone is swapped for the wanted one
  // while notebookOwner runs, then put back. A cache can thus belong to someone other than the
  // signed-in user.
  const prefs = p.preferences;
  const signedIn = await prefs.getString('phone');
  await prefs.setString('phone', phone);
  const owner = await notebookOwner(prefs);
  // With no phone stored before, the key is removed again, so seeding a cache does not leave a
  // trace of a user behind.
  if (signedIn === null) await prefs.remove('phone');
  else await prefs.setString('phone', signedIn);
  p.preferences.seed({ [QUOTES_CACHE_KEY]: list, [QUOTES_OWNER_KEY]: owner });
}

async function start(): Promise<_MyPageState> {
  const s = new _MyPageState({}, p);
  // Must be set before the mount: a draw of 0 picks the first rule, which makes the first rule
  // shown predictable.
  s.random = () => 0;
  s.mount();
  await flush();
  return s;
}

describe('the display name and the phone mask', () => {
  const s = () => new _MyPageState({}, p);
  // From eight digits on, the first three and last four stay visible: "12345678" hides one digit,
  // and the 13 digits of "+86 138-0000-0002" hide six. Separators are dropped in that case.
  // Shorter numbers come back as typed, so "12-34 56" keeps its dash and space.
  it.each([
    ['', ''],
    ['13800000002', '138****0002'],
    ['138 0000 0002', '138****0002'],
    ['+86 138-0000-0002', '861******0002'],
    ['1380000', '1380000'],
    ['12345678', '123*5678'],
    ['12-34 56', '12-34 56'],
    ['abc', 'abc'],
  ])('%j shows as %j', (phone, shown) => {
    expect(s()._maskPhone(phone)).toBe(shown);
  });

  // Nickname comes first, then the phone in its masked form, then the email; with all three empty,
  // the name is empty too.
  it.each([
    [['昵称', '13800000002', 'a@b.cn'], '昵称'],
    [['', '13800000002', 'a@b.cn'], '138****0002'],
    [['', '', 'a@b.cn'], 'a@b.cn'],
    [['', '', ''], ''],
  ])('nickname, phone, email %j pick %j', ([nickname, phone, email], name) => {
    expect(s()._pickDisplayName(nickname, phone, email)).toBe(name);
  });
});

describe('the membership expiry text', () => {
  const format = (text: string) => new _MyPageState({}, p)._formatVipExpireTime(text);
  // Today is 2026-05-20 (Asia/Shanghai).
  const may25 = new Date(2026, 4, 25, 8, 0).getTime();
  // Days are counted by calendar date, not by hours: midnight and 23:59:59 on 25 May both give 5,
  // and 00:00:01 today still reads as expiring today although it has passed. Numeric text is
  // accepted in seconds and in milliseconds. Text that is no real date, such as 30 February, is
  // returned unchanged.
  it.each([
    ['', ''],
    ['2026-05-25 23:59:59', '2026-05-25，剩余 5 天'],
    ['2026-05-25T00:00:00', '2026-05-25，剩余 5 天'],
    ['2026-05-25', '2026-05-25，剩余 5 天'],
    [String(may25 / 1000), '2026-05-25，剩余 5 天'],
    [String(may25), '2026-05-25，剩余 5 天'],
    ['2026-05-20 00:00:01', '2026-05-20，今日到期'],
    ['2026-05-20 23:59:59', '2026-05-20，今日到期'],
    ['2026-05-19 23:59:59', '2026-05-19，已过期 1 天'],
    ['2025-06-29 00:00:00', '2025-06-29，已过期 325 天'],
    ['永久会员', '永久会员'],
    ['2026-02-30', '2026-02-30'],
  ])('%j reads %j', (text, shown) => {
    expect(format(text)).toBe(shown);
  });
});

describe('readQuotes', () => {
  it('trims, drops empty ones and repeats, keeps the order; a missing list is empty', () => {
    // Repeats are found after trimming, so " 不追高 " and "不追高" count as one, kept at its first
    // position. The item without content is dropped, and the number 7 is turned into text.
    const data = { contents: [{ content: ' 不追高 ' }, { content: '止损' }, { content: '不追高' }, { content: '  ' }, {}, { content: 7 }] };
    expect(readQuotes(data)).toEqual(['不追高', '止损', '7']);
    expect(readQuotes(undefined)).toEqual([]);
    expect(readQuotes({})).toEqual([]);
  });

  // Missing data means an empty list, but data of the wrong shape has to throw, so that a
  // malformed answer is not mistaken for a user without rules.
  it.each([['text data', 'x'], ['contents not a list', { contents: 'x' }], ['an item not an object', { contents: ['x'] }]])(
    'fails on %s',
    (_name, data) => {
      expect(() => readQuotes(data)).toThrow();
    },
  );
});

describe('the rule draw', () => {
  it('"换一条" with two rules shows the other unless four draws in a row hit the current one', async () => {
    signIn();
    serveUser({ nickname: '短线猎手', role: 'vip' });
    p.http.on('GET', '/user/content/', rules('甲', '乙'));
    const s = await start();
    expect(s.currentQuote).toBe('甲');
    // The first two draws hit the current "甲" again and are rejected; the third, 0.9, lands on the
    // second of the two rules.
    const draws = [0, 0, 0.9];
    s.random = () => draws.shift() ?? 0;
    s._changeQuote();
    expect(s.currentQuote).toBe('乙');
    s.random = () => 0.9;
    s._changeQuote();
    // Four draws of "乙" in a row: the last one stands.
    expect(s.currentQuote).toBe('乙');
    // Both changes drew from the list already loaded; the single request is the one made on
    // mounting.
    expect(p.http.sentTo('/user/content/')).toHaveLength(1);
  });

  it('with one rule "换一条" always shows it, and an empty list shows the hint', async () => {
    signIn();
    serveUser({});
    p.http.on('GET', '/user/content/', rules('唯一'));
    const s = await start();
    s._changeQuote();
    expect(s.currentQuote).toBe('唯一');
    // Emptying the list by hand and drawing directly reaches the hint without another request,
    // which "换一条" would send for an empty list.
    s.quotes = [];
    s._pickRandomQuote();
    expect(s.currentQuote).toBe(QUOTE_HINT);
  });
});

describe('a signed-in user', () => {
  it('shows the served profile and a rule; the rules are asked for with the token and cached', async () => {
    signIn();
    // The upper-case role checks that the badge shows it in lower case, and the expiry lies 30
    // days after the faked today.
    serveUser({ nickname: '短线猎手', phone: '13800000002', email: '', role: 'VIP', vip_expire_time: '2026-06-19 23:59:59' });
    p.http.on('GET', '/user/content/', rules('不追高', ' 不追高', '止损'));
    const s = await start();
    expect([s.isLoggedIn, s.isLoading, s.displayName, s.roleBadge]).toEqual([true, false, '短线猎手', '身份：vip']);
    expect([s.showsVipExpiry, s._formatVipExpireTime(s.vipExpireTime)]).toEqual([true, '2026-06-19，剩余 30 天']);
    const [req] = p.http.sentTo('/user/content/');
    // Comparing whole requests also pins the signal, which ties the request to this page's state.
    expect(req).toEqual(mineQuotesRequest('dev-token-vip', { signal: s.signal }));
    expect(s.quotes).toEqual(['不追高', '止损']);
    expect(p.preferences.peek(QUOTES_CACHE_KEY)).toBe('["不追高","止损"]');
  });

  // The expiry row needs a fitting role as well as a date: admin gets none even with one, and svip
  // none without. A lapsed vip keeps the row, so the user can see that the membership has run out.
  it.each([
    ['admin with an expiry', { role: 'admin', vip_expire_time: '2026-06-19' }, '身份：admin', false],
    ['an empty role', { role: '' }, '身份：normal', false],
    ['svip without an expiry', { role: 'svip', vip_expire_time: '' }, '身份：svip', false],
    ['a lapsed vip', { role: 'vip', vip_expire_time: '2025-06-29 00:00:00' }, '身份：vip', true],
  ])('%s shows %s, expiry row %s', async (_name, record, badge, expiry) => {
    signIn();
    serveUser({ nickname: 'x', ...record });
    p.http.on('GET', '/user/content/', rules());
    const s = await start();
    expect([s.roleBadge, s.showsVipExpiry]).toEqual([badge, expiry]);
  });

  it.each([
    ['the service is down', { error: 'network' as const }],
    ['a field of the wrong type', { json: { success: true, data: { nickname: 5, role: 'vip' } } }],
  ])('falls back to the stored profile when %s', async (_name, answer) => {
    // The empty stored nickname makes the fallback visible: the name has to come from the stored
    // phone, masked. In the wrong-type case, one bad field discards the whole served profile,
    // although its role was valid.
    signIn({ nickname: '', phone: '13912345678', role: 'svip', vip_expire_time: '2026-05-20 12:00:00' });
    p.http.on('GET', '/user/info/', answer);
    p.http.on('GET', '/user/content/', rules('甲'));
    const s = await start();
    expect([s.displayName, s.roleBadge, s._formatVipExpireTime(s.vipExpireTime)]).toEqual(['139****5678', '身份：svip', '2026-05-20，今日到期']);
  });

  it.each([
    ['status 500', { json: { success: false }, status: 500 }],
    ['"success" as a text', { json: { success: 'true', data: { contents: [{ content: '新' }] } } }],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
    ['no connection', { error: 'network' as const }],
  ])('after %s the cached rules are shown', async (_name, answer) => {
    signIn();
    serveUser({});
    // Blank entries are dropped when the cache is read, but the remaining text is not trimmed
    // again, hence the spaces in the expected rule.
    await seedCache(JSON.stringify([' 旧的一条 ', '', '  ']));
    p.http.on('GET', '/user/content/', answer);
    const s = await start();
    expect(s.quotes).toEqual([' 旧的一条 ']);
    expect(s.currentQuote).toBe(' 旧的一条 ');
  });

  it("a failed load shows neither another user's cached rules nor a cache of unknown owner", async () => {
    // User A's rules, cached on this phone; B signs in and his rules request fails.
    await seedCache('["A 的祖训"]', '13900000001');
    signIn();
    serveUser({ id: 8, phone: '13800000002' });
    p.http.on('GET', '/user/content/', { error: 'network' });
    const s = await start();
    expect([s.quotes, s.currentQuote]).toEqual([[], '']);
    p.preferences.seed({ [QUOTES_CACHE_KEY]: '["谁的"]' });
    // A list without an owner mark cannot be matched to the user, so it has to be ignored like a
    // stranger's.
    await p.preferences.remove(QUOTES_OWNER_KEY);
    // With no rules loaded, changing the rule starts a new request, which fails again and falls
    // back to the cache.
    s._changeQuote();
    await flush();
    expect([s.quotes, s.currentQuote]).toEqual([[], '']);

    // His own list, once served, is cached as his and comes back when the service fails again.
    p.http.once('GET', '/user/content/', rules('B 的祖训'));
    s._changeQuote();
    await flush();
    expect(p.preferences.peek(QUOTES_OWNER_KEY)).toBe(await notebookOwner(p.preferences));
    // The single good answer is used up, so this new page state meets the network error again and
    // can get the rule from the cache alone.
    const again = await start();
    expect(again.currentQuote).toBe('B 的祖训');
  });

  it('without a cache a failed load leaves the rule row empty, not the hint', async () => {
    signIn();
    serveUser({});
    p.http.on('GET', '/user/content/', { error: 'timeout' });
    const s = await start();
    // The hint stands for a list known to be empty; after a failure nothing is known, so the row
    // stays blank.
    expect(s.currentQuote).toBe('');
  });

  it('a successful answer without rules stores an empty list and shows the hint', async () => {
    signIn();
    serveUser({});
    await seedCache('["旧"]');
    p.http.on('GET', '/user/content/', { json: { success: true, data: {} } });
    const s = await start();
    // The old list has to be overwritten with an empty one, or a later failed load would bring
    // back rules the service no longer has.
    expect(p.preferences.peek(QUOTES_CACHE_KEY)).toBe('[]');
    expect(s.currentQuote).toBe(QUOTE_HINT);
  });

  it('loads again on return to the foreground and on a theme change', async () => {
    signIn();
    serveUser({ nickname: '甲' });
    p.http.on('GET', '/user/content/', rules('一'));
    const s = await start();
    expect(p.http.sentTo('/user/info/')).toHaveLength(1);
    p.lifecycle.resumed.emit();
    await flush();
    await ThemeManager.instance.setDarkMode(true);
    await flush();
    // Three loads: the mount, the return to the foreground and the theme change.
    expect(p.http.sentTo('/user/info/')).toHaveLength(3);
    expect(p.http.sentTo('/user/content/')).toHaveLength(3);
    s.unmount();
    // After the unmount the same signal must find no listener, so the count stays at three.
    p.lifecycle.resumed.emit();
    await flush();
    expect(p.http.sentTo('/user/info/')).toHaveLength(3);
  });

  it('shows the stored profile while the served one is on its way', async () => {
    signIn({ vip_expire_time: '2026-06-19 23:59:59' });
    // The profile request stays open until release is called, so what the page shows before that
    // can only come from storage.
    p.http.on('GET', '/user/info/', { hang: true });
    p.http.on('GET', '/user/content/', rules('一'));
    const s = await start();
    expect([s.isLoggedIn, s.displayName, s.roleBadge, s.showsVipExpiry]).toEqual([true, '存着的昵称', '身份：vip', true]);
    p.http.release();
    await flush();
    expect([s.displayName, s.roleBadge]).toEqual(['存着的昵称', '身份：vip']);
  });

  it('loads again only when the app turns dark or light, not when the phone switches under a fixed theme', async () => {
    signIn();
    serveUser({ nickname: '甲' });
    p.http.on('GET', '/user/content/', rules('一'));
    await start();
    const sent = () => p.http.sentTo('/user/info/').length;
    // The phone turns dark while the app keeps its own theme, so what the app shows does not
    // change and no load may follow.
    p.systemTheme.set(true);
    await flush();
    expect(sent()).toBe(1);
    // Following the dark phone turns the app dark: once.
    await ThemeManager.instance.setFollowSystemTheme(true);
    await flush();
    expect(sent()).toBe(2);
    p.systemTheme.set(false);
    await flush();
    expect(sent()).toBe(3);
    // Choosing light while following changes nothing on screen.
    await ThemeManager.instance.setDarkMode(false);
    // The app was already light from following the phone, so the count stays at three although the
    // setting changed.
    await flush();
    expect(sent()).toBe(3);
  });

  it('an older profile answer that arrives after a newer one changes nothing', async () => {
    signIn();
    let release: (v: unknown) => void = () => {};
    let first = true;
    // The first request waits until the test releases it, while the second answers at once, so the
    // answers arrive in reverse order.
    p.http.on('GET', '/user/info/', async () => {
      if (!first) return { json: { success: true, data: { nickname: '新的' } } };
      first = false;
      await new Promise((r) => {
        release = r;
      });
      return { json: { success: true, data: { nickname: '旧的' } } };
    });
    p.http.on('GET', '/user/content/', rules('一'));
    const s = await start();
    void s._loadUserInfo();
    await flush();
    expect(s.displayName).toBe('新的');
    // Lets the old answer through after the new one is shown; without a guard the name would fall
    // back to "旧的".
    release(undefined);
    await flush();
    expect(s.displayName).toBe('新的');
  });

  it('opens the notebook pages, the settings and the about page', async () => {
    signIn();
    serveUser({});
    p.http.on('GET', '/user/content/', rules('一'));
    const s = await start();
    const opened: string[] = [];
    for (const open of [s._openPlan, s._openRules, s._openModes, s._openSettings, s._openAbout]) {
      open();
      // The slice drops the home page, leaving the name of the page just opened; the pop clears
      // the stack for the next round.
      opened.push(p.navigator.stackNames.slice(1).join());
      p.navigator.pop();
    }
    expect(opened).toEqual(['MyPlanPage', 'UnableDoPage', 'MyDealModePage', 'SettingsPage', 'AboutUsPage']);
  });
});

describe('coming back from the settings page', () => {
  it('shows the signed-out page when the session ended there, and reloads nothing while it goes on', async () => {
    signIn();
    serveUser({ nickname: '短线猎手', role: 'vip' });
    p.http.on('GET', '/user/content/', rules('一'));
    const s = await start();
    s._openSettings();
    p.navigator.pop();
    await flush();
    // Coming back with the session intact must not fetch the profile again: the count is still the
    // one from the mount.
    expect([s.isLoggedIn, p.http.sentTo('/user/info/').length]).toEqual([true, 1]);

    s._openSettings();
    // A logout the service refused: the phone's session has ended all the same.
    p.preferences.seed({ is_logged_in: false });
    p.navigator.pop();
    await flush();
    expect([s.isLoggedIn, s.showsVipExpiry]).toEqual([false, false]);
    // The notebook entry now leads to the login page, which shows that the changed state also
    // steers navigation.
    s._openPlan();
    expect(p.navigator.stackNames).toEqual(['MyHomePage', 'LoginHomePage']);
  });
});

describe('a signed-out user', () => {
  it('sees "去登录" and the hint; the header and the notebook entries open the login home, and its close loads again', async () => {
    // Leftovers of an earlier session without the login flag: the expiry must not be taken over,
    // and no request may go out.
    p.preferences.seed({ nickname: '老用户', role: 'vip', vip_expire_time: '2027-01-01' });
    const s = await start();
    expect([s.isLoggedIn, s.isLoading, s.currentQuote, s.vipExpireTime]).toEqual([false, false, QUOTE_HINT, '']);
    expect(p.http.requests).toHaveLength(0);

    // Each round starts signed out, logs in behind the login page and closes it with true, which
    // has to trigger the load. Clearing the flag and loading again restores the signed-out state
    // for the next entry.
    for (const open of [() => s._onAvatarTap(), s._openPlan, s._openRules, s._openModes]) {
      open();
      expect(p.navigator.stackNames).toEqual(['MyHomePage', 'LoginHomePage']);
      // Signed in meanwhile: coming back loads the profile.
      signIn();
      serveUser({ nickname: '刚登录' });
      p.http.on('GET', '/user/content/', rules('一'));
      p.navigator.pop(true);
      await flush();
      expect(s.isLoggedIn).toBe(true);
      p.preferences.seed({ is_logged_in: false });
      await s._loadUserData();
      await flush();
    }
    // Signed out again, the name is the one stored by the last profile fetch.
    expect([s.isLoggedIn, s.displayName]).toEqual([false, '刚登录']);
  });

  it('the header does nothing while the page loads', async () => {
    const s = new _MyPageState({}, p);
    // There is no flush here, so the first load is still pending when the header is tapped.
    s.mount();
    s._onAvatarTap();
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
  });

  it("another user's cached rules are not shown: the hint stays", async () => {
    // The cache belongs to a phone number that is not stored afterwards, so the signed-out owner
    // does not match it.
    await seedCache('["不追高"]');
    const s = await start();
    expect(s.currentQuote).toBe(QUOTE_HINT);
  });

  it('"换一条" with no rules asks the service, without an Authorization header', async () => {
    p.http.on('GET', '/user/content/', { json: { success: false, message: '未登录' }, status: 401 });
    const s = await start();
    s._changeQuote();
    await flush();
    const [req] = p.http.sentTo('/user/content/');
    // No token was stored, so the request has to leave the header out altogether instead of
    // sending an empty one.
    expect(req.headers).not.toHaveProperty('Authorization');
    expect(s.currentQuote).toBe(QUOTE_HINT);
  });

  it('"关于我们" and "分享App" work; a clipboard failure says so', async () => {
    const s = await start();
    s._openAbout();
    expect(p.navigator.stackNames.at(-1)).toBe('AboutUsPage');
    await s._shareApp();
    expect(p.clipboard.text).toBe(settings.downloadPageUrl);
    expect(p.overlays.snackBar?.message).toBe('已复制下载链接，请将链接发送给需要分享的人');
    expect(p.overlays.snackBar?.options).toMatchObject({ durationMs: 3000, backgroundColor: '#000000' });
    // Replaces the clipboard write with a rejecting one; the promise of _shareApp must still
    // resolve, with the failure told in the snack bar.
    p.clipboard.writeText = () => Promise.reject(new Error('denied'));
    await s._shareApp();
    expect(p.overlays.snackBar?.message).toBe('复制失败，请重试');
  });
});

describe('the rule dialog', () => {
  it('opens with the whole rule and "关闭"; an empty rule opens nothing', async () => {
    signIn();
    serveUser({});
    // The failed load without a cache leaves the rule empty, which is the state the first tap
    // needs.
    p.http.on('GET', '/user/content/', { error: 'network' });
    const s = await start();
    s._onQuoteTap();
    expect(p.overlays.modals).toHaveLength(0);
    s.currentQuote = '很长的一条祖训';
    s._onQuoteTap();
    expect(p.overlays.topModal?.dialog?.title).toBe('祖训');
    p.overlays.choose('关闭');
    expect(p.overlays.modals).toHaveLength(0);
  });
});
