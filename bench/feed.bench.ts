/**
 * The flash-news feed's benchmark: builds the production app, serves it, starts the local double
 * and drives the feed in Chromium with a phone viewport. Prints, each as the median of several
 * runs: the time from navigation to the first feed row with an empty and with a warm cache, the
 * feed rows in the DOM and the JS heap after scrolling through 2,000 items, and the longest
 * main-thread task while scrolling.
 *
 *   npm run bench                 build, then measure
 *   npm run bench -- --no-build   measure the build already in .bench/dist
 *   npm run bench -- --runs 5     more runs (default 3)
 *   BENCH_VERBOSE=1 npm run bench  also lists the long tasks of each scroll
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { startDevService } from '../dev-service/server';
import { findChromium } from '../scripts/ensure-chromium.mjs';

const OUT_DIR = '.bench/dist';
/** The service address the production build calls; the benchmark routes it to its own double. */
const BUILT_API = 'http://127.0.0.1:8000';
/** A phone on a good mobile network: every feed answer of the double waits this long. */
const SERVICE_LATENCY_MS = 300;
const SCROLL_ITEMS = 2000;
/** Items the double serves for the scroll run (enough to scroll through 2,000). */
const FEED_ITEMS = 2500;
/** How far each frame scrolls: a steady fling of about 15,000 px/s at 60 frames per second. */
const SCROLL_PX_PER_FRAME = 250;

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 3);
const build = !args.includes('--no-build');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** What every page of a run records: when the first feed row appeared, and the long tasks. */
function instrument(): void {
  const w = window as unknown as { __firstRowAt?: number; __longTasks: Array<{ start: number; duration: number }> };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    if (w.__firstRowAt === undefined && document.querySelector('[data-vn-row]')) {
      w.__firstRowAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true });
    seen();
  });
}

/** A signed-in user who has accepted the privacy policy; seeded once per tab, like the e2e fixtures. */
function seed(entries: Array<[string, unknown]>): void {
  if (sessionStorage.getItem('velomar.seeded')) return;
  sessionStorage.setItem('velomar.seeded', '1');
  for (const [k, v] of entries) localStorage.setItem(`velomar.${k}`, JSON.stringify(v));
}

const PREFS: Array<[string, unknown]> = [
  ['privacy_policy_accepted', true],
  ['is_logged_in', true],
  ['has_ever_logged_in', true],
  ['secure.token', 'dev-token-vip'],
  ['role', 'vip'],
  ['phone', '13800000002'],
  ['nickname', '短线猎手'],
];

async function newPhone(browser: Browser, serviceUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.route(`${BUILT_API}/**`, (route) => route.continue({ url: route.request().url().replace(BUILT_API, serviceUrl) }));
  // tsx keeps function names with a `__name` helper that the page does not have; the functions
  // handed to the page below need it there.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(instrument);
  await context.addInitScript(seed, PREFS);
  return { context, page: await context.newPage() };
}

async function firstRowMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __firstRowAt?: number }).__firstRowAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __firstRowAt: number }).__firstRowAt);
}

interface ScrollFigures {
  rowsInDom: number;
  heapMb: number;
  longestTaskMs: number;
  seconds: number;
}

