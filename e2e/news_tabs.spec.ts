/*
 * Checks moving between the news sub-tabs and the menu pages beside them, by tap and by swipe.
 * Position is judged by what lies in the viewport and which tab is selected, while the request
 * counts of the dev service show whether a page was kept or built again. Each test first waits for
 * a feed row, so that later steps start from a loaded page.
 */
import { expect, signedInPrefs, test } from './fixtures';
import { NewsFeed } from './news_pages';

test.use({ prefs: signedInPrefs() });

test.describe('the news tab', () => {
  test('the sub-tabs keep their neighbours built and make the feed afresh on return', async ({ page, dev, openApp }) => {
    await openApp();
    const feed = new NewsFeed(page);
    await expect(feed.rows.first()).toBeVisible();
    const tab = (name: string) => feed.subTabs.getByRole('tab', { name });

    await tab('AI掘金').click();
    await expect(tab('AI掘金')).toHaveAttribute('aria-selected', 'true');
    // A neighbouring page is built while it is still off screen, so being in the DOM says little;
    // toBeInViewport shows that the pager really moved here.
    await expect(page.getByRole('region', { name: 'AI掘金快讯' })).toBeInViewport();

    await tab('我关注的').click();
    await expect(page.getByRole('region', { name: '我关注的快讯' })).toBeInViewport();
    // Two places away, the feed is gone from the page, not just out of view.
    await expect(page.locator('.vn-list')).toHaveCount(0);

    await tab('快讯').click();
    await expect(feed.rows.first()).toBeInViewport();
    // One feed load belongs to the start and one to the return, which confirms that the feed was
    // built anew and not just shown again.
    await expect.poll(async () => (await dev.requests('/news/external_news')).length).toBe(2);
  });

  test('a swipe across the feed goes to the next sub-tab', async ({ page, openApp }) => {
    await openApp();
    const feed = new NewsFeed(page);
    await expect(feed.rows.first()).toBeVisible();
    const box = await feed.list.boundingBox();
    if (!box) throw new Error('no list');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    // Ten steps of 25 px drag the pointer 250 px to the left, starting 30 px inside the right
    // edge. The small steps give the page a run of move events, as a finger would.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 25, y);
    await page.mouse.up();
    await expect(feed.subTabs.getByRole('tab', { name: 'AI掘金' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'AI掘金快讯' })).toBeInViewport();
  });

  test('财经日历 replaces the news pages, and coming back starts at 快讯 with another update check', async ({ page, dev, openApp }) => {
    await openApp();
    const feed = new NewsFeed(page);
    await expect(feed.rows.first()).toBeVisible();
    // The first update check has to be counted before leaving; only then does the 2 at the end
    // stand for another check caused by coming back.
    await expect.poll(async () => (await dev.requests('/common/check-version-update/')).length).toBe(1);
    // Leaving from the second sub-tab matters: if the test left from 快讯, finding it selected on
    // return would not show that the choice was reset.
    await feed.subTabs.getByRole('tab', { name: 'AI掘金' }).click();

    const menu = page.getByRole('tab', { name: '财经日历' });
    await menu.click();
    await expect(page.getByRole('region', { name: '财经日历事件' })).toBeInViewport();
    await expect(feed.subTabs).toHaveCount(0);

    await page.getByRole('tab', { name: '全球快报' }).click();
    await expect(feed.subTabs.getByRole('tab', { name: '快讯' })).toHaveAttribute('aria-selected', 'true');
    await expect(feed.rows.first()).toBeInViewport();
    await expect(page.getByRole('region', { name: '财经日历事件' })).toHaveCount(0);
    await expect.poll(async () => (await dev.requests('/common/check-version-update/')).length).toBe(2);
  });
});
