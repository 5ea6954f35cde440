/**
 * Time and timers. The real clock looks the global timer functions up at each call, so Vitest's
 * fake timers move it in tests.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Resolves after ms. */
  delay(ms: number): Promise<void>;
}

export function systemClock(): Clock {
  return {
    now: () => new Date(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => globalThis.clearInterval(h),
    delay: (ms) => new Promise((r) => globalThis.setTimeout(r, ms)),
  } satisfies Clock;
}
