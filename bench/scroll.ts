/** The feed under a long scroll: rows in the DOM, heap and the longest main-thread task. */
import type { Page } from '@playwright/test';

/** The flash-news list's scroll view (other lists of the home have one too). */
const FEED = 'section[aria-label="快讯列表"] .vn-scroller';
/** How far each frame scrolls: a steady fling of about 15,000 px/s at 60 frames per second. */
const SCROLL_PX_PER_FRAME = 250;

export interface ScrollFigures {
  rowsInDom: number;
  heapMb: number;
  longestTaskMs: number;
  seconds: number;
}

/** Scrolls the feed frame by frame until the row of item `target` has been shown. */
export async function scrollThrough(page: Page, target: number): Promise<ScrollFigures> {
  await page.locator(FEED).waitFor();
  const result = await page.evaluate(
    ({ target, step, feed }) =>
      new Promise<{ start: number; end: number }>((resolve, reject) => {
        const el = document.querySelector<HTMLElement>(feed);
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
    { target, step: SCROLL_PX_PER_FRAME, feed: FEED },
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
  const rowsInDom = await page.locator(`${FEED} [data-vn-row]`).count();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { rowsInDom, heapMb: heap.usedSize / 1024 / 1024, longestTaskMs, seconds: (result.end - result.start) / 1000 };
}
