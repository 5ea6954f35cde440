/**
 * Pieces shared by the sign-in pages: the phone rule and its masking, input filters, a focus
 * handle that state classes can move without touching the DOM, the filtered input, the
 * agreement row and the small helpers for snack bars and back handling.
 */
import { type InputHTMLAttributes, type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { FormatException } from '../../platform/errors';
import { jsonBody, jsonBodyUtf8 } from '../../platform/http/body';
import type { Navigator } from '../../platform/navigator/types';
import { PageState } from '../../platform/page_state';
import type { Platform } from '../../platform/platform';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { buildUrl, UserManager } from '../../utils/user_manager';
import { Icon, ICONS } from '../../widgets/icons';
import './sign_in.css';

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

/**
 * The SMS, registration and password calls of the sign-in pages have no time-out of their own
 * in the service's contract; a full-screen overlay must still not stay up for ever on a dead
 * connection, so they give up after this long and report the failure as a network error.
 */
export const SIGN_IN_TIMEOUT_MS = 30_000;

/** "138****0001" for an 11-character number; any other text unchanged; none as empty text. */
export function maskPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return '';
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** Turns what the user typed into what the field keeps, given what it held before. */
export type TextFilter = (next: string, previous: string) => string;

function allowOnly(allowed: RegExp, max?: number): TextFilter {
  return (next, previous) => {
    const kept = Array.from(next)
      .filter((ch) => allowed.test(ch))
      .join('');
    if (max === undefined || kept.length <= max) return kept;
    // A full field refuses the extra character instead of pushing its last one out.
    return previous.length >= max ? previous : kept.slice(0, max);
  };
}

export const digitsOnly = (max?: number): TextFilter => allowOnly(/[0-9]/, max);
export const lowercaseOnly = (max?: number): TextFilter => allowOnly(/[a-z]/, max);
export const lettersAndDigits = (max?: number): TextFilter => allowOnly(/[A-Za-z0-9]/, max);
export const anyText: TextFilter = (next) => next;

/** Without a view (in unit tests) focus still moves as in a document: one holder at a time. */
let detachedHolder: FocusNode | null = null;

/**
 * A focus handle: the state asks for focus or drops it, the view applies that to its element and
 * reports the element's real focus back.
 */
export class FocusNode {
  hasFocus = false;
  private applier: ((want: boolean) => void) | null = null;
  private pending = false;
  private readonly listeners = new Set<() => void>();

  requestFocus(): void {
    this.pending = true;
    if (this.applier) {
      this.applier(true);
      return;
    }
    if (detachedHolder && detachedHolder !== this) detachedHolder.report(false);
    detachedHolder = this;
    this.report(true);
  }

  unfocus(): void {
    this.pending = false;
    if (this.applier) {
      this.applier(false);
      return;
    }
    if (detachedHolder === this) detachedHolder = null;
    this.report(false);
  }

  /**
   * The view binds its element. A request stays pending until an element reports the focus, so
   * a field that the same state change replaced (or first shows) still gets it.
   */
  attach(applier: (want: boolean) => void): () => void {
    this.applier = applier;
    if (this.pending) applier(true);
    return () => {
      if (this.applier === applier) this.applier = null;
    };
  }

  /** The view reports a focus or blur of the element. */
  report(focused: boolean): void {
    if (focused && this.applier) this.pending = false;
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.applier = null;
    if (detachedHolder === this) detachedHolder = null;
  }
}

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
 * Whether the page that called this at its start is still the top page: pages beneath the top
 * stay mounted, so a back handler must check before it acts.
 */
export function topPageCheck(navigator: Navigator): () => boolean {
  const depth = navigator.stackNames.length;
  return () => navigator.stackNames.length === depth;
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

interface FilteredInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  value: string;
  filter: TextFilter;
  onText: (text: string) => void;
  focusNode?: FocusNode;
}

/**
 * A text field whose filter runs on each change, except while an input method composes (as
 * Chinese keyboards do): the composed text is filtered once the composition ends.
 */
export function FilteredInput({ value, filter, onText, focusNode, onFocus, onBlur, ...rest }: FilteredInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const [draft, setDraft] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (!focusNode) return;
    return focusNode.attach((want) => {
      if (!want) {
        ref.current?.blur();
        return;
      }
      // After the frame that draws the state change: this element may be gone by then, and the
      // field that replaced it takes the focus when it attaches.
      requestAnimationFrame(() => ref.current?.focus());
    });
  }, [focusNode]);
  const commit = (raw: string) => {
    const next = filter(raw, value);
    // A refused character changes nothing; React puts the shown text back to `value`.
    if (next !== value) onText(next);
  };
  return (
    <input
      ref={ref}
      {...rest}
      value={draft ?? value}
      onCompositionStart={() => setDraft(value)}
      onCompositionEnd={(e) => {
        setDraft(null);
        commit(e.currentTarget.value);
      }}
      onChange={(e) => {
        const composing = draft !== null || (e.nativeEvent as InputEvent).isComposing === true;
        if (composing) setDraft(e.target.value);
        else commit(e.target.value);
      }}
      onFocus={(e) => {
        focusNode?.report(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        focusNode?.report(false);
        onBlur?.(e);
      }}
    />
  );
}

