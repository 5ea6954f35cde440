import { expect, mouseSwipe, signedInPrefs } from './fixtures';
import { limitUpStocks } from '../dev-service/data/limit_up';
import { latestStocks, latestTradeDay, maskName, test, tradeDayBeforeLatest } from './limit_up_pages';

test.use({ prefs: signedInPrefs(), permissions: ['clipboard-read', 'clipboard-write'] });

const limitText = (n: number) => (n === 1 ? '首板' : `${n}连板`);

test.describe('the limit-up AI analysis', () => {
  test('a member reads the latest trading day, opens a reason, copies a name and follows a stock', async ({ page, dev, openLimitUp }) => {
    const stocks = latestStocks();
    const first = stocks[0];
    await openLimitUp('ai');
    await expect(page.getByRole('button', { name: `${latestTradeDay()} (${stocks.length}条)` })).toBeVisible();
    const card = page.getByRole('article', { name: '涨停股 1' });
    for (const text of [first.name, first.code, first.price.toFixed(2), `${first.rate.toFixed(2)}%`, limitText(first.limitNumber)]) {
      await expect(card.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('dialog', { name: '您的浏览权限不足' })).toHaveCount(0);

    await card.getByRole('button', { name: /^涨停原因：/ }).click();
    const dialog = page.getByRole('dialog', { name: `${first.name}(${first.stockId})` });
    await expect(dialog.getByText(first.upLogic, { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);

    await card.getByText(first.name, { exact: true }).click();
    await expect(page.getByRole('status').getByText(`已复制股票名称: ${first.name}`)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.name);

    const follow = card.getByRole('button', { name: '关注', exact: true });
    await follow.click();
    await expect(page.getByRole('status').getByText('关注成功')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    const [sent] = await dev.requests('/stock/zhangting_favorite');
    expect(JSON.parse(sent.body)).toEqual({ stock_id: first.stockId });
    await follow.click();
    await expect(page.getByRole('status').getByText('取消关注成功')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
  });

  test('a day picked in the calendar loads that day, and picking it again loads it again', async ({ page, dev, openLimitUp, review }) => {
    const latest = latestTradeDay();
    const day = tradeDayBeforeLatest();
    await openLimitUp('ai');
    await page.getByRole('button', { name: `${latest} (${latestStocks().length}条)` }).click();
    await review.typeDay(day);
    const bar = page.getByRole('button', { name: `${day} (${limitUpStocks(day).length}条)` });
    await expect(bar).toBeVisible();
    await expect(page.getByRole('article', { name: '涨停股 1' })).toContainText(limitUpStocks(day)[0].name);
    await bar.click();
    await review.typeDay(day);
    await expect
      .poll(async () => (await dev.requests('/stock/zhangting_ai_analysis')).map((r) => r.query.date))
      .toEqual([latest, day, day]);
  });

  test.describe('without membership', () => {
    test.use({ prefs: signedInPrefs('dev-token-normal', 'normal') });
    test('the date bar stays and the lock card covers the list, which is still asked for', async ({ page, dev, openLimitUp }) => {
      await openLimitUp('ai');
      const lock = page.getByRole('dialog', { name: '您的浏览权限不足' });
      await expect(lock.getByText('请联系客服开通权限')).toBeVisible();
      await expect(page.getByRole('button', { name: `${latestTradeDay()} (${latestStocks().length}条)` })).toBeVisible();
      await expect.poll(async () => (await dev.requests('/stock/zhangting_ai_analysis')).length).toBe(1);
      await expect(page.getByRole('article')).toHaveCount(0);
      await lock.getByRole('button', { name: '复制微信号' }).click();
      await expect(page.getByRole('status').getByText('微信号已复制到剪贴板')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('velomar_kefu');
    });

    test('a swipe across the lock card goes on to 我关注的', async ({ page, openLimitUp }) => {
      await openLimitUp('ai');
      await mouseSwipe(page, page.getByRole('dialog', { name: '您的浏览权限不足' }), -250);
      const followed = page.getByRole('tablist', { name: '涨停雷达栏目' }).getByRole('tab', { name: '我关注的' });
      await expect(followed).toHaveAttribute('aria-selected', 'true');
    });
  });

  test('a failed load says so, and 重试 brings the list', async ({ page, dev, openLimitUp }) => {
    await dev.fault({ path: '/stock/zhangting_ai_analysis', kind: 'fail', status: 500, times: 1 });
    await openLimitUp('ai');
    await expect(page.getByText('服务器错误：500')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('article', { name: '涨停股 1' })).toBeVisible();
  });

  test.describe('in compliance mode', () => {
    test.use({ prefs: { ...signedInPrefs(), compliance_mode: true } });
    test('the cards mask the names and leave the codes out; the dialog keeps them', async ({ page, openLimitUp }) => {
      const first = latestStocks()[0];
      await openLimitUp('ai');
      const card = page.getByRole('article', { name: '涨停股 1' });
      await expect(card.getByText(maskName(first.name), { exact: true })).toBeVisible();
      await expect(card.getByText(first.code, { exact: true })).toHaveCount(0);
      await card.getByRole('button', { name: /^涨停原因：/ }).click();
      await expect(page.getByRole('dialog', { name: `${first.name}(${first.stockId})` })).toBeVisible();
    });
  });
});
