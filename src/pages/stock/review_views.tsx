import { IonSpinner } from '@ionic/react';
import { maskStockCode, maskStockName } from '../../utils/compliance_manager';
import '../news/news.css';
import './review.css';

/** Material icon paths used by the review pages. */
export const ICONS = {
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  inbox: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 12h-4a3 3 0 0 1-6 0H5V5h14v10z',
  heartOutline:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  calendar: 'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z',
  arrowDown: 'M7 10l5 5 5-5z',
} as const;

export function Icon({ path, size = 24, className }: { path: string; size?: number; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** A centred spinner, with a text under it when given. */
export function LoadingView({ text }: { text?: string }) {
  return (
    <div className="vn-status" role="status" aria-label={text ?? '正在加载'}>
      <IonSpinner name="crescent" color="primary" />
      {text ? <span className="vn-status-text">{text}</span> : null}
    </div>
  );
}

/** The error and empty views: an icon, a text and, when given, one button. */
export function StatusView({
  icon,
  text,
  error = false,
  action,
}: {
  icon?: string;
  text: string;
  error?: boolean;
  action?: { label: string; onPressed: () => void };
}) {
  return (
    <div className="vn-status" role={error ? 'alert' : undefined}>
      {icon ? <Icon path={icon} size={64} className={error ? 'vn-status-icon error' : 'vn-status-icon'} /> : null}
      <span className={error ? 'vn-error-text' : 'vn-status-text'}>{text}</span>
      {action ? (
        <button className="vm-button" onClick={action.onPressed}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/** The rank or position badge: white digits on red. */
export function RankBadge({ n }: { n: number }) {
  return <span className="vr-badge">{n}</span>;
}

/**
 * The name and code a title row shows: in compliance mode the name keeps its first two
 * characters and the code is left out ('hide', shown as '') or written as "*" ('mask').
 */
export function shownIdentity(
  stock: { name: string; code: string },
  compliance: boolean,
  codeRule: 'hide' | 'mask',
): { name: string; code: string } {
  if (!compliance) return stock;
  return { name: maskStockName(stock.name), code: codeRule === 'hide' ? '' : maskStockCode(stock.code) };
}
