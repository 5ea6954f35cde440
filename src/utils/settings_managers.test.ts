/*
 * Runs the theme, compliance and configuration managers against a fake platform whose stored
 * values, HTTP answers and log the tests control. A test seeds the store or an answer, drives one
 * manager, then compares the manager's state with what reached the store. Several cases fix the
 * order of those two, or what stays in force when a read, a write or the network fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { commonConfigRequest } from '../api/common';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { AppConfigManager } from './app_config_manager';
import { ComplianceManager, maskStockCode, maskStockName } from './compliance_manager';
import { ThemeManager } from './theme_manager';

let p: FakePlatform;
// ThemeManager drops its instance when a platform is installed, so `instance` has to be read after
// this step to be bound to the fake.
beforeEach(() => {
  p = installFakePlatform();
});

describe('ThemeManager', () => {
  // Both flags are stored as true, and following is checked first, so the mode is 'system'. The
  // dark choice stays in memory and decides once following is off.
  it('follows the system over dark, and gives dark once following is off', async () => {
    p.preferences.seed({ follow_system_theme: true, dark_mode: true });
    const t = ThemeManager.instance;
    await t.loadTheme();
    expect(t.themeMode).toBe('system');
    await t.setFollowSystemTheme(false);
    expect(t.themeMode).toBe('dark');
  });

  // setDarkMode writes the choice in either case but moves the notifier only while following is
  // off.
  it('stores dark mode while following the system without changing the mode', async () => {
    const t = ThemeManager.instance;
    await t.setFollowSystemTheme(true);
    await t.setDarkMode(true);
    expect(t.themeMode).toBe('system');
    expect(p.preferences.peek('dark_mode')).toBe(true);
  });

  it('reports a failing store write to the caller', async () => {
    p.preferences.store.failWrites = true;
    await expect(ThemeManager.instance.setDarkMode(true)).rejects.toThrow();
  });
});

describe('ComplianceManager', () => {
  // Reading the store is asynchronous, so code that asks before the load has finished gets false.
  it('starts off whatever is stored, until loaded', async () => {
    p.preferences.seed({ compliance_mode: true });
    const c = ComplianceManager.instance;
    expect(c.isComplianceMode).toBe(false);
    await c.loadComplianceMode();
    expect(c.isComplianceMode).toBe(true);
  });

  // The listener reads the store at the moment it is told; a notice sent ahead of the write would
  // capture undefined.
  it('stores before it tells the listeners', async () => {
    const c = ComplianceManager.instance;
    let storedWhenTold: unknown;
    c.complianceModeNotifier.subscribe(() => {
      storedWhenTold = p.preferences.peek('compliance_mode');
    });
    await c.setComplianceMode(true);
    expect(storedWhenTold).toBe(true);
  });

  // The first two characters stay and each later one becomes a *. In '*ST华仪' the leading * is part
  // of the name, so '*S' stays and three characters are masked.
  it.each([
    ['', ''],
    ['茅', '茅'],
    ['平安', '平安'],
    ['贵州茅台', '贵州**'],
    ['*ST华仪', '*S***'],
  ])('maskStockName(%j) = %j', (name, masked) => {
    expect(maskStockName(name)).toBe(masked);
  });

  it('maskStockCode gives one * per character', () => {
    expect(maskStockCode('600519')).toBe('******');
    expect(maskStockCode('')).toBe('');
  });
});

describe('AppConfigManager', () => {
  // The cache keeps the text as served, blanks and backticks included; they are stripped only in
  // what the getter returns.
  it('loads the cache, then replaces it with the served configuration and caches that', async () => {
    p.preferences.seed({ app_config: JSON.stringify({ privacy_policy_url: 'https://old' }) });
    p.http.on('GET', '/common/common-config/', { json: { data: { privacy_policy_url: ' `https://new` ', kefu_wx: 'kf' } } });
    const m = AppConfigManager.instance;
    await m._loadCachedConfig();
    expect(m.privacyPolicyUrl).toBe('https://old');
    expect(await m._fetchConfig()).toBe(true);
    expect(m.privacyPolicyUrl).toBe('https://new');
    expect(JSON.parse(p.preferences.peek('app_config') as string)).toEqual({ privacy_policy_url: ' `https://new` ', kefu_wx: 'kf' });
    expect(p.http.requests[0]).toEqual(commonConfigRequest());
  });

  // None of these answers carries an object under `data`, so init keeps what it read from the
  // cache.
  it.each([
    ['without data', { json: { ok: 1 } }],
    ['with data as a list', { json: { data: [1] } }],
    ['a 500', { json: {}, status: 500 }],
  ])('keeps the cached object for an answer %s', async (_n, answer) => {
    p.preferences.seed({ app_config: JSON.stringify({ user_agreement_url: 'u' }) });
    p.http.on('GET', '/common/common-config/', answer);
    const m = AppConfigManager.instance;
    await m.init();
    expect(m.userAgreementUrl).toBe('u');
  });

  // init still resolves here, and with nothing cached the configuration stays null.
  it('logs a network failure and keeps null', async () => {
    p.http.on('GET', '/common/common-config/', { error: 'network' });
    const m = AppConfigManager.instance;
    await m.init();
    expect(m.config).toBeNull();
    expect(p.log.has('[AppConfigManager] 请求配置接口异常: ')).toBe(true);
  });

  // False here means the caching failed, not that the configuration is unchanged: the new value is
  // already in use.
  it('uses the served configuration for this run when caching it fails', async () => {
    p.http.on('GET', '/common/common-config/', { json: { data: { user_agreement_url: 'x' } } });
    p.preferences.store.failWrites = true;
    const m = AppConfigManager.instance;
    expect(await m._fetchConfig()).toBe(false);
    expect(m.userAgreementUrl).toBe('x');
  });

  // Only null or a missing key falls through to kefu_wx. An empty customer_service_wechat counts
  // as present, so the third row gives '' and not 'kf03'.
  it.each([
    [{ customer_service_wechat: null, kefu_wx: ' `kf01` ' }, 'kf01'],
    [{ kefu_wx: 'kf02' }, 'kf02'],
    [{ customer_service_wechat: '', kefu_wx: 'kf03' }, ''],
    [{}, null],
  ])('customerServiceWechat of %j is %j', (config, expected) => {
    const m = AppConfigManager.instance;
    m.config = config;
    expect(m.customerServiceWechat).toBe(expected);
  });
});
