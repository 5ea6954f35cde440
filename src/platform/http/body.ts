import { FormatException } from '../errors';
import type { HttpResponse, QueryValue } from './types';

/** Adds query parameters to a URL; absent values are left out. */
export function withQuery(url: string, query?: Record<string, QueryValue>): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

/** The charset named by a content type, lower case, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

/** Latin-1 byte by byte (TextDecoder's 'iso-8859-1' is really windows-1252). */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * Text of a body by the charset its content type names; without one, UTF-8 for
 * application/json and ISO-8859-1 for anything else.
 */
export function decodeBody(res: HttpResponse): string {
  const type = res.headers['content-type'];
  const charset = charsetOf(type);
  if (charset === null) {
    const isJson = /^\s*application\/json/i.test(type ?? '');
    return isJson ? decodeUtf8(res) : latin1(res.bytes);
  }
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') return latin1(res.bytes);
  try {
    return new TextDecoder(charset).decode(res.bytes);
  } catch {
    throw new FormatException(`不支持的字符集: ${charset}`);
  }
}

/** The body read as UTF-8 whatever the content type says. */
export function decodeUtf8(res: HttpResponse): string {
  return new TextDecoder('utf-8').decode(res.bytes);
}

/** JSON.parse that fails as a FormatException. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatException(`JSON 解析失败: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Body decoded by the charset rule and parsed as JSON. */
export function jsonBody(res: HttpResponse): unknown {
  return parseJson(decodeBody(res));
}

/** Body decoded as UTF-8 and parsed as JSON. */
export function jsonBodyUtf8(res: HttpResponse): unknown {
  return parseJson(decodeUtf8(res));
}
