/**
 * Signing in: the SMS code, the registration check, the sign-in or registration with a code, the
 * password (set and sign-in). Every call sends a JSON body and only "Content-Type".
 */
import { FormatException } from '../platform/errors';
import { jsonBody, jsonBodyUtf8 } from '../platform/http/body';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { isJsonObject, type JsonObject } from '../utils/json';
import { bearer, type CallOptions, JSON_TYPE, request } from './client';

/**
 * The SMS, registration and password calls have no time-out of their own in the service's
 * contract; a full-screen overlay must still not stay up for ever on a dead connection, so they
 * give up after this long and report the failure as a network error.
 */
export const SIGN_IN_TIMEOUT_MS = 30_000;
/** Password sign-in gives up sooner. */
export const PASSWORD_LOGIN_TIMEOUT_MS = 12_000;

function signInRequest(path: string, json: Record<string, string>, options: CallOptions, token?: string): HttpRequest {
  const headers = token === undefined ? { ...JSON_TYPE } : { ...JSON_TYPE, ...bearer(token) };
  return request('POST', path, options, { headers, json, timeoutMs: SIGN_IN_TIMEOUT_MS });
}

export function sendCodeRequest(phone: string, options: CallOptions = {}): HttpRequest {
  return signInRequest('/user/sms/send-code/', { phone_number: phone }, options);
}

export function checkRegistrationRequest(phone: string, options: CallOptions = {}): HttpRequest {
  return signInRequest('/user/check-registration/', { phone_number: phone }, options);
}

/** "phone_number" and "verification_code", and "invite_code" when registering with one. */
export function smsLoginRequest(payload: Record<string, string>, options: CallOptions = {}): HttpRequest {
  return signInRequest('/user/sms/login-or-register/', payload, options);
}

export function setPasswordRequest(password: string, token: string, options: CallOptions = {}): HttpRequest {
  return signInRequest('/user/set-password/', { password }, options, token);
}

export function passwordLoginRequest(phone: string, password: string, options: CallOptions = {}): HttpRequest {
  return request('POST', '/user/password-login/', options, {
    headers: { ...JSON_TYPE },
    json: { phone_number: phone, password },
    timeoutMs: PASSWORD_LOGIN_TIMEOUT_MS,
  });
}

/** An answer's status and its body as JSON. */
export interface SignInAnswer {
  status: number;
  body: unknown;
}

/**
 * Reads an answer as JSON: as UTF-8, or by its content type's charset when `utf8` is false (the
 * code request and the password change read it so). A body that is not JSON is thrown.
 */
export function readSignInAnswer(res: HttpResponse, utf8 = true): SignInAnswer {
  return { status: res.status, body: utf8 ? jsonBodyUtf8(res) : jsonBody(res) };
}

/** A field that is a non-empty text, else null. */
function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A 200 whose "success" is the boolean true. */
function succeeded(answer: SignInAnswer): answer is { status: number; body: JsonObject } {
  return answer.status === 200 && isJsonObject(answer.body) && answer.body.success === true;
}

/** The field of an answer's body as a non-empty text, or null. */
function answerText({ body }: SignInAnswer, key: string): string | null {
  return isJsonObject(body) ? nonEmptyText(body[key]) : null;
}

/**
 * The code request: sent, or the service's "error" text (null when it gave none). An "error"
 * that is neither absent, null nor a text is an answer the app cannot read.
 */
export function readSendCode(answer: SignInAnswer): { ok: true } | { ok: false; error: string | null } {
  if (succeeded(answer)) return { ok: true };
  const error = isJsonObject(answer.body) ? answer.body.error : undefined;
  if (error !== undefined && error !== null && typeof error !== 'string') throw new TypeError('error 不是文本');
  return { ok: false, error: answerText(answer, 'error') };
}

/**
 * Whether a number is registered. Answers the service's "message" when it did not answer
 * "success"; throws when "data" is not a record or "is_registered" not a boolean.
 */
export function readRegistration(answer: SignInAnswer): { ok: true; registered: boolean } | { ok: false; message: string | null } {
  const { status, body } = answer;
  if (status === 200 && isJsonObject(body) && body.status === 'success') {
    if (!isJsonObject(body.data)) throw new FormatException('data 不是对象');
    const registered = body.data.is_registered ?? false;
    if (typeof registered !== 'boolean') throw new FormatException('is_registered 不是布尔值');
    return { ok: true, registered };
  }
  return { ok: false, message: answerText(answer, 'message') };
}

export type SmsLoginResult = { ok: true; data: JsonObject; message: string | null } | { ok: false; error: string | null };

/**
 * The SMS sign-in or registration: the user record and the service's "message" on success, its
 * "error" on a refusal; throws when "data" is not a record.
 */
export function readSmsLogin(answer: SignInAnswer): SmsLoginResult {
  if (succeeded(answer)) {
    const { data } = answer.body;
    if (!isJsonObject(data)) throw new FormatException('用户数据不是对象');
    return { ok: true, data, message: answerText(answer, 'message') };
  }
  return { ok: false, error: answerText(answer, 'error') };
}

/** Setting a password: whether it was set, and the service's "message" either way. */
export function readSetPassword(answer: SignInAnswer): { ok: boolean; message: string | null } {
  return { ok: succeeded(answer), message: answerText(answer, 'message') };
}
