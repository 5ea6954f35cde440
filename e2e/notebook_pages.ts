import type { Locator, Page } from '@playwright/test';
import { MinePages } from './mine_pages';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月", as a month card is titled. */
export function monthTitle(d: Date): string {
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月`;
}

/** Helpers for the notebook and administration pages, as a user reaches and works them. */
export class NotebookPages {
  /** `openApp` of the fixtures: starts the app after seeding the preferences. */
  constructor(
    readonly page: Page,
    private readonly openApp: () => Promise<void>,
  ) {}

  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  /**
   * Starts the app and opens a page as a user does: "每日计划", "我的祖训" and "交易模式" from the
   * Mine tab's menu, "用户管理" from the settings page. `beforeTap` runs just before the entry is
   * tapped, after the Mine tab's own requests.
   */
  async openEntry(label: '每日计划' | '我的祖训' | '交易模式' | '用户管理', beforeTap?: () => Promise<void>): Promise<void> {
    await this.openApp();
    const mine = new MinePages(this.page);
    if (label === '用户管理') {
      const settings = await mine.openSettings();
      await beforeTap?.();
      await settings.getByRole('button', { name: '用户管理（仅管理员可见）' }).click();
    } else {
      const menu = (await mine.openMine()).getByRole('navigation', { name: '我的菜单' });
      await beforeTap?.();
      await menu.getByRole('button', { name: label }).click();
    }
  }

  /**
   * As the administrator: starts the app and opens the detail of the sample user "价值投资者"
   * (13800000001) through 用户管理 and its search.
   */
  async openUserDetail(): Promise<Locator> {
    await this.openEntry('用户管理');
    await this.route('UserManagementPage').getByRole('button', { name: '搜索用户' }).click();
    const search = this.route('UserSearchPage');
    await search.getByRole('searchbox', { name: '搜索用户' }).fill('13800000001');
    await search.getByRole('searchbox', { name: '搜索用户' }).press('Enter');
    await search.getByRole('button', { name: '价值投资者' }).click();
    return this.route('UserDetailPage');
  }

  /** The day's button on the month card shown. */
  day(d: Date): Locator {
    return this.route('MyPlanPage')
      .getByRole('region', { name: monthTitle(d) })
      .getByRole('button', { name: new RegExp(`^${monthTitle(d)}${pad(d.getDate())}日`) });
  }

  toast(text: string): Locator {
    return this.page.locator('.vm-toast', { hasText: text });
  }

  snack(text: string): Locator {
    return this.page.locator('.vm-snackbar', { hasText: text });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Swipes the month pager by one page: to the month before (right) or after (left). */
  async swipeMonth(direction: 'previous' | 'next'): Promise<void> {
    const pager = this.route('MyPlanPage').getByRole('region', { name: '月历' });
    const box = await pager.boundingBox();
    if (!box) throw new Error('no month pager');
    const y = box.y + 60;
    const from = direction === 'previous' ? box.x + 40 : box.x + box.width - 40;
    const to = direction === 'previous' ? box.x + box.width - 40 : box.x + 40;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(to, y, { steps: 8 });
    await this.page.mouse.up();
  }
}
