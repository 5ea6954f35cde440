/*
 * Tests the limit-up radar from the outside: what its list shows for a day, which requests it
 * sends for it, and what its cards do. The expected stocks come from the same generator the dev
 * service's data module exports, computed for the test's own moment, so page and expectation agree
 * without fixed lists. `Radar` does the tapping and typing, and `dev` sets faults or reads back
 * the requests received. Faults and empty days are set before the load they should affect. Most
 * tests share one moment after the close; the later groups replace the moment or the preferences.
 */
import { ORDINARY_MOMENT } from '../dev-service/testing';
import { expect, signedInPrefs, test } from './fixtures';
import { afterClose, dayBefore, lastTradeDay, Radar, stocksOf as stocksAt } from './radar_pages';

/**
 * Must match the prompt the app appends word for word, since the compliance test compares the end
 * of the clipboard text with it.
 */
const AI_PROMPT = '请分析这只股票的涨停驱动因素，并分析该涨停驱动因素对公司的基本面/营收/利润产生的影响';

/** The radar's today: an ordinary trading day, after the close so that its list is whole. */
const TODAY = ORDINARY_MOMENT.slice(0, 10);
const MOMENT = afterClose(TODAY);
/**
 * Binds the shared moment, so tests at `MOMENT` pass just the day. Groups with another moment call
 * `stocksAt` with their own, because the list depends on both.
 */
const stocksOf = (day: string) => stocksAt(day, MOMENT);

// The clipboard permissions let the tests read back what the page copied through
// `navigator.clipboard`. A group's own `test.use` replaces single values and keeps the rest.
test.use({ prefs: signedInPrefs(), permissions: ['clipboard-read', 'clipboard-write'], moment: MOMENT });

