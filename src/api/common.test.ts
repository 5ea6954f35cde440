/*
 * Checks both halves of the common endpoints: the requests they build, and what their readers make
 * of an answer. The readers get hand-made answers whose bytes come from the helper below. A
 * refused answer yields null, while a body that cannot be parsed throws.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import { commonConfigRequest, readCommonConfig, readUserInfo, userInfoRequest } from './common';
import { type SentShape, sent, shapeOf } from './testing';

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('common requests', () => {
  it.each<[string, HttpRequest, SentShape]>([
    ['configuration', commonConfigRequest(), sent('GET', '/common/common-config/', { timeoutMs: 15_000 })],
    [
      'user record',
      userInfoRequest('tk'),
      sent('GET', '/user/info/', { headers: { Authorization: 'Bearer tk', ...JSON_TYPE }, timeoutMs: 10_000 }),
    ],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });
});

const encoder = new TextEncoder();
/**
 * The bytes are UTF-8 whatever content type is named, which lets a case pair a body with a false
 * charset.
 */
const answer = (status: number, body: unknown, contentType = 'application/json') => ({
  status,
  headers: { 'content-type': contentType },
  bytes: encoder.encode(JSON.stringify(body)),
});

describe('common readers', () => {
  // Read by the charset it names, the last case would turn the two characters, three bytes each,
  // into six wrong ones.
  it.each([
    ['a record', answer(200, { data: { a: 1 } }), { a: 1 }],
    ['another status', answer(500, { data: { a: 1 } }), null],
    ['data as a list', answer(200, { data: [1] }), null],
    // The configuration is read as UTF-8 whatever charset the answer names.
    ['a charset named wrongly', answer(200, { data: { a: '微信' } }, 'application/json; charset=iso-8859-1'), { a: '微信' }],
  ])('configuration: %s', (_name, res, want) => {
    expect(readCommonConfig(res)).toEqual(want);
  });

  it.each([
    ['success', answer(200, { success: true, data: { user_id: 1 } }), { user_id: 1 }],
    ['success as a text', answer(200, { success: 'true', data: { user_id: 1 } }), null],
    ['no record', answer(200, { success: true, data: null }), null],
    ['another status', answer(401, { success: true, data: { user_id: 1 } }), null],
  ])('user record: %s', (_name, res, want) => {
    expect(readUserInfo(res)).toEqual(want);
  });

  it('fails on a body that is not JSON', () => {
    // The status has to be 200 here: for another one the reader returns null before it parses the
    // body.
    expect(() => readUserInfo({ status: 200, headers: { 'content-type': 'application/json' }, bytes: encoder.encode('<html>') })).toThrow(
      /JSON 解析失败/,
    );
  });
});
