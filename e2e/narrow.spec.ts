/*
 * Measures rendered text on a 320 px wide screen to find overlaps, wrapped figures and sideways
 * scrolling. `textBoxes` reads text positions in the browser, `expectApart` and `expectClear`
 * compare them in the test, and `expectNoSidewaysScroll` inspects the containers and the page. The
 * sector table is tested with extra-wide canned data at three text sizes, then with the service's
 * ordinary data; the title rows and the date picker follow. The measuring helpers do not wait for
 * content, so a test first waits until what it measures is on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { emulateTextZoom, expect, signedInPrefs } from './fixtures';
import { ORDINARY_MOMENT } from '../dev-service/testing';
import { test } from './limit_up_pages';
import { afterClose, lastTradeDay, Radar } from './radar_pages';

// After the close of a trading day, when every list of the day is full.
test.use({ prefs: signedInPrefs(), viewport: { width: 320, height: 640 }, moment: afterClose(lastTradeDay(ORDINARY_MOMENT)) });

/**
 * Edges are in CSS pixels relative to the viewport, so boxes are comparable as long as nothing
 * scrolls between the measurements.
 */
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
  // `evaluateAll` does not wait and gives an empty list when nothing matches.
  return items.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      // Counts distinct rounded tops, so several pieces of text on one line count once: tops of
      // 100.2, 100.4 and 118 give 100 and 118, hence two lines. Zero-width pieces are ignored.
      const lines = new Set([...range.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top))).size;
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, lines };
    }),
  );
}

/**
 * The page scrolls no way but down, and nothing inside a dialog or card (of those `within`, by
 * default all on screen) reaches out of it sideways.
 */
async function expectNoSidewaysScroll(page: Page, within = '.vm-route:not([hidden]) *, .vm-scrim *'): Promise<void> {
  const widths = await page.evaluate((selector) => {
    const wide: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const style = getComputedStyle(el);
      // Looks at elements that can actually scroll sideways. Both widths are rounded to whole
      // pixels, so a difference of 1 is tolerated.
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        wide.push(`${el.className} ${el.scrollWidth}>${el.clientWidth}`);
      }
    }
    // The page itself is checked whatever `within` selects.
    if (document.documentElement.scrollWidth > window.innerWidth) wide.push(`page ${document.documentElement.scrollWidth}`);
    return wide;
  }, within);
  // Comparing with an empty list makes a failure print the class and widths of each offender.
  expect(widths).toEqual([]);
}

/** Each box ends before the next one starts, left to right. */
function expectApart(boxes: Box[], what: string): void {
  // Demands a gap of at least 2 px: after a box ending at 96 the next one may start at 98. The
  // boxes have to be passed in their order from left to right.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].left, `${what}: column ${i + 1}`).toBeGreaterThanOrEqual(boxes[i - 1].right + 2);
}

/** No two texts overlap, those on one line stand at least 4 px apart, and all stay inside `frame`. */
function expectClear(boxes: Box[], frame: { left: number; right: number }, what: string): void {
  for (const [i, a] of boxes.entries()) {
    // Half a pixel of slack absorbs fractional layout positions.
    expect(a.left, `${what}: text ${i + 1} inside the card`).toBeGreaterThanOrEqual(frame.left - 0.5);
    expect(a.right, `${what}: text ${i + 1} inside the card`).toBeLessThanOrEqual(frame.right + 0.5);
    for (const [j, b] of boxes.entries()) {
      // Looks at each pair once and skips pairs that share no height, since texts on different
      // lines may stand above one another.
      if (j <= i || a.bottom <= b.top || b.bottom <= a.top) continue;
      // The gap between two texts whichever comes first: 10–50 and 56–90 give 56 - 50 = 6, while
      // 10–60 and 56–90 give -4, an overlap.
      const apart = Math.max(a.left, b.left) - Math.min(a.right, b.right);
      expect(apart, `${what}: texts ${i + 1} and ${j + 1}`).toBeGreaterThanOrEqual(4);
    }
  }
}

