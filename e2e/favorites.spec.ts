/*
 * Checks the list of followed quick news end to end against the worker's double. Items are
 * followed by calling the double over HTTP before the app opens, so the first load already finds
 * them. `DayList` then reads the page, and the tests compare it with what the double served or
 * with the requests it recorded. The last block runs one listing test for each entry of
 * `HEADER_MOMENTS`, with the browser's clock and the double's both started there.
 */
import type { DevControl } from './fixtures';
import { turnOfYearItems } from '../dev-service/data/ai_news';
import { DayList, dayHeader, HEADER_MOMENTS, headersOf } from './day_lists';
import { expect, signedInPrefs, test } from './fixtures';

const LIST = '/news/quick_news/favorites/all';
const UNFOLLOW = '/news/quick_news/unfavorite';
/**
 * Follows are sent under this token and the browser is signed in with it, so both act as one user.
 */
const TOKEN = 'dev-token-vip';

/**
 * The fields read from the double's JSON, which is cast and not checked. `date` has to begin with
 * YYYY-MM-DD, because `headerOf` cuts it by position.
 */
interface Served {
  id: number;
  content: string;
  date: string;
}

/** Follows items for the signed-in sample user, as the app would. */
async function followIds(dev: DevControl, ids: readonly number[]): Promise<void> {
  for (const id of ids) {
    await fetch(`${dev.service.url}/news/quick_news/favorite`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify({ quick_news_id: String(id) }),
    });
  }
}

/** Follows the first `n` items of the feed for the signed-in sample user. */
async function follow(dev: DevControl, n: number): Promise<Served[]> {
  const res = await fetch(`${dev.service.url}/api/external/news?page_size=${n}`);
  const items = ((await res.json()) as { data: Served[] }).data;
  await followIds(
    dev,
    items.map((i) => i.id),
  );
  return items;
}

/**
 * '2027-01-01' gives year 2027, month 1 and day 1: the month counts from 1, unlike that of a Date.
 */
const headerOf = (date: string, moment: string) =>
  dayHeader(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)), moment);

test.use({ prefs: signedInPrefs(TOKEN, 'vip') });

test.describe('我关注的', () => {
  test('lists the followed items under their day; a double tap on unfollow sends one request and the item leaves', async ({
    page,
    dev,
    openApp,
    moment,
  }) => {
    const items = await follow(dev, 3);
    await openApp();
    const list = new DayList(page, '我关注的快讯');
    await list.show('我关注的');
    await expect(list.cards).toHaveCount(3);
    await expect(list.headers.first()).toHaveText(headerOf(items[0].date, moment));
    await expect(list.cards.first().locator('.vn-card-time')).toHaveText(/^\d\d:\d\d$/);

    const first = list.card(items[0].content.slice(0, 20));
    // Holds one answer back for 800 ms, so the second click of the double click comes while the
    // first request is still open.
    await dev.fault({ path: UNFOLLOW, kind: 'delay', delayMs: 800, times: 1 });
    await first.getByRole('button', { name: '取消关注' }).dblclick();
    await expect(page.getByText('已取消跟踪')).toBeVisible();
    await expect(list.cards).toHaveCount(2);
    await expect(first).toHaveCount(0);
    const sent = await dev.requests(UNFOLLOW);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body)).toEqual({ quick_news_id: String(items[0].id) });
  });

  test('a failed load shows why and offers a retry; a failed pull-down keeps the list', async ({ page, dev, openApp }) => {
    await follow(dev, 2);
    // Only one load fails, so the retry below gets a real answer.
    await dev.fault({ path: LIST, kind: 'fail', status: 500, times: 1 });
    await openApp();
    const list = new DayList(page, '我关注的快讯');
    await list.show('我关注的');
    await expect(list.region.getByText('加载失败: Exception: 获取收藏快讯失败: HTTP 500')).toBeVisible();
    await expect(list.region.getByText('暂无跟踪的快讯')).toHaveCount(0);
    await list.region.getByRole('button', { name: '重试' }).click();
    await expect(list.cards).toHaveCount(2);

    // Armed after the list has loaded, so it is the pull-down that meets it.
    await dev.fault({ path: LIST, kind: 'fail', status: 503, times: 1 });
    await list.pullDown();
    await expect(page.getByText('刷新失败: Exception: 获取收藏快讯失败: HTTP 503')).toBeVisible();
    await expect(list.cards).toHaveCount(2);
  });
});

for (const { name, moment: at } of HEADER_MOMENTS) {
  test.describe(`我关注的 ${name}`, () => {
    test.use({ moment: at });

    test('lists the followed items under the days they came out, newest day first', async ({ page, dev, openApp, moment }) => {
      await follow(dev, 3);
      await followIds(
        dev,
        turnOfYearItems(new Date(moment)).map((i) => i.id),
      );
      const res = await fetch(`${dev.service.url}${LIST}`, { headers: { Authorization: `Bearer ${TOKEN}` } });
      const served = ((await res.json()) as { results: Served[] }).results;
      await openApp();
      const list = new DayList(page, '我关注的快讯');
      await list.show('我关注的');
      await expect(list.cards.first()).toBeVisible();
      // Three from the feed and four more from the turn of the year. A shorter answer would leave
      // fewer days to compare.
      expect(served).toHaveLength(7);
      expect(await list.allHeaders()).toEqual(
        headersOf(
          served.map((s) => s.date),
          moment,
        ),
      );
    });
  });
}
