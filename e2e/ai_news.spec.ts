/*
 * Drives the AI掘金 tab in a browser against the double, as a member and as a non-member. Member
 * tests compare what the page shows with what the double serves and with the requests it logged,
 * including day headers at several chosen moments. Non-member tests check that the lock card
 * covers an empty list, that no list request goes out, and that swiping still works. The role
 * comes from the stored prefs, set before the app opens.
 */
import { beijing } from '../dev-service/data/news';
import { ORDINARY_MOMENT } from '../dev-service/testing';
import { DayList, dayHeader, HEADER_MOMENTS, headersOf } from './day_lists';
import { expect, mouseSwipe, signedInPrefs, test } from './fixtures';

const AI_PATH = '/news/quick_news_ai_analysis';

/** The flash times of the whole AI-selected list, as the double serves it to a member. */
async function servedTimes(url: string): Promise<Array<string | null>> {
  // Asks for page after page until one comes back empty, the only way out of the loop. Null times
  // are kept, because items without a readable date need a header too.
  const out: Array<string | null> = [];
  for (let page = 1; ; page++) {
    const res = await fetch(`${url}${AI_PATH}?page=${page}&page_size=100`, { headers: { Authorization: 'Bearer dev-token-svip' } });
    const data = ((await res.json()) as { data: Array<{ fields: { flash_time: string | null } }> }).data;
    if (data.length === 0) return out;
    out.push(...data.map((e) => e.fields.flash_time));
  }
}

