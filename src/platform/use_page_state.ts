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

/** False while the page's route is made ready beneath the page on top (`Navigator.prepare`). */
export const RouteShown = createContext(true);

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
  const start = useContext(RouteShown) || options.startsBeforeShown === true;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    if (!start) return;
    state.mount();
    const frame = requestAnimationFrame(() => {
      if (state.mounted) state.didFirstFrame();
    });
    return () => {
      cancelAnimationFrame(frame);
      state.unmount();
    };
  }, [state, start]);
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
