/**
 * The administration endpoints: the user statistics, the user search and the role change. They
 * take the token in the "Token " scheme.
 */
import type { HttpRequest } from '../platform/http/types';
import { type CallOptions, JSON_TYPE, request, tokenAuth } from './client';

/**
 * The service gives these calls no time-out; the pages still stop waiting after this long, so
 * that a dead connection ends in a message instead of a spinner that never goes.
 */
export const ADMIN_TIMEOUT_MS = 30_000;

/** An administration call to a path. */
function adminRequest(
  method: 'GET' | 'POST',
  path: string,
  token: string,
  json?: Record<string, string>,
  options: CallOptions = {},
): HttpRequest {
  return request(method, path, options, { headers: { ...JSON_TYPE, ...tokenAuth(token) }, json, timeoutMs: ADMIN_TIMEOUT_MS });
}

export function userStatsRequest(token: string, options: CallOptions = {}): HttpRequest {
  return adminRequest('GET', '/user/stats/', token, undefined, options);
}

/** A phone number or an e-mail address, as the administrator typed it (trimmed). */
export function userSearchRequest(query: string, token: string, options: CallOptions = {}): HttpRequest {
  return adminRequest('POST', '/user/search/', token, { query }, options);
}

export interface RoleChange {
  role: string;
  /** The user's phone or e-mail. */
  query: string;
  /** "yyyy-MM-dd", for a membership role. */
  endDate?: string;
}

export function setRoleRequest(change: RoleChange, token: string, options: CallOptions = {}): HttpRequest {
  const json: Record<string, string> = { role: change.role, query: change.query };
  if (change.endDate !== undefined) json.end_date = change.endDate;
  return adminRequest('POST', '/user/set-role/', token, json, options);
}
