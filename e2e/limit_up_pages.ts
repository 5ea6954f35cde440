import { expect, type Locator, type Page } from '@playwright/test';
import { limitUpStocks } from '../dev-service/data/limit_up';
import { dayText, isTradeDay } from '../dev-service/data/trade_days';
import { test as base } from './fixtures';

export type LimitUpPage = 'ai' | 'followed' | 'sector';

/** The review tab's limit-up pages as a user reaches them: "复盘", then a sub-tab or "板块行情". */
export class ReviewTab {
  readonly subTabs: Locator;
  readonly followed: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.subTabs = page.getByRole('tablist', { name: '涨停雷达栏目' });
    this.followed = page.getByRole('region', { name: '关注的涨停原因', exact: true });
    this.picker = page.getByRole('dialog', { name: '选择日期' });
  }

  async open(which: LimitUpPage): Promise<void> {
    await this.page.getByRole('tab', { name: '复盘' }).click();
    if (which === 'sector') {
      await this.page.getByRole('tab', { name: '板块行情' }).click();
      return;
    }
    await this.subTab(which === 'ai' ? 'AI掘金' : '我关注的').click();
  }

  subTab(name: string): Locator {
    return this.subTabs.getByRole('tab', { name });
  }

  /** Types a day ("yyyy-MM-dd") into the open date picker and confirms it. */
  async typeDay(day: string): Promise<void> {
    await expect(this.picker).toBeVisible();
    await this.picker.getByRole('button', { name: '切换到输入' }).click();
    await this.picker.getByLabel('输入日期').fill(day.replaceAll('-', '/'));
    await this.picker.getByRole('button', { name: '确定' }).click();
    await expect(this.picker).toHaveCount(0);
  }
}

/** `openLimitUp`: starts the app (after seeding `prefs`) and goes to one of the limit-up pages. */
export const test = base.extend<{ review: ReviewTab; openLimitUp: (which: LimitUpPage) => Promise<void> }>({
  review: async ({ page }, use) => {
    await use(new ReviewTab(page));
  },
  openLimitUp: async ({ openApp, review }, use) => {
    await use(async (which) => {
      await openApp();
      await review.open(which);
    });
  },
});

/** The latest trading day up to the day of `moment` (the test's moment), as the app's trade calendar finds it. */
export function latestTradeDay(moment: string | Date): string {
  const from = new Date(moment);
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  while (!isTradeDay(d)) d.setDate(d.getDate() - 1);
  return dayText(d);
}

/** The trading day before the latest one. */
export function tradeDayBeforeLatest(moment: string): string {
  const [y, m, d] = latestTradeDay(moment).split('-').map(Number);
  return latestTradeDay(new Date(y, m - 1, d - 1));
}

/** The double's limit-up stocks of the latest trading day. */
export const latestStocks = (moment: string) => limitUpStocks(latestTradeDay(moment), new Date(moment));

/** The name as compliance mode shows it. */
export const maskName = (name: string) => name.slice(0, 2) + '*'.repeat(Math.max(0, name.length - 2));
