/*
 * Runs findClashes on small stylesheets held in memory, so nothing is read from disk. Two tables
 * pair a rule in a.css with one in b.css: the first expects a clash on x, the second expects none.
 */
import { describe, expect, it } from 'vitest';
import { findClashes } from './css-owners.mjs';

const sheet = (path: string, text: string) => ({ path, text });

describe('css-owners', () => {
  // The doubled space in the second row is deliberate: ownedClass splits on runs of whitespace, so
  // the theme and .x are still exactly two parts.
  it.each([
    ['the same class alone in both', '.x { color: red; }', '.x { color: blue; }'],
    ['the same class under the dark theme in both', '.vm-dark .x { color: red; }', '.vm-dark  .x{color:blue}'],
    ['alone in one, under the dark theme in the other', '.x { color: red; }', '.vm-dark .x { color: blue; }'],
    ['inside a selector list', '.a, .x { color: red; }', '.b,\n.x { color: blue; }'],
    ['inside a media block', '@media (min-width: 600px) { .x { gap: 0; } }', '.x { gap: 4px; }'],
  ])('flags a class styled as a whole in two stylesheets: %s', (_, a, b) => {
    expect(findClashes([sheet('a.css', a), sheet('b.css', b)])).toEqual([{ className: 'x', paths: ['a.css', 'b.css'] }]);
  });

  // Without the jump over quoted text, the brace in "}.x{" would end the .y block early and .x
  // would count as a rule.
  it.each([
    ['a descendant refinement', '.list .x { color: blue; }'],
    ['a compound refinement', '.x.active { color: blue; }'],
    ['a pseudo-class', '.x:hover { color: blue; }'],
    ['a child of the class', '.x span { color: blue; }'],
    ['a dark-theme refinement in context', '.vm-dark .list .x { color: blue; }'],
    ['a comment that names the class', '/* .x { color: blue; } */ .y { color: blue; }'],
    ['keyframes whose step looks like a rule', '@keyframes x { from { opacity: 0; } } .x-2 { top: 0; }'],
    ['a string holding a brace', '.y::after { content: "}.x{"; }'],
  ])('lets another stylesheet refine a class: %s', (_, b) => {
    expect(findClashes([sheet('a.css', '.x { color: red; } .vm-dark .x { color: pink; }'), sheet('b.css', b)])).toEqual([]);
  });

  it('lets one stylesheet style a class twice, and names every stylesheet of a clash', () => {
    const one = '.x { color: red; } .x { margin: 0; }';
    expect(findClashes([sheet('a.css', one)])).toEqual([]);
    // The two rules in a.css add its path once, and paths keep the order of the sheets.
    expect(findClashes([sheet('a.css', one), sheet('b.css', '.x { top: 0 }'), sheet('c.css', '.vm-dark .x { top: 0 }')])).toEqual([
      { className: 'x', paths: ['a.css', 'b.css', 'c.css'] },
    ]);
  });
});
