import { type ReactNode, startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { builtPages, type PageController } from './page_controller';
import './pager.css';

/** A horizontal move must pass this (px) and beat the vertical one before the pager takes it. */
const SLOP_PX = 10;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastT: number;
  velocity: number;
  width: number;
  claimed: boolean;
  /** A box inside the page that scrolls sideways and took this drag; the pages stay put. */
  scroller: HTMLElement | null;
}

/**
 * The nearest box from `from` up to (not including) `to` that scrolls sideways and can still move
 * with a finger going this way (dx > 0: rightwards, showing what lies to the left). Sideways
 * panning is the page view's own (pager.css), so such a box is scrolled from here.
 */
function sidewaysScroller(from: EventTarget, to: HTMLElement, dx: number): HTMLElement | null {
  for (let el = from instanceof Element ? from : null; el && el !== to; el = el.parentElement) {
    if (!(el instanceof HTMLElement) || el.scrollWidth <= el.clientWidth + 1) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room = dx > 0 ? el.scrollLeft : el.scrollWidth - el.clientWidth - el.scrollLeft;
    if (room >= 1) return el;
  }
  return null;
}

/**
 * A page view: one page per screen width, moved by its controller or by a horizontal drag. Only
 * the pages on screen are built, and with `neighbours` one more on each side, in idle time after
 * the page view's first frame (so that the tap that opens it draws only the page it shows); a
 * page outside that set is unmounted and made afresh when it comes back.
 */
export function Pager({
  controller,
  pages,
  neighbours,
  label,
}: {
  controller: PageController;
  /** One element per page; keep them stable so that moving does not rebuild them. */
  pages: ReadonlyArray<ReactNode>;
  neighbours: boolean;
  label?: string;
}) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // In idle time, once the shown page has drawn and taken its answers (their requests start
    // with it), and in a render that gives way to what comes in meanwhile.
    const build = () => startTransition(() => setDrawn(true));
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(build, 50);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(build, { timeout: 500 });
    return () => cancelIdleCallback(idle);
  }, []);
  const built = useSyncExternalStore(controller.subscribe, () =>
    builtPages(controller.position, controller.pageCount, neighbours && drawn).join(','),
  );
  const strip = useRef<HTMLDivElement>(null);
  const justDragged = useRef(false);

  useEffect(() => {
    const place = () => {
      const el = strip.current;
      if (!el) return;
      const pos = controller.position;
      el.style.transform = `translate3d(${-pos * 100}%, 0, 0)`;
      for (const child of el.children) {
        if (!(child instanceof HTMLElement)) continue;
        const off = Math.abs(Number(child.dataset.page) - pos) >= 1;
        child.style.visibility = off ? 'hidden' : '';
        child.toggleAttribute('inert', off);
        child.setAttribute('aria-hidden', off ? 'true' : 'false');
      }
    };
    place();
    return controller.subscribe(place);
  });

  const drag = useRef<Drag | null>(null);
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // With one page there is nothing to page: the drag is left to a page view around this one.
    if (controller.pageCount < 2) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      width: e.currentTarget.clientWidth || 1,
      claimed: false,
      scroller: null,
    };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.claimed) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX || Math.abs(dx) < Math.abs(dy) * 1.2) return;
      // A box that really scrolls sideways (a wide table) keeps the drag while it has further to
      // go that way; from its edge on, a new drag turns the page.
      d.scroller = sidewaysScroller(e.target, e.currentTarget, dx);
      // At its first page a drag towards earlier pages (or at its last, towards later ones) has
      // nowhere to go here: it is left to a page view around this one, as a swipe that starts
      // on the page a menu tap is sliding away from.
      const atEdge = dx > 0 ? controller.position <= 0 : controller.position >= controller.pageCount - 1;
      if (atEdge && !d.scroller) {
        drag.current = null;
        return;
      }
      d.claimed = true;
      d.lastX = e.clientX;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // An inner page view that took the drag keeps it from the outer one.
    e.stopPropagation();
    const step = e.clientX - d.lastX;
    if (d.scroller) {
      d.scroller.scrollLeft -= step;
      d.lastX = e.clientX;
      return;
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = 0.7 * (-step / d.width / (dt / 1000)) + 0.3 * d.velocity;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    controller.dragBy(-step / d.width);
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.claimed) return;
    e.stopPropagation();
    justDragged.current = true;
    setTimeout(() => {
      justDragged.current = false;
    }, 0);
    if (!d.scroller) void controller.settle(e.type === 'pointercancel' ? 0 : d.velocity);
  };

  const shown = new Set(built.split(',').map(Number));
  return (
    <section
      className="vn-pager"
      aria-label={label}
      onScrollCapture={(e) => {
        // Focus or scrollIntoView inside a page can scroll the clipped strip sideways, which
        // would leave the page view shifted off its page; only the controller moves it.
        const t = e.target;
        if (!(t instanceof HTMLElement)) return;
        if ((t === e.currentTarget || t.classList.contains('vn-pager-page')) && t.scrollLeft !== 0) t.scrollLeft = 0;
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The click that ends a drag is no tap on what lies under the finger.
        if (justDragged.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div ref={strip} className="vn-pager-strip">
        {pages.map((page, i) =>
          shown.has(i) ? (
            <div key={i} className="vn-pager-page" data-page={i} style={{ left: `${i * 100}%` }}>
              {page}
            </div>
          ) : null,
        )}
      </div>
    </section>
  );
}
