import { FormatException } from '../platform/errors';
import { isJsonObject } from '../utils/json';

/** One recorded price anomaly of a stock. The service names these keys in lower camel case. */
export class AnomalyAnalysis {
  constructor(
    readonly stockName: string,
    readonly reason: string,
    readonly keywordList: readonly string[],
    readonly tagCode: string,
    readonly tagName: string,
    readonly date: string,
  ) {}

  /**
   * Absent or null fields take their defaults; a value of another type (also in "id" and
   * "allowComment", which are checked but not kept) makes the reading fail for this item.
   */
  static fromJson(json: unknown): AnomalyAnalysis {
    if (!isJsonObject(json)) throw new FormatException('异动记录不是 JSON 对象');
    const text = (key: string): string => {
      const v = json[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new FormatException(`异动记录字段 "${key}" 不是文本`);
      return v;
    };
    const id = json.id;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new FormatException('异动记录字段 "id" 不是整数');
    }
    text('allowComment');
    const rawKeywords = json.keywordList;
    let keywords: string[] = [];
    if (rawKeywords !== undefined && rawKeywords !== null) {
      if (!Array.isArray(rawKeywords) || !rawKeywords.every((k) => typeof k === 'string')) {
        throw new FormatException('异动记录字段 "keywordList" 不是文本列表');
      }
      keywords = rawKeywords as string[];
    }
    return new AnomalyAnalysis(text('stockName'), text('reason'), keywords, text('tagCode'), text('tagName'), text('date'));
  }
}
