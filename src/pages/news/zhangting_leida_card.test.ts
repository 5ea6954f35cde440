/*
 * Checks the text helpers behind the radar card: number formats, the share and AI texts with
 * compliance on and off, and the follow key. Nothing is rendered; records are built from
 * service-style JSON, so the reader's defaults for missing fields are exercised along with the
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { ZhangtingAIAnalysis } from '../../models/zhangting_ai_analysis';
import type { JsonObject } from '../../utils/json';
import { aiText, followKey, formatPrice, formatRate, limitText, reasonText, shareText, shownNameAndCode } from './zhangting_leida_card';

/**
 * Overrides are spread last and so win over the defaults; a null stands for a field the service
 * left out.
 */
function record(over: JsonObject = {}): ZhangtingAIAnalysis {
  return ZhangtingAIAnalysis.fromJson({
    stock_id: 255107,
    stock_code: '000625',
    stock_name: '长安汽车',
    current_price: 223.7,
    rate: 9.98,
    industry: '汽车整车',
    limit_number: 3,
    up_logic: '新能源车月销量同比翻倍',
    ...over,
  });
}

describe('the texts of a card', () => {
  // Input is in tenths: 123.4 divided by 10 reads "12.34".
  it.each([
    [105, '10.50'],
    [123.4, '12.34'],
    [223.7, '22.37'],
    [0, '0.00'],
  ])('a price of %s reads %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  // 19.987 shows rounding to two decimals, and 0 counts as a rise and gets the plus.
  it.each([
    [0, '+0.00%'],
    [-1.5, '-1.50%'],
    [10, '+10.00%'],
    [19.987, '+19.99%'],
  ])('a rate of %s reads %s, unscaled', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });

  it.each([
    [1, '首板'],
    [3, '3连板'],
    [0, '0连板'],
  ])('a streak of %s reads %s', (n, text) => {
    expect(limitText(n)).toBe(text);
  });

  // Only the empty string is replaced; "N/A" is passed through as it stands.
  it('shows "暂无上涨逻辑" for an empty reason and the reason otherwise', () => {
    expect(reasonText('')).toBe('暂无上涨逻辑');
    expect(reasonText('N/A')).toBe('N/A');
  });

  it('a record without "limit_number" reads a streak of 0', () => {
    expect(limitText(record({ limit_number: null }).limitNumber)).toBe('0连板');
  });
});

describe('share and AI texts', () => {
  it('carry the name and the code with compliance off', () => {
    const r = record();
    // Comparing the whole string pins the labels, their order and the line breaks.
    expect(shareText(r, false)).toBe(
      '【涨停雷达】\n股票名称: 长安汽车(000625)\n上涨逻辑: 新能源车月销量同比翻倍\n连续涨停: 3天\n当前价格: 22.37\n涨跌幅: +9.98%',
    );
    expect(aiText(r, false)).toBe(
      '长安汽车(000625)\n上涨逻辑: 新能源车月销量同比翻倍\n当前价: 22.37\n涨跌幅: +9.98%\n连续涨停: 3天\n所属行业: 汽车整车',
    );
  });

  it('carry the masked name and no code with compliance on', () => {
    const r = record({ rate: -1.5 });
    // Four characters keep the first two and mask the rest. The empty code also removes the
    // brackets.
    expect(shownNameAndCode(r, true)).toEqual({ name: '长安**', code: '' });
    // Index 1 is the name line, after the heading.
    expect(shareText(r, true).split('\n')[1]).toBe('股票名称: 长安**');
    expect(aiText(r, true).split('\n')).toEqual([
      '长安**',
      '上涨逻辑: 新能源车月销量同比翻倍',
      '当前价: 22.37',
      '涨跌幅: -1.50%',
      '连续涨停: 3天',
      '所属行业: 汽车整车',
    ]);
  });

  it('keep an empty reason empty, and names of two letters unmasked', () => {
    const r = record({ up_logic: '', stock_name: '万科' });
    // The "暂无上涨逻辑" placeholder belongs to the card and must not reach these texts.
    expect(shareText(r, true).split('\n').slice(1, 3)).toEqual(['股票名称: 万科', '上涨逻辑: ']);
    expect(aiText(r, true).split('\n')[1]).toBe('上涨逻辑: ');
  });
});

describe('follow keys', () => {
  it('are the code, or the id for a record without a code', () => {
    expect(followKey(record())).toBe('000625');
    expect(followKey(record({ stock_code: null }))).toBe('#255107');
    expect(followKey(record({ stock_code: '', stock_id: 9 }))).toBe('#9');
    // An id that is not a number reads as 0, hence "#0". The "#" keeps keys made from ids apart
    // from those made from codes.
    expect(followKey(record({ stock_code: null, stock_id: 'x' }))).toBe('#0');
  });
});
