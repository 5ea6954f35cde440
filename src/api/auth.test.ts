/*
 * Tests signing in from both ends: the requests sent and the readers that turn an answer into a
 * result. Only the first reader test starts from raw bytes; the others pass a status and an
 * already parsed body, the form readSignInAnswer returns. The readers tell a refusal, which is
 * returned, from an unreadable answer, which is thrown.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../platform/errors';
import type { HttpRequest } from '../platform/http/types';
import {
  checkRegistrationRequest,
  passwordLoginRequest,
  readRegistration,
  readSendCode,
  readSetPassword,
  readSignInAnswer,
  readSmsLogin,
  sendCodeRequest,
  setPasswordRequest,
  smsLoginRequest,
} from './auth';
import { type SentShape, SIGNAL, sent, shapeOf } from './testing';

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('sign-in requests', () => {
  // Only the set-password row carries a token, so only it expects an Authorization header. The
  // password sign-in is built apart from the shared helper, hence its 12 s where the other rows
  // have 30 s.
  it.each<[string, HttpRequest, SentShape]>([
    [
      'the SMS code',
      sendCodeRequest('13800000001', { signal: SIGNAL }),
      sent('POST', '/user/sms/send-code/', {
        headers: JSON_TYPE,
        body: '{"phone_number":"13800000001"}',
        timeoutMs: 30_000,
        signal: SIGNAL,
      }),
    ],
    [
      'the registration check',
      checkRegistrationRequest('13800000001'),
      sent('POST', '/user/check-registration/', { headers: JSON_TYPE, body: '{"phone_number":"13800000001"}', timeoutMs: 30_000 }),
    ],
    [
      'the sign-in with a code and an invitation',
      smsLoginRequest({ phone_number: '13800000001', verification_code: '123456', invite_code: 'abc' }, { signal: SIGNAL }),
      sent('POST', '/user/sms/login-or-register/', {
        headers: JSON_TYPE,
        body: '{"phone_number":"13800000001","verification_code":"123456","invite_code":"abc"}',
        timeoutMs: 30_000,
        signal: SIGNAL,
      }),
    ],
    [
      'setting the password, with the bearer token',
      setPasswordRequest('abc12', 'tk', { signal: SIGNAL }),
      sent('POST', '/user/set-password/', {
        headers: { ...JSON_TYPE, Authorization: 'Bearer tk' },
        body: '{"password":"abc12"}',
        timeoutMs: 30_000,
        signal: SIGNAL,
      }),
    ],
    [
      'the password sign-in, which gives up after 12 s',
      passwordLoginRequest('13800000001', 'abc12345', { signal: SIGNAL }),
      sent('POST', '/user/password-login/', {
        headers: JSON_TYPE,
        body: '{"phone_number":"13800000001","password":"abc12345"}',
        timeoutMs: 12_000,
        signal: SIGNAL,
      }),
    ],
  ])('%s', (_name, r, want) => {
    expect(shapeOf(r)).toStrictEqual(want);
  });
});

/**
 * TextEncoder always writes UTF-8, whatever charset the headers of a test answer claim.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('sign-in readers', () => {
  it('reads a body as UTF-8, or by its charset when asked to', () => {
    // The header and the bytes disagree on purpose. In UTF-8 "é" is the two bytes C3 A9; the
    // default ignores the header and gets "é" back, while reading by the charset turns each byte
    // into a character of its own, "Ã©".
    const res = { status: 200, headers: { 'content-type': 'application/json; charset=iso-8859-1' }, bytes: bytes('{"m":"é"}') };
    expect(readSignInAnswer(res)).toEqual({ status: 200, body: { m: 'é' } });
    expect(readSignInAnswer(res, false)).toEqual({ status: 200, body: { m: 'Ã©' } });
  });

  // Success needs both status 200 and "success" being true. An empty "error" becomes null, so a
  // caller has one value to test for a refusal without a reason.
  it.each([
    ['sent', { status: 200, body: { success: true } }, { ok: true }],
    ['refused with its reason', { status: 400, body: { error: '发送过于频繁' } }, { ok: false, error: '发送过于频繁' }],
    ['refused with an empty reason', { status: 200, body: { success: false, error: '' } }, { ok: false, error: null }],
  ])('the code: %s', (_name, answer, want) => {
    expect(readSendCode(answer)).toEqual(want);
  });

  // Absent and null errors are plain refusals, but a number is thrown as a TypeError, not the
  // FormatException the other readers use.
  it('the code: an error that is not text is unreadable', () => {
    expect(() => readSendCode({ status: 200, body: { error: 3 } })).toThrow(TypeError);
  });

  // The last row says "success" in its body yet has status 500, so it is a refusal and its
  // "message" is passed on. A missing flag falls back to false.
  it.each([
    ['registered', { status: 200, body: { status: 'success', data: { is_registered: true } } }, { ok: true, registered: true }],
    ['no flag is not registered', { status: 200, body: { status: 'success', data: {} } }, { ok: true, registered: false }],
    ['refused', { status: 500, body: { status: 'success', message: '系统错误' } }, { ok: false, message: '系统错误' }],
  ])('registration: %s', (_name, answer, want) => {
    expect(readRegistration(answer)).toEqual(want);
  });

  // An array does not pass for a record, and 'yes' is not taken as true: both throw instead of
  // reporting the number as unregistered.
  it.each([
    ['a record that is not one', { status: 200, body: { status: 'success', data: [] } }, 'data 不是对象'],
    [
      'a flag that is not a boolean',
      { status: 200, body: { status: 'success', data: { is_registered: 'yes' } } },
      'is_registered 不是布尔值',
    ],
  ])('registration: %s is unreadable', (_name, answer, text) => {
    expect(() => readRegistration(answer)).toThrow(new FormatException(text));
  });

  // A body that is a bare string, as in the last row, is a refusal without a reason and does not
  // throw.
  it.each([
    [
      'signed in',
      { status: 200, body: { success: true, data: { token: 't' }, message: '登录成功' } },
      { ok: true, data: { token: 't' }, message: '登录成功' },
    ],
    ['refused', { status: 200, body: { success: false, error: '验证码错误' } }, { ok: false, error: '验证码错误' }],
    ['not JSON object', { status: 502, body: 'x' }, { ok: false, error: null }],
  ])('SMS sign-in: %s', (_name, answer, want) => {
    expect(readSmsLogin(answer)).toEqual(want);
  });

  // The service claimed success here, so an unusable record is thrown and not returned as a
  // refusal.
  it('SMS sign-in: a record that is not one is unreadable', () => {
    expect(() => readSmsLogin({ status: 200, body: { success: true, data: 'x' } })).toThrow(new FormatException('用户数据不是对象'));
  });

  // The message is kept whether or not the password was set: on 401 the result is not ok, but its
  // text still comes through. A message of 5 becomes null, where readSendCode would throw for such
  // an "error".
  it.each([
    ['set', { status: 200, body: { success: true, message: '成功' } }, { ok: true, message: '成功' }],
    ['success on another status', { status: 401, body: { success: true, message: '未登录' } }, { ok: false, message: '未登录' }],
    ['a message that is not text', { status: 200, body: { success: false, message: 5 } }, { ok: false, message: null }],
  ])('password: %s', (_name, answer, want) => {
    expect(readSetPassword(answer)).toEqual(want);
  });
});
