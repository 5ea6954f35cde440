import { isSameDay, lightFormat } from 'date-fns';
import { tradeCalendarRequest } from '../api/calendar';
import { TradeCalendarResponse } from '../models/trade_calendar';
import { FormatException } from '../platform/errors';
import { jsonBody } from '../platform/http/body';
import { getPlatform } from '../platform/platform';
import { isJsonObject } from '../utils/json';
import { parseIsoDateTime } from '../utils/iso_date';

export const TRADE_CALENDAR_DATA_KEY = 'trade_calendar_data';
export const TRADE_CALENDAR_TIME_KEY = 'trade_calendar_cache_time';
export const TRADE_CALENDAR_VERSION_KEY = 'trade_calendar_cache_version';

/** The only cache layout this build reads. */
const CACHE_VERSION = 1;
/** Seven days; a cache exactly this old is still good. */
const CACHE_MAX_AGE_MS = 604_800 * 1000;

export interface TradeCalendarCacheInfo {
  hasCache: boolean;
  cacheTime: Date | null;
  cacheVersion: number | null;
  isExpired: boolean;
}

function log(message: string): void {
  getPlatform().log.debug(message);
}

/**
 * Expired when older than seven days. A time after now (stored under a wrong clock, or the
 * clock set back since) counts as expired too, or such a cache would never be refreshed.
 */
function isExpired(cacheTime: Date, now: Date): boolean {
  const age = now.getTime() - cacheTime.getTime();
  return age > CACHE_MAX_AGE_MS || age < 0;
}

function parseCacheTime(text: string): Date {
  const d = parseIsoDateTime(text);
  if (!d) throw new FormatException(`无法解析的缓存时间: ${text}`);
  return d;
}

/** The trading days of the exchanges, kept in the preferences store for seven days. */
export class TradeCalendarService {
  private constructor() {}

  /** The calendar: the cache while it is fresh, else the service; the old cache only when the service cannot be reached. */
  static async getTradeCalendar(): Promise<TradeCalendarResponse | null> {
    const cached = await TradeCalendarService._getCachedTradeCalendar();
    if (cached) return cached;
    try {
      const fetched = await TradeCalendarService._fetchTradeCalendarFromNetwork();
      if (fetched?.isSuccess) {
        await TradeCalendarService._cacheTradeCalendar(fetched);
        return fetched;
      }
      log('网络获取交易日历数据失败');
      return null;
    } catch (e) {
      log(`获取交易日历数据异常: ${String(e)}`);
      log('网络请求失败，返回缓存数据');
      return TradeCalendarService._getCachedTradeCalendar(true);
    }
  }

  static async getTradeCalendarCacheInfo(): Promise<TradeCalendarCacheInfo> {
    const prefs = getPlatform().preferences;
    try {
      const hasCache = await prefs.containsKey(TRADE_CALENDAR_DATA_KEY);
      const timeText = await prefs.getString(TRADE_CALENDAR_TIME_KEY);
      const cacheTime = timeText === null ? null : parseCacheTime(timeText);
      const cacheVersion = await prefs.getInt(TRADE_CALENDAR_VERSION_KEY);
      const expired = cacheTime === null || isExpired(cacheTime, getPlatform().clock.now());
      return { hasCache, cacheTime, cacheVersion, isExpired: expired };
    } catch (e) {
      log(`获取交易日历缓存信息失败: ${String(e)}`);
      return { hasCache: false, cacheTime: null, cacheVersion: null, isExpired: true };
    }
  }

  /** The latest trading day on or before `now` (today counts from 00:00), or null. */
  static async getLatestTradeDate(now: Date): Promise<Date | null> {
    try {
      const calendar = await TradeCalendarService.getTradeCalendar();
      if (!calendar?.isSuccess) return null;
      const days = calendar.data.tradeDateTimes.sort((a, b) => a.getTime() - b.getTime());
      for (let i = days.length - 1; i >= 0; i--) {
        const d = days[i];
        if (d.getTime() < now.getTime() || isSameDay(d, now)) return d;
      }
      return null;
    } catch (e) {
      log(`获取最近交易日失败: ${String(e)}`);
      return null;
    }
  }

  static async clearTradeCalendarCache(): Promise<void> {
    const prefs = getPlatform().preferences;
    await prefs.remove(TRADE_CALENDAR_DATA_KEY);
    await prefs.remove(TRADE_CALENDAR_TIME_KEY);
    await prefs.remove(TRADE_CALENDAR_VERSION_KEY);
  }

  static async _getCachedTradeCalendar(ignoreExpiry = false): Promise<TradeCalendarResponse | null> {
    const prefs = getPlatform().preferences;
    try {
      const version = (await prefs.getInt(TRADE_CALENDAR_VERSION_KEY)) ?? 0;
      if (version !== CACHE_VERSION) {
        await TradeCalendarService.clearTradeCalendarCache();
        return null;
      }
      const data = await prefs.getString(TRADE_CALENDAR_DATA_KEY);
      if (!data) return null;
      if (!ignoreExpiry) {
        const timeText = await prefs.getString(TRADE_CALENDAR_TIME_KEY);
        if (timeText === null) return null;
        if (isExpired(parseCacheTime(timeText), getPlatform().clock.now())) return null;
      }
      const json: unknown = JSON.parse(data);
      if (!isJsonObject(json)) return null;
      return TradeCalendarResponse.fromJson(json);
    } catch (e) {
      log(`读取交易日历缓存失败: ${String(e)}`);
      return null;
    }
  }

  /** The service's calendar; null for another status or a refusal, an error when it cannot be read. */
  static async _fetchTradeCalendarFromNetwork(): Promise<TradeCalendarResponse | null> {
    const res = await getPlatform().http.send(tradeCalendarRequest());
    if (res.status !== 200) {
      log(`交易日历API请求失败: HTTP ${res.status}`);
      return null;
    }
    const body = jsonBody(res);
    if (!isJsonObject(body)) throw new FormatException('交易日历数据不是 JSON 对象');
    const response = TradeCalendarResponse.fromJson(body);
    if (response.isSuccess) return response;
    log(`交易日历API返回错误: ${response.message}`);
    return null;
  }

  static async _cacheTradeCalendar(response: TradeCalendarResponse): Promise<void> {
    const prefs = getPlatform().preferences;
    try {
      await prefs.setString(TRADE_CALENDAR_DATA_KEY, JSON.stringify(response.toJson()));
      await prefs.setString(TRADE_CALENDAR_TIME_KEY, lightFormat(getPlatform().clock.now(), 'yyyy-MM-dd HH:mm:ss.SSS'));
      await prefs.setInt(TRADE_CALENDAR_VERSION_KEY, CACHE_VERSION);
    } catch (e) {
      log(`缓存交易日历数据失败: ${String(e)}`);
    }
  }
}
