import { FormatException } from '../platform/errors';
import { firstPresent, type JsonObject } from '../utils/json';

export interface ZhangtingAIAnalysisFields {
  stockId: number;
  stockCode: string;
  stockName: string;
  currentPrice: number;
  rate: number;
  industry: string;
  limitNumber: number;
  upLogic: string;
  isFavorite: boolean;
}

function textOrNA(json: JsonObject, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return 'N/A';
  if (typeof v !== 'string') throw new FormatException(`涨停分析字段 "${key}" 不是文本`);
  return v;
}

function numberOrZero(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatException(`涨停分析字段 "${key}" 不是数字`);
  return v;
}

function intOrZero(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatException(`涨停分析字段 "${key}" 不是整数`);
  return v;
}

/** An id that comes as a number or as its decimal text; anything else is 0. */
function readStockId(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  }
  return 0;
}

/** A flag that comes as a boolean, a text ("true", "1", "yes") or a number (not 0). */
function readFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return ['true', '1', 'yes'].includes(v.toLowerCase());
  if (typeof v === 'number') return v !== 0;
  return false;
}

/** One limit-up stock with its AI-written reason; a value: change it with `copyWith`. */
export class ZhangtingAIAnalysis implements ZhangtingAIAnalysisFields {
  readonly stockId: number;
  readonly stockCode: string;
  readonly stockName: string;
  readonly currentPrice: number;
  readonly rate: number;
  readonly industry: string;
  readonly limitNumber: number;
  readonly upLogic: string;
  readonly isFavorite: boolean;

  constructor(f: ZhangtingAIAnalysisFields) {
    this.stockId = f.stockId;
    this.stockCode = f.stockCode;
    this.stockName = f.stockName;
    this.currentPrice = f.currentPrice;
    this.rate = f.rate;
    this.industry = f.industry;
    this.limitNumber = f.limitNumber;
    this.upLogic = f.upLogic;
    this.isFavorite = f.isFavorite;
  }

  /** Reads one stock; a field of the wrong type throws, and the caller treats the answer as unreadable. */
  static fromJson(json: JsonObject): ZhangtingAIAnalysis {
    return new ZhangtingAIAnalysis({
      stockId: readStockId(firstPresent(json, ['stock_id', 'id', 'stockId'])),
      stockCode: textOrNA(json, 'stock_code'),
      stockName: textOrNA(json, 'stock_name'),
      currentPrice: numberOrZero(json, 'current_price'),
      rate: numberOrZero(json, 'rate'),
      industry: textOrNA(json, 'industry'),
      limitNumber: intOrZero(json, 'limit_number'),
      upLogic: textOrNA(json, 'up_logic'),
      isFavorite: readFlag(firstPresent(json, ['isFavorite', 'is_favorite'])),
    });
  }

  /** A new record with the given fields changed and every other copied. */
  copyWith(changes: Partial<ZhangtingAIAnalysisFields>): ZhangtingAIAnalysis {
    return new ZhangtingAIAnalysis({ ...this, ...changes });
  }
}
