/*
 * Touch and mouse listeners, attached once on mount, feed coordinates into the same start, move
 * and end steps. These keep the current drag in a closure variable and publish only the damped
 * distance and the refreshing flag as state, from which the render draws the indicator and shifts
 * the body. Since the listeners outlive the render that made them, they read props and state
 * through a ref rewritten on each render. A drag begins undecided, turns into a pull or is
 * dropped, and a finished pull either starts a refresh or falls back to 0.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import './pull_to_refresh.css';

/** How far (px, after damping) the indicator must come down to start a refresh. */
const TRIGGER_PX = 64;
const MAX_PX = 110;
/** A finger or mouse must move this far down before the pull takes over from a tap. */
const SLOP_PX = 8;

interface Drag {
  startX: number;
  startY: number;
  pulling: boolean;
}

/**
 * Pull-to-refresh over a scroll view: a drag down (finger or mouse) while the view is at its top
 * brings the indicator down; let go past the mark, it spins until `onRefresh` is done.
 */
export function PullToRefresh({
  onRefresh,
  scrollTop,
  children,
}: {
  onRefresh: () => Promise<void>;
  scrollTop: () => number;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, scrollTop, refreshing, pull });
  latest.current = { onRefresh, scrollTop, refreshing, pull };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let drag: Drag | null = null;
    let alive = true;

    const start = (x: number, y: number) => {
      // During a refresh no drag begins, so a second one cannot be started on top of it.
      drag = !latest.current.refreshing && latest.current.scrollTop() <= 0 ? { startX: x, startY: y, pulling: false } : null;
    };
    /** Answers whether the pull owns this move (so the page must not scroll). */
    const move = (x: number, y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.startY;
      const dx = x - drag.startX;
      if (!drag.pulling) {
        // More than 8 px up or 16 px sideways gives the gesture up until the next press.
        if (dy < -SLOP_PX || Math.abs(dx) > SLOP_PX * 2) {
          drag = null;
          return false;
        }
        // Still undecided: the drag is kept, and the scroll position is asked again because it may
        // have changed since the press.
        if (dy <= SLOP_PX || latest.current.scrollTop() > 0) return false;
        drag.pulling = true;
        // Measuring restarts here so the indicator does not jump: pressed at 100 and taken over at
        // 110, a finger at 210 gives a pull of 50, not 55.
        drag.startY = y;
      }
      // Halving means 128 px of travel reach the mark and 220 px the cap. Moving back above the
      // takeover point gives 0, yet the pull still owns the move.
      setPull(Math.max(0, Math.min(MAX_PX, (y - drag.startY) * 0.5)));
      return true;
    };
    const end = () => {
      const wasPulling = drag?.pulling === true;
      drag = null;
      if (!wasPulling) return;
      if (latest.current.pull >= TRIGGER_PX) {
        setRefreshing(true);
        setPull(TRIGGER_PX);
        void latest.current
          .onRefresh()
          .catch(() => undefined)
          .finally(() => {
            // After unmount the refresh may still finish, but it must not touch state.
            if (!alive) return;
            setRefreshing(false);
            setPull(0);
          });
      } else {
        setPull(0);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientX, e.touches[0].clientY);
      else drag = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      // Mouse events that a browser derives from a touch are skipped, as the touch listeners have
      // handled that gesture.
      if (
        e.button !== 0 ||
        (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities?.firesTouchEvents
      )
        return;
      start(e.clientX, e.clientY);
      const onMove = (m: MouseEvent) => {
        if (move(m.clientX, m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      // Listening on the window keeps the drag going, and its release heard, when the mouse leaves
      // the element.
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault could not hold back the page's scrolling.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, []);

  const shown = pull > 0 || refreshing;
  // Halfway, a pull of 32 gives 0.5: opacity 0.7, a turn of 135 degrees and a dash of 26.
  const progress = Math.min(1, pull / TRIGGER_PX);
  return (
    <div ref={root} className="vn-refresher">
      {shown ? (
        <div
          className="vn-refresher-indicator"
          role="progressbar"
          aria-label={refreshing ? '正在刷新' : '下拉刷新'}
          style={{ transform: `translate(-50%, ${pull - 44}px)`, opacity: refreshing ? 1 : 0.4 + 0.6 * progress }}
        >
          <svg
            viewBox="0 0 40 40"
            className={refreshing ? 'vn-spin' : undefined}
            style={refreshing ? undefined : { transform: `rotate(${progress * 270}deg)` }}
          >
            <circle
              cx="20"
              cy="20"
              r="11"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${Math.max(8, progress * 52)} 100`}
            />
          </svg>
        </div>
      ) : null}
      <div className="vn-refresher-body" style={pull > 0 ? { transform: `translateY(${pull * 0.4}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}
