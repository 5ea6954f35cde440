/*
 * Checks the typed-text filters and the phone masking through tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, lettersAndDigits, lowercaseOnly, maskPhone } from './text_input';

describe('input filters', () => {
  // Characters are filtered before the limit counts: the full-width ０ is not in 0-9, so the first
  // row keeps seven digits. Over the limit, an empty field takes the first characters and a full
  // one keeps its old text.
  it.each([
    ['digits keep only 0-9', digitsOnly(11), '138a-00 0０1', '', '1380001'],
    ['digits stop at the limit', digitsOnly(11), '138000000012', '', '13800000001'],
    ['a full field refuses one more', digitsOnly(11), '138000000019', '13800000001', '13800000001'],
    ['one digit per code box', digitsOnly(1), '57', '5', '5'],
    ['lower-case letters only', lowercaseOnly(8), 'AbC1d-e', '', 'bde'],
    ['lower-case letters stop at eight', lowercaseOnly(8), 'abcdefghij', '', 'abcdefgh'],
    ['Chinese composed text is dropped', lowercaseOnly(8), '邀请abc', '', 'abc'],
    ['letters and digits', lettersAndDigits(), 'Ab1_!中2', '', 'Ab12'],
  ])('%s', (_name, filter, typed, before, kept) => {
    expect(filter(typed, before)).toBe(kept);
  });
});

describe('maskPhone', () => {
  // Only the length decides: eleven characters lose positions four to seven, ten or twelve pass
  // unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    [null, ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
