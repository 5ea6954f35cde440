export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  query?: Record<string, QueryValue>;
  /** A text body (JSON text, form text). */
  body?: string;
  /** No time-out when absent. */
  timeoutMs?: number;
  /** Lets a page cancel its request when it is disposed. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** Progress of a download: received bytes and the total when the server told it (else -1). */
export type ProgressListener = (received: number, total: number) => void;

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
