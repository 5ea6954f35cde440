import { type CSSProperties, useEffect, useRef } from 'react';
import type { WebViewController } from './types';

/** Where a page shows its web view: the controller puts the page inside this element. */
export function WebView({ controller, style, label }: { controller: WebViewController; style?: CSSProperties; label?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    controller.attach(el);
    return () => controller.detach();
  }, [controller]);
  return (
    <div
      ref={host}
      className="vm-webview"
      aria-label={label ?? '网页'}
      role="region"
      style={{ position: 'absolute', inset: 0, ...style }}
    />
  );
}