/** A form's message under its field. */
export function FieldError({ text }: { text: string | null }) {
  return text ? (
    <p className="vm-field-error" role="alert">
      {text}
    </p>
  ) : null;
}

/** The checkbox with "已阅读并同意 《用户协议》 和 《隐私政策》". */
export function AgreementRow(props: {
  agreed: boolean;
  onAgreed: (agreed: boolean) => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}) {
  return (
    <div className="vm-signin-agree">
      <input
        type="checkbox"
        className="vm-signin-checkbox"
        aria-label="已阅读并同意用户协议和隐私政策"
        checked={props.agreed}
        onChange={(e) => props.onAgreed(e.target.checked)}
      />
      <span>
        已阅读并同意{' '}
        <button type="button" className="vm-signin-link" onClick={props.onUserAgreement}>
          《用户协议》
        </button>{' '}
        和{' '}
        <button type="button" className="vm-signin-link" onClick={props.onPrivacyPolicy}>
          《隐私政策》
        </button>
      </span>
    </div>
  );
}

/** The eye button of a password field: a crossed-out eye while the text is hidden. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="vm-icon-button vm-signin-eye" aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={onToggle}>
      <Icon path={hidden ? ICONS.visibilityOff : ICONS.visibility} size={22} />
    </button>
  );
}

/** The title bar without title of the phone and password pages: a close icon only. */
export function CloseBar({ onClose }: { onClose: () => void }) {
  return (
    <header className="vm-appbar vm-signin-bar">
      <div className="vm-appbar-side">
        <button type="button" className="vm-icon-button" aria-label="关闭" onClick={onClose}>
          <Icon path={ICONS.close} />
        </button>
      </div>
    </header>
  );
}

/**
 * "+86" and the phone field: digits only, at most 11. In masked display the known number shows
 * masked with an edit icon that leaves the display; `tapToEdit` shows it in a read-only field
 * that does the same when tapped.
 */
export function PhoneRow(props: {
  value: string;
  onText: (text: string) => void;
  focusNode: FocusNode;
  masked: string | null;
  onEdit: () => void;
  tapToEdit?: boolean;
  placeholder?: string;
}) {
  const { masked, onEdit } = props;
  return (
    <div className="vm-signin-phone-row">
      <span className="vm-signin-prefix">+86</span>
      {masked === null ? (
        <FilteredInput
          className="vm-signin-input"
          aria-label="手机号"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder={props.placeholder}
          value={props.value}
          filter={digitsOnly(11)}
          onText={props.onText}
          focusNode={props.focusNode}
        />
      ) : (
        <>
          {props.tapToEdit ? (
            <FilteredInput
              className="vm-signin-input masked"
              aria-label="手机号"
              readOnly
              inputMode="none"
              value={masked}
              filter={anyText}
              onText={props.onText}
              focusNode={props.focusNode}
              onClick={onEdit}
            />
          ) : (
            <span className="vm-signin-masked">{masked}</span>
          )}
          <button type="button" className="vm-icon-button vm-signin-edit" aria-label="修改手机号" onClick={onEdit}>
            <Icon path={ICONS.editRounded} size={18} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * A password field with its eye button: underlined (`label` absent) or outlined with a
 * floating label.
 */
export function PasswordField(props: {
  name: string;
  label?: string;
  placeholder: string;
  value: string;
  onText: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  filter?: TextFilter;
  autoComplete: 'new-password' | 'current-password';
  focusNode?: FocusNode;
  onEnter?: () => void;
}) {
  const input = (
    <FilteredInput
      className={props.label ? undefined : 'vm-signin-input'}
      aria-label={props.name}
      type={props.hidden ? 'password' : 'text'}
      autoComplete={props.autoComplete}
      autoCapitalize="none"
      placeholder={props.placeholder}
      value={props.value}
      filter={props.filter ?? anyText}
      onText={props.onText}
      focusNode={props.focusNode}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Enter') props.onEnter?.();
      }}
    />
  );
  return (
    <div className={props.label ? 'vm-outlined-field' : 'vm-signin-password-row'}>
      {props.label ? <span className="vm-outlined-label">{props.label}</span> : null}
      {input}
      <EyeButton hidden={props.hidden} onToggle={props.onToggle} />
    </div>
  );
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
