import './news.css';

/** The "财经日历" page: placeholder until its page lands. */
export function THSVestCalendarPage() {
  return <div className="vn-placeholder">THSVestCalendarPage</div>;
}
