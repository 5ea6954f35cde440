import { expect, type Locator, type Page } from '@playwright/test';

/** The Mine tab and the pages it opens, as a user works them. */
export class MinePages {
  constructor(readonly page: Page) {}

  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  get home(): Locator {
    return this.route('MyHomePage');
  }

  snack(text: string): Locator {
    return this.page.locator('.vm-snackbar').getByText(text, { exact: true });
  }

  /** Opens the "我的" tab from the home page. */
  async openMine(): Promise<Locator> {
    await this.page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    const mine = this.home;
    await expect(mine.getByRole('heading', { name: '我的' })).toBeVisible();
    return mine;
  }

  /** The Mine tab, then the settings page behind its gear. */
  async openSettings(): Promise<Locator> {
    const mine = await this.openMine();
    await mine.getByRole('button', { name: '设置' }).click();
    const settings = this.route('SettingsPage');
    await expect(settings.getByRole('button', { name: '深色模式' })).toBeVisible();
    return settings;
  }

  /** The rule on screen, without its label. */
  async currentRule(mine: Locator): Promise<string> {
    const text = (await mine.getByRole('region', { name: '祖训' }).getByRole('button').first().textContent()) ?? '';
    return text.replace(/^祖训：/, '');
  }
}

/** The sample rules every user of the double keeps. */
export const SAMPLE_RULES = [
  '不追高，不在放量长上影线的次日买入',
  '亏损超过7%坚决止损，不找理由',
  '不满仓操作单一个股',
  '消息兑现日不追涨',
  '不听信小道消息，不做看不懂的票',
];
