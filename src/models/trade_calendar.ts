/*
 * Turns the service's trading calendar answer into read-only records and back into JSON. The
 * response hands its "data" object to TradeCalendarData.fromJson, which builds one item per list
 * element. Absent or null fields get defaults, while a field of the wrong type throws a
 * FormatException, so one bad element makes the whole answer unreadable. Days stay as text until a
 * getter parses them, which means a malformed date shows there and not during reading.
 */
import { FormatException } from '../platform/errors';
import { parseIsoDateTime } from '../utils/iso_date';
import { isJsonObject, type JsonObject } from '../utils/json';

/** A text field that may be absent or null; any other type makes the record unreadable. */
function optionalText(json: JsonObject, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FormatException(`交易日历字段 "${key}" 不是文本`);
  return v;
}

/** One trading day as the service lists it ("yyyy-MM-dd"). */
export class TradeDateItem {
  constructor(readonly tradeDate: string) {}

  static fromJson(json: JsonObject): TradeDateItem {
    return new TradeDateItem(optionalText(json, 'trade_date'));
  }

  /** The day at 00:00 local time; null when the text is not a date. */
  get toDateTime(): Date | null {
    return parseIsoDateTime(this.tradeDate);
  }

  equals(other: unknown): boolean {
    return other instanceof TradeDateItem && other.tradeDate === this.tradeDate;
  }

  toJson(): JsonObject {
    return { trade_date: this.tradeDate };
  }

  toString(): string {
    return `TradeDateItem(tradeDate: ${this.tradeDate})`;
  }
}

export class TradeCalendarData {
  constructor(
    readonly totalCount: number,
    readonly tradeDates: readonly TradeDateItem[],
  ) {}

  static fromJson(json: JsonObject): TradeCalendarData {
    const count = json.total_count;
    // 12 passes, while 12.5 and the text "12" throw; absent or null becomes 0 below. The count is
    // taken as sent and is not compared with the list's length.
    if (count !== undefined && count !== null && !(typeof count === 'number' && Number.isInteger(count))) {
      throw new FormatException('交易日历字段 "total_count" 不是整数');
    }
    const list = json.trade_dates;
    let items: TradeDateItem[] = [];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new FormatException('交易日历字段 "trade_dates" 不是列表');
      items = list.map((e) => {
        if (!isJsonObject(e)) throw new FormatException('交易日历字段 "trade_dates" 的元素不是对象');
        return TradeDateItem.fromJson(e);
      });
    }
    return new TradeCalendarData(typeof count === 'number' ? count : 0, items);
  }

  /** The days that parse, in the service's order. */
  get tradeDateTimes(): Date[] {
    const out: Date[] = [];
    for (const item of this.tradeDates) {
      const d = item.toDateTime;
      // A day that does not parse is skipped, so the result may be shorter than tradeDates and
      // positions in the two lists need not match.
      if (d) out.push(d);
    }
    return out;
  }

  toJson(): JsonObject {
    return { total_count: this.totalCount, trade_dates: this.tradeDates.map((t) => t.toJson()) };
  }

  toString(): string {
    return `TradeCalendarData(totalCount: ${this.totalCount}, tradeDates: ${this.tradeDates.length} items)`;
  }
}

/** The service's answer: its status, message and the calendar. */
export class TradeCalendarResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: TradeCalendarData,
  ) {}

  static fromJson(json: JsonObject): TradeCalendarResponse {
    const data = json.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new FormatException('交易日历字段 "data" 不是对象');
    }
    // An answer without "data" reads as an empty calendar (count 0, no days), so callers never
    // meet a null calendar.
    return new TradeCalendarResponse(optionalText(json, 'status'), optionalText(json, 'message'), TradeCalendarData.fromJson(data ?? {}));
  }

  get isSuccess(): boolean {
    // The match is exact: "Success" or a missing status, read as empty text, counts as failure.
    return this.status === 'success';
  }

  toJson(): JsonObject {
    return { status: this.status, message: this.message, data: this.data.toJson() };
  }

  toString(): string {
    return `TradeCalendarResponse(status: ${this.status}, message: ${this.message}, data: ${this.data.toString()})`;
  }
}
