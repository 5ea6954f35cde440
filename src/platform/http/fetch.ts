import { ConnectionException, TimeoutException } from '../errors';
import { withQuery } from './body';
import type { Http, HttpRequest, HttpResponse } from './types';

/**
 * HTTP over fetch. On the device CapacitorHttp patches fetch, so the same code sends native
 * requests there; in a browser the browser's own limits (CORS, forbidden headers) apply.
 */
export class FetchHttp implements Http {
  async send(req: HttpRequest): Promise<HttpResponse> {
    // A page that has already gone sends nothing.
    if (req.signal?.aborted) throw new ConnectionException('请求已取消', req.url);
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      req.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, req.timeoutMs)
        : undefined;
    const onOuterAbort = () => controller.abort();
    req.signal?.addEventListener('abort', onOuterAbort);
    try {
      const res = await fetch(withQuery(req.url, req.query), {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return { status: res.status, headers, bytes };
    } catch (e) {
      if (timedOut) throw new TimeoutException(req.timeoutMs ?? 0);
      if (req.signal?.aborted) throw new ConnectionException('请求已取消', req.url);
      throw new ConnectionException(`网络连接失败 (${e instanceof Error ? e.message : String(e)})`, req.url);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onOuterAbort);
    }
  }
}
