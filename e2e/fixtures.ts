import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { Fault } from '../dev-service/core';
import { type DevService, startDevService } from '../dev-service/server';
import { ORDINARY_MOMENT } from '../dev-service/testing';

/** The address the app is built to call; each worker's requests are routed to its own double. */
export const BUILT_API = 'http://127.0.0.1:8000';

export class DevControl {
  constructor(readonly service: DevService) {}
  private async post(path: string, body: unknown = {}): Promise<void> {
    const res = await fetch(`${this.service.url}${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
  }
  /** Sample data as at start and no faults; with `now` (an ISO moment) the double's clock starts there. */
  reset = (now?: string) => this.post('/__dev/reset', now === undefined ? {} : { now });
  /** Arms a fault on a path (see dev-service/server.ts). */
  fault = (fault: Fault) => this.post('/__dev/fault', fault);
  clearFaults = () => this.post('/__dev/faults/clear');
  /** Sets a switch of a route area. */
  set = (area: string, key: string, value: unknown) => this.post('/__dev/set', { area, key, value });
  async requests(
    path?: string,
  ): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: string }>> {
    const res = await fetch(`${this.service.url}/__dev/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return res.json();
  }
}

/** A value of the preferences store as the browser keeps it. */
export type PrefValue = string | boolean | number | string[];

export interface AppFixtures {
  /**
   * The moment the test runs at (an ISO text, e.g. '2027-01-01T00:10:00+08:00'): the browser's
   * clock and the double's start there and run on at the real pace. By default an ordinary
   * trading day, mid-morning in Beijing; a test that depends on the day names its own with
   * `test.use({ moment })`.
   */
  moment: string;
  dev: DevControl;
  /** Preferences to seed before the app starts (e.g. consent, a session). */
  prefs: Record<string, PrefValue>;
  /**
   * Opens the app (after seeding) with animations off (`?noanim`). Taps on a dialog or sheet
   * wait as a person's would: for its first moment it takes none (see src/platform/overlays).
   */
  openApp: (path?: string) => Promise<void>;
  /** Opens one scene of the test harness (src/harness/scenes/<name>.tsx), after seeding. */
  openScene: (name: string) => Promise<void>;
}

/** The preferences of a signed-in user of the double (its standing token). */
export function signedInPrefs(token = 'dev-token-vip', role = 'vip'): Record<string, PrefValue> {
  return {
    privacy_policy_accepted: true,
    is_logged_in: true,
    has_ever_logged_in: true,
    'secure.token': token,
    role,
    phone: '13800000002',
    persistent_phone: '13800000002',
    nickname: '短线猎手',
  };
}

/**
 * Taps at (x, y) in the viewport on the area around the top dialog or sheet, once it takes taps
 * (for its first moment a dialog or sheet takes none, as a person's hurried tap shows).
 */
export async function tapOutside(page: Page, x: number, y: number): Promise<void> {
  await page.locator('.vm-scrim').last().click({ position: { x, y } });
}

/** Drags an element down by `dy` pixels with the mouse, from its centre. */
export async function mouseDragDown(page: Page, target: Locator, dy: number): Promise<void> {
  // As a person would: once it takes a touch there (a dialog or sheet takes none at first).
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 5 });
  await page.mouse.up();
}

/** Drags across an element from right to left (dx < 0) or left to right with the mouse, at its middle height. */
export async function mouseSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  // A page view may still be moving the target into place.
  await expect(target).toBeInViewport({ ratio: 1 });
  let box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // As a person would: once it takes a touch there (a dialog or sheet takes none at first).
  await target.click({ trial: true, position: { x: dx < 0 ? box.width - 30 : 30, y: box.height / 2 } });
  box = (await target.boundingBox()) ?? box;
  const x = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/**
 * A one-finger swipe across an element at its middle height by `dx` pixels (< 0: right to left),
 * as the touch screen sends it: from 30 px inside the side it starts at, or (`centred`) across
 * the element's middle.
 */
