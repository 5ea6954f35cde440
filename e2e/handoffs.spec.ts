/*
 * Follows the app to the places where it passes work to something outside itself: an update
 * package, a web page, a shared image, another app. Each test opens the `handoffs` scene of the
 * harness, presses its buttons and reads the dialog, the route or the result text that comes of
 * it. Switches, faults and routes are set before the scene opens, so they are in force when a
 * button sends its request.
 */
import { expect, tapOutside, test } from './fixtures';

test.describe('self-update', () => {
  test('an optional update: the dialog, 立即更新 downloads the package, the browser has no installer', async ({ page, dev, openScene }) => {
    await dev.set('update', 'mode', 'update');
    await openScene('handoffs');
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('版本: 1.3.0')).toBeVisible();
    await expect(dialog.getByText('更新内容:')).toBeVisible();
    await expect(dialog.getByText('修复已知问题', { exact: false })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '稍后更新' })).toBeVisible();

    // The double's own record shows what the check sent. Query values are text, hence '1', and
    // header names are looked up in lower case.
    const [check] = await dev.requests('/common/check-version-update/');
    expect(check.query).toEqual({ platform: 'android', version_code: '1' });
    expect(check.headers['x-platform']).toBe('android');
    expect(check.headers['x-package-name']).toBe('com.velomar.rurud');
    expect(check.headers['x-version-code']).toBe('1');

    await dialog.getByRole('button', { name: '立即更新' }).click();
    // The text begins with 安装失败 and not 下载失败: the download went through, and it was starting the
    // installer that failed.
    await expect(page.getByText('安装失败: Exception: 安装失败: Exception: 无法启动APK安装')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await dev.requests('/common/download-app/')).toHaveLength(1);
  });

  test('稍后更新 closes the optional dialog; a tap outside does too', async ({ page, dev, openScene }) => {
    await dev.set('update', 'mode', 'update');
    await openScene('handoffs');
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByRole('dialog', { name: '发现新版本' }).getByRole('button', { name: '稍后更新' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible();
    // The point is measured from the scrim's top left corner, so it lands beside the dialog and
    // not on it.
    await tapOutside(page, 8, 8);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a forced update can be left only through 立即更新', async ({ page, dev, openScene }) => {
    await dev.set('update', 'mode', 'force');
    await openScene('handoffs');
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = page.getByRole('dialog', { name: '强制更新' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('此版本为强制更新，必须更新后才能继续使用')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '稍后更新' })).toHaveCount(0);
    await tapOutside(page, 8, 8);
    // Going back may fail or lead nowhere; a rejection is swallowed because the check that counts
    // is the dialog still standing afterwards.
    await page.goBack().catch(() => undefined);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('下载完成，正在启动安装...').or(page.getByText('安装失败:', { exact: false }))).toBeVisible();
  });

  test('a failing download closes the progress dialog and says 下载失败', async ({ page, dev, openScene }) => {
    await dev.set('update', 'mode', 'update');
    // No `times` here, unlike the fault for a single load further down; the reset in the `dev`
    // fixture clears it before the next test.
    await dev.fault({ path: '/common/download-app/', kind: 'fail', status: 503 });
    await openScene('handoffs');
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByRole('dialog', { name: '发现新版本' }).getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载失败: Exception: 下载失败: HttpException: HTTP 503')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('in-app web page', () => {
  test('a page that fails to load shows the error; 重新加载 loads it', async ({ page, dev, openScene }) => {
    // Fails one load only, so 重新加载 finds the page working.
    await dev.fault({ path: '/web/market-note', kind: 'network', times: 1 });
    await openScene('handoffs');
    await page.getByRole('button', { name: '打开网页' }).click();
    const route = page.locator('[data-route="WebViewPage"]');
    await expect(route.getByRole('alert')).toContainText('加载失败: ');
    await route.getByRole('button', { name: '重新加载' }).click();
    await expect(route.getByRole('alert')).toHaveCount(0);
    // Playwright can read a frame of another origin, though the app's own scripts cannot, so the
    // heading proves that the page came.
    await expect(route.frameLocator('iframe').getByRole('heading', { name: '午盘点评：白酒板块走强' })).toBeVisible();
    // A page of another origin: the browser cannot see inside it, and says so.
    await expect(route.getByRole('note')).toContainText('受限');
    await route.getByRole('button', { name: '刷新' }).click();
    await expect(route.frameLocator('iframe').getByRole('heading', { name: '午盘点评：白酒板块走强' })).toBeVisible();
    await route.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '打开网页' })).toBeVisible();
  });

  test('the stock page loses its app prompts, and nothing else', async ({ page, dev, openScene }) => {
    // The stock page's request is answered with the double's page, fetched here in Node and handed
    // over under the address the browser asked for, so the frame keeps that origin. The charset is
    // stated because the text is Chinese.
    await page.route('**/xq/S/SH600519', async (r) => {
      const res = await fetch(`${dev.service.url}/S/SH600519`);
      await r.fulfill({ status: res.status, contentType: 'text/html; charset=utf-8', body: await res.text() });
    });
    await openScene('handoffs');
    await page.getByRole('button', { name: '打开股票页' }).click();
    const frame = page.locator('[data-route="WebViewPage"]').frameLocator('iframe');
    await expect(frame.getByText('今日收涨2.31%', { exact: false })).toBeVisible();
    // `toBeHidden` also passes for an element that is not there, so the visible text before it
    // matters: it shows that the page has loaded.
    await expect(frame.getByRole('button', { name: '打开APP' })).toBeHidden();
    await expect(frame.getByText('打开雪球APP，查看更多行情')).toBeHidden();
    await expect(frame.getByRole('heading', { name: '贵州茅台(SH600519)' })).toBeVisible();
    await expect(frame.getByRole('link', { name: '讨论' })).toBeVisible();
  });
});

