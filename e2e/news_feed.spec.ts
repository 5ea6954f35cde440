/*
 * Exercises the flash-news list against the service double: first load, cached start, paging, date
 * header, refreshing and failures. Expected rows come from the double itself through `servedFeed`,
 * and the requests it recorded show what the app asked for. Delays and faults are armed before the
 * action they should affect, since they change how the service answers. The list draws just part
 * of its rows, so tests on paging rely on row indexes rather than on the number of elements.
 */
import type { Page } from '@playwright/test';
import { type DevControl, expect, signedInPrefs, test } from './fixtures';
import { NewsFeed } from './news_pages';

/**
 * The app asks this path first and turns to `SECOND` when it fails.
 */
const FIRST = '/news/external_news';
const SECOND = '/api/external/news';

/**
 * `date` is "yyyy-MM-dd HH:mm:ss": the tests cut the day from the first ten characters and the
 * time from position 11.
 */
interface Served {
  id: number;
  content: string;
  date: string;
}

/** The double's feed as it serves it, to know what the rows must show (asked on the second path). */
async function servedFeed(dev: DevControl, count = 100): Promise<Served[]> {
  const res = await fetch(`${dev.service.url}${SECOND}?page_size=${count}`);
  const body = (await res.json()) as { data: Served[] };
  return body.data;
}

/** The requests the app made (not the test's own look at the feed). */
async function appRequests(dev: DevControl, path: string) {
  // Node's built-in `fetch` sends "node" as its user agent, which tells `servedFeed` apart from
  // the browser. Without this filter, the checks on `SECOND` would count the test's own requests.
  return (await dev.requests(path)).filter((r) => r.headers['user-agent'] !== 'node');
}

async function openFeed(page: Page, openApp: () => Promise<void>): Promise<NewsFeed> {
  await openApp();
  const feed = new NewsFeed(page);
  await expect(feed.rows.first()).toBeVisible();
  return feed;
}

const headerText = (date: string) => {
  // Building the date from its parts avoids a time zone shift. `getDay` starts at 0 for Sunday,
  // and months count from 0, hence `m - 1`. "2026-03-17" becomes "2026年03月17日 星期二".
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  const weekday = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][new Date(y, m - 1, d).getDay()];
  return `${date.slice(0, 4)}年${date.slice(5, 7)}月${date.slice(8, 10)}日 ${weekday}`;
};

test.use({ prefs: signedInPrefs() });

