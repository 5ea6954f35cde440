/*
 * Pins the wire format of the content requests and how leniently their answers are read. The
 * request builders are pure, so the tests inspect the returned URL, headers and body without
 * sending anything. The reader tests feed in parsed JSON values directly.
 */
import { describe, expect, it } from 'vitest';
import {
  contentByDateRequest,
  contentDatesRequest,
  contentListRequest,
  contentSaveRequest,
  readContentDayKeys,
  readContentEnvelope,
  readContentRecords,
} from './content_api';

describe('content requests', () => {
  it('reads one day with the literal type list the service expects', () => {
    const r = contentByDateRequest('2026-03-07', 'tk');
    // Only the end is compared, which leaves the base address free. The brackets and comma must
    // stay raw, so a percent-encoded list would fail here.
    expect(r.url.endsWith('/user/content/?content_type=[101,102]&date=2026-03-07')).toBe(true);
    expect(r.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tk' });
    expect(r.timeoutMs).toBe(30_000);
  });

  it('leaves the Authorization header out without a token, and takes a page time-out', () => {
    // The empty token counts as no token, just as null would.
    const r = contentListRequest(103, '', { timeoutMs: 20_000 });
    expect(r.url.endsWith('/user/content/?content_type=103')).toBe(true);
    expect(r.headers).toEqual({ Accept: 'application/json' });
    expect(r.timeoutMs).toBe(20_000);
  });

  it('refuses a day or month that is not in the wire form, so nothing else reaches the query', () => {
    // The day is put into the URL without encoding, so the pattern check must reject the trailing
    // "&x=1" before a request is built.
    expect(() => contentByDateRequest('2026-03-07&x=1', 'tk')).toThrow(RangeError);
    expect(() => contentDatesRequest('2026-3', 'tk')).toThrow(RangeError);
    expect(contentDatesRequest('2026-03', 'tk').url.endsWith('/user/content/dates?year_month=2026-03')).toBe(true);
  });

  it('sends every value of a save as text, the id only when given (even empty)', () => {
    // An empty contentId is still sent because only undefined is left out; a plain truthiness
    // check would drop the key.
    expect(JSON.parse(contentSaveRequest({ content: 'a', type: 103, contentId: '' }, 'tk').body ?? '')).toEqual({
      content: 'a',
      content_type: '103',
      content_id: '',
    });
    expect(JSON.parse(contentSaveRequest({ content: 'b', type: 101, date: '2026-03-07' }, 'tk').body ?? '')).toEqual({
      content: 'b',
      content_type: '101',
      date: '2026-03-07',
    });
  });
});

describe('content readers', () => {
  // The text 'true' is not success, and the number 3 is not a message. Null data stays null, while
  // absent data reads as undefined.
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
    // One record comes out per element, so 'x' yields an empty record instead of shifting the ones
    // after it.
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
    // The number 5 is not a text and '26-03' has only two parts, so both are dropped. '26-3-9'
    // shows that months and days are not padded.
    expect(readContentDayKeys(['26-03-07', '2026-03-08', '26-3-9', 5, '26-03'])).toEqual(['2026-03-07', '202026-03-08', '2026-3-9']);
  });
});
