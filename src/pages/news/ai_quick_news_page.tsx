import './news.css';

/** The "AI掘金" sub-tab: placeholder until its page lands. */
export function AISelectedNewsPage() {
  return <div className="vn-placeholder">AISelectedNewsPage</div>;
}
