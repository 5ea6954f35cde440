/*
 * Drives the app in a real browser as a signed-in user and checks what the settings pages change:
 * theme, default AI, compliance mode, invitation code, cache, password and session. A test
 * typically opens the app, reaches the settings through the Mine page, works one visible control
 * and then looks for the effect. The effect is sought on screen, in localStorage, after a reload
 * that stands for a restart, or in the requests the dev service recorded. Anything that must hold
 * from the start, such as the emulated colour scheme or a forced logout answer, is set before the
 * app is opened.
 */
import { expect, signedInPrefs, test } from './fixtures';
import { MinePages } from './mine_pages';
import { Radar, stocksOf } from './radar_pages';
import { dayText } from '../dev-service/data/trade_days';

/**
 * Gives back the raw stored text, not a parsed value: a string comes with its JSON quotes, a
 * boolean as 'true' or 'false', and a missing key as null. The key is passed as an argument
 * because the callback runs in the browser, where variables of the test process do not exist.
 */
const stored = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(`velomar.${k}`), key);

test.describe('settings', () => {
  // The invitation code is the value that one test expects both on screen and on the clipboard.
  // The clipboard permissions let that test read back what the copy button wrote.
  test.use({ prefs: { ...signedInPrefs(), invite_code: 'vipuserb' }, permissions: ['clipboard-read', 'clipboard-write'] });

  test('a fixed dark theme applies at once and survives a restart; following the light system hides it, and is kept', async ({
    page,
    openApp,
  }) => {
    // With a light system, the dark class seen later can only come from the fixed switch, and
    // following the system has a visible effect because it must remove that class.
    await page.emulateMedia({ colorScheme: 'light' });
    const m = new MinePages(page);
    await openApp();
    const settings = await m.openSettings();
    await settings.getByRole('button', { name: '深色模式' }).click();
    const appearance = m.route('DarkModeSettingsPage');
    const follow = appearance.getByRole('switch', { name: '跟随系统' });
    const dark = appearance.getByRole('switch', { name: '夜间模式' });
    await expect(follow).toHaveAttribute('aria-checked', 'false');
    await dark.click();
    await expect(dark).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveClass(/vm-dark/);

    // A reload drops everything held in page memory, so the dark class can return only from what
    // was stored.
    await page.reload();
    await expect(m.home).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/vm-dark/);

    await m.openSettings();
    await m.route('SettingsPage').getByRole('button', { name: '深色模式' }).click();
    // The locators made before the reload still work here, because a locator looks its element up
    // anew at each use.
    await expect(dark).toHaveAttribute('aria-checked', 'true');
    await follow.click();
    await expect(follow).toHaveAttribute('aria-checked', 'true');
    // While the system is followed, the night switch is taken out of the page, not merely
    // disabled. The page turns light because the emulated system is light.
    await expect(dark).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveClass(/vm-dark/);

    // The fixed choice was kept while the system was followed.
    await follow.click();
    await expect(dark).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveClass(/vm-dark/);
  });

  test('while the system is followed, the app turns light and dark with the phone', async ({ page, openApp }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const m = new MinePages(page);
    await openApp();
    const settings = await m.openSettings();
    await settings.getByRole('button', { name: '深色模式' }).click();
    await m.route('DarkModeSettingsPage').getByRole('switch', { name: '跟随系统' }).click();
    await expect(m.route('DarkModeSettingsPage').getByRole('switch', { name: '夜间模式' })).toHaveCount(0);
    // On the news tab: the Mine page, which loads again at each change of theme, is gone, so the
    // browser's colour-scheme switches are not raced by its requests.
    await page.goBack();
    // The first step back leaves the theme page and this one leaves the settings, so the main tab
    // bar can be used.
    await page.goBack();
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '快报' }).click();
    // The app starts light, so beginning with dark makes each of the four steps a real change. The
    // second round shows that the app still listens after the first one.
    for (const scheme of ['dark', 'light', 'dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/vm-dark/);
      else await expect(page.locator('html')).not.toHaveClass(/vm-dark/);
    }
  });

  test('while the system is followed, a page that keeps redrawing does not hold the app in its old colours', async ({ page, openApp }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // An init script runs before the page's own scripts, so the app finds the setting already
    // stored at its first start.
    await page.addInitScript(() => localStorage.setItem('velomar.follow_system_theme', 'true'));
    const m = new MinePages(page);
    await openApp();
    const mine = await m.openMine();
    const draw = mine.getByRole('button', { name: '换一条' });
    // A scripted click on a disabled button does nothing, so the redraws below would not happen if
    // the button were not ready.
    await expect(draw).toBeEnabled();
    // The page keeps redrawing (as the answers of its reloads make it), so a redraw falls between
    // each change of the phone's colours and the browser's next frame.
    await draw.evaluate((b: HTMLElement) => {
      // This is the DOM's own click, fired inside the page without the waiting that Playwright
      // does before its clicks. The timer is not cleared and ends with the page.
      setInterval(() => b.click(), 1);
    });
    for (const scheme of ['dark', 'light', 'dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/vm-dark/);
      else await expect(page.locator('html')).not.toHaveClass(/vm-dark/);
    }
  });

  test('the default AI is chosen in a dialog, shown at once, and kept', async ({ page, openApp }) => {
    const m = new MinePages(page);
    await openApp();
    const settings = await m.openSettings();
    const row = settings.getByRole('button', { name: '设置默认AI' });
    await expect(row).toContainText('DeepSeek');
    await row.click();
    const dialog = page.getByRole('dialog', { name: '选择默认AI' });
    await expect(dialog.getByRole('radio', { name: 'DeepSeek' })).toBeChecked();
    await dialog.getByText('通义千问').click();
    // Picking an entry is enough to close the dialog; no confirming button is pressed.
    await expect(dialog).toHaveCount(0);
    await expect(row).toContainText('通义千问');
    await expect(m.snack('已设置 通义千问 为默认AI')).toBeVisible();
    expect(await stored(page, 'default_ai')).toBe('"通义千问"');

    await page.reload();
    const again = await m.openSettings();
    await expect(again.getByRole('button', { name: '设置默认AI' })).toContainText('通义千问');
  });

  test('the compliance switch is stored and shows its state after a restart', async ({ page, openApp }) => {
    const m = new MinePages(page);
    await openApp();
    const settings = await m.openSettings();
    const sw = settings.getByRole('switch', { name: '合规模式' });
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    // This read is not retried, so the value has to be stored by the time the switch shows itself
    // as on.
    expect(await stored(page, 'compliance_mode')).toBe('true');
    await page.reload();
    const again = await m.openSettings();
    await expect(again.getByRole('switch', { name: '合规模式' })).toHaveAttribute('aria-checked', 'true');
  });

  test('compliance on masks the radar at once and after a restart; off shows the names again', async ({ page, openApp, moment }) => {
    // The expected stock is worked out from the test's own moment instead of being written here as
    // a fixed name, so the test does not depend on the day it stands for.
    const first = stocksOf(dayText(new Date(moment)), moment)[0];
    // The mask keeps the first two characters and puts one star for each further one, so a name of
    // four characters ends in two stars. A name of two characters would equal its mask, and a
    // shorter one would make repeat throw on a negative count.
    const masked = first.name.slice(0, 2) + '*'.repeat(first.name.length - 2);
    const m = new MinePages(page);
    const radar = new Radar(page);
    await openApp();
    await radar.open();
    await expect(radar.card(0).locator('.vz-name')).toHaveText(first.name);

    // Flips whatever state the switch is in, so the first call turns compliance on and the second
    // turns it off. It leaves the settings before opening the radar, which shows the change
    // without a reload.
    const toggle = async () => {
      const settings = await m.openSettings();
      await settings.getByRole('switch', { name: '合规模式' }).click();
      await page.goBack();
      await radar.open();
    };
    await toggle();
    await expect(radar.card(0).locator('.vz-name')).toHaveText(masked);
    // A masked card drops the stock code altogether; it is not starred out like the name.
    await expect(radar.card(0).locator('.vz-code')).toHaveCount(0);
    await page.reload();
    await radar.open();
    await expect(radar.card(0).locator('.vz-name')).toHaveText(masked);

    await toggle();
    await expect(radar.card(0).locator('.vz-name')).toHaveText(first.name);
    await expect(radar.card(0).locator('.vz-code')).toHaveText(first.code);
  });

  test('the invitation code is shown and copied; clearing the cache asks first', async ({ page, openApp }) => {
    const m = new MinePages(page);
    await openApp();
    const settings = await m.openSettings();
    await settings.getByRole('button', { name: '我的邀请码' }).click();
    const invite = m.route('InvitationCodePage');
    await expect(invite.getByText('vipuserb')).toBeVisible();
    await invite.getByRole('button', { name: '复制邀请码' }).click();
    await expect(m.snack('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vipuserb');
    await page.goBack();

    // Plants an entry that clearing must remove. The sign-in flag checked at the end must outlive
    // the same clearing, so the user stays signed in.
    await page.evaluate(() => localStorage.setItem('velomar.board_stocks', '"x"'));
    await settings.getByRole('button', { name: '清除缓存' }).click();
    const dialog = page.getByRole('dialog', { name: '确认清除缓存' });
    await expect(dialog.getByText('清除缓存将删除所有本地存储的数据，确定要继续吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(m.snack('缓存清除成功')).toBeVisible();
    expect(await stored(page, 'board_stocks')).toBeNull();
    expect(await stored(page, 'is_logged_in')).toBe('true');
  });

  test('the password change opens from "重置密码" and ends at the password sign-in', async ({ page, openApp, dev }) => {
    const m = new MinePages(page);
    await openApp();
    const settings = await m.openSettings();
    await settings.getByRole('button', { name: '重置密码' }).click();
    const change = m.route('ChangePasswordPage');
    await expect(change.getByRole('heading', { name: '设置登录密码' })).toBeVisible();
    await change.getByRole('textbox', { name: '验证码' }).fill('654321');
    await change.getByRole('button', { name: '下一步' }).click();
    // The exact match is needed because the label of the confirming field contains this label, and
    // a loose match would find two fields and fail.
    await change.getByLabel('新密码', { exact: true }).fill('fresh123');
    await change.getByLabel('确认新密码').fill('fresh123');
    await change.getByRole('button', { name: '完成' }).click();
    await expect(m.route('PasswordLoginPage')).toBeVisible();
    // A single route left means that the settings and the password page are gone from beneath the
    // sign-in page.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const [req] = await dev.requests('/user/set-password/');
    // The password change sends the token under the Bearer scheme, whereas the logout request
    // checked further down uses the Token scheme.
    expect(req.headers.authorization).toBe('Bearer dev-token-vip');
  });
});

test.describe('logout', () => {
  test.use({ prefs: { ...signedInPrefs(), invite_code: 'vipuserb' } });

  test('a confirmed logout ends the session and opens the login home over the old home', async ({ page, openApp, dev }) => {
    const m = new MinePages(page);
    await openApp();
    const settings = await m.openSettings();
    await settings.getByRole('button', { name: '退出登录' }).click();
    await expect(m.snack('退出登录成功')).toBeVisible();
    await expect(m.route('LoginHomePage')).toBeVisible();
    // Two routes are expected, the login home and the old home below it, so the settings page must
    // have been closed on the way.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    const [req] = await dev.requests('/user/logout/');
    expect(req.headers.authorization).toBe('Token dev-token-vip');
    // The token and the invitation code are removed, while the sign-in flag stays as an explicit
    // 'false'.
    expect([await stored(page, 'secure.token'), await stored(page, 'is_logged_in'), await stored(page, 'invite_code')]).toEqual([
      null,
      'false',
      null,
    ]);
    // The phone number outlives the logout, unlike the token.
    expect(await stored(page, 'persistent_phone')).toBe('"13800000002"');
  });

  // One test is made for each pair. In both cases an answer does arrive, and that is enough to end
  // the session locally even though the logout was not confirmed. For the HTML error page the
  // message carries the status, here 502.
  for (const [mode, message] of [
    ['failure', '退出登录失败，请稍后重试'],
    ['html502', '服务器返回错误页面，状态码: 502'],
  ] as const) {
    test(`a logout answered with ${mode} ends the session here and stays on the settings, signed out`, async ({ page, openApp, dev }) => {
      await dev.set('account', 'logout', mode);
      const m = new MinePages(page);
      await openApp();
      const settings = await m.openSettings();
      await settings.getByRole('button', { name: '退出登录' }).click();
      await expect(m.snack(message)).toBeVisible();
      // The rows that need a session disappear while the theme row stays, which shows the same
      // page redrawn for a signed-out user.
      await expect(settings.getByRole('button', { name: '重置密码' })).toHaveCount(0);
      await expect(settings.getByRole('button', { name: '退出登录' })).toHaveCount(0);
      await expect(settings.getByRole('button', { name: '深色模式' })).toBeVisible();
      await expect(m.route('LoginHomePage')).toHaveCount(0);
      expect(await stored(page, 'secure.token')).toBeNull();
      // Back on the Mine page, the user is shown signed out.
      await page.goBack();
      await expect(m.home.getByRole('button', { name: '去登录' })).toBeVisible();
      await expect(m.home.getByText('身份：', { exact: false })).toHaveCount(0);
    });
  }

  test('a logout that gets no answer keeps the session and says why', async ({ page, openApp, dev }) => {
    await dev.set('account', 'logout', 'none');
    const m = new MinePages(page);
    await openApp();
    const settings = await m.openSettings();
    await settings.getByRole('button', { name: '退出登录' }).click();
    // Only the start of the message is matched, since the text after the colon is the error's own
    // wording.
    await expect(page.locator('.vm-snackbar').getByText(/^退出登录时出错: /)).toBeVisible();
    // The button can be pressed again, so the user may retry with the session still in place.
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeEnabled();
    await expect(settings.getByRole('button', { name: '重置密码' })).toBeVisible();
    expect(await stored(page, 'secure.token')).toBe('"dev-token-vip"');
  });
});
