/*
 * Tests the list of followed limit-up reasons: grouping under day headers, paging, unfollowing,
 * refreshing, retries, masking and the way into the anomaly report. Most tests first read the
 * whole list straight from the dev service with `served` and then compare the page with it,
 * position by position. `headerOf` works out the header text a day should have from the test's
 * `moment`. The first group starts with 25 seeded follows, while the last test starts with none
 * and follows a stock itself.
 */
import { expect, mouseDragDown, signedInPrefs } from './fixtures';
import { groupByTheme } from '../dev-service/data/limit_up';
import { dayText } from '../dev-service/data/trade_days';
import { HEADER_MOMENTS } from './day_lists';
import { latestStocks, maskName, test } from './limit_up_pages';

test.use({ prefs: signedInPrefs() });

interface Followed {
  favorite_id: number;
  stock_code: string;
  stock_name: string;
  up_logic: string;
  /**
   * Starts with the day as yyyy-MM-dd; the first ten characters decide under which header the
   * follow belongs.
   */
  updated_at: string;
}

/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so 周日 has to stay first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The header a day gets, seen from the day of `moment` (the test's moment). */
function headerOf(day: string, moment: string): string {
  const [y, m, d] = day.split('-').map(Number);
  // Built from its parts to get local midnight. `new Date('2026-03-18')` would mean midnight in
  // UTC, which is another day in some time zones. Months count from 0, hence `m - 1`.
  const at = new Date(y, m - 1, d);
  const today = new Date(moment);
  // The time of day is dropped, or a moment late in the evening could round up to one day more.
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Rounded because two local midnights may lie 23 or 25 hours apart where the clocks change; 23
  // hours give 0.96, which still has to count as one day.
  const diff = Math.round((midnight.getTime() - at.getTime()) / 86_400_000);
  // Seen from 2026-03-18, 2026-03-17 has a difference of 1 and reads 昨天 2026-03-17, while
  // 2026-03-16 has 2 and reads 周一 2026-03-16. A day after the moment has a negative difference and
  // gets its weekday too.
  return diff === 0 ? `今天 ${day}` : diff === 1 ? `昨天 ${day}` : `${WEEKDAYS[at.getDay()]} ${day}`;
}

/** The followed list as the double holds it, all pages. */
async function served(url: string): Promise<Followed[]> {
  const out: Followed[] = [];
  // The loop has no bound of its own and ends when the service says that no page follows. With 25
  // follows it asks twice, for 20 and then 5.
  for (let page = 1; ; page++) {
    // Sent from the test process and not through the page. The token must belong to the user the
    // app is signed in as, or the two lists would differ.
    const res = await fetch(`${url}/stock/zhangting_favorites?page=${page}&page_size=20`, {
      headers: { Authorization: 'Bearer dev-token-vip' },
    });
    const body = (await res.json()) as { data: Followed[]; pagination: { has_next: boolean } };
    out.push(...body.data);
    if (!body.pagination.has_next) return out;
  }
}

test.describe('the followed limit-up reasons', () => {
  test.beforeEach(async ({ dev }) => {
    // More than one page of 20, so that a second page with 5 follows exists.
    await dev.set('limitUpReports', 'seedFollows', 25);
  });

  test('lists the follows under day headers, pages on at the end, and unfollows after asking', async ({
    page,
    dev,
    openLimitUp,
    review,
    moment,
  }) => {
    const all = await served(dev.service.url);
    await openLimitUp('followed');
    const list = review.followed;
    const firstDay = all[0].updated_at.slice(0, 10);
    const ofFirstDay = all.filter((f) => f.updated_at.startsWith(firstDay)).length;
    const header = list.getByRole('heading').first();
    await expect(header).toContainText(headerOf(firstDay, moment));
    await expect(header).toContainText(`${ofFirstDay}条`);
    const items = list.getByRole('article');
    await expect(items.first()).toContainText(all[0].stock_name);
    // Exactly 20 shows that the second page has not been drawn yet, which gives the scroll below
    // something to prove.
    await expect(items).toHaveCount(20);
    await expect(list.getByText('正在加载更多...')).toBeVisible();

    // The region scrolls by itself, not the window, so the scroll is made on the element. Reaching
    // its end brings the next page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(items).toHaveCount(25);
    await expect(list.getByText('正在加载更多...')).toHaveCount(0);

    // The page keeps the service's order, so the second entry here is the second card there.
    const gone = all[1];
    await items.nth(1).getByRole('button', { name: '取消收藏' }).click();
    const ask = page.getByRole('dialog', { name: '确认取消收藏' });
    await expect(ask.getByText('确定要取消收藏这条涨停原因吗？')).toBeVisible();
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status').getByText('取消收藏成功')).toBeVisible();
    await expect(items).toHaveCount(24);
    // Read from the service again: a card that is gone from the page does not prove that the
    // follow was removed.
    expect((await served(dev.service.url)).map((f) => f.favorite_id)).not.toContain(gone.favorite_id);
  });

  test('a refresh read before an unfollow, answered after it, does not bring the reason back', async ({ page, dev, openLimitUp, review }) => {
    const all = await served(dev.service.url);
    await openLimitUp('followed');
    const list = review.followed;
    // A stock followed on one day only, so that its card is known by its name.
    const once = all.slice(1, 20).find((f) => all.filter((g) => g.stock_code === f.stock_code).length === 1);
    if (!once) throw new Error('no stock followed on one day only');
    const gone = list.getByRole('article', { name: `关注 ${once.stock_name} ${once.stock_code}` });
    await expect(gone).toBeVisible();
    // The double reads the list at once and answers it late.
    await dev.fault({ path: '/stock/zhangting_favorites', kind: 'hold', delayMs: 3000, times: 1 });
    // Counts loads of the first page alone, so that a request for the next page is not taken for
    // the refresh.
    const firstPages = async () => (await dev.requests('/stock/zhangting_favorites')).filter((r) => r.query.page === '1').length;
    // Taken before the pull, so that the loads made so far do not matter.
    const asked = await firstPages();
    await mouseDragDown(page, list, 300);
    const refreshing = page.getByRole('progressbar', { name: '正在刷新' });
    await expect(refreshing).toBeVisible();
    // The unfollow must wait until the refresh has reached the service. If it came first, the held
    // answer would already lack the reason, and the test would prove nothing.
    await expect.poll(firstPages).toBe(asked + 1);
    // These steps have to be done within the three seconds for which the answer is held, so that
    // the old list arrives after the unfollow.
    await gone.getByRole('button', { name: '取消收藏' }).click();
    await page.getByRole('dialog', { name: '确认取消收藏' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status').getByText('取消收藏成功')).toBeVisible();
    await expect(gone).toHaveCount(0);
    // The refresh ends once its answer is applied.
    await expect(refreshing).toHaveCount(0, { timeout: 10_000 });
    await expect(list.getByRole('article').first()).toContainText(all[0].stock_name);
    // The late answer still contains the reason. The same check before the refresh ended was about
    // the unfollow; this one is about the old answer not undoing it.
    await expect(gone).toHaveCount(0);
  });

  test('shows the list after the service answered 404 twice', async ({ dev, openLimitUp, review }) => {
    await dev.set('limitUpReports', 'notFoundTimes', 2);
    await openLimitUp('followed');
    // The longer timeout leaves room for the two failed tries before the one that succeeds.
    await expect(review.followed.getByRole('article').first()).toBeVisible({ timeout: 12_000 });
    // Two answers of 404 and the one with the list; the app asks again without a press on 重试.
    expect((await dev.requests('/stock/zhangting_favorites')).length).toBe(3);
  });

  test('a failed load says why, and 重试 brings the list', async ({ page, dev, openLimitUp, review }) => {
    // Unlike the 404 above, this must show at once: the fault lasts for one request, so a silent
    // second try would succeed and no alert would appear.
    await dev.fault({ path: '/stock/zhangting_favorites', kind: 'fail', status: 500, times: 1 });
    await openLimitUp('followed');
    await expect(page.getByRole('alert')).toContainText('加载失败: Exception: HTTP 500: ');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(review.followed.getByRole('article').first()).toBeVisible();
  });

  test('a tap on an item opens its anomaly report, and back returns to the list', async ({ page, dev, openLimitUp, review }) => {
    const [first] = await served(dev.service.url);
    await openLimitUp('followed');
    // The code is plain text inside the card, so the tap on it counts as a tap on the card.
    await review.followed.getByRole('article').first().getByText(first.stock_code, { exact: true }).click();
    await expect(page.getByRole('heading', { name: '异动原因' })).toBeVisible();
    await expect(page.getByRole('article').first()).toContainText(first.stock_name);
    const [asked] = await dev.requests('/news/stock_anomaly_analysis');
    expect(asked.query.stock_code).toBe(first.stock_code);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(review.followed).toBeVisible();
  });

  test('from the keyboard, the reason box opens the reason and the card its anomaly report', async ({ page, dev, openLimitUp, review }) => {
    const [first] = await served(dev.service.url);
    await openLimitUp('followed');
    const card = review.followed.getByRole('article').first();
    await card.focus();
    await expect(card).toBeFocused();
    // Tab goes on from the card to its reason box; a key there is the box's, not the card's.
    await page.keyboard.press('Tab');
    await expect(card.getByRole('button', { name: /^涨停原因：/ })).toBeFocused();
    await page.keyboard.press('Enter');
    const reason = page.getByRole('dialog', { name: `${first.stock_name}(${first.stock_code})` });
    await expect(reason).toBeVisible();
    await reason.getByRole('button', { name: '关闭' }).click();
    await expect(reason).toHaveCount(0);
    // Enter on the reason box must not reach the card around it as well, which would open the
    // report behind the dialog.
    await expect(page.getByRole('heading', { name: '异动原因' })).toHaveCount(0);

    await card.focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: '异动原因' })).toBeVisible();
    const [asked] = await dev.requests('/news/stock_anomaly_analysis');
    expect(asked.query.stock_code).toBe(first.stock_code);
  });

  test.describe('on a screen taller than the first page', () => {
    // Tall enough that 20 cards do not fill it. Nothing can be scrolled then, so a list that waits
    // for a scroll event would stop at 20.
    test.use({ viewport: { width: 412, height: 6000 } });
    test('the next page follows without a scroll', async ({ openLimitUp, review }) => {
      await openLimitUp('followed');
      await expect(review.followed.getByRole('article')).toHaveCount(25);
    });
  });

  test.describe('in compliance mode', () => {
    test.use({ prefs: { ...signedInPrefs(), compliance_mode: true } });
    test('the title rows mask the name and the code; the reason dialog keeps the code', async ({ page, dev, openLimitUp, review }) => {
      const [first] = await served(dev.service.url);
      await openLimitUp('followed');
      const item = review.followed.getByRole('article').first();
      await expect(item.getByText(maskName(first.stock_name), { exact: true })).toBeVisible();
      // The code is replaced by six stars whatever it is, while the name keeps its first two
      // characters.
      await expect(item.getByText('******', { exact: true })).toBeVisible();
      await expect(item.getByText(first.stock_code, { exact: true })).toHaveCount(0);
      // What a screen reader says of the item is masked too.
      await expect(item).not.toHaveAccessibleName(new RegExp(first.stock_code));
      await item.getByRole('button', { name: /^涨停原因：/ }).click();
      await expect(page.getByRole('dialog', { name: `${maskName(first.stock_name)}(${first.stock_code})` })).toBeVisible();
    });
  });
});

