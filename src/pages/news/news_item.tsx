import aiIcon from '../../assets/news/ai_icon.svg';
import collectNomal from '../../assets/news/collect_nomal.svg';
import collectSelected from '../../assets/news/collect_selected.svg';
import { errorText } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import {
  type AiPrompt,
  copyText,
  DoubleTap,
  doubleTapHandlers,
  type FollowingRow,
  type FollowWords,
  launchAiApp,
  messageText,
  pickAiPrompt,
  shareNewsImage,
  takeListFavorite,
  toggleFollow,
} from './news_item_actions';
import './news_item.css';
import { ShareButton } from '../../widgets/share_button';

export interface NewsItemProps {
  /** "HH:mm:ss", or the date as received when it could not be read. */
  time: string;
  content: string;
  /** The item's id, "" when it has none. */
  id: string;
  isFavorite: boolean;
  /** The AI impact analysis; the box shows when it is not empty. */
  influence?: string | null;
  /** The stored session token as the page read it; null when signed out. */
  token: string | null;
  /** The page keeps each item's follow flag, so that a row the virtual list makes again shows what the user did. */
  onFavoriteChanged?: (id: string, isFavorite: boolean) => void;
}

export const NEWS_ITEM_PROMPTS: readonly AiPrompt[] = [
  { label: '分析这则新闻显著利好哪些行业或个股', prompt: '【分析这则新闻利好哪些行业或个股】' },
  { label: '请给出你对这则新闻的见解', prompt: '【请给出你对这则新闻的见解】' },
];

const LOG_TAG = 'NewsItem';

const FOLLOW_WORDS: FollowWords = {
  signedOut: '请先登录后再关注',
  noId: '新闻ID无效，无法关注',
  accepted: (unfollowed) => (unfollowed ? '已取消关注' : '已成功关注'),
  refused: (message) => `操作失败: ${messageText(message)}`,
  status: (code) => `操作失败: ${code}`,
  error: (e) => `操作失败: ${errorText(e)}`,
};

/** The text a shared card carries: the time and the text, then the analysis when there is one. */
export function newsShareText(time: string, content: string, influence: string | null | undefined): string {
  let text = `${time} ${content}\n`;
  const analysis = (influence ?? '').trim();
  if (analysis !== '') text += `\nAI影响分析：\n${analysis}\n`;
  return text;
}

export class _NewsItemState extends PageState<NewsItemProps> implements FollowingRow {
  /** Whether the item is followed, as this row shows it. */
  favorite = this.props.isFavorite;
  /** Set while a follow request is under way; the follow button is disabled meanwhile. */
  requesting = false;
  readonly tap = new DoubleTap(() => void this._copyContent());

  override didUpdateProps(old: NewsItemProps): void {
    takeListFavorite(this, old.isFavorite, this.props.isFavorite);
  }

  /** The followed image shows only while a token is stored. */
  get showsFollowed(): boolean {
    return this.props.token !== null && this.favorite;
  }

  private snack(text: string): void {
    if (this.mounted) this.platform.overlays.showSnackBar(text);
  }

  /** An empty stored token still counts as stored: the service answers for it. */
  _toggleFavorite = async (id: string): Promise<void> => {
    const text = await toggleFollow(this, id, this.props.token, FOLLOW_WORDS, this.props.onFavoriteChanged);
    if (text !== null) this.snack(text);
  };

  _shareNews = async (): Promise<void> => {
    const { time, content, influence } = this.props;
    const saved = await shareNewsImage(this.platform, newsShareText(time, content, influence), time, LOG_TAG);
    this.snack(saved ? '分享图片已保存到相册' : '分享失败，请重试');
  };

  _showAiPromptSheet = (): void => {
    void pickAiPrompt(this.platform, '请选择', NEWS_ITEM_PROMPTS).then((prompt) => {
      if (prompt !== undefined) launchAiApp(this.platform, prompt, this.props.content, LOG_TAG);
    });
  };

  _copyContent = async (): Promise<void> => {
    const content = this.props.content;
    if (content === '') return;
    const failure = await copyText(this.platform, content);
    this.snack(failure === null ? '快讯内容已复制到剪贴板' : `复制失败: ${errorText(failure)}`);
  };
}

export interface NewsCardProps {
  time: string;
  content: string;
  /** The analysis under "AI影响分析："; no box when null. */
  analysis: string | null;
  /** 'ai': the AI-selected look (red time); 'followed': the followed-news look (dark red time). */
  tone: 'ai' | 'followed';
  follow: { label: string; pressed?: boolean; filled: boolean; disabled: boolean; onTap: () => void };
  onShare: () => void;
  onAi: () => void;
  /** Copies on a double tap: on the text alone, or anywhere on the card but its buttons. */
  copy: { tap: DoubleTap; area: 'text' | 'card' };
}

/** One news card: the time and the text, the AI analysis box, and share, follow and AI buttons. */
export function NewsCard({ time, content, analysis, tone, follow, onShare, onAi, copy }: NewsCardProps) {
  const handlers = doubleTapHandlers(copy.tap);
  return (
    <article className={`vn-card vn-card-${tone}`} data-vn-card="" {...(copy.area === 'card' ? handlers : {})}>
      <p className="vn-row-text" {...(copy.area === 'text' ? handlers : {})}>
        <span className="vn-card-time">{time}</span> {content}
      </p>
      {analysis !== null ? (
        <div className="vn-card-analysis">
          <div className="vn-card-analysis-title">AI影响分析：</div>
          <div className="vn-card-analysis-text">{analysis}</div>
        </div>
      ) : null}
      <div className="vn-card-actions">
        <ShareButton onPress={onShare} />
        <button className="vn-row-button" aria-label={follow.label} aria-pressed={follow.pressed} disabled={follow.disabled} onClick={follow.onTap}>
          <img className="vn-icon" src={follow.filled ? collectSelected : collectNomal} width={21} height={21} alt="" />
        </button>
        <button className="vn-row-button" aria-label="AI分析" onClick={onAi}>
          <img className="vn-icon" src={aiIcon} width={25} height={25} alt="" />
        </button>
      </div>
    </article>
  );
}

/** One AI-selected item: its card, following, sharing, the AI hand-off and copying. */
export function NewsItem(props: NewsItemProps) {
  const s = usePageState(() => new _NewsItemState(props), props);
  const influence = props.influence ?? '';
  const followed = s.showsFollowed;
  return (
    <NewsCard
      time={props.time}
      content={props.content}
      analysis={influence !== '' ? influence : null}
      tone="ai"
      follow={{ label: '关注', pressed: followed, filled: followed, disabled: s.requesting, onTap: () => void s._toggleFavorite(props.id) }}
      onShare={() => void s._shareNews()}
      onAi={s._showAiPromptSheet}
      copy={{ tap: s.tap, area: 'text' }}
    />
  );
}
