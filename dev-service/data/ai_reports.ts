/**
 * AI summary reports as the service writes them: Markdown, often wrapped in a "```markdown"
 * fence, with the sectors they touch. Times are Beijing wall time, written three ways (no
 * zone, UTC with "Z", "+08:00"), as the service's sources do.
 */

const BEIJING_MS = 8 * 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Beijing's calendar parts of a moment, whatever zone this process runs in. */
function beijing(at: Date): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const t = new Date(at.getTime() + BEIJING_MS);
  return { y: t.getUTCFullYear(), mo: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() };
}

/** A Beijing day, "yyyy-MM-dd". */
export function beijingDay(at: Date): string {
  const b = beijing(at);
  return `${b.y}-${pad(b.mo)}-${pad(b.d)}`;
}

/** One moment written as the service's sources write it: 'local' (no zone), 'utc' ("Z") or 'offset' ("+08:00"). */
export function serviceTime(at: Date, style: 'local' | 'utc' | 'offset'): string {
  if (style === 'utc') {
    const u = at;
    return `${u.getUTCFullYear()}-${pad(u.getUTCMonth() + 1)}-${pad(u.getUTCDate())}T${pad(u.getUTCHours())}:${pad(u.getUTCMinutes())}:${pad(u.getUTCSeconds())}Z`;
  }
  const b = beijing(at);
  const day = `${b.y}-${pad(b.mo)}-${pad(b.d)}`;
  const time = `${pad(b.h)}:${pad(b.mi)}:${pad(b.s)}`;
  return style === 'local' ? `${day} ${time}` : `${day}T${time}+08:00`;
}

const SECTOR_SETS: string[][] = [
  ['机器人', '半导体', '光伏'],
  ['人工智能'],
  ['券商', '银行', '保险', '多元金融'],
  [],
  ['白酒', '食品饮料', '旅游酒店', '免税', '乳业', '预制菜'],
  ['低空经济', '军工'],
];

const THEMES = ['机器人产业链', '算力与国产芯片', '券商并购重组', '消费复苏', '低空经济', '光伏出海'] as const;

/** Made-up leaders for the sector table, by position. */
const LEADERS = ['华辰智控', '芯源微电', '东方证联', '金禾酒业', '翔宇航空', '晶澳新能'];

/** The sectors' day in a table, as the writer likes to sum them up; wider than a phone's screen. */
function sectorTable(list: string[]): string[] {
  return [
    '| 板块 | 涨幅 | 涨停家数 | 龙头股 | 主力净流入（亿元） | 资讯条数 |',
    '|---|---:|---:|---|---:|---:|',
    ...list.map((name, i) => `| ${name} | +${(5.2 - i * 1.3).toFixed(1)}% | ${9 - i * 2} | ${LEADERS[i % LEADERS.length]} | ${(12.6 - i * 3.1).toFixed(1)} | ${6 - i} |`),
  ];
}

function body(theme: string, sectors: string[], day: string): string {
  const list = sectors.length > 0 ? sectors : ['市场整体'];
  return [
    `# ${day} 关注资讯归纳`,
    '',
    `## 一、核心主线：${theme}`,
    '',
    `您关注的资讯中，**${theme}**相关消息最为集中，共涉及 ${list.length} 个方向：${list.join('、')}。`,
    '',
    '## 二、要点梳理',
    '',
    '1. 政策端：相关部门表态加大支持力度，市场预期升温。',
    '2. 资金端：主力资金连续两日净流入，成交额较前一日放大。',
    '3. 情绪端：板块内涨停家数增加，但高位股分歧加大。',
    '',
    '### 需要留意',
    '',
    '> 消息面利好已部分兑现，追高需谨慎，注意次日的承接力度。',
    '',
    '- 关注龙头的换手与封单变化',
    '- 留意 `北向资金` 的流向',
    '',
    '## 三、板块表现',
    '',
    ...sectorTable(list.slice(0, 4)),
    '',
    '~~此前市场担忧的政策落空风险~~已被官方表态澄清。',
    '',
    '---',
    '',
    '*以上内容由AI根据您关注的资讯归纳生成，仅供参考，不构成投资建议。*',
  ].join('\n');
}

export function fenced(markdown: string): string {
  return `\`\`\`markdown\n${markdown}\n\`\`\``;
}

/** A report that is nothing but its fences. */
export const FENCE_ONLY = '```markdown\n\n```';

/** A report carrying what a compromised writer could slip in: raw HTML, script links, remote images. */
export const HOSTILE_REPORT = [
  '# 今日归纳（含异常内容）',
  '',
  '<script>window.__pwned = "script"</script>',
  '',
  '<img src="https://tracker.invalid/pixel.png" onerror="window.__pwned = \'img\'">',
  '',
  '正文中夹带了 <b onclick="window.__pwned = \'click\'">内联标签</b>，以及一个框架 <iframe src="https://tracker.invalid/"></iframe>。',
  '',
  '[点击领取福利](javascript:window.__pwned=\'link\') · [官方网站](https://www.example.com/velomar)',
  '',
  '![远程图片](https://tracker.invalid/track.png)',
  '',
  '> 以上异常内容不应被执行。',
].join('\n');

/** Today's report, fenced as the writer usually sends it. */
export function todayReport(day: string): string {
  return fenced(body('机器人产业链', SECTOR_SETS[0], day));
}

export function plainReport(day: string): string {
  return body('算力与国产芯片', ['半导体', '人工智能'], day);
}

export interface DevAiReport {
  report_id: number;
  analysis_time: string;
  affected_sectors: string[];
  analysis_content: string;
}

export const HISTORY_COUNT = 25;
/** The history entries whose content is unusual, by position (newest first). */
export const FENCE_ONLY_INDEX = 5;
export const HOSTILE_INDEX = 7;

/**
 * The user's earlier reports, newest first: one a day back from `now`, written at 15:30 Beijing
 * time, their times cycling through the three styles.
 */
export function createHistory(now: Date): DevAiReport[] {
  const styles = ['local', 'utc', 'offset'] as const;
  const list: DevAiReport[] = [];
  const today = beijing(now);
  for (let i = 0; i < HISTORY_COUNT; i++) {
    // 15:30 Beijing is 07:30 UTC on the same day.
    const at = new Date(Date.UTC(today.y, today.mo - 1, today.d - 1 - i, 7, 30, 0));
    const sectors = SECTOR_SETS[i % SECTOR_SETS.length];
    const day = beijingDay(at);
    let content = body(THEMES[i % THEMES.length], sectors, day);
    if (i === FENCE_ONLY_INDEX) content = FENCE_ONLY;
    else if (i === HOSTILE_INDEX) content = HOSTILE_REPORT;
    else if (i % 2 === 0) content = fenced(content);
    list.push({ report_id: 1000 + HISTORY_COUNT - i, analysis_time: serviceTime(at, styles[i % 3]), affected_sectors: sectors, analysis_content: content });
  }
  return list;
}
