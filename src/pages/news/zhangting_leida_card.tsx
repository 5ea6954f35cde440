import aiIcon from '../../assets/news/ai_icon.svg';
import collectNomal from '../../assets/news/collect_nomal.svg';
import collectSelected from '../../assets/news/collect_selected.svg';
import type { ZhangtingAIAnalysis } from '../../models/zhangting_ai_analysis';
import { maskStockName } from '../../utils/compliance_manager';
import './zhangting_leida.css';
import { ShareButton } from '../../widgets/share_button';

/** What the reader puts where the service sent no text. */
const MISSING = 'N/A';

/** The price as the card shows it: the service sends tenths of a yuan ("current_price" 105 is 10.50). */
export function formatPrice(currentPrice: number): string {
  return (currentPrice / 10).toFixed(2);
}

/** The change with its sign: "+" for 0 and up, the minus comes with the number; not scaled. */
export function formatRate(rate: number): string {
  return `${rate >= 0 ? '+' : ''}${rate.toFixed(2)}%`;
}

export function limitText(limitNumber: number): string {
  return limitNumber === 1 ? '首板' : `${limitNumber}连板`;
}

export function reasonText(upLogic: string): string {
  return upLogic === '' ? '暂无上涨逻辑' : upLogic;
}

/** Whether the record carries a code the service really sent (a missing one reads "N/A"). */
export function hasStockCode(item: ZhangtingAIAnalysis): boolean {
  return item.stockCode !== '' && item.stockCode !== MISSING;
}

/**
 * The key of a stock's follow request while it runs, and of the records a follow changes: its
 * code, or, without a real code, its id (the follow request names the stock by its id), so
 * that two stocks without a code do not share one key.
 */
export function followKey(item: ZhangtingAIAnalysis): string {
  return hasStockCode(item) ? item.stockCode : `#${item.stockId}`;
}

/** The name and the code the card shows, fixed when it is built: with compliance on, a masked name and no code. */
export function shownNameAndCode(item: ZhangtingAIAnalysis, compliance: boolean): { name: string; code: string } {
  return compliance ? { name: maskStockName(item.stockName), code: '' } : { name: item.stockName, code: item.stockCode };
}

function nameWithCode(item: ZhangtingAIAnalysis, compliance: boolean): string {
  const { name, code } = shownNameAndCode(item, compliance);
  return code === '' ? name : `${name}(${code})`;
}

/** The text a shared card image carries. */
export function shareText(item: ZhangtingAIAnalysis, compliance: boolean): string {
  return [
    '【涨停雷达】',
    `股票名称: ${nameWithCode(item, compliance)}`,
    `上涨逻辑: ${item.upLogic}`,
    `连续涨停: ${item.limitNumber}天`,
    `当前价格: ${formatPrice(item.currentPrice)}`,
    `涨跌幅: ${formatRate(item.rate)}`,
  ].join('\n');
}

/** The text handed to an AI app with the prompt. */
export function aiText(item: ZhangtingAIAnalysis, compliance: boolean): string {
  return [
    nameWithCode(item, compliance),
    `上涨逻辑: ${item.upLogic}`,
    `当前价: ${formatPrice(item.currentPrice)}`,
    `涨跌幅: ${formatRate(item.rate)}`,
    `连续涨停: ${item.limitNumber}天`,
    `所属行业: ${item.industry}`,
  ].join('\n');
}

export interface ZhangtingLeidaCardProps {
  item: ZhangtingAIAnalysis;
  rank: number;
  /** The compliance flag as it was when the card was built. */
  compliance: boolean;
  /** A follow request of this stock is under way. */
  pending: boolean;
  onCopyName: () => void;
  onOpenReport: () => void;
  onShare: () => void;
  onToggleFavorite: () => void;
  onAskAI: () => void;
}

/** One limit-up stock of the radar: rank, name, code, price, change, streak, reason and its actions. */
export function ZhangtingLeidaCard(props: ZhangtingLeidaCardProps) {
  const { item, rank, compliance, pending } = props;
  const { name, code } = shownNameAndCode(item, compliance);
  const followed = item.isFavorite;
  return (
    <article className="vz-card" aria-label={`${rank} ${name}`} data-vz-card="">
      <button type="button" className="vz-card-title" onClick={props.onCopyName}>
        <span className="vz-rank">{rank}</span>
        <span className="vz-title-texts">
          <span className="vz-name">{name}</span>
          {code === '' ? null : <span className="vz-code">{code}</span>}
          {/* The price and its rate wrap together, never the rate alone. */}
          <span className="vz-figures">
            <span className="vz-price">{formatPrice(item.currentPrice)}</span>
            <span className={item.rate >= 0 ? 'vz-rate up' : 'vz-rate down'}>{formatRate(item.rate)}</span>
          </span>
        </span>
        <span className="vz-limit">{limitText(item.limitNumber)}</span>
      </button>
      <button type="button" className="vz-reason" onClick={props.onOpenReport}>
        <span className="vz-reason-label">异动原因：</span>
        <span className="vz-reason-text">{reasonText(item.upLogic)}</span>
      </button>
      <div className="vz-actions">
        <ShareButton className="vz-action" onPress={props.onShare} />
        <button
          type="button"
          className="vz-action"
          aria-label="关注"
          aria-pressed={followed}
          aria-busy={pending}
          onClick={props.onToggleFavorite}
        >
          <img className="vn-icon" src={followed ? collectSelected : collectNomal} width={21} height={21} alt="" />
        </button>
        <button type="button" className="vz-action" aria-label="AI分析" onClick={props.onAskAI}>
          <img className="vn-icon" src={aiIcon} width={25} height={25} alt="" />
        </button>
      </div>
    </article>
  );
}
