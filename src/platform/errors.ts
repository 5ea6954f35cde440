/**
 * Typed errors of the app and of the platform, and the one place that words them.
 *
 * Screens show an error as `errorText(e)`: the app's own errors read "Exception: " and their
 * message; platform failures (time-out, connection, malformed data) read their own description.
 */

/** An error raised by the app's own code; shown as "Exception: <message>". */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A request that did not complete within its time-out. */
export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`请求超时（${Math.round(timeoutMs / 1000)}秒）`);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** The connection could not be made or broke off (no network, refused, reset, CORS). */
export class ConnectionException extends Error {
  constructor(message = '网络连接失败', readonly url?: string) {
    super(message);
    this.name = 'ConnectionException';
  }
  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** A body that is not the JSON (or text) it should be. */
export class FormatException extends Error {
  constructor(message = '数据格式错误') {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text a screen shows for an error. */
export function errorText(e: unknown): string {
  if (e instanceof AppException || e instanceof TimeoutException || e instanceof ConnectionException || e instanceof FormatException) {
    return e.toString();
  }
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