test.describe('the limit-up radar', () => {
  test("today's list: the date bar, each card's texts, copy on a tap of the first row", async ({ page, openApp, dev }) => {
    const today = TODAY;
    const stocks = stocksOf(today);
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    await radar.expectDay(today, stocks.length);
    const first = stocks[0];
    const card = radar.card(0);
    await expect(card.locator('.vz-rank')).toHaveText('1');
    await expect(card.locator('.vz-name')).toHaveText(first.name);
    await expect(card.locator('.vz-code')).toHaveText(first.code);
    await expect(card.locator('.vz-price')).toHaveText(first.price.toFixed(2));
    // Price and rate are shown with two decimals and the rate with a leading plus, so a rate of 10
    // reads "+10.00%".
    await expect(card.locator('.vz-rate')).toHaveText(`+${first.rate.toFixed(2)}%`);
    // A first limit-up has its own word; from the second on the number is shown, so 3 gives "3连板".
    await expect(card.locator('.vz-limit')).toHaveText(first.limitNumber === 1 ? '首板' : `${first.limitNumber}连板`);
    await expect(card.getByRole('button', { name: /^异动原因：/ })).toContainText(first.upLogic);

    await card.locator('.vz-card-title').click();
    await expect(page.getByText(`已复制股票名称: ${first.name}`)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.name);

    const [list] = await dev.requests('/stock/auto_query');
    expect(list.query).toEqual({ date: today, limit: '1000' });
    expect(list.headers.authorization).toBe('Bearer dev-token-vip');
    // The favourites may be asked for after the list is on screen, hence the poll. Comparing the
    // whole array also rules out a second request or another day.
    await expect.poll(async () => (await dev.requests('/api/my_favorites')).map((r) => r.query.date)).toEqual([today]);
  });

  test('a trading day without stocks yet shows "暂无数据" without falling back; "刷新" loads it again', async ({ page, openApp, dev }) => {
    const today = TODAY;
    await dev.set('limitUp', 'emptyDays', [today]);
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    await expect(radar.list.getByText('暂无数据')).toBeVisible();
    await radar.expectDay(today, 0);
    await dev.set('limitUp', 'emptyDays', []);
    await radar.list.getByRole('button', { name: '刷新' }).click();
    await radar.expectDay(today, stocksOf(today).length);
    // Both requests, the first load and the refresh, ask for the same day; a fallback would have
    // put an earlier date between them.
    expect((await dev.requests('/stock/auto_query')).map((r) => r.query.date)).toEqual([today, today]);
  });

  test('a day picked in the calendar and a day typed in, with the picker refusing bad text; a picked day never falls back', async ({
    page,
    openApp,
  }) => {
    const today = TODAY;
    // `dayBefore` reads the date in the test process's own time zone. Noon in Beijing is 04:00
    // UTC, the same calendar day there and in UTC, while midnight in Beijing would still be the
    // day before in UTC.
    const before = lastTradeDay(new Date(`${today}T12:00:00+08:00`));
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    await radar.expectDay(today, stocksOf(today).length);

    await radar.pickInCalendar(before);
    await expect(radar.picker).toHaveCount(0);
    await radar.expectDay(before, stocksOf(before).length);
    await expect(radar.card(0).locator('.vz-name')).toHaveText(stocksOf(before)[0].name);

    // Two different refusals: month 13 is no date at all, while 2019/12/31 is a real date outside
    // the range. The picker stays open after each, and `typeDate` then types into the open one.
    await radar.typeDate('2026/13/01');
    await expect(radar.picker.getByText('无效的日期格式')).toBeVisible();
    await radar.typeDate('2019/12/31');
    await expect(radar.picker.getByText('日期超出可选范围')).toBeVisible();
    // The nearest Sunday before today has no stocks, so the radar must stay on it with a count of
    // 0. On the first load a closed day would lead to an earlier trading day instead.
    const sunday = dayBefore((d) => d.getDay() === 0, new Date(`${today}T12:00:00+08:00`));
    await radar.typeDate(sunday.replaceAll('-', '/'));
    await expect(radar.picker).toHaveCount(0);
    await radar.expectDay(sunday, 0);
    await expect(radar.list.getByText('暂无数据')).toBeVisible();

    // Cancelling changes nothing.
    await radar.dateBar.click();
    await radar.picker.getByRole('button', { name: '取消' }).click();
    await radar.expectDay(sunday, 0);
  });

  test('the day picked wins over a slow load of today', async ({ page, openApp, dev }) => {
    const today = TODAY;
    const before = lastTradeDay(new Date(`${today}T12:00:00+08:00`));
    // `times: 1` spends the delay on the first list request, the one for today, so the request for
    // the picked day is answered without it.
    await dev.fault({ path: '/stock/auto_query', kind: 'delay', delayMs: 2500, times: 1 });
    // Registered before the app opens, so the response cannot slip by, and tied to today's date so
    // that the picked day's answer does not count.
    const slowAnswer = page.waitForResponse((r) => r.url().includes('/stock/auto_query') && r.url().includes(`date=${today}`));
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    // The loading sign shows that today's answer is still outstanding when the other day is typed.
    await expect(radar.list.getByRole('status', { name: '正在加载' })).toBeVisible();
    await radar.typeDate(before.replaceAll('-', '/'));
    await radar.expectDay(before, stocksOf(before).length);
    // The same day and first card are checked again once the late answer has arrived, as that is
    // when it could replace the picked day's list.
    await slowAnswer;
    await expect(radar.card(0).locator('.vz-name')).toHaveText(stocksOf(before)[0].name);
    await radar.expectDay(before, stocksOf(before).length);
  });

  test('a failed load says why with "重试", which loads the day again', async ({ page, openApp, dev }) => {
    const today = TODAY;
    await dev.fault({ path: '/stock/auto_query', kind: 'fail', status: 500, times: 1 });
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    // The text after "HTTP 500: " is left open; the pattern fixes the wording up to the status.
    await expect(radar.list.getByText(/^加载失败: Exception: HTTP 500: /)).toBeVisible();
    await radar.list.getByRole('button', { name: '重试' }).click();
    await radar.expectDay(today, stocksOf(today).length);
  });

  test('follow and unfollow, kept by the service; a failed follow says only that it failed', async ({ page, openApp, dev }) => {
    const today = TODAY;
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    // A locator is looked up anew at each use, so this one still finds the second card's button
    // after the list has been loaded again. Its stock is index 1 of `stocksOf`.
    const follow = radar.card(1).getByRole('button', { name: '关注' });
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await follow.click();
    await expect(page.getByText('关注成功')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    const [sent] = await dev.requests('/stock/zhangting_favorite');
    expect(JSON.parse(sent.body)).toEqual({ stock_id: stocksOf(today)[1].stockId });

    // Leaving the tab and coming back loads the list afresh, with the service's flag.
    await page.getByRole('tab', { name: '快报' }).click();
    await radar.open();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    await follow.click();
    await expect(page.getByText('取消关注成功')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');

    // The service refuses within its JSON answer and gives a reason, but the page is expected to
    // show its general error text. The button must also end up unpressed, as it was before the
    // tap.
    await dev.fault({ path: '/stock/zhangting_favorite', kind: 'json', json: { success: false, message: '关注数量已达上限' }, times: 1 });
    await follow.click();
    await expect(page.getByText('发生错误，请稍后重试')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
  });

  test('share previews the stock as a card image and saves it', async ({ page, openApp }) => {
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    await radar.card(0).getByRole('button', { name: '分享' }).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect(preview.getByRole('img', { name: '分享图片预览' })).toBeVisible({ timeout: 10_000 });
    // The wait starts before the click; a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await preview.getByRole('button', { name: '保存到相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
  });

  test('the reason box opens the anomaly report of the stock, and back returns to the radar', async ({ page, openApp }) => {
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    await radar
      .card(0)
      .getByRole('button', { name: /^异动原因：/ })
      .click();
    await expect(page.getByRole('heading', { name: '异动原因' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(radar.cards.first()).toBeVisible();
  });

  test('swiping from "板块行情" back to " 异动原因" moves the menu highlight', async ({ page, openApp }) => {
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    await page.getByRole('tab', { name: '板块行情' }).click();
    await expect(page.getByRole('region', { name: '板块涨停原因' })).toBeVisible();
    const box = await page.getByRole('region', { name: '复盘页面' }).boundingBox();
    if (!box) throw new Error('no page view');
    const y = box.y + box.height / 2;
    // Drags to the right from 40 px inside the page view's left edge. Ten moves of 30 px end 300
    // px further on, so the view sees a gradual drag and not one jump, and the previous page comes
    // in.
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 30, y);
    await page.mouse.up();
    // `first()` is there because a locator that matches several tabs would fail the assertion.
    await expect(page.getByRole('tab', { name: '异动原因' }).first()).toHaveAttribute('aria-selected', 'true');
    await expect(radar.subTabs).toBeVisible();
  });
});

// A day the exchanges are closed lists no stocks: the radar shows the latest trading day before it.
for (const { name, day, latest } of [
  { name: 'a Saturday', day: '2026-03-21', latest: '2026-03-20' },
  { name: 'a Sunday', day: '2026-03-22', latest: '2026-03-20' },
  { name: 'a public holiday on a Monday (清明节)', day: '2026-04-06', latest: '2026-04-03' },
  { name: 'the National Day week', day: '2026-10-05', latest: '2026-09-30' },
]) {
  test.describe(`the radar on ${name}, ${day}`, () => {
    test.use({ moment: afterClose(day) });

    test('falls back to the latest trading day before it', async ({ page, openApp, dev }) => {
      // The list is for the earlier trading day, but the moment is that of the closed day, as it
      // is for the page.
      const stocks = stocksAt(latest, afterClose(day));
      await openApp();
      const radar = new Radar(page);
      await radar.open();
      await radar.expectDay(latest, stocks.length);
      await expect(radar.card(0).locator('.vz-name')).toHaveText(stocks[0].name);
      // One request for the closed day, then one for the trading day itself: 2026-10-05 goes
      // straight to 2026-09-30, without asking for the days between.
      expect((await dev.requests('/stock/auto_query')).map((r) => r.query.date)).toEqual([day, latest]);
    });
  });
}

test.describe('the radar on a Monday just after midnight in Beijing, still Sunday in UTC', () => {
  // This moment is 2026-03-22T16:05 in UTC, so a date taken from UTC would ask for the Sunday and
  // fall back from there.
  test.use({ moment: '2026-03-23T00:05:00+08:00' });

  test("shows the Monday's list: the day is the phone's, not UTC's", async ({ page, openApp, dev, moment }) => {
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    // The expected count uses the same early moment as the page, because a day's list depends on
    // the time it is asked for.
    await radar.expectDay('2026-03-23', stocksAt('2026-03-23', moment).length);
    expect((await dev.requests('/stock/auto_query')).map((r) => r.query.date)).toEqual(['2026-03-23']);
  });
});

test.describe('the radar in compliance mode', () => {
  test.use({ prefs: { ...signedInPrefs(), compliance_mode: true } });

  test('masks the name, leaves out the code, hands the masked text to the AI app and still copies the full name', async ({
    page,
    openScene,
  }) => {
    const today = TODAY;
    const first = stocksOf(today)[0];
    await openScene('review_tab');
    const radar = new Radar(page);
    const card = radar.card(0);
    // The first two characters stay and each further one becomes a star, so a name of four keeps
    // two and gets "**".
    const masked = first.name.slice(0, 2) + '*'.repeat(first.name.length - 2);
    await expect(card.locator('.vz-name')).toHaveText(masked);
    await expect(card.locator('.vz-code')).toHaveCount(0);

    await card.getByRole('button', { name: 'AI分析' }).click();
    await expect(page.getByRole('dialog', { name: '启动AI应用失败' })).toBeVisible();
    // With no AI app to start, the dialog reports the failure, and the text meant for the app can
    // be read from the clipboard: masked name on the first line, prompt on the last, the code
    // nowhere.
    const handed = await page.evaluate(() => navigator.clipboard.readText());
    expect(handed.split('\n')[0]).toBe(masked);
    expect(handed).not.toContain(first.code);
    expect(handed.endsWith(`\n${AI_PROMPT}`)).toBe(true);
    await page.getByRole('button', { name: '知道了' }).click();

    // Masking applies to what is shown and handed over; a tap on the title still copies the
    // unmasked name.
    await card.locator('.vz-card-title').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.name);
  });
});
