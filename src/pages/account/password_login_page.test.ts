/*
 * Drives the password sign-in page's state object on a fake platform, without rendering: tests
 * call its handlers directly, then read its fields, the overlays, the navigator's stack and the
 * stored values. A new platform is installed before each test, and answers for the service must be
 * registered on it before `_passwordLogin` is called. `start` brings a page to the point where the
 * stored number has been read, and `ready` fills in a form that can be sent. The two text
 * functions are checked first by plain tables that need no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordLoginRequest } from '../../api/auth';
import { ConnectionException, FormatException, TimeoutException } from '../../platform/errors';
import { type FakePlatform, flush } from '../../platform/testing';
import { UserDataTypeError } from '../../utils/user_manager';
import { installWithStack, topPageProps } from './sign_in_testing';
import { _PasswordLoginPageState, loginErrorText, loginFailureText } from './password_login_page';

/**
 * Holds no phone, so a test that uses it as it stands makes the page fill in the number itself,
 * and a test that needs one in the answer spreads it in.
 */
const RECORD = { user_id: 2, nickname: '短线猎手', role: 'vip', token: 'tok_2', vip_expire_time: '2027-12-31 23:59:59' };

let p: FakePlatform;

beforeEach(() => {
  // The last name is the page on top, so the page under test has the login home beneath it to go
  // back to.
  p = installWithStack('LoginHomePage', 'PasswordLoginPage');
});

// A test's pages end with it, so that a field focused in one holds no focus in the next.
const started: _PasswordLoginPageState[] = [];
/**
 * Hands its argument back so that a constructor call can be wrapped in place. A page built without
 * it would not be unmounted after the test.
 */
function track(s: _PasswordLoginPageState): _PasswordLoginPageState {
  started.push(s);
  return s;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no page is unmounted a second
  // time after a later test.
  for (const s of started.splice(0)) s.unmount();
  // Runs after each test, so the time-out test cannot leave its fake clock behind even when it
  // fails halfway.
  vi.useRealTimers();
});

/**
 * Mounting starts the read of the stored number, the first frame releases the focus requests that
 * wait for it, and `flush` lets the read finish. When this returns, the masked display and the
 * focus have settled.
 */
async function start(): Promise<_PasswordLoginPageState> {
  const s = track(new _PasswordLoginPageState({}, p));
  s.mount();
  s.didFirstFrame();
  await flush();
  return s;
}

async function ready(phone = '13800000002'): Promise<_PasswordLoginPageState> {
  const s = await start();
  // In masked display the number sent is `realPhone`, and typing would replace only the shown
  // text. A test that seeds a last number therefore keeps it, and `phone` goes unused.
  if (!s.maskedDisplay) s._onPhoneChanged(phone);
  s._onPasswordChanged('abc12345');
  s._setAgreed(true);
  return s;
}

describe('loginErrorText', () => {
  // The rows pin the order of the checks: words in the message win over the status. A 401 with
  // 密码错误 gets the longer password text, while a 401 with 认证失败 matches no word and gets the status
  // text. A 403 shows its own message, or the default when it has none.
  it.each([
    [401, { success: false, message: '密码错误' }, '手机号或密码错误，请重新输入'],
    [400, { error: 'invalid password' }, '手机号或密码错误，请重新输入'],
    [200, { success: false, message: '用户不存在' }, '用户不存在，请先注册'],
    [404, { detail: 'user not found' }, '用户不存在，请先注册'],
    [503, { message: '系统错误' }, '服务器暂时繁忙，请稍后重试'],
    [502, { message: 'internal server fault' }, '服务器暂时繁忙，请稍后重试'],
    [400, { message: '参数缺失' }, '请求参数错误，请检查输入信息'],
    [401, { message: '认证失败' }, '手机号或密码错误'],
    [500, { message: '服务器内部错误' }, '服务器内部错误，请稍后重试'],
    [403, { message: '账号已被禁止登录' }, '账号已被禁止登录'],
    [403, { success: false }, '登录失败'],
    [500, { success: false, message: '响应解析失败' }, '服务器内部错误，请稍后重试'],
    [502, { success: false, message: '响应解析失败' }, '响应解析失败'],
    [418, ['not', 'an', 'object'], '登录失败'],
    [418, { message: null, error: '手机号格式错误' }, '手机号格式错误'],
  ])('status %i with %j gives "%s"', (status, body, text) => {
    expect(loginErrorText(status, body)).toBe(text);
  });
});

