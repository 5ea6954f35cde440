/*
 * Tests the page that groups the limit-up reasons by sector: its figures, the way from a row to
 * the stock's page, the retry, the date picker and the masking. The expected sectors come from a
 * second `DevState` made in the test process, so it and the app must stand at the same `MOMENT`.
 * Answers for the outside stock page are faked in the browser, so the tests that open it need no
 * network.
 */
import { sectorsOf } from '../dev-service/data/limit_up_reports';
import { DevState } from '../dev-service/state';
import { ORDINARY_MOMENT } from '../dev-service/testing';
import { expect, signedInPrefs } from './fixtures';
import { latestTradeDay, maskName, test, tradeDayBeforeLatest } from './limit_up_pages';

const day = latestTradeDay(ORDINARY_MOMENT);
// The page opens on the present day: the latest trading day, after the close.
const MOMENT = `${day}T15:30:00+08:00`;
/**
 * Separate from the service the page talks to: changes made through `dev` do not show up here.
 */
const double = new DevState(new Date(MOMENT));
/**
 * Kept as text, so leading zeros survive: 2026-03-05 gives 03 and 05, which both the title and the
 * request's 20260305 need.
 */
const [y, m, d] = day.split('-');
const sectors = sectorsOf(double, day);

test.use({ prefs: signedInPrefs(), moment: MOMENT });
/**
 * Takes a fraction: 0.1 gives +10.00% and -0.0312 gives -3.12%. The minus comes from the number
 * itself, and zero counts as a gain, +0.00%.
 */
const pct = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(2)}%`;

test.describe('the limit-up reasons by sector', () => {
  test("shows the day's sectors with their stocks, and a row opens the stock's page", async ({ page, dev, openLimitUp }) => {
    // Must be in place before the row is clicked. The faked page repeats the path it was asked for
    // as its heading, so the test can read from the frame which address was opened.
    await page.route('https://stocks.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<h1>${new URL(route.request().url()).pathname}</h1>` }),
    );
    await openLimitUp('sector');
    await expect(page.getByText(`${y}年${m}月${d}日`)).toBeVisible();
    const [asked] = await dev.requests('/stock/cls_stock_limt_reason');
    // The service wants the day without dashes, while the title shows it with 年, 月 and 日.
    expect(asked.query).toEqual({ date: `${y}${m}${d}` });
    const first = sectors[0];
    const card = page.getByRole('region', { name: `板块 ${first.secu_name}` });
    await expect(card.getByText(pct(first.change), { exact: true })).toBeVisible();
    await expect(card.getByText('驱动因素')).toBeVisible();
    const stock = first.stock_list[0];
    const row = card.getByRole('button', { name: `股票 ${stock.secu_name}` });
    // `slice(11)` cuts off the date and the space after it: 2026-03-18 09:35:00 leaves 09:35:00.
    for (const text of [stock.secu_code, stock.last_px.toFixed(2), pct(stock.change), stock.time.slice(11), stock.up_num]) {
      await expect(row.getByText(text, { exact: true })).toBeVisible();
    }
    await row.click();
    // The market follows from the start of the code: 6 or 900 gives SH, 4 or 8 gives BJ, and the
    // rest SZ, so a code that begins with 300 is expected under /S/SZ300.
    const market = /^(6|900)/.test(stock.secu_code) ? 'SH' : /^[48]/.test(stock.secu_code) ? 'BJ' : 'SZ';
    // The stock's page is shown in an iframe, whose content locators of the outer page do not
    // reach.
    const frame = page.locator('[data-route="WebViewPage"]').frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: `/S/${market}${stock.secu_code}` })).toBeVisible();
  });

  test("a stock row opens the stock's page from the keyboard", async ({ page, openLimitUp }) => {
    await page.route('https://stocks.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<h1>${new URL(route.request().url()).pathname}</h1>` }),
    );
    await openLimitUp('sector');
    const first = sectors[0];
    const stock = first.stock_list[0];
    const row = page.getByRole('region', { name: `板块 ${first.secu_name}` }).getByRole('button', { name: `股票 ${stock.secu_name}` });
    await row.focus();
    await expect(row).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-route="WebViewPage"]').frameLocator('iframe').getByRole('heading')).toContainText(stock.secu_code);
  });

  test('a failed load says why, and 重试 loads the day again', async ({ page, dev, openLimitUp }) => {
    // The answer itself arrives as ordinary JSON and the error stands in its body, so the page has
    // to look at `code` and show `msg`.
    await dev.fault({ path: '/stock/cls_stock_limt_reason', kind: 'json', json: { code: 500, msg: '数据源繁忙' }, times: 1 });
    await openLimitUp('sector');
    await expect(page.getByRole('alert')).toContainText('获取数据失败: 数据源繁忙');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('region', { name: `板块 ${sectors[0].secu_name}` })).toBeVisible();
  });

  test('a day picked in the calendar loads that day; the same day again does not', async ({ page, dev, openLimitUp, review }) => {
    const before = tradeDayBeforeLatest(MOMENT);
    const [by, bm, bd] = before.split('-');
    await openLimitUp('sector');
    await expect(page.getByText(`${y}年${m}月${d}日`)).toBeVisible();
    await page.getByRole('button', { name: '选择日期', exact: true }).click();
    await review.typeDay(before);
    await expect(page.getByText(`${by}年${bm}月${bd}日`)).toBeVisible();
    await expect(page.getByRole('region', { name: `板块 ${sectorsOf(double, before)[0].secu_name}` })).toBeVisible();
    await page.getByRole('button', { name: '选择日期', exact: true }).click();
    await review.typeDay(before);
    // The day is picked twice but asked for once, unlike on the AI page, where picking the shown
    // day again loads it again.
    await expect
      .poll(async () => (await dev.requests('/stock/cls_stock_limt_reason')).map((r) => r.query.date))
      .toEqual([`${y}${m}${d}`, `${by}${bm}${bd}`]);
  });

  test('two quick taps on the calendar button open one picker', async ({ page, dev, openLimitUp, review }) => {
    const before = tradeDayBeforeLatest(MOMENT);
    await openLimitUp('sector');
    // Both taps land before the picker is drawn, as on a slow phone.
    await page.getByRole('button', { name: '选择日期', exact: true }).evaluate((bar: HTMLElement) => {
      // Clicked twice within one script, so nothing can be drawn in between.
      bar.click();
      bar.click();
    });
    await expect(review.picker).toHaveCount(1);
    await review.typeDay(before);
    // One request from opening the page and one from the single picker.
    await expect.poll(async () => (await dev.requests('/stock/cls_stock_limt_reason')).length).toBe(2);
  });

  test.describe('in compliance mode', () => {
    // Only the prefs are replaced; the moment set for the whole file still applies, so `sectors`
    // remains the right expectation.
    test.use({ prefs: { ...signedInPrefs(), compliance_mode: true } });
    test('the name cells are masked and the codes left out', async ({ page, openLimitUp }) => {
      const stock = sectors[0].stock_list[0];
      await openLimitUp('sector');
      // `first()` is needed because masking can make different names look alike, such as ABCD and
      // ABEF, which both become AB**.
      const row = page.getByRole('button', { name: `股票 ${maskName(stock.secu_name)}` }).first();
      await expect(row.getByText(maskName(stock.secu_name), { exact: true })).toBeVisible();
      await expect(row.getByText(stock.secu_code, { exact: true })).toHaveCount(0);
    });
  });
});
