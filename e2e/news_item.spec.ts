/*
 * Drives single flash-news rows in the running app and compares what the screen shows with what
 * the service received and what ends up in local storage or on the clipboard. `openApp` starts the
 * app, `NewsFeed` finds the rows, and `dev` holds, slows or refuses answers and lists the requests
 * made. Order matters: a fault has to be in place before the request it should hit, and a wait for
 * a response or download has to begin before the tap that causes it.
 */
import { type DevControl, expect, signedInPrefs, test } from './fixtures';
import { NewsFeed } from './news_pages';

test.use({ prefs: signedInPrefs(), permissions: ['clipboard-read', 'clipboard-write'] });

const FOLLOW = '/news/quick_news/favorite';
const FEED = '/news/external_news';

/** The ids the service holds as followed by the signed-in user. */
async function followedIds(dev: DevControl): Promise<string[]> {
  // Asked from the test process, not through the page, so the answer does not depend on what the
  // app shows or caches. The token has to be the one the app sends, or the follows of another user
  // would be compared.
  const res = await fetch(`${dev.service.url}/news/quick_news/favorites/all`, { headers: { Authorization: 'Bearer dev-token-vip' } });
  const body = (await res.json()) as { results: Array<{ quick_news_id: unknown }> };
  // `String` makes the ids comparable with the one in the app's follow request, which is a string
  // of digits.
  return body.results.map((r) => String(r.quick_news_id));
}

