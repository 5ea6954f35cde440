import './news.css';

/** A sub-tab of the limit-up radar: placeholder until its page lands. */
export function ZhangtingAIAnalysisPage() {
  return <div className="vn-placeholder">ZhangtingAIAnalysisPage</div>;
}
