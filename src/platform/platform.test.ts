import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectionException, errorText, FormatException, TimeoutException } from './errors';
import { decodeBody, jsonBody, withQuery } from './http/body';
import { FAKE_NOW, FakeClock } from './clock/memory';
import { FetchHttp } from './http/fetch';
import type { HttpResponse } from './http/types';
import { NavigatorStack } from './navigator/stack';
import { OverlayStore } from './overlays/store';
import { MemoryPreferences } from './preferences/memory';

const res = (bytes: number[], contentType?: string): HttpResponse => ({
  status: 200,
  headers: contentType ? { 'content-type': contentType } : {},
  bytes: new Uint8Array(bytes),
});
const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('body decoding by the charset rule', () => {
  it.each([
    ['application/json without charset is UTF-8', 'application/json', utf8('快讯'), '快讯'],
    ['a named charset wins', 'text/plain; charset=utf-8', utf8('涨停'), '涨停'],
    ['another type without charset is ISO-8859-1 byte by byte', 'text/html', [0xe5, 0x80, 0x9c], '\u00e5\u0080\u009c'],
    ['no content type at all is ISO-8859-1', undefined, [0x80, 0x41], '\u0080A'],
    ['a quoted charset', 'application/json; charset="UTF-8"', utf8('板块'), '板块'],
  ])('%s', (_n, type, bytes, text) => {
    expect(decodeBody(res(bytes, type))).toBe(text);
  });

  it('fails as a FormatException on a body that is not JSON', () => {
    expect(() => jsonBody(res(utf8('<html>'), 'application/json'))).toThrow(FormatException);
  });

  it('adds query parameters and leaves absent ones out', () => {
    expect(withQuery('http://h/p', { page_size: 20, cursor: undefined, q: '涨 停' })).toBe(
      'http://h/p?page_size=20&q=%E6%B6%A8%20%E5%81%9C',
    );
    expect(withQuery('http://h/p?a=1', { b: true })).toBe('http://h/p?a=1&b=true');
  });
});

