import { favoriteQuickNewsRequest, readFavoriteQuickNews } from '../api/news';
import type { QuickNews } from '../models/quick_news';
import { AppException, FormatException } from '../platform/errors';
import { jsonBody } from '../platform/http/body';
import { getPlatform } from '../platform/platform';

/**
 * The followed news, or why it could not be had. A failure is kept apart from an empty list so
 * that the page can offer a retry instead of claiming the user follows nothing; show
 * `errorText(result.error)`.
 */
export type FavoriteQuickNewsResult = { ok: true; items: QuickNews[] } | { ok: false; error: unknown };

export class FavoritesManager {
  private constructor() {}

  /** The news items the user follows, in the service's order. */
  static async getFavoriteQuickNewsFromAPI(token: string): Promise<FavoriteQuickNewsResult> {
    const platform = getPlatform();
    try {
      const res = await platform.http.send(favoriteQuickNewsRequest(token));
      if (res.status !== 200) throw new AppException(`获取收藏快讯失败: HTTP ${res.status}`);
      const items = readFavoriteQuickNews(jsonBody(res), (m) => platform.log.debug(m));
      if (items === null) throw new FormatException('无法识别的收藏快讯数据结构');
      return { ok: true, items };
    } catch (e) {
      platform.log.debug(`获取收藏快讯异常: ${String(e)}`);
      return { ok: false, error: e };
    }
  }
}
