import './news.css';

/** A sub-tab of the limit-up radar: placeholder until its page lands. */
export function ZhangtingReasonCollectPage() {
  return <div className="vn-placeholder">ZhangtingReasonCollectPage</div>;
}
