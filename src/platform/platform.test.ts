/*
 * Checks the platform layer's plain logic without a page being drawn: decoding and query building,
 * error texts, typed preferences, the navigator stack, the overlay store, HTTP over fetch, the
 * browser's appearance and the fake clock. A case that needs a stack, store or clock makes a new
 * one, so no such state passes between cases. What does outlive a case is global, the stubbed
 * `fetch` and the fake timers, and the groups that use them put them back after each case.
 * Promises play the caller's part: a push or an opened dialog is settled by a later pop or close
 * and then awaited.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectionException, errorText, FormatException, TimeoutException } from './errors';
import { decodeBody, jsonBody, withQuery } from './http/body';
import { FAKE_NOW, FakeClock } from './clock/memory';
import { FetchHttp } from './http/fetch';
import type { HttpResponse } from './http/types';
import { NavigatorStack } from './navigator/stack';
import { OverlayStore } from './overlays/store';
import type { DialogOptions } from './overlays/types';
import { MemoryPreferences } from './preferences/memory';
import { flush } from './testing';

/**
 * The header name is lower case, as `FetchHttp` is expected to answer it below. Without a type the
 * map stays empty, so the "no content type" row tests a header that is absent, not one set to
 * undefined.
 */
const res = (bytes: number[], contentType?: string): HttpResponse => ({
  status: 200,
  headers: contentType ? { 'content-type': contentType } : {},
  bytes: new Uint8Array(bytes),
});
const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('body decoding by the charset rule', () => {
  // The raw bytes tell neighbouring charsets apart. e5 80 9c would be one character in UTF-8, but
  // three are expected here. 0x80 must become U+0080; a `TextDecoder` asked for iso-8859-1 really
  // decodes windows-1252 and would give the euro sign.
  it.each([
    ['application/json without charset is UTF-8', 'application/json', utf8('快讯'), '快讯'],
    ['a named charset wins', 'text/plain; charset=utf-8', utf8('涨停'), '涨停'],
    ['another type without charset is ISO-8859-1 byte by byte', 'text/html', [0xe5, 0x80, 0x9c], '\u00e5\u0080\u009c'],
    ['no content type at all is ISO-8859-1', undefined, [0x80, 0x41], '\u0080A'],
    ['a quoted charset', 'application/json; charset="UTF-8"', utf8('板块'), '板块'],
  ])('%s', (_n, type, bytes, text) => {
    expect(decodeBody(res(bytes, type))).toBe(text);
  });

  // `JSON.parse` on its own would throw a SyntaxError, so this holds only while the failure is
  // turned into the app's own exception type.
  it('fails as a FormatException on a body that is not JSON', () => {
    expect(() => jsonBody(res(utf8('<html>'), 'application/json'))).toThrow(FormatException);
  });

  it('adds query parameters and leaves absent ones out', () => {
    // The space must come out as %20; `URLSearchParams` would write it as a plus sign.
    expect(withQuery('http://h/p', { page_size: 20, cursor: undefined, q: '涨 停' })).toBe(
      'http://h/p?page_size=20&q=%E6%B6%A8%20%E5%81%9C',
    );
    // An address that already has a query is continued with an ampersand, not a second question
    // mark.
    expect(withQuery('http://h/p?a=1', { b: true })).toBe('http://h/p?a=1&b=true');
  });
});

