import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { alike } from './alike';

class Held {
  constructor(readonly day: string) {}
}
const shared = new Held('2025-01-02');
const handler = () => {};

describe('alike', () => {
  it.each([
    ['equal texts and numbers', '600519', '600519', true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['plain objects in any key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a key left undefined and a key absent', { id: undefined, index: -1 }, { index: -1 }, true],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['an array and an object with its keys', [1], { 0: 1 }, false],
    ['dates of the same moment', new Date(2025, 0, 2), new Date(2025, 0, 2), true],
    ['dates of other moments', new Date(2025, 0, 2), new Date(2025, 0, 3), false],
    ['one instance of a class', shared, shared, true],
    ['two instances holding the same', new Held('2025-01-02'), new Held('2025-01-02'), false],
    ['one function', handler, handler, true],
    ['two functions', () => {}, () => {}, false],
    ['elements with the same type and props', createElement('b', { id: 'x' }, '涨停'), createElement('b', { id: 'x' }, '涨停'), true],
    ['elements with other children', createElement('b', null, '涨停'), createElement('b', null, '跌停'), false],
    ['elements with other keys', createElement('b', { key: 1 }), createElement('b', { key: 2 }), false],
    ['elements with a handler each', createElement('b', { onClick: () => {} }), createElement('b', { onClick: () => {} }), false],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(alike(a, b)).toBe(expected);
  });

  it('does not run away on a value that holds itself', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    const b: Record<string, unknown> = {};
    b.self = b;
    expect(alike(a, b)).toBe(false);
  });
});
