/** What the benchmark's runs share: a fresh phone-sized browser context, ports, medians. */
import { createServer } from 'node:net';
import { type Browser, type BrowserContext, type CDPSession, devices, type Page } from '@playwright/test';

/** The service address the production build calls; the benchmark routes it to its own double. */
export const BUILT_API = 'http://127.0.0.1:8000';
export const PHONE = devices['Pixel 7'];

export function freePort(): Promise<number> {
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

export async function waitForHttp(url: string, timeoutMs = 30_000): Promise<void> {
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

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Runs in every page before its own scripts: notes the frame that first shows a feed row and
 * the long tasks. A row counts as shown in the first frame that draws it with the splash gone
 * (the app may build the home beneath the splash while it waits).
 */
function instrument(): void {
  // A row of the flash-news list (other lists of the home have rows of their own).
  const FEED_ROW = 'section[aria-label="快讯列表"] [data-vn-row]';
  const w = window as unknown as { __firstRowAt?: number; __longTasks: Array<{ start: number; duration: number }> };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let found = false;
  const seen = () => {
    if (found || !document.querySelector(FEED_ROW) || document.querySelector('[data-route="SplashScreen"]')) return;
    found = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__firstRowAt = performance.now();
    });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
}

/** Preferences seeded once per tab, as the e2e fixtures do. */
function seed(entries: Array<[string, unknown]>): void {
  if (sessionStorage.getItem('velomar.seeded')) return;
  sessionStorage.setItem('velomar.seeded', '1');
  for (const [k, v] of entries) localStorage.setItem(`velomar.${k}`, JSON.stringify(v));
}

/** A signed-in user who has accepted the privacy policy. */
export const SIGNED_IN: Array<[string, unknown]> = [
  ['privacy_policy_accepted', true],
  ['is_logged_in', true],
  ['has_ever_logged_in', true],
  ['secure.token', 'dev-token-vip'],
  ['role', 'vip'],
  ['phone', '13800000002'],
  ['nickname', '短线猎手'],
];

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context (empty HTTP cache and storage) with the phone's viewport, the service routed
 * to the double, `prefs` seeded as stored values and the CPU slowed `cpu` times.
 */
export async function newPhone(
  browser: Browser,
  serviceUrl: string,
  { prefs = [], cpu = 1 }: { prefs?: Array<[string, unknown]>; cpu?: number } = {},
): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.route(`${BUILT_API}/**`, (route) => route.continue({ url: route.request().url().replace(BUILT_API, serviceUrl) }));
  // tsx keeps function names with a `__name` helper that the page does not have; the functions
  // handed to the page below need it there.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(instrument);
  if (prefs.length > 0) await context.addInitScript(seed, prefs);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** The first contentful paint of the page, ms after navigation. */
export async function firstPaintMs(page: Page): Promise<number> {
  const h = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, {
    timeout: 30_000,
  });
  return Number(await h.jsonValue());
}

/** The frame that first showed a feed row, ms after navigation. */
export async function firstRowMs(page: Page): Promise<number> {
  const h = await page.waitForFunction(() => (window as unknown as { __firstRowAt?: number }).__firstRowAt, null, { timeout: 30_000 });
  return Number(await h.jsonValue());
}