describe('errorText', () => {
  it.each([
    [new AppException('网络错误'), 'Exception: 网络错误'],
    [new AppException(`刷新失败: ${new AppException('x').toString()}`), 'Exception: 刷新失败: Exception: x'],
    [new TimeoutException(10_000), 'TimeoutException: 请求超时（10秒）'],
    [new ConnectionException(), 'ClientException: 网络连接失败'],
    ['plain', 'plain'],
  ])('%s', (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});

describe('typed preferences', () => {
  it('tells a boolean from the text "true" and rejects a value of the wrong type', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('a', 'true');
    await prefs.setBool('b', true);
    await prefs.setStringList('c', ['x']);
    expect(await prefs.getString('a')).toBe('true');
    expect(await prefs.getBool('b')).toBe(true);
    await expect(prefs.getBool('a')).rejects.toThrow(TypeError);
    await expect(prefs.getInt('c')).rejects.toThrow(TypeError);
    await expect(prefs.setInt('d', 1.5)).rejects.toThrow(TypeError);
    expect(await prefs.getStringList('c')).toEqual(['x']);
    expect(await prefs.getString('missing')).toBeNull();
  });
});

describe('NavigatorStack', () => {
  const r = (name: string) => ({ name, build: () => null });

  it('answers a push with the value the page pops with', async () => {
    const nav = new NavigatorStack();
    nav.setRoot(r('A'));
    const answer = nav.push<string>(r('B'));
    nav.pop('done');
    expect(await answer).toBe('done');
    expect(nav.stackNames).toEqual(['A']);
  });

  it('replaces the top, and clears the stack under a new page', () => {
    const nav = new NavigatorStack();
    nav.setRoot(r('A'));
    void nav.push(r('B'));
    void nav.pushReplacement(r('C'));
    expect(nav.stackNames).toEqual(['A', 'C']);
    void nav.pushAndRemoveUntil(r('D'));
    expect(nav.stackNames).toEqual(['D']);
  });

  it('shows a page made ready as it is when it replaces the top, and drops it on any other change', () => {
    const nav = new NavigatorStack();
    nav.setRoot(r('Splash'));
    const home = r('Home');
    nav.prepare(home);
    expect(nav.stackNames).toEqual(['Splash']);
    const key = nav.prepared?.key;
    void nav.pushReplacement(home);
    expect(nav.stackNames).toEqual(['Home']);
    expect(nav.top?.key).toBe(key);
    expect(nav.prepared).toBeNull();

    for (const change of [
      () => nav.pushReplacement(r('Login')),
      () => nav.push(home),
      () => nav.pop(),
      () => nav.pushAndRemoveUntil(r('Other')),
      () => nav.discardPrepared(),
    ]) {
      nav.setRoot(r('Splash'));
      nav.prepare(home);
      void change();
      expect(nav.prepared).toBeNull();
      expect(nav.top?.key).not.toBe(key);
    }
  });

  it('removes a page wherever it stands, answering its push with nothing', async () => {
    const nav = new NavigatorStack();
    nav.setRoot(r('A'));
    const b = r('B');
    const answer = nav.push(b);
    void nav.push(r('C'));
    expect(nav.removeRoute(b)).toBe(true);
    expect(nav.stackNames).toEqual(['A', 'C']);
    expect(await answer).toBeUndefined();
    expect(nav.removeRoute(b)).toBe(false);
  });

  it('ignores a second push of the page on top until that page is on screen', async () => {
    const nav = new NavigatorStack();
    nav.setRoot(r('List'));
    const first = nav.push<boolean>(r('Editor'));
    const second = nav.push<boolean>(r('Editor'));
    void nav.push(r('Other'));
    expect(nav.stackNames).toEqual(['List', 'Editor', 'Other']);
    nav.pop();
    // Drawn, the same page pushed again is a page of its own.
    if (nav.top) nav.drawn(nav.top.key);
    const third = nav.push<boolean>(r('Editor'));
    expect(nav.stackNames).toEqual(['List', 'Editor', 'Editor']);
    nav.pop(true);
    nav.pop(false);
    expect([await third, await first]).toEqual([true, false]);
    // The ignored push never answers, so nothing follows from it.
    expect(await Promise.race([second, Promise.resolve('none')])).toBe('none');
  });

  it('lets a back handler take the key, pops otherwise, and leaves the app from the last page', () => {
    let exits = 0;
    const nav = new NavigatorStack(() => exits++);
    nav.setRoot(r('A'));
    void nav.push(r('B'));
    const remove = nav.addBackHandler(() => true);
    nav.handleBack();
    expect(nav.stackNames).toEqual(['A', 'B']);
    remove();
    nav.handleBack();
    expect(nav.stackNames).toEqual(['A']);
    nav.handleBack();
    expect(exits).toBe(1);
    expect(nav.stackNames).toEqual(['A']);
  });
});

describe('OverlayStore', () => {
  it('answers a dialog with the chosen action and closes it once', async () => {
    const o = new OverlayStore();
    const h = o.showDialog({ title: 't', actions: [{ label: '确定', value: 1 }] });
    o.choose('确定');
    h.close(2);
    expect(await h.result).toBe(1);
    expect(o.modals).toHaveLength(0);
  });

  it('ignores a second dialog or sheet alike opened before the first is on screen', async () => {
    const o = new OverlayStore();
    const confirm = { title: '生成归纳报告', actions: [{ label: '确定', value: true }] };
    const first = o.showDialog(confirm);
    const second = o.showDialog(confirm);
    const sheet = o.showBottomSheet(() => null, { label: '免责声明/风险披露' });
    o.showBottomSheet(() => null, { label: '免责声明/风险披露' });
    expect(o.modals.map((m) => m.kind)).toEqual(['dialog', 'sheet']);
    sheet.close();
    second.close(false);
    expect(o.modals).toHaveLength(1);
    // Another dialog is not the same one; the same one once drawn may open over itself.
    o.showDialog({ title: '提示', actions: [{ label: '好的', value: true }] });
    o.drawn(o.modals[1].id);
    o.showDialog({ title: '提示', actions: [{ label: '好的', value: true }] });
    expect(o.modals.map((m) => m.dialog?.title)).toEqual(['生成归纳报告', '提示', '提示']);
    first.close(true);
    expect(await first.result).toBe(true);
    expect(await Promise.race([second.result, Promise.resolve('none')])).toBe('none');
  });

  it('keeps an undismissible sheet on back, closes a dismissible one', async () => {
    const o = new OverlayStore();
    o.showBottomSheet(() => null, { dismissible: false });
    expect(o.backPressed()).toBe(true);
    expect(o.modals).toHaveLength(1);
    o.modals[0].close();
    const h = o.showBottomSheet(() => null);
    o.backPressed();
    expect(await h.result).toBeUndefined();
    expect(o.backPressed()).toBe(false);
  });

  it('closes a sheet that only the back key may close', async () => {
    const o = new OverlayStore();
    const h = o.showBottomSheet(() => null, { dismissible: false, closeOnBack: true });
    expect(o.backPressed()).toBe(true);
    expect(await h.result).toBeUndefined();
    expect(o.modals).toHaveLength(0);
  });
});

describe('FetchHttp', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('answers status, lower-case headers and the body bytes', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"a":1}', { status: 201, headers: { 'Content-Type': 'application/json' } }));
    const r = await new FetchHttp().send({ method: 'GET', url: 'http://h/x', query: { page: 2, none: null } });
    expect([r.status, r.headers['content-type'], jsonBody(r)]).toEqual([201, 'application/json', { a: 1 }]);
  });

  it.each([
    ['a request past its time-out fails as a TimeoutException', TimeoutException],
    ['a refused connection fails as a ConnectionException', ConnectionException],
  ] as const)('%s', async (_n, kind) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      kind === ConnectionException
        ? Promise.reject(new TypeError('fetch failed'))
        : new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const sent = new FetchHttp().send({ method: 'GET', url: 'http://h/x', timeoutMs: 30_000 });
    const caught = sent.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await caught).toBeInstanceOf(kind);
  });

  it('sends nothing for a signal that was aborted before the call', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const signal = AbortSignal.abort();
    await expect(new FetchHttp().send({ method: 'GET', url: 'http://h/x', signal })).rejects.toBeInstanceOf(ConnectionException);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the system appearance in the browser', () => {
  /** A media query list as Blink keeps it: a read of `matches` takes a pending change in silently. */
  class BlinkLikeQueryList extends EventTarget {
    system = false;
    private evaluated = false;
    get matches(): boolean {
      this.evaluated = this.system;
      return this.evaluated;
    }
    /** The next frame: a change event only when the value differs from the last one evaluated. */
    frame(): void {
      if (this.system === this.evaluated) return;
      this.evaluated = this.system;
      this.dispatchEvent(Object.assign(new Event('change'), { matches: this.system }));
    }
  }

  it('follows every change, also when the appearance is read between a change and the next frame', async () => {
    const { browserSystemTheme } = await import('./device/browser');
    const mq = new BlinkLikeQueryList();
    const theme = browserSystemTheme(() => mq as unknown as MediaQueryList);
    const seen: boolean[] = [];
    const stop = theme.onChange(() => seen.push(theme.isDark()));
    for (const dark of [true, false, true, false]) {
      mq.system = dark;
      theme.isDark(); // a render in between
      mq.frame();
      expect(theme.isDark()).toBe(dark);
    }
    expect(seen).toEqual([true, false, true, false]);
    stop();
    mq.system = true;
    mq.frame();
    expect(seen).toHaveLength(4);
  });
});

