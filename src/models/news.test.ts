/*
 * Pins how a `News` is read from the served feed and how it survives the cache. Feed reading is
 * lenient about absent fields and strict about wrong kinds, while cache reading also insists on
 * "content" and "source". The second group shares one immutable item, which is safe to reuse
 * because none of the conversions change it.
 */
import { describe, expect, it } from 'vitest';
import { News } from './news';

describe('News.fromFeedJson', () => {
  it('fills the absent fields with their defaults', () => {
    const n = News.fromFeedJson({});
    expect(n).toMatchObject({
      title: '',
      date: '',
      link: '',
      content: '暂无内容',
      source: '未知来源',
      id: null,
      isFavorite: false,
      isHeadnews: false,
      influence: null,
      pinglunNum: null,
    });
  });

  // Ids are kept as text whatever JSON type they arrive in, so 123 and "123" give equal ids; null
  // stays null and does not become the text "null".
  it.each([
    [123, '123'],
    ['a-1', 'a-1'],
    [true, 'true'],
    [null, null],
  ])('turns the id %j into %j', (id, text) => {
    expect(News.fromFeedJson({ id }).id).toBe(text);
  });

  // Just the JSON value true and the exact lower-case text "true" count; there is no case folding
  // and no truthiness, so 1 is false.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    [false, false],
  ])('reads is_favorite %j as %s', (v, flag) => {
    expect(News.fromFeedJson({ is_favorite: v }).isFavorite).toBe(flag);
  });

  // Passing the key to `toThrow` requires it to appear in the error's message, so the failure must
  // name the offending field.
  it.each([['title'], ['date'], ['link'], ['content'], ['source']])('fails when "%s" is not text', (key) => {
    expect(() => News.fromFeedJson({ [key]: 42 })).toThrow(key);
  });

  // Every case is wrapped in its own row array, so `[[]]` hands the reader an empty array, which
  // must not pass as an object.
  it.each([[null], [[]], ['text'], [7]])('fails on an element that is not an object (%j)', (e) => {
    expect(() => News.fromFeedJson(e)).toThrow();
  });
});

describe('the cached form', () => {
  const n = new News({
    title: '标题',
    link: 'https://x/1',
    date: '2025-06-05 09:30:00',
    content: '正文',
    source: '财联社',
    id: '9',
    isFavorite: true,
  });

  it('writes all fifteen keys in order, null where unfilled', () => {
    const json = n.toJson();
    expect(Object.keys(json)).toEqual([
      'title',
      'link',
      'date',
      'content',
      'source',
      'id',
      'pinglunNum',
      'clickNum',
      'shareNum',
      'likeNum',
      'autoHotValue',
      'sort',
      'is_headnews',
      'is_favorite',
      'influence',
    ]);
    expect(json).toMatchObject({ pinglunNum: null, influence: null, is_headnews: false, is_favorite: true });
  });

  it('keeps the seven fields of the feed in the cache, and reads back what it wrote', () => {
    const cached = n.toCacheJson();
    expect(Object.keys(cached)).toEqual(['title', 'date', 'link', 'content', 'source', 'id', 'is_favorite']);
    // Equality holds because `n` leaves the eight uncached fields at their defaults; an item with,
    // say, a `clickNum` would come back with null there.
    expect(News.fromCachedJson(JSON.parse(JSON.stringify(cached)))).toEqual(n);
    expect(News.fromCachedJson(n.toJson())).toEqual(n);
  });

  it.each([['content'], ['source']])('fails without "%s", which the cache always holds', (key) => {
    // Null stands in for a removed key as well, since the reader treats both as absent.
    const json = { ...n.toJson(), [key]: null };
    expect(() => News.fromCachedJson(json)).toThrow(key);
  });
});
