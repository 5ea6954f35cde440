import type { ProgressListener } from '../http/types';

export interface DownloadRequest {
  url: string;
  /** Full path of the file the body is written to. */
  path: string;
  headers?: Record<string, string>;
  /** Received bytes and the total the server announced (-1 when it announced none). */
  onProgress?: ProgressListener;
  /** Aborting it ends the download with a DownloadCancelledException. */
  signal?: AbortSignal;
}

export interface DownloadResult {
  /** The HTTP status of the answer. */
  status: number;
  /** Bytes written to the file. */
  received: number;
  /** The size the server announced, or -1. */
  total: number;
}

/** A download client that writes to a file as the body arrives. */
export interface Downloader {
  /**
   * Fails on a connection error, on a cancel, and on a status other than 2xx (the file is then
   * removed). Callers check `received` against `total` themselves.
   */
  download(request: DownloadRequest): Promise<DownloadResult>;
}

/** The download was cancelled through its signal. */
export class DownloadCancelledException extends Error {
  constructor() {
    super('下载已取消');
    this.name = 'DownloadCancelledException';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The server answered with a status other than 2xx. */
export class HttpStatusException extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpException';
  }
}