test.describe('embedded web view', () => {
  test('built-in HTML: an outside link is handed to the page and not followed', async ({ page, openScene }) => {
    await openScene('handoffs');
    await page.getByRole('button', { name: '内置网页' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: '内置说明' })).toBeVisible();
    await expect(page.getByText('已加载: 1', { exact: false })).toBeVisible();
    await frame.getByRole('link', { name: '外部链接' }).click();
    await expect(page.getByText('外部链接: https://www.example.com/policy')).toBeVisible();
    // Had the frame followed the link, it would show another page and this heading would be gone.
    await expect(frame.getByRole('heading', { name: '内置说明' })).toBeVisible();
  });

  // `dev` is named only for its set-up, the reset and the routing to the double, which `openScene`
  // brings in for the other tests.
  test('without an embedded web view the page says it opened the system browser', async ({ page, dev: _dev }) => {
    // `openScene` encodes its name, so 'handoffs&nowebview' would become one scene name,
    // handoffs%26nowebview. The address is therefore written out, and no preferences are seeded.
    await page.goto('/harness.html?scene=handoffs&nowebview');
    await page.getByRole('button', { name: '打开网页' }).click();
    await expect(page.getByText('当前平台未初始化内嵌WebView，已在系统浏览器打开。')).toBeVisible();
    await expect(page.locator('[data-route="WebViewPage"] iframe')).toHaveCount(0);
  });
});

test.describe('share and hand-off', () => {
  test('a share card is previewed and saved as a PNG', async ({ page, openScene }) => {
    await openScene('handoffs');
    await page.getByRole('button', { name: '分享图片' }).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect(preview.getByRole('img', { name: '分享图片预览' })).toBeVisible({ timeout: 10_000 });
    // The natural size is that of the picture itself in pixels, whatever width the dialog shows it
    // at.
    const size = await preview.getByRole('img').evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
    expect(size.w).toBeGreaterThan(700);
    // Listening starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await preview.getByRole('button', { name: '保存到相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/^news_share_\d+\.png$/);
    await expect(page.getByText('分享结果: 已保存到相册')).toBeVisible();
  });

  test('declining the preview saves nothing', async ({ page, openScene }) => {
    await openScene('handoffs');
    await page.getByRole('button', { name: '分享图片' }).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect(preview.getByRole('img')).toBeVisible({ timeout: 10_000 });
    // Turns the picture down by a tap near the corner of the area above it, without using a
    // button.
    await preview.getByTestId('preview-above').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('分享结果: 未保存')).toBeVisible();
  });

  test('without an AI app the hand-off copies the text and explains', async ({ page, openScene }) => {
    await openScene('handoffs');
    await page.getByRole('button', { name: 'AI分析' }).click();
    const dialog = page.getByRole('dialog', { name: '启动AI应用失败' });
    await expect(dialog.getByText('您尚未安装有效的AI应用', { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: '知道了' }).click();
    // Closing the explanation does not count as a success: the scene still reports 未打开.
    await expect(page.getByText('AI结果: 未打开')).toBeVisible();
  });
});