describe("the unit tests' clock", () => {
  afterEach(() => vi.useRealTimers());

  it('stands at its moment while real time passes, and moves as far as its own timers wait', async () => {
    const clock = new FakeClock();
    expect(clock.now().toISOString()).toBe(new Date(FAKE_NOW).toISOString());
    await new Promise((r) => setTimeout(r, 20));
    expect(clock.now().toISOString()).toBe(new Date(FAKE_NOW).toISOString());
    await clock.delay(30);
    expect(clock.now().getTime() - new Date(FAKE_NOW).getTime()).toBe(30);
    let ticks = 0;
    const h = clock.setInterval(() => ticks++, 10);
    await new Promise((r) => setTimeout(r, 35));
    clock.clearInterval(h);
    expect(clock.now().getTime() - new Date(FAKE_NOW).getTime()).toBe(30 + ticks * 10);
  });

  it('is moved by the test: to a moment, by an amount, or with the fake timers', () => {
    const clock = new FakeClock('2027-01-01T00:10:00+08:00');
    clock.advance(60_000);
    expect(clock.now().toISOString()).toBe('2026-12-31T16:11:00.000Z');
    clock.set('2027-01-03T12:00:00+08:00');
    expect(clock.now().toISOString()).toBe('2027-01-03T04:00:00.000Z');
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T00:05:00+08:00'));
    const fired = vi.fn();
    clock.setTimeout(fired, 1000);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledOnce();
    expect(clock.now().toISOString()).toBe('2026-04-30T16:05:01.000Z');
  });
});
