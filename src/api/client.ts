/**
 * What every endpoint module of `src/api/` builds its requests with: the service's address, the
 * two ways a token is written, the JSON headers and one maker of a request that leaves out what
 * a call does not send. The endpoints themselves decide which headers and which time-out each
 * call carries; nothing here adds any of its own.
 */
import { settings } from '../config';
import { FormatException } from '../platform/errors';
import { jsonBody } from '../platform/http/body';
import type { HttpMethod, HttpRequest, HttpResponse, QueryValue } from '../platform/http/types';
import { isJsonObject, type JsonObject } from '../utils/json';

/** The service base address followed by the path, with "/" between them. */
export function buildUrl(path: string): string {
  const base = settings.apiBaseUrl.replace(/\/+$/, '');
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/** What an endpoint takes from its caller besides its own values. */
export interface CallOptions {
  /** The caller's abort signal (a page passes the one that ends with it). */
  signal?: AbortSignal;
}

export const JSON_TYPE = { 'Content-Type': 'application/json' } as const;
export const JSON_ACCEPT = { Accept: 'application/json' } as const;
/** "Content-Type" and "Accept" both JSON, in that order. */
export const JSON_BOTH = { ...JSON_TYPE, ...JSON_ACCEPT } as const;

/**
 * The bearer scheme. The token is written as given: a caller that sends the header without a
 * session passes null, which the service receives as "Bearer null".
 */
export function bearer(token: string | null): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

/** The bearer header for a non-empty token; nothing at all without one. */
export function bearerIfSet(token: string | null): { Authorization?: string } {
  return token !== null && token !== '' ? bearer(token) : {};
}

/** The bearer header for any token, even an empty one ("Bearer "); nothing without a session. */
export function bearerUnlessNull(token: string | null): { Authorization?: string } {
  return token !== null ? bearer(token) : {};
}

/** The scheme of sign-out and administration: "Token " and the token. */
export function tokenAuth(token: string): { Authorization: string } {
  return { Authorization: `Token ${token}` };
}

export interface RequestParts {
  headers?: Record<string, string>;
  query?: Record<string, QueryValue>;
  /** Sent as its JSON text. */
  json?: unknown;
  /** No time-out when absent. */
  timeoutMs?: number;
}

/** A request to a path of the service with the caller's signal; a part that is not given is not sent. */
export function request(method: HttpMethod, path: string, options: CallOptions = {}, parts: RequestParts = {}): HttpRequest {
  const r: HttpRequest = { method, url: buildUrl(path) };
  if (parts.query !== undefined) r.query = parts.query;
  if (parts.headers !== undefined) r.headers = parts.headers;
  if (parts.json !== undefined) r.body = JSON.stringify(parts.json);
  if (parts.timeoutMs !== undefined) r.timeoutMs = parts.timeoutMs;
  if (options.signal !== undefined) r.signal = options.signal;
  return r;
}

/** A page number and its size, as the paged lists read them: texts. */
export function pageQuery(page: number, pageSize: number): Record<string, string> {
  return { page: String(page), page_size: String(pageSize) };
}

/** The body of an answer read as a JSON object (by its charset), or a FormatException. */
export function jsonObjectOf(res: HttpResponse, notObject = '应答不是 JSON 对象'): JsonObject {
  const body = jsonBody(res);
  if (!isJsonObject(body)) throw new FormatException(notObject);
  return body;
}