test.describe('a flash-news row', () => {
  test('follows and unfollows; the flag survives the row scrolling away and back, and a reload', async ({ page, dev, openApp }) => {
    await openApp();
    const feed = new NewsFeed(page);
    // A locator is looked up again at each use, so this one still finds the button after row 0 has
    // been removed and drawn anew.
    const follow = feed.row(0).getByRole('button', { name: '关注' });
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await follow.click();
    await expect(page.getByText('已成功关注')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    const [req] = await dev.requests('/news/quick_news/favorite');
    expect(req.headers.authorization).toBe('Bearer dev-token-vip');
    expect(JSON.parse(req.body)).toEqual({ quick_news_id: expect.stringMatching(/^\d+$/) });

    // With row 60 on top, row 0 leaves the DOM. The count of zero proves it, so the flag seen
    // after scrolling back belongs to a newly made row.
    await feed.scrollRowToTop(60);
    await expect(feed.row(0)).toHaveCount(0);
    await feed.scrollToTop();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: '刷新' }).click();
    // Scrolling to row 60 can load further pages, and those requests carry a cursor. Two without a
    // cursor are the opening load and this reload.
    await expect.poll(async () => (await dev.requests('/news/external_news')).filter((r) => !r.query.cursor).length).toBe(2);
    await expect(follow).toHaveAttribute('aria-pressed', 'true');

    await follow.click();
    await expect(page.getByText('已取消关注')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
  });

  test('a refused follow puts the flag back and says why', async ({ page, dev, openApp }) => {
    await dev.fault({ path: '/news/quick_news/favorite', kind: 'fail', status: 500 });
    await openApp();
    const follow = new NewsFeed(page).row(0).getByRole('button', { name: '关注' });
    await follow.click();
    await expect(page.getByText('操作失败: 500')).toBeVisible();
    // Checked after the message has appeared: earlier, "false" could simply be the state from
    // before the tap.
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await expect(follow).toBeEnabled();
  });

  test("an older follow's late answer, after a second tap went through, changes nothing", async ({ page, dev, openApp }) => {
    await openApp();
    const feed = new NewsFeed(page);
    const follow = feed.row(0).getByRole('button', { name: '关注' });
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    // The service takes the follow at once; its answer comes only after the unfollow below.
    await dev.fault({ path: FOLLOW, kind: 'hold', delayMs: 5000, times: 1 });
    // Listening starts before the tap so the answer cannot be missed. `endsWith` keeps out the
    // list of follows, whose path ends in `favorites/all`.
    const lateAnswer = page.waitForResponse((r) => r.url().endsWith(FOLLOW));
    await follow.click();
    await expect(follow).toBeDisabled();
    // The page's clock jumps 30 seconds at once. The button is free again although the first
    // answer is still held, which lets the second tap overtake it.
    await page.clock.fastForward(30_000);
    await expect(follow).toBeEnabled();
    await follow.click();
    await expect(page.getByText('已取消关注')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    // Without this wait the checks below could run before the late answer arrived, and would then
    // pass without proving anything.
    await lateAnswer;

    // A row made again takes the list's record: the late answer left it alone too.
    await feed.scrollRowToTop(60);
    await expect(feed.row(0)).toHaveCount(0);
    await feed.scrollToTop();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText('已成功关注')).toHaveCount(0);
    expect(await followedIds(dev)).toEqual([]);
  });

  test('a reload asked before a follow does not undo it, on screen or in the cache', async ({ page, dev, openApp }) => {
    await openApp();
    const feed = new NewsFeed(page);
    const follow = feed.row(0).getByRole('button', { name: '关注' });
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await dev.fault({ path: FEED, kind: 'hold', delayMs: 3000, times: 1 });
    const heldPage = page.waitForResponse((r) => r.url().includes(FEED));
    await page.getByRole('button', { name: '刷新' }).click();
    // The opening load and the reload make two. The follow must wait until the reload has reached
    // the service, or the held page would not be older than the follow.
    await expect.poll(async () => (await dev.requests(FEED)).length).toBe(2);
    await follow.click();
    await expect(page.getByText('已成功关注')).toBeVisible();
    await heldPage;
    const id = JSON.parse((await dev.requests(FOLLOW))[0].body).quick_news_id as string;
    // The held page wrote the cache: the followed item is followed there too.
    await page.waitForFunction((id) => {
      const stored = localStorage.getItem('velomar.cached_news');
      // The cache is JSON inside JSON: the first parse gives a string, the second the array. A
      // missing key counts as an empty list, so the wait goes on.
      const cached = stored === null ? [] : (JSON.parse(JSON.parse(stored) as string) as Array<{ id: string; is_favorite: boolean }>);
      return cached.some((n) => n.id === id && n.is_favorite);
    }, id);
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    expect(await followedIds(dev)).toEqual([id]);
  });

  test('a double tap copies the text', async ({ page, openApp }) => {
    await openApp();
    const row = new NewsFeed(page).row(0);
    const text = (await row.locator('.vn-row-text').textContent()) ?? '';
    await row.locator('.vn-row-text').dblclick();
    await expect(page.getByText('快讯内容已复制到剪贴板')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The row shows the time before the text; the copy is the text alone.
    expect(text.endsWith(copied)).toBe(true);
    // An empty copy would pass the check above, since any text ends with the empty string. The
    // opening bracket rules that out.
    expect(copied.startsWith('【')).toBe(true);
  });

  test('share previews the row as a card, saves it and says so; leaving the preview is a failed share', async ({ page, openApp }) => {
    await openApp();
    const feed = new NewsFeed(page);
    await feed.row(0).getByRole('button', { name: '分享' }).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect(preview.getByRole('img', { name: '分享图片预览' })).toBeVisible({ timeout: 10_000 });
    const download = page.waitForEvent('download');
    await preview.getByRole('button', { name: '保存到相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('分享图片已保存到相册')).toBeVisible();

    await feed.row(0).getByRole('button', { name: '分享' }).click();
    await expect(preview.getByRole('img', { name: '分享图片预览' })).toBeVisible({ timeout: 10_000 });
    // Going back closes the preview with nothing saved from it, and the app has to report that as
    // a failure.
    await page.goBack();
    await expect(page.getByText('分享失败，请重试')).toBeVisible();
  });

  test('the AI button offers two prompts and hands the chosen one over with the text', async ({ page, openApp }) => {
    await openApp();
    const row = new NewsFeed(page).row(0);
    const text = (await row.locator('.vn-row-text').textContent()) ?? '';
    await row.getByRole('button', { name: 'AI分析' }).click();
    const sheet = page.getByRole('dialog', { name: '选择AI提示词' });
    // Given an array, `toHaveText` checks number and order too, so the sheet holds exactly these
    // two buttons.
    await expect(sheet.getByRole('button')).toHaveText(['请给出你对这则新闻的见解', '请深入分析这则消息影响最大的板块或个股']);
    await sheet.getByRole('button', { name: '请深入分析这则消息影响最大的板块或个股' }).click();
    await expect(sheet).toHaveCount(0);
    // Polled because the sheet may be gone before the clipboard is written. The slice drops the
    // time in front of the text: "09:30【A】b" becomes "【A】b".
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(
        `${text.slice(text.indexOf('【'))}\n【请分析以上快讯内容对相关行业和板块的具体影响，包括影响程度、影响范围、以及可能受益或受损的具体行业或个股】`,
      );
  });

  test('the cached page does not show the follows of the user before', async ({ page, dev, openApp }) => {
    await openApp();
    const feed = new NewsFeed(page);
    const follow = feed.row(0).getByRole('button', { name: '关注' });
    await follow.click();
    await expect(page.getByText('已成功关注')).toBeVisible();
    // A refresh writes the followed item into the cache.
    await page.getByRole('button', { name: '刷新' }).click();
    await expect.poll(async () => (await dev.requests('/news/external_news')).length).toBe(2);
    // The list is stored as JSON inside a JSON string, so its inner quotes are escaped; that is
    // why the text searched for has a backslash before the second quote.
    await page.waitForFunction(() => (localStorage.getItem('velomar.cached_news') ?? '').includes('"is_favorite\\":true'));

    // Another user signs in on this phone; the service is slow to answer.
    await page.evaluate(() => localStorage.setItem('velomar.secure.token', JSON.stringify('dev-token-svip')));
    // The slow answer leaves time to see the row drawn from the cache; a fresh page for the new
    // user would hide a leftover flag.
    await dev.fault({ path: '/news/external_news', kind: 'delay', delayMs: 4000 });
    await page.reload();
    await expect(feed.row(0)).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
  });
});
