/**
 * The limit-up ("涨停") sample data of the double and who follows which stock.
 *
 * Every trading day up to the double's today has its own deterministic list of limit-up stocks,
 * drawn from the pool below: codes of every market (Shanghai main board 60xxxx, STAR 688xxx,
 * Shenzhen main board 00xxxx, ChiNext 30xxxx, Beijing 8xxxxx/43xxxx/92xxxx), the price limit of
 * each board (10 %, 20 %, 30 %, 5 % for ST), streaks that follow from the days before, and a
 * reason per stock. Days that are not trading days, and days after today, have no stocks.
 *
 * A stock entry's id is its day and its place in the pool (`stockIdOf`), so an id alone names
 * the entry again (`limitUpStockById`). Follows are kept per user, newest first.
 *
 * The pages of the limit-up area (the radar, the AI analysis, the followed reasons, the
 * anomaly report, the sector view) are all served from these functions.
 */
import type { DevState } from '../state';
import { dayText, isTradeDay } from './trade_days';

export type Board = 'sh' | 'star' | 'sz' | 'chinext' | 'bj';

export interface PoolStock {
  code: string;
  name: string;
  industry: string;
  /** The theme the day's list groups it under. */
  theme: string;
  /** The close (yuan) before its first limit-up in the sample. */
  basePrice: number;
  /** Reasons the service wrote for it; a day picks one. */
  reasons: readonly string[];
}

/** One limit-up stock of one day, as the double keeps it. */
export interface DevLimitUpStock {
  stockId: number;
  code: string;
  name: string;
  /** "yyyy-MM-dd" */
  date: string;
  industry: string;
  theme: string;
  /** The close in yuan. */
  price: number;
  /** The change in per cent, two decimals. */
  rate: number;
  /** Consecutive limit-up days, this one included. */
  limitNumber: number;
  upLogic: string;
}

export interface DevLimitUpFollow {
  favoriteId: number;
  stockId: number;
  /** "yyyy-MM-dd HH:mm:ss", when the user followed it. */
  updatedAt: string;
}

