import { isValidElement } from 'react';

/** Deeper than this, two values are not looked into and count as different. */
const MAX_DEPTH = 16;

/**
 * Whether two values say the same thing: texts, numbers and the like by value; arrays, plain
 * objects and dates by what they hold (a key whose value is undefined counts as absent); React
 * elements by their type, key and props. Functions and instances of classes are alike only when
 * they are the same one, since what they would do or show cannot be compared.
 */
export function alike(a: unknown, b: unknown): boolean {
  return same(a, b, 0);
}

function same(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth >= MAX_DEPTH) return false;
  if (isValidElement(a) || isValidElement(b)) {
    return isValidElement(a) && isValidElement(b) && a.type === b.type && a.key === b.key && same(a.props, b.props, depth + 1);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => same(v, b[i], depth + 1));
  }
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (!isPlain(a) || !isPlain(b)) return false;
  const keys = definedKeys(a);
  const other = definedKeys(b);
  return keys.length === other.length && keys.every((k) => k in b && same(a[k], b[k], depth + 1));
}

function isPlain(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function definedKeys(o: Record<string, unknown>): string[] {
  return Object.keys(o).filter((k) => o[k] !== undefined);
}
