/*
 * Starts the app from different stored states and checks which screen comes up and which theme it
 * wears. The state is fixed with test.use() before openApp() loads the page, so each group differs
 * only in its preferences and, where the system theme matters, in the emulated colour scheme. The
 * first group sets no preferences and so plays the new user; the others build on signedInPrefs().
 * Colours and sizes are compared as computed CSS values, so a change to the theme has to be
 * carried over here.
 */
import { expect, mouseDragDown, signedInPrefs, tapOutside, test } from './fixtures';

test.describe('start-up', () => {
  test('a new user sees the splash, then the privacy sheet, and after 同意 the login page; no sheet next time', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.getByText('Velomar', { exact: true })).toBeVisible();
    const sheet = page.getByRole('dialog', { name: '隐私政策' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('欢迎使用我们的应用！', { exact: false })).toBeVisible();

    // Neither a tap outside, the back key nor a drag down closes it.
    await tapOutside(page, 10, 10);
    await expect(sheet).toBeVisible();
    // Going back may reject when the app holds on to the page. Only the sheet still being there
    // counts, so a rejection must not fail the test.
    await page.goBack().catch(() => undefined);
    await expect(sheet).toBeVisible();
    await mouseDragDown(page, sheet.getByText('隐私政策', { exact: true }), 300);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: '同意' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('[data-route="LoginHomePage"]')).toBeVisible();

    await page.reload();
    await expect(page.locator('[data-route="LoginHomePage"]')).toBeVisible();
    // Checked after the login page is visible: on a page still loading, a count of 0 would pass at
    // once and prove nothing.
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0);
  });

  test('拒绝 ends the app on a blank page and the sheet comes back at the next start', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '拒绝' }).click();
    await expect(page).toHaveURL('about:blank');
    // The app has left its own address, so the test has to navigate back itself; the relative path
    // is resolved against baseURL.
    await page.goto('/?noanim');
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
  });
});

test.describe('signed in', () => {
  test.use({ prefs: signedInPrefs() });

  test('a stored session opens the home with 快报 selected, and tabs switch', async ({ page, openApp }) => {
    await openApp();
    const tabs = page.getByRole('tablist', { name: '主导航' });
    await expect(tabs.getByRole('tab', { name: '快报' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabs).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await tabs.getByRole('tab', { name: '我的' }).click();
    await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.getByRole('tab', { name: '快报' })).toHaveAttribute('aria-selected', 'false');
    await expect(tabs.getByRole('tab', { name: '我的' })).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(tabs.getByRole('tab', { name: '快报' })).toHaveCSS('color', 'rgb(0, 0, 0)');
    // The page of the tab that was left is discarded, and only the chosen one is built.
    await expect(page.getByRole('tab', { name: '全球快报' })).toHaveCount(0);
  });

});

test.describe('light mode stored', () => {
  // The stored choice and the emulated system scheme contradict each other on purpose: only an app
  // that reads the preference ends up light.
  test.use({ prefs: { ...signedInPrefs(), dark_mode: false, follow_system_theme: false }, colorScheme: 'dark' });
  test('the theme follows the stored choice, not the system: light on a dark phone', async ({ page, openApp }) => {
    await openApp();
    const tabs = page.getByRole('tablist', { name: '主导航' });
    await expect(tabs).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/vm-dark/);
    await expect(tabs).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});

test.describe('dark mode stored', () => {
  test.use({ prefs: { ...signedInPrefs(), dark_mode: true } });
  test('dark mode gives the dark theme; the bottom bar marks the selection by size alone', async ({ page, openApp }) => {
    await openApp();
    const tabs = page.getByRole('tablist', { name: '主导航' });
    await expect(tabs).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/vm-dark/);
    await expect(tabs).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    // 快报 is the selected tab and 复盘 stands for the unselected ones: 18px against 16px, with the
    // same colour for both.
    for (const [name, size] of [
      ['快报', '18px'],
      ['复盘', '16px'],
    ]) {
      const tab = tabs.getByRole('tab', { name });
      await expect(tab).toHaveCSS('font-size', size);
      await expect(tab).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
    }
  });
});

test.describe('following the system', () => {
  // dark_mode is not overridden here; the emulated scheme is what asks for dark.
  test.use({ prefs: { ...signedInPrefs(), follow_system_theme: true }, colorScheme: 'dark' });
  test('follows the system dark appearance', async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('html')).toHaveClass(/vm-dark/);
  });
});
