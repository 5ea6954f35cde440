import { formatHeaderDate } from './news_dates';
import './news.css';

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
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
          />
        </svg>
      </button>
    </div>
  );
}
