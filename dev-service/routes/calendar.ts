/*
 * Serves the trading days that servedTradeDays gives for the state's current time, each wrapped in
 * an object, with their count and without asking for a session.
 */
import { json, type Router } from '../core';
import { servedTradeDays } from '../data/trade_days';
import type { DevState } from '../state';

/** Routes of the trade calendar. */
export function registerCalendar(router: Router, state: DevState): void {
  router.get('/common/trade-calendar/', () => {
    const days = servedTradeDays(state.now());
    return json({
      status: 'success',
      message: '获取交易日历成功',
      data: { total_count: days.length, trade_dates: days.map((d) => ({ trade_date: d })) },
    });
  });
}
