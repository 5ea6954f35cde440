/**
 * For the request tables beside each endpoint module: a request written out in full, with every
 * part a call does not send as null, so that a table row states exactly what goes out.
 */
import { settings } from '../config';
import { errorText } from '../platform/errors';
import type { HttpRequest } from '../platform/http/types';

export interface SentShape {
  method: string;
  /** The path and query after the service's address. */
  url: string;
  headers: Record<string, string> | null;
  query: HttpRequest['query'] | null;
  body: string | null;
  timeoutMs: number | null;
  signal: AbortSignal | null;
}

export function shapeOf(r: HttpRequest): SentShape {
  const base = settings.apiBaseUrl;
  if (!r.url.startsWith(`${base}/`)) throw new Error(`不是服务的地址: ${r.url}`);
  return {
    method: r.method,
    url: r.url.slice(base.length),
    headers: r.headers ?? null,
    query: r.query ?? null,
    body: r.body ?? null,
    timeoutMs: r.timeoutMs ?? null,
    signal: r.signal ?? null,
  };
}

/** A row's expected shape: method and path, and only the parts the call sends. */
export function sent(method: string, url: string, parts: Partial<Omit<SentShape, 'method' | 'url'>> = {}): SentShape {
  return { method, url, headers: null, query: null, body: null, timeoutMs: null, signal: null, ...parts };
}

/** One signal the tables pass, to see that it reaches the request. */
export const SIGNAL = new AbortController().signal;

/** The text a screen would show for what `read` throws (it must throw). */
export function thrownText(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    return errorText(e);
  }
  throw new Error('没有失败');
}
