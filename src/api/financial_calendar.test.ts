/*
 * Covers the investment calendar from request to events: the request carries no Authorization
 * header, and the reader either hands back the served list untouched or throws with a text that
 * names the cause.
 */
import { describe, expect, it } from 'vitest';
import { financialCalendarRequest, readFinancialCalendar } from './financial_calendar';
import { SIGNAL, sent, shapeOf, thrownText } from './testing';

it('asks for the calendar without a token, with JSON headers and 30 s', () => {
  expect(shapeOf(financialCalendarRequest({ signal: SIGNAL }))).toStrictEqual(
    sent('GET', '/news/financial_calendar', {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeoutMs: 30_000,
      signal: SIGNAL,
    }),
  );
});

describe('the calendar reader', () => {
  const res = (status: number, body: string) => ({
    status,
    headers: { 'content-type': 'application/json' },
    bytes: new TextEncoder().encode(body),
  });

  it.each([
    ['the events as they came', '{"status":"success","data":[1,{"a":2}]}', [1, { a: 2 }]],
    ['no list, no events', '{"status":"success","data":{}}', []],
  ])('%s', (_name, body, want) => {
    expect(readFinancialCalendar(res(200, body))).toEqual(want);
  });

  // The reader checks in a fixed order: HTTP status, then an object body, then the "status" field.
  // That is why "Bad Gateway", which is not JSON, is quoted in the message instead of failing as a
  // parse error. A null message leaves out the colon as well.
  it.each([
    ['another status, with its body', res(502, 'Bad Gateway'), 'Exception: HTTP 502: Bad Gateway'],
    ['a refusal with its message', res(200, '{"status":"error","message":"维护中"}'), 'Exception: API返回错误状态: 维护中'],
    ['a refusal without one', res(200, '{"status":"error","message":null}'), 'Exception: API返回错误状态'],
    ['a list', res(200, '[]'), 'FormatException: 应答不是 JSON 对象'],
  ])('fails on %s', (_name, r, text) => {
    expect(thrownText(() => readFinancialCalendar(r))).toBe(text);
  });
});