// The same test is registered once per moment, since the expected headers depend on the year and
// day the app believes it is.
for (const { name, moment: at } of [{ name: 'on an ordinary day', moment: ORDINARY_MOMENT }, ...HEADER_MOMENTS]) {
  test.describe(`AI掘金 for a member ${name}`, () => {
    test.use({ prefs: signedInPrefs('dev-token-svip', 'svip'), moment: at });

    test('shows the disclaimer and the items under day headers, 1 January before December and unreadable dates last', async ({
      page,
      dev,
      openApp,
      moment,
    }) => {
      await openApp();
      const list = new DayList(page, 'AI掘金快讯');
      await list.show('AI掘金');
      await expect(list.region.getByRole('note')).toContainText('免责声明：本功能为AI自动扫描市场资讯');
      await expect(list.cards.first()).toBeVisible();
      await expect(list.cards.first().locator('.vn-card-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
      await expect(list.cards.first()).toContainText('AI影响分析：');
      const [req] = await dev.requests(AI_PATH);
      // Query values are logged as text, hence strings and not numbers.
      expect(req.query).toEqual({ page: '1', page_size: '20' });
      expect(req.headers.authorization).toBe('Bearer dev-token-svip');

      const headers = await list.allHeaders();
      // The year is taken in Beijing time: at 00:10 there on 1 January, UTC is still in the old
      // year and all three expected headers would be a year off.
      const y = beijing(new Date(moment)).year;
      const order = [dayHeader(y, 1, 1, moment), dayHeader(y - 1, 12, 31, moment), dayHeader(y - 1, 12, 30, moment)].map((h) =>
        headers.indexOf(h),
      );
      // Must be checked besides the order: a missing header gives -1, and [-1, 3, 5] would pass as
      // sorted.
      expect(order.every((i) => i >= 0)).toBe(true);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. The numeric comparison matters as well: by default 10 sorts before 9.
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      expect(headers.at(-1)).toBe('未知日期');
      // The pages ran out: the third came back empty.
      expect((await dev.requests(AI_PATH)).map((r) => r.query.page)).toEqual(['1', '2', '3']);
      // Comes after the page count above, since servedTimes sends its own requests to the same
      // path of the double and they would be logged too.
      expect(headers).toEqual(headersOf(await servedTimes(dev.service.url), moment));
      await expect(list.card('待定').locator('.vn-card-time')).toHaveText('待定');
    });
  });
}

test.describe('AI掘金 for a member', () => {
  test.use({ prefs: signedInPrefs('dev-token-svip', 'svip') });

  test('follows and unfollows an item; the followed list has it after a pull-down', async ({ page, dev, openApp }) => {
    await openApp();
    const list = new DayList(page, 'AI掘金快讯');
    await list.show('AI掘金');
    const card = list.cards.first();
    // Drops the leading time and the space after it, leaving text that can identify the item in
    // the followed list.
    const text = ((await card.locator('.vn-row-text').textContent()) ?? '').replace(/^\S+\s/, '');
    // A locator is resolved again at each use, so it still finds the first card's button after the
    // visit to the other tab. The name matches as a substring, so a longer label containing it
    // fits too.
    const follow = card.getByRole('button', { name: '关注' });
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await follow.click();
    await expect(page.getByText('已成功关注')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    const [req] = await dev.requests('/news/quick_news/favorite');
    expect(req.headers.authorization).toBe('Bearer dev-token-svip');
    // The id must travel as a string of digits; which item comes first is left open.
    expect(JSON.parse(req.body)).toEqual({ quick_news_id: expect.stringMatching(/^\d+$/) });

    const followed = new DayList(page, '我关注的快讯');
    await followed.show('我关注的');
    // The followed list was made before the follow; a pull-down brings it.
    await expect(followed.region.getByText('暂无跟踪的快讯')).toBeVisible();
    await followed.pullDown();
    await expect(followed.card(text.slice(0, 20))).toBeVisible();

    await list.show('AI掘金');
    await follow.click();
    await expect(page.getByText('已取消关注')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    expect(await dev.requests('/news/quick_news/unfavorite')).toHaveLength(1);
  });

  test('a failed refresh keeps the items and says so', async ({ page, dev, openApp }) => {
    await openApp();
    const list = new DayList(page, 'AI掘金快讯');
    await list.show('AI掘金');
    await expect(list.cards.first()).toBeVisible();
    // Armed only once the first load has shown its cards. Without 'times' the fault stays armed,
    // so a repeated request would fail as well.
    await dev.fault({ path: AI_PATH, kind: 'fail', status: 500 });
    await list.pullDown();
    await expect(page.getByText('刷新失败: Exception: HTTP 500')).toBeVisible();
    await expect(list.cards.first()).toBeVisible();
  });
});

test.describe('AI掘金 for a non-member', () => {
  // The clipboard permissions are needed for the readText call that checks the copied id.
  test.use({ prefs: signedInPrefs('dev-token-normal', 'normal'), permissions: ['clipboard-read', 'clipboard-write'] });

  test('lies under the lock card, asks for nothing, and copies the contact id', async ({ page, dev, openApp }) => {
    await openApp();
    await new DayList(page, 'AI掘金快讯').show('AI掘金');
    const lock = page.getByRole('dialog', { name: '您的浏览权限不足' });
    await expect(lock).toBeVisible();
    await expect(lock).toContainText('请联系客服开通权限');
    await expect(page.getByRole('region', { name: 'AI掘金快讯' }).getByText('当前没有精选数据')).toBeVisible();
    await lock.getByRole('button', { name: '复制微信号' }).click();
    await expect(page.getByText('微信号已复制到剪贴板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('velomar_kefu');
    // Checked last, so a list request sent at any point up to here, even after the copy, would
    // fail the test.
    expect(await dev.requests(AI_PATH)).toEqual([]);
  });

  test('a swipe across the lock card goes on to the next sub-tab, as it does for a member', async ({ page, openApp }) => {
    await openApp();
    await new DayList(page, 'AI掘金快讯').show('AI掘金');
    // The gesture starts on the dialog itself, so the card must not swallow it. The checks that
    // follow want the next tab both selected and its region actually in view.
    await mouseSwipe(page, page.getByRole('dialog', { name: '您的浏览权限不足' }), -250);
    await expect(page.getByRole('tab', { name: '我关注的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: '我关注的快讯' })).toBeInViewport();
  });
});
