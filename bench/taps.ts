/**
 * First taps: from a tap's pointerdown to the first frame that shows what the tap opened, its
 * data in (the double answers at once), and the longest main-thread task meanwhile. Each run is
 * a fresh context that signs in, waits for the home and then taps its way through the app the
 * way a trader does on a first visit, pausing after each tap until the page and the code loaded
 * in idle time have settled.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { firstRowMs, newPhone, SIGNED_IN } from './phone';

/** What shows that a page has its content: an element, with no loading status inside it. */
interface Content {
  css: string;
  /** The element must also hold this text. */
  text?: string;
}

interface Tap {
  name: string;
  target: (page: Page) => Locator;
  content: Content;
  /** Not measured: a step back to where the next tap starts. */
  after?: (page: Page) => Promise<void>;
}

const mainTab = (name: string) => (page: Page) => page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name });
const newsTab = (name: string) => (page: Page) => page.getByRole('tablist', { name: '快讯栏目' }).getByRole('tab', { name });
const back = async (page: Page) => {
  await page.locator('.vm-route:not([hidden])').getByRole('button', { name: '返回' }).first().click();
  await page.locator('[data-route="MyPlanPage"], [data-route="SettingsPage"]').waitFor({ state: 'detached' });
};

/** The taps, in the order of a run. */
export const TAPS: readonly Tap[] = [
  { name: '"AI掘金"', target: newsTab('AI掘金'), content: { css: 'section[aria-label="AI掘金快讯"] [data-vn-row], section[aria-label="AI掘金快讯"] .vn-card' } },
  { name: '"我关注的"', target: newsTab('我关注的'), content: { css: 'section[aria-label="我关注的快讯"]' } },
  { name: '"AI归纳"', target: newsTab('AI归纳'), content: { css: '[role="article"][aria-label="归纳报告"] h1' } },
  { name: '"复盘" the first time (first radar card)', target: mainTab('复盘'), content: { css: 'section[aria-label="涨停列表"] [data-vz-card]' } },
  {
    name: '"板块行情"',
    target: (page) => page.getByRole('tab', { name: '板块行情' }),
    // On a day without limit-ups (a holiday) the answer is the empty line.
    content: { css: 'section[aria-label="板块涨停原因"] section[aria-label^="板块 "], section[aria-label="板块涨停原因"] .vr-empty-line' },
  },
  { name: '"我的" the first time', target: mainTab('我的'), content: { css: '[aria-label="我的菜单"]' } },
  {
    name: '"每日计划" pushed from "我的"',
    target: (page) => page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '每日计划' }),
    content: { css: '[data-route="MyPlanPage"] section.nb-month' },
    after: back,
  },
  {
    name: '"设置" pushed from "我的"',
    target: (page) => page.getByRole('button', { name: '设置', exact: true }),
    content: { css: '[data-route="SettingsPage"] button', text: '深色模式' },
    after: back,
  },
  { name: '"快报" shown again', target: mainTab('快报'), content: { css: 'section[aria-label="快讯列表"] [data-vn-row]' } },
];

export interface TapFigures {
  /** Per tap: ms from pointerdown to the frame with the content, one per run. */
  ms: number[][];
  /** Per tap: the longest main-thread task from pointerdown to that frame (0: none of 50 ms or more). */
  longestTask: number[][];
}

/** Notes the next pointerdown and the first frame after it that shows `content`. */
function watch(content: Content): void {
  const w = window as unknown as {
    __tap?: { down?: number; shown?: number };
    __longTasks: Array<{ start: number; duration: number }>;
  };
  const tap: { down?: number; shown?: number } = {};
  w.__tap = tap;
  const loading = '[role="status"][aria-label="正在加载"], [aria-busy="true"], ion-spinner';
  const has = () =>
    [...document.querySelectorAll<HTMLElement>(content.css)].some(
      (el) =>
        el.closest('[hidden], [inert]') === null &&
        el.querySelector(loading) === null &&
        (content.text === undefined || (el.textContent ?? '').includes(content.text)),
    );
  let found = false;
  const check = () => {
    if (found || tap.down === undefined || !has()) return;
    found = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      tap.shown = performance.now();
    });
  };
  const observer = new MutationObserver(check);
  document.addEventListener(
    'pointerdown',
    (e) => {
      tap.down = e.timeStamp;
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      check();
    },
    { capture: true, once: true },
  );
}

/** Waits until no resource has loaded for a while: the page's requests and the idle loads are done. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.waitForFunction(
    () => {
      const last = Math.max(0, ...performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd));
      return performance.now() - last > 500;
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
}

async function oneRun(browser: Browser, appUrl: string, serviceUrl: string, cpu: number, f: TapFigures): Promise<void> {
  // A trader who has read the AI disclaimer once, so that "AI归纳" opens on its report.
  const { context, page } = await newPhone(browser, serviceUrl, { prefs: [...SIGNED_IN, ['ai_disclaimer_accepted', true]], cpu });
  try {
    await page.goto(appUrl);
    await firstRowMs(page);
    await settle(page);
    for (const [i, tap] of TAPS.entries()) {
      await page.evaluate(watch, tap.content);
      await tap.target(page).click();
      const h = await page
        .waitForFunction(
          () => {
            const t = (window as unknown as { __tap: { down?: number; shown?: number } }).__tap;
            return t.shown !== undefined && t.down !== undefined ? [t.down, t.shown] : null;
          },
          null,
          { timeout: 30_000 },
        )
        .catch(async (e: unknown) => {
          await page.screenshot({ path: '.bench/tap-failed.png' }).catch(() => undefined);
          throw new Error(`tap ${tap.name}: its content did not show (screenshot in .bench/tap-failed.png): ${String(e)}`);
        });
      const [down, shown] = (await h.jsonValue()) as [number, number];
      const longest = await page.evaluate(
        ([from, to]) =>
          Math.max(
            0,
            ...(window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks
              .filter((t) => t.start < to && t.start + t.duration > from)
              .map((t) => t.duration),
          ),
        [down, shown],
      );
      f.ms[i].push(shown - down);
      f.longestTask[i].push(longest);
      await settle(page);
      if (tap.after) {
        await tap.after(page);
        await settle(page);
      }
    }
  } finally {
    await context.close();
  }
}

/** `runs` runs at the given CPU slow-down, each in a fresh context, after one not counted. */
export async function measureTaps(
  browser: Browser,
  { appUrl, serviceUrl, cpu, runs }: { appUrl: string; serviceUrl: string; cpu: number; runs: number },
): Promise<TapFigures> {
  const f: TapFigures = { ms: TAPS.map(() => []), longestTask: TAPS.map(() => []) };
  await oneRun(browser, appUrl, serviceUrl, cpu, { ms: TAPS.map(() => []), longestTask: TAPS.map(() => []) });
  for (let i = 0; i < runs; i++) await oneRun(browser, appUrl, serviceUrl, cpu, f);
  return f;
}