/** One sector whose first row holds the widest figures the table meets, beside a short one. */
const WIDE_ROWS = {
  code: 200,
  msg: 'success',
  data: {
    plate_stock: [
      {
        secu_name: '消费电子',
        change: 0.0312,
        up_reason: '果链订单回暖，消费电子方向走强。',
        stock_list: [
          {
            secu_name: '立讯精密',
            secu_code: '002475',
            last_px: 1234.56,
            change: 0.1001,
            time: '2026-03-17 10:12:46',
            up_num: '首板',
            cmc: 1_837_717_000_000,
            up_reason: '果链龙头',
            up_tags: ['消费电子'],
          },
          {
            secu_name: '*ST天沃',
            secu_code: '002564',
            last_px: 3.05,
            change: 0.0498,
            time: '2026-03-17 09:31:02',
            up_num: '',
            cmc: 265_000_000,
            up_reason: '',
            up_tags: [],
          },
        ],
      },
    ],
  },
};

// The phone's font size as Android's WebView applies it: every text larger, the layout's lengths the same.
for (const zoom of [1, 1.3, 2]) {
  test.describe(`with text at ${zoom * 100} %`, () => {
    test('the cells of 板块行情 keep apart and inside the card, each name and figure whole, from 320 to 412 px', async ({
      page,
      dev,
      openLimitUp,
    }) => {
      await emulateTextZoom(page, zoom);
      // The canned answer has to be armed before the page opens, or the first request would get
      // the ordinary list.
      await dev.fault({ path: '/stock/cls_stock_limt_reason', kind: 'json', json: WIDE_ROWS });
      await openLimitUp('sector');
      const sectors = page.getByRole('region', { name: '板块涨停原因' });
      // The widest `cmc` above, 1,837,717,000,000 divided by 100,000,000, is 18377.17. Seeing it
      // proves that the canned rows are on screen before the measuring starts.
      await expect(sectors.getByText('18377.17亿')).toBeVisible();
      await expect(sectors).toBeInViewport({ ratio: 1 });
      for (const width of [320, 360, 412]) {
        await page.setViewportSize({ width, height: 640 });
        const rows = sectors.locator('.vr-stock-cells');
        // The heading row and the two stocks of `WIDE_ROWS`.
        await expect(rows).toHaveCount(3);
        for (let i = 0; i < 3; i++) {
          const row = rows.nth(i);
          const frame = await row.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return { left: r.left, right: r.right };
          });
          const name = await textBoxes(row.locator('.vr-stock-name'));
          const cells = await textBoxes(row.locator(':scope > *').filter({ hasNotText: /^$/ }));
          // For a stock the name's own element replaces its first cell, which may hold more than
          // the name. The heading row has no such element, so its first cell is measured as it is.
          const boxes = [...(i === 0 ? cells.slice(0, 1) : name), ...cells.slice(1)];
          const what = `${width} px, row ${i + 1}`;
          expectClear(boxes, frame, what);
          for (const b of boxes) expect(b.lines, what).toBe(1);
        }
        // (The menu bar above may scroll sideways at the largest sizes, as it is made to.)
        await expectNoSidewaysScroll(page, '[aria-label="板块涨停原因"] *');
      }
    });
  });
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
      // Guards the loop below, which would pass without checking anything if no rows were found.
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
    // Card, name, rate and chip selectors for the two pages. The radar comes first because its
    // cards are showing once it is opened; the second entry needs a tab change. `>> nth=1` picks
    // the second matching value.
    const rows: Array<[string, string, string, string]> = [
      ['[data-vz-card]', '.vz-name', '.vz-rate', '.vz-limit'],
      ['.vr-card', '.vr-card-name', '.vr-card-value >> nth=1', '.vr-limit-chip'],
    ];
    for (const [card, name, rate, chip] of rows) {
      if (card === '.vr-card') {
        await radar.subTabs.getByRole('tab', { name: 'AI掘金' }).click();
        await expect(page.getByRole('region', { name: 'AI涨停分析' })).toBeInViewport({ ratio: 1 });
      }
      // Leaves out cards that are in the document but hidden, which have no useful position.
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
    // A dialog without a box counts as ending at 0, so a visible button would fail rather than
    // slip through.
    for (const right of inside) expect(right).toBeLessThanOrEqual((dialog?.x ?? 0) + (dialog?.width ?? 0));
    await expectNoSidewaysScroll(page);
  });
});
