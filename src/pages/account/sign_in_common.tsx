/**
 * What the sign-in pages share besides their views (widgets/form_fields.tsx): the state of the
 * two phone forms, the first-frame hook, the small helpers for snack bars and the loading
 * overlay, and the sending of the sign-in calls whose requests and answer readers are in
 * src/api/auth.ts.
 */
import {
  type SignInAnswer,
  type SmsLoginResult,
  checkRegistrationRequest,
  readRegistration,
  readSendCode,
  readSignInAnswer,
  readSmsLogin,
  sendCodeRequest,
  smsLoginRequest,
} from '../../api/auth';
import type { HttpRequest } from '../../platform/http/types';
import { PageState } from '../../platform/page_state';
import type { Platform } from '../../platform/platform';
import { FocusNode } from '../../utils/focus_node';
import { UserManager } from '../../utils/user_manager';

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
    const answer = readSendCode(await sendSignIn(owner, sendCodeRequest(phone, { signal: owner.signal }), false));
    return answer.ok ? answer : { ok: false, text: answer.error ?? '验证码发送失败' };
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
 * Sends a sign-in call and reads its answer as JSON (as UTF-8, or by its content type's charset
 * when `utf8` is false). Network failures, the time-out and a body that is not JSON are thrown.
 */
export async function sendSignIn(owner: RequestOwner, request: HttpRequest, utf8 = true): Promise<SignInAnswer> {
  return readSignInAnswer(await owner.platform.http.send(request), utf8);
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
  return readRegistration(await sendSignIn(owner, checkRegistrationRequest(phone, { signal: owner.signal })));
}

/**
 * The SMS code sign-in or registration ("/user/sms/login-or-register/"), without storing
 * anything. Answers the user record and the service's "message" on success, its "error" on a
 * refusal; throws when no usable answer came (no connection, not JSON, a "data" that is not a
 * record).
 */
export async function smsLogin(owner: RequestOwner, payload: Record<string, string>): Promise<SmsLoginResult> {
  return readSmsLogin(await sendSignIn(owner, smsLoginRequest(payload, { signal: owner.signal })));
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
