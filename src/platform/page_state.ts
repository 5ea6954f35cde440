import type { TimerHandle } from './clock/clock';
import type { Navigator } from './navigator/types';
import { getPlatform, type Platform } from './platform';

/**
 * The base of every page's state class: the page's logic, apart from the DOM. The view creates
 * it once, calls `mount()` when it appears and `unmount()` when it goes; `setState` after
 * `unmount` changes nothing, and timers made with `setTimer`/`setPeriodic` end with the page.
 */
export abstract class PageState<P = Record<string, never>> {
  mounted = false;
  /** Set once the page has been started and stopped: nothing changes it any more. */
  private ended = false;
  props: P;
  readonly platform: Platform;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly cleanups: Array<() => void> = [];
  private abort = new AbortController();

  constructor(props: P, platform: Platform = getPlatform()) {
    this.props = props;
    this.platform = platform;
  }

  get navigator(): Navigator {
    return this.platform.navigator;
  }

  /** Aborted when the page is disposed: pass it to requests the page starts. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** The start hook. */
  initState(): void {}
  /** Runs once after the page's first frame is on screen. */
  didFirstFrame(): void {}
  /** The end hook. */
  dispose(): void {}
  /** New props from the parent view. */
  didUpdateProps(_old: P): void {}

  /**
   * Applies a change and re-renders. After `unmount` it changes nothing; before `mount` (a page
   * made ready but not yet shown) it keeps the change, which the page shows when it is drawn.
   */
  setState(fn?: () => void): void {
    if (this.ended) return;
    fn?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** A timer that is cancelled when the page is disposed. */
  setTimer(ms: number, fn: () => void): TimerHandle {
    const h = this.platform.clock.setTimeout(() => {
      this.timers.delete(h);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(h);
    return h;
  }

  cancelTimer(h: TimerHandle | undefined): void {
    if (h === undefined) return;
    this.platform.clock.clearTimeout(h);
    this.timers.delete(h);
    if (this.intervals.delete(h)) this.platform.clock.clearInterval(h);
  }

  /** A periodic timer that is cancelled when the page is disposed. */
  setPeriodic(ms: number, fn: () => void): TimerHandle {
    const h = this.platform.clock.setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    this.intervals.add(h);
    return h;
  }

  /** Runs `fn` when the page is disposed (listeners, subscriptions). */
  onDispose(fn: () => void): void {
    this.cleanups.push(fn);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.ended = false;
    if (this.abort.signal.aborted) this.abort = new AbortController();
    this.initState();
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.ended = true;
    this.abort.abort();
    for (const h of this.timers) this.platform.clock.clearTimeout(h);
    for (const h of this.intervals) this.platform.clock.clearInterval(h);
    this.timers.clear();
    this.intervals.clear();
    for (const c of this.cleanups.splice(0)) c();
    this.dispose();
  }
}
