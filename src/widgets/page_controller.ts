/**
 * The position of a horizontal page view, apart from the DOM: jumps, timed animations and
 * drags, with listeners that the view (transform) and the page's state (selected tab) follow.
 */
import type { Clock, TimerHandle } from '../platform/clock/clock';

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier timing curve through (0,0) and (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = coord(x1, x2, t) - x;
      const d = slope(x1, x2, t);
      if (Math.abs(err) < 1e-6 || d === 0) break;
      t -= err / d;
    }
    return coord(y1, y2, Math.min(1, Math.max(0, t)));
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** How long a page change by tap takes. */
export const PAGE_ANIMATION_MS = 300;
/** How long a page settles after a drag is let go. */
const SETTLE_MS = 250;
const FRAME_MS = 16;
/** A fling faster than this (pages per second) goes on to the next page. */
const FLING_PAGES_PER_S = 0.6;

export class PageController {
  private _position: number;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private timer: TimerHandle | undefined;
  private finish: (() => void) | null = null;

  constructor(
    private readonly clock: Clock,
    readonly pageCount: number,
    initialPage = 0,
  ) {
    this._position = this.clamp(initialPage);
  }

  /** The position in pages: 1.5 is halfway between the second and the third page. */
  get position(): number {
    return this._position;
  }

  /** The current page: the position rounded to the nearest page. */
  get page(): number {
    return Math.round(this._position);
  }

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): number => this.version;

  private clamp(p: number): number {
    return Math.min(this.pageCount - 1, Math.max(0, p));
  }

  private set(p: number): void {
    const next = this.clamp(p);
    if (next === this._position) return;
    this._position = next;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private stop(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const f = this.finish;
    this.finish = null;
    f?.();
  }

  jumpTo(page: number): void {
    this.stop();
    this.set(page);
  }

  /** Slides to a page; resolves when it is there (or when another move takes over). */
  animateTo(page: number, durationMs = PAGE_ANIMATION_MS, curve: Curve = easeInOut): Promise<void> {
    this.stop();
    const from = this._position;
    const to = this.clamp(page);
    if (from === to || durationMs <= 0) {
      this.set(to);
      return Promise.resolve();
    }
    const start = this.clock.now().getTime();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const tick = () => {
        const t = Math.min(1, (this.clock.now().getTime() - start) / durationMs);
        this.set(from + (to - from) * curve(t));
        if (t >= 1) {
          this.timer = undefined;
          this.finish = null;
          resolve();
        } else {
          this.timer = this.clock.setTimeout(tick, FRAME_MS);
        }
      };
      this.timer = this.clock.setTimeout(tick, FRAME_MS);
    });
  }

  /** Follows a finger: a positive delta moves towards later pages. */
  dragBy(deltaPages: number): void {
    this.stop();
    this.set(this._position + deltaPages);
  }

  /** The finger let go with this velocity (pages per second, positive towards later pages). */
  settle(velocity: number): Promise<void> {
    const p = this._position;
    let target = Math.round(p);
    if (velocity > FLING_PAGES_PER_S) target = Math.floor(p) + 1;
    else if (velocity < -FLING_PAGES_PER_S) target = Math.ceil(p) - 1;
    return this.animateTo(target, SETTLE_MS, easeOut);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

/**
 * The pages a page view keeps built at a position: those on screen (two while between pages)
 * and, with `neighbours`, one more on each side of them.
 */
export function builtPages(position: number, pageCount: number, neighbours: boolean): number[] {
  const extra = neighbours ? 1 : 0;
  const first = Math.max(0, Math.floor(position + 1e-9) - extra);
  const last = Math.min(pageCount - 1, Math.ceil(position - 1e-9) + extra);
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}
