import { type ComponentType, createElement, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** The spinner a page shows while its code loads. */
export function PageSpinner() {
  return (
    <div className="vm-center" style={{ flex: 1 }}>
      {/* The toolkit's element; it is defined before any page that can load lazily is shown. */}
      {createElement('ion-spinner', { name: 'crescent' })}
    </div>
  );
}

/** Code that loads on first use, or earlier: loaded once, and again after a failed load. */
export class LazyCode<T> {
  /** The code, once loaded. */
  loaded: T | null = null;
  private loading: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<T>) {}

  /** Starts loading (once) and answers the code. */
  start(): Promise<T> {
    this.loading ??= this.load().then(
      (c) => {
        this.loaded = c;
        this.changed();
        return c;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** Starts loading (once) and answers when the code is ready. */
  preload = (): Promise<void> => this.start().then(() => undefined);

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Runs `task` when the main thread is idle (soon after, where the browser cannot say). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 50);
}

/**
 * Code loaded in idle time, one piece after the other, once the app's first page is shown.
 * Nothing loads before `open()`, so that the splash's wait loads only what the first screen needs.
 */
export class IdlePreloads {
  private readonly queue: Array<{ preload(): Promise<void> }> = [];
  private isOpen = false;
  private busy = false;

  constructor(private readonly idle: (task: () => void) => void = whenIdle) {}

  add(code: { preload(): Promise<void> }): void {
    this.queue.push(code);
    this.next();
  }

  open(): void {
    this.isOpen = true;
    this.next();
  }

  private next(): void {
    if (!this.isOpen || this.busy || this.queue.length === 0) return;
    this.busy = true;
    this.idle(() => {
      const code = this.queue.shift();
      // A piece that fails to load here loads again when it is needed.
      void (code?.preload() ?? Promise.resolve())
        .catch(() => undefined)
        .finally(() => {
          this.busy = false;
          this.next();
        });
    });
  }
}

/** The app's pages and pickers that load on first use, queued in the order of the table of routes. */
const idlePreloads = new IdlePreloads();

/**
 * Queues code to load in idle time, one piece after the other in the order given, once the
 * app's first page is shown: what is nearest is ready first. The table of routes queues its
 * pages and pickers here, nearest to the home first.
 */
export function loadWhenIdle(codes: Iterable<{ preload(): Promise<void> }>): void {
  for (const code of codes) idlePreloads.add(code);
}

/**
 * Starts loading, in idle time, the code queued by `loadWhenIdle`: what is one tap away is
 * ready before it is tapped. Called by the first page shown after the splash.
 */
export function startIdlePreloads(): void {
  idlePreloads.open();
}

/** Code that loads on first use (a picker, say), or earlier with `preload()`. Made once, at module level. */
export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  return new LazyCode(load);
}

export interface LazyPage<P extends object> {
  /** Renders the page, or a spinner until its code (and the code it needs) is loaded. */
  readonly Page: ComponentType<P>;
  /** The page's own code. */
  readonly code: LazyCode<ComponentType<P>>;
  /** Starts loading the page's code and the code it needs (once) and answers when they are ready. */
  preload(): Promise<void>;
  /** Whether the page's code and the code it needs are there: the page then draws at once. */
  isLoaded(): boolean;
  /** The page drawn with another spinner while its code loads. Made once, at module level. */
  withSpinner(Spinner: ComponentType): ComponentType<P>;
}

export interface LazyPageOptions {
  /** Shown while the code loads. */
  Spinner?: ComponentType;
  /**
   * Other code the page waits for before it draws (asked for when first needed): the pages it
   * pushes that must draw in the frame of their push.
   */
  needs?: () => readonly LazyCode<unknown>[];
}

/**
 * A page whose code loads on first use, or earlier with `preload()`. A page whose code is
 * loaded renders in the same frame: the page is state, not a suspending component
 * (`React.lazy` suspends on its first render even when its code is there, and React then holds
 * the reveal for up to 300 ms). Made once per page, at module level.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { Spinner = PageSpinner, needs = () => [] }: LazyPageOptions = {},
): LazyPage<P> {
  const code = lazyCode(load);
  let all: readonly LazyCode<unknown>[] | null = null;
  const codes = (): readonly LazyCode<unknown>[] => {
    all ??= [code, ...needs().filter((c) => c !== code)];
    return all;
  };
  const whole: PageCode<P> = {
    loaded: () => (codes().every((c) => c.loaded !== null) ? code.loaded : null),
    start: () => Promise.all(codes().map((c) => c.start())).then(() => undefined),
    subscribe: (l) => {
      const offs = codes().map((c) => c.subscribe(l));
      return () => {
        for (const off of offs) off();
      };
    },
  };
  return {
    Page: lazyView(whole, Spinner),
    code,
    preload: whole.start,
    isLoaded: () => whole.loaded() !== null,
    withSpinner: (S) => lazyView(whole, S),
  };
}

/** A page's code and the code it waits for, as one. */
interface PageCode<P> {
  loaded(): ComponentType<P> | null;
  start(): Promise<void>;
  subscribe(l: () => void): () => void;
}

/** What a lazy page draws: the page once its code is there, a spinner until then, why not with 重试 after a failed load. */
function lazyView<P extends object>(code: PageCode<P>, Spinner: ComponentType): ComponentType<P> {
  return function Page(props: P) {
    const C = useSyncExternalStore(code.subscribe, code.loaded, code.loaded);
    // Each try of the page's own load; a failed one (an earlier one, in idle time, is tried
    // again too) shows why with 重试, since on a poor connection the code may not arrive.
    const [tries, setTries] = useState(0);
    const [failed, setFailed] = useState(false);
    useLayoutEffect(() => {
      if (code.loaded()) return;
      let live = true;
      code.start().catch(() => {
        if (live) setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [tries]);
    if (C) return <C {...props} />;
    if (failed) {
      return (
        <div className="vm-center" role="alert" style={{ flex: 1 }}>
          <p>页面加载失败，请检查网络连接</p>
          <button
            type="button"
            className="vm-button"
            onClick={() => {
              setFailed(false);
              setTries((n) => n + 1);
            }}
          >
            重试
          </button>
        </div>
      );
    }
    return <Spinner />;
  };
}
