import { maskStockCode, maskStockName } from '../../utils/compliance_manager';
import { StatusView } from '../../widgets/status_view';
import '../news/news.css';
import './review.css';

/** The review pages' loading view: the spinner, with a text under it when given. */
export function LoadingView({ text }: { text?: string }) {
  return <StatusView kind="loading" text={text} label={text ?? '正在加载'} />;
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
