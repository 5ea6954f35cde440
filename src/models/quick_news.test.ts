/*
 * Pins how `QuickNews` picks one value where the service may use several keys, and how it falls
 * back when they are absent, null or empty. Most cases are tables whose first column is the label
 * and whose last columns are the expected result. The expected dates are Shanghai wall-clock
 * times, but the formatter uses the local zone, so these tests pass only when the process runs in
 * that zone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { QuickNews } from './quick_news';

/** 2024-03-15 09:30:05 in Shanghai. */
const CRAWL_MS = Date.UTC(2024, 2, 15, 1, 30, 5);

describe('QuickNews.fromJson', () => {
  // 01:30:05 UTC plus eight hours gives the expected 09:30:05. The whole written form is compared,
  // so the defaults of the fields that were left out are checked too.
  it('reads an item with only "original_content" and a numeric "crawl_time"', () => {
    const n = QuickNews.fromJson({ id: 88123, original_content: '央行开展2000亿元逆回购操作', crawl_time: CRAWL_MS });
    expect(n.toJson()).toEqual({
      quick_news_id: '88123',
      title: '',
      date: '2024-03-15 09:30:05',
      content: '央行开展2000亿元逆回购操作',
      source: '未知来源',
      link: null,
      is_ai_analysis: false,
      analysis: null,
      is_favorite: false,
    });
  });

  // The first key that is present and not null wins, in the order `quick_news_id`, `quick_newsId`,
  // `id`; numbers become text.
  it.each<[string, JsonObject, string]>([
    ['quick_news_id first', { quick_news_id: 'a1', quick_newsId: 'b2', id: 3 }, 'a1'],
    ['quick_newsId when quick_news_id is null', { quick_news_id: null, quick_newsId: 77, id: 3 }, '77'],
    ['id last', { id: 3 }, '3'],
    ['none gives the empty text', {}, ''],
  ])('id: %s', (_label, json, id) => {
    expect(QuickNews.fromJson(json).quickNewsId).toBe(id);
  });

  // An empty text is present, so it stops the search and stays empty; the placeholder appears only
  // when all three keys are absent or null.
  it.each<[string, JsonObject, string]>([
    ['content first', { content: '甲', original_content: '乙', description: '丙' }, '甲'],
    ['an empty content still counts', { content: '', original_content: '乙' }, ''],
    ['description last', { content: null, description: '丙' }, '丙'],
    ['none', {}, '暂无内容'],
    ['a number in text form', { content: 42 }, '42'],
  ])('content: %s', (_label, json, content) => {
    expect(QuickNews.fromJson(json).content).toBe(content);
  });

  // An empty `date` is still the one picked over `flash_time`, and only then found empty, which
  // leads straight to `crawl_time`. An empty `crawl_time` must be refused before conversion,
  // because `Number('')` is 0 and would give a date in 1970. The half millisecond fails as its
  // text holds a decimal point. The last two numeric cases sit on either side of the largest time
  // a `Date` can hold, and both are still exact integers in a double.
  it.each<[string, JsonObject, string]>([
    ['date wins', { date: '2024-03-15 10:00:00', flash_time: '2024-03-14 10:00:00', crawl_time: CRAWL_MS }, '2024-03-15 10:00:00'],
    ['flash_time when date is null', { date: null, flash_time: '2024-03-14 10:00:00' }, '2024-03-14 10:00:00'],
    [
      'an empty date falls to crawl_time, not flash_time',
      { date: '', flash_time: '2024-03-14 10:00:00', crawl_time: CRAWL_MS },
      '2024-03-15 09:30:05',
    ],
    ['crawl_time as the text of a number', { crawl_time: String(CRAWL_MS) }, '2024-03-15 09:30:05'],
    ['crawl_time as a text that is not a number', { crawl_time: '昨天' }, ''],
    ['crawl_time as an empty text', { crawl_time: '' }, ''],
    ['crawl_time as a real number', { crawl_time: CRAWL_MS + 0.5 }, ''],
    ['crawl_time before 1970', { crawl_time: Date.UTC(1969, 11, 31, 15, 59, 59) }, '1969-12-31 23:59:59'],
    ['crawl_time at the last moment a date can hold', { crawl_time: 8_640_000_000_000_000 }, '275760-09-13 08:00:00'],
    ['crawl_time beyond it', { crawl_time: 8_640_000_000_000_001 }, ''],
    ['nothing', {}, ''],
  ])('date: %s', (_label, json, date) => {
    expect(QuickNews.fromJson(json).date).toBe(date);
  });

  // Blankness is judged on the trimmed text, yet `analysis` is kept with its spaces while
  // `influence` is stored trimmed. Any resulting analysis makes the item an AI one, even against
  // an explicit false flag; a true flag without text leaves `analysis` null.
  it.each<[string, JsonObject, string | null, boolean]>([
    ['analysis kept untrimmed', { analysis: ' 利好券商 ' }, ' 利好券商 ', true],
    ['blank analysis gives the trimmed influence', { analysis: '   ', influence: '  利好银行板块 ' }, '利好银行板块', true],
    ['blank influence gives none', { analysis: '', influence: ' ' }, null, false],
    ['no analysis, flag set as text', { is_ai_analysis: 'true' }, null, true],
    ['flag false but analysis present', { is_ai_analysis: false, analysis: '中性' }, '中性', true],
    ['flag as the number 1 does not count', { is_ai_analysis: 1 }, null, false],
  ])('analysis: %s', (_label, json, analysis, isAi) => {
    const n = QuickNews.fromJson(json);
    expect([n.analysis, n.isAiAnalysis]).toEqual([analysis, isAi]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, false],
    ['1', false],
    ['TRUE', false],
    [null, false],
  ])('is_favorite %j counts as %s', (flag, expected) => {
    expect(QuickNews.fromJson({ is_favorite: flag as JsonObject[string] }).isFavorite).toBe(expected);
  });

  // Empty and absent links both become null, so a caller has one value to test for "no link".
  it.each<[string, JsonObject, string | null]>([
    ['a link', { link: 'https://www.cls.cn/detail/1' }, 'https://www.cls.cn/detail/1'],
    ['an empty link is none', { link: '' }, null],
    ['no link', {}, null],
  ])('link: %s', (_label, json, link) => {
    expect(QuickNews.fromJson(json).link).toBe(link);
  });

  it('keeps title and source, with their defaults', () => {
    expect(QuickNews.fromJson({ title: '标题', source: '财联社' })).toMatchObject({ title: '标题', source: '财联社' });
    expect(QuickNews.fromJson({ title: null, source: null })).toMatchObject({ title: '', source: '未知来源' });
  });

  // Title and source are strict, unlike id, content and link, which accept other JSON types in
  // text form.
  it.each<[string, JsonObject]>([
    ['title', { title: 1 }],
    ['source', { source: { name: '财联社' } }],
  ])('fails on a %s that is not text', (_key, json) => {
    expect(() => QuickNews.fromJson(json)).toThrow();
  });

  // Comparing the key list checks the order, which `toEqual` on the objects themselves would
  // ignore.
  it('writes its keys in their order', () => {
    expect(Object.keys(QuickNews.fromJson({}).toJson())).toEqual([
      'quick_news_id',
      'title',
      'date',
      'content',
      'source',
      'link',
      'is_ai_analysis',
      'analysis',
      'is_favorite',
    ]);
  });
});
