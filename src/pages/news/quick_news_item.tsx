import aiIcon from '../../assets/news/ai_icon.svg';
import collectNomal from '../../assets/news/collect_nomal.svg';
import collectSelected from '../../assets/news/collect_selected.svg';
import shareIcon from '../../assets/news/share_icon.svg';
import { errorText } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import {
  copyText,
  DoubleTap,
  type AiPrompt,
  type FollowingRow,
  type FollowWords,
  launchAiApp,
  messageText,
  pickAiPrompt,
  shareNewsImage,
  takeListFavorite,
  toggleFollow,
} from './news_item_actions';
import './news.css';
import { ShareButton } from '../../widgets/share_button';

/** The row icons, for the list to warm the image cache once. */
export const ROW_ICONS = [shareIcon, collectNomal, collectSelected, aiIcon] as const;

export interface QuickNewsItemProps {
  /** The time to show, normally "HH:mm:ss". */
  time: string;
  content: string;
  /** Never empty: the list puts "快讯" in place of an empty source. */
  source: string;
  /** The item's id, "" when it has none. */
  id: string;
  isFavorite: boolean;
  token: string | null;
  isLoggedIn: boolean;
  /**
   * The list keeps each item's follow state, so that a row the virtual list rebuilds shows what
   * the user did. Told of the new flag at the tap and of the outcome when the service answers.
   */
  onFavoriteChanged?: (id: string, isFavorite: boolean) => void;
}

export const AI_PROMPTS: readonly AiPrompt[] = [
  { label: '请给出你对这则新闻的见解', prompt: '【请详细分析以上消息内容，给出你对这则新闻的理解】' },
  {
    label: '请深入分析这则消息影响最大的板块或个股',
    prompt: '【请分析以上快讯内容对相关行业和板块的具体影响，包括影响程度、影响范围、以及可能受益或受损的具体行业或个股】',
  },
];

const SNACK = { durationMs: 4000 } as const;
const LOG_TAG = 'QuickNewsItem';

const FOLLOW_WORDS: FollowWords = {
  signedOut: '请先登录后再关注',
  noId: '新闻ID无效，无法关注',
  accepted: (unfollowed) => (unfollowed ? '已取消关注' : '已成功关注'),
  refused: (message) => `操作失败: ${messageText(message)}`,
  status: (code) => `操作失败: ${code}`,
  error: (e) => `发生错误: ${errorText(e)}`,
};

export class _QuickNewsItemState extends PageState<QuickNewsItemProps> implements FollowingRow {
  /** Whether the item is followed, as this row shows it; taken from the list when the row is made. */
  favorite = this.props.isFavorite;
  /** Set while a follow request is under way. */
  requesting = false;
  private readonly tap = new DoubleTap(() => void this._copyContent());

  override didUpdateProps(old: QuickNewsItemProps): void {
    takeListFavorite(this, old.isFavorite, this.props.isFavorite);
  }

  /** The followed image shows only for a signed-in user. */
  get showsFollowed(): boolean {
    return this.props.isLoggedIn && this.favorite;
  }

  private snack(text: string): void {
    if (this.mounted) this.platform.overlays.showSnackBar(text, SNACK);
  }

  _toggleFavorite = async (id: string): Promise<void> => {
    const { token, isLoggedIn } = this.props;
    const session = isLoggedIn && token !== null && token !== '' ? token : null;
    const text = await toggleFollow(this, id, session, FOLLOW_WORDS, this.props.onFavoriteChanged);
    if (text !== null) this.snack(text);
  };

  _shareNews = async (): Promise<void> => {
    const { time, content } = this.props;
    const saved = await shareNewsImage(this.platform, `${time} ${content}`, time, LOG_TAG);
    this.snack(saved ? '分享图片已保存到相册' : '分享失败，请重试');
  };

  _showAiPromptSheet = (): void => {
    void pickAiPrompt(this.platform, '选择AI提示词', AI_PROMPTS).then((prompt) => {
      if (prompt !== undefined) this._onPromptSelected(prompt);
    });
  };

  _onPromptSelected(prompt: string): void {
    launchAiApp(this.platform, prompt, this.props.content, LOG_TAG);
  }

  _copyContent = async (): Promise<void> => {
    const text = this.props.content.trim();
    if (text === '') {
      this.snack('暂无内容可复制');
      return;
    }
    const failure = await copyText(this.platform, text);
    this.snack(failure === null ? '快讯内容已复制到剪贴板' : `复制失败: ${errorText(failure)}`);
  };

  _onTapDown(x: number, y: number): void {
    this.tap.pointerDown(x, y);
  }

  /** A tap let go on the row (not on a button); a second one close by soon after copies. */
  _onTapUp(atMs: number, x: number, y: number): void {
    this.tap.pointerUp(atMs, x, y);
  }
}

/** One row of the flash-news list: time and text, source, share, follow and AI buttons. */
export function QuickNewsItem(props: QuickNewsItemProps) {
  const s = usePageState(() => new _QuickNewsItemState(props), props);
  const followed = s.showsFollowed;
  return (
    <article
      className="vn-row"
      data-vn-row=""
      onPointerDown={(e) => s._onTapDown(e.clientX, e.clientY)}
      onPointerUp={(e) => {
        if (e.button !== 0 || (e.target instanceof Element && e.target.closest('button'))) return;
        s._onTapUp(e.timeStamp, e.clientX, e.clientY);
      }}
    >
      <p className="vn-row-text">
        <span className="vn-row-time">{props.time}</span> {props.content}
      </p>
      <div className="vn-row-bar">
        <span className="vn-row-source">{props.source}</span>
        <div className="vn-row-actions">
          <ShareButton onPress={() => void s._shareNews()} />
          <button
            className="vn-row-button"
            aria-label="关注"
            aria-pressed={followed}
            disabled={s.requesting}
            onClick={() => void s._toggleFavorite(props.id)}
          >
            <img className="vn-icon" src={followed ? collectSelected : collectNomal} width={21} height={21} alt="" />
          </button>
          <button className="vn-row-button" aria-label="AI分析" onClick={s._showAiPromptSheet}>
            <img className="vn-icon" src={aiIcon} width={25} height={25} alt="" />
          </button>
        </div>
      </div>
    </article>
  );
}
