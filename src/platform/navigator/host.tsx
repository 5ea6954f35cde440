import { useEffect, useLayoutEffect, useRef } from 'react';
import { RouteActivation, RouteShown, SHOWN, useStore } from '../use_page_state';
import type { NavigatorStack } from './stack';

/**
 * Renders the page stack: every page stays mounted while it is on the stack, only the top one
 * is visible, so a page keeps its state under the pages pushed over it.
 */
export function NavigatorHost({ navigator }: { navigator: NavigatorStack }) {
  useStore(navigator);
  const seen = useRef(new Set<number>());
  /** Routes that were made ready beneath the top one, and whether they have been shown, by key. */
  const activations = useRef(new Map<number, RouteActivation>());
  const stack = navigator.routes;
  const top = stack[stack.length - 1];
  const prepared = navigator.prepared;
  // A page made ready sits just beneath the top one, so that showing it moves nothing.
  const routes = prepared && top ? [...stack.slice(0, -1), prepared, top] : stack;
  if (prepared && !activations.current.has(prepared.key)) activations.current.set(prepared.key, new RouteActivation(false));
  // A page is on screen with the first frame after it was put in place; a tap before that one
  // was aimed at the page beneath (see `push`).
  const reported = useRef(new Set<number>());
  useLayoutEffect(() => {
    for (const r of stack) {
      if (reported.current.has(r.key)) continue;
      reported.current.add(r.key);
      requestAnimationFrame(() => navigator.drawn(r.key));
    }
    for (const key of reported.current) if (!stack.some((r) => r.key === key)) reported.current.delete(key);
  });
  useEffect(() => {
    for (const r of routes) seen.current.add(r.key);
    for (const [key, activation] of activations.current) {
      // A route made ready that is now on the stack is shown: its pages start. One that has
      // gone is forgotten.
      if (stack.some((r) => r.key === key)) activation.show();
      else if (key !== prepared?.key) activations.current.delete(key);
    }
  });
  return (
    <div className="vm-stack">
      {routes.map((entry) => {
        const isTop = entry.key === top?.key;
        const isPrepared = entry.key === prepared?.key;
        const activation = activations.current.get(entry.key) ?? SHOWN;
        const isNew = !seen.current.has(entry.key) && stack.length > 1 && entry.route.animated !== false;
        return (
          <div
            key={entry.key}
            className={`vm-route ion-page${isNew ? ' vm-enter' : ''}`}
            // A page made ready is laid out beneath the top one, not drawn and out of reach until shown.
            hidden={!isTop && !isPrepared}
            inert={isPrepared}
            style={isPrepared ? { visibility: 'hidden' } : undefined}
            aria-hidden={!isTop}
            data-route={entry.route.name}
          >
            {/* Pages outside the first screen load through lazyPage, which shows its spinner meanwhile. */}
            <RouteShown.Provider value={activation}>{entry.route.build()}</RouteShown.Provider>
          </div>
        );
      })}
    </div>
  );
}
