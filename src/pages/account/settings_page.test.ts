/*
 * Checks the settings page's state object on a fake platform: which entries it shows, the default
 * AI, the compliance switch, clearing the cache and logging out. Tests seed the secure store and
 * the preferences, mount a state and flush until its reads have finished, because the entries
 * depend on stored values. Dialogs are answered through the fake overlays, and results are read
 * back from the stores, the snack bar and the navigation stack. The logout tests separate two
 * outcomes: an answer from the service ends the local session whatever it says, while no answer at
 * all leaves it in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush as turns } from '../../platform/testing';
import { ComplianceManager } from '../../utils/compliance_manager';
import { LOGOUT_TIMEOUT_MS, logoutRequest } from '../../api/account';
import { _SettingsPageState, CACHE_KEYS, readLogoutAnswer } from './settings_page';
import { installWithStack } from './sign_in_testing';

let p: FakePlatform;
/**
 * 200 turns are meant to run a whole chain of awaited store calls to its end. Tests that look at a
 * state midway call turns with a small number instead.
 */
const flush = () => turns(200);

beforeEach(() => {
  // The logout delay and time-out run on fake time, so the tests step to their exact milliseconds
  // without waiting.
  vi.useFakeTimers();
  // The settings page lies on the home page, so a test can tell replacing the top page from
  // clearing the whole stack.
  p = installWithStack('MyHomePage', 'SettingsPage');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The token goes to the secure store and everything else to the preferences, as two separate
 * stores. The extra values are spread last, so signIn({ role: 'admin' }) overrides the "vip" role.
 */
function signIn(extra: Record<string, string | boolean> = {}): void {
  p.secureStorage.data.set('token', 'dev-token-vip');
  p.preferences.seed({
    is_logged_in: true,
    has_ever_logged_in: true,
    role: 'vip',
    nickname: '短线猎手',
    phone: '13800000002',
    persistent_phone: '13800000002',
    invite_code: 'vipuserb',
    ...extra,
  });
}

async function start(): Promise<_SettingsPageState> {
  const s = new _SettingsPageState({}, p);
  s.mount();
  // Mounting only starts the reads; without this wait the getters would still show the initial
  // values.
  await flush();
  return s;
}

describe('readLogoutAnswer', () => {
  // 15 characters and 120 times "e" make 135, so the expected message keeps the first 100, ending
  // in 85 of the "e".
  const long = `{"success": tru${'e'.repeat(120)}`;
  // JSON is judged by its "success" field, and a missing or null one counts as false. For HTML or
  // an empty body the status decides: 200 and 204 succeed, 502 does not. JSON with wrongly typed
  // fields is a format error even when it says true.
  it.each([
    ['JSON success', 200, '{"success": true, "message": "退出登录成功"}', true, '退出登录成功'],
    ['JSON success without a message', 200, ' {"success": true}', true, '操作完成'],
    ['JSON refusal', 400, '{"success": false, "message": "退出失败"}', false, '退出失败'],
    ['JSON without "success"', 200, '{"message": "好"}', false, '好'],
    ['JSON with null fields', 200, '{"success": null, "message": null}', false, '操作完成'],
    ['an HTML page with status 502', 502, '<html><body>502 Bad Gateway</body></html>', false, '服务器返回错误页面，状态码: 502'],
    ['an HTML page with status 200', 200, '\n<!DOCTYPE html><html></html>', true, '服务器返回错误页面，状态码: 200'],
    ['an empty body', 204, '', true, '服务器返回错误页面，状态码: 204'],
    ['"success" as a text', 200, '{"success": "true"}', false, '服务器响应格式错误: {"success": "true"}'],
    ['a number as message', 200, '{"success": true, "message": 1}', false, '服务器响应格式错误: {"success": true, "message": 1}'],
    ['a JSON list', 200, '[1, 2]', false, '服务器响应格式错误: [1, 2]'],
    ['broken JSON, cut to 100 characters', 200, long, false, `服务器响应格式错误: ${long.slice(0, 100)}`],
  ])('%s', (_name, status, body, success, message) => {
    expect(readLogoutAnswer(status, body)).toEqual({ success, message });
  });
});

describe('the entries', () => {
  it('signed out: the three settings only, no logout button', async () => {
    const s = await start();
    expect([s.isLoggedIn, s.showsInviteCode, s.isAdmin]).toEqual([false, false, false]);
  });

  it('signed in: the account entries; the invitation entry only with a stored code', async () => {
    signIn();
    const s = await start();
    expect([s.isLoggedIn, s.showsInviteCode, s.isAdmin]).toEqual([true, true, false]);
    p.preferences.seed({ invite_code: '' });
    // A second state is mounted because the first took its invitation code before the store
    // changed. An empty code counts as none.
    const t = await start();
    expect(t.showsInviteCode).toBe(false);
  });

  // Only an absent token means signed out; the text itself is not examined.
  it('an empty stored token still counts as signed in', async () => {
    p.secureStorage.data.set('token', '');
    const s = await start();
    expect(s.isLoggedIn).toBe(true);
  });

  // The role is compared without regard to case, and independently of the token, which is absent
  // here.
  it.each(['admin', 'ADMIN', 'Admin'])('the stored role %s shows the administration entry, signed in or not', async (role) => {
    p.preferences.seed({ role });
    const s = await start();
    expect([s.isLoggedIn, s.isAdmin]).toEqual([false, true]);
  });

  it('reads the stored compliance mode, so that the switch shows it', async () => {
    p.preferences.seed({ compliance_mode: true });
    await start();
    // The manager is a shared instance, so the value is read from it and not from the page's
    // state.
    expect(ComplianceManager.instance.isComplianceMode).toBe(true);
  });

  it('opens the appearance, password, invitation and administration pages', async () => {
    signIn({ role: 'admin' });
    const s = await start();
    const opened: string[] = [];
    for (const open of [s._openDarkMode, s._openChangePassword, s._openInvitationCode, s._openUserManagement]) {
      open();
      // Each opener pushes at once, so the new page can be read from the top without a flush. The
      // pop puts the settings page back on top for the next opener.
      opened.push(p.navigator.stackNames.at(-1) ?? '');
      p.navigator.pop();
    }
    expect(opened).toEqual(['DarkModeSettingsPage', 'ChangePasswordPage', 'InvitationCodePage', 'UserManagementPage']);
  });
});

describe('the default AI', () => {
  it('starts as DeepSeek; choosing 通义千问 stores it, shows it and says so', async () => {
    const s = await start();
    expect(s.defaultAi).toBe('DeepSeek');
    // Not awaited: the call waits for the dialog, which the test itself closes below.
    void s._showDefaultAiDialog();
    expect(p.overlays.topModal?.dialog?.title).toBe('选择默认AI');
    p.overlays.topModal?.close('通义千问');
    await flush();
    expect(p.preferences.peek('default_ai')).toBe('通义千问');
    expect(s.defaultAi).toBe('通义千问');
    expect(p.overlays.snackBar?.message).toBe('已设置 通义千问 为默认AI');
    expect(p.overlays.snackBar?.options.durationMs).toBe(2000);
  });

  it('a dialog closed without a choice changes nothing; a failed write keeps the old name', async () => {
    p.preferences.seed({ default_ai: '腾讯元宝' });
    const s = await start();
    void s._showDefaultAiDialog();
    // The back key closes the dialog without a value, which must not be taken for a choice.
    p.overlays.backPressed();
    await flush();
    expect(s.defaultAi).toBe('腾讯元宝');
    p.preferences.store.failWrites = true;
    // With writes failing, the shown name must stay the stored one; otherwise the page would
    // promise a choice that is gone at the next start.
    await s._setDefaultAi('DeepSeek');
    expect([s.defaultAi, p.overlays.snackBar?.message]).toEqual(['腾讯元宝', '设置失败，请重试']);
  });
});

describe('the compliance switch', () => {
  it('stores the flag and tells every masking view at once', async () => {
    const s = await start();
    const seen: boolean[] = [];
    // The subscriber reads the flag inside the notification, so [true] proves both that it had
    // already changed by then and that exactly one notification came.
    ComplianceManager.instance.complianceModeNotifier.subscribe(() => seen.push(ComplianceManager.instance.isComplianceMode));
    await s._setComplianceMode(true);
    expect([p.preferences.peek('compliance_mode'), seen]).toEqual([true, [true]]);
  });
});

describe('clearing the cache', () => {
  it('asks first, then removes the old cache keys only and says so', async () => {
    signIn();
    // Every cache key gets a value, along with three keys outside the list, so the test can tell a
    // selective removal from wiping the store.
    p.preferences.seed(Object.fromEntries([...CACHE_KEYS, 'cached_news', 'plan_dates', 'dark_mode'].map((k) => [k, 'x'])));
    const s = await start();
    void s._showClearCacheDialog();
    expect(p.overlays.topModal?.dialog?.content).toBe('清除缓存将删除所有本地存储的数据，确定要继续吗？');
    p.overlays.choose('取消');
    await flush();
    // "board_stocks" stands for the cache keys here: cancelling leaves it in place.
    expect(p.preferences.peek('board_stocks')).toBe('x');

    void s._showClearCacheDialog();
    p.overlays.choose('确定');
    // Two turns are enough to get past the dialog and into the clearing, but not to its end. A
    // full flush would miss the moment when isClearing is true.
    await turns(2);
    expect(s.isClearing).toBe(true);
    await flush();
    expect(s.isClearing).toBe(false);
    expect(p.overlays.snackBar?.message).toBe('缓存清除成功');
    for (const k of CACHE_KEYS) expect(p.preferences.peek(k)).toBeUndefined();
    // News, plans and the session are not on the list, so clearing the cache does not sign the
    // user out.
    expect([p.preferences.peek('cached_news'), p.preferences.peek('plan_dates'), p.preferences.peek('is_logged_in')]).toEqual(['x', 'x', true]);
  });

  it('a store that cannot remove says "缓存清除失败"', async () => {
    signIn();
    const s = await start();
    // Set only after the page has started; in the fake store this switch makes removals fail as
    // well as writes.
    p.preferences.store.failWrites = true;
    await s._clearCache();
    expect([s.isClearing, p.overlays.snackBar?.message]).toEqual([false, '缓存清除失败']);
  });
});

describe('logout', () => {
  // The three marks of a session in one list. Signed out reads [null, false, undefined]: the token
  // and the invitation code are gone, while the login flag is kept and set to false.
  const session = () => [p.secureStorage.data.get('token') ?? null, p.preferences.peek('is_logged_in'), p.preferences.peek('invite_code')];

  it('sends "Token" and no body; a confirmed logout ends the session and hands over to the login home after 500 ms', async () => {
    signIn({ role: 'admin' });
    p.http.on('POST', '/user/logout/', { json: { success: true, message: '退出登录成功' } });
    const s = await start();
    await s._logout();
    const [req] = p.http.sentTo('/user/logout/');
    expect(req).toEqual(logoutRequest('dev-token-vip'));
    expect(session()).toEqual([null, false, undefined]);
    // The sign-in history stays.
    expect([p.preferences.peek('has_ever_logged_in'), p.preferences.peek('persistent_phone')]).toEqual([true, '13800000002']);
    // The page's own fields are reset as well, so the account and administration entries disappear
    // before the page is replaced.
    expect([s.isLoggedIn, s.userRole, s.inviteCode, s.isAdmin]).toEqual([false, '', null, false]);
    expect(p.overlays.snackBar).toMatchObject({ message: '退出登录成功', options: { durationMs: 1000, backgroundColor: '#000000' } });
    // 499 ms and then 1 ms more pin the hand-over to exactly 500 ms, while the snack bar, set to
    // 1000 ms, is still due to show.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.navigator.stackNames).toEqual(['MyHomePage', 'SettingsPage']);
    await vi.advanceTimersByTimeAsync(1);
    // Only the settings page is replaced; the home page stays beneath.
    expect(p.navigator.stackNames).toEqual(['MyHomePage', 'LoginHomePage']);
  });

  // Each of these answers came from the service, so the local session ends even though the logout
  // was not confirmed. Only a confirmed logout goes on to the login home.
  it.each([
    ['a JSON refusal', { json: { success: false, message: '退出失败' }, status: 400 }, '退出失败'],
    ['an HTML 502 page', { text: '<html><body>502 Bad Gateway</body></html>', status: 502, contentType: 'text/html' }, '服务器返回错误页面，状态码: 502'],
    ['a body that is not the JSON it looks like', { text: '{"success": tr', contentType: 'application/json' }, '服务器响应格式错误: {"success": tr'],
  ])('%s ends the session here, says so, and stays on the page signed out', async (_name, answer, message) => {
    signIn();
    p.http.on('POST', '/user/logout/', answer);
    const s = await start();
    await s._logout();
    expect(session()).toEqual([null, false, undefined]);
    expect([s.isLoggedIn, s.isLoggingOut, p.overlays.snackBar?.message]).toEqual([false, false, message]);
    // Twice the 500 ms hand-over delay, so a page change that was merely late would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.navigator.stackNames).toEqual(['MyHomePage', 'SettingsPage']);
  });

  it('without a connection the session stays and the error is shown', async () => {
    signIn();
    p.http.on('POST', '/user/logout/', { error: 'network' });
    const s = await start();
    await s._logout();
    // Nothing came back, so the service may still hold the session; the token is kept and the user
    // can try again.
    expect(session()).toEqual(['dev-token-vip', true, 'vipuserb']);
    expect([s.isLoggedIn, s.isLoggingOut]).toEqual([true, false]);
    expect(p.overlays.snackBar).toMatchObject({ message: '退出登录时出错: ClientException: 网络连接失败', options: { durationMs: 2000 } });
  });

  it('a service that never answers does not keep the page waiting: after the time-out the session stays', async () => {
    signIn();
    p.http.on('POST', '/user/logout/', { hang: true });
    const s = await start();
    // Kept as a promise and not awaited yet, because it can only settle once the fake clock
    // reaches the time-out.
    const done = s._logout();
    await flush();
    expect(s.isLoggingOut).toBe(true);
    // Fires the time-out, after which the pending call settles and can be awaited.
    await vi.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS);
    await done;
    expect([s.isLoggingOut, s.isLoggedIn]).toEqual([false, true]);
    expect(session()).toEqual(['dev-token-vip', true, 'vipuserb']);
    expect(p.overlays.snackBar?.message).toBe('退出登录时出错: TimeoutException: 请求超时（15秒）');
  });

  it('with no stored token nothing is sent and the store is untouched', async () => {
    // The flag says logged in but there is no token. Logout goes by the token, so it stops before
    // sending and leaves even the stale flag alone.
    p.preferences.seed({ is_logged_in: true, nickname: '短线猎手' });
    const s = await start();
    await s._logout();
    expect(p.http.requests).toHaveLength(0);
    expect(p.overlays.snackBar?.message).toBe('未找到用户登录信息');
    expect([s.isLoggingOut, p.preferences.peek('is_logged_in'), p.preferences.peek('nickname')]).toEqual([false, true, '短线猎手']);
  });

  it('a page left during the logout still ends the session the service ended, silently', async () => {
    signIn();
    p.http.on('POST', '/user/logout/', { json: { success: true, message: '退出登录成功' } });
    const s = await start();
    const done = s._logout();
    // Unmounted before the answer is handled. Clearing the session must not depend on the page
    // being there, while the snack bar and the page change must.
    s.unmount();
    await done;
    // Runs past the hand-over delay, to show that no late navigation follows from a page already
    // left.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session()).toEqual([null, false, undefined]);
    expect(p.overlays.snackBar).toBeNull();
    expect(p.navigator.stackNames).toEqual(['MyHomePage', 'SettingsPage']);
  });
});
