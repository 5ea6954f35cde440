/*
 * Signs a user in with phone number and password. On start the page looks up the last number used
 * and, when it has 11 characters, shows it masked and moves on to the password. Pressing the
 * button runs the form check, then the agreement check, then the request; a success is stored
 * before the home page replaces the whole stack, and a refusal or failure becomes a short message
 * with the form left as it was. The two text functions are pure, and the component only draws the
 * state object's fields and passes events to it.
 */
import { passwordLoginRequest } from '../../api/auth';
import { ConnectionException, FormatException, TimeoutException } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { FocusNode } from '../../utils/focus_node';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { maskPhone } from '../../utils/text_input';
import { UserDataTypeError, UserManager } from '../../utils/user_manager';
import { Button } from '../../widgets/button';
import { AgreementRow, CloseBar, FieldError, PasswordField, PhoneRow } from '../../widgets/form_fields';
import { PhoneFormState, pageSnack } from './sign_in_common';
import './sign_in.css';

const MESSAGE_MS = 3000;

/** The text of a refused sign-in: the service's own words mapped to what the user should do. */
export function loginErrorText(status: number, body: unknown): string {
  let text = '登录失败';
  if (isJsonObject(body)) {
    // The first field that is neither missing nor null wins, so `{ message: null, error: '手机号格式错误'
    // }` gives the text of `error`.
    const found = [body.message, body.error, body.detail].find((v) => v !== undefined && v !== null);
    // A value that is not a string is turned into JSON, so the word checks below also work on a
    // list: `["密码错误"]` still contains 密码.
    if (found !== undefined) text = typeof found === 'string' ? found : JSON.stringify(found);
  }
  // The words are tested before the status, and the password before the user: 用户密码错误 contains both
  // and must get the password text. Reordering these lines changes what users are told.
  if (text.includes('密码') || text.includes('password')) return '手机号或密码错误，请重新输入';
  if (text.includes('用户') || text.includes('user')) return '用户不存在，请先注册';
  if (text.includes('系统错误') || text.includes('server')) return '服务器暂时繁忙，请稍后重试';
  // Reached when no word matched. A status not listed here shows the service's own message, or the
  // default when there was none.
  if (status === 400) return '请求参数错误，请检查输入信息';
  if (status === 401) return '手机号或密码错误';
  if (status === 500) return '服务器内部错误，请稍后重试';
  return text;
}

/** The text of a sign-in that got no usable answer, with the kind of failure in parentheses. */
export function loginFailureText(e: unknown): string {
  let text = '网络连接异常，请检查网络后重试';
  if (e instanceof ConnectionException) text = '无法连接到服务器，请检查网络或服务器地址';
  else if (e instanceof TimeoutException) text = '请求超时，请稍后重试';
  else if (e instanceof FormatException || e instanceof UserDataTypeError) text = '响应格式异常，请稍后重试';
  // Anything can be thrown in JavaScript, so a value that is no `Error` is named by its type: a
  // thrown string ends in "(string)".
  const kind = e instanceof Error ? e.name : typeof e;
  return `${text} (${kind})`;
}

/**
 * The phone number lives in two places: `phoneText` is what the field shows, and `realPhone` is
 * the full number behind the mask. `maskedDisplay` says which one counts, so code that validates
 * or sends the number has to choose by it.
 */
export class _PasswordLoginPageState extends PhoneFormState {
  phoneText = '';
  password = '';
  readonly passwordFocus = new FocusNode();
  loading = false;
  passwordShown = false;
  phoneValid = false;
  passwordValid = false;
  /**
   * Set when a last number is found and not cleared when the user starts editing, so it may be
   * read as the current number only while `maskedDisplay` is true.
   */
  realPhone = '';
  /** The form's messages under the fields, set when "立即登录" is pressed. */
  phoneError: string | null = null;
  passwordError: string | null = null;

  override initState(): void {
    super.initState();
    // Not awaited, so the page can be drawn and used while the read runs. A failed read is caught
    // inside the method.
    void this._loadLastLoginPhone();
  }

  override dispose(): void {
    super.dispose();
    this.passwordFocus.dispose();
  }

  get canSubmit(): boolean {
    return this.phoneValid && this.passwordValid && this.agreed && !this.loading;
  }

  /**
   * The handlers given to the widgets are arrow properties, so `this` holds when they are passed
   * on their own. Typing clears the field's message, which returns only with the next form check.
   */
  _onPhoneChanged = (text: string): void => {
    this.setState(() => {
      this.phoneText = text;
      this.phoneError = null;
      this._validatePhone();
    });
  };

