/**
 * What the double says about the limit-up stocks of data/limit_up.ts beyond the day's list: the
 * AI reading of each stock, a stock's recorded anomalies, the day's stocks by sector, and a
 * history of follows to seed a user with. Everything is drawn from the stock entries, so the
 * pages agree with the radar about names, codes, prices and streaks.
 */
import { type DevLimitUpStock, followStock, groupByTheme, LIMIT_UP_POOL, limitUpStocks, stocksOfDay } from './limit_up';
import { seeded } from './news';
import { dayText, isTradeDay } from './trade_days';
import type { DevState } from '../state';

const pad = (n: number) => String(n).padStart(2, '0');

/** A generator for one stock entry (its id is unique per day and stock). */
const drawsOf = (s: DevLimitUpStock, salt: number) => seeded(s.stockId * 31 + salt);

export const limitText = (n: number) => (n === 1 ? '首板' : `${n}连板`);

/** The AI's reading of why a stock rose, as the AI analysis list serves it. */
export function aiReading(s: DevLimitUpStock): string {
  const next = drawsOf(s, 1);
  const outlooks = [
    '短期资金关注度高，需留意高位分歧带来的波动风险。',
    '板块内辨识度较高，后续关注成交量能否持续放大。',
    '基本面改善逻辑较清晰，中期业绩兑现度是估值能否抬升的关键。',
    '情绪驱动成分较大，追高需谨慎，关注次日竞价承接。',
  ];
  const streak = s.limitNumber === 1 ? '今日首板涨停' : `已连续${s.limitNumber}个交易日涨停`;
  return `${s.upLogic}\n\n${s.name}属于${s.industry}行业，${streak}，所在的${s.theme}方向今日整体活跃。${outlooks[Math.floor(next() * outlooks.length)]}`;
}

export interface DevAnomaly {
  id: number;
  stockName: string;
  reason: string;
  keywordList: string[];
  tagCode: string;
  tagName: string;
  date: string;
  allowComment: string;
}

/** How far back (trading days) a stock's anomaly history reaches. */
const HISTORY_DAYS = 40;

function tradeDaysBefore(today: Date, count: number): string[] {
  const out: string[] = [];
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  while (out.length < count) {
    if (isTradeDay(d)) out.push(dayText(d));
    d.setDate(d.getDate() - 1);
  }
  return out;
}

/** The bare code of a code that may carry a market prefix ("SH600519" → "600519"). */
export function bareCode(code: string): string {
  return code.trim().replace(/^[A-Za-z]+/, '');
}

/**
 * A stock's anomalies over the last trading days, in no particular order (the page sorts): each
 * limit-up day, and the day a streak of two or more broke (a fall, sometimes to the limit).
 */
export function anomaliesOf(code: string, today: Date): DevAnomaly[] {
  const bare = bareCode(code);
  const poolIndex = LIMIT_UP_POOL.findIndex((p) => p.code === bare);
  if (poolIndex < 0) return [];
  const pool = LIMIT_UP_POOL[poolIndex];
  const out: DevAnomaly[] = [];
  const days = tradeDaysBefore(today, HISTORY_DAYS).reverse();
  let previous: DevLimitUpStock | undefined;
  for (const day of days) {
    const entry = limitUpStocks(day, today).find((s) => s.code === bare);
    if (entry) {
      out.push({
        id: entry.stockId,
        stockName: entry.name,
        reason: entry.upLogic,
        keywordList: [entry.theme, entry.industry, limitText(entry.limitNumber)],
        tagCode: 'LIMIT_UP',
        tagName: '涨停',
        date: day,
        allowComment: '1',
      });
    } else if (previous && previous.limitNumber >= 2) {
      const toLimit = drawsOf(previous, 2)() < 0.35;
      out.push({
        id: previous.stockId + 50,
        stockName: pool.name,
        reason: toLimit
          ? `连续${previous.limitNumber}板后高位巨震，${pool.theme}板块集体退潮，获利盘集中兑现，股价封死跌停。`
          : `连续${previous.limitNumber}板后开板分歧，盘中一度翻绿，${pool.theme}方向资金出现高低切换，全天换手明显放大。`,
        keywordList: toLimit ? [pool.theme, '高位退潮'] : [pool.theme, '断板', '放量'],
        tagCode: toLimit ? 'LIMIT_DOWN' : 'BROKEN_LIMIT',
        tagName: toLimit ? '跌停' : '断板',
        date: day,
        allowComment: '1',
      });
    }
    previous = entry;
  }
  return out;
}

export interface DevSectorStock {
  secu_name: string;
  secu_code: string;
  last_px: number;
  change: number;
  time: string;
  up_num: string;
  cmc: number;
  up_reason: string;
  up_tags: string[];
}

export interface DevSector {
  secu_name: string;
  change: number;
  up_reason: string;
  stock_list: DevSectorStock[];
}

function sectorStock(s: DevLimitUpStock): DevSectorStock {
  const next = drawsOf(s, 3);
  // First limit-ups seal through the day, streaks mostly early.
  const minutes = s.limitNumber > 1 ? Math.floor(next() * 60) : Math.floor(next() * 330);
  const at = new Date(2000, 0, 1, 9, 30 + (minutes >= 120 ? minutes + 90 : minutes), Math.floor(next() * 60));
  const shares = Math.round((1.5e8 + next() * 2.5e9) / 1e6) * 1e6;
  return {
    secu_name: s.name,
    secu_code: s.code,
    last_px: s.price,
    change: Math.round(s.rate * 100) / 10_000,
    time: `${s.date} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
    up_num: limitText(s.limitNumber),
    cmc: Math.round(s.price * shares),
    up_reason: s.upLogic,
    up_tags: [s.industry, s.theme],
  };
}

/** The sector view of a day: the day's stocks by theme, each theme with its change and reason. */
export function sectorsOf(state: DevState, day: string): DevSector[] {
  return groupByTheme(stocksOfDay(state, day)).map(({ theme, stocks }) => {
    const lead = stocks[0];
    const next = drawsOf(lead, 4);
    const change = Math.round((0.012 + next() * 0.05) * 10_000) / 10_000;
    const leaders = stocks
      .slice(0, 3)
      .map((s) => s.name)
      .join('、');
    return {
      secu_name: theme,
      change,
      up_reason: `${theme}方向今日共${stocks.length}只个股涨停，${leaders}领涨；${lead.upLogic}`,
      stock_list: stocks.map(sectorStock),
    };
  });
}

/**
 * Gives a user a history of follows: `count` stocks from the latest trading days (a few a day,
 * newest days first), followed oldest first, each at a moment of the day it was listed.
 */
export function seedFollows(state: DevState, userId: number, count: number, today: Date): void {
  const picks: Array<{ day: string; stock: DevLimitUpStock; i: number }> = [];
  for (const day of tradeDaysBefore(today, 30)) {
    for (const [i, stock] of stocksOfDay(state, day).slice(0, 3).entries()) if (picks.length < count) picks.push({ day, stock, i });
    if (picks.length >= count) break;
  }
  for (const { day, stock, i } of picks.reverse()) {
    const r = followStock(state, userId, stock.stockId);
    if (!r.ok || !r.changed) continue;
    // Later picks of a day were followed later; a follow of today is never later than now.
    const at = `${day} ${pad(15 + (2 - i))}:${pad((i * 17 + day.charCodeAt(9)) % 60)}:00`;
    if (at < r.follow.updatedAt) r.follow.updatedAt = at;
  }
}
