/*
 * Drives the password page's state object directly, without rendering, on a fake platform whose
 * stack holds only this page. Each test starts with fake timers and a stored token, mounts a
 * state, fills both fields through their change handlers and then submits or leaves. The checks
 * read the state's flags, the requests sent, the overlay texts and the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPasswordRequest } from '../../api/auth';
import type { FakePlatform } from '../../platform/testing';
import { installWithStack } from './sign_in_testing';
import { _SettingPasswordPageState } from './setting_password_page';

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = installWithStack('SettingPasswordPage');
  // With a token stored, submitting gets as far as the request; the test for a missing token
  // clears it again.
  p.secureStorage.data.set('token', 'tok_7');
});

afterEach(() => {
  vi.useRealTimers();
});

function start(): _SettingPasswordPageState {
  const s = new _SettingPasswordPageState({}, p);
  s.mount();
  return s;
}

/**
 * Goes through the handlers and not the fields, since the handlers are what recompute
 * passwordValid and passwordsMatch.
 */
function fill(s: _SettingPasswordPageState, password: string, confirmation: string): void {
  s._onPasswordChanged(password);
  s._onConfirmationChanged(confirmation);
}

describe('SettingPasswordPage rules', () => {
  // "abc1" has 4 characters, one below the minimum of 5, so two equal entries are not enough. With
  // "abc12" the length passes and the confirmation alone decides.
  it.each([
    ['two equal entries of four characters', 'abc1', 'abc1', false],
    ['five characters and a confirmation one off', 'abc12', 'abc13', false],
    ['two equal five-character entries', 'abc12', 'abc12', true],
    ['an empty confirmation', 'abc12', '', false],
  ])('%s: 确定 enabled %s', (_name, password, confirmation, enabled) => {
    const s = start();
    fill(s, password, confirmation);
    expect(s.canSubmit).toBe(enabled);
  });

  it('changing the first field after a match disables the button again', () => {
    const s = start();
    fill(s, 'abc12', 'abc12');
    // "abc123" is long enough by itself; the button goes off because the confirmation still reads
    // "abc12".
    s._onPasswordChanged('abc123');
    expect(s.canSubmit).toBe(false);
  });
});

describe('SettingPasswordPage request', () => {
  it('sends the password with the stored token and leaves only the home page', async () => {
    p.http.on('POST', '/user/set-password/', { json: { success: true } });
    const s = start();
    fill(s, 'abc12', 'abc12');
    await s._setPassword();
    const [req] = p.http.sentTo('/user/set-password/');
    // Comparing with the builder's own result, given the page's signal, checks the password, the
    // token and the abort signal at once.
    expect(req).toEqual(setPasswordRequest('abc12', 'tok_7', { signal: s.signal }));
    expect(p.overlays.shownTexts).toEqual(['正在设置密码...', '密码设置成功！']);
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
    // Neither the password nor the token may reach the log.
    expect(p.log.lines.join('\n')).not.toMatch(/abc12|tok_7/);
  });

  // A readable answer shows its message or the default refusal text. A body that cannot be parsed
  // and a failed connection both end in the network text.
  it.each([
    ['a 400 with a message', { json: { success: false, message: '密码过于简单' }, status: 400 }, '密码过于简单'],
    ['a 200 refusal without a message', { json: { success: false } }, '密码设置失败'],
    ['a 401 without a message', { json: {}, status: 401 }, '密码设置失败'],
    ['a body that is not JSON', { text: '<html>', status: 500 }, '网络错误，请重试'],
    ['no connection', { error: 'network' as const }, '网络错误，请重试'],
  ])('%s shows "%s" in the overlay and in a red snack bar; the fields stay', async (_name, answer, text) => {
    p.http.on('POST', '/user/set-password/', answer);
    const s = start();
    fill(s, 'abc12', 'abc12');
    await s._setPassword();
    expect(p.overlays.loadingState).toEqual({ kind: 'error', text });
    expect(p.overlays.snackBar).toMatchObject({ message: text, options: { durationMs: 2000, backgroundColor: '#F44336' } });
    // busy is false again and the fields are kept, so the user can retry without typing anything.
    expect([s.password, s.confirmation, s.busy, s.canSubmit]).toEqual(['abc12', 'abc12', false, true]);
    expect(p.navigator.stackNames).toEqual(['SettingPasswordPage']);
  });

  it('without a stored token says so and sends nothing', async () => {
    p.secureStorage.data.clear();
    const s = start();
    fill(s, 'abc12', 'abc12');
    await s._setPassword();
    expect(p.overlays.loadingState).toEqual({ kind: 'error', text: '用户未登录，请重新登录' });
    expect(p.http.requests).toHaveLength(0);
    expect(s.busy).toBe(false);
  });

  it('runs only with valid fields and one at a time', async () => {
    // The request never ends, which keeps busy true for the second call.
    p.http.on('POST', '/user/set-password/', { hang: true });
    const s = start();
    fill(s, 'abc1', 'abc1');
    await s._setPassword();
    expect(p.http.requests).toHaveLength(0);
    fill(s, 'abc12', 'abc12');
    void s._setPassword();
    // Lets the pending token read settle, so the first request is out before the second call. That
    // call returns at once, since canSubmit is false while busy.
    await vi.advanceTimersByTimeAsync(0);
    await s._setPassword();
    expect(p.http.requests).toHaveLength(1);
  });
});

describe('SettingPasswordPage leaving', () => {
  it.each([
    ['the back arrow', (s: _SettingPasswordPageState) => s._leave()],
    ['the back key', () => p.navigator.handleBack()],
  ])('%s leads to the home page instead of leaving the app without a page', (_name, leave) => {
    const s = start();
    leave(s);
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
    // The back key was handled by the page and did not close the app.
    expect(p.lifecycle.exited).toBe(0);
  });
});