describe('errorText', () => {
  // The nested row keeps both prefixes: the inner exception's text becomes part of the outer
  // message, and the outer one adds its own in front. The time-out takes milliseconds and shows
  // seconds, 10_000 becoming 10. A thrown string passes through unchanged.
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
    // The stored text "true" is not converted: a read of the wrong type rejects, while a key that
    // was never set answers null.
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
    // `void` marks an answer that is deliberately not awaited; only the order of the stack matters
    // here.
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
    // Taken before the replacement, so that finding the same key on top afterwards shows that the
    // prepared entry itself moved there and no new one was made.
    const key = nav.prepared?.key;
    void nav.pushReplacement(home);
    expect(nav.stackNames).toEqual(['Home']);
    expect(nav.top?.key).toBe(key);
    expect(nav.prepared).toBeNull();

    // Every round starts again from a root with `home` prepared. Pushing `home` itself is among
    // the changes: it is the prepared route, but it goes on top instead of replacing the top, so
    // the preparation is dropped all the same.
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

  // The page removed lies under another one, so its push has to be settled without a pop. The
  // second removal finds nothing and answers false.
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

  it('does not push the page on top again until that page is on screen: the second push answers at once', async () => {
    const nav = new NavigatorStack();
    nav.setRoot(r('List'));
    // Nothing calls `drawn` yet, so this page still counts as not on screen when the next push of
    // the same name comes.
    const first = nav.push<boolean>(r('Editor'));
    const second = nav.push<boolean>(r('Editor'));
    expect(await second).toBeUndefined();
    void nav.push(r('Other'));
    expect(nav.stackNames).toEqual(['List', 'Editor', 'Other']);
    // Takes `Other` off, which leaves the first `Editor` on top, the page that is then reported as
    // drawn.
    nav.pop();
    // Drawn, the same page pushed again is a page of its own.
    if (nav.top) nav.drawn(nav.top.key);
    const third = nav.push<boolean>(r('Editor'));
    expect(nav.stackNames).toEqual(['List', 'Editor', 'Editor']);
    // Pops settle from the top down: true goes to the third push and false to the first, which has
    // waited since the start.
    nav.pop(true);
    nav.pop(false);
    expect([await third, await first]).toEqual([true, false]);
  });

  // The last column counts the pages above the root. Arguments are compared by value and without
  // regard to the order of their keys, so the third pair is one page although the objects differ.
  it.each([
    ['another report of the same page', { stockCode: '600519' }, { stockCode: '000001' }, 2],
    ['the same report', { stockCode: '600519' }, { stockCode: '600519' }, 1],
    ['a record alike by value', { typeKey: 'rules', index: 2, id: 7 }, { id: 7, index: 2, typeKey: 'rules' }, 1],
    ['a new record beside an existing one', { typeKey: 'rules', index: -1 }, { typeKey: 'rules', index: 0, id: 3 }, 2],
  ])('tells pushes of one page apart by their arguments: %s', (_name, a, b, pages) => {
    const nav = new NavigatorStack();
    nav.setRoot(r('List'));
    void nav.push({ ...r('LimitReportPage'), args: a });
    void nav.push({ ...r('LimitReportPage'), args: b });
    expect(nav.stackNames).toHaveLength(1 + pages);
  });

  // A handler that returns true uses up the key and the stack stays as it is. On the last page the
  // exit callback runs instead of a pop, so `A` remains.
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
    // `choose` has already closed the dialog with 1 through the same closure, whose `closed` flag
    // makes this later call do nothing. The result therefore stays 1.
    h.close(2);
    expect(await h.result).toBe(1);
    expect(o.modals).toHaveLength(0);
  });

  // Builds new objects on each call, so two equal dialogs can be found alike only by comparing
  // their values, never by identity.
  const confirm = (over: Partial<DialogOptions<boolean>> = {}): DialogOptions<boolean> => ({
    title: '确认取消收藏',
    content: '确定要取消收藏这条涨停原因吗？',
    actions: [
      { label: '取消', value: false },
      { label: '确定', value: true, primary: true },
    ],
    ...over,
  });
  // Each call makes a new React element, so sameness has to be found in its type and props.
  const reason = (text: string) => createElement('div', { className: 'vr-dialog-scroll' }, text);

  // The second column is both part of the test's title and the expected verdict, compared as text
  // below: a row worded differently from "the same one" counts as another dialog. A key on either
  // side decides alone, so equal keys outweigh different content and different keys outweigh equal
  // content.
  it.each([
    ['the same dialog', 'the same one', confirm(), confirm()],
    ['another text', 'another one', confirm(), confirm({ content: '确定要删除吗？' })],
    ['another title', 'another one', confirm(), confirm({ title: '确认删除' })],
    [
      'the same labels with other values',
      'another one',
      confirm(),
      confirm({
        actions: [
          { label: '取消', value: true },
          { label: '确定', value: false },
        ],
      }),
    ],
    ['the same content drawn alike', 'the same one', confirm({ content: reason('主力资金') }), confirm({ content: reason('主力资金') })],
    ['content drawn with another text', 'another one', confirm({ content: reason('主力资金') }), confirm({ content: reason('题材炒作') })],
    [
      'another text but the same key',
      'the same one',
      confirm({ key: 'unfollow' }),
      confirm({ key: 'unfollow', content: '确定要删除吗？' }),
    ],
    ['the same dialog under other keys', 'another one', confirm({ key: 'a' }), confirm({ key: 'b' })],
  ])('a second dialog opened before the first is on screen, %s: %s', async (_name, verdict, a, b) => {
    const same = verdict === 'the same one';
    const o = new OverlayStore();
    const first = o.showDialog(a);
    // A dialog that really opened stays pending until it is closed, so awaiting its result here
    // would hang. The flag shows whether it has settled without waiting for it.
    let ended = false;
    const second = o.showDialog(b);
    void second.result.finally(() => (ended = true));
    expect(o.modals).toHaveLength(same ? 1 : 2);
    await flush();
    // The one not opened answers at once as dismissed, so that its caller ends.
    expect(ended).toBe(same);
    if (same) expect(await second.result).toBeUndefined();
    // Still open and unanswered: dismissing the duplicate must not have settled the first dialog's
    // promise.
    first.close(true);
    expect(await first.result).toBe(true);
  });

  // Six openings leave four sheets. The first two share builder and options and count as one. The
  // third has a key and the sheet beneath has none, so it opens, and the fourth matches its key.
  // The last two have equal labels but separate builder functions, so both open.
  it('a second sheet is the same one only with the same builder and options, or the same key', () => {
    const o = new OverlayStore();
    const build = () => null;
    o.showBottomSheet(build, { label: '免责声明/风险披露' });
    o.showBottomSheet(build, { label: '免责声明/风险披露' });
    o.showBottomSheet(() => null, { label: '免责声明/风险披露', key: 'disclaimer' });
    o.showBottomSheet(() => null, { label: '免责声明/风险披露', key: 'disclaimer' });
    o.showBottomSheet(() => null, { label: '选择AI提示词' });
    o.showBottomSheet(() => null, { label: '选择AI提示词' });
    expect(o.modals.map((m) => m.sheet?.options.label)).toEqual(['免责声明/风险披露', '免责声明/风险披露', '选择AI提示词', '选择AI提示词']);
  });

  it('opens the same dialog over itself once the first is on screen', () => {
    const o = new OverlayStore();
    o.showDialog(confirm());
    // Takes the id out of the store's `undrawn` set. From then on an equal dialog is no longer
    // taken for a second tap and stacks on top.
    o.drawn(o.modals[0].id);
    o.showDialog(confirm());
    expect(o.modals).toHaveLength(2);
  });

  it('keeps an undismissible sheet on back, closes a dismissible one', async () => {
    const o = new OverlayStore();
    o.showBottomSheet(() => null, { dismissible: false });
    // True means that an overlay took the key, not that it closed: the sheet is still there. Only
    // with no dialog or sheet open does the answer become false, as at the end of this case.
    expect(o.backPressed()).toBe(true);
    expect(o.modals).toHaveLength(1);
    o.modals[0].close();
    const h = o.showBottomSheet(() => null);
    o.backPressed();
    expect(await h.result).toBeUndefined();
    expect(o.backPressed()).toBe(false);
  });

  // `closeOnBack` outweighs `dismissible: false` for the back key, and the sheet ends with no
  // value like any other dismissal.
  it('closes a sheet that only the back key may close', async () => {
    const o = new OverlayStore();
    const h = o.showBottomSheet(() => null, { dismissible: false, closeOnBack: true });
    expect(o.backPressed()).toBe(true);
    expect(await h.result).toBeUndefined();
    expect(o.modals).toHaveLength(0);
  });
});