export const LIMIT_UP_POOL: readonly PoolStock[] = [
  {
    code: '603728',
    name: '鸣志电器',
    industry: '电机',
    theme: '人形机器人',
    basePrice: 48.6,
    reasons: [
      '公司空心杯电机已向多家人形机器人整机厂送样，灵巧手关节电机进入小批量供货阶段；叠加海外人形机器人量产预期升温，机器人执行器板块资金集中流入。',
      '公司发布新一代无框力矩电机，适配人形机器人关节模组，机构调研称已获头部客户定点，机器人产业链情绪高涨带动封板。',
    ],
  },
  {
    code: '002896',
    name: '中大力德',
    industry: '通用设备',
    theme: '人形机器人',
    basePrice: 36.2,
    reasons: ['公司精密减速器及一体化关节模组可用于人形机器人，行星减速器产能扩建项目投产；机器人板块持续活跃，资金回流核心零部件标的。'],
  },
  {
    code: '688017',
    name: '绿的谐波',
    industry: '通用设备',
    theme: '人形机器人',
    basePrice: 112.5,
    reasons: [
      '公司为国内谐波减速器龙头，产品已批量用于工业机器人及人形机器人关节；市场传闻其获得海外人形机器人大额订单，科创板机器人链集体走强。',
    ],
  },
  {
    code: '300660',
    name: '江苏雷利',
    industry: '电机',
    theme: '人形机器人',
    basePrice: 28.4,
    reasons: ['公司通过子公司布局空心杯电机与丝杠，已与多家机器人企业开展合作；人形机器人概念走强，创业板零部件标的20cm涨停。'],
  },
  {
    code: '601138',
    name: '工业富联',
    industry: '消费电子',
    theme: 'AI算力',
    basePrice: 21.8,
    reasons: ['公司AI服务器出货量环比大增，液冷整机柜交付提速；北美云厂商资本开支指引上调，算力硬件板块放量上攻。'],
  },
  {
    code: '300308',
    name: '中际旭创',
    industry: '通信设备',
    theme: 'AI算力',
    basePrice: 135.0,
    reasons: ['公司1.6T光模块进入批量交付阶段，三季度净利润同比大幅增长；海外大模型训练集群扩建带动高速光模块需求，CPO概念集体爆发。'],
  },
  {
    code: '000977',
    name: '浪潮信息',
    industry: '计算机设备',
    theme: 'AI算力',
    basePrice: 42.3,
    reasons: ['公司发布新一代AI服务器，支持国产算力芯片；多地智算中心集中招标，公司为主要中标方之一，算力基础设施板块走强。'],
  },
  {
    code: '688256',
    name: '寒武纪',
    industry: '半导体',
    theme: 'AI算力',
    basePrice: 560.0,
    reasons: ['公司云端训练芯片获互联网大厂批量采购，营收同比高增；国产算力替代逻辑强化，半导体与算力芯片板块共振上涨。'],
  },
  {
    code: '002463',
    name: '沪电股份',
    industry: '元件',
    theme: 'AI算力',
    basePrice: 38.9,
    reasons: ['公司高多层PCB用于AI服务器与交换机，订单饱满、泰国工厂投产；算力硬件景气度上行，PCB板块涨停潮。'],
  },
  {
    code: '300750',
    name: '宁德时代',
    industry: '电池',
    theme: '固态电池',
    basePrice: 245.0,
    reasons: ['公司公布硫化物全固态电池中试线进展，能量密度突破500Wh/kg；固态电池产业化节点提前，锂电板块全线走强。'],
  },
  {
    code: '002709',
    name: '天赐材料',
    industry: '电池化学品',
    theme: '固态电池',
    basePrice: 24.6,
    reasons: ['公司硫化物固态电解质完成吨级量产验证，六氟磷酸锂价格企稳回升；固态电池材料板块资金追捧。'],
  },
  {
    code: '603659',
    name: '璞泰来',
    industry: '电池',
    theme: '固态电池',
    basePrice: 19.7,
    reasons: ['公司固态电池用复合集流体及涂覆隔膜通过头部电池厂认证；固态电池概念持续发酵，材料端标的补涨。'],
  },
  {
    code: '002085',
    name: '万丰奥威',
    industry: '汽车零部件',
    theme: '低空经济',
    basePrice: 13.2,
    reasons: ['公司旗下通航飞机制造业务获eVTOL适航审定进展，低空经济政策密集落地；低空经济板块再度活跃，公司为板块龙头。'],
  },
  {
    code: '001696',
    name: '宗申动力',
    industry: '汽车零部件',
    theme: '低空经济',
    basePrice: 15.8,
    reasons: ['公司航空活塞发动机获无人机厂商批量订单，子公司低空飞行器动力系统完成试飞；低空经济概念走强带动封板。'],
  },
  {
    code: '300900',
    name: '广联航空',
    industry: '航空装备',
    theme: '低空经济',
    basePrice: 26.5,
    reasons: ['公司为多家eVTOL企业提供复合材料机身结构件，低空经济试点城市扩容；航空装备板块资金流入，创业板20cm涨停。'],
  },
  {
    code: '603986',
    name: '兆易创新',
    industry: '半导体',
    theme: '半导体',
    basePrice: 98.4,
    reasons: ['存储芯片现货价格连续上涨，公司利基型DRAM出货放量；半导体国产化与存储涨价双重逻辑，存储板块涨停。'],
  },
  {
    code: '688981',
    name: '中芯国际',
    industry: '半导体',
    theme: '半导体',
    basePrice: 88.0,
    reasons: ['公司先进制程产能利用率提升，季度营收指引超市场预期；晶圆代工景气回升，半导体板块权重股领涨。'],
  },
  {
    code: '002371',
    name: '北方华创',
    industry: '半导体',
    theme: '半导体',
    basePrice: 402.0,
    reasons: ['公司刻蚀及薄膜沉积设备新签订单大增，国产半导体设备验证加速；大基金三期投资落地预期，设备板块走强。'],
  },
  {
    code: '300604',
    name: '长川科技',
    industry: '半导体',
    theme: '半导体',
    basePrice: 52.7,
    reasons: ['公司测试机进入国内头部封测厂供应链，HBM相关测试设备取得订单；半导体设备板块集体上攻。'],
  },
  {
    code: '600276',
    name: '恒瑞医药',
    industry: '化学制药',
    theme: '创新药',
    basePrice: 46.5,
    reasons: ['公司GLP-1创新药海外授权落地，首付款及里程碑金额创国内药企纪录；创新药出海逻辑强化，医药板块走强。'],
  },
  {
    code: '688235',
    name: '百济神州',
    industry: '生物制品',
    theme: '创新药',
    basePrice: 168.0,
    reasons: ['公司BTK抑制剂全球销售额超预期，首次实现季度经营性盈利；创新药板块情绪回暖，科创板医药标的20cm涨停。'],
  },
  {
    code: '300759',
    name: '康龙化成',
    industry: '医疗服务',
    theme: '创新药',
    basePrice: 24.9,
    reasons: ['海外生物安全法案进展不及预期，CXO订单担忧缓解；公司新签订单同比增长，CXO板块超跌反弹。'],
  },
  {
    code: '000037',
    name: '深南电A',
    industry: '电力',
    theme: '并购重组',
    basePrice: 8.4,
    reasons: ['公司公告筹划重大资产重组，拟注入控股股东旗下储能资产，股票复牌后一字涨停；并购重组政策鼓励产业整合，重组题材活跃。'],
  },
  {
    code: '600358',
    name: '国旅联合',
    industry: '旅游及景区',
    theme: '并购重组',
    basePrice: 5.6,
    reasons: ['公司公告拟收购一家数字营销公司控股权，实现业务转型；并购重组概念持续活跃，低价重组股连板。'],
  },
  {
    code: '002564',
    name: '*ST天沃',
    industry: '专用设备',
    theme: '并购重组',
    basePrice: 3.1,
    reasons: ['公司公告重整投资人已确定，重整计划获法院裁定批准；摘帽预期升温，ST板块资金博弈，5%涨停。'],
  },
  {
    code: '002475',
    name: '立讯精密',
    industry: '消费电子',
    theme: '消费电子',
    basePrice: 39.5,
    reasons: ['公司AI眼镜及可穿戴产品获大客户新品订单，汽车线束业务增长提速；消费电子新品周期开启，果链标的集体走强。'],
  },
  {
    code: '603296',
    name: '华勤技术',
    industry: '消费电子',
    theme: '消费电子',
    basePrice: 72.8,
    reasons: ['公司AI PC与服务器ODM业务双轮驱动，季度营收创新高；端侧AI落地加速，消费电子板块涨停潮。'],
  },
  {
    code: '300433',
    name: '蓝思科技',
    industry: '消费电子',
    theme: '消费电子',
    basePrice: 22.6,
    reasons: ['公司折叠屏玻璃盖板与机器人结构件业务双双放量，获大客户追加订单；消费电子与人形机器人概念共振，创业板20cm涨停。'],
  },
  {
    code: '835185',
    name: '贝特瑞',
    industry: '电池化学品',
    theme: '固态电池',
    basePrice: 23.5,
    reasons: ['公司硅基负极与固态电解质材料获海外电池厂认证，北交所锂电材料龙头30%涨停；固态电池产业化预期持续升温。'],
  },
  {
    code: '430047',
    name: '诺思兰德',
    industry: '生物制品',
    theme: '创新药',
    basePrice: 11.2,
    reasons: ['公司基因治疗药物III期临床达到主要终点，北交所创新药标的30%涨停；创新药板块情绪高涨。'],
  },
  {
    code: '920099',
    name: '瑞华技术',
    industry: '化工',
    theme: '并购重组',
    basePrice: 18.3,
    reasons: ['北交所新股上市后连续走强，公司为石化工艺包服务商，市场博弈次新股行情，30%涨停。'],
  },
  {
    code: '600519',
    name: '贵州茅台',
    industry: '白酒',
    theme: '大消费',
    basePrice: 1460.0,
    reasons: ['促消费政策加码，公司宣布大额回购并提高分红比例；白酒板块估值修复，龙头涨停带动消费板块情绪回暖。'],
  },
  {
    code: '603195',
    name: '公牛集团',
    industry: '电气设备',
    theme: '大消费',
    basePrice: 48.2,
    reasons: ['以旧换新政策扩围至家居电工品类，公司智能家居业务增长提速；家电家居消费板块走强。'],
  },
  {
    code: '000625',
    name: '长安汽车',
    industry: '汽车整车',
    theme: '大消费',
    basePrice: 12.9,
    reasons: ['公司新能源车月销量同比翻倍，智能驾驶平台与华为合作深化；汽车以旧换新补贴延续，整车板块领涨。'],
  },
  {
    code: '601899',
    name: '紫金矿业',
    industry: '贵金属',
    theme: '有色金属',
    basePrice: 17.6,
    reasons: ['国际金价创历史新高，铜价同步走强；公司为金铜双龙头，季度业绩预增，有色金属板块放量上涨。'],
  },
  {
    code: '002155',
    name: '湖南黄金',
    industry: '贵金属',
    theme: '有色金属',
    basePrice: 14.8,
    reasons: ['避险情绪升温推动金价上行，公司黄金及锑产品量价齐升；贵金属板块涨停潮，锑价新高形成催化。'],
  },
];

