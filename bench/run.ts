/**
 * The app's benchmark: builds the production app, serves it beside a static reference page,
 * starts the local double and drives Chromium with a phone viewport, each load in a fresh
 * context (empty HTTP cache and storage). It prints, as medians:
 *
 * - start-up, at 1× and 4× CPU: the static page's first paint, the splash's first paint, the
 *   splash's own first frame (its one-second wait starts there), and the first feed row after
 *   the wait ends, signed in, with the first page cached and with an empty cache;
 * - the JavaScript and CSS before the splash, and what is loaded later (gzip, from the build);
 * - the feed over a long scroll: rows in the DOM, heap, the longest main-thread task;
 * - first taps, at 1× and 4× CPU: from a tap's pointerdown to the first frame that shows what it
 *   opened (the double answering at once), and the longest main-thread task meanwhile.
 *
 *   npm run bench                          build, then measure
 *   npm run bench -- --no-build            measure the build already in .bench/dist
 *   npm run bench -- --runs 20             start-up loads per figure and CPU (default 10; 0 skips)
 *   npm run bench -- --tap-runs 5          runs of the taps per CPU rate (default 10; 0 skips)
 *   npm run bench -- --scroll-runs 5       scroll runs (default 3; 0 skips the scroll)
 *   npm run bench -- --dist DIR            measure another build (implies --no-build)
 *   BENCH_VERBOSE=1 npm run bench          also lists the long tasks of each scroll
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { startDevService } from '../dev-service/server';
import { BUDGET, measureBuild } from '../scripts/bundle-size.mjs';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { firstRowMs, freePort, median, newPhone, PHONE, SIGNED_IN, waitForHttp } from './phone';
import { type ScrollFigures, scrollThrough } from './scroll';
import { measureStartup, startupMedians } from './startup';
import { measureTaps, TAPS, type TapFigures } from './taps';

/** A phone on a good mobile network: every feed answer of the double waits this long. */
const SERVICE_LATENCY_MS = 300;
const CPU_RATES = [1, 4] as const;
const SCROLL_ITEMS = 2000;
/** Items the double serves for the scroll run (enough to scroll through 2,000). */
const FEED_ITEMS = 2500;
const STATIC_PAGE = 'bench-static.html';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}
const count = (name: string, fallback: number) => {
  const v = Number(option(name));
  return Number.isInteger(v) && v >= 0 ? v : fallback;
};
const runs = count('--runs', 10);
const scrollRuns = count('--scroll-runs', 3);
const tapRuns = count('--tap-runs', 10);
const otherDist = option('--dist');
const outDir = otherDist ?? '.bench/dist';
const build = !otherDist && !process.argv.includes('--no-build');

