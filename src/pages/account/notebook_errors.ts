import { ConnectionException, errorText, FormatException, TimeoutException } from '../../platform/errors';

/** A failure of the connection or of the answer's shape, as opposed to one of the app itself. */
export function isNetworkFailure(e: unknown): boolean {
  return e instanceof ConnectionException || e instanceof TimeoutException || e instanceof FormatException;
}

/** What a failed notebook request shows: "网络请求错误: …" for the network and the answer, else "系统错误: …". */
export function requestFailureText(e: unknown): string {
  return `${isNetworkFailure(e) ? '网络请求错误' : '系统错误'}: ${errorText(e)}`;
}
