/**
 * Sample financial calendar, dated from a given day (Beijing time): past and coming events, with
 * the date forms the service is known to send: "yyyy-MM-dd", a date and time, "yyyy/MM/dd" for a
 * day another event names with "-", "M月d日" without a year, and no date at all.
 */
import { beijing } from './news';

export interface DevCalendarEvent {
  id: number;
  start_date: string;
  end_date: string | null;
  event: string;
  ai_interpretation: string | null;
  created_at: string;
  updated_at: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The Beijing day `days` after `today`, as its year, month and day. */
function dayFrom(today: Date, days: number): { y: number; m: number; d: number } {
  const c = beijing(today);
  const at = new Date(Date.UTC(c.year, c.month - 1, c.day + days));
  return { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate() };
}

const dash = (x: { y: number; m: number; d: number }) => `${x.y}-${pad(x.m)}-${pad(x.d)}`;
const slash = (x: { y: number; m: number; d: number }) => `${x.y}/${pad(x.m)}/${pad(x.d)}`;

type Row = [days: number, form: 'dash' | 'slash' | 'time' | 'chinese' | 'none', event: string, endDays: number | null | 'same', ai: string | null];

const ROWS: Row[] = [
  [-3, 'dash', '中国11月官方制造业PMI公布', null, 'PMI重回荣枯线上方将强化经济企稳预期，周期与顺周期板块或获资金关注。'],
  [-1, 'dash', '国务院常务会议召开，研究部署扩大内需举措', null, null],
  [0, 'dash', '美国11月CPI数据公布', null, '若通胀延续回落，美联储降息预期升温，利好成长股估值修复；反之或压制风险偏好。'],
  [0, 'slash', '科创板新股申购：华芯微电子', null, null],
  [0, 'time', '国内成品油调价窗口开启', 'same', '国际油价近期回落，本轮调价大概率下调，利好航空、物流等用油行业成本端。'],
  [1, 'dash', '美联储公布FOMC利率决议', null, '市场已充分定价维持利率不变，关注点阵图对明年降息路径的指引。'],
  [2, 'dash', '2025中国算力大会在北京召开', 4, '大会有望发布算力基础设施建设新规划，算力租赁、液冷服务器、光模块方向或受催化。'],
  [5, 'chinese', '中央经济工作会议召开（预计）', null, '会议将定调明年宏观政策，稳增长与扩内需政策力度是市场关注重点。'],
  [9, 'dash', '欧洲央行公布利率决议', null, null],
  [14, 'dash', '上海国际汽车工业展览会开幕', 20, '新车型密集发布，智能驾驶与固态电池产业链关注度有望提升。'],
  [0, 'none', '多家上市公司召开临时股东大会（时间待定）', null, null],
  [0, 'none', '人形机器人产业联盟成立大会（日期待定）', null, '产业联盟成立有望加快标准制定，减速器、传感器等核心零部件厂商受益。'],
];

/** The calendar as of `today`, in no particular order (the app sorts it). */
export function createFinancialCalendar(today: Date): DevCalendarEvent[] {
  const stamp = `${dash(dayFrom(today, -7))} 10:00:00`;
  return ROWS.map(([days, form, event, endDays, ai], i) => {
    const day = dayFrom(today, days);
    let start = dash(day);
    if (form === 'slash') start = slash(day);
    if (form === 'time') start = `${dash(day)} 09:30:00`;
    if (form === 'chinese') start = `${day.m}月${day.d}日`;
    if (form === 'none') start = '';
    const end = endDays === null ? null : endDays === 'same' ? start : dash(dayFrom(today, endDays));
    return { id: 3100 + i, start_date: start, end_date: end, event, ai_interpretation: ai, created_at: stamp, updated_at: stamp };
  });
}
