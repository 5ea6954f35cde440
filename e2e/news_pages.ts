import { expect, type Locator, type Page } from '@playwright/test';

/** The flash-news feed as a user sees it: rows, header, scrolling and the pull-down. */
export class NewsFeed {
  readonly list: Locator;
  readonly rows: Locator;
  readonly scroller: Locator;
  readonly header: Locator;
  readonly subTabs: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByRole('region', { name: '快讯列表' });
    this.rows = this.list.locator('[data-vn-row]');
    this.scroller = this.list.locator('.vn-scroller');
    this.header = page.locator('.vn-date-text');
    this.subTabs = page.getByRole('tablist', { name: '快讯栏目' });
  }

  /** The row of the item at this index of the feed (rendered rows only). */
  row(index: number): Locator {
    return this.list.locator(`[data-index="${index}"] [data-vn-row]`);
  }

  async highestIndex(): Promise<number> {
    return this.list.evaluate((el) =>
      Math.max(-1, ...[...el.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index))),
    );
  }

  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }

  async scrollToTop(): Promise<void> {
    await this.scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
  }

  /** Scrolls until the row of this index is the first one in view (loading pages on the way). */
  async scrollRowToTop(index: number): Promise<void> {
    await expect
      .poll(
        () =>
          this.scroller.evaluate((el, i) => {
            const row = el.querySelector<HTMLElement>(`[data-index="${i}"]`);
            const top = el.getBoundingClientRect().top;
            if (!row) {
              el.scrollTop += el.clientHeight;
              return false;
            }
            const delta = row.getBoundingClientRect().top - top;
            if (Math.abs(delta) < 2) return true;
            el.scrollTop += delta + 1;
            return false;
          }, index),
        { timeout: 20_000, intervals: [50] },
      )
      .toBe(true);
  }

  /** A mouse drag down from near the top of the list, like a finger pulling the list down. */
  async pullDown(distance = 240): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the list is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 12; i++) await this.page.mouse.move(x, y + (distance * i) / 12);
    await this.page.mouse.up();
  }
}