// The headers name today and yesterday by the phone's day, so they are read at the moments where
// that day is easy to get wrong.
for (const { name, moment: at } of HEADER_MOMENTS) {
  test.describe(`the followed limit-up reasons ${name}`, () => {
    test.use({ moment: at });

    test('head each day with 今天, 昨天 or its weekday and its count, newest day first', async ({ dev, openLimitUp, review, moment }) => {
      await dev.set('limitUpReports', 'seedFollows', 25);
      await served(dev.service.url);
      // One more follow, made now: it belongs to today, whatever day its stock was listed.
      const stock = latestStocks(moment).at(-1);
      // `at(-1)` gives undefined for an empty list; stopping here names the cause and lets the
      // type checker accept `stock` below.
      if (!stock) throw new Error('no stocks');
      await fetch(`${dev.service.url}/stock/zhangting_favorite`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-vip' },
        body: JSON.stringify({ stock_id: stock.stockId }),
      });
      const all = await served(dev.service.url);
      // The distinct days, newest first. Sorting them as text is enough for yyyy-MM-dd.
      const days = [...new Set(all.map((f) => f.updated_at.slice(0, 10)))].sort().reverse();
      // Makes sure that the new follow was dated by the test's moment; otherwise no header with 今天
      // could be expected.
      expect(days[0]).toBe(dayText(new Date(moment)));

      await openLimitUp('followed');
      const list = review.followed;
      const items = list.getByRole('article');
      await expect(items.first()).toBeVisible();
      // Each new page moves the end of the list, so one scroll may not be enough. The block
      // scrolls to the present end and counts again until all follows are drawn; the short inner
      // timeout keeps a pass from waiting long before the next scroll.
      await expect(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect(items).toHaveCount(all.length, { timeout: 1000 });
      }).toPass();
      // `allTextContents` does not wait, so it must come after the count above. Runs of white
      // space are folded into one space, to make the texts independent of the markup.
      const headers = (await list.getByRole('heading').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
      // Day and count are separate pieces of the header whose texts join without a space: three
      // follows made yesterday read 昨天 2026-03-173条.
      expect(headers).toEqual(days.map((d) => `${headerOf(d, moment)}${all.filter((f) => f.updated_at.startsWith(d)).length}条`));
    });
  });
}

// Stands outside the groups that seed follows, so the list begins empty.
test('a stock followed on the radar shows in the followed list, under today', async ({ page, openLimitUp, review, moment }) => {
  // The radar shows its stocks theme by theme, so its first card is the first stock of the first
  // group, which need not be the first of `latestStocks`.
  const first = groupByTheme(latestStocks(moment)).flatMap((g) => g.stocks)[0];
  await openLimitUp('followed');
  await expect(page.getByText('暂无收藏的涨停原因')).toBeVisible();
  await review.subTab('异动原因').click();
  const card = page.getByRole('region', { name: '涨停列表' }).getByRole('article').first();
  await expect(card).toContainText(first.name);
  await card.getByRole('button', { name: '关注', exact: true }).click();
  await expect(page.getByRole('status').getByText('关注成功')).toBeVisible();
  await review.subTab('我关注的').click();
  await expect(review.followed.getByRole('article').first()).toContainText(first.name);
  // The follow is filed under the day it was made, not under the trading day the stock was listed
  // for.
  await expect(review.followed.getByRole('heading').first()).toContainText(`今天 ${dayText(new Date(moment))}`);
});
