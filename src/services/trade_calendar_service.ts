// Placeholder until the trade calendar lands: reports no cache and loads nothing.
export interface TradeCalendarCacheInfo {
  hasCache: boolean;
  isExpired: boolean;
}

export const TradeCalendarService = {
  async getTradeCalendarCacheInfo(): Promise<TradeCalendarCacheInfo> {
    return { hasCache: false, isExpired: true };
  },
  async getTradeCalendar(): Promise<{ status: string; data: { total: number } } | null> {
    return null;
  },
};
