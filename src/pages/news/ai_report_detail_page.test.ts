/*
 * Builds the detail page's state straight from a report and reads its getters, without rendering
 * or requests. A fresh fake platform is installed before each test and handed to the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import type { JsonObject } from '../../utils/json';
import { _AiReportDetailPageState } from './ai_report_detail_page';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

const detail = (report: JsonObject) => new _AiReportDetailPageState({ report }, p);

describe('the detail page', () => {
  it.each<[string, JsonObject, string, string | null]>([
    [
      'every fact',
      { report_id: 42, analysis_time: '2025-06-03 15:30:00', affected_sectors: ['机器人', '半导体', '光伏', '券商'] },
      'AI归纳报告 - 2025-06-03',
      '报告ID: 42 | 涉及板块: 机器人、半导体、光伏 等4个板块 | 生成时间: 15:30',
    ],
    ['a UTC time, in Beijing time', { analysis_time: '2025-06-03T17:10:00Z' }, 'AI归纳报告 - 2025-06-04', '生成时间: 01:10'],
    ['a text id and no sectors', { report_id: 'r-7', affected_sectors: [], analysis_time: '2025-06-03T15:30:00+08:00' }, 'AI归纳报告 - 2025-06-03', '报告ID: r-7 | 生成时间: 15:30'],
    ['a time that does not parse', { report_id: 1, analysis_time: '下午三点' }, 'AI归纳报告', '报告ID: 1'],
    ['nothing to tell', {}, 'AI归纳报告', null],
  ])('%s', (_name, report, title, subtitle) => {
    const s = detail(report);
    // 17:10 UTC plus eight hours is 01:10 on the next day, so the title's day moves together with
    // the time. A part without a value takes its " | " separator with it.
    expect([s.title, s.subtitle]).toEqual([title, subtitle]);
  });

  it.each<[unknown, string]>([
    ['```markdown\n# 报告\n正文\n```', '# 报告\n正文'],
    ['```markdown\n```', ''],
    ['```markdown\n\n```\n', ''],
    ['   ', ''],
    [undefined, ''],
    ['# 报告', '# 报告'],
  ])('content %j reads %j', (content, shown) => {
    // An absent field, bare spaces and an empty fenced block all come out as "", the one value the
    // page treats as empty.
    expect(detail(content === undefined ? {} : { analysis_content: content as string }).content).toBe(shown);
  });
});
