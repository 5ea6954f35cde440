/**
 * Sample AI-selected news: flash news that the service picked and analysed. Most are items of
 * the feed (the same ids, so following one shows in both lists); a few more stand at the turn of
 * the year and a few carry dates the app cannot read, as the service sometimes sends them.
 */
import { beijing, type DevNewsItem, seeded } from './news';

/** An item as the AI-selected list serves it; `flashTime` is its "flash_time" as sent. */
export interface DevAiItem extends DevNewsItem {
  flashTime: string | null;
  /** The record key ("pk"), apart from the flash-news id. */
  pk: number;
}

const ANALYSES = [
  (s: string) => `【利好】消息直接提振${s}板块景气预期，订单与业绩弹性较大的龙头公司有望率先受益；短线情绪升温后需防范冲高回落。`,
  (s: string) => `【中性偏多】政策方向明确但落地节奏待观察，${s}产业链中上游材料、设备环节受益确定性更高，建议关注估值与业绩匹配度。`,
  (s: string) => `【利空】短期或压制${s}板块风险偏好，资金存在高低切换需求，已有较大涨幅的个股注意回撤风险。`,
];

const EXTRAS: ReadonlyArray<{ title: string; body: string; sector: string }> = [
  {
    title: '多家券商发布年度策略，看好科技成长主线',
    body: '多家券商密集发布年度投资策略报告，普遍认为新一年A股盈利有望企稳回升，科技成长与高股息资产构成配置主线，半导体、算力与创新药受到机构一致看好。',
    sector: '半导体',
  },
  {
    title: '新年首个交易日前瞻：政策窗口期临近',
    body: '新年首个交易日临近，市场关注稳增长政策的持续发力。分析人士指出，岁末年初通常是政策与资金的密集窗口期，消费与基建链条或迎来估值修复。',
    sector: '消费电子',
  },
  {
    title: '年末资金面平稳，央行开展跨年逆回购',
    body: '中国人民银行开展跨年期逆回购操作，年末流动性保持合理充裕。机构认为，跨年资金面平稳有助于提振市场风险偏好，券商板块有望受益于成交回暖。',
    sector: '券商',
  },
  {
    title: '全年A股IPO募资规模出炉，硬科技企业占比提升',
    body: '据统计，全年A股IPO募资规模较上年有所回落，但硬科技企业占比显著提升，科创板、创业板成为主要上市地，商业航天、人形机器人等新兴产业企业备受关注。',
    sector: '商业航天',
  },
];

/** Dates the app cannot read, as a careless upstream writes them. */
const UNREADABLE = ['待定', '2024-13-45 25:61:00'];

/** The items at the turn of the year before `anchor` (1 January, 31 and 30 December); not in the feed. */
export function turnOfYearItems(anchor: Date): DevAiItem[] {
  const year = beijing(anchor).year;
  const dated = [`${year}-01-01 10:15:00`, `${year}-01-01T08:30:00`, `${year - 1}-12-31 14:30:00`, `${year - 1}-12-30 09:45:00`];
  return EXTRAS.map((x, i) => extra(880_001 + i, x, dated[i], i));
}

/** The items at the turn of the year before `anchor` and those of unreadable dates; not in the feed. */
export function aiExtraItems(anchor: Date): DevAiItem[] {
  const out = turnOfYearItems(anchor);
  UNREADABLE.forEach((t, i) => {
    const x = EXTRAS[(i + 1) % EXTRAS.length];
    out.push(extra(880_101 + i, { ...x, title: `${x.title}（补录）` }, t, i + 2));
  });
  return out;
}

function extra(id: number, x: { title: string; body: string; sector: string }, flashTime: string, k: number): DevAiItem {
  return {
    id,
    pk: 50_000 + id,
    title: x.title,
    content: `【${x.title}】${x.body}`,
    source: '财联社',
    date: flashTime,
    link: `https://news.velomar.example/flash/${id}`,
    analysis: ANALYSES[k % ANALYSES.length](x.sector),
    flashTime,
  };
}

/**
 * The AI-selected list, newest first: every fourth analysed item of the feed (so the list spans
 * the feed's days, today and yesterday among them), then the turn of the year, then the items
 * whose date cannot be read.
 */
export function aiSelectedNews(feed: readonly DevNewsItem[], anchor: Date): DevAiItem[] {
  const r = seeded(20250101);
  const picked = feed.filter((n) => n.analysis !== null).filter((_n, i) => i % 4 === 0);
  const fromFeed: DevAiItem[] = picked.map((n) => {
    const t = n.date.replace(' ', 'T');
    // The service writes most times with "T", some with a blank.
    const flashTime = r() < 0.5 ? t : n.date;
    return { ...n, pk: 50_000 + (n.id % 100_000), flashTime };
  });
  return [...fromFeed, ...aiExtraItems(anchor)];
}
