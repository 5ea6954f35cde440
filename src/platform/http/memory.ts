import { ConnectionException, TimeoutException } from '../errors';
import type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';

export type FakeAnswer =
  | HttpResponse
  | { json: unknown; status?: number; contentType?: string }
  | { text: string; status?: number; contentType?: string }
  | { error: 'timeout' | 'network' }
  /** Never answers until the test calls release(); a time-out, when set, still fires. */
  | { hang: true };

type Handler = (req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  method: HttpMethod | '*';
  path: string;
  handler: Handler;
  once: boolean;
}

const encoder = new TextEncoder();

/** The request's path, without the base address and the query. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}

/**
 * A fake HTTP client for unit tests. Routes match on method and path; each request is recorded
 * with its headers, query and body. An unmatched request fails as a connection error.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private routes: Route[] = [];
  private pending: Array<() => void> = [];

  on(method: HttpMethod | '*', path: string, answer: FakeAnswer | Handler): this {
    this.routes.push({ method, path, handler: typeof answer === 'function' ? answer : () => answer, once: false });
    return this;
  }

  /** Answers once, then falls through to the next matching route. */
  once(method: HttpMethod | '*', path: string, answer: FakeAnswer | Handler): this {
    this.routes.unshift({ method, path, handler: typeof answer === 'function' ? answer : () => answer, once: true });
    return this;
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  /** Requests sent to a path. */
  sentTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => pathOf(r.url) === path);
  }

  /** Lets every hanging request fail as a connection error. */
  release(): void {
    const p = this.pending;
    this.pending = [];
    for (const f of p) f();
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const path = pathOf(req.url);
    const idx = this.routes.findIndex((r) => (r.method === '*' || r.method === req.method) && r.path === path);
    if (idx < 0) throw new ConnectionException(`没有这条路由: ${req.method} ${path}`, req.url);
    const route = this.routes[idx];
    if (route.once) this.routes.splice(idx, 1);
    const answer = await route.handler(req);
    return this.materialise(answer, req);
  }

  private materialise(a: FakeAnswer, req: HttpRequest): Promise<HttpResponse> {
    if ('error' in a) {
      return Promise.reject(a.error === 'timeout' ? new TimeoutException(req.timeoutMs ?? 0) : new ConnectionException('网络连接失败', req.url));
    }
    if ('hang' in a) {
      return new Promise((_resolve, reject) => {
        const timer =
          req.timeoutMs !== undefined ? setTimeout(() => reject(new TimeoutException(req.timeoutMs ?? 0)), req.timeoutMs) : undefined;
        this.pending.push(() => {
          if (timer !== undefined) clearTimeout(timer);
          reject(new ConnectionException('网络连接失败', req.url));
        });
      });
    }
    if ('json' in a) {
      return Promise.resolve({
        status: a.status ?? 200,
        headers: { 'content-type': a.contentType ?? 'application/json' },
        bytes: encoder.encode(JSON.stringify(a.json)),
      });
    }
    if ('text' in a) {
      return Promise.resolve({
        status: a.status ?? 200,
        headers: { 'content-type': a.contentType ?? 'text/plain; charset=utf-8' },
        bytes: encoder.encode(a.text),
      });
    }
    return Promise.resolve(a);
  }
}