const ms = (v: number) => `${Math.round(v).toLocaleString('en')} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length));
const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH');
  if (build || !existsSync(join(outDir, 'index.html'))) {
    console.log(`building the production app into ${outDir} ...`);
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  copyFileSync('bench/static.html', join(outDir, STATIC_PAGE));
  const sizes = measureBuild(outDir);

  const port = await freePort();
  const preview: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'],
    { stdio: 'ignore', detached: true },
  );
  const appUrl = `http://127.0.0.1:${port}/`;
  const staticUrl = `${appUrl}${STATIC_PAGE}`;
  const service = await startDevService(0);
  const set = (key: string, value: unknown) =>
    fetch(`${service.url}/__dev/set`, { method: 'POST', body: JSON.stringify({ area: 'news', key, value }) });
  let browser: Browser | null = null;
  try {
    await waitForHttp(appUrl);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] });
    const { width, height } = PHONE.viewport;
    console.log(
      `Chromium ${browser.version()}, ${width}×${height} viewport (Pixel 7), ${runs} loads per figure and CPU rate, ` +
        `feed answers after ${SERVICE_LATENCY_MS} ms, a fresh context each load; ${tapRuns} runs of the taps per CPU rate`,
    );

    await set('slowMs', SERVICE_LATENCY_MS);
    const startup = [];
    for (const cpu of runs > 0 ? CPU_RATES : []) {
      const figures = await measureStartup(browser, { appUrl, staticUrl, serviceUrl: service.url, cpu, runs });
      startup.push({ cpu, figures, m: startupMedians(figures) });
    }

    // The taps and the scroll: the double answers at once.
    await set('slowMs', 0);
    const taps: Array<{ cpu: number; f: TapFigures }> = [];
    for (const cpu of tapRuns > 0 ? CPU_RATES : []) taps.push({ cpu, f: await measureTaps(browser, { appUrl, serviceUrl: service.url, cpu, runs: tapRuns }) });

    const scrolls: ScrollFigures[] = [];
    await set('count', FEED_ITEMS);
    for (let i = 0; i < scrollRuns; i++) {
      const { context, page } = await newPhone(browser, service.url, { prefs: SIGNED_IN });
      await page.goto(appUrl);
      await firstRowMs(page);
      scrolls.push(await scrollThrough(page, SCROLL_ITEMS));
      await context.close();
    }

    const [one, four] = startup.length === 2 ? startup : [];
    const rows: string[][] = !one || !four ? [] : [
      ['figure (median)', '1× CPU', '4× CPU', 'target'],
      ['static page, first paint', ms(one.m.staticPaint), ms(four.m.staticPaint), 'reference'],
      [
        'splash, first paint',
        ms(one.m.splashPaint),
        ms(four.m.splashPaint),
        `≤ 1.5× static: ${mark(startup.every((s) => s.m.splashPaint <= 1.5 * s.m.staticPaint))}`,
      ],
      [
        'splash, ratio to the static page',
        `${(one.m.splashPaint / one.m.staticPaint).toFixed(2)}×`,
        `${(four.m.splashPaint / four.m.staticPaint).toFixed(2)}×`,
        '',
      ],
      ["splash's own first frame (its wait starts)", ms(one.m.splashFrame), ms(four.m.splashFrame), ''],
      [
        'first feed row after the wait, cached page',
        ms(one.m.cachedAfterWait),
        ms(four.m.cachedAfterWait),
        `≤ 100 / 300 ms: ${mark(one.m.cachedAfterWait <= 100 && four.m.cachedAfterWait <= 300)}`,
      ],
      [
        'first feed row after the wait, empty cache',
        ms(one.m.coldAfterWait),
        ms(four.m.coldAfterWait),
        `≤ 150 / 400 ms + ${SERVICE_LATENCY_MS}: ${mark(
          one.m.coldAfterWait <= 150 + SERVICE_LATENCY_MS && four.m.coldAfterWait <= 400 + SERVICE_LATENCY_MS,
        )}`,
      ],
      ['navigation to first feed row, cached page', ms(one.m.cachedFromStart), ms(four.m.cachedFromStart), ''],
      ['navigation to first feed row, empty cache', ms(one.m.coldFromStart), ms(four.m.coldFromStart), ''],
    ];
    if (one && four) printTable(rows);
    console.log('');
    console.log(
      `JavaScript before the splash: ${kib(sizes.firstJsGzip)} gzip in ${sizes.firstJsFiles} file(s) (budget ${kib(BUDGET)}; ` +
        `target ≤ 120 KiB: ${mark(sizes.firstJsGzip <= 120 * 1024)}), CSS ${kib(sizes.firstCssGzip)}; ` +
        `JavaScript loaded later: ${kib(sizes.laterJsGzip)}`,
    );

    if (scrolls.length > 0) {
      const m = (f: (s: ScrollFigures) => number) => median(scrolls.map(f));
      const longest = m((s) => s.longestTaskMs);
      console.log('');
      console.log(`scrolling through ${SCROLL_ITEMS} items (median of ${scrolls.length}, 1× CPU):`);
      console.log(`  feed rows in the DOM afterwards      ${m((s) => s.rowsInDom).toFixed(0)}`);
      console.log(`  JS heap afterwards (after GC)        ${m((s) => s.heapMb).toFixed(1)} MB`);
      // The browser reports only tasks of 50 ms or more.
      console.log(`  longest main-thread task             ${longest > 0 ? ms(longest) : 'none of 50 ms or more'}`);
      console.log(`  time to scroll through               ${m((s) => s.seconds).toFixed(1)} s`);
    }

    const [tapOne, tapFour] = taps;
    if (tapOne && tapFour) {
      const worst = (v: number[]) => Math.max(...v);
      printTable([
        ['tap (median; pointerdown to the first frame with the content)', '1× CPU', '4× CPU', 'longest task, 1× (worst run)', 'target'],
        ...TAPS.map((tap, i) => {
          const m1 = median(tapOne.f.ms[i]);
          const m4 = median(tapFour.f.ms[i]);
          const task = worst(tapOne.f.longestTask[i]);
          return [
            tap.name,
            ms(m1),
            ms(m4),
            task > 0 ? ms(task) : 'none of 50 ms or more',
            `≤ 100 / 300 ms, no task ≥ 50 ms: ${mark(m1 <= 100 && m4 <= 300 && task < 50)}`,
          ];
        }),
      ]);
    }

    console.log('');
    console.log('each load:');
    const list = (v: number[]) => v.map((x) => Math.round(x)).join(', ');
    for (const { cpu, figures: f } of startup) {
      console.log(`  ${cpu}× static paint ${list(f.staticPaint)}`);
      console.log(`  ${cpu}× splash paint ${list(f.splashPaint)}; splash frame ${list(f.splashFrame)}`);
      console.log(`  ${cpu}× after the wait: cached ${list(f.cachedAfterWait)}; empty cache ${list(f.coldAfterWait)}`);
    }
    if (scrolls.length > 0)
      console.log(
        `  scroll: rows ${scrolls.map((s) => s.rowsInDom).join(', ')}; heap ${scrolls.map((s) => s.heapMb.toFixed(1)).join(', ')} MB; ` +
          `longest task ${scrolls.map((s) => s.longestTaskMs.toFixed(0)).join(', ')} ms`,
      );
    for (const { cpu, f } of taps)
      for (const [i, tap] of TAPS.entries())
        console.log(`  ${cpu}× tap ${tap.name}: ${list(f.ms[i])} ms; long tasks ${list(f.longestTask[i])} ms`);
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

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)) + 3);
  console.log('');
  for (const r of rows) console.log(r.map((cell, c) => (c < r.length - 1 ? pad(cell, widths[c]) : cell)).join(''));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
