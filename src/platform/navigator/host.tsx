import { IonSpinner } from '@ionic/react';
import { Suspense, useEffect, useRef } from 'react';
import { useStore } from '../use_page_state';
import type { NavigatorStack } from './stack';

/**
 * Renders the page stack: every page stays mounted while it is on the stack, only the top one
 * is visible, so a page keeps its state under the pages pushed over it.
 */
export function NavigatorHost({ navigator }: { navigator: NavigatorStack }) {
  useStore(navigator);
  const seen = useRef(new Set<number>());
  const routes = navigator.routes;
  const topKey = routes[routes.length - 1]?.key;
  useEffect(() => {
    for (const r of routes) seen.current.add(r.key);
  });
  return (
    <div className="vm-stack">
      {routes.map((entry) => {
        const isTop = entry.key === topKey;
        const isNew = !seen.current.has(entry.key) && routes.length > 1 && entry.route.animated !== false;
        return (
          <div
            key={entry.key}
            className={`vm-route ion-page${isNew ? ' vm-enter' : ''}`}
            hidden={!isTop}
            aria-hidden={!isTop}
            data-route={entry.route.name}
          >
            {/* Pages outside the first screen load on first use; a spinner shows meanwhile. */}
            <Suspense
              fallback={
                <div className="vm-center" style={{ flex: 1 }}>
                  <IonSpinner name="crescent" />
                </div>
              }
            >
              {entry.route.build()}
            </Suspense>
          </div>
        );
      })}
    </div>
  );
}
