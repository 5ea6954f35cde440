import { FormatException } from '../platform/errors';
import { isJsonObject, type JsonObject } from '../utils/json';

/** A text field: the fallback when absent or null; another kind fails the reading. */
function text(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatException(`财经日历字段 "${key}" 不是文本`);
  return v;
}

/** One event of the financial calendar. Dates are kept as the service wrote them. */
export class InvestmentCalendarEvent {
  constructor(
    readonly startDate: string,
    readonly endDate: string | null,
    readonly event: string,
    readonly aiInterpretation: string | null,
  ) {}

  /**
   * One element of the calendar's "data". Fails when it is not an object, when "id" is there
   * and not an integer, or when a text field holds another kind.
   */
  static fromJson(json: unknown): InvestmentCalendarEvent {
    if (!isJsonObject(json)) throw new FormatException('财经日历事件不是对象');
    const id = json.id;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new FormatException('财经日历字段 "id" 不是整数');
    }
    return new InvestmentCalendarEvent(text(json, 'start_date') ?? '', text(json, 'end_date'), text(json, 'event') ?? '', text(json, 'ai_interpretation'));
  }
}
