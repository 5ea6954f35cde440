import { IonSpinner } from '@ionic/react';
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useStore } from '../use_page_state';
import { type ModalItem, type OverlayStore, TAP_GUARD_MS } from './store';

const DEFAULT_SNACK_MS = 4000;

/** A drag of the panel further down than this (px) closes it; a shorter one springs back. */
const SHEET_CLOSE_DRAG_PX = 80;
/** Movement below this (px) is still a tap, and the content gets its click. */
const SHEET_DRAG_SLOP_PX = 8;

/** Where a drag belongs to the content: controls, wheels, and areas that scroll themselves. */
function ownsDrag(target: EventTarget | null, panel: HTMLElement): boolean {
  if (!(target instanceof Element)) return true;
  if (target.closest('button, a, input, textarea, select, [contenteditable], ion-picker, ion-picker-column')) return true;
  for (let el: Element | null = target; el && el !== panel; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

/** A bottom sheet: a tap outside, the back key or dragging the panel down closes a dismissible one. */
function Sheet({ item }: { item: ModalItem }) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; dy: number; dragging: boolean } | null>(null);
  if (!item.sheet) return null;
  const { build, options } = item.sheet;
  const dismissible = options.dismissible !== false;
  const dismiss = () => {
    if (dismissible) item.close(undefined);
  };
  const place = (dy: number) => {
    if (panel.current) panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!dismissible || !panel.current || ownsDrag(e.target, panel.current)) return;
    drag.current = { id: e.pointerId, startY: e.clientY, dy: 0, dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    if (!d.dragging) {
      if (d.dy < SHEET_DRAG_SLOP_PX) return;
      // Only a real drag takes the pointer, so that a tap still reaches the row it was on.
      d.dragging = true;
      panel.current?.setPointerCapture?.(e.pointerId);
    }
    place(d.dy);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (e.type === 'pointerup' && d.dragging && d.dy > SHEET_CLOSE_DRAG_PX) item.close(undefined);
    else place(0);
  };
  return (
    <div
      className="vm-scrim vm-sheet-scrim"
      style={options.barrierColor ? { background: options.barrierColor } : undefined}
      onClick={dismiss}
    >
      <div
        ref={panel}
        className="vm-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={options.label ?? '底部菜单'}
        tabIndex={-1}
        style={{
          ...(options.height ? { height: options.height } : {}),
          ...(options.topRadius !== undefined ? { borderRadius: `${options.topRadius}px ${options.topRadius}px 0 0` } : {}),
          // The drag is ours, not the page's pan (scrolling areas inside keep their own).
          ...(dismissible ? { touchAction: 'none' } : {}),
        }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {build(item.close)}
      </div>
    </div>
  );
}

/** The events of a tap after its press, which a tap not pressed on a dialog or sheet once it stood must not deliver. */
const AFTER_PRESS = ['pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

/** Over a dialog or sheet while it is too new to be tapped: taps land on nothing. */
const SHIELD_STYLE: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1000, touchAction: 'none' };

function stop(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * Every dialog and sheet is drawn inside this.
 *
 * Taps: a dialog or sheet acts only on a tap whose press began on it `TAP_GUARD_MS` or more after
 * it appeared, by the event's own time (when the finger went down, not when a busy page got to
 * it). A hurried double tap on its opener must choose nothing in it: the second press may reach
 * the page after the dialog appeared (its time tells), or even before, on the opener, with its
 * click then landing on whatever the dialog put under the finger (no press on the dialog tells).
 * Both are swallowed before any option, the scrim or the content's own listeners see them;
 * clicks from the keyboard (detail 0) pass. For the first `TAP_GUARD_MS` a transparent shield
 * covers it, so that what is tapped then hits nothing at all (and tools that wait for a control
 * to take taps wait as a person would).
 *
 * Keys: it takes the focus when it appears (its panel, not a field, so no soft keyboard opens)
 * and gives it back when it goes. While it is the top one, keys do not reach what lies behind,
 * and Escape does what the back key does.
 *
 * It also tells the store when the modal is on screen.
 */
function Guarded({ item, store, top, children }: { item: ModalItem; store: OverlayStore; top: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [shielded, setShielded] = useState(true);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const appearedAt = performance.now();
    /** Whether the latest press on it began once it stood long enough. */
    let pressed = false;
    const inside = (e: Event) => e.target instanceof Node && el.contains(e.target);
    const onPress = (e: Event) => {
      if (!inside(e)) {
        pressed = false;
        return;
      }
      pressed = e.timeStamp >= appearedAt + TAP_GUARD_MS;
      if (!pressed) stop(e);
    };
    const onAfterPress = (e: Event) => {
      if (!inside(e) || pressed) return;
      if (e.type === 'click' && e instanceof MouseEvent && e.detail === 0) return;
      stop(e);
    };
    window.addEventListener('pointerdown', onPress, true);
    for (const type of AFTER_PRESS) window.addEventListener(type, onAfterPress, true);
    const shield = setTimeout(() => setShielded(false), TAP_GUARD_MS);
    const frame = requestAnimationFrame(() => store.drawn(item.id));
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      for (const type of AFTER_PRESS) window.removeEventListener(type, onAfterPress, true);
      clearTimeout(shield);
      cancelAnimationFrame(frame);
    };
  }, [item.id, store]);
  // Before the focus below: gone, it lets the focus go back behind it.
  useLayoutEffect(() => {
    const el = box.current;
    if (!top || !el) return;
    const inside = (e: Event) => e.target instanceof Node && el.contains(e.target);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        stop(e);
        store.backPressed();
      } else if (!inside(e)) {
        stop(e);
        panelOf(el)?.focus({ preventScroll: true });
      }
    };
    const onFocus = (e: FocusEvent) => {
      if (!inside(e)) panelOf(el)?.focus({ preventScroll: true });
    };
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
    };
  }, [top, store]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const previous = document.activeElement;
    // A field the content focused itself keeps the focus.
    if (!el.contains(previous)) panelOf(el)?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || el.contains(now);
      if (lost && previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
      {shielded ? <div style={SHIELD_STYLE} aria-hidden="true" /> : null}
    </div>
  );
}

