/*
 * Tests the two-step password page by calling the methods of its state object on a fake platform
 * and under fake timers, without drawing it. Step 0 takes the SMS code, step 1 the new password.
 * With a stored token the password is set directly; without one the page first checks that the
 * number is registered and trades the code for a token. Tests seed storage and server answers
 * through the shared `p`, call the handlers, then read the requests, snack bar, storage and page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush } from '../../platform/testing';
import { installWithStack } from './sign_in_testing';
import { _ChangePasswordPageState } from './change_password_page';

let p: FakePlatform;

beforeEach(() => {
  // Faked before the platform and the page exist, so the timers they start run on the test's
  // clock.
  vi.useFakeTimers();
  // Names run from the bottom of the stack to the top, so the page under test lies over the
  // password sign-in page.
  p = installWithStack('LoginHomePage', 'PasswordLoginPage', 'ChangePasswordPage');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Preferences are seeded before `mount` because the page picks up the known phone while starting.
 * Seeding adds to what is there: after `signedIn()` the default still leaves `invite_code` in
 * place. Passing `{}` gives a page without a known phone.
 */
async function start(prefs: Record<string, string | boolean> = { persistent_phone: '13800000002' }): Promise<_ChangePasswordPageState> {
  p.preferences.seed(prefs);
  const s = new _ChangePasswordPageState({ fromSettings: false }, p);
  s.mount();
  await flush();
  return s;
}

/**
 * Has to run before the submit: the stored session is what sends `_setPassword` straight to the
 * set-password request instead of through the registration check and the code.
 */
function signedIn(): void {
  p.secureStorage.data.set('token', 'dev-token-vip');
  p.preferences.seed({ is_logged_in: true, has_ever_logged_in: true, phone: '13800000002', invite_code: 'VIP002' });
}

