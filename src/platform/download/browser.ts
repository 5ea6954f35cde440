/*
 * Downloads a URL with fetch and stores the result through `BrowserFiles`. The body is gathered
 * chunk by chunk in memory, joined into one array and written in a single step at the end. A
 * failure or cancel before that step therefore leaves the target path untouched. Errors from fetch
 * and from reading are sorted the same way: a cancel if the signal is aborted, otherwise a
 * connection failure.
 */
import { ConnectionException } from '../errors';
import type { BrowserFiles } from '../files/browser';
import { type DownloadRequest, type DownloadResult, type Downloader, DownloadCancelledException, HttpStatusException } from './types';

/** Announced size from Content-Length, or -1. */
function totalOf(res: Response): number {
  // A missing header gives `Number(null)`, which is 0, so the `has` check below is what separates
  // "not announced" (-1) from a real size of 0.
  const n = Number(res.headers.get('content-length'));
  return Number.isInteger(n) && n >= 0 && res.headers.has('content-length') ? n : -1;
}

/** Streams the body with fetch, reporting each chunk, and keeps the file in the tab's memory. */
export function browserDownloader(files: BrowserFiles): Downloader {
  return {
    async download(req: DownloadRequest): Promise<DownloadResult> {
      const cancelled = () => req.signal?.aborted === true;
      let res: Response;
      try {
        res = await fetch(req.url, { headers: req.headers, signal: req.signal, cache: 'no-store' });
      } catch (e) {
        if (cancelled()) throw new DownloadCancelledException();
        throw new ConnectionException(`网络连接失败 (${e instanceof Error ? e.message : String(e)})`, req.url);
      }
      if (res.status < 200 || res.status >= 300) {
        // Gives up the unread body so the connection is not held; a failing cancel is ignored, so
        // the caller still gets the status error.
        await res.body?.cancel().catch(() => undefined);
        throw new HttpStatusException(res.status);
      }
      const total = totalOf(res);
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        const reader = res.body?.getReader();
        // A response with a null body has no reader: the loop is skipped and an empty file is
        // written.
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          req.onProgress?.(received, total);
        }
      } catch (e) {
        if (cancelled()) throw new DownloadCancelledException();
        throw new ConnectionException(`下载中断 (${e instanceof Error ? e.message : String(e)})`, req.url);
      }
      // Chunks of 1000 and 2000 bytes give an array of 3000, filled at offsets 0 and 1000.
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      await files.writeBytes(req.path, bytes);
      return { status: res.status, received, total };
    },
  } satisfies Downloader;
}
