/*
 * Checks the limit-up AI analysis page against the dev service: its list, reason dialog, copying,
 * following, date bar, membership lock, retry and masking. Expected stocks and days are computed
 * in the test process from the test's `moment`, then compared with what the page shows and with
 * the requests `dev` has recorded. The group at the end repeats the opening load at moments where
 * the latest trading day is easy to get wrong.
 */
import { expect, mouseSwipe, signedInPrefs } from './fixtures';
import { limitUpStocks } from '../dev-service/data/limit_up';
import { latestStocks, latestTradeDay, maskName, test, tradeDayBeforeLatest } from './limit_up_pages';

// The tests read the clipboard back from inside the page, which the browser refuses or asks about
// without the read permission.
test.use({ prefs: signedInPrefs(), permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The first limit-up day has a word of its own: 1 gives 首板, while 3 gives 3连板.
 */
const limitText = (n: number) => (n === 1 ? '首板' : `${n}连板`);

test.describe('the limit-up AI analysis', () => {
  test('a member reads the latest trading day, opens a reason, copies a name and follows a stock', async ({
    page,
    dev,
    openLimitUp,
    moment,
  }) => {
    const stocks = latestStocks(moment);
    const first = stocks[0];
    await openLimitUp('ai');
    await expect(page.getByRole('button', { name: `${latestTradeDay(moment)} (${stocks.length}条)` })).toBeVisible();
    const card = page.getByRole('article', { name: '涨停股 1' });
    // Texts are matched whole, so the rounding counts: a price of 12.5 must read 12.50 and a rate
    // of 10 must read 10.00%. The rate is already in percent here, unlike the sector page's
    // `change`, which is a fraction.
    for (const text of [first.name, first.code, first.price.toFixed(2), `${first.rate.toFixed(2)}%`, limitText(first.limitNumber)]) {
      await expect(card.getByText(text, { exact: true })).toBeVisible();
    }
    // Checked after the card is visible, since a count of zero would also pass on a page that has
    // not drawn anything yet.
    await expect(page.getByRole('dialog', { name: '您的浏览权限不足' })).toHaveCount(0);

    // The pattern is tied to the start because the button's name goes on with the reason itself.
    await card.getByRole('button', { name: /^涨停原因：/ }).click();
    const dialog = page.getByRole('dialog', { name: `${first.name}(${first.stockId})` });
    await expect(dialog.getByText(first.upLogic, { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);

    await card.getByText(first.name, { exact: true }).click();
    await expect(page.getByRole('status').getByText(`已复制股票名称: ${first.name}`)).toBeVisible();
    // The message alone would show that the page reports a copy; reading the clipboard shows that
    // the copy took place.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.name);

    // Role names match by substring unless `exact` is set, so 关注 would also find a button named
    // 取消关注. The same locator serves for both clicks, because the button keeps its name and shows
    // its state in `aria-pressed`.
    const follow = card.getByRole('button', { name: '关注', exact: true });
    await follow.click();
    await expect(page.getByRole('status').getByText('关注成功')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    // Read before the second click, so the recorded request is the one that follows the stock.
    const [sent] = await dev.requests('/stock/zhangting_favorite');
    expect(JSON.parse(sent.body)).toEqual({ stock_id: first.stockId });
    await follow.click();
    await expect(page.getByRole('status').getByText('取消关注成功')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
  });

  test('from the keyboard, the title row copies the name and the reason box opens the reason', async ({ page, openLimitUp, moment }) => {
    const first = latestStocks(moment)[0];
    await openLimitUp('ai');
    const card = page.getByRole('article', { name: '涨停股 1' });
    // The title row is the first button in the card, ahead of the reason box; the name check below
    // confirms that it is the right one.
    const title = card.getByRole('button').first();
    await expect(title).toContainText(first.name);
    await title.focus();
    await expect(title).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').getByText(`已复制股票名称: ${first.name}`)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.name);

    // Tab goes on from the title row to the reason box.
    await page.keyboard.press('Tab');
    await expect(card.getByRole('button', { name: /^涨停原因：/ })).toBeFocused();
    // Space here and Enter above, so that both keys that press a button are tried.
    await page.keyboard.press('Space');
    const dialog = page.getByRole('dialog', { name: `${first.name}(${first.stockId})` });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a day picked in the calendar loads that day, and picking it again loads it again', async ({
    page,
    dev,
    openLimitUp,
    review,
    moment,
  }) => {
    const latest = latestTradeDay(moment);
    const day = tradeDayBeforeLatest(moment);
    await openLimitUp('ai');
    // `typeDay` expects an open picker, so the bar has to be clicked before each call.
    await page.getByRole('button', { name: `${latest} (${latestStocks(moment).length}条)` }).click();
    await review.typeDay(day);
    const bar = page.getByRole('button', { name: `${day} (${limitUpStocks(day, new Date(moment)).length}条)` });
    await expect(bar).toBeVisible();
    await expect(page.getByRole('article', { name: '涨停股 1' })).toContainText(limitUpStocks(day, new Date(moment))[0].name);
    await bar.click();
    await review.typeDay(day);
    // `typeDay` returns once the picker has closed, which may be before the request is recorded,
    // hence the poll. The day stands twice in the expected list because picking the shown day
    // again must ask the service again.
    await expect
      .poll(async () => (await dev.requests('/stock/zhangting_ai_analysis')).map((r) => r.query.date))
      .toEqual([latest, day, day]);
  });

  test('two quick taps on the date bar open one picker', async ({ page, dev, openLimitUp, review, moment }) => {
    const latest = latestTradeDay(moment);
    const day = tradeDayBeforeLatest(moment);
    await openLimitUp('ai');
    // Both taps land before the picker is drawn, as on a slow phone.
    await page.getByRole('button', { name: `${latest} (${latestStocks(moment).length}条)` }).evaluate((bar: HTMLElement) => {
      // Both clicks run in one piece of script, so the browser cannot draw between them. Two
      // Playwright clicks would be separate steps and could give the picker time to appear.
      bar.click();
      bar.click();
    });
    await expect(review.picker).toHaveCount(1);
    await review.typeDay(day);
    await expect
      .poll(async () => (await dev.requests('/stock/zhangting_ai_analysis')).map((r) => r.query.date))
      .toEqual([latest, day]);
  });

  test.describe('without membership', () => {
    // Replaces the member's prefs for this group alone.
    test.use({ prefs: signedInPrefs('dev-token-normal', 'normal') });
    test('the date bar stays and the lock card covers the list, which is still asked for', async ({ page, dev, openLimitUp, moment }) => {
      await openLimitUp('ai');
      const lock = page.getByRole('dialog', { name: '您的浏览权限不足' });
      await expect(lock.getByText('请联系客服开通权限')).toBeVisible();
      await expect(page.getByRole('button', { name: `${latestTradeDay(moment)} (${latestStocks(moment).length}条)` })).toBeVisible();
      await expect.poll(async () => (await dev.requests('/stock/zhangting_ai_analysis')).length).toBe(1);
      // The count in the date bar can only be known from the service's answer, so the answer has
      // arrived by now, and a missing card means that the list is held back rather than still
      // loading.
      await expect(page.getByRole('article')).toHaveCount(0);
      await lock.getByRole('button', { name: '复制微信号' }).click();
      await expect(page.getByRole('status').getByText('微信号已复制到剪贴板')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('velomar_kefu');
    });

    test('a swipe across the lock card goes on to 我关注的', async ({ page, openLimitUp }) => {
      await openLimitUp('ai');
      // The drag starts on the dialog that covers the list, so the tab changes only if the gesture
      // gets past the lock card.
      await mouseSwipe(page, page.getByRole('dialog', { name: '您的浏览权限不足' }), -250);
      const followed = page.getByRole('tablist', { name: '涨停雷达栏目' }).getByRole('tab', { name: '我关注的' });
      await expect(followed).toHaveAttribute('aria-selected', 'true');
    });
  });

  test('a failed load says so, and 重试 brings the list', async ({ page, dev, openLimitUp }) => {
    // One failure only, so that the retry below succeeds.
    await dev.fault({ path: '/stock/zhangting_ai_analysis', kind: 'fail', status: 500, times: 1 });
    await openLimitUp('ai');
    await expect(page.getByText('服务器错误：500')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('article', { name: '涨停股 1' })).toBeVisible();
  });

  test.describe('in compliance mode', () => {
    test.use({ prefs: { ...signedInPrefs(), compliance_mode: true } });
    test('the cards mask the names and leave the codes out; the dialog keeps them', async ({ page, openLimitUp, moment }) => {
      const first = latestStocks(moment)[0];
      await openLimitUp('ai');
      const card = page.getByRole('article', { name: '涨停股 1' });
      await expect(card.getByText(maskName(first.name), { exact: true })).toBeVisible();
      await expect(card.getByText(first.code, { exact: true })).toHaveCount(0);
      await card.getByRole('button', { name: /^涨停原因：/ }).click();
      // This dialog shows the full name even in compliance mode; the one in the followed list
      // masks the name and keeps the code.
      await expect(page.getByRole('dialog', { name: `${first.name}(${first.stockId})` })).toBeVisible();
    });
  });
});

// The page opens on the latest trading day of the trade calendar, which on a closed day is one
// before today.
for (const { name, moment: at, latest } of [
  { name: 'on a Saturday', moment: '2026-03-21T10:00:00+08:00', latest: '2026-03-20' },
  { name: 'on a Sunday', moment: '2026-03-22T10:00:00+08:00', latest: '2026-03-20' },
  { name: 'on a public holiday (劳动节)', moment: '2026-05-05T10:00:00+08:00', latest: '2026-04-30' },
  { name: 'on a trading day', moment: '2026-03-18T10:30:00+08:00', latest: '2026-03-18' },
  { name: 'just after midnight in Beijing, still the day before in UTC', moment: '2026-03-19T00:05:00+08:00', latest: '2026-03-19' },
  { name: 'on a Monday just after midnight in Beijing, still Sunday in UTC', moment: '2026-03-23T00:05:00+08:00', latest: '2026-03-23' },
]) {
  test.describe(`the limit-up AI analysis ${name}`, () => {
    // The moment is an option of the whole group and cannot be set inside a test, so each row of
    // the table gets a `describe` of its own.
    test.use({ moment: at });

    test(`opens on the latest trading day, ${latest}`, async ({ page, dev, openLimitUp, moment }) => {
      // Holds the helper against the day written in the table. Without this, a calendar error
      // shared by the helper and the service could pass unseen. The helper reads the day in local
      // time, so the rows just after midnight need a test process that runs on Beijing time.
      expect(latestTradeDay(moment)).toBe(latest);
      const stocks = latestStocks(moment);
      await openLimitUp('ai');
      await expect(page.getByRole('button', { name: `${latest} (${stocks.length}条)` })).toBeVisible();
      await expect(page.getByRole('article', { name: '涨停股 1' })).toContainText(stocks[0].name);
      // One request, for the right day from the start. At 2026-03-19T00:05+08:00 it is still 16:05
      // on 2026-03-18 in UTC, so a page that took the UTC day would ask for 2026-03-18.
      expect((await dev.requests('/stock/zhangting_ai_analysis')).map((r) => r.query.date)).toEqual([latest]);
    });
  });
}