const MS_PER_DAY = 86_400_000;
/** Ids count days from here. */
const EPOCH = new Date(2020, 0, 1);
/** The chance to close at the limit on a trading day. */
const P_HIT = 0.4;
/** A streak is traced back at most this many trading days. */
const MAX_STREAK = 10;

const pad = (n: number) => String(n).padStart(2, '0');

function stamp(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd" read as a local day; null for anything else. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === text ? d : null;
}

function dayIndex(d: Date): number {
  return Math.round((new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - EPOCH.getTime()) / MS_PER_DAY);
}

function dayOfIndex(index: number): Date {
  return new Date(EPOCH.getFullYear(), EPOCH.getMonth(), EPOCH.getDate() + index);
}

/** The id of the pool stock at `poolIndex` on that day. */
export function stockIdOf(day: Date, poolIndex: number): number {
  return dayIndex(day) * 100 + poolIndex + 1;
}

export function boardOf(code: string): Board {
  if (code.startsWith('688')) return 'star';
  if (code.startsWith('6')) return 'sh';
  if (code.startsWith('30')) return 'chinext';
  if (/^(8|4|92)/.test(code)) return 'bj';
  return 'sz';
}

/** The price limit in per cent. */
function limitPercent(s: PoolStock): number {
  if (s.name.includes('ST')) return 5;
  const board = boardOf(s.code);
  if (board === 'star' || board === 'chinext') return 20;
  if (board === 'bj') return 30;
  return 10;
}