describe('loginFailureText', () => {
  // A `UserDataTypeError` shares the sentence of a `FormatException` but keeps its own name in the
  // parentheses. An error of no listed kind, such as the failed storage write, falls to the
  // network sentence.
  it.each([
    [new ConnectionException(), '无法连接到服务器，请检查网络或服务器地址 (ConnectionException)'],
    [new TimeoutException(12_000), '请求超时，请稍后重试 (TimeoutException)'],
    [new FormatException(), '响应格式异常，请稍后重试 (FormatException)'],
    [new UserDataTypeError('phone', '文本'), '响应格式异常，请稍后重试 (UserDataTypeError)'],
    [new Error('存储写入失败'), '网络连接异常，请检查网络后重试 (Error)'],
  ])('%s', (e, text) => {
    expect(loginFailureText(e)).toBe(text);
  });
});

describe('PasswordLoginPage last number', () => {
  it('an 11-digit last number shows masked, focuses the password field and is sent in full', async () => {
    p.preferences.seed({ persistent_phone: '13800000002' });
    p.http.on('POST', '/user/password-login/', { json: { success: true, data: { ...RECORD, phone: '13800000002' } } });
    const s = await start();
    expect([s.maskedDisplay, s.phoneText, s.phoneValid]).toEqual([true, '138****0002', true]);
    expect([s.passwordFocus.hasFocus, s.phoneFocus.hasFocus]).toEqual([true, false]);
    s._onPasswordChanged('abc12345');
    s._setAgreed(true);
    await s._passwordLogin();
    const [req] = p.http.sentTo('/user/password-login/');
    // Comparing with a request built from the full digits covers number, password and signal at
    // once. If the page sent `phoneText`, the body would hold 138****0002 and this would fail.
    expect(req).toEqual(passwordLoginRequest('13800000002', 'abc12345', { signal: s.signal }));
  });

  // A stored number of ten digits is treated as if there were none: it is neither masked nor put
  // in the field.
  it.each([
    ['none', {}],
    ['another length', { persistent_phone: '1380000000' }],
  ])('with %s the phone field starts empty and focused', async (_name, prefs) => {
    p.preferences.seed(prefs);
    const s = await start();
    expect([s.maskedDisplay, s.phoneText, s.phoneFocus.hasFocus]).toEqual([false, '', true]);
  });

  // The stored number is read after the page starts: the user may tap a field and type first.
  it.each([
    ['no last number, the phone typed', {}, 'phone', [false, '13900000001', '']],
    ['a last number, the phone typed', { persistent_phone: '13800000002' }, 'phone', [false, '13900000001', '']],
    ['no last number, the password typed', {}, 'password', [false, '', 'newpass1']],
    ['a last number, the password typed', { persistent_phone: '13800000002' }, 'password', [true, '138****0002', 'newpass1']],
  ] as const)('with %s before the read ends, the text stays and so does the focus', async (_name, prefs, field, shown) => {
    p.preferences.seed(prefs);
    // `start` would wait for the read, so the page is mounted by hand. Nothing is awaited between
    // `mount` and the typing, which puts the typing before the end of the read.
    const s = track(new _PasswordLoginPageState({}, p));
    s.mount();
    if (field === 'phone') {
      s.phoneFocus.requestFocus();
      s._onPhoneChanged('13900000001');
    } else {
      s.passwordFocus.requestFocus();
      s._onPasswordChanged('newpass1');
    }
    await flush();
    // The first frame comes after the read here, so the page's own focus request is released last
    // and has to give way to the field already in use.
    s.didFirstFrame();
    expect([s.maskedDisplay, s.phoneText, s.password]).toEqual(shown);
    expect([s.phoneFocus.hasFocus, s.passwordFocus.hasFocus]).toEqual([field === 'phone', field === 'password']);
  });

  it('leaving the masked display puts the full number in the field, where the digit rules apply again', async () => {
    p.preferences.seed({ persistent_phone: '13800000002' });
    const s = await start();
    s._switchToEditMode();
    expect([s.maskedDisplay, s.phoneText, s.phoneFocus.hasFocus]).toEqual([false, '13800000002', true]);
    // Ten digits turn the number invalid because the check now reads the field. Had it still read
    // `realPhone`, the eleven stored digits would have kept it valid.
    s._onPhoneChanged('1380000000');
    expect(s.phoneValid).toBe(false);
  });
});

