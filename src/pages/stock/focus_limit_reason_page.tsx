import '../news/news.css';

/** "板块行情": placeholder until its page lands. */
export function FocusLimitReasonPage() {
  return <div className="vn-placeholder">FocusLimitReasonPage</div>;
}
