/*
 * Recomputes the fixed seed colours with the Material library and compares them, then runs
 * applyTheme in each mode and reads back what it wrote. The second suite needs no DOM: a plain
 * object records the CSS variables and classes in a Map and a Set.
 */
import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { applyTheme, SEED_RED, SEED_SCHEME } from './theme';

describe('theme colours', () => {
  it.each([
    ['light', Scheme.light(argbFromHex(SEED_RED))],
    ['dark', Scheme.dark(argbFromHex(SEED_RED))],
  ] as const)('the %s colours worked out from the seed are those the colour library derives', (mode, scheme) => {
    // Compares the whole entry, so a colour added to SEED_SCHEME must be derived here as well.
    expect(SEED_SCHEME[mode]).toEqual({
      primaryContainer: hexFromArgb(scheme.primaryContainer),
      onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
      onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    });
  });
});

describe('the theme on the document', () => {
  it.each([
    ['light', false, '#F44336', '#FFFFFF', '#FFFFFF', '#000000', '#F44336'],
    ['dark', true, '#000000', 'rgba(255, 255, 255, 0.7)', '#212121', 'rgba(255,255,255,0.7)', 'rgba(255,255,255,0.7)'],
  ] as const)('in the %s theme: the bars, their titles and the home navigation', (_mode, dark, bar, menuText, nav, label, selected) => {
    const root = { style: new Map<string, string>(), classes: new Set<string>() };
    // Has just the members that applyTheme touches; a further DOM call there would throw here.
    const el = {
      style: {
        setProperty: (k: string, v: string) => root.style.set(k, v),
        colorScheme: '',
      },
      classList: { toggle: (c: string, on: boolean) => (on ? root.classes.add(c) : root.classes.delete(c)) },
    };
    applyTheme(el as unknown as HTMLElement, dark);
    // The RGB triple is the primary in decimal: F4 is 244, 43 is 67, 36 is 54.
    expect([
      root.style.get('--vm-primary'),
      root.style.get('--vm-primary-rgb'),
      root.style.get('--vm-bar'),
      root.style.get('--vm-bar-menu-text'),
      root.style.get('--vm-nav'),
      root.style.get('--vm-nav-label'),
      root.style.get('--vm-nav-label-selected'),
    ]).toEqual(['#F44336', '244, 67, 54', bar, menuText, nav, label, selected]);
    expect([root.classes.has('vm-dark'), root.classes.has('ion-palette-dark'), el.style.colorScheme]).toEqual([dark, dark, dark ? 'dark' : 'light']);
  });
});
