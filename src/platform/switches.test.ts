/*
 * Pins down that the query counts only when native and production are both false, and that a query
 * naming neither switch leaves both off.
 */
import { describe, expect, it } from 'vitest';
import { readTestSwitches } from './switches';

describe('the test switches', () => {
  it.each([
    ['read in a browser outside production', { native: false, production: false }, { noAnimations: true, noWebView: true }],
    ['never read on the phone', { native: true, production: false }, { noAnimations: false, noWebView: false }],
    ['never read in a production build', { native: false, production: true }, { noAnimations: false, noWebView: false }],
  ])('are %s', (_name, where, expected) => {
    // The same query names both switches in each row, so only the spread `where` flags can change
    // the result.
    expect(readTestSwitches({ search: '?noanim&nowebview', ...where })).toEqual(expected);
  });

  it('are off unless named', () => {
    expect(readTestSwitches({ search: '?scene=handoffs', native: false, production: false })).toEqual({ noAnimations: false, noWebView: false });
  });
});
