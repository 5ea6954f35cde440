import { FormatException } from '../platform/errors';
import { isJsonObject, type JsonObject } from '../utils/json';

/** What a page gives when it makes a `News`; the fields it leaves out stay empty. */
export interface NewsInit {
  title: string;
  link: string;
  date: string;
  content: string;
  source: string;
  id?: string | null;
  pinglunNum?: number | null;
  clickNum?: number | null;
  shareNum?: number | null;
  likeNum?: number | null;
  autoHotValue?: number | null;
  sort?: number | null;
  isHeadnews?: boolean;
  isFavorite?: boolean;
  influence?: string | null;
}

/** One flash-news item as the news pages show it. A value: change it with `copyWith`. */
export class News {
  readonly title: string;
  readonly link: string;
  /** Publication time as the service gives it. */
  readonly date: string;
  readonly content: string;
  readonly source: string;
  /** The service's id of the item, in text form. */
  readonly id: string | null;
  readonly pinglunNum: number | null;
  readonly clickNum: number | null;
  readonly shareNum: number | null;
  readonly likeNum: number | null;
  readonly autoHotValue: number | null;
  readonly sort: number | null;
  readonly isHeadnews: boolean;
  readonly isFavorite: boolean;
  /** The AI-written impact analysis; only AI-selected items have it. */
  readonly influence: string | null;

  constructor(init: NewsInit) {
    this.title = init.title;
    this.link = init.link;
    this.date = init.date;
    this.content = init.content;
    this.source = init.source;
    this.id = init.id ?? null;
    this.pinglunNum = init.pinglunNum ?? null;
    this.clickNum = init.clickNum ?? null;
    this.shareNum = init.shareNum ?? null;
    this.likeNum = init.likeNum ?? null;
    this.autoHotValue = init.autoHotValue ?? null;
    this.sort = init.sort ?? null;
    this.isHeadnews = init.isHeadnews ?? false;
    this.isFavorite = init.isFavorite ?? false;
    this.influence = init.influence ?? null;
  }

  copyWith(patch: Partial<NewsInit>): News {
    return new News({ ...this, ...patch });
  }

  /** All fifteen keys, in this order, with null for what is not filled. */
  toJson(): JsonObject {
    return {
      title: this.title,
      link: this.link,
      date: this.date,
      content: this.content,
      source: this.source,
      id: this.id,
      pinglunNum: this.pinglunNum,
      clickNum: this.clickNum,
      shareNum: this.shareNum,
      likeNum: this.likeNum,
      autoHotValue: this.autoHotValue,
      sort: this.sort,
      is_headnews: this.isHeadnews,
      is_favorite: this.isFavorite,
      influence: this.influence,
    };
  }

  /**
   * One element of a served flash-news list. A field of the wrong kind, or an element that is
   * not an object, fails the reading (the caller treats the whole answer as unreadable).
   */
  static fromFeedJson(element: unknown): News {
    const o = objectOf(element);
    return new News({
      title: textField(o, 'title') ?? '',
      date: textField(o, 'date') ?? '',
      link: textField(o, 'link') ?? '',
      content: textField(o, 'content') ?? '暂无内容',
      source: textField(o, 'source') ?? '未知来源',
      id: idText(o.id),
      isFavorite: favoriteFlag(o.is_favorite),
      isHeadnews: false,
    });
  }

  /** The element kept in "cached_news": the seven fields the feed reads back, nothing more. */
  toCacheJson(): JsonObject {
    return {
      title: this.title,
      date: this.date,
      link: this.link,
      content: this.content,
      source: this.source,
      id: this.id,
      is_favorite: this.isFavorite,
    };
  }

  /** One element of "cached_news". The cache always holds "content" and "source". */
  static fromCachedJson(element: unknown): News {
    const o = objectOf(element);
    const content = textField(o, 'content');
    const source = textField(o, 'source');
    if (content === null) throw new FormatException('缓存快讯缺少 "content"');
    if (source === null) throw new FormatException('缓存快讯缺少 "source"');
    return new News({
      title: textField(o, 'title') ?? '',
      date: textField(o, 'date') ?? '',
      link: textField(o, 'link') ?? '',
      content,
      source,
      id: idText(o.id),
      isFavorite: favoriteFlag(o.is_favorite),
    });
  }
}

function objectOf(element: unknown): JsonObject {
  if (!isJsonObject(element)) throw new FormatException('快讯数据不是对象');
  return element;
}

/** A text field: null when absent or null; another kind fails. */
function textField(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatException(`快讯字段 "${key}" 不是文本`);
  return v;
}

/** Any JSON value in its text form; null when absent. */
function idText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** True for the JSON value true or the text "true"; anything else is false. */
function favoriteFlag(v: unknown): boolean {
  return v === true || v === 'true';
}
