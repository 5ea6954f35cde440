/**
 * Pieces shared by the sign-in pages: the phone rule and its masking, input filters, a focus
 * handle that state classes can move without touching the DOM, the filtered input, the
 * agreement row, the small helpers for snack bars and back handling, and the sending of the
 * sign-in calls whose requests and answer readers are in src/api/auth.ts.
 */
import { IonSpinner } from '@ionic/react';
import { type InputHTMLAttributes, type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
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
import type { Navigator } from '../../platform/navigator/types';
import { PageState } from '../../platform/page_state';
import type { Platform } from '../../platform/platform';
import { UserManager } from '../../utils/user_manager';
import './sign_in.css';

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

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

/** The small white spinner a busy button shows in place of its label. */
export function ButtonSpinner() {
  return <IonSpinner name="crescent" className="vm-signin-button-spinner" aria-hidden="true" />;
}

/** The full-width red button; while busy a small white spinner stands in for its label. */
export function PrimaryButton(props: { label: string; busy: boolean; enabled: boolean; onPress: () => void; tall?: boolean }) {
  return (
    <button
      type="button"
      className={`vm-signin-primary${props.tall ? ' vm-medium' : ''}`}
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onPress}
    >
      {props.busy ? <ButtonSpinner /> : props.label}
    </button>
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
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        {hidden ? (
          <path
            fill="currentColor"
            d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z"
          />
        ) : (
          <path
            fill="currentColor"
            d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z"
          />
        )}
      </svg>
    </button>
  );
}

/** The close (X) icon of the sign-in pages' title bars. */
export function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

/** The grey pencil that leaves a masked number's display. */
export function EditIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </svg>
  );
}

/** The title bar without title of the phone and password pages: a close icon only. */
export function CloseBar({ onClose }: { onClose: () => void }) {
  return (
    <header className="vm-appbar vm-signin-bar">
      <div className="vm-appbar-side">
        <button type="button" className="vm-icon-button" aria-label="关闭" onClick={onClose}>
          <CloseIcon />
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
            <EditIcon />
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
