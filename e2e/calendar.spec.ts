import { beijing } from '../dev-service/data/news';
import { ORDINARY_MOMENT } from '../dev-service/testing';
import { expect, mouseDragDown, signedInPrefs, test } from './fixtures';

const PATH = '/news/financial_calendar';

/** The card header of the day of `moment` (the test's moment), as the calendar words it (Beijing time, as the phone is set). */
function todayHeader(moment: string): string {
  const t = beijing(new Date(moment));
  const weekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay()];
  return `${String(t.month).padStart(2, '0')}月${String(t.day).padStart(2, '0')}日 ${weekday}`;
}

test.use({ prefs: signedInPrefs('dev-token-normal', 'normal') });

// Today's card is the day in Beijing: just after midnight there, UTC is still on the day before.
for (const { name, moment: at } of [
  { name: 'on an ordinary day', moment: ORDINARY_MOMENT },
  { name: 'just after midnight in Beijing, still the day before in UTC', moment: '2026-03-19T00:05:00+08:00' },
]) {
  test.describe(`the financial calendar ${name}`, () => {
    test.use({ moment: at });

    test('财经日历: a failed load shows why and 重试; the good answer gives one card per day, however the day is written', async ({
      page,
      dev,
      openApp,
      moment,
    }) => {
      await dev.fault({ path: PATH, kind: 'fail', status: 500, times: 1 });
      await openApp();
      await page.getByRole('tab', { name: '财经日历' }).click();
      const calendar = page.getByRole('region', { name: '财经日历事件' });
      await expect(calendar).toBeInViewport({ ratio: 1 });
      await expect(calendar.getByText(/^加载失败: Exception: HTTP 500: /)).toBeVisible();
      await calendar.getByRole('button', { name: '重试' }).click();

      const today = calendar.getByRole('region', { name: todayHeader(moment).split(' ')[0] });
      await expect(today).toHaveCount(1);
      await expect(today.getByRole('heading')).toHaveText(todayHeader(moment));
      // "yyyy-MM-dd", "yyyy/MM/dd" and a date with a time of the same day share the card.
      await expect(today.getByText('美国11月CPI数据公布')).toBeVisible();
      await expect(today.getByText('科创板新股申购：华芯微电子')).toBeVisible();
      const oil = today.locator('.vn-cal-event').filter({ hasText: '国内成品油调价窗口开启' });
      await expect(oil.getByText('AI 解读')).toBeVisible();
      // Its end date is its start date: no end row.
      await expect(oil.getByText(/^结束日期: /)).toHaveCount(0);
      await expect(calendar.getByText('财经日历', { exact: true }).first()).toBeVisible();

      const unknown = calendar.getByRole('region', { name: '未知日期' });
      await unknown.scrollIntoViewIfNeeded();
      await expect(unknown.locator('.vn-cal-event')).toHaveCount(2);
      expect((await dev.requests(PATH))[0].headers.authorization).toBeUndefined();

      // A reload that fails keeps the calendar on screen.
      await calendar.locator('.vn-scroller').evaluate((el) => {
        el.scrollTop = 0;
      });
      await dev.fault({ path: PATH, kind: 'fail', status: 503, times: 1 });
      await mouseDragDown(page, calendar, 300);
      await expect(page.getByText(/^刷新失败: Exception: HTTP 503: /)).toBeVisible();
      await expect(today).toBeVisible();
    });
  });
}

test('财经日历: an answer whose "status" and "message" are null says so without a "null"', async ({ page, dev, openApp }) => {
  await dev.fault({ path: PATH, kind: 'json', json: { status: null, message: null, data: [] }, times: 1 });
  await openApp();
  await page.getByRole('tab', { name: '财经日历' }).click();
  const calendar = page.getByRole('region', { name: '财经日历事件' });
  await expect(calendar.getByText('加载失败: Exception: API返回错误状态', { exact: true })).toBeVisible();
});
