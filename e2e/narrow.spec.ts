import type { Locator, Page } from '@playwright/test';
import { expect, signedInPrefs } from './fixtures';
import { ORDINARY_MOMENT } from '../dev-service/testing';
import { test } from './limit_up_pages';
import { afterClose, lastTradeDay, Radar } from './radar_pages';

// After the close of a trading day, when every list of the day is full.
test.use({ prefs: signedInPrefs(), viewport: { width: 320, height: 640 }, moment: afterClose(lastTradeDay(ORDINARY_MOMENT)) });

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Line boxes of the text. */
  lines: number;
}

/** Where the text of each element stands (not its box, which a grid cell may stretch). */
async function textBoxes(items: Locator): Promise<Box[]> {
  return items.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      const lines = new Set([...range.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top))).size;
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, lines };
    }),
  );
}

/** The page scrolls no way but down, and nothing inside a dialog or card reaches out of it sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const widths = await page.evaluate(() => {
    const wide: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('.vm-route:not([hidden]) *, .vm-scrim *')) {
      const style = getComputedStyle(el);
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        wide.push(`${el.className} ${el.scrollWidth}>${el.clientWidth}`);
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth) wide.push(`page ${document.documentElement.scrollWidth}`);
    return wide;
  });
  expect(widths).toEqual([]);
}

/** Each box ends before the next one starts, left to right. */
function expectApart(boxes: Box[], what: string): void {
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].left, `${what}: column ${i + 1}`).toBeGreaterThanOrEqual(boxes[i - 1].right + 2);
}

test.describe('on a phone 320 px wide', () => {
  test('the columns of 板块行情 keep apart, names and figures stay whole, and 亿 stays with its number at 412 px too', async ({
    page,
    openLimitUp,
  }) => {
    await openLimitUp('sector');
    const sectors = page.getByRole('region', { name: '板块涨停原因' });
    await expect(sectors.getByText('驱动因素').first()).toBeVisible();
    for (const width of [320, 412]) {
      await page.setViewportSize({ width, height: 640 });
      const rows = sectors.locator('.vr-stock-cells');
      const count = await rows.count();
      expect(count).toBeGreaterThan(3);
      for (let i = 0; i < count; i++) {
        // The name's own line, and the four figures.
        const cells = await textBoxes(rows.nth(i).locator(':scope > *').filter({ hasNotText: /^$/ }));
        const name = await textBoxes(rows.nth(i).locator('.vr-stock-name'));
        const boxes = [...name, ...cells.slice(1)];
        expectApart(boxes, `${width} px, row ${i + 1}`);
        for (const b of boxes) expect(b.lines, `${width} px, row ${i + 1}`).toBeLessThanOrEqual(1);
      }
      await expectNoSidewaysScroll(page);
    }
  });

  test("the radar's and the AI page's title rows keep the rate and the chip on the name's line", async ({ page, openApp }) => {
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    await expect(radar.cards.first()).toBeVisible();
    const rows: Array<[string, string, string, string]> = [
      ['[data-vz-card]', '.vz-name', '.vz-rate', '.vz-limit'],
      ['.vr-card', '.vr-card-name', '.vr-card-value >> nth=1', '.vr-limit-chip'],
    ];
    for (const [card, name, rate, chip] of rows) {
      if (card === '.vr-card') {
        await radar.subTabs.getByRole('tab', { name: 'AI掘金' }).click();
        await expect(page.getByRole('region', { name: 'AI涨停分析' })).toBeInViewport({ ratio: 1 });
      }
      const cards = page.locator(card).filter({ visible: true });
      await expect(cards.first()).toBeVisible();
      const count = Math.min(await cards.count(), 6);
      for (let i = 0; i < count; i++) {
        const [n] = await textBoxes(cards.nth(i).locator(name));
        for (const other of [rate, chip]) {
          const [o] = await textBoxes(cards.nth(i).locator(other));
          // Same line: each one's middle lies within the other's height.
          expect(Math.abs((o.top + o.bottom) / 2 - (n.top + n.bottom) / 2), `${card} ${i + 1} ${other}`).toBeLessThan(
            (n.bottom - n.top) / 2,
          );
        }
      }
      await expectNoSidewaysScroll(page);
    }
  });

  test('the calendar date picker fits its dialog', async ({ page, openApp }) => {
    await openApp();
    const radar = new Radar(page);
    await radar.open();
    await radar.dateBar.click();
    await expect(radar.picker.getByRole('button', { name: '确定' })).toBeVisible();
    const dialog = await page.locator('.vm-dialog').boundingBox();
    const inside = await radar.picker.locator('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
    for (const right of inside) expect(right).toBeLessThanOrEqual((dialog?.x ?? 0) + (dialog?.width ?? 0));
    await expectNoSidewaysScroll(page);
  });
});
