import type { Locator, Page } from '@playwright/test';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月", as a month card is titled. */
export function monthTitle(d: Date): string {
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月`;
}

/** Helpers for the notebook and administration pages, as a user reaches and works them. */
export class NotebookPages {
  /** `openScene` of the fixtures: opens a harness scene after seeding the preferences. */
  constructor(
    readonly page: Page,
    private readonly openScene: (name: string) => Promise<void>,
  ) {}

  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  /** Opens a page from its entry ("每日计划", "我的祖训", "交易模式", "用户管理"). */
  async openEntry(label: string): Promise<void> {
    await this.openScene('mine_entries');
    await this.page.getByRole('button', { name: label }).click();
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
