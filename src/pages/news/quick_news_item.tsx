import aiIcon from '../../assets/news/ai_icon.svg';
import collectNomal from '../../assets/news/collect_nomal.svg';
import collectSelected from '../../assets/news/collect_selected.svg';
import shareIcon from '../../assets/news/share_icon.svg';
import { errorText } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { ShareContentManager } from '../../services/share_content_manager';
import { isJsonObject } from '../../utils/json';
import { Tool } from '../../utils/tool';
import { buildUrl } from '../../utils/user_manager';
import './news.css';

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

export const AI_PROMPTS: ReadonlyArray<{ label: string; prompt: string }> = [
  { label: '请给出你对这则新闻的见解', prompt: '【请详细分析以上消息内容，给出你对这则新闻的理解】' },
  {
    label: '请深入分析这则消息影响最大的板块或个股',
    prompt: '【请分析以上快讯内容对相关行业和板块的具体影响，包括影响程度、影响范围、以及可能受益或受损的具体行业或个股】',
  },
];

const SNACK = { durationMs: 4000 } as const;
/** Two taps within this time and distance make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 40;

export class _QuickNewsItemState extends PageState<QuickNewsItemProps> {
  /** Whether the item is followed, as this row shows it; taken from the list when the row is made. */
  favorite = this.props.isFavorite;
  /** Set while a follow request is under way. */
  requesting = false;
  private lastTap: { at: number; x: number; y: number } | null = null;
  private down: { x: number; y: number } | null = null;

  override didUpdateProps(old: QuickNewsItemProps): void {
    // The list's record is the truth (a reload brings the service's value); a request under
    // way keeps the row's own flag until it is answered.
    if (this.requesting || this.props.isFavorite === old.isFavorite || this.props.isFavorite === this.favorite) return;
    this.setState(() => {
      this.favorite = this.props.isFavorite;
    });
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
    if (!isLoggedIn || token === null || token === '') {
      this.snack('请先登录后再关注');
      return;
    }
    if (id === '') {
      this.snack('新闻ID无效，无法关注');
      return;
    }
    if (this.requesting) return;
    const earlier = this.favorite;
    this.setState(() => {
      this.favorite = !earlier;
      this.requesting = true;
    });
    this.props.onFavoriteChanged?.(id, !earlier);
    const failure = await this.sendFollow(id, token, !earlier);
    // The list hears the outcome even when this row has scrolled away meanwhile.
    this.props.onFavoriteChanged?.(id, failure === null ? !earlier : earlier);
    if (!this.mounted) return;
    this.setState(() => {
      if (failure !== null) this.favorite = earlier;
      this.requesting = false;
    });
    this.snack(failure ?? (earlier ? '已取消关注' : '已成功关注'));
  };

  /** The follow or unfollow request; answers null on success, else the text to show. */
  private async sendFollow(id: string, token: string, follow: boolean): Promise<string | null> {
    try {
      const res = await this.platform.http.send({
        method: 'POST',
        url: buildUrl(follow ? '/news/quick_news/favorite' : '/news/quick_news/unfavorite'),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ quick_news_id: id }),
      });
      if (res.status !== 200) return `操作失败: ${res.status}`;
      const body = jsonBody(res);
      if (!isJsonObject(body)) throw new TypeError('应答不是 JSON 对象');
      if (body.status === 'success') return null;
      return `操作失败: ${messageText(body.message)}`;
    } catch (e) {
      return `发生错误: ${errorText(e)}`;
    }
  }

  _shareNews = async (): Promise<void> => {
    const { time, content } = this.props;
    let saved = false;
    try {
      saved = await ShareContentManager.shareAsImage(`${time} ${content}`, time);
    } catch (e) {
      this.platform.log.debug(`[QuickNewsItem] 分享失败: ${String(e)}`);
    }
    this.snack(saved ? '分享图片已保存到相册' : '分享失败，请重试');
  };

  _showAiPromptSheet = (): void => {
    const sheet = this.platform.overlays.showBottomSheet<string>((close) => <AiPromptSheet onSelect={close} />, {
      label: '选择AI提示词',
      topRadius: 16,
    });
    void sheet.result.then((prompt) => {
      if (prompt !== undefined) this._onPromptSelected(prompt);
    });
  };

  _onPromptSelected(prompt: string): void {
    Tool.launchAIAnalysisApp(prompt, this.props.content).catch((e: unknown) => {
      this.platform.log.debug(`[QuickNewsItem] 打开AI应用失败: ${String(e)}`);
    });
  }

  _copyContent = async (): Promise<void> => {
    const text = this.props.content.trim();
    if (text === '') {
      this.snack('暂无内容可复制');
      return;
    }
    try {
      await this.platform.clipboard.writeText(text);
      this.snack('快讯内容已复制到剪贴板');
    } catch (e) {
      this.snack(`复制失败: ${errorText(e)}`);
    }
  };

  _onTapDown(x: number, y: number): void {
    this.down = { x, y };
  }

  /** A tap let go on the row (not on a button); a second one close by soon after copies. */
  _onTapUp(atMs: number, x: number, y: number): void {
    const down = this.down;
    this.down = null;
    // A drag (a scroll, a pull) is no tap.
    if (down && Math.hypot(x - down.x, y - down.y) > 10) {
      this.lastTap = null;
      return;
    }
    const last = this.lastTap;
    if (last && atMs - last.at <= DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_PX) {
      this.lastTap = null;
      void this._copyContent();
      return;
    }
    this.lastTap = { at: atMs, x, y };
  }
}

/** The text form of the service's "message"; "null" when it sent none. */
function messageText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function AiPromptSheet({ onSelect }: { onSelect: (prompt: string) => void }) {
  return (
    <div className="vn-sheet">
      <div className="vn-sheet-title">选择AI提示词</div>
      {AI_PROMPTS.map((p) => (
        <button key={p.label} className="vn-sheet-option" onClick={() => onSelect(p.prompt)}>
          {p.label}
        </button>
      ))}
    </div>
  );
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
          <button className="vn-row-button" aria-label="分享" onClick={() => void s._shareNews()}>
            <img className="vn-icon" src={shareIcon} width={20} height={20} alt="" />
          </button>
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
