/*
 * Runs the browser downloader against a real HTTP server on the loopback address, so that fetch,
 * streaming and aborting are exercised without stubs. The server picks a behaviour by path: a
 * sized body, an unsized one, one that stalls, or a 404. Each test uses a fresh `BrowserFiles`,
 * and checks there whether a file was written or, for the unsized body, checks the returned
 * counts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrowserFiles } from '../files/browser';
import { browserDownloader } from './browser';
import { DownloadCancelledException, HttpStatusException } from './types';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const body = Buffer.alloc(64 * 1024, 7);
    if (req.url === '/ok') {
      res.writeHead(200, { 'Content-Length': String(body.length) });
      res.end(body);
    } else if (req.url === '/chunked') {
      // Without a Content-Length, Node sends the body chunked; the two writes carry 1000 and 2000
      // bytes, hence the expected 3000 received with a total of -1.
      res.writeHead(200);
      res.write(body.subarray(0, 1000));
      res.end(body.subarray(1000, 3000));
    } else if (req.url === '/hang') {
      // Announces 100000 bytes, sends 10 and leaves the response open, so the client's next read
      // waits until it is aborted.
      res.writeHead(200, { 'Content-Length': '100000' });
      res.write(body.subarray(0, 10));
    } else {
      res.writeHead(404);
      res.end('not found');
    }
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` waits for open connections to end, and the `/hang` response is not ended by the
  // server, so connections are dropped first.
  server.closeAllConnections();
  server.close();
});

describe('browser downloader', () => {
  it('writes the body, reporting progress against the announced size', async () => {
    const files = new BrowserFiles();
    const seen: Array<[number, number]> = [];
    const r = await browserDownloader(files).download({
      url: `${base}/ok`,
      path: '/velomar/external/a.apk',
      onProgress: (a, b) => seen.push([a, b]),
    });
    expect(r).toEqual({ status: 200, received: 65536, total: 65536 });
    expect(await files.size('/velomar/external/a.apk')).toBe(65536);
    expect(seen.at(-1)).toEqual([65536, 65536]);
    // The total must be known from the first report on, not just at the end.
    expect(seen.every(([, t]) => t === 65536)).toBe(true);
  });

  it('reports -1 without a Content-Length', async () => {
    const files = new BrowserFiles();
    const r = await browserDownloader(files).download({ url: `${base}/chunked`, path: '/velomar/external/b.apk' });
    expect(r).toEqual({ status: 200, received: 3000, total: -1 });
  });

  it('fails on an error status and writes nothing', async () => {
    const files = new BrowserFiles();
    const err = await browserDownloader(files)
      .download({ url: `${base}/missing`, path: '/velomar/external/c.apk' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpStatusException);
    expect(await files.exists('/velomar/external/c.apk')).toBe(false);
  });

  it('a cancel ends a stalled download', async () => {
    const files = new BrowserFiles();
    const abort = new AbortController();
    const pending = browserDownloader(files).download({
      url: `${base}/hang`,
      path: '/velomar/external/d.apk',
      signal: abort.signal,
      // The first report proves the body has started, so the abort hits the reading loop and not
      // the initial fetch.
      onProgress: () => abort.abort(),
    });
    await expect(pending).rejects.toBeInstanceOf(DownloadCancelledException);
    expect(await files.exists('/velomar/external/d.apk')).toBe(false);
  });
});
