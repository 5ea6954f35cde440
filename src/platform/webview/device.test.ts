/*
 * Checks when the native web view hides and returns around load errors, using a fake plugin that
 * records call names and keeps the registered listeners. Each test attaches a host, loads an
 * address, fires plugin events by hand and compares the recorded hide and show calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (e: { id?: string; url?: string }) => void;
/**
 * Hoisted because vi.mock is itself moved to the top of the module, and its factory needs this
 * object to exist by then.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (..._args: unknown[]) => {
      calls.push(name);
    };
  return {
    listeners,
    calls,
    InAppBrowser: {
      addListener: async (event: string, fn: Listener) => {
        listeners.set(event, fn);
        return { remove: async () => listeners.delete(event) };
      },
      openWebView: async () => {
        calls.push('open');
        return { id: 'w1' };
      },
      setUrl: record('setUrl'),
      reload: record('reload'),
      hide: record('hide'),
      show: record('show'),
      updateDimensions: record('updateDimensions'),
      close: record('close'),
      executeScript: record('executeScript'),
    },
  };
});

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  BackgroundColor: { BLACK: 'black', WHITE: 'white' },
  ToolBarType: { BLANK: 'blank' },
}));

/**
 * Imported dynamically after the mock is set up, so the controller gets the fake plugin.
 */
const { deviceWebView } = await import('./device');

/**
 * The size must not be zero: the controller also hides the view for an empty box, which would add
 * a hide unrelated to load errors.
 */
const host = { getBoundingClientRect: () => ({ left: 0, top: 56, width: 412, height: 800 }) } as unknown as HTMLElement;
/**
 * The id matches the one openWebView returns; the controller ignores events that carry another
 * view's id.
 */
const emit = (event: string) => plugin.listeners.get(event)?.({ id: 'w1' });
/**
 * A zero timer fires after the pending promise callbacks, so hide or show calls that an event
 * started without awaiting have been recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  plugin.listeners.clear();
  plugin.calls.length = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Never reports a size change, so hiding and showing here come from load events alone.
       */
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the native web view on the phone', () => {
  it('steps aside on a load error so the page shows its error text, and comes back only after a clean load', async () => {
    const errors: string[] = [];
    const web = deviceWebView().create({}, { onWebResourceError: (e) => errors.push(e.description) });
    web.attach(host);
    await web.loadUrl('https://stock.example/600519');
    expect(plugin.calls).toEqual(['open']);

    emit('pageLoadError');
    // The failed load's error page finishes too: the view stays out of the way.
    emit('browserPageLoaded');
    await settle();
    expect(errors).toEqual(['网页加载失败']);
    expect(plugin.calls.filter((c) => c === 'hide' || c === 'show')).toEqual(['hide']);

    // "重新加载": still aside while the page loads, so the page's spinner shows.
    await web.reload();
    await settle();
    expect(plugin.calls.filter((c) => c === 'hide' || c === 'show')).toEqual(['hide']);
    emit('browserPageLoaded');
    await settle();
    expect(plugin.calls.filter((c) => c === 'hide' || c === 'show')).toEqual(['hide', 'show']);
  });

  it('a reload that fails again keeps it aside', async () => {
    const web = deviceWebView().create({}, {});
    web.attach(host);
    await web.loadUrl('https://stock.example/600519');
    emit('pageLoadError');
    await web.reload();
    emit('pageLoadError');
    // The reload cleared the failure mark and the second error set it again, so this finish does
    // not bring the view back.
    emit('browserPageLoaded');
    await settle();
    expect(plugin.calls.filter((c) => c === 'hide' || c === 'show')).toEqual(['hide']);
  });
});
