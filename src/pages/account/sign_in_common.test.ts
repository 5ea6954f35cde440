/*
 * Checks requestSmsCode against a fake platform: the exact request it sends, and the text it
 * answers for refusals, unreadable answers and a lost connection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sendCodeRequest } from '../../api/auth';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { requestSmsCode } from './sign_in_common';

describe('requestSmsCode', () => {
  let p: FakePlatform;
  // Reads p when called, so it picks up the platform that beforeEach has just installed. Each call
  // makes a new signal, which is why the first test keeps its owner to compare against.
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
    // Refusals show the service's reason or "验证码发送失败"; whatever throws on the way, such as a 502
    // page in HTML, ends in the network text.
    p.http.on('POST', '/user/sms/send-code/', answer);
    expect(await requestSmsCode(owner(), '13800000001')).toEqual({ ok: false, text });
  });
});
