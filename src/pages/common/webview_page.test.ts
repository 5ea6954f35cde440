/*
 * Drives the page state without rendering it, on a fake platform whose web view records loads,
 * reloads and scripts and lets a test raise page events by hand. `open` mounts a state and hands
 * back both the state and its fake controller; a test then fires events on the controller and
 * reads the state's flags. Timers are faked so the 500 ms clean-up delay can be stepped exactly,
 * while `flush` lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config';
import { flush, installFakePlatform, type FakePlatform } from '../../platform/testing';
import type { FakeWebViewController } from '../../platform/webview/memory';
import { _WebViewPageState, MOBILE_USER_AGENT, REMOVE_DOWNLOAD_BANNER_SCRIPT } from './webview_page';

const STOCK_PAGE = `${settings.stockSiteUrl}/S/SH600519`;

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounting creates the controller synchronously, so it can be picked up at once. The outcome of
 * the load arrives later, so tests that check it call `flush` first.
 */
function open(url = STOCK_PAGE): { s: _WebViewPageState; c: FakeWebViewController } {
  const s = new _WebViewPageState({ url, title: '' });
  s.mount();
  const c = p.webView.last;
  if (!c) throw new Error('no web view made');
  return { s, c };
}

describe('start', () => {
  it('without an embedded web view opens the system browser and shows the notice state', () => {
    // Has to be set before `mount`, because the state looks at it only while initialising.
    p.webView.available = false;
    const s = new _WebViewPageState({ url: STOCK_PAGE, title: '' });
    s.mount();
    expect(p.systemBrowser.opened).toEqual([STOCK_PAGE]);
    expect(s._embedded).toBe(false);
    expect(s._isLoading).toBe(false);
    expect(s._errorMessage).toBe('');
    // There is no controller in this mode, so a reload returns at once and must not create a web
    // view as a side effect.
    s._reloadPage();
    expect(p.webView.created).toHaveLength(0);
  });

  it('makes the web view with the phone identity, zoom, white background, and loads the address', async () => {
    const { s, c } = open();
    await flush();
    expect(c.settings).toEqual({ javaScript: true, userAgent: MOBILE_USER_AGENT, backgroundColor: '#FFFFFF', zoom: true });
    expect(c.loads).toEqual([{ kind: 'url', value: STOCK_PAGE }]);
    expect(s._isLoading).toBe(true);
  });

  it('an address that cannot be loaded shows "无法加载页面: " and stops the spinner', async () => {
    const { s } = open('javascript:alert(1)');
    await flush();
    expect(s._errorMessage).toMatch(/^无法加载页面: /);
    expect(s._isLoading).toBe(false);
  });
});

describe('page events', () => {
  it('started clears the error, finished stops the spinner, a resource error shows "加载失败: "', async () => {
    const { s, c } = open();
    await flush();
    c.fail('net::ERR_NAME_NOT_RESOLVED');
    expect(s._errorMessage).toBe('加载失败: net::ERR_NAME_NOT_RESOLVED');
    expect(s._isLoading).toBe(false);
    c.start();
    expect(s._errorMessage).toBe('');
    expect(s._isLoading).toBe(true);
    c.finish();
    expect(s._isLoading).toBe(false);
  });

  // The second row puts `m.` before the site's host and so checks that subdomains count. The last
  // two rows are other hosts and get no script.
  it.each([
    [STOCK_PAGE, 1],
    [`${settings.stockSiteUrl.replace('://', '://m.')}/S/SZ000001`, 1],
    ['https://example.com/S/SH600519', 0],
    // Naming the site in the query does not make a page the site's.
    [`https://example.com/?from=${new URL(settings.stockSiteUrl).hostname}`, 0],
  ])('500 ms after %s finishes the clean-up runs %i time(s)', async (url, runs) => {
    const { c } = open(url);
    await flush();
    c.finish(url);
    // Steps to 499 ms and then one more, pinning the delay from both sides: nothing at 499, the
    // script at 500.
    vi.advanceTimersByTime(499);
    expect(c.scripts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(c.scripts).toEqual(Array(runs).fill(REMOVE_DOWNLOAD_BANNER_SCRIPT));
  });

  it('runs the clean-up after each finished load, and only logs a script failure', async () => {
    const { s, c } = open();
    await flush();
    c.finish();
    vi.advanceTimersByTime(500);
    c.finish(`${settings.stockSiteUrl}/S/SZ000001`);
    vi.advanceTimersByTime(500);
    await flush();
    expect(c.scripts).toHaveLength(2);
    // Makes the next script run reject. The failure has to end in the log and leave
    // `_errorMessage` empty, since the page itself loaded well.
    c.scriptError = new Error('页面已关闭');
    c.finish();
    vi.advanceTimersByTime(500);
    await flush();
    expect(p.log.has('执行JavaScript错误: ')).toBe(true);
    expect(s._errorMessage).toBe('');
  });

  it('a page closed before the delay runs no script', async () => {
    const { s, c } = open();
    await flush();
    c.finish();
    // Unmounts inside the 500 ms window, while the clean-up is still waiting. The controller is
    // disposed by then, so no script may reach it when the time is up.
    s.unmount();
    expect(c.disposed).toBe(true);
    vi.advanceTimersByTime(500);
    await flush();
    expect(c.scripts).toHaveLength(0);
  });

  // Only http and https addresses go through here; app schemes, local files and script addresses
  // are stopped.
  it.each([
    ['https://stocks.example.com/S/SZ000001', 'navigate'],
    ['http://example.com/a', 'navigate'],
    ['stockapp://stock/SH600519', 'prevent'],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent'],
    ['file:///data/data/com.velomar.rurud/shared_prefs', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
  ])('a navigation to %s: %s', (url, decision) => {
    const { c } = open();
    expect(c.navigate(url)).toBe(decision);
  });
});

describe('_reloadPage', () => {
  it('clears the error, shows the spinner and reloads', async () => {
    const { s, c } = open();
    await flush();
    c.fail('net::ERR_CONNECTION_RESET');
    s._reloadPage();
    expect(s._errorMessage).toBe('');
    expect(s._isLoading).toBe(true);
    expect(c.reloads).toBe(1);
  });

  it('loads afresh when the first load never started', async () => {
    const create = p.webView.create.bind(p.webView);
    // The error has to be on the controller before `create` returns, because the state starts its
    // first load right after that. Setting it on the result of `open` would be too late.
    p.webView.create = (settings, callbacks) => Object.assign(create(settings, callbacks), { loadError: new Error('boom') });
    const { s, c } = open();
    await flush();
    expect(s._errorMessage).toMatch(/^无法加载页面: /);
    c.loadError = null;
    s._reloadPage();
    await flush();
    // One load and no reload: the failed attempt left no current address, so the second try went
    // through `_loadUrl` again.
    expect(c.loads).toEqual([{ kind: 'url', value: STOCK_PAGE }]);
    expect(c.reloads).toBe(0);
  });
});
