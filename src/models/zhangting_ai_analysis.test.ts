/*
 * Checks how ZhangtingAIAnalysis reads a stock record and copies it. The id and the favourite flag
 * accept several forms and fall back to 0 or false, while the other fields throw on a wrong type
 * and take a default when missing. FULL is the complete record that the reading, failure and copy
 * tests start from.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../utils/json';
import { ZhangtingAIAnalysis } from './zhangting_ai_analysis';

const FULL: JsonObject = {
  stock_id: 1024,
  stock_code: '600519',
  stock_name: '贵州茅台',
  current_price: 1688.5,
  rate: 10,
  industry: '白酒',
  limit_number: 2,
  up_logic: '业绩超预期，机构上调评级',
  is_favorite: true,
};

describe('ZhangtingAIAnalysis.fromJson', () => {
  it('reads every field', () => {
    // The spread copies the instance's own fields into a plain object, leaving the prototype's
    // methods out of the comparison.
    expect({ ...ZhangtingAIAnalysis.fromJson(FULL) }).toEqual({
      stockId: 1024,
      stockCode: '600519',
      stockName: '贵州茅台',
      currentPrice: 1688.5,
      rate: 10,
      industry: '白酒',
      limitNumber: 2,
      upLogic: '业绩超预期，机构上调评级',
      isFavorite: true,
    });
  });

  it('fills missing fields with their defaults', () => {
    expect({ ...ZhangtingAIAnalysis.fromJson({}) }).toEqual({
      stockId: 0,
      stockCode: 'N/A',
      stockName: 'N/A',
      currentPrice: 0,
      rate: 0,
      industry: 'N/A',
      limitNumber: 0,
      upLogic: 'N/A',
      isFavorite: false,
    });
  });

  // The last two rows fix the order of the keys: a null "stock_id" is passed over, and "id" wins
  // over "stockId", hence 9 and not 11.
  it.each<[string, JsonObject, number]>([
    ['an integer', { stock_id: 7 }, 7],
    ['a text of six digits', { stock_id: '600519' }, 600519],
    ['a text that is not a number', { stock_id: '茅台' }, 0],
    ['a real number', { stock_id: 7.5 }, 0],
    ['a boolean', { stock_id: true }, 0],
    ['"id" when stock_id is null', { stock_id: null, id: 9, stockId: 11 }, 9],
    ['"stockId" last', { stockId: '11' }, 11],
  ])('stock id from %s', (_label, json, id) => {
    expect(ZhangtingAIAnalysis.fromJson(json).stockId).toBe(id);
  });

  it.each<[Json, boolean]>([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['yes', true],
    ['YES', true],
    ['no', false],
    ['0', false],
    [1, true],
    [-2, true],
    [0, false],
    [null, false],
    [[], false],
  ])('is_favorite %j counts as %s', (flag, expected) => {
    expect(ZhangtingAIAnalysis.fromJson({ is_favorite: flag }).isFavorite).toBe(expected);
  });

  it('prefers "isFavorite" to "is_favorite"', () => {
    expect(ZhangtingAIAnalysis.fromJson({ isFavorite: false, is_favorite: true }).isFavorite).toBe(false);
    // A null "isFavorite" counts as absent and lets "is_favorite" decide, whereas the false above
    // is a real value and wins.
    expect(ZhangtingAIAnalysis.fromJson({ isFavorite: null, is_favorite: 'yes' }).isFavorite).toBe(true);
  });

  it.each<[string, Json]>([
    ['stock_code', 600519],
    ['stock_name', ['茅台']],
    ['industry', 1],
    ['up_logic', false],
    ['current_price', '1688.5'],
    ['rate', '10%'],
    ['limit_number', 2.5],
    ['limit_number', '2'],
  ])('fails on "%s" of the wrong type (%j)', (key, value) => {
    // The computed key overrides one field of a valid record, so the throw can come from that
    // field alone.
    expect(() => ZhangtingAIAnalysis.fromJson({ ...FULL, [key]: value })).toThrow();
  });

  it('copyWith changes one field and copies the others', () => {
    const a = ZhangtingAIAnalysis.fromJson(FULL);
    const b = a.copyWith({ isFavorite: false });
    // The copy must be a new object, since the original record is read-only and may still be in
    // use.
    expect(b).not.toBe(a);
    expect({ ...b }).toEqual({ ...a, isFavorite: false });
  });
});
