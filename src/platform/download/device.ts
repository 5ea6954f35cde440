import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../files/types';
import { type DownloadRequest, type DownloadResult, type Downloader, DownloadCancelledException } from './types';

/**
 * The file system plugin's native download: it writes to the file as the body arrives and
 * reports progress every 100 ms; it fails on an HTTP error status. It cannot be stopped once
 * started, so a cancel answers at once and the file is removed when the transfer ends.
 */
export function deviceDownloader(files: Files): Downloader {
  async function target(path: string): Promise<{ directory: Directory; path: string }> {
    for (const [directory, dir] of [
      [Directory.External, await files.externalStorageDirectory()],
      [Directory.Cache, await files.temporaryDirectory()],
    ] as const) {
      if (dir && path.startsWith(`${dir}/`)) return { directory, path: path.slice(dir.length + 1) };
    }
    throw new Error(`不支持的下载路径: ${path}`);
  }

  return {
    async download(req: DownloadRequest): Promise<DownloadResult> {
      if (req.signal?.aborted) throw new DownloadCancelledException();
      const where = await target(req.path);
      let received = 0;
      let total = -1;
      const handle = await Filesystem.addListener('progress', (p) => {
        if (p.url !== req.url) return;
        received = p.bytes;
        total = p.contentLength > 0 ? p.contentLength : -1;
        req.onProgress?.(received, total);
      });
      const transfer = Filesystem.downloadFile({ url: req.url, headers: req.headers, progress: true, recursive: true, ...where });
      try {
        const cancelled = new Promise<never>((_resolve, reject) => {
          req.signal?.addEventListener('abort', () => reject(new DownloadCancelledException()), { once: true });
        });
        await Promise.race([transfer, cancelled]);
      } catch (e) {
        void transfer.then(() => files.remove(req.path)).catch(() => undefined);
        throw e;
      } finally {
        void handle.remove();
      }
      const size = (await files.size(req.path)) ?? received;
      return { status: 200, received: size, total };
    },
  } satisfies Downloader;
}
