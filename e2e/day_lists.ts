import { expect, type Locator, type Page } from '@playwright/test';
import { beijing } from '../dev-service/data/news';
import { mouseDragDown } from './fixtures';

/** A news list under day headers (AI掘金, 我关注的) as a user sees it. */
export class DayList {
  readonly region: Locator;
  readonly cards: Locator;
  readonly headers: Locator;
  readonly scroller: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    this.region = page.getByRole('region', { name });
    this.cards = this.region.locator('[data-vn-card]');
    this.headers = this.region.getByRole('heading');
    this.scroller = this.region.locator('.vn-scroller');
  }

  /**
   * Chooses the sub-tab and waits until its page stands still: a tap on a page still sliding in
   * would scroll it into view inside the page view.
   */
  async show(tab: string): Promise<void> {
    await this.page.getByRole('tablist', { name: '快讯栏目' }).getByRole('tab', { name: tab }).click();
    await expect(this.region).toBeInViewport({ ratio: 1 });
  }

  /** The card holding this text. */
  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** A mouse drag down over the list, like a finger pulling it down. */
  async pullDown(): Promise<void> {
    await mouseDragDown(this.page, this.region.locator('.vn-refresher'), 300);
  }

  /**
   * Scrolls through the whole list (loading its pages on the way) and answers its day headers
   * in order. A page that comes in can add items to a day already shown, which moves the rows
   * after them, so every page is loaded first; only then, with the rows in their final places,
   * are the headers read from the top down (the list builds only the rows near the screen).
   */
  async allHeaders(): Promise<string[]> {
    let stableRounds = 0;
    let lastHeight = -1;
    await expect
      .poll(
        async () => {
          const height = await this.scroller.evaluate((el) => {
            el.scrollTop = el.scrollHeight;
            return el.scrollHeight;
          });
          const loading = await this.region.getByText('加载更多...').count();
          stableRounds = loading === 0 && height === lastHeight ? stableRounds + 1 : 0;
          lastHeight = height;
          return stableRounds >= 3;
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toBe(true);
    await this.scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    const seen = new Map<number, string>();
    let endRounds = 0;
    await expect
      .poll(
        async () => {
          const state = await this.scroller.evaluate((el) => {
            const rows = [...el.querySelectorAll<HTMLElement>('[data-index]')]
              .filter((r) => r.querySelector('[role="heading"]'))
              .map((r) => [Number(r.dataset.index), r.textContent ?? ''] as const);
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
            el.scrollTop += el.clientHeight * 0.8;
            return { rows, atEnd };
          });
          for (const [i, t] of state.rows) seen.set(i, t);
          // The rows read at the end were built for the place scrolled to a round before.
          endRounds = state.atEnd ? endRounds + 1 : 0;
          return endRounds >= 2;
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toBe(true);
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, t]) => t);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The header the lists give a day (year, month, day), seen from the day of `moment` (the test's
 * moment) in Beijing, as the phone is set.
 */
export function dayHeader(y: number, m: number, d: number, moment: string): string {
  const today = beijing(new Date(moment));
  const at = Date.UTC(y, m - 1, d);
  const t = Date.UTC(today.year, today.month - 1, today.day);
  if (at === t) return '今天';
  if (at === t - 86_400_000) return '昨天';
  return `${pad(m)}月${pad(d)}日`;
}

/** The day ("yyyy-MM-dd") of a date and time as the service writes it, with a blank or a "T"; null when it cannot be read. */
function dayOf(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const same = at.getUTCMonth() === mo - 1 && at.getUTCDate() === d && at.getUTCHours() === h && at.getUTCMinutes() === mi && at.getUTCSeconds() === s;
  return same ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/**
 * The headers a list gives items dated at these Beijing times (as served), seen from the day of
 * `moment`: one per day, newest day first (so 1 January before the December days), then
 * "未知日期" when some date cannot be read.
 */
export function headersOf(times: ReadonlyArray<string | null>, moment: string): string[] {
  const days = new Set<string>();
  let unknown = false;
  for (const t of times) {
    const day = t === null ? null : dayOf(t);
    if (day) days.add(day);
    else unknown = true;
  }
  const dated = [...days]
    .sort()
    .reverse()
    .map((d) => dayHeader(Number(d.slice(0, 4)), Number(d.slice(5, 7)), Number(d.slice(8, 10)), moment));
  return unknown ? [...dated, '未知日期'] : dated;
}

/**
 * The moments at which the day headers read differently, beside the ordinary default: the
 * turn of the year (just after midnight in Beijing, when it is still the day before in UTC),
 * 3 January (1 January is neither today nor yesterday, and comes before the December days), and
 * the minutes after midnight on an ordinary day.
 */
export const HEADER_MOMENTS: ReadonlyArray<{ name: string; moment: string }> = [
  { name: 'on 1 January just after midnight in Beijing (31 December in UTC)', moment: '2027-01-01T00:10:00+08:00' },
  { name: 'on 3 January', moment: '2027-01-03T12:00:00+08:00' },
  { name: 'just after midnight in Beijing, still the day before in UTC', moment: '2026-03-19T00:05:00+08:00' },
];
