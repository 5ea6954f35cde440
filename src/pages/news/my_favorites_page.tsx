import './news.css';

/** The "我关注的" sub-tab: placeholder until its page lands. */
export function MyFavoritesPage() {
  return <div className="vn-placeholder">MyFavoritesPage</div>;
}
