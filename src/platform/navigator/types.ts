import type { ReactNode } from 'react';

/** A page to show: its name (what tests and the back stack see) and how to build it. */
export interface Route {
  name: string;
  build: () => ReactNode;
  /** false: the page shows at once, without sliding in. */
  animated?: boolean;
  /** What tells two pushes of the same page apart (which report or record it shows); compared by value. */
  args?: unknown;
}

export interface RouteEntry {
  readonly key: number;
  readonly route: Route;
}

export interface Navigator {
  /**
   * Pushes a page; the promise answers the value the page pops with. A push of the page on top
   * (the same name and alike `args`) while that page is not on screen yet (a second tap in the
   * same frame) is not made: it answers at once with no value, as a page closed without a
   * result would.
   */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /** Replaces the top page; the replaced page's push answers `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined>;
  /** Pushes a page and removes every page beneath it for which `keep` is false (by default all). */
  pushAndRemoveUntil<T = unknown>(route: Route, keep?: (entry: RouteEntry) => boolean): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Removes the page of this route wherever it stands; its push answers undefined. Tells whether it was there. */
  removeRoute(route: Route): boolean;
  /** Pops unless this is the last page; tells whether it popped. */
  maybePop(result?: unknown): boolean;
  canPop(): boolean;
  /** The names of the pages on the stack, bottom first. */
  readonly stackNames: string[];
  /**
   * Lets the top page decide what the Android back key does: the handler answers true when it
   * handled the key. Answers a function that removes the handler.
   */
  addBackHandler(handler: () => boolean): () => void;
  /** What the back key (or the browser's back) does: a handler, else pop, else leave the app. */
  handleBack(): void;
  /**
   * Makes a page ready beneath the top one: built and laid out, hidden by the page on top, its
   * state not started until it is shown (see `usePageState`). A `pushReplacement` of the same
   * route shows it as it is; any other change of the stack drops it.
   */
  prepare(route: Route): void;
  /** Drops the page made ready by `prepare`, if any. */
  discardPrepared(): void;
}
