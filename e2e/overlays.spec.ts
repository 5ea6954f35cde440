/*
 * Drives the built page in a browser and checks how layers stacked over it look and behave: where
 * a snack bar and the top bar sit, whether taps pass through an overlay, and which colours hold in
 * dark mode. Each group sets its stored preferences first, and `openApp` then starts the app with
 * them. The checks read real geometry and computed styles, so they depend on layout and not just
 * on markup.
 */
import { AuthPages } from './auth_pages';
import { expect, forceInsets, signedInPrefs, test } from './fixtures';
import { NewsFeed } from './news_pages';

test.describe('on the home', () => {
  test.use({ prefs: signedInPrefs() });

  test('a snack bar stands above the bottom navigation, which stays usable', async ({ page, openApp }) => {
    await openApp();
    await new NewsFeed(page).row(0).getByRole('button', { name: '关注' }).click();
    const snack = page.locator('.vm-snackbar');
    await expect(snack).toContainText('已成功关注');
    const tabs = page.getByRole('tablist', { name: '主导航' });
    const [snackBox, tabsBox] = [await snack.boundingBox(), await tabs.boundingBox()];
    // The snack bar's lower edge may touch the navigation's upper edge but not pass it: a top of
    // 700 and a height of 48 need the tabs to start at 748 or lower.
    expect((snackBox?.y ?? 0) + (snackBox?.height ?? 0)).toBeLessThanOrEqual(tabsBox?.y ?? 0);
    await tabs.getByRole('tab', { name: '我的' }).click();
    await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  for (const [inset, strip] of [
    [47, 12],
    [30, 0],
  ]) {
    test(`with a status bar of ${inset} px the tab page's bar covers it and its strip is ${strip} px`, async ({ page, openApp }) => {
      await forceInsets(page, { top: inset });
      await openApp();
      const menu = page.getByRole('tab', { name: '全球快报' });
      await expect(menu).toBeVisible();
      expect((await page.locator('.vm-tab-top-bar').boundingBox())?.height).toBe(inset);
      // A strip of 0 px must still have a box: without one the height is undefined, which is not
      // 0.
      expect((await page.locator('.vm-tab-top-strip').boundingBox())?.height).toBe(strip);
      // The menu starts below the status bar and the strip.
      expect((await menu.boundingBox())?.y).toBeGreaterThanOrEqual(inset + strip);
    });
  }
});

test.describe('signing in', () => {
  test.use({ prefs: { privacy_policy_accepted: true } });

  test('the success overlay lets taps through to the home while it shows', async ({ page, openApp }) => {
    const auth = new AuthPages(page);
    await openApp();
    await auth.requestCode('13800000001');
    await auth.typeCode('123456');
    await expect(auth.overlay('登录成功')).toBeVisible();
    // Playwright clicks once the tab itself would receive the tap, so an overlay that caught
    // pointer events would make this time out.
    await auth.home.getByRole('tab', { name: '我的' }).click();
    await expect(auth.home.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // Checked again after the tap, to show that the tab changed while the overlay was still up.
    await expect(auth.overlay('登录成功')).toBeVisible();
  });
});

test.describe('in dark mode', () => {
  test.use({ prefs: { privacy_policy_accepted: true, dark_mode: true } });

  test('the white sign-in page keeps a light, unticked agreement checkbox', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: '验证码登录' }).click();
    const box = page.locator('[data-route="PhoneInputPage"]').getByRole('checkbox');
    await expect(box).not.toBeChecked();
    expect(await box.evaluate((el) => getComputedStyle(el).colorScheme)).toBe('light');
  });
});

test.describe('in dark mode, signed in', () => {
  test.use({ prefs: { ...signedInPrefs(), dark_mode: true } });

  test('the black AI prompt sheet has a visible edge on the dimmed page', async ({ page, openApp }) => {
    await openApp();
    await new NewsFeed(page).row(0).getByRole('button', { name: 'AI分析' }).click();
    const sheet = page.getByRole('dialog', { name: '选择AI提示词' }).locator('.vn-sheet');
    await expect(sheet).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The computed shadow also holds offsets and blur, so the pattern looks for the edge colour
    // alone.
    await expect(sheet).toHaveCSS('box-shadow', /rgb\(48, 48, 48\)/);
  });
});
