import { type MouseEvent, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { getPlatform } from '../platform/platform';
import { isWebAddress } from '../platform/webview/types';
import './markdown_view.css';

/**
 * Markdown written by the service, shown read-only. The text comes from outside the app, so it
 * is rendered without its HTML (tags are dropped, never run), its links lead only to web
 * addresses and open in the system browser, and its images are not fetched: each shows its
 * description instead, so a report cannot call out to another server.
 */
export function safeMarkdownUrl(url: string): string {
  return isWebAddress(url.trim()) ? url.trim() : '';
}

function openOutside(e: MouseEvent<HTMLAnchorElement>, href: string): void {
  e.preventDefault();
  const p = getPlatform();
  p.systemBrowser.open(href).catch((err: unknown) => {
    p.log.debug(`[MarkdownView] 打开链接失败: ${String(err)}`);
    p.overlays.showSnackBar('无法打开链接', { durationMs: 2000 });
  });
}

/** Whether a box can still scroll towards its left and towards its right end. */
function sidewaysPans(el: HTMLElement): { left: boolean; right: boolean } {
  const max = el.scrollWidth - el.clientWidth;
  return { left: el.scrollLeft > 0.5, right: el.scrollLeft < max - 0.5 };
}

/**
 * A table as wide as its columns need, scrolling sideways within the report when that is wider
 * than the screen. It holds a sideways drag only in a direction it can still scroll, so that a
 * table that fits, or one scrolled to its end, lets the swipe through to the page view around.
 */
function ScrollingTable({ children }: { children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The touch-action in force when a touch begins decides who pans; keep it current.
    const sync = () => {
      const can = sidewaysPans(el);
      const x = can.left && can.right ? 'pan-x' : can.left ? 'pan-left' : can.right ? 'pan-right' : '';
      el.style.touchAction = x ? `${x} pan-y` : 'pan-y';
    };
    sync();
    el.addEventListener('scroll', sync, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(sync) : null;
    resized?.observe(el);
    if (el.firstElementChild) resized?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', sync);
      resized?.disconnect();
    };
  }, []);
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    const el = box.current;
    if (!s || !el) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) <= Math.abs(e.clientY - s.y)) return;
    // A finger moving right shows what lies to the left.
    const can = sidewaysPans(el);
    if (dx > 0 ? can.left : can.right) e.stopPropagation();
  };
  return (
    <div
      ref={box}
      className="vm-md-table"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={onPointerMove}
      onPointerUp={() => {
        start.current = null;
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      <table>{children}</table>
    </div>
  );
}

const COMPONENTS: Components = {
  a: ({ href, children, ...rest }): ReactNode => {
    // Footnote references lead nowhere outside the report; the way back from a note is left out.
    if ('data-footnote-backref' in rest) return null;
    return href && isWebAddress(href) ? (
      <a href={href} target="_blank" rel="noopener noreferrer" onClick={(e) => openOutside(e, href)}>
        {children}
      </a>
    ) : (
      <span>{children}</span>
    );
  },
  img: ({ alt }): ReactNode => (alt ? <span className="vm-md-image">[{alt}]</span> : null),
  table: ({ children }): ReactNode => <ScrollingTable>{children}</ScrollingTable>,
};

/**
 * GitHub's Markdown: tables, strikethrough, task lists, footnotes and bare web addresses. One
 * tilde strikes nothing: the reports write ranges as "3%~5%".
 */
const REMARK_PLUGINS: Options['remarkPlugins'] = [[remarkGfm, { singleTilde: false }]];
const REHYPE_OPTIONS: Options['remarkRehypeOptions'] = {
  footnoteLabel: '注释',
  footnoteLabelProperties: { className: ['vm-md-footnote-label'] },
};

export function MarkdownView({ markdown, className }: { markdown: string; className?: string }) {
  return (
    <div className={className ? `vm-md ${className}` : 'vm-md'}>
      <Markdown
        skipHtml
        urlTransform={safeMarkdownUrl}
        remarkPlugins={REMARK_PLUGINS}
        remarkRehypeOptions={REHYPE_OPTIONS}
        components={COMPONENTS}
      >
        {markdown}
      </Markdown>
    </div>
  );
}
