/*
 * Exercises the states of the dark mode, invitation code and about pages on a fake platform,
 * without rendering. A test arranges stored values or failures, mounts the state with `mounted`,
 * calls its handlers directly and reads back fields, stored values and snack bars. The platform is
 * rebuilt before each test, so failures switched on in one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ThemeManager } from '../../utils/theme_manager';
import { _AboutUsPageState } from './about_us_page';
import { _DarkModeSettingsPageState } from './dark_mode_settings_page';
import { _InvitationCodePageState } from './invitation_code_page';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Generic so that the caller gets back its own state class with its fields, already loaded.
 */
async function mounted<S extends { mount(): void }>(s: S): Promise<S> {
  s.mount();
  await flush();
  return s;
}

describe('DarkModeSettingsPage', () => {
  it('shows the stored choices; turning "跟随系统" off shows the dark flag as last stored', async () => {
    // Both flags are on: the dark flag is kept while the system is followed, and decides again
    // once following ends.
    p.preferences.seed({ follow_system_theme: true, dark_mode: true });
    const s = await mounted(new _DarkModeSettingsPageState({}, p));
    expect([s.followSystem, s.isDarkMode]).toEqual([true, true]);
    await s._setFollowSystem(false);
    expect([s.followSystem, s.isDarkMode, ThemeManager.instance.themeMode]).toEqual([false, true, 'dark']);
    expect(p.preferences.peek('follow_system_theme')).toBe(false);
  });

  it('"夜间模式" switches the app to dark at once and is stored for the next start', async () => {
    const s = await mounted(new _DarkModeSettingsPageState({}, p));
    expect([s.followSystem, s.isDarkMode]).toEqual([false, false]);
    await s._setDarkMode(true);
    expect([s.isDarkMode, ThemeManager.instance.themeMode]).toEqual([true, 'dark']);
    // Dropping the manager's state before loading means that the dark mode seen next must come
    // from the store.
    ThemeManager.reset();
    await ThemeManager.instance.loadTheme();
    expect(ThemeManager.instance.themeMode).toBe('dark');
  });

  it('a setter that fails leaves the switch as it was and says so', async () => {
    const s = await mounted(new _DarkModeSettingsPageState({}, p));
    // Set after mounting, so that only the setter meets the failure and not the initial load.
    p.preferences.store.failWrites = true;
    await s._setDarkMode(true);
    expect(s.isDarkMode).toBe(false);
    expect(p.overlays.snackBar?.message).toBe('设置失败，请重试');
  });
});

describe('InvitationCodePage', () => {
  it('copies the stored code and says "复制成功"', async () => {
    p.preferences.seed({ invite_code: 'vipuserb' });
    const s = new _InvitationCodePageState({}, p);
    // Read before mounting, since `mounted` returns only after loading has ended.
    expect(s.isLoading).toBe(true);
    await mounted(s);
    expect([s.isLoading, s.invitationCode]).toEqual([false, 'vipuserb']);
    await s._copyInvitationCode();
    expect(p.clipboard.text).toBe('vipuserb');
    expect(p.overlays.snackBar).toMatchObject({ message: '复制成功', options: { durationMs: 2000, backgroundColor: '#000000' } });
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `p`. The second one stores a number where a text is expected.
  it.each([
    ['no stored code', () => {}],
    ['an unreadable store', () => p.preferences.seed({ invite_code: 5 })],
  ])('with %s the code is empty, and copying claims no success', async (_name, arrange) => {
    arrange();
    const s = await mounted(new _InvitationCodePageState({}, p));
    expect([s.isLoading, s.invitationCode]).toEqual([false, '']);
    await s._copyInvitationCode();
    // The clipboard must stay untouched, or an empty code would overwrite what the user had
    // copied.
    expect(p.clipboard.writes).toEqual([]);
    expect(p.overlays.snackBar?.message).toBe('暂无邀请码');
  });

  it('a clipboard that refuses says "复制失败，请重试"', async () => {
    p.preferences.seed({ invite_code: 'vipuserb' });
    const s = await mounted(new _InvitationCodePageState({}, p));
    p.clipboard.writeText = () => Promise.reject(new Error('denied'));
    await s._copyInvitationCode();
    expect(p.overlays.snackBar?.message).toBe('复制失败，请重试');
  });
});

describe('AboutUsPage', () => {
  it('shows the product name and an empty version until the package answers, then both', async () => {
    // Set before the state exists; the build number differs from the version to show that only
    // 2.3.1 is displayed.
    p.packageInfo.info = { ...p.packageInfo.info, appName: 'Velomar情报', version: '2.3.1', buildNumber: '57' };
    const s = new _AboutUsPageState({}, p);
    // Before mounting, the name already has its fallback while the version is still blank.
    expect([s.shownAppName, s.appVersion]).toEqual(['Velomar', '']);
    await mounted(s);
    expect([s.shownAppName, s.appVersion]).toEqual(['Velomar情报', '2.3.1']);
  });

  it.each([
    ['fails', () => (p.packageInfo.fail = true), 'Velomar', '1.0.0'],
    ['gives no name', () => (p.packageInfo.info = { ...p.packageInfo.info, appName: '' }), 'Velomar', '1.0.0'],
  ])('when the package information %s: %s and 版本 %s', async (_name, arrange, name, version) => {
    arrange();
    const s = await mounted(new _AboutUsPageState({}, p));
    expect([s.shownAppName, s.appVersion]).toEqual([name, version]);
  });

  it('the rights line carries the current year', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five past midnight on 1 January local time (months count from 0). In Shanghai, UTC is then
    // still in 2030, so a year taken from UTC would fail here.
    vi.setSystemTime(new Date(2031, 0, 1, 0, 5));
    expect(new _AboutUsPageState({}, p).rightsLine).toContain('2031');
  });
});
