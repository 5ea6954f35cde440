/*
 * Opens the stock anomaly report from the followed list and checks its cards, detail dialog, AI
 * button, failure and empty states, and name masking. The expected anomalies are computed in the
 * test process by the data module of the dev service, so page and expectation rest on the same
 * data and the same moment. Switches and faults are set on `dev` before `openReport` runs, because
 * opening the report is what sends the request they act on.
 */
import { anomaliesOf } from '../dev-service/data/limit_up_reports';
import { ORDINARY_MOMENT } from '../dev-service/testing';
import { expect, signedInPrefs } from './fixtures';
import { latestStocks, maskName, type ReviewTab, test } from './limit_up_pages';

test.use({ prefs: signedInPrefs() });

test.describe('the stock anomaly report', () => {
  // Read while the tests are being collected, where no fixture exists yet, so it takes the
  // constant moment and not the `moment` fixture.
  const stock = latestStocks(ORDINARY_MOMENT)[0];
  // Newest first. The dates are compared as text, which orders them rightly as long as they read
  // yyyy-MM-dd: for a = 2026-05-20 and b = 2026-06-01, a is smaller, the result is 1, and a goes
  // after b.
  const anomalies = () => anomaliesOf(stock.code, new Date(ORDINARY_MOMENT)).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));

  test.beforeEach(async ({ dev }) => {
    // The report opens from a followed reason: the latest trading day's first stock.
    await dev.set('limitUpReports', 'seedFollows', 1);
  });

  // Taps the first followed card 5 pixels in from its corner, so that the click lands on the card
  // and not on a button inside it, which has an action of its own. It waits for the heading alone:
  // the list may still be loading or may have failed by then, which the failure test relies on.
  async function openReport(review: ReviewTab, openLimitUp: (which: 'followed') => Promise<void>) {
    await openLimitUp('followed');
    await review.followed
      .getByRole('article')
      .first()
      .click({ position: { x: 5, y: 5 } });
    await expect(review.page.getByRole('heading', { name: '异动原因' })).toBeVisible();
  }

  test('lists the anomalies newest first, opens one in detail and hands one to an AI app', async ({ page, dev, openLimitUp, review }) => {
    const [newest, second] = anomalies();
    await openReport(review, openLimitUp);
    const cards = page.getByRole('region', { name: '异动列表' }).getByRole('article');
    await expect(cards.first()).toContainText(newest.date);
    await expect(cards.first()).toContainText(newest.tagName);
    await expect(cards.nth(1)).toContainText(second.date);
    await expect(cards).toHaveCount(anomalies().length);
    const [asked] = await dev.requests('/news/stock_anomaly_analysis');
    // An exact match: a further query parameter would fail here too.
    expect(asked.query).toEqual({ stock_code: stock.code });

    await cards.first().getByText(newest.reason).click();
    const detail = page.getByRole('dialog', { name: '异动详情' });
    await expect(detail).toContainText(`股票：${stock.name}`);
    // The keywords are joined by the Chinese list comma, so two keywords A and B read A、B.
    await expect(detail).toContainText(`关键词：${newest.keywordList.join('、')}`);
    await detail.getByRole('button', { name: '关闭' }).click();

    await cards.first().getByRole('button', { name: 'AI解读' }).click();
    await expect(page.getByRole('dialog', { name: '启动AI应用失败' })).toBeVisible();
    // The button lies inside a card that opens the detail when clicked. Finding no detail shows
    // that the press on the button did not also count as a press on the card; this needs the
    // earlier detail to have been closed first.
    await expect(page.getByRole('dialog', { name: '异动详情' })).toHaveCount(0);
  });

  test('from the keyboard, a card opens its detail, and Enter on AI解读 is the button’s', async ({ page, openLimitUp, review }) => {
    const [newest] = anomalies();
    await openReport(review, openLimitUp);
    const card = page.getByRole('region', { name: '异动列表' }).getByRole('article').first();
    await card.focus();
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    const detail = page.getByRole('dialog', { name: '异动详情' });
    await expect(detail).toContainText(`日期：${newest.date}`);
    await detail.getByRole('button', { name: '关闭' }).click();
    // Waits until the first detail is gone, so that the last check of this test can be about the
    // second Enter alone.
    await expect(detail).toHaveCount(0);

    await card.getByRole('button', { name: 'AI解读' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: '启动AI应用失败' })).toBeVisible();
    // The key press starts on the button and would bubble up to the card, which opens the detail
    // on Enter.
    await expect(detail).toHaveCount(0);
  });

  test('leaves out an item it cannot read and shows the rest', async ({ page, dev, openLimitUp, review }) => {
    await dev.set('limitUpReports', 'badAnomaly', true);
    await openReport(review, openLimitUp);
    // `anomalies()` is computed without the switch, so the count holds the readable items alone.
    await expect(page.getByRole('region', { name: '异动列表' }).getByRole('article')).toHaveCount(anomalies().length);
  });

  test('a failed load says why, and 重试 brings the list', async ({ page, dev, openLimitUp, review }) => {
    // With `times: 1` the fault is used up by the first load, and the retry gets the real answer.
    await dev.fault({ path: '/news/stock_anomaly_analysis', kind: 'fail', status: 502, times: 1 });
    await openReport(review, openLimitUp);
    await expect(page.getByRole('alert')).toContainText('网络请求失败: HTTP 502');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('region', { name: '异动列表' }).getByRole('article').first()).toBeVisible();
  });

  test('a long keyword, tag or name wraps inside its card and leaves AI解读 in reach', async ({ page, dev, openLimitUp, review }) => {
    // Without a space in it, the text can wrap only by breaking inside the word.
    const long = 'SOLIDSTATEBATTERYSULFIDEELECTROLYTE2026';
    const anomaly = {
      stockName: `${long}控股`,
      reason: long,
      keywordList: [long, '固态电池'],
      tagCode: 'X',
      tagName: long,
      date: '2026-06-01',
    };
    await dev.fault({
      path: '/news/stock_anomaly_analysis',
      kind: 'json',
      json: { status: 'success', data: { anomaly_analysis_list: [anomaly] } },
    });
    await page.setViewportSize({ width: 320, height: 640 });
    await openReport(review, openLimitUp);
    // There is no `first()` here: the faked answer holds one anomaly, and a second card would make
    // the locator fail.
    const card = page.getByRole('region', { name: '异动列表' }).getByRole('article');
    const cardBox = await card.boundingBox();
    if (!cardBox) throw new Error('no card');
    // The long text is the reason, the tag and a keyword at once, hence `first()`; `exact` leaves
    // out the stock name, which goes on after it.
    for (const part of [
      card.getByRole('button', { name: 'AI解读' }),
      card.getByText(long, { exact: true }).first(),
      card.getByText('固态电池'),
    ]) {
      const box = await part.boundingBox();
      // Compares right edges: a card at x 12 with width 296 ends at 308, so each part must end at
      // 308 or before. A part without a box gives null, which the matcher rejects.
      expect(box && box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    }
    await card.getByRole('button', { name: 'AI解读' }).click();
    await expect(page.getByRole('dialog', { name: '启动AI应用失败' })).toBeVisible();
  });

  test('an empty report says so', async ({ page, dev, openLimitUp, review }) => {
    await dev.set('limitUpReports', 'nullAnomalies', true);
    await openReport(review, openLimitUp);
    await expect(page.getByText('暂无涨停分析数据')).toBeVisible();
  });

  test.describe('in compliance mode', () => {
    test.use({ prefs: { ...signedInPrefs(), compliance_mode: true } });
    test('the cards and the detail mask the name, as the pages before it read the mode', async ({ page, openLimitUp, review }) => {
      await openReport(review, openLimitUp);
      const card = page.getByRole('region', { name: '异动列表' }).getByRole('article').first();
      await expect(card.getByText(maskName(stock.name), { exact: true })).toBeVisible();
      // `maskName` keeps two characters and stars the rest, so ABCD shows as AB**. A name of two
      // characters would come out unchanged and contradict the check above, so the stock needs a
      // longer one.
      await expect(card.getByText(stock.name, { exact: true })).toHaveCount(0);
      await card.click({ position: { x: 5, y: 5 } });
      await expect(page.getByRole('dialog', { name: '异动详情' })).toContainText(`股票：${maskName(stock.name)}`);
    });
  });
});
