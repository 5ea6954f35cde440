/*
 * Pins the notebook's wire format in both directions. The request table fixes the query text,
 * token handling, time-outs and body text of reads and saves; the reader tests fix how loosely an
 * answer is taken apart. Requests refuse a malformed day or month by throwing, whereas the readers
 * turn odd input into null, empty values or skipped entries.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import {
  contentByDateRequest,
  contentDatesRequest,
  contentListRequest,
  contentSaveRequest,
  mineQuotesRequest,
  readContentDayKeys,
  readContentEnvelope,
  readContentRecords,
} from './content';
import { type SentShape, SIGNAL, sent, shapeOf } from './testing';

const JSON_BOTH = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('content requests', () => {
  // Null and an empty token both leave out Authorization. Saves are compared as JSON text, so key
  // order counts: content, content_type, then content_id or date. An empty contentId is still
  // written, since only undefined leaves the key out.
  it.each<[string, HttpRequest, SentShape]>([
    [
      "a list of rules, with its page's time-out and signal",
      contentListRequest(103, 'tk', { timeoutMs: 20_000, signal: SIGNAL }),
      sent('GET', '/user/content/?content_type=103', {
        headers: { Accept: 'application/json', Authorization: 'Bearer tk' },
        timeoutMs: 20_000,
        signal: SIGNAL,
      }),
    ],
    [
      "the Mine page's rules: 20 s, not the notebook's 30",
      mineQuotesRequest('tk', { signal: SIGNAL }),
      sent('GET', '/user/content/?content_type=103', {
        headers: { Accept: 'application/json', Authorization: 'Bearer tk' },
        timeoutMs: 20_000,
        signal: SIGNAL,
      }),
    ],
    [
      'a list without a token',
      contentListRequest(104, ''),
      sent('GET', '/user/content/?content_type=104', { headers: { Accept: 'application/json' }, timeoutMs: 30_000 }),
    ],
    [
      'one day, with the literal type list the service expects',
      contentByDateRequest('2026-03-07', 'tk'),
      sent('GET', '/user/content/?content_type=[101,102]&date=2026-03-07', {
        headers: { ...JSON_BOTH, Authorization: 'Bearer tk' },
        timeoutMs: 30_000,
      }),
    ],
    [
      'the days of a month, signed out',
      contentDatesRequest('2026-03', null),
      sent('GET', '/user/content/dates?year_month=2026-03', { headers: JSON_BOTH, timeoutMs: 30_000 }),
    ],
    [
      'a save of a rule: every value a text, the id when given (even empty)',
      contentSaveRequest({ content: 'a', type: 103, contentId: '' }, 'tk'),
      sent('POST', '/user/content/', {
        headers: { ...JSON_BOTH, Authorization: 'Bearer tk' },
        body: '{"content":"a","content_type":"103","content_id":""}',
        timeoutMs: 30_000,
      }),
    ],
    [
      "a save of a day's plan",
      contentSaveRequest({ content: 'b', type: 101, date: '2026-03-07' }, 'tk', { signal: SIGNAL }),
      sent('POST', '/user/content/', {
        headers: { ...JSON_BOTH, Authorization: 'Bearer tk' },
        body: '{"content":"b","content_type":"101","date":"2026-03-07"}',
        timeoutMs: 30_000,
        signal: SIGNAL,
      }),
    ],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });

  // Day and month are placed in the path as they are, without encoding, so the pattern check is
  // what keeps "&x=1" from becoming a second parameter. "2026-3" fails because the month needs two
  // digits.
  it('refuses a day or month that is not in the wire form, so nothing else reaches the query', () => {
    expect(() => contentByDateRequest('2026-03-07&x=1', 'tk')).toThrow(RangeError);
    expect(() => contentDatesRequest('2026-3', 'tk')).toThrow(RangeError);
  });
});

describe('content readers', () => {
  // Success needs the boolean true, so the text "true" reads as false. A message that is not a
  // text, such as 3, becomes null instead of being converted.
  it.each([
    [
      { success: true, message: 'ok', data: {} },
      { success: true, message: 'ok', data: {} },
    ],
    [
      { success: 'true', data: null },
      { success: false, message: null, data: null },
    ],
    [{ message: 3 }, { success: false, message: null, data: undefined }],
  ])('envelope of %j', (body, want) => {
    expect(readContentEnvelope(body)).toEqual(want);
  });

  it('answers null for a body that is not an object', () => {
    expect(readContentEnvelope([1])).toBeNull();
  });

  it('reads records leniently: ids of any scalar type as text, missing fields as empty', () => {
    // Four elements go in and four records come out: an unreadable element such as "x" keeps its
    // place as an empty record, so positions still match the served list.
    expect(readContentRecords([{ content: '不追高', content_id: 7 }, { content: null }, 'x', { content_type: 101, content: 'p' }])).toEqual(
      [
        { content: '不追高', contentId: '7', contentType: null },
        { content: '', contentId: '', contentType: null },
        { content: '', contentId: '', contentType: null },
        { content: 'p', contentId: '', contentType: 101 },
      ],
    );
    expect(readContentRecords(undefined)).toEqual([]);
  });

  it('completes two-digit years and skips texts that are not three parts', () => {
    // Five entries give three keys: 5 is not a text and "26-03" has only two parts. Parts are
    // counted but not padded, so "26-3-9" becomes "2026-3-9".
    expect(readContentDayKeys(['26-03-07', '2026-03-08', '26-3-9', 5, '26-03'])).toEqual(['2026-03-07', '202026-03-08', '2026-3-9']);
  });
});
