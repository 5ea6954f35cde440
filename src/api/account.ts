/** "/user/logout/": ends the session on the service. */
import type { HttpRequest } from '../platform/http/types';
import { type CallOptions, JSON_TYPE, request, tokenAuth } from './client';

/**
 * The service is told of a logout without a time-out of its own; a phone with a dead link must
 * not keep the page waiting for good, so the request gives up after this and counts as no answer.
 */
export const LOGOUT_TIMEOUT_MS = 15_000;

/** No body; the token in the "Token " scheme. Not tied to a page: it runs on after the page goes. */
export function logoutRequest(token: string, options: CallOptions = {}): HttpRequest {
  return request('POST', '/user/logout/', options, { headers: { ...JSON_TYPE, ...tokenAuth(token) }, timeoutMs: LOGOUT_TIMEOUT_MS });
}
