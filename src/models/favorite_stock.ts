import { FormatException } from '../platform/errors';
import { isJsonObject } from '../utils/json';

/** One followed limit-up reason, as the followed list serves it. */
export class FavoriteStock {
  constructor(
    readonly favoriteId: number,
    readonly stockId: number,
    readonly stockCode: string,
    readonly stockName: string,
    readonly upLogic: string,
    /** "yyyy-MM-dd HH:mm:ss" as served. */
    readonly updatedAt: string,
  ) {}

  /** Every key must be there with its type; anything else makes the reading fail. */
  static fromJson(json: unknown): FavoriteStock {
    if (!isJsonObject(json)) throw new FormatException('收藏记录不是 JSON 对象');
    const int = (key: string): number => {
      const v = json[key];
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatException(`收藏记录字段 "${key}" 不是整数`);
      return v;
    };
    const text = (key: string): string => {
      const v = json[key];
      if (typeof v !== 'string') throw new FormatException(`收藏记录字段 "${key}" 不是文本`);
      return v;
    };
    return new FavoriteStock(
      int('favorite_id'),
      int('stock_id'),
      text('stock_code'),
      text('stock_name'),
      text('up_logic'),
      text('updated_at'),
    );
  }

  /** The day part of the updated-at text: before the first space, or the whole text. */
  get dayText(): string {
    const at = this.updatedAt.indexOf(' ');
    return at < 0 ? this.updatedAt : this.updatedAt.slice(0, at);
  }
}
