import type { MemoryFiles } from '../files/memory';
import { type DownloadRequest, type DownloadResult, type Downloader, DownloadCancelledException } from './types';

/** What the fake server sends for one download. */
export interface FakeDownloadPlan {
  status?: number;
  /** The body's size. */
  size?: number;
  /** The announced size (the body's size when absent; -1 for none). */
  total?: number;
  /** Bytes per progress report. */
  chunk?: number;
  /** Fails with this after the chunks. */
  error?: Error;
  /** Stops after the first chunk until `resume()` (or the signal). */
  stall?: boolean;
}

/**
 * A download client for tests: it writes `size` bytes into MemoryFiles in chunks, reporting
 * progress after each, and answers as `plan` says. Requests are recorded.
 */
export class FakeDownloader implements Downloader {
  plan: FakeDownloadPlan = { size: 1000 };
  readonly requests: DownloadRequest[] = [];
  private resumeStalled: (() => void) | null = null;

  constructor(private readonly files: MemoryFiles) {}

  resume(): void {
    this.resumeStalled?.();
  }

  async download(req: DownloadRequest): Promise<DownloadResult> {
    this.requests.push(req);
    const p = this.plan;
    const status = p.status ?? 200;
    const size = p.size ?? 1000;
    const total = p.total ?? size;
    const chunk = p.chunk ?? Math.max(1, Math.ceil(size / 4));
    if (status < 200 || status >= 300) throw new Error(`HttpException: HTTP ${status}`);
    let received = 0;
    while (received < size) {
      if (req.signal?.aborted) throw new DownloadCancelledException();
      received = Math.min(size, received + chunk);
      req.onProgress?.(received, total);
      await Promise.resolve();
      if (p.stall) {
        await new Promise<void>((resolve, reject) => {
          this.resumeStalled = resolve;
          req.signal?.addEventListener('abort', () => reject(new DownloadCancelledException()), { once: true });
        });
      }
    }
    if (p.error) throw p.error;
    await this.files.writeBytes(req.path, new Uint8Array(size));
    return { status, received, total };
  }
}