describe('PasswordLoginPage sign-in', () => {
  it('stores the session and opens the home page alone on the stack, so back does not land on the login home', async () => {
    p.http.on('POST', '/user/password-login/', { json: { success: true, message: '登录成功', data: { ...RECORD, phone: '13800000002' } } });
    const s = await ready();
    await s._passwordLogin();
    expect(p.secureStorage.data.get('token')).toBe('tok_2');
    expect([p.preferences.peek('role'), p.preferences.peek('vip_expire_time')]).toEqual(['vip', '2027-12-31 23:59:59']);
    expect([p.preferences.peek('is_logged_in'), p.preferences.peek('has_ever_logged_in')]).toEqual([true, true]);
    expect(p.overlays.snackBar).toMatchObject({ message: '登录成功', options: { durationMs: 3000, backgroundColor: '#000000' } });
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
    // Neither the password typed nor the token received may appear in any log line of a sign-in.
    expect(p.log.lines.join('\n')).not.toMatch(/abc12345|tok_2/);
  });

  // The rows walk down the order of choice: `phone`, then `phone_number`, then the number sent. A
  // null counts as missing, as the second row shows.
  it.each([
    ['"phone_number" when "phone" is missing', { phone_number: '13900000009' }, '13900000009'],
    ['"phone_number" when "phone" is null', { phone: null, phone_number: '13900000009' }, '13900000009'],
    ['the number sent when neither is given', {}, '13800000002'],
  ])('completes the stored phone from %s', async (_name, extra, stored) => {
    p.http.on('POST', '/user/password-login/', { json: { success: true, data: { ...RECORD, ...extra } } });
    const s = await ready();
    await s._passwordLogin();
    // Both keys are checked because `persistent_phone` is the one a later page start can offer as
    // the last number.
    expect([p.preferences.peek('phone'), p.preferences.peek('persistent_phone')]).toEqual([stored, stored]);
  });

  // The answer names no phone, so the page falls back to the number it sent. Falling back to the
  // shown text would store 138****0006.
  it('completes the phone with the full number also in masked display', async () => {
    p.preferences.seed({ persistent_phone: '13800000006' });
    p.http.on('POST', '/user/password-login/', { json: { success: true, data: RECORD } });
    const s = await ready();
    await s._passwordLogin();
    expect(p.preferences.peek('phone')).toBe('13800000006');
  });

  // An answer that is not JSON is handled as a refusal, so its status still counts: 500 has a text
  // of its own, while 502 has none and shows the message put in for the unreadable body. An array
  // as `data` is no record and ends as a `FormatException`.
  it.each([
    ['a wrong password', { json: { success: false, message: '密码错误' }, status: 401 }, '手机号或密码错误，请重新输入'],
    ['a 200 refusal about the user', { json: { success: false, message: '用户不存在' } }, '用户不存在，请先注册'],
    ['a 500 body that is not JSON', { text: 'Internal Server Error', status: 500 }, '服务器内部错误，请稍后重试'],
    ['a 502 body that is not JSON', { text: 'Bad Gateway', status: 502 }, '响应解析失败'],
    ['a success whose data is not a record', { json: { success: true, data: [] } }, '响应格式异常，请稍后重试 (FormatException)'],
    ['no connection', { error: 'network' as const }, '无法连接到服务器，请检查网络或服务器地址 (ConnectionException)'],
  ])('%s shows "%s" and leaves the form as it was', async (_name, answer, text) => {
    p.http.on('POST', '/user/password-login/', answer);
    const s = await ready();
    await s._passwordLogin();
    expect(p.overlays.shownTexts).toEqual([text]);
    expect([s.loading, s.phoneText, s.password, s.agreed]).toEqual([false, '13800000002', 'abc12345', true]);
    // No row may reach the saving of the user data, not even the one whose answer says success.
    expect(p.preferences.peek('is_logged_in')).toBeUndefined();
    expect(p.navigator.stackNames).toEqual(['LoginHomePage', 'PasswordLoginPage']);
  });

  it('gives up after 12 seconds with the time-out text', async () => {
    // The fake clock must be in place before the request is sent, since a timer started on the
    // real one would not move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    p.http.on('POST', '/user/password-login/', { hang: true });
    const s = await ready();
    // Left unawaited, because the request hangs until the clock is moved below. `loading` is
    // already true here since it is set before the first await.
    const done = s._passwordLogin();
    expect(s.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(12_000);
    await done;
    expect(p.overlays.shownTexts).toEqual(['请求超时，请稍后重试 (TimeoutException)']);
    expect(s.loading).toBe(false);
  });

  // Each row breaks one field and ticks the agreement, so the form check alone can stop the
  // sign-in. The four characters of abc1 are one short of the minimum.
  it.each([
    ['an empty phone', '', 'abc12345', '请输入手机号', null],
    ['a short phone', '1380000', 'abc12345', '请输入11位手机号', null],
    ['an empty password', '13800000002', '', null, '请输入密码'],
    ['a short password', '13800000002', 'abc1', null, '密码至少5位'],
  ])('the form stops %s with its message under the field', async (_name, phone, password, phoneError, passwordError) => {
    const s = await start();
    s._onPhoneChanged(phone);
    s._onPasswordChanged(password);
    s._setAgreed(true);
    await s._passwordLogin();
    expect([s.phoneError, s.passwordError]).toEqual([phoneError, passwordError]);
    expect(p.http.requests).toHaveLength(0);
  });

  it('asks for the agreement before anything is sent', async () => {
    const s = await ready();
    s._setAgreed(false);
    await s._passwordLogin();
    expect(p.overlays.shownTexts).toEqual(['请阅读并同意所有协议']);
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('PasswordLoginPage exits', () => {
  it('the close icon pops to the page beneath, and opens the login home when it is the only page', async () => {
    const s = await start();
    s._close();
    expect(p.navigator.stackNames).toEqual(['LoginHomePage']);
    // With the page alone on the stack there is nothing to pop. The stack must again hold one name
    // afterwards, which shows that the closed page was replaced and not covered.
    p.navigator.setRoot({ name: 'PasswordLoginPage', build: () => null });
    s._close();
    expect(p.navigator.stackNames).toEqual(['LoginHomePage']);
  });

  it('"忘记密码" pushes the password change, not from the settings', async () => {
    const s = await start();
    s._openChangePassword();
    expect(p.navigator.stackNames.at(-1)).toBe('ChangePasswordPage');
    expect(topPageProps(p)).toEqual({ fromSettings: false });
  });

  it.each([
    ['user agreement', 'UserAgreementPage', (s: _PasswordLoginPageState) => s._userAgreementRecognizer?.()],
    ['privacy policy', 'PrivacyAgreementPage', (s: _PasswordLoginPageState) => s._privacyPolicyRecognizer?.()],
  ])('the %s link opens its page without an address', async (_name, page, tap) => {
    const s = await start();
    tap(s);
    expect(p.navigator.stackNames.at(-1)).toBe(page);
    // The agreement pages get no `url` from here, whereas the phone number page passes them the
    // configured one.
    expect(topPageProps(p)).toEqual({});
  });
});