  _onPasswordChanged = (text: string): void => {
    this.setState(() => {
      this.password = text;
      this.passwordError = null;
      this._validatePassword();
    });
  };

  _validatePhone(): void {
    // The masked text contains asterisks and would fail the digit test, so the full number is
    // judged in its place.
    const phone = this.maskedDisplay ? this.realPhone : this.phoneText;
    this.phoneValid = phone.length === 11 && /^[0-9]+$/.test(phone);
  }

  _validatePassword(): void {
    // `_validateForm` repeats this minimum of 5. The two must change together, or the button and
    // the message under the field would disagree.
    this.passwordValid = this.password.length >= 5;
  }

  _maskPhone(text: string): string {
    return maskPhone(text);
  }

  async _loadLastLoginPhone(): Promise<void> {
    let last: string | null = null;
    try {
      // A failure leaves `last` null, which takes the same path as having no stored number: an
      // empty field with the focus.
      last = await UserManager.instance.getPhone();
    } catch (e) {
      this.platform.log.debug(`[PasswordLoginPage] 读取上次登录手机号失败: ${String(e)}`);
    }
    // The read may end after the user has begun: a number typed meanwhile stays as typed, and
    // the first focus does not take the focus from the field they are typing in.
    if (last !== null && last.length === 11 && this.phoneText === '') {
      const phone = last;
      this.setState(() => {
        this.maskedDisplay = true;
        this.realPhone = phone;
        this.phoneText = this._maskPhone(phone);
        // Comes last in the update because it reads `maskedDisplay` and `realPhone`, which must
        // both be set by then.
        this._validatePhone();
      });
      // The read can end before or after the first frame, and `whenDone` serves both cases. The
      // number is already known, so the password is the next thing to type.
      this.firstFrame.whenDone(() => this.passwordFocus.requestFirstFocus());
    } else {
      this.setState(() => {
        this.maskedDisplay = false;
      });
      this.firstFrame.whenDone(() => this.phoneFocus.requestFirstFocus());
    }
  }

  _switchToEditMode = (): void => {
    this.setState(() => {
      this.maskedDisplay = false;
      // The full number replaces the masked text, so the user corrects digits in place and no
      // asterisk ends up in the editable field.
      this.phoneText = this.realPhone;
      this.phoneError = null;
      this._validatePhone();
    });
    // A plain `requestFocus`, unlike the one on start: the user asked to edit, so the focus is
    // taken even from the password field.
    this.phoneFocus.requestFocus();
  };

  _togglePasswordShown = (): void => {
    this.setState(() => {
      this.passwordShown = !this.passwordShown;
    });
  };

  _openUserAgreement(): void {
    void this.navigator.push(pageRoute('UserAgreementPage'));
  }

  _openPrivacyPolicy(): void {
    void this.navigator.push(pageRoute('PrivacyAgreementPage'));
  }

  _openChangePassword = (): void => {
    void this.navigator.push(pageRoute('ChangePasswordPage', { fromSettings: false }));
  };

  /** The close icon: back to the page beneath, or to the login home when there is none. */
  _close = (): void => {
    if (!this.navigator.maybePop()) void this.navigator.pushReplacement(pageRoute('LoginHomePage'));
  };

  _showMessage(text: string, _isError: boolean): void {
    pageSnack(this, text, MESSAGE_MS);
  }

  /** Checks the form and sets its messages; answers whether it passed. */
  private _validateForm(): boolean {
    let phoneError: string | null = null;
    // In masked display the shown text contains asterisks, so the length and digit rules are
    // skipped. A stored value of 11 characters that are not all digits passes here, but
    // `phoneValid` is false and `_passwordLogin` stops it with 请检查输入信息.
    if (this.phoneText === '') phoneError = '请输入手机号';
    else if (!this.maskedDisplay && this.phoneText.length !== 11) phoneError = '请输入11位手机号';
    else if (!this.maskedDisplay && !/^[0-9]+$/.test(this.phoneText)) phoneError = '手机号只能包含数字';
    let passwordError: string | null = null;
    if (this.password === '') passwordError = '请输入密码';
    else if (this.password.length < 5) passwordError = '密码至少5位';
    // Both messages are written in one update, null included, so two bad fields are reported
    // together and an old message goes once its field is right.
    this.setState(() => {
      this.phoneError = phoneError;
      this.passwordError = passwordError;
    });
    return phoneError === null && passwordError === null;
  }

