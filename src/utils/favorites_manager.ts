import { QuickNews, placeholderQuickNews } from '../models/quick_news';
import { AppException, FormatException } from '../platform/errors';
import { jsonBody } from '../platform/http/body';
import { getPlatform } from '../platform/platform';
import { asInt, asText, isJsonObject, type JsonObject } from './json';
import { buildUrl } from './user_manager';

/**
 * The followed news, or why it could not be had. A failure is kept apart from an empty list so
 * that the page can offer a retry instead of claiming the user follows nothing; show
 * `errorText(result.error)`.
 */
export type FavoriteQuickNewsResult = { ok: true; items: QuickNews[] } | { ok: false; error: unknown };

function readObjects(list: readonly unknown[]): QuickNews[] {
  return list.map((e, i) => {
    if (!isJsonObject(e)) throw new FormatException(`收藏快讯第 ${i + 1} 项不是对象`);
    return QuickNews.fromJson(e);
  });
}

/** The elements of a "data" list: an object, or the object under its "fields"; anything else a placeholder. */
function readDataList(list: readonly unknown[]): QuickNews[] {
  return list.map((e) => {
    if (!isJsonObject(e)) return placeholderQuickNews();
    const fields: JsonObject = isJsonObject(e.fields) ? e.fields : e;
    return QuickNews.fromJson(fields);
  });
}

/** The service answers the favourites in one of three shapes; null for none of them. */
function readAnswer(body: unknown): QuickNews[] | null {
  const log = getPlatform().log;
  if (isJsonObject(body) && body.status === 'success' && Array.isArray(body.results)) {
    const countText = asText(body.count)?.trim() ?? '';
    const count = asInt(body.count) ?? (/^\d+$/.test(countText) ? Number(countText) : null);
    log.debug(`收藏快讯: 服务端计数 ${count ?? '无'}，收到 ${body.results.length} 条`);
    return readObjects(body.results);
  }
  if (isJsonObject(body) && Array.isArray(body.data)) return readDataList(body.data);
  if (Array.isArray(body)) return readObjects(body);
  return null;
}

export class FavoritesManager {
  private constructor() {}

  /** The news items the user follows, in the service's order. */
  static async getFavoriteQuickNewsFromAPI(token: string): Promise<FavoriteQuickNewsResult> {
    const platform = getPlatform();
    try {
      const res = await platform.http.send({
        method: 'GET',
        url: buildUrl('/news/quick_news/favorites/all'),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      if (res.status !== 200) throw new AppException(`获取收藏快讯失败: HTTP ${res.status}`);
      const items = readAnswer(jsonBody(res));
      if (items === null) throw new FormatException('无法识别的收藏快讯数据结构');
      return { ok: true, items };
    } catch (e) {
      platform.log.debug(`获取收藏快讯异常: ${String(e)}`);
      return { ok: false, error: e };
    }
  }
}