test.describe('the flash-news feed', () => {
  test('a cold start shows the spinner, then the first page of the service, asked with the token', async ({ page, dev, openApp }) => {
    // The slow answer keeps the spinner on screen long enough to be seen.
    await dev.set('news', 'slowMs', 1500);
    await openApp();
    const feed = new NewsFeed(page);
    await expect(page.getByText('正在加载最新快讯...')).toBeVisible();
    const [first] = await servedFeed(dev, 1);
    await expect(feed.rows.first()).toContainText(first.content);
    await expect(feed.rows.first()).toContainText(first.date.slice(11));
    await expect(feed.header).toHaveText(headerText(first.date));
    const [req] = await dev.requests(FIRST);
    // The comparison covers the whole query, so a cursor sent with the first page would fail it.
    expect(req.query).toEqual({ page_size: '20' });
    expect(req.headers.authorization).toBe('Bearer dev-token-vip');
    expect(await appRequests(dev, SECOND)).toHaveLength(0);
  });

  test('a warm start shows the cached page at once, while the service is still answering', async ({ page, dev, openApp }) => {
    const feed = await openFeed(page, openApp);
    const firstText = await feed.rows.first().textContent();
    // The service now needs 6 seconds while the row has to appear within 4, so a row seen in time
    // must come from the cache filled by the first visit.
    await dev.fault({ path: FIRST, kind: 'delay', delayMs: 6000 });
    await page.reload();
    await expect(feed.rows.first()).toBeVisible({ timeout: 4000 });
    expect(await feed.rows.first().textContent()).toBe(firstText);
    await expect(page.getByText('正在加载最新快讯...')).toHaveCount(0);
  });

  test('scrolling to the end loads the next page by cursor', async ({ page, dev, openApp }) => {
    const feed = await openFeed(page, openApp);
    // Scrolled again at each look, as a reader keeps scrolling while the list measures its new rows.
    const scrolledTo = async () => {
      await feed.scrollToEnd();
      return feed.highestIndex();
    };
    // A page has 20 rows with indexes 0 to 19, so index 20 proves that the second page has been
    // added, and index 40 the third.
    await expect.poll(scrolledTo).toBeGreaterThanOrEqual(20);
    const asked = await dev.requests(FIRST);
    expect(asked[1].query.cursor).toBeTruthy();
    expect(asked[1].query.page_size).toBe('20');
    await expect.poll(scrolledTo).toBeGreaterThanOrEqual(40);
    await expect(page.getByText('上拉加载更多')).toBeVisible();
    // The virtual list keeps only the rows near the screen.
    expect(await feed.rows.count()).toBeLessThan(40);
  });

  test('the date header follows the first row in view into the day before', async ({ page, dev, openApp }) => {
    const served = await servedFeed(dev, 100);
    const k = served.findIndex((n) => n.date.slice(0, 10) !== served[0].date.slice(0, 10));
    // `findIndex` gives -1 when the served rows all share one day; the test then stops here, as
    // there would be no boundary to scroll to.
    expect(k).toBeGreaterThan(0);
    const feed = await openFeed(page, openApp);
    await expect(feed.header).toHaveText(headerText(served[0].date));
    await feed.scrollRowToTop(k);
    await expect(feed.header).toHaveText(headerText(served[k].date));
    // Going back one row checks the other side of the boundary: the header has to return to the
    // newer day.
    await feed.scrollRowToTop(k - 1);
    await expect(feed.header).toHaveText(headerText(served[0].date));
  });

  test('pulling the list down reloads the first page', async ({ page, dev, openApp }) => {
    const feed = await openFeed(page, openApp);
    // Lets the opening request be recorded first, so that the single delay armed next falls on the
    // refresh.
    await expect.poll(async () => (await dev.requests(FIRST)).length).toBe(1);
    await dev.fault({ path: FIRST, kind: 'delay', delayMs: 800, times: 1 });
    await feed.pullDown();
    await expect(page.getByRole('progressbar', { name: '正在刷新' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '正在刷新' })).toHaveCount(0);
    const asked = await dev.requests(FIRST);
    expect(asked).toHaveLength(2);
    // A refresh starts from the top again, so it carries no cursor.
    expect(asked[1].query).toEqual({ page_size: '20' });
  });

  test('the header refresh button reloads, and a failed refresh keeps the rows', async ({ page, dev, openApp }) => {
    const feed = await openFeed(page, openApp);
    // Both paths have to fail, or the fallback would answer and the refresh would succeed. The
    // faults are armed after the first page has loaded, so there are rows to keep.
    await dev.fault({ path: FIRST, kind: 'fail' });
    await dev.fault({ path: SECOND, kind: 'network' });
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByText('刷新失败: Exception: 获取新闻失败: Exception: 所有API端点都请求失败')).toBeVisible();
    await expect(feed.rows.first()).toBeVisible();
  });
});

test.describe('when the service fails', () => {
  test('a failing first path falls back to the second', async ({ page, dev, openApp }) => {
    await dev.fault({ path: FIRST, kind: 'fail', status: 503 });
    const feed = await openFeed(page, openApp);
    const [first] = await servedFeed(dev, 1);
    await expect(feed.rows.first()).toContainText(first.content);
    expect((await appRequests(dev, SECOND))[0].query).toEqual({ page_size: '20' });
  });

  test('a malformed element on both paths shows the error view, and 重新加载 recovers', async ({ page, dev, openApp }) => {
    await dev.set('news', 'malformedElement', true);
    await openApp();
    await expect(page.getByText('加载失败: Exception: 获取新闻失败: Exception: 所有API端点都请求失败')).toBeVisible();
    // The service has to be back to normal before the button is pressed, since the press sends the
    // new request.
    await dev.set('news', 'malformedElement', false);
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(new NewsFeed(page).rows.first()).toBeVisible();
  });

  test('"has_next" without a cursor stops paging instead of repeating the first page', async ({ page, dev, openApp }) => {
    await dev.set('news', 'noCursor', true);
    const feed = await openFeed(page, openApp);
    await feed.scrollToEnd();
    await expect(page.getByText('上拉加载更多')).toHaveCount(0);
    // The list may still be drawing the rows it scrolled to.
    await expect.poll(() => feed.highestIndex()).toBe(19);
    // A second request would mean that the app went on paging without a cursor and asked for the
    // same 20 rows again.
    expect(await dev.requests(FIRST)).toHaveLength(1);
  });
});
