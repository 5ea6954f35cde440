/*
 * Checks the sign-in entry page through its state object, without rendering it: when password
 * login is offered, what a double tap on the logo wipes, and how the back key behaves. Preferences
 * are seeded first, then `start` mounts the state and waits for its history check, so the
 * assertions see the settled page. Time is faked because the double tap is judged by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush } from '../../platform/testing';
import { installWithStack } from './sign_in_testing';
import { _LoginHomePageState } from './login_home_page';

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = installWithStack('LoginHomePage');
});

afterEach(() => {
  vi.useRealTimers();
});

async function start(): Promise<_LoginHomePageState> {
  const s = new _LoginHomePageState({}, p);
  s.mount();
  await flush();
  return s;
}

describe('LoginHomePage login history', () => {
  it.each([
    ['a fresh installation', {}, false],
    ['after a logout (flag and last phone kept)', { has_ever_logged_in: true, persistent_phone: '13800000002' }, true],
    ['the flag alone', { has_ever_logged_in: true }, true],
    ['a last phone alone', { persistent_phone: '13800000002' }, true],
    ['an empty last phone and no session phone', { persistent_phone: '' }, false],
  ])('%s: password entry %s', async (_name, prefs, shown) => {
    // Seeding has to come before `start`, since mounting already reads the store.
    p.preferences.seed(prefs);
    const s = await start();
    expect(s.checking).toBe(false);
    expect(s.passwordEntryShown).toBe(shown);
  });

  it('copies the session phone into the kept last phone when that is empty', async () => {
    // With the kept phone empty, the session phone counts as history and is saved, so it can still
    // be found once the session phone is gone.
    p.preferences.seed({ phone: '13800000003', persistent_phone: '' });
    const s = await start();
    expect(s.passwordEntryShown).toBe(true);
    expect(p.preferences.peek('persistent_phone')).toBe('13800000003');
  });

  it('shows the page without the password entry when the store cannot be read', async () => {
    p.preferences.seed({ has_ever_logged_in: true });
    // The stored flag says true, so a hidden password entry here can only come from the failed
    // read.
    p.preferences.store.failReads = true;
    const s = await start();
    expect(s.checking).toBe(false);
    expect(s.passwordEntryShown).toBe(false);
    expect(p.overlays.shownTexts).toEqual([]);
  });
});

describe('LoginHomePage reset by a double tap on the logo', () => {
  it('wipes the session and history, hides the password entry and says so', async () => {
    p.preferences.seed({ has_ever_logged_in: true, persistent_phone: '13800000002', is_logged_in: true, invite_code: 'abcdefgh' });
    const s = await start();
    s._onLogoTapped();
    // 200 ms lies within the 300 ms limit, so the second tap starts the reset.
    await vi.advanceTimersByTimeAsync(200);
    s._onLogoTapped();
    await flush(200);
    expect(s.passwordEntryShown).toBe(false);
    expect(p.preferences.peek('has_ever_logged_in')).toBeUndefined();
    expect(p.preferences.peek('persistent_phone')).toBeUndefined();
    // The invitation code has to survive the wipe; only session and history go.
    expect(p.preferences.peek('invite_code')).toBe('abcdefgh');
    expect(p.overlays.snackBar?.message).toBe('所有数据已清除，现在是新用户状态！');
    expect(p.overlays.snackBar?.options.durationMs).toBe(2000);
  });

  it('two taps far apart do nothing', async () => {
    p.preferences.seed({ has_ever_logged_in: true });
    const s = await start();
    s._onLogoTapped();
    // 600 ms exceeds the limit, so the second tap merely counts as a new first tap.
    await vi.advanceTimersByTimeAsync(600);
    s._onLogoTapped();
    await flush();
    expect(s.passwordEntryShown).toBe(true);
    expect(p.preferences.peek('has_ever_logged_in')).toBe(true);
  });

  it('a failing reset shows nothing and leaves the page as it was', async () => {
    p.preferences.seed({ has_ever_logged_in: true });
    const s = await start();
    // Writes fail only after the page has loaded. The two taps then come 0 ms apart, which still
    // counts as a double tap, and the rejected wipe skips both the new history check and the
    // message.
    p.preferences.store.failWrites = true;
    s._onLogoTapped();
    s._onLogoTapped();
    await flush(200);
    expect(s.passwordEntryShown).toBe(true);
    expect(p.overlays.shownTexts).toEqual([]);
  });
});

describe('LoginHomePage back key and entries', () => {
  it('refuses the back key while it is the top page, also over the home page, and not beneath another page', async () => {
    p.navigator.setRoot({ name: 'MyHomePage', build: () => null });
    void p.navigator.push({ name: 'LoginHomePage', build: () => null });
    // The state mounts after its page was pushed, because the back handler is set up on mounting
    // and depends on which page is on top.
    const s = await start();
    p.navigator.handleBack();
    expect(p.navigator.stackNames).toEqual(['MyHomePage', 'LoginHomePage']);
    s._openPhoneInput();
    p.navigator.handleBack();
    expect(p.navigator.stackNames).toEqual(['MyHomePage', 'LoginHomePage']);
    // Unmounting removes the handler, so the same back key now pops the page.
    s.unmount();
    p.navigator.handleBack();
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
  });

  it('pushes the two sign-in pages on top of itself', async () => {
    const s = await start();
    s._openPasswordLogin();
    expect(p.navigator.stackNames).toEqual(['LoginHomePage', 'PasswordLoginPage']);
    p.navigator.pop();
    s._openPhoneInput();
    expect(p.navigator.stackNames).toEqual(['LoginHomePage', 'PhoneInputPage']);
  });
});
