import { IonSpinner } from '@ionic/react';
import { maskStockCode, maskStockName } from '../../utils/compliance_manager';
import { Icon } from '../../widgets/icons';
import '../news/news.css';
import './review.css';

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
