import type { AppLifecycle, StatusBar, StatusBarStyle } from './platform/device/types';

/** The app's status bar: red with light icons. */
export const RED_STATUS_BAR = { color: '#F44336', lightIcons: true } as const;

/** A colour with its alpha (0 to 1); channels 0 to 255. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const CLEAR: Rgba = { r: 0, g: 0, b: 0, a: 0 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** A computed CSS colour ("rgb(…)", "rgba(…)", "transparent"); null for anything else. */
export function parseColor(css: string): Rgba | null {
  if (css === 'transparent') return CLEAR;
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/.exec(css.trim());
  if (!m) return null;
  const alpha = m[4] === undefined ? 1 : Number(m[4]) / (m[5] ? 100 : 1);
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: alpha };
}

/** `top` painted over `below`. */
export function over(top: Rgba, below: Rgba): Rgba {
  const a = top.a + below.a * (1 - top.a);
  if (a === 0) return CLEAR;
  const mix = (t: number, b: number) => (t * top.a + b * below.a * (1 - top.a)) / a;
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a };
}

export function toHex(c: Rgba): string {
  return `#${[c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance(c: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The app keeps the status bar's icons light wherever they stay legible on the band beneath
 * them (3:1, the least contrast for icons), red bands included; on light bands they turn dark.
 */
export function lightIconsOn(band: Rgba): boolean {
  return contrast(WHITE, band) >= 3;
}

/** The view of the page that `groundAt` reads. */
export interface GroundView {
  width: number;
  /** What lies at the point, topmost first (as `document.elementsFromPoint`). */
  stack: readonly Element[];
  style(el: Element): { backgroundColor: string; overflowX: string; overflowY: string };
}

function scrolls(el: Element, view: GroundView): boolean {
  const s = view.style(el);
  const can = (o: string) => o === 'auto' || o === 'scroll';
  return (can(s.overflowY) && el.scrollHeight > el.clientHeight + 1) || (can(s.overflowX) && el.scrollWidth > el.clientWidth + 1);
}

/**
 * The colour of the ground at a point: the backgrounds that lie there, topmost first, painted
 * over each other until one covers. Only boxes as wide as the screen count, so that buttons,
 * cards and dialogs are not taken for the page; and nothing that scrolls past the point (list
 * rows, the content of a scrolling body short of its whole height), so that the colour stays
 * while the page scrolls. What lets the page show through ends on white.
 */
export function groundAt(view: GroundView): Rgba {
  const scrolling = new Map<Element, boolean>();
  const isScrolling = (el: Element) => {
    let known = scrolling.get(el);
    if (known === undefined) {
      known = scrolls(el, view);
      scrolling.set(el, known);
    }
    return known;
  };
  const movesPast = (el: HTMLElement) => {
    for (let p = el.parentElement; p; p = p.parentElement) if (isScrolling(p) && el.offsetHeight < p.scrollHeight - 1) return true;
    return false;
  };
  let paint = CLEAR;
  for (const el of view.stack) {
    // The laid-out width, not the drawn one: a page sliding in is the ground already.
    if (!(el instanceof HTMLElement) || el.offsetWidth < view.width - 1) continue;
    const bg = parseColor(view.style(el).backgroundColor);
    if (!bg || bg.a === 0 || movesPast(el)) continue;
    paint = over(paint, bg);
    if (paint.a > 0.995) break;
  }
  return { ...over(paint, WHITE), a: 1 };
}

function domView(x: number, y: number): GroundView {
  return { width: window.innerWidth, stack: document.elementsFromPoint(x, y), style: (el) => getComputedStyle(el) };
}

/**
 * The one rule for the system bars, over whatever page or sheet is on top. The app is drawn
 * edge to edge, with a band of the shell over each bar:
 * - the status bar's band is the status bar's own colour where the theme gives it one (red in
 *   the light theme), else clear, so that the page's top shows; its icons are light unless what
 *   shows there is light;
 * - the gesture bar's band takes the colour of the ground that meets it.
 * It follows every change of the page (new pages, sheets, loads, the theme, the end of an
 * animation or a transition) in the frame that draws it, and tells the status bar only what
 * changed.
 */
export function watchSystemBars(statusBar: StatusBar, lifecycle: AppLifecycle, top: HTMLElement, bottom: HTMLElement): () => void {
  let told = '';
  let painted = '';
  let frame = 0;
  const update = () => {
    frame = 0;
    const width = window.innerWidth;
    const topHeight = top.getBoundingClientRect().height;
    const own = parseColor(getComputedStyle(top).backgroundColor) ?? CLEAR;
    const band = own.a >= 1 ? own : groundAt(domView(width / 2, Math.max(topHeight / 2, 0.5)));
    const style: StatusBarStyle = { color: toHex(band), lightIcons: lightIconsOn(band) };
    const key = `${style.color}/${style.lightIcons}`;
    if (key !== told) {
      told = key;
      void statusBar.setStyle(style).catch(() => undefined);
    }
    const bottomHeight = bottom.getBoundingClientRect().height;
    if (bottomHeight > 0) {
      const ground = toHex(groundAt(domView(width / 2, window.innerHeight - bottomHeight - 0.5)));
      // Only a change is written: the write is itself a change of the page.
      if (ground !== painted) bottom.style.background = painted = ground;
    }
  };
  // Read when the frame is about to be drawn, when the browser works out the page's look anyway:
  // reading it sooner, between the changes of one frame, would start transitions that the frame
  // never shows. The ends of animations come one event per element (a change of theme ends
  // hundreds of transitions at once): all are followed once.
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(update);
  };
  const changes = new MutationObserver(schedule);
  changes.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  });
  const ends = ['transitionend', 'animationend', 'resize'] as const;
  for (const e of ends) window.addEventListener(e, schedule, true);
  // A page may set the bar itself when the app comes back (the home does); this rule has the last word.
  const stopResume = lifecycle.onResume(() => {
    told = '';
    schedule();
  });
  schedule();
  return () => {
    changes.disconnect();
    for (const e of ends) window.removeEventListener(e, schedule, true);
    stopResume();
    if (frame) cancelAnimationFrame(frame);
  };
}
