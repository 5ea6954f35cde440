/*
 * Recomputes both colour sets from the seed with the colour library and compares them with the
 * stored SEED_SCHEME values, so a changed seed or a mistyped stored colour fails here.
 */
import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { SEED_RED, SEED_SCHEME } from './theme';

describe('theme colours', () => {
  it.each([
    ['light', Scheme.light(argbFromHex(SEED_RED))],
    ['dark', Scheme.dark(argbFromHex(SEED_RED))],
  ] as const)('the %s colours worked out from the seed are those the colour library derives', (mode, scheme) => {
    expect(SEED_SCHEME[mode]).toEqual({
      primaryContainer: hexFromArgb(scheme.primaryContainer),
      onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
      onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    });
  });
});
