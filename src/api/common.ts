/**
 * "/common/common-config/" (the served configuration) and "/user/info/" (the signed-in user's
 * record), as the double's common routes serve them.
 */
import { jsonBody, jsonBodyUtf8 } from '../platform/http/body';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { isJsonObject, type JsonObject } from '../utils/json';
import { bearer, type CallOptions, JSON_TYPE, request } from './client';

/** Asked without headers. */
export function commonConfigRequest(options: CallOptions = {}): HttpRequest {
  return request('GET', '/common/common-config/', options, { timeoutMs: 15_000 });
}

/** The configuration record ("data"), read as UTF-8; null for another status or a body without one. */
export function readCommonConfig(res: HttpResponse): JsonObject | null {
  if (res.status !== 200) return null;
  const body = jsonBodyUtf8(res);
  return isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
}

export function userInfoRequest(token: string, options: CallOptions = {}): HttpRequest {
  return request('GET', 'user/info/', options, { headers: { ...bearer(token), ...JSON_TYPE }, timeoutMs: 10_000 });
}

/** The user record ("data") of a "success" answer; null for anything else. */
export function readUserInfo(res: HttpResponse): JsonObject | null {
  if (res.status !== 200) return null;
  const body = jsonBody(res);
  return isJsonObject(body) && body.success === true && isJsonObject(body.data) ? body.data : null;
}
