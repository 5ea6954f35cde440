/*
 * Checks the name and code a title row shows, with compliance mode off and on and under both code
 * rules.
 */
import { expect, it } from 'vitest';
import { shownIdentity } from './review_views';

// Masks keep the length: "TCL" becomes "TC*" and an eight-character code eight "*". A
// two-character name stays whole.
it.each([
  [{ name: '贵州茅台', code: '600519' }, false, 'hide', { name: '贵州茅台', code: '600519' }],
  [{ name: '贵州茅台', code: '600519' }, true, 'hide', { name: '贵州**', code: '' }],
  [{ name: '贵州茅台', code: '600519' }, true, 'mask', { name: '贵州**', code: '******' }],
  [{ name: '万科A', code: '' }, true, 'mask', { name: '万科*', code: '' }],
  [{ name: 'TCL', code: 'SZ000100' }, true, 'mask', { name: 'TC*', code: '********' }],
  [{ name: '中信', code: '600030' }, true, 'hide', { name: '中信', code: '' }],
] as const)('shows %o with compliance %s and the code rule %s as %o', (stock, compliance, rule, shown) => {
  expect(shownIdentity(stock, compliance, rule)).toEqual(shown);
});
