import type { Clock, TimerHandle } from './clock';

/** The moment a fake clock stands at unless a test sets another: a trading-day morning in Beijing. */
export const FAKE_NOW = '2026-03-18T10:30:00+08:00';

/** The Date of the test process, before a test fakes it. */
const RealDate = Date;

/**
 * The clock of the unit tests' platform. It starts at a fixed moment, so that what a test sees
 * does not change with the day it runs on, and moves only as far as its own timers have waited
 * (an animation that measures its frames still ends) or as a test moves it with `set` or
 * `advance`. While a test fakes the timers (vi.useFakeTimers, vi.setSystemTime) it reads the
 * faked time instead, so advancing the fake timers moves both. Timers run on the global timer
 * functions, which the fake timers replace.
 */
export class FakeClock implements Clock {
  private at: number;

  constructor(at: Date | string = FAKE_NOW) {
    this.at = new Date(at).getTime();
  }

  now(): Date {
    return globalThis.Date !== RealDate ? new Date() : new RealDate(this.at);
  }

  /** Moves the clock to a moment. */
  set(at: Date | string): void {
    this.at = new Date(at).getTime();
  }

  /** Moves the clock on by `ms`. */
  advance(ms: number): void {
    this.at += ms;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const due = this.at + ms;
    return globalThis.setTimeout(() => {
      this.reach(due);
      fn();
    }, ms);
  }

  clearTimeout(h: TimerHandle | undefined): void {
    globalThis.clearTimeout(h);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    let due = this.at;
    return globalThis.setInterval(() => {
      due += ms;
      this.reach(due);
      fn();
    }, ms);
  }

  clearInterval(h: TimerHandle | undefined): void {
    globalThis.clearInterval(h);
  }

  delay(ms: number): Promise<void> {
    return new Promise((r) => this.setTimeout(r, ms));
  }

  private reach(due: number): void {
    if (this.at < due) this.at = due;
  }
}
