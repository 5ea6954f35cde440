// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { type GroundView, groundAt, lightIconsOn, parseColor, type Rgba, toHex } from './status_bar_style';

/**
 * Reads two digits per channel at fixed places, so '#F44336' gives 244, 67 and 54. It needs the
 * six-digit form with its leading '#'.
 */
const hex = (h: string): Rgba => ({
  r: Number.parseInt(h.slice(1, 3), 16),
  g: Number.parseInt(h.slice(3, 5), 16),
  b: Number.parseInt(h.slice(5, 7), 16),
  a: 1,
});

describe('the colours of the bars', () => {
  // The last row expects null for a notation that is not read, which stays distinct from
  // 'transparent', a colour with alpha 0.
  it.each([
    ['rgb(244, 67, 54)', { r: 244, g: 67, b: 54, a: 1 }],
    ['rgba(0, 0, 0, 0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgb(0 0 0 / 50%)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['color(srgb 1 0 0)', null],
  ])('reads %s', (css, colour) => {
    expect(parseColor(css)).toEqual(colour);
  });

  // '#808080' must still take light icons and '#F5F5F5' must not; where between them the change
  // falls is left open.
  it.each([
    ['the red of the status bar', '#F44336', true],
    ['the dark theme app bar', '#121212', true],
    ['a black page', '#000000', true],
    ['a half-dark scrim over white', '#808080', true],
    ['a white page', '#FFFFFF', false],
    ['a grey page', '#F5F5F5', false],
  ])('keeps light icons on %s unless they would vanish', (_name, band, light) => {
    expect(lightIconsOn(hex(band))).toBe(light);
  });
});

interface Box {
  bg?: string;
  /** By default the screen's. */
  width?: number;
  /**
   * Counts as 800 when left out.
   */
  height?: number;
  /** A scrolling box: its content's height and its own. */
  scroll?: [content: number, own: number];
  children?: Box[];
}

const WIDTH = 400;

/** The boxes as elements, and what lies under a point inside all of them, topmost first. */
function scene(...trees: Box[]): GroundView {
  const styles = new Map<Element, { backgroundColor: string; overflowX: string; overflowY: string }>();
  const build = (box: Box, parent: Element | null): Element[] => {
    const el = document.createElement('div');
    parent?.appendChild(el);
    // jsdom does no layout and would report 0 for sizes, so they are defined on the element
    // itself.
    Object.defineProperty(el, 'offsetWidth', { value: box.width ?? WIDTH });
    Object.defineProperty(el, 'offsetHeight', { value: box.height ?? 800 });
    if (box.scroll) {
      Object.defineProperty(el, 'scrollHeight', { value: box.scroll[0] });
      Object.defineProperty(el, 'clientHeight', { value: box.scroll[1] });
    }
    const overflow = box.scroll ? 'auto' : 'visible';
    styles.set(el, { backgroundColor: box.bg ?? 'transparent', overflowX: overflow, overflowY: overflow });
    const inner = (box.children ?? []).flatMap((c) => build(c, el));
    // Children go before their own box, so a box a holding b holding c gives c, b, a: the
    // innermost is on top.
    return [...inner, el];
  };
  return {
    width: WIDTH,
    // A tree given later is drawn over those before it; in each, the innermost box is on top.
    stack: [...trees].reverse().flatMap((t) => build(t, null)),
    style: (el) => styles.get(el) ?? { backgroundColor: 'transparent', overflowX: 'visible', overflowY: 'visible' },
  };
}

/**
 * Written in the rgb() form in which browsers report computed colours.
 */
const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(245, 245, 245)';
const RED = 'rgb(244, 67, 54)';
const SCRIM = 'rgba(0, 0, 0, 0.5)';

describe('the ground that meets a bar', () => {
  const button: Box = { bg: RED, width: 100, height: 40 };
  // As wide as the screen, so unlike the button it cannot be passed over for its width.
  const row = (children: Box[] = []): Box => ({ bg: WHITE, height: 80, children });

  // Height against scrolling decides the first three rows: 80 high inside 2000 of content shown
  // through 600 is passed over, the same row where content and box are both 600 counts, and a box
  // filling all 2000 counts.
  it.each<[string, Box[], string]>([
    [
      'a grey page under white list rows that scroll past',
      [{ bg: WHITE, children: [{ bg: GREY, children: [{ scroll: [2000, 600], children: [row([button])] }] }] }],
      '#F5F5F5',
    ],
    [
      'rows in a body that does not scroll are the ground',
      [{ bg: GREY, children: [{ scroll: [600, 600], children: [row()] }] }],
      '#FFFFFF',
    ],
    [
      'the whole content of a scrolling body is the ground',
      [{ bg: WHITE, children: [{ scroll: [2000, 600], children: [{ bg: GREY, height: 2000, children: [row()] }] }] }],
      '#F5F5F5',
    ],
    ['a button is not the ground', [{ bg: GREY, children: [button] }], '#F5F5F5'],
    ['a scrim darkens the bar beneath', [{ bg: WHITE, children: [{ bg: RED, height: 56 }] }, { bg: SCRIM }], '#7A221B'],
    ['a dialog over a scrim is not the ground', [{ bg: WHITE }, { bg: SCRIM, children: [{ bg: WHITE, width: 320 }] }], '#808080'],
    ['nothing painted ends on white', [{ children: [{}] }], '#FFFFFF'],
  ])('%s', (_name, trees, colour) => {
    // The scrim halves what lies beneath: red 244, 67, 54 becomes 122, 33.5, 27, rounded to
    // '#7A221B', and white 255 becomes 127.5, rounded to '#808080'.
    expect(toHex(groundAt(scene(...trees)))).toBe(colour);
  });
});
