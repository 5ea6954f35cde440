/*
 * Pins the trade calendar request as a whole: method, path, headers and time-out are compared
 * strictly, so an added or dropped part fails.
 */
import { expect, it } from 'vitest';
import { tradeCalendarRequest } from './calendar';
import { sent, shapeOf } from './testing';

it('asks for the trade calendar with JSON headers, its own User-Agent and 30 s', () => {
  expect(shapeOf(tradeCalendarRequest())).toStrictEqual(
    sent('GET', '/common/trade-calendar/', {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'User-Agent': 'Velomar/1.0' },
      timeoutMs: 30_000,
    }),
  );
});
