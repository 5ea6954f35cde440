import type { IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface DevRequest {
  method: Method;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  /** The raw body text. */
  text: string;
  /** The body parsed as JSON (or as a form), {} when empty or unreadable. */
  body: Record<string, unknown>;
  /** The token of an "Authorization: Bearer …" or "Token …" header. */
  token: string | null;
}

export interface DevResponse {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
  /** No answer at all: the connection is dropped. */
  drop?: boolean;
}

export type Handler = (req: DevRequest) => DevResponse | Promise<DevResponse>;

/** One fault armed for a path: answered instead of (or before) the real route. */
export interface Fault {
  path: string;
  method?: Method;
  /**
   * fail: a status (500 unless given); malformed: a body that is not JSON; delay: wait then answer;
   * hold: answer at once but send the answer only after `delayMs` (the request has taken effect,
   * the phone hears of it late, as on a slow link back); network: drop the connection; json: this body.
   */
  kind: 'fail' | 'malformed' | 'delay' | 'hold' | 'network' | 'json';
  status?: number;
  delayMs?: number;
  json?: unknown;
  /** How many requests it hits (all when absent). */
  times?: number;
}

export class Router {
  private readonly routes = new Map<string, Handler>();

  on(method: Method, path: string, handler: Handler): void {
    this.routes.set(`${method} ${normalise(path)}`, handler);
  }
  get(path: string, handler: Handler): void {
    this.on('GET', path, handler);
  }
  post(path: string, handler: Handler): void {
    this.on('POST', path, handler);
  }
  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method} ${normalise(path)}`);
  }
}

/** Paths match with or without a trailing slash. */
export function normalise(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}

export function json(data: unknown, status = 200): DevResponse {
  return { status, json: data };
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function parseBody(text: string, contentType: string | undefined): Record<string, unknown> {
  if (!text) return {};
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function tokenOf(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^(?:Bearer|Token)\s+(.+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

export function send(res: ServerResponse, r: DevResponse): void {
  const headers: Record<string, string> = { ...cors(), ...(r.headers ?? {}) };
  let body: Uint8Array | string = '';
  if (r.bytes) {
    body = r.bytes;
    headers['Content-Type'] = r.contentType ?? 'application/octet-stream';
  } else if (r.text !== undefined) {
    body = r.text;
    headers['Content-Type'] = r.contentType ?? 'text/plain; charset=utf-8';
  } else {
    body = JSON.stringify(r.json ?? null);
    headers['Content-Type'] = r.contentType ?? 'application/json';
  }
  res.writeHead(r.status ?? 200, headers);
  res.end(body);
}

export function cors(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
    'Access-Control-Max-Age': '600',
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
