/*
 * Checks the keyboard handler for tap targets with hand-made events instead of a rendered element.
 * Each table row pairs an event with the number of taps expected and whether the browser's default
 * must be stopped.
 */
import type { KeyboardEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onEnterOrSpace } from './tap_target';

/** A key pressed on the element itself, or on a control inside it. */
function press(key: string, over: { inside?: boolean; repeat?: boolean } = {}) {
  // The handler compares target and currentTarget by identity, so one shared object means the
  // element itself and a fresh one a control inside.
  const el = {};
  const e = { key, repeat: over.repeat ?? false, currentTarget: el, target: over.inside ? {} : el, preventDefault: vi.fn() };
  return e as unknown as KeyboardEvent & { preventDefault: ReturnType<typeof vi.fn> };
}

describe('onEnterOrSpace', () => {
  it.each<[string, ReturnType<typeof press>, number, boolean]>([
    ['Enter taps', press('Enter'), 1, true],
    ['Space taps, and does not scroll', press(' '), 1, true],
    ['the repeats of a held Enter do not tap again', press('Enter', { repeat: true }), 0, true],
    ['another key does nothing', press('a'), 0, false],
    ['Enter on a control inside is the control’s', press('Enter', { inside: true }), 0, false],
  ])('%s', (_name, e, taps, prevented) => {
    const tap = vi.fn();
    onEnterOrSpace(tap)(e);
    expect(tap).toHaveBeenCalledTimes(taps);
    // Separate from the tap count: a repeated Enter gives 0 taps yet is still prevented once.
    expect(e.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});
