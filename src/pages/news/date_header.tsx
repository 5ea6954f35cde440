import { formatHeaderDate } from './news_dates';
import './news.css';
import { Icon, ICONS } from '../../widgets/icons';

export interface DateHeaderProps {
  date: Date;
  onRefresh: () => void;
}

/** The bar above the flash-news list: the day of the row at the top, and a refresh button. */
export function DateHeader({ date, onRefresh }: DateHeaderProps) {
  return (
    <div className="vn-date-header">
      <span className="vn-date-text">{formatHeaderDate(date)}</span>
      <button className="vn-date-refresh" title="刷新" aria-label="刷新" onClick={onRefresh}>
        <Icon path={ICONS.refresh} size={18} />
      </button>
    </div>
  );
}
