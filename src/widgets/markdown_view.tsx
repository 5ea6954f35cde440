import type { MouseEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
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

const COMPONENTS: Components = {
  a: ({ href, children }): ReactNode =>
    href && isWebAddress(href) ? (
      <a href={href} target="_blank" rel="noopener noreferrer" onClick={(e) => openOutside(e, href)}>
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  img: ({ alt }): ReactNode => (alt ? <span className="vm-md-image">[{alt}]</span> : null),
};

export function MarkdownView({ markdown, className }: { markdown: string; className?: string }) {
  return (
    <div className={className ? `vm-md ${className}` : 'vm-md'}>
      <Markdown skipHtml urlTransform={safeMarkdownUrl} components={COMPONENTS}>
        {markdown}
      </Markdown>
    </div>
  );
}