describe('ChangePasswordPage code step', () => {
  it('shows the known phone unmasked and needs exactly six digits for "下一步"', async () => {
    const s = await start();
    expect(s.phone).toBe('13800000002');
    expect(s.title).toBe('设置登录密码');
    s._onCodeChanged('12345');
    expect(s.canGoNext).toBe(false);
    s._onCodeChanged('123456');
    expect(s.canGoNext).toBe(true);
  });

  it('"下一步" waits two seconds with a spinner, sends nothing and moves to the password step', async () => {
    const s = await start();
    s._onCodeChanged('000000');
    s._verifyCode();
    // Six digits are entered, yet `canGoNext` is false while the wait runs, so it depends on more
    // than the code's length.
    expect([s.verifying, s.canGoNext]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.currentStep).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.verifying, s.currentStep, s.title]).toEqual([false, 1, '设置新密码']);
    expect(p.http.requests).toHaveLength(0);
  });

  it('a sent code makes the button count 60 down to 1 and usable again after 60 seconds, also on the password step', async () => {
    p.http.on('POST', '/user/sms/send-code/', { json: { success: true } });
    const s = await start();
    const sending = s._sendCode();
    // Checked before the answer is awaited: the countdown starts with the press, not with the
    // server's reply.
    expect([s.countingDown, s.secondsLeft]).toEqual([true, 60]);
    await sending;
    expect(p.overlays.snackBar?.message).toBe('验证码已发送到您的手机');
    expect(JSON.parse(p.http.sentTo('/user/sms/send-code/')[0].body ?? '')).toEqual({ phone_number: '13800000002' });
    s._goToStep(1);
    // The count falls by one each second: 60 at the start, 1 after 59 seconds, off at 60. Changing
    // the step beforehand shows that the timer is not tied to the code step.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([s.countingDown, s.secondsLeft]).toEqual([true, 1]);
    // A call during the countdown is ignored, so the request count stays at one.
    await s._sendCode();
    expect(p.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.countingDown).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The refusal text is read from `error` here, while the set-password answer carries it in
  // `message`. As the countdown started before the answer, a failure has to undo it.
  it.each([
    ['a refusal with its reason', { json: { success: false, error: '发送过于频繁' }, status: 429 }, '发送过于频繁'],
    ['a refusal without one', { json: { success: false } }, '验证码发送失败'],
    ['no connection', { error: 'network' as const }, '网络异常，请检查网络连接'],
  ])('%s shows "%s" and the send button is usable again', async (_name, answer, text) => {
    p.http.on('POST', '/user/sms/send-code/', answer);
    const s = await start();
    await s._sendCode();
    expect(p.overlays.snackBar?.message).toBe(text);
    expect([s.countingDown, s.secondsLeft]).toEqual([false, 0]);
  });

  it('without a known phone says so and sends nothing', async () => {
    const s = await start({});
    await s._sendCode();
    expect(p.overlays.snackBar?.message).toBe('手机号码获取失败，请重新登录');
    expect(p.http.requests).toHaveLength(0);
  });

  it('leaving during the countdown cancels its timer', async () => {
    p.http.on('POST', '/user/sms/send-code/', { json: { success: true } });
    const s = await start();
    await s._sendCode();
    // The countdown is still running here; without the cleanup its timer would go on updating a
    // page that is gone.
    s.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ChangePasswordPage password step', () => {
  // The accepted length is 5 to 15 characters, both ends included, and signs such as `#` and `!`
  // are allowed.
  it.each([
    ['four characters', 'abcd', false],
    ['five characters', 'ab#1!', true],
    ['fifteen characters', 'abcdefghij12345', true],
    ['sixteen characters', 'abcdefghij123456', false],
  ])('%s: valid %s', async (_name, password, valid) => {
    const s = await start();
    s._onNewPasswordChanged(password);
    s._onConfirmationChanged(password);
    expect(s.canSubmit).toBe(valid);
  });

  it('the match is checked only when the confirmation changes; the submit checks it again', async () => {
    signedIn();
    const s = await start();
    // The confirmation `abc12` meets a password not yet typed, so there is no match; typing the
    // same password does not recheck, and submit stays off until the confirmation changes again.
    // After `abc123` the old match still stands and submit stays on, which is why `_setPassword`
    // must compare once more before sending.
    s._onConfirmationChanged('abc12');
    s._onNewPasswordChanged('abc12');
    expect(s.canSubmit).toBe(false);
    s._onConfirmationChanged('abc12');
    expect(s.canSubmit).toBe(true);
    s._onNewPasswordChanged('abc123');
    expect(s.canSubmit).toBe(true);
    await s._setPassword();
    expect(p.overlays.snackBar).toMatchObject({ message: '两次输入的密码不一致', options: { durationMs: 4000 } });
    expect(p.overlays.snackBar?.options.backgroundColor).toBeUndefined();
    expect(p.http.requests).toHaveLength(0);
  });

  it('a new password accepted ends the session and leaves only the password sign-in page', async () => {
    signedIn();
    p.http.on('POST', '/user/set-password/', { json: { success: true } });
    const s = await start();
    s._onNewPasswordChanged('newpass1');
    s._onConfirmationChanged('newpass1');
    await s._setPassword();
    const [req] = p.http.sentTo('/user/set-password/');
    expect(req.headers?.Authorization).toBe('Bearer dev-token-vip');
    expect(JSON.parse(req.body ?? '')).toEqual({ password: 'newpass1' });
    expect(p.overlays.snackBar).toMatchObject({ message: '密码修改成功，请重新登录', options: { durationMs: 4000 } });
    expect(p.secureStorage.data.has('token')).toBe(false);
    // Ending the session removes `has_ever_logged_in` and the remembered phone, but sets
    // `is_logged_in` to false instead of removing it. The invite code outlives the session.
    expect([p.preferences.peek('is_logged_in'), p.preferences.peek('has_ever_logged_in'), p.preferences.peek('persistent_phone')]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(p.preferences.peek('invite_code')).toBe('VIP002');
    expect(p.navigator.stackNames).toEqual(['PasswordLoginPage']);
    expect(p.log.lines.join('\n')).not.toMatch(/newpass1|dev-token-vip/);
  });

  it.each([
    ['a refusal with a message', { json: { success: false, message: '新密码不能与旧密码相同' }, status: 400 }, '新密码不能与旧密码相同'],
    ['a refusal without one', { json: { success: false } }, '密码修改失败'],
    ['a body that is not JSON', { text: 'oops', status: 502 }, '网络异常，请检查网络连接'],
    ['no connection', { error: 'network' as const }, '网络异常，请检查网络连接'],
  ])('%s shows "%s"; the session and the page stay', async (_name, answer, text) => {
    signedIn();
    p.http.on('POST', '/user/set-password/', answer);
    const s = await start();
    // Moves to the password step first, so the later check that `currentStep` is 1 shows that a
    // failure leaves the user where they were.
    s._goToStep(1);
    s._onNewPasswordChanged('newpass1');
    s._onConfirmationChanged('newpass1');
    await s._setPassword();
    expect(p.overlays.snackBar).toMatchObject({ message: text, options: { durationMs: 3000, backgroundColor: '#000000' } });
    expect(p.secureStorage.data.get('token')).toBe('dev-token-vip');
    expect([s.submitting, s.currentStep]).toEqual([false, 1]);
    expect(p.navigator.stackNames.at(-1)).toBe('ChangePasswordPage');
  });
});

describe('ChangePasswordPage opened from "忘记密码" while signed out', () => {
  const USER = { user_id: 2, phone: '13800000002', role: 'vip', token: 'tok-from-code' };

  // No token is stored, so the submit takes the signed-out route. `_goToStep(1)` skips the
  // two-second wait, and the code typed before it is kept for the later request.
  async function signedOutReady(): Promise<_ChangePasswordPageState> {
    const s = await start({ persistent_phone: '13800000002', has_ever_logged_in: true });
    s._onCodeChanged('123456');
    s._goToStep(1);
    s._onNewPasswordChanged('newpass1');
    s._onConfirmationChanged('newpass1');
    return s;
  }

  function registered(is_registered: boolean): void {
    p.http.on('POST', '/user/check-registration/', { json: { status: 'success', data: { is_registered } } });
  }

  it('checks the number is registered, gets a token with the code and sets the password, storing no session on the way', async () => {
    registered(true);
    p.http.on('POST', '/user/sms/login-or-register/', { json: { success: true, data: USER } });
    // Filled inside the handler, at the moment the password request arrives. Looking afterwards
    // would prove nothing, because success clears the session anyway.
    let storedWhenSet: unknown[] = [];
    p.http.on('POST', '/user/set-password/', () => {
      storedWhenSet = [p.secureStorage.data.get('token'), p.preferences.peek('is_logged_in')];
      return { json: { success: true } };
    });
    const s = await signedOutReady();
    expect(s.phone).toBe('13800000002');
    await s._setPassword();
    expect(p.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/user/check-registration/',
      '/user/sms/login-or-register/',
      '/user/set-password/',
    ]);
    expect(JSON.parse(p.http.sentTo('/user/check-registration/')[0].body ?? '')).toEqual({ phone_number: '13800000002' });
    expect(JSON.parse(p.http.sentTo('/user/sms/login-or-register/')[0].body ?? '')).toEqual({
      phone_number: '13800000002',
      verification_code: '123456',
    });
    expect(p.http.sentTo('/user/set-password/')[0].headers?.Authorization).toBe('Bearer tok-from-code');
    expect(storedWhenSet).toEqual([undefined, undefined]);
    expect(p.overlays.snackBar?.message).toBe('密码修改成功，请重新登录');
    expect(p.navigator.stackNames).toEqual(['PasswordLoginPage']);
    expect(p.log.lines.join('\n')).not.toMatch(/newpass1|tok-from-code/);
  });

  it('an unregistered number is never signed in or registered', async () => {
    registered(false);
    const s = await signedOutReady();
    await s._setPassword();
    // The check has to come before the code sign-in, because that request can also register a
    // number.
    expect(p.http.sentTo('/user/sms/login-or-register/')).toHaveLength(0);
    expect(p.http.sentTo('/user/set-password/')).toHaveLength(0);
    expect(p.overlays.snackBar?.message).toBe('用户不存在，请先注册');
    expect([s.submitting, s.currentStep]).toEqual([false, 1]);
  });

  it.each([
    [
      'a refused code',
      () => p.http.on('POST', '/user/sms/login-or-register/', { json: { success: false, error: '验证码错误或已过期' }, status: 400 }),
      '验证码错误或已过期',
    ],
    [
      'a refused check',
      () => p.http.on('POST', '/user/check-registration/', { json: { status: 'error', message: '手机号格式不正确' }, status: 400 }),
      '手机号格式不正确',
    ],
    ['a check without connection', () => p.http.on('POST', '/user/check-registration/', { error: 'network' }), '网络异常，请检查网络连接'],
    [
      'a sign-in answer without a token',
      () => p.http.on('POST', '/user/sms/login-or-register/', { json: { success: true, data: { ...USER, token: '' } } }),
      '网络异常，请检查网络连接',
    ],
  ])('%s shows "%s" and sets nothing', async (_name, arrange, text) => {
    arrange();
    // The refused check relies on the answer from `arrange` winning over the one added here for
    // the same path; otherwise its text could not appear. In the cases about the code sign-in,
    // this answer lets the flow get that far.
    registered(true);
    const s = await signedOutReady();
    await s._setPassword();
    expect(p.http.sentTo('/user/set-password/')).toHaveLength(0);
    expect(p.overlays.snackBar?.message).toBe(text);
    expect(p.secureStorage.data.has('token')).toBe(false);
    expect(s.submitting).toBe(false);
  });

  it('a refused password is tried again with the same token, without spending the code twice', async () => {
    registered(true);
    p.http.on('POST', '/user/sms/login-or-register/', { json: { success: true, data: USER } });
    // `once` answers the first password request, and the `on` answer below takes the next one.
    p.http.once('POST', '/user/set-password/', { json: { success: false, message: '密码过于简单' }, status: 400 });
    p.http.on('POST', '/user/set-password/', { json: { success: true } });
    const s = await signedOutReady();
    await s._setPassword();
    expect(p.overlays.snackBar?.message).toBe('密码过于简单');
    await s._setPassword();
    // The page keeps the token from the first try, so the second submit needs no new code sign-in
    // and both password requests carry the same token.
    expect(p.http.sentTo('/user/sms/login-or-register/')).toHaveLength(1);
    expect(p.http.sentTo('/user/set-password/').map((r) => r.headers?.Authorization)).toEqual([
      'Bearer tok-from-code',
      'Bearer tok-from-code',
    ]);
    expect(p.navigator.stackNames).toEqual(['PasswordLoginPage']);
  });
});

describe('ChangePasswordPage back arrow', () => {
  it('goes back to the code step keeping what was typed, then closes the page', async () => {
    const s = await start();
    s._onCodeChanged('123456');
    s._goToStep(1);
    s._onNewPasswordChanged('abc12');
    // On step 1 the back arrow changes just the step; the page itself is closed from step 0.
    s._onBack();
    expect([s.currentStep, s.code, s.newPassword]).toEqual([0, '123456', 'abc12']);
    s._onBack();
    expect(p.navigator.stackNames).toEqual(['LoginHomePage', 'PasswordLoginPage']);
  });

  it('opens the login home when nothing lies beneath', async () => {
    // Makes the page the sole entry of the stack, so there is nothing to return to and the login
    // home has to take its place.
    p.navigator.setRoot({ name: 'ChangePasswordPage', build: () => null });
    const s = await start();
    s._onBack();
    expect(p.navigator.stackNames).toEqual(['LoginHomePage']);
  });
});
