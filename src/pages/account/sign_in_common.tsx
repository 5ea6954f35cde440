/**
 * What the sign-in pages share besides their views (widgets/form_fields.tsx): the state of the
 * two phone forms, the first-frame hook, the small helpers for snack bars and the loading
 * overlay, and the sign-in requests.
 */
import { FormatException } from '../../platform/errors';
import { jsonBody, jsonBodyUtf8 } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import type { Platform } from '../../platform/platform';
import { FocusNode } from '../../utils/focus_node';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { buildUrl, UserManager } from '../../utils/user_manager';

/**
 * The SMS, registration and password calls of the sign-in pages have no time-out of their own
 * in the service's contract; a full-screen overlay must still not stay up for ever on a dead
 * connection, so they give up after this long and report the failure as a network error.
 */
export const SIGN_IN_TIMEOUT_MS = 30_000;

/** Runs work once the page's first frame is on screen (at once when it already is). */
export class FirstFrame {
  private done = false;
  private pending: Array<() => void> = [];
  mark(): void {
    this.done = true;
    for (const f of this.pending.splice(0)) f();
  }
  whenDone(fn: () => void): void {
    if (this.done) fn();
    else this.pending.push(fn);
  }
}

/**
 * The state both phone forms share (the code request and password sign-in): the phone field's
 * focus, its masked display, the agreement checkbox and the tap handlers of its two links.
 */
export abstract class PhoneFormState extends PageState<Record<string, never>> {
  readonly phoneFocus = new FocusNode();
  maskedDisplay = false;
  agreed = false;
  _userAgreementRecognizer: (() => void) | null = null;
  _privacyPolicyRecognizer: (() => void) | null = null;
  protected readonly firstFrame = new FirstFrame();

  override initState(): void {
    this._userAgreementRecognizer = () => this._openUserAgreement();
    this._privacyPolicyRecognizer = () => this._openPrivacyPolicy();
  }

  override didFirstFrame(): void {
    this.firstFrame.mark();
  }

  override dispose(): void {
    this.phoneFocus.dispose();
    this._userAgreementRecognizer = null;
    this._privacyPolicyRecognizer = null;
  }

  abstract _openUserAgreement(): void;
  abstract _openPrivacyPolicy(): void;

  _setAgreed = (agreed: boolean): void => {
    this.setState(() => {
      this.agreed = agreed;
    });
  };
}

/** What a page needs to show its own snack bars and overlays. */
interface SnackOwner {
  readonly mounted: boolean;
  readonly platform: Platform;
}

/** A snack bar that only a page still on screen shows; white on black, or the default look for a null colour. */
export function pageSnack(owner: SnackOwner, text: string, durationMs: number, backgroundColor: string | null = '#000000'): void {
  if (!owner.mounted) return;
  owner.platform.overlays.showSnackBar(text, backgroundColor ? { durationMs, backgroundColor } : { durationMs });
}

/**
 * Asks the service to send an SMS code; answers the text to show when it was not sent.
 * Used by the phone page, the code page's resend and the password change.
 */
export async function requestSmsCode(owner: RequestOwner, phone: string): Promise<{ ok: true } | { ok: false; text: string }> {
  try {
    const { status, body } = await postSignIn(owner, '/user/sms/send-code/', { phone_number: phone }, { utf8: false });
    if (status === 200 && isJsonObject(body) && body.success === true) return { ok: true };
    const error = isJsonObject(body) ? body.error : undefined;
    if (error !== undefined && error !== null && typeof error !== 'string') throw new TypeError('error 不是文本');
    return { ok: false, text: typeof error === 'string' && error !== '' ? error : '验证码发送失败' };
  } catch (e) {
    owner.platform.log.debug(`[SMS] 发送验证码失败: ${String(e)}`);
    return { ok: false, text: '网络异常，请检查网络连接' };
  }
}

/** What a sign-in request needs of its page: the platform, and the signal that ends with the page. */
export interface RequestOwner {
  readonly platform: Platform;
  readonly signal: AbortSignal;
}

/**
 * POSTs a JSON body to a sign-in path of the service and reads the answer as JSON (as UTF-8,
 * or by its content type's charset when `utf8` is false). Network failures, the time-out and a
 * body that is not JSON are thrown.
 */
export async function postSignIn(
  owner: RequestOwner,
  path: string,
  payload: Record<string, string>,
  options: { token?: string; utf8?: boolean } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const res = await owner.platform.http.send({
    method: 'POST',
    url: buildUrl(path),
    headers,
    body: JSON.stringify(payload),
    timeoutMs: SIGN_IN_TIMEOUT_MS,
    signal: owner.signal,
  });
  return { status: res.status, body: options.utf8 === false ? jsonBody(res) : jsonBodyUtf8(res) };
}

/**
 * Asks the service whether a number is registered ("/user/check-registration/"). Answers the
 * service's "message" when it did not answer "success"; throws when no usable answer came (no
 * connection, not JSON, a "data" that is not a record, an "is_registered" that is not a boolean).
 */
export async function checkRegistration(
  owner: RequestOwner,
  phone: string,
): Promise<{ ok: true; registered: boolean } | { ok: false; message: string | null }> {
  const { status, body } = await postSignIn(owner, '/user/check-registration/', { phone_number: phone });
  if (status === 200 && isJsonObject(body) && body.status === 'success') {
    if (!isJsonObject(body.data)) throw new FormatException('data 不是对象');
    const registered = body.data.is_registered ?? false;
    if (typeof registered !== 'boolean') throw new FormatException('is_registered 不是布尔值');
    return { ok: true, registered };
  }
  return { ok: false, message: isJsonObject(body) ? textOf(body.message) : null };
}

type SmsLoginResult = { ok: true; data: JsonObject; message: string | null } | { ok: false; error: string | null };

/**
 * The SMS code sign-in or registration ("/user/sms/login-or-register/"), without storing
 * anything. Answers the user record and the service's "message" on success, its "error" on a
 * refusal; throws when no usable answer came (no connection, not JSON, a "data" that is not a
 * record).
 */
export async function smsLogin(owner: RequestOwner, payload: Record<string, string>): Promise<SmsLoginResult> {
  const { status, body } = await postSignIn(owner, '/user/sms/login-or-register/', payload);
  if (status === 200 && isJsonObject(body) && body.success === true) {
    if (!isJsonObject(body.data)) throw new FormatException('用户数据不是对象');
    return { ok: true, data: body.data, message: textOf(body.message) };
  }
  return { ok: false, error: isJsonObject(body) ? textOf(body.error) : null };
}

/** Signs in or registers with an SMS code and stores the session the service answers. */
export async function smsSignIn(owner: RequestOwner, payload: Record<string, string>): Promise<SmsLoginResult> {
  const result = await smsLogin(owner, payload);
  if (result.ok) await UserManager.instance.saveUserData(result.data);
  return result;
}

/** The body text of a field that is a non-empty text, else null. */
export function textOf(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Replaces the loading overlay with its error state while the page is shown; once the page has
 * gone the overlay is only taken away. Answers whether the error was shown.
 */
export function overlayError(owner: SnackOwner, text: string): boolean {
  const loading = owner.platform.overlays.loading;
  if (!owner.mounted) {
    loading.dismiss();
    return false;
  }
  loading.showError(text);
  return true;
}