/** A deterministic draw in [0, 1) for a text. */
function draw(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  // Mix the bits, so that texts that differ in one letter draw far apart.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

function previousTradeDay(d: Date): Date {
  const p = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
  while (!isTradeDay(p)) p.setDate(p.getDate() - 1);
  return p;
}

const hits = (day: Date, i: number) => draw(`${dayText(day)}:${i}`) < P_HIT;

/** The streak of the pool stock at `i` up to that trading day (0: no limit-up) and the day before it began. */
function streakOf(d: Date, i: number): { limitNumber: number; before: Date } {
  let n = 0;
  let before = d;
  while (n < MAX_STREAK && hits(before, i)) {
    n++;
    before = previousTradeDay(before);
  }
  return { limitNumber: n, before };
}

const round2 = (x: number) => Math.round(x * 100) / 100;

function entryOf(day: Date, i: number, limitNumber: number, before: Date): DevLimitUpStock {
  const s = LIMIT_UP_POOL[i];
  const text = dayText(day);
  const pct = limitPercent(s);
  // The close before the streak drifts from one streak to the next; each limit-up adds its limit.
  let close = round2(s.basePrice * (0.9 + draw(`drift:${dayText(before)}:${i}`) * 0.2));
  let rate = 0;
  for (let k = 0; k < limitNumber; k++) {
    const next = round2(close * (1 + pct / 100));
    rate = round2((next / close - 1) * 100);
    close = next;
  }
  return {
    stockId: stockIdOf(day, i),
    code: s.code,
    name: s.name,
    date: text,
    industry: s.industry,
    theme: s.theme,
    price: close,
    rate,
    limitNumber,
    upLogic: s.reasons[Math.floor(draw(`reason:${text}:${i}`) * s.reasons.length)],
  };
}

/**
 * The limit-up stocks of a day ("yyyy-MM-dd"), in the order the service lists them (longest
 * streak first, then by code); empty for a day that is not a trading day or lies after `today`.
 */
export function limitUpStocks(day: string, today: Date): DevLimitUpStock[] {
  const d = parseDay(day);
  if (!d || !isTradeDay(d) || dayIndex(d) > dayIndex(today)) return [];
  const out: DevLimitUpStock[] = [];
  for (let i = 0; i < LIMIT_UP_POOL.length; i++) {
    const { limitNumber, before } = streakOf(d, i);
    if (limitNumber > 0) out.push(entryOf(d, i, limitNumber, before));
  }
  return out.sort((a, b) => b.limitNumber - a.limitNumber || a.code.localeCompare(b.code));
}

/** The stock entry an id names, when that day lists it. */
export function limitUpStockById(stockId: number, today: Date): DevLimitUpStock | undefined {
  if (!Number.isInteger(stockId) || stockId <= 0) return undefined;
  const i = (stockId % 100) - 1;
  if (i < 0 || i >= LIMIT_UP_POOL.length) return undefined;
  const day = dayText(dayOfIndex(Math.floor(stockId / 100)));
  return limitUpStocks(day, today).find((s) => s.stockId === stockId);
}

/** The stock as the list answers carry it ("current_price" is sent in tenths of a yuan). */
export function limitUpRecord(s: DevLimitUpStock, isFavorite: boolean): Record<string, unknown> {
  return {
    stock_id: s.stockId,
    stock_code: s.code,
    stock_name: s.name,
    stock_date: s.date,
    current_price: Math.round(s.price * 100) / 10,
    rate: s.rate,
    industry: s.industry,
    limit_number: s.limitNumber,
    up_logic: s.upLogic,
    is_favorite: isFavorite,
  };
}

/** The day's stocks grouped by theme, themes in the order their first stock comes. */
export function groupByTheme(stocks: readonly DevLimitUpStock[]): Array<{ theme: string; stocks: DevLimitUpStock[] }> {
  const groups = new Map<string, DevLimitUpStock[]>();
  for (const s of stocks) {
    const g = groups.get(s.theme);
    if (g) g.push(s);
    else groups.set(s.theme, [s]);
  }
  return [...groups].map(([theme, list]) => ({ theme, stocks: list }));
}

/**
 * Switches of the area (POST /__dev/set {area: 'limitUp', key, value}):
 * - emptyDays: days ("yyyy-MM-dd") that have no stocks yet, as a trading day before the close;
 * - gaps: true leaves out the first stock's "stock_code" and empties the second one's reason;
 * - slowMs: the list answers wait this long.
 */
export interface LimitUpSwitches {
  emptyDays?: string[];
  gaps?: boolean;
  slowMs?: number;
}

export function limitUpSwitches(state: DevState): LimitUpSwitches {
  const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
  return (all.limitUp ?? {}) as LimitUpSwitches;
}

interface LimitUpArea {
  /** The double's today, fixed until it is reset. */
  today: Date;
  /** user id → that user's follows, newest first. */
  follows: Map<number, DevLimitUpFollow[]>;
  nextFavoriteId: number;
}

function area(state: DevState): LimitUpArea {
  return state.area<LimitUpArea>('limitUp', () => ({ today: state.now(), follows: new Map(), nextFavoriteId: 1 }));
}

/** The double's today for the limit-up data. */
export function limitUpToday(state: DevState): Date {
  return area(state).today;
}

/** The stocks of a day as the double serves them now (today's date and the switches applied). */
export function stocksOfDay(state: DevState, day: string): DevLimitUpStock[] {
  if ((limitUpSwitches(state).emptyDays ?? []).includes(day)) return [];
  return limitUpStocks(day, area(state).today);
}

/** The stock entry of an id, as the double serves it now. */
export function stockOfId(state: DevState, stockId: number): DevLimitUpStock | undefined {
  const s = limitUpStockById(stockId, area(state).today);
  return s && stocksOfDay(state, s.date).length > 0 ? s : undefined;
}

/** The signed-in user of a token, whose follows a request reads and changes; undefined without one. */
export function followerOf(state: DevState, token: string | null): number | undefined {
  return state.userByToken(token)?.id;
}

/** A user's follows, newest first (the list itself: callers must not change it). */
export function followsOf(state: DevState, userId: number): readonly DevLimitUpFollow[] {
  return area(state).follows.get(userId) ?? [];
}

/** The ids of the stock entries a user follows. */
export function followedIds(state: DevState, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set();
  return new Set(followsOf(state, userId).map((f) => f.stockId));
}

export type FollowOutcome = { ok: true; follow: DevLimitUpFollow; changed: boolean } | { ok: false; message: string };

/** Follows a stock entry; following it again changes nothing and still succeeds. */
export function followStock(state: DevState, userId: number, stockId: number): FollowOutcome {
  if (!stockOfId(state, stockId)) return { ok: false, message: '股票不存在' };
  const a = area(state);
  const list = a.follows.get(userId) ?? [];
  a.follows.set(userId, list);
  const known = list.find((f) => f.stockId === stockId);
  if (known) return { ok: true, follow: known, changed: false };
  const follow = { favoriteId: a.nextFavoriteId++, stockId, updatedAt: stamp(state.now()) };
  list.unshift(follow);
  return { ok: true, follow, changed: true };
}

/**
 * Unfollows by favourite id when one is given and known, else by stock id; unfollowing what is
 * not followed changes nothing and still succeeds.
 */
export function unfollowStock(
  state: DevState,
  userId: number,
  which: { stockId?: number; favoriteId?: number },
): { ok: true; removed: DevLimitUpFollow | null } {
  const list = area(state).follows.get(userId) ?? [];
  let at = which.favoriteId !== undefined ? list.findIndex((f) => f.favoriteId === which.favoriteId) : -1;
  if (at < 0 && which.stockId !== undefined) at = list.findIndex((f) => f.stockId === which.stockId);
  if (at < 0) return { ok: true, removed: null };
  const [removed] = list.splice(at, 1);
  return { ok: true, removed };
}
