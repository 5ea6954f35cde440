/**
 * Start-up: the splash's first paint beside a static page's, and the first feed row after the
 * splash's one-second wait, with the first page cached and with an empty cache.
 */
import type { Browser } from '@playwright/test';
import { firstPaintMs, firstRowMs, median, newPhone, SIGNED_IN } from './phone';

/** The mark the splash sets on its first frame; its one-second wait starts there. */
const SPLASH_MARK = 'splash-first-frame';
const SPLASH_WAIT_MS = 1000;
/** The feed's cache, as the app stores it. */
const CACHE_KEYS = ['cached_news', 'cached_news_owner'];

export interface StartupFigures {
  staticPaint: number[];
  splashPaint: number[];
  /** The splash's own first frame, where its wait starts. */
  splashFrame: number[];
  /** From the end of the wait to the frame that shows the first row. */
  cachedAfterWait: number[];
  coldAfterWait: number[];
  /** From navigation to the frame that shows the first row. */
  cachedFromStart: number[];
  coldFromStart: number[];
}

interface AppLoad {
  paint: number;
  frame: number;
  row: number;
}

async function loadApp(browser: Browser, appUrl: string, serviceUrl: string, cpu: number, prefs: Array<[string, unknown]>) {
  const { context, page } = await newPhone(browser, serviceUrl, { prefs, cpu });
  try {
    await page.goto(appUrl);
    const row = await firstRowMs(page);
    const paint = await firstPaintMs(page);
    const frame = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN, SPLASH_MARK);
    if (Number.isNaN(frame)) throw new Error(`the app set no "${SPLASH_MARK}" mark`);
    // The first page the service gave, as the app cached it, for the runs with a cache.
    await page.waitForFunction(() => localStorage.getItem('velomar.cached_news') !== null, null, { timeout: 30_000 });
    const cache = await page.evaluate(
      (keys) =>
        keys.flatMap((k): Array<[string, unknown]> => {
          const v = localStorage.getItem(`velomar.${k}`);
          return v === null ? [] : [[k, JSON.parse(v)]];
        }),
      CACHE_KEYS,
    );
    return { load: { paint, frame, row } satisfies AppLoad, cache };
  } finally {
    await context.close();
  }
}

async function loadStatic(browser: Browser, url: string, serviceUrl: string, cpu: number): Promise<number> {
  const { context, page } = await newPhone(browser, serviceUrl, { cpu });
  try {
    await page.goto(url);
    return await firstPaintMs(page);
  } finally {
    await context.close();
  }
}

/** `runs` loads of each kind at the given CPU slow-down, interleaved, each in a fresh context. */
export async function measureStartup(
  browser: Browser,
  { appUrl, staticUrl, serviceUrl, cpu, runs }: { appUrl: string; staticUrl: string; serviceUrl: string; cpu: number; runs: number },
): Promise<StartupFigures> {
  const f: StartupFigures = {
    staticPaint: [],
    splashPaint: [],
    splashFrame: [],
    cachedAfterWait: [],
    coldAfterWait: [],
    cachedFromStart: [],
    coldFromStart: [],
  };
  // One load to warm the machine (and the double's feed) up, not counted.
  let { cache } = await loadApp(browser, appUrl, serviceUrl, cpu, SIGNED_IN);
  for (let i = 0; i < runs; i++) {
    f.staticPaint.push(await loadStatic(browser, staticUrl, serviceUrl, cpu));
    const cold = await loadApp(browser, appUrl, serviceUrl, cpu, SIGNED_IN);
    f.splashPaint.push(cold.load.paint);
    f.splashFrame.push(cold.load.frame);
    f.coldAfterWait.push(cold.load.row - cold.load.frame - SPLASH_WAIT_MS);
    f.coldFromStart.push(cold.load.row);
    cache = cold.cache;
    const cached = await loadApp(browser, appUrl, serviceUrl, cpu, [...SIGNED_IN, ...cache]);
    f.splashPaint.push(cached.load.paint);
    f.splashFrame.push(cached.load.frame);
    f.cachedAfterWait.push(cached.load.row - cached.load.frame - SPLASH_WAIT_MS);
    f.cachedFromStart.push(cached.load.row);
  }
  return f;
}

export function startupMedians(f: StartupFigures) {
  return {
    staticPaint: median(f.staticPaint),
    splashPaint: median(f.splashPaint),
    splashFrame: median(f.splashFrame),
    cachedAfterWait: median(f.cachedAfterWait),
    coldAfterWait: median(f.coldAfterWait),
    cachedFromStart: median(f.cachedFromStart),
    coldFromStart: median(f.coldFromStart),
  };
}
