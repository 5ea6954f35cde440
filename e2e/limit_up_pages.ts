import { limitUpStocks } from '../dev-service/data/limit_up';
import { dayText, isTradeDay } from '../dev-service/data/trade_days';
import { test as base, seedPrefs } from './fixtures';

export type LimitUpPage = 'ai' | 'followed' | 'report' | 'sector';

/** `openLimitUp`: one of the review tab's limit-up pages on its own, after seeding `prefs`. */
export const test = base.extend<{ openLimitUp: (which: LimitUpPage, code?: string) => Promise<void> }>({
  openLimitUp: async ({ page, dev: _dev, prefs }, use) => {
    await use(async (which, code = '') => {
      await seedPrefs(page, prefs);
      await page.goto(`/harness.html?scene=limit_up_pages&page=${which}&code=${encodeURIComponent(code)}`);
    });
  },
});

/** The latest trading day up to today, as the app's trade calendar finds it. */
export function latestTradeDay(): string {
  const d = new Date();
  while (!isTradeDay(d)) d.setDate(d.getDate() - 1);
  return dayText(d);
}

/** The double's limit-up stocks of the latest trading day. */
export const latestStocks = () => limitUpStocks(latestTradeDay());

/** The name as compliance mode shows it. */
export const maskName = (name: string) => name.slice(0, 2) + '*'.repeat(Math.max(0, name.length - 2));