function panelOf(el: HTMLElement): HTMLElement | null {
  return el.querySelector<HTMLElement>('[role="dialog"]');
}

function Modal({ item }: { item: ModalItem }) {
  if (item.kind === 'dialog' && item.dialog) {
    const d = item.dialog;
    const dismiss = () => {
      if (d.dismissible !== false) item.close(undefined);
    };
    return (
      <div className="vm-scrim" onClick={dismiss}>
        <div
          className="vm-dialog"
          role="dialog"
          aria-modal="true"
          aria-label={d.title ?? '对话框'}
          tabIndex={-1}
          onClick={(e) => e.stopPropagation()}
        >
          {d.title ? <div className="vm-dialog-title">{d.title}</div> : null}
          {d.content !== undefined ? <div className="vm-dialog-content">{d.content}</div> : null}
          {d.actions.length > 0 ? (
            <div className="vm-dialog-actions">
              {d.actions.map((a) => (
                <button key={a.label} className={a.primary ? 'primary' : ''} onClick={() => item.close(a.value)}>
                  {a.label}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    );
  }
  if (item.kind === 'sheet' && item.sheet) return <Sheet item={item} />;
  return null;
}

/**
 * How high a tab bar at the foot of the page on screen stands (0 without one): a snack bar sits
 * above it, as on Android, instead of covering the tabs while it shows.
 */
function bottomBarHeight(): number {
  const page = document.querySelector('.vm-route:not([hidden])') ?? document.body;
  let height = 0;
  for (const bar of page.querySelectorAll('[role="tablist"]')) {
    const r = bar.getBoundingClientRect();
    if (r.height > 0 && r.bottom >= window.innerHeight - 1) height = Math.max(height, window.innerHeight - r.top);
  }
  return height;
}

/** The bottom bar's height while a snack bar shows, followed as pages and the window change. */
function useBottomBarHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!active) return;
    const update = () => setHeight(bottomBarHeight());
    update();
    // A page pushed, popped or uncovered; not every change inside a page (a scrolling list).
    const stack = document.querySelector('.vm-stack') ?? document.body;
    const pages = new MutationObserver(update);
    pages.observe(stack, { childList: true });
    const shown = new MutationObserver(update);
    shown.observe(stack, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
    window.addEventListener('resize', update);
    return () => {
      pages.disconnect();
      shown.disconnect();
      window.removeEventListener('resize', update);
    };
  }, [active]);
  return height;
}

/** Renders snack bars, toasts, dialogs, sheets and the loading overlay over every page. */
export function OverlayHost({ store }: { store: OverlayStore }) {
  useStore(store);
  const snack = store.snackBar;
  const toast = store.toast;
  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => store.expireSnackBar(snack.id), snack.options.durationMs ?? DEFAULT_SNACK_MS);
    return () => clearTimeout(t);
  }, [snack, store]);
  useEffect(() => {
    if (!toast) return;
    const t = setTimeout(() => store.expireToast(toast.id), toast.options.durationMs ?? 2000);
    return () => clearTimeout(t);
  }, [toast, store]);
  const loading = store.loadingState;
  const barHeight = useBottomBarHeight(snack !== null);
  // The success and error states only report: they let taps through to the page, and do not dim
  // it. The working state blocks the page until it is replaced.
  const passive = loading !== null && loading.kind !== 'status';
  return (
    <>
      {store.modals.map((m) => (
        <Guarded key={m.id} item={m} store={store} top={m === store.topModal}>
          <Modal item={m} />
        </Guarded>
      ))}
      {loading ? (
        <div
          className="vm-loading"
          role="alert"
          aria-busy={loading.kind === 'status'}
          style={passive ? { pointerEvents: 'none', background: 'transparent' } : undefined}
        >
          <div className="vm-loading-box">
            {loading.kind === 'status' ? (
              <IonSpinner name="crescent" color="light" />
            ) : (
              <span className="vm-loading-icon" aria-hidden="true">
                {loading.kind === 'success' ? '✓' : '✕'}
              </span>
            )}
            {loading.text ? <span>{loading.text}</span> : null}
          </div>
        </div>
      ) : null}
      {snack ? (
        <div
          className="vm-snackbar"
          role="status"
          style={{
            ...(snack.options.backgroundColor ? { background: snack.options.backgroundColor } : {}),
            ...(barHeight > 0 ? { bottom: `${barHeight + 16}px` } : {}),
          }}
        >
          <span>{snack.message}</span>
          {snack.options.action ? (
            <button
              onClick={() => {
                snack.options.action?.onPressed();
                store.hideSnackBar();
              }}
            >
              {snack.options.action.label}
            </button>
          ) : null}
        </div>
      ) : null}
      {toast ? (
        <div className={toast.position === 'center' ? 'vm-toast center' : 'vm-toast'} role="status">
          {toast.message}
        </div>
      ) : null}
    </>
  );
}
