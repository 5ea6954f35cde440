import { FormatException } from '../platform/errors';
import { firstPresent, type JsonObject } from '../utils/json';

/** The largest distance from 1970 (in ms) that a date can hold. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** A value's text form whatever its JSON type ("1", "true", "{"a":1}"). */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

function textOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatException(`快讯字段 "${key}" 不是文本`);
  return v;
}

function isTrueFlag(v: unknown): boolean {
  return v === true || v === 'true';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface QuickNewsFields {
  quickNewsId: string;
  title: string;
  content: string;
  date: string;
  source: string;
  link: string | null;
  isAiAnalysis: boolean;
  analysis: string | null;
  isFavorite: boolean;
}

/** One followed news item as the favourites endpoints return it. */
export class QuickNews implements QuickNewsFields {
  readonly quickNewsId: string;
  readonly title: string;
  readonly content: string;
  readonly date: string;
  readonly source: string;
  readonly link: string | null;
  readonly isAiAnalysis: boolean;
  readonly analysis: string | null;
  readonly isFavorite: boolean;

  constructor(f: QuickNewsFields) {
    this.quickNewsId = f.quickNewsId;
    this.title = f.title;
    this.content = f.content;
    this.date = f.date;
    this.source = f.source;
    this.link = f.link;
    this.isAiAnalysis = f.isAiAnalysis;
    this.analysis = f.analysis;
    this.isFavorite = f.isFavorite;
  }

  /** Reads an item; the service names some fields in more than one way. Throws on a title or source that is not text. */
  static fromJson(json: JsonObject): QuickNews {
    const id = firstPresent(json, ['quick_news_id', 'quick_newsId', 'id']);
    const content = firstPresent(json, ['content', 'original_content', 'description']);
    const title = textOrNull(json, 'title') ?? '';
    const source = textOrNull(json, 'source') ?? '未知来源';

    // An empty "date" falls to "crawl_time" even when "flash_time" is set.
    const dateValue = firstPresent(json, ['date', 'flash_time']);
    const dateText = dateValue === null ? '' : textForm(dateValue);
    const date = dateText !== '' ? dateText : QuickNews._formatCrawlTime(json.crawl_time);

    const linkValue = json.link;
    const linkText = linkValue === undefined || linkValue === null ? '' : textForm(linkValue);

    const rawAnalysis = json.analysis;
    const analysisText = rawAnalysis === undefined || rawAnalysis === null ? '' : textForm(rawAnalysis);
    const rawInfluence = json.influence;
    const influence = rawInfluence === undefined || rawInfluence === null ? '' : textForm(rawInfluence).trim();
    const analysis = analysisText.trim() !== '' ? analysisText : influence !== '' ? influence : null;

    return new QuickNews({
      quickNewsId: id === null ? '' : textForm(id),
      title,
      content: content === null ? '暂无内容' : textForm(content),
      date,
      source,
      link: linkText === '' ? null : linkText,
      isAiAnalysis: isTrueFlag(json.is_ai_analysis) || analysis !== null,
      analysis,
      isFavorite: isTrueFlag(json.is_favorite),
    });
  }

  /** Milliseconds since 1970 (a number or its decimal text) as local "yyyy-MM-dd HH:mm:ss"; empty when unreadable. */
  static _formatCrawlTime(v: unknown): string {
    if (v === undefined || v === null) return '';
    let ms: number;
    if (typeof v === 'number' && Number.isInteger(v)) {
      ms = v;
    } else {
      const text = textForm(v).trim();
      if (!/^[+-]?\d+$/.test(text)) return '';
      ms = Number(text);
    }
    if (Math.abs(ms) > MAX_EPOCH_MS) return '';
    const d = new Date(ms);
    return (
      `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    );
  }

  toJson(): JsonObject {
    return {
      quick_news_id: this.quickNewsId,
      title: this.title,
      date: this.date,
      content: this.content,
      source: this.source,
      link: this.link,
      is_ai_analysis: this.isAiAnalysis,
      analysis: this.analysis,
      is_favorite: this.isFavorite,
    };
  }
}

/** What an element that is not an object stands for in a list. */
export function placeholderQuickNews(): QuickNews {
  return new QuickNews({
    quickNewsId: '',
    title: '',
    content: '暂无内容',
    date: '',
    source: '未知来源',
    link: null,
    isAiAnalysis: false,
    analysis: null,
    isFavorite: false,
  });
}
