import { format } from 'date-fns';
import { useCallback, useRef, useState } from 'react';
import type { QuickNews } from '../../models/quick_news';
import { AppException, errorText } from '../../platform/errors';
import type { SnackBarOptions } from '../../platform/overlays/types';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { FavoritesManager } from '../../utils/favorites_manager';
import { parseIsoDateTime } from '../../utils/iso_date';
import { LatestOnly } from '../../utils/latest_only';
import { UserManager } from '../../utils/user_manager';
import { ICONS } from '../../widgets/icons';
import { StatusView } from '../../widgets/status_view';
import { DayGroupList, dayGroups, type ListGroup, PullableStatus } from './day_group_list';
import { NewsCard } from './news_item';
import { copyText, DoubleTap, FollowGuard, type FollowOutcome, launchAiApp, messageText, pickAiPrompt, sendFollowRequest, shareNewsImage } from './news_item_actions';
import { AI_PROMPTS } from './quick_news_item';
import './my_favorites_page.css';

const SNACK = { durationMs: 4000 } as const;
const COPY_SNACK = { durationMs: 3000 } as const;
const LOG_TAG = 'MyFavoritesPage';

/** The moment an item's date names; null when it is empty or not an ISO date (with or without a time). */
function momentOf(q: QuickNews): Date | null {
  return q.date === '' ? null : parseIsoDateTime(q.date);
}

/** Why an unfollow failed, as the snack bar after "取消跟踪失败: " says it. */
export function unfollowFailureText(outcome: Exclude<FollowOutcome, { kind: 'accepted' }>): string {
  // The type shuts out 'accepted', so these three cases are complete without a default; a new
  // outcome kind needs its own case here.
  switch (outcome.kind) {
    case 'status':
      return errorText(new AppException(`HTTP ${outcome.status}: ${outcome.body}`));
    case 'refused':
      // messageText would turn a missing message into the word "null", so that case gets a
      // readable text instead.
      return errorText(new AppException(outcome.message === undefined || outcome.message === null ? '取消跟踪失败' : messageText(outcome.message)));
    case 'error':
      return errorText(outcome.error);
  }
}

export class _MyFavoritesPageState extends PageState<Record<string, never>> {
  /** The followed items, in the order the service sent them. */
  favorites: QuickNews[] = [];
  isLoading = true;
  groups: ListGroup<QuickNews>[] = [];
  /** The stored session token; null when signed out. */
  token: string | null = null;
  /** Why the list could not be loaded; shown in place of the list while it is empty. */
  error: string | null = null;
  /**
   * The ids whose unfollow is under way (at most 30 s without an answer): their button is
   * disabled, a second tap sends nothing. After 30 s a tap sends again, and only the newest
   * request's answer is heard.
   */
  unfollowing: ReadonlySet<string> = new Set();
  private readonly _unfollowGuard = new FollowGuard<string>();

  /** Reloads (start, pull-down, after an unfollow) may overlap: the newest one decides. */
  private readonly loads = new LatestOnly();

  override initState(): void {
    void this._loadUserInfo();
  }

  /**
   * Most callers get here after an await, when the page may already have gone; the text is then
   * dropped.
   */
  private snack(text: string, options: SnackBarOptions = SNACK): void {
    if (this.mounted) this.platform.overlays.showSnackBar(text, options);
  }

