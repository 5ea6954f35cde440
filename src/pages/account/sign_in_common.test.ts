import { beforeEach, describe, expect, it } from 'vitest';
import { sendCodeRequest } from '../../api/auth';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { digitsOnly, FocusNode, lettersAndDigits, lowercaseOnly, maskPhone, requestSmsCode } from './sign_in_common';

describe('input filters', () => {
  it.each([
    ['digits keep only 0-9', digitsOnly(11), '138a-00 0０1', '', '1380001'],
    ['digits stop at the limit', digitsOnly(11), '138000000012', '', '13800000001'],
    ['a full field refuses one more', digitsOnly(11), '138000000019', '13800000001', '13800000001'],
    ['one digit per code box', digitsOnly(1), '57', '5', '5'],
    ['lower-case letters only', lowercaseOnly(8), 'AbC1d-e', '', 'bde'],
    ['lower-case letters stop at eight', lowercaseOnly(8), 'abcdefghij', '', 'abcdefgh'],
    ['Chinese composed text is dropped', lowercaseOnly(8), '邀请abc', '', 'abc'],
    ['letters and digits', lettersAndDigits(), 'Ab1_!中2', '', 'Ab12'],
  ])('%s', (_name, filter, typed, before, kept) => {
    expect(filter(typed, before)).toBe(kept);
  });
});

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    [null, ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('FocusNode', () => {
  it('a request made before the field is shown, or while the field is being replaced, reaches the field that shows', () => {
    const node = new FocusNode();
    const applied: string[] = [];
    node.requestFocus();
    // The masked display's field takes it when it attaches...
    const detachMasked = node.attach((want) => applied.push(`masked:${want}`));
    // ...and the editable field that replaces it in the same change, before either reported focus.
    node.requestFocus();
    detachMasked();
    node.attach((want) => applied.push(`editable:${want}`));
    expect(applied).toEqual(['masked:true', 'masked:true', 'editable:true']);
  });

  it('once a field reports the focus, the request is done: a field shown later does not steal it', () => {
    const node = new FocusNode();
    const changes: boolean[] = [];
    node.addListener(() => changes.push(node.hasFocus));
    const detach = node.attach(() => undefined);
    node.requestFocus();
    node.report(true);
    node.report(false);
    detach();
    const applied: boolean[] = [];
    node.attach((want) => applied.push(want));
    expect(changes).toEqual([true, false]);
    expect(applied).toEqual([]);
  });
});

describe('requestSmsCode', () => {
  let p: FakePlatform;
  const owner = () => ({ platform: p, signal: new AbortController().signal });
  beforeEach(() => {
    p = installFakePlatform();
  });

  it('sends the number as JSON without a token, with a time-out', async () => {
    p.http.on('POST', '/user/sms/send-code/', { json: { success: true } });
    const o = owner();
    expect(await requestSmsCode(o, '13800000001')).toEqual({ ok: true });
    expect(p.http.sentTo('/user/sms/send-code/')).toEqual([sendCodeRequest('13800000001', { signal: o.signal })]);
  });

  it.each([
    ['200 without success', { json: { success: false } }, '验证码发送失败'],
    ['200 refused with its reason', { json: { success: false, error: '发送过于频繁' } }, '发送过于频繁'],
    ['400 with a JSON reason', { json: { error: '手机号格式不正确' }, status: 400 }, '手机号格式不正确'],
    ['429 without a reason', { json: {}, status: 429 }, '验证码发送失败'],
    ['a body that is not JSON', { text: '<html>502</html>', status: 502, contentType: 'text/html' }, '网络异常，请检查网络连接'],
    ['an error that is not text', { json: { success: false, error: { code: 1 } } }, '网络异常，请检查网络连接'],
    ['no connection', { error: 'network' as const }, '网络异常，请检查网络连接'],
  ])('%s gives "%s"', async (_name, answer, text) => {
    p.http.on('POST', '/user/sms/send-code/', answer);
    expect(await requestSmsCode(owner(), '13800000001')).toEqual({ ok: false, text });
  });
});
