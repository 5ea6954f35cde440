/**
 * Sample flash news: a seeded, deterministic feed of Chinese market news, newest first, dated
 * back from a given moment over several days (a few minutes apart in trading hours, sparser at
 * night). The same seed, count and moment give the same feed.
 */

export interface DevNewsItem {
  id: number;
  title: string;
  content: string;
  source: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  date: string;
  link: string;
  /** An AI-written impact analysis; about one item in three has one. */
  analysis: string | null;
}

/** mulberry32: a small seeded generator, so the double answers the same every run. */
export function seeded(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, so a negative, fractional or
  // very large seed still gives a valid state.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 32 bits. Every call changes it, so the order
    // and the number of draws decide all later values.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result over 2^32 lies in [0, 1) and never reaches 1, which keeps a list index
    // computed from it inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The service speaks Beijing time whatever the zone of the machine it runs on. */
const BEIJING = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/**
 * Here month runs from 1 to 12, unlike Date.getMonth(), which starts at 0.
 */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The moment as a Beijing wall clock. */
export function beijing(d: Date): WallClock {
  const parts: Record<string, number> = {};
  // Separators arrive as parts of type "literal" and are skipped, as they hold no number. The rest
  // are keyed by their type, so the order of the en-US format does not matter.
  for (const p of BEIJING.formatToParts(d)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/** "yyyy-MM-dd HH:mm:ss" in Beijing time. */
export function formatDateTime(d: Date): string {
  const c = beijing(d);
  return `${c.year}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

/**
 * Entries are drawn by position, so adding, removing or moving one changes the feed that a given
 * seed produces. The same holds for the lists below.
 */
const SOURCES = [
  '财联社',
  '证券时报',
  '上海证券报',
  '中国证券报',
  '第一财经',
  '界面新闻',
  '券商中国',
  '新华财经',
  '每日经济新闻',
  '21世纪经济报道',
];

/**
 * Each entry is a name and its code. "as const" keeps them as two-element tuples, which the slots
 * c and c2 require.
 */
const COMPANIES = [
  ['华芯微电子', '688321'],
  ['中科睿达', '300892'],
  ['东方智控', '002786'],
  ['宁川新能', '300716'],
  ['海岳生物', '688517'],
  ['天启机器人', '603958'],
  ['金陵锂业', '002913'],
  ['北辰算力', '300648'],
  ['鼎盛光伏', '601877'],
  ['瑞康医药', '600763'],
  ['星河航天', '688276'],
  ['长江精工', '600496'],
  ['申华证券', '601688'],
  ['南岭化工', '002246'],
  ['云帆通信', '300502'],
  ['恒泰电力', '600795'],
  ['蓝海汽车', '601633'],
  ['华瑞电子', '002475'],
  ['中航精密', '300734'],
  ['明珠食品', '603288'],
] as const;

const SECTORS = [
  '半导体',
  '光伏',
  '新能源汽车',
  '人形机器人',
  '低空经济',
  '算力',
  '创新药',
  '锂电池',
  '储能',
  '消费电子',
  '白酒',
  '券商',
  '军工',
  '数据要素',
  'CPO',
  '固态电池',
  '商业航天',
  '稀土永磁',
];
const CITIES = ['上海', '深圳', '北京', '杭州', '合肥', '苏州', '成都', '武汉', '广州', '重庆'];
const INDEXES = ['沪指', '深成指', '创业板指', '科创50', '北证50'];
const PRODUCTS = [
  '车规级芯片',
  '800G光模块',
  '钠离子电池',
  '工业机器人减速器',
  'eVTOL整机',
  'HBM封装材料',
  'GLP-1注射液',
  '大尺寸硅片',
  '液冷服务器',
  '高压快充模组',
];

type Rng = () => number;
/**
 * Ten entries and a draw of 0.95 give index 9, the last one. An empty list would give undefined.
 */
const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)];
/**
 * Rounding happens after scaling, so the upper bound can appear: lo 1, hi 5 and a draw of 0.9 give
 * 4.6, which prints as "5". The result is text, ready for a sentence.
 */
const num = (r: Rng, lo: number, hi: number, digits = 0) => (lo + r() * (hi - lo)).toFixed(digits);

/**
 * The values one item's template can use. The pairs c/c2 and s/s2 are drawn independently, so both
 * may hold the same entry.
 */
interface Slots {
  c: readonly [string, string];
  c2: readonly [string, string];
  s: string;
  s2: string;
  city: string;
  idx: string;
  p: string;
  md: string;
  /** Last month, as "5". */
  pm: number;
  /** The item's time, "HH:mm". */
  hm: string;
  /**
   * The feed's own generator, not a copy: a template that draws from it shifts everything drawn
   * afterwards.
   */
  r: Rng;
  /** A number drawn once per item and key, so a headline and its text agree. */
  n: (key: string, lo: number, hi: number, digits?: number) => string;
  /** Two shares of the number under `key` that add up to it ('sh' and 'sz'). */
  part: (key: string, lo: number, hi: number, which: 'sh' | 'sz') => string;
}

/** A headline and its body text; the body opens with the source and day, as wire news does. */
type Template = (x: Slots) => [string, string];

/**
 * A figure that appears in both headline and body goes through x.n with the same key and range;
 * one that appears once is drawn directly with num. Templates draw different amounts, so editing
 * one also changes the items after it.
 */
const TEMPLATES: Template[] = [
  (x) => [
    `央行开展${x.n('a', 500, 3000)}亿元7天期逆回购操作`,
    `中国人民银行今日以利率招标方式开展了${x.n('a', 500, 3000)}亿元7天期逆回购操作，操作利率1.40%，与此前持平。因今日有${num(x.r, 100, 490)}亿元逆回购到期，实现净投放。`,
  ],
  (x) => [
    `${x.idx}午盘涨${x.n('a', 0.1, 1.8, 2)}%，${x.s}板块领涨`,
    `A股三大指数午盘集体上涨，${x.idx}涨${x.n('a', 0.1, 1.8, 2)}%。盘面上，${x.s}板块领涨，${x.c[0]}、${x.c2[0]}涨停；${x.s2}板块调整。沪深两市半日成交额${num(x.r, 6000, 11000)}亿元，较上个交易日放量${num(x.r, 200, 1500)}亿元。`,
  ],
  (x) => [
    `${x.c[0]}：预计上半年净利润同比增长${x.n('a', 30, 260)}%`,
    `${x.c[0]}（${x.c[1]}）公告，预计上半年实现归母净利润${num(x.r, 1, 30, 1)}亿元至${num(x.r, 31, 45, 1)}亿元，同比增长${x.n('a', 30, 260)}%。业绩变动主要原因是${x.s}下游需求回暖，公司${x.p}出货量大幅提升。`,
  ],
  (x) => [
    `${x.c[0]}拟${x.n('a', 1, 5)}亿元至${x.n('b', 6, 10)}亿元回购股份`,
    `${x.c[0]}（${x.c[1]}）公告，公司拟以集中竞价方式回购股份，回购资金总额不低于${x.n('a', 1, 5)}亿元且不超过${x.n('b', 6, 10)}亿元，回购价格不超过${num(x.r, 20, 120, 2)}元/股，回购股份将用于员工持股计划或股权激励。`,
  ],
  (x) => [
    `${x.s}板块异动拉升，${x.c[0]}直线涨停`,
    `${x.s}板块午后异动拉升，${x.c[0]}直线涨停，${x.c2[0]}涨超${num(x.r, 5, 12)}%，此前${x.c2[0]}公告其${x.p}项目已进入量产阶段。消息面上，${x.city}近日发布${x.s}产业专项支持政策。`,
  ],
  (x) => [
    `国家统计局：${x.pm}月份全国居民消费价格同比上涨${x.n('a', 0.1, 0.9, 1)}%`,
    `国家统计局发布数据，全国居民消费价格同比上涨${x.n('a', 0.1, 0.9, 1)}%，其中城市上涨${num(x.r, 0.1, 0.9, 1)}%，农村上涨${num(x.r, 0.1, 0.9, 1)}%；食品价格下降${num(x.r, 0.5, 3, 1)}%，非食品价格上涨${num(x.r, 0.2, 1.2, 1)}%。`,
  ],
  (x) => [
    `北向资金净买入${x.n('a', 20, 150, 2)}亿元`,
    `今日北向资金合计净买入${x.n('a', 20, 150, 2)}亿元，其中沪股通净买入${x.part('a', 0.3, 0.7, 'sh')}亿元，深股通净买入${x.part('a', 0.3, 0.7, 'sz')}亿元。${x.c[0]}、${x.c2[0]}获净买入居前。`,
  ],
  (x) => [
    `工信部：加快推动${x.s}产业高质量发展`,
    `工业和信息化部召开专题会议，研究部署加快推动${x.s}产业高质量发展。会议提出，要强化关键核心技术攻关，推动${x.p}等重点产品规模化应用，培育一批具有国际竞争力的领军企业。`,
  ],
  (x) => [
    `${x.c[0]}中标${x.n('a', 3, 40, 1)}亿元${x.s}项目`,
    `${x.c[0]}（${x.c[1]}）公告，公司近日收到中标通知书，确认公司为${x.city}${x.s}示范项目的中标单位，中标金额约${x.n('a', 3, 40, 1)}亿元，约占公司上一年度营业收入的${num(x.r, 5, 30, 1)}%。`,
  ],
  (x) => [
    `美联储官员：年内降息仍取决于通胀数据`,
    `美联储一位票委表示，若未来几个月通胀继续回落，年内降息${pick(x.r, ['一次', '两次'])}是合适的，但政策路径仍取决于数据。美元指数短线走低，现报${num(x.r, 100, 106, 2)}；现货黄金涨${num(x.r, 0.2, 1.2, 2)}%。`,
  ],
  (x) => [
    `证监会：进一步优化${x.s}企业再融资安排`,
    `证监会新闻发言人表示，将进一步优化再融资安排，支持${x.s}等新质生产力领域企业合理融资，同时严格把关募集资金投向，坚决打击财务造假等违法违规行为。`,
  ],
  (x) => [
    `${x.c[0]}股东拟减持不超过${x.n('a', 1, 3)}%股份`,
    `${x.c[0]}（${x.c[1]}）公告，持股${num(x.r, 5, 15, 2)}%的股东计划在公告披露之日起15个交易日后的3个月内，以集中竞价或大宗交易方式减持公司股份不超过${x.n('a', 1, 3)}%。`,
  ],
  (x) => [
    `${x.city}发布${x.s}产业三年行动方案`,
    `${x.city}市政府印发${x.s}产业发展三年行动方案，提出到2027年${x.s}产业规模突破${num(x.r, 1000, 5000)}亿元，培育${num(x.r, 5, 20)}家以上龙头企业，并设立${num(x.r, 50, 300)}亿元产业引导基金。`,
  ],
  (x) => [
    `${x.s}、${x.s2}板块走强，多股涨停`,
    `早盘${x.s}、${x.s2}板块走强，${x.c[0]}、${x.c2[0]}等多股涨停。机构人士表示，行业景气度持续改善，${x.p}渗透率快速提升，相关产业链有望持续受益。`,
  ],
  (x) => [
    `${x.c[0]}：${x.p}已向头部客户批量供货`,
    `${x.c[0]}在投资者互动平台表示，公司${x.p}已通过多家头部客户验证并实现批量供货，目前产能利用率维持高位，新建产线预计年内投产。`,
  ],
  (x) => [
    `沪深两市成交额突破${x.n('a', 1, 1.6, 1)}万亿元`,
    `截至${x.hm}，沪深两市成交额突破${x.n('a', 1, 1.6, 1)}万亿元，较上个交易日同一时段放量。两市超${num(x.r, 2500, 4200)}只个股上涨。`,
  ],
  (x) => [
    `国际油价走高，布伦特原油涨超${x.n('a', 1, 3)}%`,
    `国际油价盘中走高，布伦特原油期货涨超${x.n('a', 1, 3)}%，报每桶${num(x.r, 70, 90, 2)}美元。市场关注主要产油国最新产量政策及中东地区局势。A股油气板块跟涨。`,
  ],
  (x) => [
    `${x.c[0]}获${x.n('a', 3, 20)}家机构调研`,
    `${x.c[0]}（${x.c[1]}）披露投资者关系活动记录，公司近日接待${x.n('a', 3, 20)}家机构调研。公司表示，${x.s}业务订单饱满，${x.p}海外市场拓展顺利。`,
  ],
  (x) => [
    `发改委：将出台更多扩大内需政策举措`,
    `国家发展改革委表示，将加快推出一批扩大内需、提振消费的增量政策，推动大规模设备更新和消费品以旧换新，加力支持${x.s}等领域重大项目建设。`,
  ],
  (x) => [
    `${x.idx}收涨${x.n('a', 0.1, 2, 2)}%，全天成交${x.n('b', 0.8, 1.6, 2)}万亿元`,
    `A股收盘，${x.idx}涨${x.n('a', 0.1, 2, 2)}%。全天成交额${x.n('b', 0.8, 1.6, 2)}万亿元。板块方面，${x.s}、${x.s2}涨幅居前；全市场超${num(x.r, 40, 120)}只个股涨停。`,
  ],
];

/** Minutes back to the item before: short in trading hours, longer at night. */
function gapMinutes(r: Rng, at: Date): number {
  const h = beijing(at).hour;
  // 2 to 15 minutes, for hours 9 to 15 in Beijing.
  if (h >= 9 && h < 16) return 2 + Math.floor(r() * 14);
  // 6 to 35 minutes, for hours 7, 8 and 16 to 22; the night below gets 25 to 114.
  if (h >= 7 && h < 23) return 6 + Math.floor(r() * 30);
  return 25 + Math.floor(r() * 90);
}

const ANALYSES = [
  (s: string) => `短期利好${s}板块情绪，龙头个股有望获得资金关注；中期需跟踪订单落地与业绩兑现情况。`,
  (s: string) => `消息对${s}产业链形成边际催化，上游材料与设备环节弹性较大，注意追高风险。`,
  (s: string) => `影响偏中性，市场已部分预期；${s}方向或维持震荡，关注成交量变化。`,
];

/** The feed, newest first: `count` items dated back from `now`. */
export function createNewsFeed(now: Date, count: number, seed = 20240607): DevNewsItem[] {
  const r = seeded(seed);
  const out: DevNewsItem[] = [];
  // Starts 1 to 4 whole minutes before now.
  let at = new Date(now.getTime() - (1 + Math.floor(r() * 4)) * 60_000);
  // Replaces the seconds with drawn ones. Since at least a minute was taken off, the newest item
  // stays before now: 10:30:20 less one minute is cut to 10:29:00, and 45 drawn seconds give
  // 10:29:45.
  at = new Date(Math.floor(at.getTime() / 60_000) * 60_000 + Math.floor(r() * 60) * 1000);
  for (let i = 0; i < count; i++) {
    // A new map for each item, so numbers are shared within an item but not between items.
    const drawn = new Map<string, string>();
    const clock = beijing(at);
    // The picks run in the order written, so reordering these fields changes the feed. For pm,
    // June gives (6 + 10) % 12 + 1 = 5, and January gives 12.
    const x: Slots = {
      c: pick(r, COMPANIES),
      c2: pick(r, COMPANIES),
      s: pick(r, SECTORS),
      s2: pick(r, SECTORS),
      city: pick(r, CITIES),
      idx: pick(r, INDEXES),
      p: pick(r, PRODUCTS),
      md: `${clock.month}月${clock.day}日`,
      pm: ((clock.month + 10) % 12) + 1,
      hm: `${pad(clock.hour)}:${pad(clock.minute)}`,
      r,
      // The first call for a key fixes its text; later calls return it and ignore their own range
      // and digits.
      n: (key, lo, hi, digits = 0) => {
        let v = drawn.get(key);
        if (v === undefined) {
          v = num(r, lo, hi, digits);
          drawn.set(key, v);
        }
        return v;
      },
      part: (key, lo, hi, which) => {
        // Reads the total that n stored, so n must have run for this key first; otherwise the
        // total is 0 and both shares print as 0.00.
        const total = Number(drawn.get(key) ?? 0);
        let share = drawn.get(`${key}:share`);
        if (share === undefined) {
          share = num(r, lo, hi, 3);
          drawn.set(`${key}:share`, share);
        }
        // Only the 'sh' share is multiplied out; 'sz' is the remainder, so the two add up to the
        // cent. A total of 100.01 with share 0.333 gives 33.30 and 66.71.
        const sh = Math.round(total * Number(share) * 100) / 100;
        return (which === 'sh' ? sh : Math.round((total - sh) * 100) / 100).toFixed(2);
      },
    };
    // The headline is evaluated before the body, so its calls to n fix the numbers that the body
    // repeats.
    const [title, body] = pick(r, TEMPLATES)(x);
    const source = pick(r, SOURCES);
    // Ids fall by 7 per item, so the newest has the highest: 1200000, then 1199993.
    const id = 1_200_000 - i * 7;
    out.push({
      id,
      title,
      content: `【${title}】${source}${x.md}电，${body}`,
      source,
      date: formatDateTime(at),
      link: `https://news.velomar.example/flash/${id}`,
      analysis: i % 3 === 0 ? pick(r, ANALYSES)(x.s) : null,
    });
    // The gap depends on the hour of the item just written. It is at least 2 minutes, so times
    // strictly decrease.
    at = new Date(at.getTime() - gapMinutes(r, at) * 60_000 - Math.floor(r() * 60) * 1000);
  }
  return out;
}