  async _loadUserInfo(): Promise<void> {
    let token: string | null;
    try {
      token = await UserManager.instance.getToken();
    } catch (e) {
      // A failed read leaves `token` null, so the page ends on the sign-in view; the cause goes to
      // the log alone.
      this.platform.log.debug(`[${LOG_TAG}] 读取token失败: ${String(e)}`);
      this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    if (!this.mounted) return;
    // Set outside setState because each path below makes its own update; until then the spinner is
    // showing and nothing drawn depends on the token.
    this.token = token;
    if (token === null) {
      this.setState(() => {
        this.isLoading = false;
      });
      this.snack('请先登录');
      return;
    }
    await this._loadFavoriteNews();
  }

  /** Loads the list; a failure keeps what is shown and says why. */
  _loadFavoriteNews = async (): Promise<void> => {
    const token = this.token;
    if (token === null) {
      this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    // Begun before the request, so that a newer load outdates this one. Example: a pull-down is
    // still waiting when an unfollow succeeds and reloads; the older answer, which may still hold
    // the item, is then ignored.
    const current = this.loads.begin();
    const result = await FavoritesManager.getFavoriteQuickNewsFromAPI(token);
    // An outdated load changes nothing, not even `isLoading`; that is left to the newer one.
    if (!this.mounted || !current()) return;
    if (result.ok) {
      this.setState(() => {
        this.favorites = result.items;
        this.groups = this._groupFavoritesByDate(result.items);
        this.isLoading = false;
        this.error = null;
      });
      return;
    }
    const text = errorText(result.error);
    this.setState(() => {
      this.isLoading = false;
      this.error = text;
    });
    // While items are listed the error view is not drawn, so the snack bar is the one place where
    // the failure shows. With an empty list the error view already carries the text.
    if (this.favorites.length > 0) this.snack(`刷新失败: ${text}`);
  };

  /** "重试" on the error view: the spinner shows while it loads. */
  _retry = (): void => {
    // The page tests `isLoading` first, so this replaces the error view. A pull-down does not set
    // it and keeps the present view on screen.
    this.setState(() => {
      this.isLoading = true;
    });
    void this._loadFavoriteNews();
  };

  _groupFavoritesByDate(list: readonly QuickNews[]): ListGroup<QuickNews>[] {
    // `now` is read when the groups are built, not at each render, so they keep that moment until
    // the next load or unfollow.
    return dayGroups(list, momentOf, { unknown: 'first', now: this.platform.clock.now(), keepOrder: true });
  }

  /**
   * "2025-06-05T09:30:15" gives "09:30" and a bare "2025-06-05" gives "00:00"; a text that cannot
   * be read, such as "昨天 09:30", is shown as it came.
   */
  _formatTime(date: string): string {
    if (date === '') return '';
    const at = parseIsoDateTime(date);
    return at ? format(at, 'HH:mm') : date;
  }

  _shareNews = async (item: QuickNews): Promise<void> => {
    const saved = await shareNewsImage(this.platform, item.content, item.date, LOG_TAG);
    this.snack(saved ? '分享图片已保存到相册' : '分享失败，请重试');
  };

  _showAiPromptSheet = (item: QuickNews): void => {
    void pickAiPrompt(this.platform, '选择AI提示词', AI_PROMPTS).then((prompt) => {
      if (prompt !== undefined) launchAiApp(this.platform, prompt, item.content, LOG_TAG);
    });
  };

  _copyContent = async (content: string): Promise<void> => {
    // Text made up of blanks counts as empty, and outer blanks are not copied.
    const text = content.trim();
    if (text === '') {
      this.snack('暂无内容可复制', COPY_SNACK);
      return;
    }
    const failure = await copyText(this.platform, text);
    this.snack(failure === null ? '快讯内容已复制到剪贴板' : `复制失败: ${errorText(failure)}`, COPY_SNACK);
  };

  _unfavoriteNews = async (id: string): Promise<void> => {
    const token = this.token;
    if (token === null) {
      this.snack('请先登录');
      return;
    }
    if (this.unfollowing.has(id)) return;
    this.setState(() => {
      this.unfollowing = new Set([...this.unfollowing, id]);
    });
    const release = () =>
      this.setState(() => {
        const rest = new Set(this.unfollowing);
        rest.delete(id);
        this.unfollowing = rest;
      });
    const outcome = await this._unfollowGuard.hold(this.platform, id, () => sendFollowRequest(this.platform, id, token, false), release);
    // A later tap on the same item sent its own unfollow, whose answer is the one heard.
    if (outcome === null || !this.mounted) return;
    if (outcome.kind !== 'accepted') {
      this.snack(`取消跟踪失败: ${unfollowFailureText(outcome)}`);
      return;
    }
    // The item leaves at once: the reload that follows may fail, and it would stay otherwise.
    this.setState(() => {
      this.favorites = this.favorites.filter((q) => q.quickNewsId !== id);
      this.groups = this._groupFavoritesByDate(this.favorites);
    });
    await this._loadFavoriteNews();
    this.snack('已取消跟踪');
  };
}

function FavoriteRow({ item, s, last }: { item: QuickNews; s: _MyFavoritesPageState; last: boolean }) {
  // The DoubleTap is made once per row so that a first tap survives a render. Its callback would
  // keep the first content it saw, so it reads the current one through this ref.
  const content = useRef(item.content);
  content.current = item.content;
  const [tap] = useState(() => new DoubleTap(() => void s._copyContent(content.current)));
  // A blank analysis becomes null, which makes the card leave out its box.
  const analysis = item.analysis !== null && item.analysis.trim() !== '' ? item.analysis : null;
  return (
    <div className={last ? 'vn-fav-row last' : 'vn-fav-row'}>
      <NewsCard
        time={s._formatTime(item.date)}
        content={item.content}
        analysis={analysis}
        tone="followed"
        follow={{ label: '取消关注', filled: true, disabled: s.unfollowing.has(item.quickNewsId), onTap: () => void s._unfavoriteNews(item.quickNewsId) }}
        onShare={() => void s._shareNews(item)}
        onAi={() => s._showAiPromptSheet(item)}
        copy={{ tap, area: 'card' }}
      />
    </div>
  );
}

/**
 * Items without an id would all share the key "", so their date and content stand in for it.
 */
const itemKey = (q: QuickNews) => (q.quickNewsId !== '' ? q.quickNewsId : `#${q.date}#${q.content}`);

/** The "我关注的" sub-tab: the followed news under day headers, with unfollow, share, AI and copy. */
export function MyFavoritesPage() {
  const s = usePageState(() => new _MyFavoritesPageState({}), {});
  const renderItem = useCallback((q: QuickNews, last: boolean) => <FavoriteRow item={q} s={s} last={last} />, [s, s.unfollowing]);

  let body: React.ReactNode;
  if (s.isLoading) {
    body = <StatusView kind="loading" look={{ root: 'vn-fav-center' }} label="正在加载" />;
  } else if (s.favorites.length > 0) {
    body = <DayGroupList groups={s.groups} keyOf={itemKey} renderItem={renderItem} onRefresh={s._loadFavoriteNews} />;
  } else if (s.token === null) {
    body = <StatusView kind="empty" look="list" icon={ICONS.login} text="请先登录" />;
  } else if (s.error !== null) {
    body = <PullableStatus onRefresh={s._loadFavoriteNews} kind="error" icon={ICONS.error} text={`加载失败: ${s.error}`} action={{ label: '重试', onPress: s._retry }} />;
  } else {
    body = (
      <PullableStatus onRefresh={s._loadFavoriteNews} kind="empty" icon={ICONS.favoriteBorder} text="暂无跟踪的快讯" hint="点击快讯右侧的按钮来跟踪" />
    );
  }
  return (
    <section className="vn-subpage vn-fav-page" aria-label="我关注的快讯">
      {body}
    </section>
  );
}