export async function touchSwipe(page: Page, target: Locator, dx: number, { centred = false, steps = 10 } = {}): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = centred ? box.x + box.width / 2 - dx / 2 : dx < 0 ? box.x + box.width - 30 : box.x + 30;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: x + (dx * i) / steps, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Makes the page believe the phone draws a status bar of `top` and a gesture bar of `bottom`
 * pixels over it (the app is laid out edge to edge).
 */
export async function forceInsets(page: Page, { top = 0, bottom = 0 }: { top?: number; bottom?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const insets = { top, topMax: top, left: 0, leftMax: 0, bottom, bottomMax: bottom, right: 0, rightMax: 0 };
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Draws the page's text `factor` times as large as its styles say, as Android's WebView does when
 * the phone's font size is raised (its text zoom follows the system font scale): every font size
 * grows, lengths of the layout stay. Chromium on the desktop has no such setting (and
 * text-size-adjust is ignored under a device-width viewport), so the page's own font sizes in px
 * are scaled: its style sheets as they load, inline styles as they are set, and the default size.
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    const scaled = (value: string) => value.replace(/(\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * f}px`);
    const sheets = new WeakSet<CSSStyleSheet>();
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          const size = rule.style.getPropertyValue('font-size');
          if (size) rule.style.setProperty('font-size', scaled(size), rule.style.getPropertyPriority('font-size'));
        }
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of document.styleSheets) {
        if (sheets.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          sheets.add(sheet);
        } catch {
          // Not loaded yet: its link's load event comes back here.
        }
      }
    };
    const inline = new WeakMap<HTMLElement, string>();
    const scaleInline = (el: HTMLElement) => {
      const size = el.style.fontSize;
      if (!size || inline.get(el) === size) return;
      el.style.fontSize = scaled(size);
      inline.set(el, el.style.fontSize);
    };
    const start = () => {
      const base = document.createElement('style');
      base.textContent = `html { font-size: ${f * 100}%; }`;
      document.head.appendChild(base);
      scaleSheets();
      for (const el of document.querySelectorAll<HTMLElement>('[style]')) scaleInline(el);
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes' && r.target instanceof HTMLElement) scaleInline(r.target);
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            if (node instanceof HTMLLinkElement) node.addEventListener('load', scaleSheets);
            if (node.hasAttribute('style')) scaleInline(node);
            for (const el of node.querySelectorAll<HTMLElement>('[style]')) scaleInline(el);
          }
        }
        scaleSheets();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    };
    if (document.head) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, factor);
}

export async function seedPrefs(page: Page, prefs: Record<string, PrefValue>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('velomar.seeded')) return;
    sessionStorage.setItem('velomar.seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(`velomar.${k}`, JSON.stringify(v));
  }, Object.entries(prefs));
}

export const test = base.extend<AppFixtures, { service: DevService }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature.
    async ({}, use) => {
      const service = await startDevService(0);
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  moment: [ORDINARY_MOMENT, { option: true }],
  // Every page runs on the test's clock from its first script on. The clock runs (rather than
  // standing still) because the app measures event times: double taps, swipes, long presses.
  page: async ({ page, moment }, use) => {
    await page.clock.install({ time: new Date(moment) });
    await use(page);
  },
  dev: async ({ service, page, moment }, use) => {
    const dev = new DevControl(service);
    await dev.reset(moment);
    await page.route(`${BUILT_API}/**`, (route) => {
      const url = route.request().url().replace(BUILT_API, service.url);
      return route.continue({ url });
    });
    await use(dev);
  },
  prefs: [{}, { option: true }],
  openApp: async ({ page, dev: _dev, prefs }, use) => {
    await use(async (path = '/') => {
      await seedPrefs(page, prefs);
      await page.goto(`${path}${path.includes('?') ? '&' : '?'}noanim`);
    });
  },
  openScene: async ({ page, dev: _dev, prefs }, use) => {
    await use(async (name) => {
      await seedPrefs(page, prefs);
      await page.goto(`/harness.html?scene=${encodeURIComponent(name)}`);
    });
  },
});

export { expect };
