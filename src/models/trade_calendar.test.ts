/*
 * Pins the reading, writing, printing and comparing of the trading-day response. Absent or null
 * values take defaults at each level, but a wrong type anywhere fails the whole response. Day
 * texts are kept as served and turned into dates only through `tradeDateTimes`, so a text that is
 * no date survives a round trip.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { TradeCalendarResponse, TradeDateItem } from './trade_calendar';

describe('trade calendar records', () => {
  it('fill what is missing or null with the defaults', () => {
    // The three inputs leave things out at different depths: no keys, null at the top, and null
    // inside `data`. An empty status does not count as success.
    const cases: JsonObject[] = [{}, { status: null, message: null, data: null }, { data: { total_count: null, trade_dates: null } }];
    for (const json of cases) {
      const r = TradeCalendarResponse.fromJson(json);
      expect([r.status, r.message, r.data.totalCount, r.data.tradeDates.length, r.isSuccess]).toEqual(['', '', 0, 0, false]);
    }
    expect(TradeDateItem.fromJson({}).tradeDate).toBe('');
  });

  // The last case is nested in the list: one day sent as a number rejects the entire response.
  it.each<[string, JsonObject]>([
    ['status', { status: 1 }],
    ['message', { message: ['x'] }],
    ['data', { data: [] }],
    ['total_count', { data: { total_count: 2.5 } }],
    ['trade_dates', { data: { trade_dates: {} } }],
    ['trade_date', { data: { trade_dates: [{ trade_date: 20240315 }] } }],
  ])('reject "%s" of the wrong type', (_key, json) => {
    expect(() => TradeCalendarResponse.fromJson(json)).toThrow();
  });

  it('write back what they read, and print their debug form', () => {
    const json = {
      status: 'success',
      message: 'ok',
      data: { total_count: 2, trade_dates: [{ trade_date: '2024-03-14' }, { trade_date: 'x' }] },
    };
    const r = TradeCalendarResponse.fromJson(json);
    expect(r.toJson()).toEqual(json);
    expect(String(r)).toBe(
      'TradeCalendarResponse(status: success, message: ok, data: TradeCalendarData(totalCount: 2, tradeDates: 2 items))',
    );
    expect(String(r.data.tradeDates[0])).toBe('TradeDateItem(tradeDate: 2024-03-14)');
  });

  // Two of the four texts survive. 30 February is dropped and does not roll over into March, a
  // lone year is dropped, and the compact "20240315" is accepted. The hour is checked because `new
  // Date('2024-03-14')` means midnight UTC, which is 08:00 in Shanghai.
  it('read a bare date as local midnight and leave out what does not parse', () => {
    const r = TradeCalendarResponse.fromJson({
      data: {
        trade_dates: [{ trade_date: '2024-03-14' }, { trade_date: '2024-02-30' }, { trade_date: '2024' }, { trade_date: '20240315' }],
      },
    });
    expect(r.data.tradeDateTimes.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [14, 0, 0],
      [15, 0, 0],
    ]);
  });

  // Both "2024-03-14" and "2024-3-14" name the same day but differ as text, so they are unequal; a
  // plain object with the same field is not equal either.
  it('compare trading days by their text', () => {
    expect(new TradeDateItem('2024-03-14').equals(new TradeDateItem('2024-03-14'))).toBe(true);
    expect(new TradeDateItem('2024-03-14').equals(new TradeDateItem('2024-3-14'))).toBe(false);
    expect(new TradeDateItem('2024-03-14').equals({ tradeDate: '2024-03-14' })).toBe(false);
  });
});
