// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { startTransition, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdlePreloads, type LazyPage, lazyPage } from './lazy_page';

// Unmounting keeps `screen` from finding an earlier test's page, and restoring the console spies
// keeps one test's errors out of the next one's count.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

/**
 * Its count lives in component state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const spinner = (c: HTMLElement) => c.querySelector('ion-spinner');

/**
 * A promise settled from outside, so that a test decides when code arrives. The executor runs at
 * once, which is why both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyPage', () => {
  it('shows a spinner until the page has loaded, then the page with its props, without a warning from React', async () => {
    // The spy still passes calls through to the console; it only records them for the check at the
    // end.
    const errors = vi.spyOn(console, 'error');
    const code = deferred<typeof Page>();
    const page = lazyPage(() => code.promise);
    let container!: HTMLElement;
    await act(async () => {
      container = render(<page.Page text="快讯" />).container;
    });
    expect(spinner(container)).not.toBeNull();
    await act(async () => code.resolve(Page));
    await screen.findByText('快讯');
    expect(spinner(container)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // As in the app: no act() around the renders, so that React retries as it does on the phone.
  it.each([
    ['in a microtask', () => Promise.resolve(Page), false],
    ['a moment later', () => new Promise<typeof Page>((r) => setTimeout(() => r(Page), 5)), false],
    ['a moment later, drawn in a transition', () => new Promise<typeof Page>((r) => setTimeout(() => r(Page), 5)), true],
  ] as const)('draws a page whose code arrives %s without a warning from React', async (_, load, transition) => {
    // Inside this test `act` is the global object, hiding the imported function of that name.
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = act.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React would report updates made outside act() through console.error, and
    // the check for no errors would fail for that reason alone.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    const errors = vi.spyOn(console, 'error');
    const el = document.createElement('div');
    const root = createRoot(el);
    try {
      const page = lazyPage(load);
      const draw = () => root.render(<page.Page text="复盘" />);
      if (transition) startTransition(draw);
      else draw();
      // Nothing flushes the render here, so the text is polled for until React has drawn it in its
      // own time.
      await vi.waitFor(() => expect(el.textContent).toBe('复盘'));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // This root was made by createRoot directly, so cleanup() does not know of it. The flag goes
      // back in `finally` too, or a failed check would leave it off for the tests after it.
      root.unmount();
      act.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it('draws a page loaded beforehand at once, loading it only once', async () => {
    const load = vi.fn(async () => Page);
    const page = lazyPage(load);
    // Afterwards the code is stored as loaded, so the first render finds it and skips the spinner.
    // The second preload gets the stored promise back, hence one load in all.
    await page.preload();
    const { container } = render(<page.Page text="AI掘金" />);
    expect(container.textContent).toBe('AI掘金');
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the page it drew once loaded when its props change', async () => {
    const code = deferred<typeof Counter>();
    const page = lazyPage(() => code.promise);
    const view = render(<page.Page label="复盘" />);
    await act(async () => code.resolve(Counter));
    // Takes the count from 0 to 1. The later text "板块行情 1" shows both halves: the new label
    // arrived, and the state survived because page.Page stayed the same component.
    act(() => screen.getByRole('button').click());
    view.rerender(<page.Page label="板块行情" />);
    expect(screen.getByRole('button').textContent).toBe('板块行情 1');
  });

  it('loads again after a failed load, also one that failed before the page was shown', async () => {
    // The first call fails and the second succeeds. A failed load clears the stored promise, so
    // the next preload calls `load` again instead of repeating the old failure.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Page);
    const page = lazyPage<{ text: string }>(load);
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    expect(render(<page.Page text="复盘" />).container.textContent).toBe('复盘');

    // Here nobody preloads a second time: mounting the page makes the second call, from its layout
    // effect.
    const shownLater = lazyPage<{ text: string }>(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Page));
    await expect(shownLater.preload()).rejects.toThrow('offline');
    await act(async () => {
      render(<shownLater.Page text="我的" />);
    });
    await screen.findByText('我的');
  });

  it('draws once the code it needs is there too, so that a page it pushes then draws at once; pages that need each other both load', async () => {
    const own = deferred<typeof Page>();
    const other = deferred<typeof Page>();
    const pages: Record<string, LazyPage<{ text: string }>> = {};
    // `needs` is a function because pages.detail does not exist yet on this line; it is looked up
    // at first use. Each page starts the other's own code, not the other's needs, so the circle
    // ends.
    pages.list = lazyPage(() => own.promise, { needs: () => [pages.detail.code] });
    pages.detail = lazyPage(() => other.promise, { needs: () => [pages.list.code] });
    let container!: HTMLElement;
    await act(async () => {
      container = render(<pages.list.Page text="用户列表" />).container;
    });
    await act(async () => own.resolve(Page));
    // One of two pieces is there, which still counts as not loaded.
    expect(spinner(container)).not.toBeNull();
    expect(pages.list.isLoaded()).toBe(false);
    await act(async () => other.resolve(Page));
    expect(container.textContent).toBe('用户列表');
    // The detail page was never started itself, but the two pieces it waits for are the same two,
    // both loaded by now.
    expect(pages.detail.isLoaded()).toBe(true);
    expect(render(<pages.detail.Page text="用户详情" />).container.textContent).toBe('用户详情');
  });

  it('draws with the spinner its place asks for, sharing the one load', async () => {
    // Never settles, so the load is still under way when the second page mounts and has to join
    // it.
    const load = vi.fn(() => new Promise<typeof Page>(() => {}));
    const page = lazyPage(load);
    // A second component over the same code: only the spinner differs.
    const Sector = page.withSpinner(() => <p>加载中</p>);
    await act(async () => {
      render(<Sector text="板块行情" />);
    });
    expect(screen.getByText('加载中')).not.toBeNull();
    await act(async () => {
      render(<page.Page text="板块行情" />);
    });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code of the page being shown fails to load, and 重试 loads it again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Page);
    const page = lazyPage<{ text: string }>(load);
    await act(async () => {
      render(<page.Page text="设置" />);
    });
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('页面加载失败，请检查网络连接');
    // Clears the failure and raises the try count from 0 to 1, which runs the loading effect again
    // and makes the second call of `load`.
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    await screen.findByText('设置');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('IdlePreloads', () => {
  it('loads nothing until opened, then one piece per idle moment, going on past a failure', async () => {
    // Stands in for the browser's idle callback: tasks are collected here, and the test runs them
    // one by one.
    const idle: Array<() => void> = [];
    const preloads = new IdlePreloads((task) => idle.push(task));
    const loads: string[] = [];
    const piece = (name: string, ok = true) => ({
      preload: async () => {
        loads.push(name);
        if (!ok) throw new Error('offline');
      },
    });
    preloads.add(piece('radar', false));
    preloads.add(piece('settings'));
    expect(idle).toHaveLength(0);

    preloads.open();
    // Opening has already asked for an idle moment, so this piece only joins the queue and the
    // number of waiting tasks stays 1.
    preloads.add(piece('plan'));
    // Runs the oldest task, then lets the promise callbacks finish, since the next idle moment is
    // requested only after the current piece has settled, well or badly.
    const runIdle = async () => {
      idle.shift()?.();
      await act(async () => undefined);
    };
    expect(idle).toHaveLength(1);
    await runIdle();
    expect(loads).toEqual(['radar']);
    await runIdle();
    await runIdle();
    expect(loads).toEqual(['radar', 'settings', 'plan']);
    expect(idle).toHaveLength(0);
  });
});