/** Scrolls the feed frame by frame until the row of item 2,000 has been shown. */
async function scrollThrough(page: Page): Promise<ScrollFigures> {
  await page.locator('.vn-scroller').waitFor();
  const result = await page.evaluate(
    ({ target, step }) =>
      new Promise<{ start: number; end: number }>((resolve, reject) => {
        const el = document.querySelector<HTMLElement>('.vn-scroller');
        if (!el) return reject(new Error('no feed'));
        const start = performance.now();
        let stuckSince = start;
        let lastTop = -1;
        const frame = () => {
          const indexes = [...el.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index));
          if (Math.max(...indexes) >= target) return resolve({ start, end: performance.now() });
          el.scrollTop += step;
          const now = performance.now();
          if (el.scrollTop !== lastTop) {
            lastTop = el.scrollTop;
            stuckSince = now;
          } else if (now - stuckSince > 15_000) {
            return reject(new Error(`the feed stopped at item ${Math.max(...indexes)}`));
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { target: SCROLL_ITEMS, step: SCROLL_PX_PER_FRAME },
  );
  // The long tasks of the scroll, as [ms after its start, duration]; BENCH_VERBOSE=1 prints them.
  const tasks = await page.evaluate(
    ({ start, end }) =>
      (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks
        .filter((t) => t.start >= start && t.start <= end)
        .map((t) => [Math.round(t.start - start), t.duration] as const),
    result,
  );
  if (process.env.BENCH_VERBOSE) console.log(`long tasks: ${JSON.stringify(tasks.map(([at, d]) => [at, Math.round(d)]))}`);
  const longestTaskMs = Math.max(0, ...tasks.map(([, d]) => d));
  const rowsInDom = await page.locator('[data-vn-row]').count();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { rowsInDom, heapMb: heap.usedSize / 1024 / 1024, longestTaskMs, seconds: (result.end - result.start) / 1000 };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH');
  if (build || !existsSync(`${OUT_DIR}/index.html`)) {
    console.log(`building the production app into ${OUT_DIR} ...`);
    execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const port = await freePort();
  const preview: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(port), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'],
    { stdio: 'ignore', detached: true },
  );
  const appUrl = `http://127.0.0.1:${port}/`;
  const service = await startDevService(0);
  const set = (key: string, value: unknown) =>
    fetch(`${service.url}/__dev/set`, { method: 'POST', body: JSON.stringify({ area: 'news', key, value }) });
  let browser: Browser | null = null;
  try {
    await waitForHttp(appUrl);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] });
    console.log(`Chromium ${browser.version()}, Pixel 7 viewport (412×915), ${runs} runs, service latency ${SERVICE_LATENCY_MS} ms`);

    const cold: number[] = [];
    const warm: number[] = [];
    await set('slowMs', SERVICE_LATENCY_MS);
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPhone(browser, service.url);
      await page.goto(appUrl);
      cold.push(await firstRowMs(page));
      // Let the first page be cached, then start again with it.
      await page.waitForFunction(() => localStorage.getItem('velomar.cached_news') !== null);
      await page.reload();
      warm.push(await firstRowMs(page));
      await context.close();
    }

    const scrolls: ScrollFigures[] = [];
    await set('slowMs', 0);
    await set('count', FEED_ITEMS);
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPhone(browser, service.url);
      await page.goto(appUrl);
      await firstRowMs(page);
      scrolls.push(await scrollThrough(page));
      await context.close();
    }

    const m = (f: (s: ScrollFigures) => number) => median(scrolls.map(f));
    console.log('');
    console.log('figure (median)                                   value');
    console.log(`navigation to first feed row, empty cache        ${median(cold).toFixed(0)} ms`);
    console.log(`navigation to first feed row, warm cache         ${median(warm).toFixed(0)} ms`);
    console.log(`feed rows in the DOM after ${SCROLL_ITEMS} items              ${m((s) => s.rowsInDom).toFixed(0)}`);
    console.log(`JS heap after ${SCROLL_ITEMS} items (after GC)             ${m((s) => s.heapMb).toFixed(1)} MB`);
    const longest = m((s) => s.longestTaskMs);
    // The browser reports only tasks of 50 ms or more.
    console.log(`longest main-thread task while scrolling         ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more'}`);
    console.log(`time to scroll through ${SCROLL_ITEMS} items               ${m((s) => s.seconds).toFixed(1)} s`);
    console.log('');
    console.log(`runs: cold ${cold.map((v) => v.toFixed(0)).join(', ')} ms; warm ${warm.map((v) => v.toFixed(0)).join(', ')} ms;`);
    console.log(
      `      rows ${scrolls.map((s) => s.rowsInDom).join(', ')}; heap ${scrolls.map((s) => s.heapMb.toFixed(1)).join(', ')} MB; ` +
        `longest task ${scrolls.map((s) => s.longestTaskMs.toFixed(0)).join(', ')} ms`,
    );
  } finally {
    await browser?.close();
    await service.close();
    if (preview.pid) {
      try {
        process.kill(-preview.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
