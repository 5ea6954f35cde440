/*
 * Tests the invitation code rule as a plain function, then the registration flow on the page state
 * without rendering the component. Each test gets a fresh fake platform with three pages on its
 * stack, scripts the answer of the sign-in endpoint, and calls the handlers the buttons use. The
 * outcome is read back from the fake's recorded requests, storage, overlays and navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/testing';
import { installWithStack } from './sign_in_testing';
import { _InvitationInputPageState, validateInviteCode } from './invitation_input_page';

const PHONE = '13700001111';
/**
 * The invite_code here differs from the "abcdefgh" the tests type, so a check of the stored value
 * shows that it came from the answer and not from the field.
 */
const RECORD = {
  user_id: 7,
  phone: PHONE,
  nickname: '用户1111',
  role: 'normal',
  token: 'tok_7',
  is_new_user: true,
  invite_code: 'mnbvcxzl',
};

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  // Three names make the two outcomes distinct: a success cuts the stack to one page, a failure
  // leaves all three.
  p = installWithStack('LoginHomePage', 'PhoneInputPage', 'InvitationInputPage');
});

afterEach(() => {
  vi.useRealTimers();
});

function start(): _InvitationInputPageState {
  const s = new _InvitationInputPageState({ phone: PHONE, code: '123456' }, p);
  s.mount();
  return s;
}

/**
 * Reads the first request to the endpoint, so it may be called only after one was sent; a missing
 * body makes JSON.parse throw and fails the test.
 */
const sentBody = () => JSON.parse(p.http.sentTo('/user/sms/login-or-register/')[0].body ?? '');

describe('invitation code rule', () => {
  // Seven and nine letters sit on either side of the required eight. The last two rows have the
  // right length, so they get past the length check and fail on the capital or the digit.
  it.each([
    ['', null],
    ['abcdefgh', null],
    ['abcdefg', '邀请码必须是8位字符'],
    ['abcdefghi', '邀请码必须是8位字符'],
    ['abcdEfgh', '邀请码只能包含小写字母'],
    ['abcd1fgh', '邀请码只能包含小写字母'],
  ])('"%s" gives %s', (code, message) => {
    expect(validateInviteCode(code)).toBe(message);
  });
});

describe('InvitationInputPage registration', () => {
  it('registers with the code, stores the session and leaves only the password page', async () => {
    p.http.on('POST', '/user/sms/login-or-register/', { json: { success: true, message: '注册成功', data: RECORD } });
    const s = start();
    s._onInviteChanged('abcdefgh');
    await s._registerUser();
    expect(sentBody()).toEqual({ phone_number: PHONE, verification_code: '123456', invite_code: 'abcdefgh' });
    expect(p.secureStorage.data.get('token')).toBe('tok_7');
    expect([p.preferences.peek('phone'), p.preferences.peek('persistent_phone'), p.preferences.peek('invite_code')]).toEqual([
      PHONE,
      PHONE,
      'mnbvcxzl',
    ]);
    expect([p.preferences.peek('is_logged_in'), p.preferences.peek('has_ever_logged_in'), p.preferences.peek('is_new_user')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(p.overlays.shownTexts).toEqual(['正在注册...', '注册成功']);
    expect(p.navigator.stackNames).toEqual(['SettingPasswordPage']);
  });

  // An empty code and an absent one are different requests: the first case expects the key with an
  // empty string, the second expects no key.
  it.each([
    ['"注册" with an empty field sends an empty code', (s: _InvitationInputPageState) => s._registerUser(), { invite_code: '' }],
    ['"跳过邀请码" sends no code at all', (s: _InvitationInputPageState) => s._skipInvitationCode(), {}],
  ])('%s', async (_name, press, extra) => {
    p.http.on('POST', '/user/sms/login-or-register/', { json: { success: true, data: RECORD } });
    const s = start();
    await press(s);
    expect(sentBody()).toEqual({ phone_number: PHONE, verification_code: '123456', ...extra });
    // The scripted answer carries no message, so the page's own fallback text appears, here with
    // the exclamation mark.
    expect(p.overlays.loadingState).toEqual({ kind: 'success', text: '注册成功!' });
  });

  it('seven letters show the rule under the field and send nothing; editing clears it', async () => {
    const s = start();
    s._onInviteChanged('abcdefg');
    await s._registerUser();
    expect(s.inviteError).toBe('邀请码必须是8位字符');
    expect(p.http.requests).toHaveLength(0);
    s._onInviteChanged('abcdefgh');
    expect(s.inviteError).toBeNull();
  });

  // The first two answers are plain refusals, shown with the service's reason or a general text.
  // The other three end in the connection message, even where an answer did arrive.
  it.each([
    ['an invalid code', { json: { success: false, error: '邀请码无效' }, status: 400 }, '邀请码无效'],
    ['a refusal without a reason', { json: { success: false } }, '注册失败'],
    ['a session that is not a record', { json: { success: true, data: null } }, '注册失败，请检查网络连接'],
    ['a body that is not JSON', { text: 'oops', status: 500 }, '注册失败，请检查网络连接'],
    ['no connection', { error: 'network' as const }, '注册失败，请检查网络连接'],
  ])('%s shows "%s" and leaves the page as it was', async (_name, answer, text) => {
    p.http.on('POST', '/user/sms/login-or-register/', answer);
    const s = start();
    s._onInviteChanged('abcdefgh');
    await s._registerUser();
    expect(p.overlays.loadingState).toEqual({ kind: 'error', text });
    expect([s.busy, s.inviteCode]).toEqual([false, 'abcdefgh']);
    expect(p.preferences.peek('is_logged_in')).toBeUndefined();
    expect(p.navigator.stackNames).toHaveLength(3);
  });

  it('both buttons wait while a registration runs', async () => {
    p.http.on('POST', '/user/sms/login-or-register/', { hang: true });
    const s = start();
    // Not awaited, because the hanging request would never let the promise settle. The busy flag
    // is set before the first await, so it can be checked on the very next line.
    void s._skipInvitationCode();
    expect(s.busy).toBe(true);
    // The empty field passes validation, so it is the busy flag that stops this call.
    await s._registerUser();
    await s._skipInvitationCode();
    expect(p.http.requests).toHaveLength(1);
  });
});
