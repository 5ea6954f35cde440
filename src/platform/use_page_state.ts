import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ValueNotifier } from './notifier';
import type { PageState } from './page_state';

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Whether a route is shown. A route made ready beneath the page on top (`Navigator.prepare`)
 * starts hidden and is shown once; its pages start then, without being drawn again.
 */
export class RouteActivation {
  private readonly listeners = new Set<() => void>();
  constructor(private shown: boolean) {}

  get isShown(): boolean {
    return this.shown;
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }

  /** Runs `l` once, when the route is shown. */
  whenShown(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

/** The activation of every route that was never made ready: shown from the start. */
export const SHOWN = new RouteActivation(true);
export const RouteShown = createContext<RouteActivation>(SHOWN);

export interface PageStateOptions {
  /**
   * Starts the state as soon as the view is built, also while its route is made ready beneath
   * the page on top (the flash-news list, which reads its cache and its first page meanwhile).
   */
  startsBeforeShown?: boolean;
}

/**
 * Binds a page's state object to its view: made once, mounted with the view (once its route is
 * shown), re-rendered on every setState, disposed with the view. New props reach `didUpdateProps`.
 */
export function usePageState<P, S extends PageState<P>>(create: () => S, props: P, options: PageStateOptions = {}): S {
  const [state] = useState(create);
  const last = useRef(props);
  const route = useContext(RouteShown);
  const early = options.startsBeforeShown === true;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    let frame: number | undefined;
    const start = () => {
      state.mount();
      frame = requestAnimationFrame(() => {
        if (state.mounted) state.didFirstFrame();
      });
    };
    const stopWaiting = route.isShown || early ? undefined : route.whenShown(start);
    if (!stopWaiting) start();
    return () => {
      stopWaiting?.();
      if (frame !== undefined) cancelAnimationFrame(frame);
      state.unmount();
    };
  }, [state, route, early]);
  useEffect(() => {
    if (shallowEqual(last.current, props)) return;
    const old = last.current;
    last.current = props;
    state.props = props;
    state.didUpdateProps(old);
  });
  return state;
}

/** The current value of a notifier, re-rendering when it changes. */
export function useNotifier<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
}

/** Re-renders when a store with subscribe/getSnapshot changes. */
export function useStore(store: { subscribe: (l: () => void) => () => void; getSnapshot: () => unknown }): void {
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