  _passwordLogin = async (): Promise<void> => {
    if (!this._validateForm()) return;
    if (!this.canSubmit) {
      this._showMessage(this.agreed ? '请检查输入信息' : '请阅读并同意所有协议', true);
      return;
    }
    // Nothing is awaited between the `canSubmit` check and this, so a second call finds `loading`
    // set and sends no second request.
    this.setState(() => {
      this.loading = true;
    });
    // Taken before the request, so the number used to complete the user data is the one sent, even
    // if the field is edited while the answer is awaited.
    const phone = this.maskedDisplay ? this.realPhone : this.phoneText;
    try {
      const res = await this.platform.http.send(passwordLoginRequest(phone, this.password, { signal: this.signal }));
      let body: unknown;
      try {
        body = jsonBody(res);
      } catch {
        // A body that cannot be parsed becomes a refusal, which lets the status decide: a 500
        // gives the text for 500, a 502 shows this message.
        body = { success: false, message: '响应解析失败' };
      }
      // All three conditions must hold. A `success` of 1 or "true" is not `true` and is handled as
      // a refusal.
      if (res.status === 200 && isJsonObject(body) && body.success === true) {
        if (!isJsonObject(body.data)) throw new FormatException('用户数据不是对象');
        // A shallow copy, so that adding `phone` below leaves the parsed answer unchanged.
        const data: JsonObject = { ...body.data };
        if (data.phone === undefined || data.phone === null) {
          data.phone = data.phone_number !== undefined && data.phone_number !== null ? data.phone_number : phone;
        }
        // Awaited before the message and the navigation: if saving fails, the catch below reports
        // it and the user stays on the form without having been told of a success.
        await UserManager.instance.saveUserData(data);
        this._showMessage(typeof body.message === 'string' && body.message !== '' ? body.message : '登录成功', false);
        // The whole stack goes, as after an SMS sign-in: the login home beneath refuses the back
        // key, so a signed-in user who pressed back would be stuck on it.
        if (this.mounted) void this.navigator.pushAndRemoveUntil(pageRoute('MyHomePage'));
      } else {
        this._showMessage(loginErrorText(res.status, body), true);
      }
    } catch (e) {
      this.platform.log.debug(`[PasswordLoginPage] 密码登录失败: ${e instanceof Error ? e.name : typeof e}`);
      this._showMessage(loginFailureText(e), true);
    } finally {
      // Runs after success, refusal and failure alike. Without it `canSubmit` would stay false and
      // the form could not be sent again.
      this.setState(() => {
        this.loading = false;
      });
    }
  };
}

export function PasswordLoginPage() {
  const s = usePageState(() => new _PasswordLoginPageState({}), {});
  return (
    <div className="vm-signin-page white">
      <CloseBar onClose={s._close} />
      <div className="vm-body vm-signin-content">
        <h2 className="vm-signin-heading">密码登录</h2>
        <PhoneRow
          value={s.phoneText}
          onText={s._onPhoneChanged}
          focusNode={s.phoneFocus}
          masked={s.maskedDisplay ? s.phoneText : null}
          onEdit={s._switchToEditMode}
          tapToEdit
          placeholder="手机号码"
        />
        <FieldError text={s.phoneError} />
        <PasswordField
          name="密码"
          placeholder="请输入密码"
          autoComplete="current-password"
          value={s.password}
          onText={s._onPasswordChanged}
          hidden={!s.passwordShown}
          onToggle={s._togglePasswordShown}
          focusNode={s.passwordFocus}
          onEnter={() => {
            // The Enter key does not pass through the button, so its disabled state does not apply
            // and the condition is repeated here.
            if (s.canSubmit) void s._passwordLogin();
          }}
        />
        <FieldError text={s.passwordError} />
        <AgreementRow
          agreed={s.agreed}
          onAgreed={s._setAgreed}
          onUserAgreement={() => s._userAgreementRecognizer?.()}
          onPrivacyPolicy={() => s._privacyPolicyRecognizer?.()}
        />
        <Button look="signIn" label="立即登录" busy={s.loading} disabled={!s.canSubmit} onPress={() => void s._passwordLogin()} />
        <button type="button" className="vm-signin-text-button" onClick={s._openChangePassword}>
          忘记密码
        </button>
      </div>
    </div>
  );
}
