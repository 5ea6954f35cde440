/*
 * Checks that a ticket stops holding once a later begin() or invalidate() has moved the counter
 * on.
 */
import { expect, it } from 'vitest';
import { LatestOnly } from './latest_only';

it('lets only the newest of overlapping loads apply, and none after an invalidation', () => {
  const guard = new LatestOnly();
  const first = guard.begin();
  const second = guard.begin();
  expect([first(), second()]).toEqual([false, true]);
  guard.invalidate();
  expect(second()).toBe(false);
});
