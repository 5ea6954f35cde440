import type { MouseEvent, ReactNode } from 'react';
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

/**
 * A table as wide as its columns need, scrolling sideways in its own box when that is wider than
 * the report. A sideways drag over it is the page view's, which scrolls the box while it has
 * further to go that way and turns the page from its edge on (see widgets/pager.tsx).
 */
function ScrollingTable({ children }: { children?: ReactNode }) {
  return (
    <div className="vm-md-table">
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
