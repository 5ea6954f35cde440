/*
 * Checks what the news feed tells the user when the browser rejects a clipboard write. An init
 * script swaps writeText for a rejecting one before the page's own scripts run, so it is
 * registered ahead of openApp; both tests then trigger a copy and wait for the failure message.
 */
import { expect, signedInPrefs, test } from './fixtures';
import { NewsFeed } from './news_pages';

test.use({ prefs: signedInPrefs() });

test.describe('a clipboard that refuses the write', () => {
  test.beforeEach(async ({ page }) => {
    // As a browser without clipboard permission (an unfocused page, plain http) answers.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
  });

  test('a double tap on a row says the copy failed', async ({ page, openApp }) => {
    await openApp();
    await new NewsFeed(page).row(0).locator('.vn-row-text').dblclick();
    await expect(page.getByText(/^复制失败: /)).toBeVisible();
    // Waiting for the failure first matters: before the copy has been answered, this absence would
    // hold anyway.
    await expect(page.getByText('快讯内容已复制到剪贴板')).toHaveCount(0);
  });

  test('the AI hand-off says the copy failed and claims nothing was copied', async ({ page, openApp }) => {
    await openApp();
    await new NewsFeed(page).row(0).getByRole('button', { name: 'AI分析' }).click();
    await page.getByRole('dialog', { name: '选择AI提示词' }).getByRole('button', { name: '请给出你对这则新闻的见解' }).click();
    await expect(page.getByText(/^复制失败: /)).toBeVisible();
    await expect(page.getByText('启动AI应用失败')).toHaveCount(0);
  });
});
