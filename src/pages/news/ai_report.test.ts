/*
 * Table-driven checks of the pure text functions behind the AI report pages: removing the code
 * fence, writing a report's time and listing its sectors. Each row holds a case name, an input and
 * the exact text expected. No platform is installed, as these functions ask neither network nor
 * storage. Rows whose time carries a zone need the test run's local zone to be +08:00, because
 * date-fns writes local time.
 */
import { describe, expect, it } from 'vitest';
import { cleanReportContent, formatAnalysisTime, sectorsLine, sectorsOf } from './ai_report';

describe('the fence rule', () => {
  it.each<[string, string, string]>([
    ['a fenced report', '```markdown\n# 今日要点\n- 机器人板块走强\n```', '# 今日要点\n- 机器人板块走强'],
    ['a report without fences', '  # 今日要点\n正文  ', '# 今日要点\n正文'],
    ['a fence in the middle', '# 要点\n```\ncode\n```\n结尾', '# 要点\n```\ncode\n```\n结尾'],
    ['only the two fences', '```markdown\n```', ''],
    ['only the two fences, with blank lines', '```markdown\n\n\n```  \n', ''],
    ['an upper-case opening fence', '```Markdown\n正文\n```', '```Markdown\n正文'],
    ['an opening fence not at the very start', ' ```markdown\n正文', '```markdown\n正文'],
    ['a closing fence on the last line with Windows line ends', '```markdown\r\n正文\r\n```\r\n', '正文'],
    ['a bare opening fence', '```\n正文\n```', '```\n正文'],
  ])('%s', (_name, text, cleaned) => {
    // Trimming comes last, so a space before the opening fence keeps that fence from matching. The
    // opening pattern also takes the blank lines after it, which is why two fences with only blank
    // lines between them leave "".
    expect(cleanReportContent(text)).toBe(cleaned);
  });
});

describe('a report tile', () => {
  it.each<[string, unknown, string]>([
    ['a time without a zone is local', '2025-06-03 15:30:00', '2025-06-03 15:30'],
    ['the letter T and a fraction', '2025-06-03T09:05:07.123456', '2025-06-03 09:05'],
    ['a UTC time shows in Beijing time', '2025-06-03T07:30:00Z', '2025-06-03 15:30'],
    ['a UTC time late in the day moves to the next day', '2025-06-03T20:15:00Z', '2025-06-04 04:15'],
    ['an offset of +08:00 shows as written', '2025-06-03T15:30:00+08:00', '2025-06-03 15:30'],
    ['no time', undefined, '未知时间'],
    ['a null time', null, '未知时间'],
    ['a text that is no time', '昨天下午', '昨天下午'],
    ['a day that does not exist', '2025-02-30 10:00:00', '2025-02-30 10:00:00'],
  ])('%s', (_name, time, shown) => {
    expect(formatAnalysisTime(time === undefined ? {} : { analysis_time: time as string | null })).toBe(shown);
  });

  it.each<[string[], string]>([
    [[], ''],
    [['机器人'], '涉及板块: 机器人'],
    [['机器人', '半导体', '光伏'], '涉及板块: 机器人、半导体、光伏'],
    [['机器人', '半导体', '光伏', '券商'], '涉及板块: 机器人、半导体、光伏 等4个板块'],
    [['机器人', '半导体', '光伏', '券商', '白酒', '军工'], '涉及板块: 机器人、半导体、光伏 等6个板块'],
  ])('sectors %j read "%s"', (sectors, line) => {
    // The count after 等 is the total, not the remainder: four sectors show three names and 等4个板块.
    expect(sectorsLine(sectors)).toBe(line);
  });

  it('counts absent sectors, or anything but a list, as none', () => {
    expect(sectorsOf({})).toEqual([]);
    expect(sectorsOf({ affected_sectors: '机器人' })).toEqual([]);
    // Null entries are dropped, while the number 5 is kept as the text "5".
    expect(sectorsOf({ affected_sectors: ['机器人', null, 5] })).toEqual(['机器人', '5']);
  });
});