describe('FetchHttp', () => {
  // Both the stub and the fake timers are global; left in place they would reach the groups that
  // follow, which wait on real timers.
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
    // The refusal rejects at once with a TypeError, as fetch does on a network failure. The other
    // stub never settles by itself and rejects only when the signal it was given aborts, so that
    // row passes only if `send` aborts the request at its time limit and reports this as a
    // time-out.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      kind === ConnectionException
        ? Promise.reject(new TypeError('fetch failed'))
        : new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const sent = new FetchHttp().send({ method: 'GET', url: 'http://h/x', timeoutMs: 30_000 });
    // The handler is attached before the clock moves; otherwise the rejection would arrive during
    // the advance with nobody listening and be reported as unhandled.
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
    /**
     * `system` is the setting as it is now, `evaluated` the value last read or announced. A change
     * is pending while the two differ.
     */
    system = false;
    private evaluated = false;
    get matches(): boolean {
      // Reading settles the pending change. With `system` just turned true, one read makes both
      // values equal, and the next `frame` then fires no event.
      this.evaluated = this.system;
      return this.evaluated;
    }
    /** The next frame: a change event only when the value differs from the last one evaluated. */
    frame(): void {
      if (this.system === this.evaluated) return;
      this.evaluated = this.system;
      // A plain Event has no `matches`, so it is added for listeners that read the value from the
      // event.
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
      // If this read reaches `matches`, the frame after it stays silent, so a theme that relied on
      // change events alone would miss the change. The listener must still have seen each of the
      // four values exactly once.
      theme.isDark(); // a render in between
      mq.frame();
      expect(theme.isDark()).toBe(dark);
    }
    expect(seen).toEqual([true, false, true, false]);
    stop();
    // A change after `stop` must not reach the listener, so the count stays at four.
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
    // How many ticks fit into 35 ms of real time depends on the machine's load, so the expected
    // time is worked out from the count: three ticks give 30 + 3 * 10 = 60 ms.
    expect(clock.now().getTime() - new Date(FAKE_NOW).getTime()).toBe(30 + ticks * 10);
  });

  it('is moved by the test: to a moment, by an amount, or with the fake timers', () => {
    // Ten past midnight at +08:00 is 16:10 UTC on the day before, and 60_000 ms more make it 16:11
    // on 31 December.
    const clock = new FakeClock('2027-01-01T00:10:00+08:00');
    clock.advance(60_000);
    expect(clock.now().toISOString()).toBe('2026-12-31T16:11:00.000Z');
    clock.set('2027-01-03T12:00:00+08:00');
    expect(clock.now().toISOString()).toBe('2027-01-03T04:00:00.000Z');
    vi.useFakeTimers();
    // The faked system time takes over from the moment set above: 00:05 at +08:00 is 16:05 UTC on
    // 30 April, and the 1000 ms run by the fake timers bring the clock to 16:05:01.
    vi.setSystemTime(new Date('2026-05-01T00:05:00+08:00'));
    const fired = vi.fn();
    clock.setTimeout(fired, 1000);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledOnce();
    expect(clock.now().toISOString()).toBe('2026-04-30T16:05:01.000Z');
  });
});
