import { expect, type Locator, type Page } from '@playwright/test';
import { type DevLimitUpStock, groupByTheme, limitUpStocks } from '../dev-service/data/limit_up';
import { dayText, isTradeDay } from '../dev-service/data/trade_days';

/** A day before the day of `from` (the test's moment), moving back from it until `keep` holds. */
export function dayBefore(keep: (d: Date) => boolean, from: string | Date): string {
  const at = new Date(from);
  const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() - 1);
  while (!keep(d)) d.setDate(d.getDate() - 1);
  return dayText(d);
}

/** The latest trading day before the day of `from` (so that its list is complete). */
export const lastTradeDay = (from: string | Date) => dayBefore(isTradeDay, from);

/** A day's stocks in the order the radar lists them: group after group. */
export const stocksOf = (day: string, moment: string): DevLimitUpStock[] =>
  groupByTheme(limitUpStocks(day, new Date(moment))).flatMap((g) => g.stocks);

/** The moment a test of the day `day` ("yyyy-MM-dd") runs at: 15:30 in Shanghai, after the close. */
export const afterClose = (day: string) => `${day}T15:30:00+08:00`;

/** The review tab's radar as a user sees it: sub-tabs, date bar, cards, the date picker. */
export class Radar {
  readonly subTabs: Locator;
  readonly dateBar: Locator;
  readonly list: Locator;
  readonly cards: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.subTabs = page.getByRole('tablist', { name: '涨停雷达栏目' });
    this.dateBar = page.getByRole('button', { name: /^选择日期/ });
    this.list = page.getByRole('region', { name: '涨停列表' });
    this.cards = this.list.locator('[data-vz-card]');
    this.picker = page.getByRole('dialog', { name: '选择日期' });
  }

  /** Opens the "复盘" tab from the home page. */
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: '复盘' }).click();
    await expect(this.subTabs).toBeVisible();
  }

  card(index: number): Locator {
    return this.cards.nth(index);
  }

  async expectDay(day: string, count: number): Promise<void> {
    await expect(this.dateBar).toHaveText(`${day} (${count}条)`);
  }

  /** Picks a day of the month the calendar opens on. */
  async pickInCalendar(day: string): Promise<void> {
    await this.dateBar.click();
    const [y, m, d] = day.split('-').map(Number);
    const month = this.picker.getByRole('grid', { name: `${y}年${m}月` });
    for (let i = 0; i < 24 && !(await month.isVisible()); i++) await this.picker.getByRole('button', { name: '上个月' }).click();
    await month.getByRole('button', { name: `${y}年${m}月${d}日` }).click();
    await this.picker.getByRole('button', { name: '确定' }).click();
  }

  /** Types a day into the picker's field and confirms; the picker stays open on a refused text. */
  async typeDate(text: string): Promise<void> {
    if (!(await this.picker.isVisible())) await this.dateBar.click();
    const toInput = this.picker.getByRole('button', { name: '切换到输入' });
    if (await toInput.isVisible()) await toInput.click();
    await this.picker.getByLabel('输入日期').fill(text);
    await this.picker.getByRole('button', { name: '确定' }).click();
  }
}
