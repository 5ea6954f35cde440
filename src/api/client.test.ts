/*
 * Pins the building blocks the endpoint modules share: how a path joins the base address, how a
 * token becomes a header, and how a request is assembled from optional parts. Each check calls the
 * pure builders and compares what they return; nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { bearer, bearerIfSet, buildUrl, request, tokenAuth } from './client';
import { SIGNAL, sent, shapeOf } from './testing';

describe('buildUrl', () => {
  it('joins with and without a leading slash', () => {
    expect(buildUrl('user/info/')).toBe(buildUrl('/user/info/'));
    // The host part of the pattern admits no slash, so exactly one may stand between it and "x".
    expect(buildUrl('/x')).toMatch(/^http:\/\/[^/]+\/x$/);
  });
});

describe('the token schemes', () => {
  it.each([
    ['bearer', bearer('tk'), { Authorization: 'Bearer tk' }],
    ['bearer of no session', bearer(null), { Authorization: 'Bearer null' }],
    ['bearer of an empty token', bearer(''), { Authorization: 'Bearer ' }],
    ['bearer if set', bearerIfSet('tk'), { Authorization: 'Bearer tk' }],
    ['bearer if set, empty', bearerIfSet(''), {}],
    ['bearer if set, none', bearerIfSet(null), {}],
    ['token', tokenAuth('tk'), { Authorization: 'Token tk' }],
  ])('%s', (_name, header, want) => {
    expect(header).toEqual(want);
  });
});

describe('request', () => {
  it('sends only the parts it is given', () => {
    expect(shapeOf(request('GET', '/a'))).toStrictEqual(sent('GET', '/a'));
    // The key list is compared too, because a key holding undefined would still count as a part.
    expect(Object.keys(request('GET', '/a'))).toEqual(['method', 'url']);
  });

  it('writes the body as JSON text, keys in the given order', () => {
    const r = request('POST', 'b', { signal: SIGNAL }, { headers: { X: '1' }, query: { q: '1' }, json: { z: 1, a: '2' }, timeoutMs: 5 });
    expect(shapeOf(r)).toStrictEqual(
      sent('POST', '/b', { headers: { X: '1' }, query: { q: '1' }, body: '{"z":1,"a":"2"}', timeoutMs: 5, signal: SIGNAL }),
    );
  });
});
