import { readSetPassword, setPasswordRequest } from '../../api/auth';
import type { TimerHandle } from '../../platform/clock/clock';
import { FormatException } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { digitsOnly } from '../../utils/text_input';
import { UserManager } from '../../utils/user_manager';
import { AppBar } from '../../widgets/app_bar';
import { Button } from '../../widgets/button';
import { FilteredInput, PasswordField } from '../../widgets/form_fields';
import { checkRegistration, pageSnack, sendSignIn, requestSmsCode, smsLogin, textOf } from './sign_in_common';
import './sign_in.css';

const RESEND_SECONDS = 60;
const VERIFY_PAUSE_MS = 2000;
/** The page's own snack bars: white on black. */
const MESSAGE_MS = 3000;
/** The default-looking snack bars of the submit step. */
const DEFAULT_SNACK_MS = 4000;

export interface ChangePasswordPageProps {
  /** Opened from the settings page (true) or from "忘记密码" (false); the page behaves the same. */
  fromSettings: boolean;
}

export class _ChangePasswordPageState extends PageState<ChangePasswordPageProps> {
  /** 0: the SMS code step; 1: the new password step. */
  currentStep = 0;
  codeValid = false;
  passwordValid = false;
  passwordsMatch = false;
  submitting = false;
  phone = '';
  code = '';
  verifying = false;
  countingDown = false;
  secondsLeft = RESEND_SECONDS;
  countdownTimer: TimerHandle | null = null;
  newPassword = '';
  confirmation = '';
  hideNewPassword = true;
  hideConfirmation = true;
  /** The token the SMS code got when the page was opened without a session. */
  private _codeToken: string | null = null;

  override initState(): void {
    void this._loadPhone();
  }

  override dispose(): void {
    this._stopTimer();
  }

  get title(): string {
    return this.currentStep === 0 ? '设置登录密码' : '设置新密码';
  }

  get canGoNext(): boolean {
    return this.codeValid && !this.verifying;
  }

  get canSubmit(): boolean {
    return this.passwordValid && this.passwordsMatch && !this.submitting;
  }

  async _loadPhone(): Promise<void> {
    try {
      const phone = await UserManager.instance.getPhone();
      if (phone !== null && phone !== '') {
        this.setState(() => {
          this.phone = phone;
        });
      }
    } catch (e) {
      this.platform.log.debug(`[ChangePasswordPage] 读取手机号失败: ${String(e)}`);
    }
  }

  _onCodeChanged = (text: string): void => {
    this.setState(() => {
      this.code = text;
      this._validateCode();
    });
  };

  _onNewPasswordChanged = (text: string): void => {
    this.setState(() => {
      this.newPassword = text;
      this._validatePassword();
    });
  };

  _onConfirmationChanged = (text: string): void => {
    this.setState(() => {
      this.confirmation = text;
      this._validateConfirmPassword();
    });
  };

  _validateCode(): void {
    this.codeValid = this.code.length === 6;
  }

  _validatePassword(): void {
    this.passwordValid = this.newPassword.length >= 5 && this.newPassword.length <= 15;
  }

  _validateConfirmPassword(): void {
    this.passwordsMatch = this.confirmation === this.newPassword;
  }

  _toggleHideNewPassword = (): void => {
    this.setState(() => {
      this.hideNewPassword = !this.hideNewPassword;
    });
  };

  _toggleHideConfirmation = (): void => {
    this.setState(() => {
      this.hideConfirmation = !this.hideConfirmation;
    });
  };

  _goToStep(step: number): void {
    this.setState(() => {
      this.currentStep = step;
    });
  }

  /** The title bar's arrow: back to the code step, else close (or the login home when nothing lies beneath). */
  _onBack = (): void => {
    if (this.currentStep === 1) {
      this._goToStep(0);
      return;
    }
    if (!this.navigator.maybePop()) void this.navigator.pushReplacement(pageRoute('LoginHomePage'));
  };

  private _stopTimer(): void {
    if (this.countdownTimer !== null) this.cancelTimer(this.countdownTimer);
    this.countdownTimer = null;
  }

  private _tick = (): void => {
    if (this.secondsLeft <= 1) {
      this._stopTimer();
      this.setState(() => {
        this.countingDown = false;
      });
    } else {
      this.setState(() => {
        this.secondsLeft -= 1;
      });
    }
  };

  _sendCode = async (): Promise<void> => {
    if (this.countingDown) return;
    if (this.phone === '') {
      pageSnack(this, '手机号码获取失败，请重新登录', MESSAGE_MS);
      return;
    }
    this.setState(() => {
      this.countingDown = true;
      this.secondsLeft = RESEND_SECONDS;
    });
    const result = await requestSmsCode(this, this.phone);
    if (!this.mounted) return;
    if (result.ok) {
      pageSnack(this, '验证码已发送到您的手机', MESSAGE_MS);
      this._stopTimer();
      this.countdownTimer = this.setPeriodic(1000, this._tick);
    } else {
      pageSnack(this, result.text, MESSAGE_MS);
      this.setState(() => {
        this.countingDown = false;
        this.secondsLeft = 0;
      });
    }
  };

  /**
   * The service offers no check of the code on its own: the step only asks for six digits and
   * pauses briefly before the password step.
   */
  _verifyCode = (): void => {
    if (!this.canGoNext) return;
    this.setState(() => {
      this.verifying = true;
    });
    this.setTimer(VERIFY_PAUSE_MS, () => {
      this.setState(() => {
        this.verifying = false;
      });
      this._goToStep(1);
    });
  };

  /**
   * Signed out ("忘记密码"), the SMS code proves the number instead of a session: for a number the
   * service knows, the code sign-in answers a token for the password request. The registration
   * check comes first, so this page never registers a number. Nothing is stored: a completed
   * change ends the session anyway, and a refused one leaves the phone signed out as it was.
   * Answers null after saying why there is no token.
   */
  private async _tokenFromSmsCode(): Promise<string | null> {
    if (this._codeToken !== null) return this._codeToken;
    if (this.phone === '') {
      pageSnack(this, '手机号码获取失败，请重新登录', MESSAGE_MS);
      return null;
    }
    const check = await checkRegistration(this, this.phone);
    if (!check.ok || !check.registered) {
      pageSnack(this, check.ok ? '用户不存在，请先注册' : (check.message ?? '检查用户状态失败'), MESSAGE_MS);
      return null;
    }
    const login = await smsLogin(this, { phone_number: this.phone, verification_code: this.code });
    if (!login.ok) {
      pageSnack(this, login.error ?? '密码修改失败', MESSAGE_MS);
      return null;
    }
    const token = textOf(login.data.token);
    if (token === null) throw new FormatException('登录答复没有 token');
    // Kept for a retry on this page: the code is spent once it has signed in.
    this._codeToken = token;
    return token;
  }

  _setPassword = async (): Promise<void> => {
    if (this.submitting) return;
    if (this.confirmation !== this.newPassword) {
      pageSnack(this, '两次输入的密码不一致', DEFAULT_SNACK_MS, null);
      return;
    }
    this.setState(() => {
      this.submitting = true;
    });
    try {
      let token = await UserManager.instance.getToken();
      if (token === null || token === '') token = await this._tokenFromSmsCode();
      if (token === null) return;
      const answer = readSetPassword(await sendSignIn(this, setPasswordRequest(this.newPassword, token, { signal: this.signal }), false));
      const { message } = answer;
      if (answer.ok) {
        if (!this.mounted) return;
        pageSnack(this, message ?? '密码修改成功，请重新登录', DEFAULT_SNACK_MS, null);
        // The new password is set on the service: a local clearing that fails must not undo that.
        await UserManager.instance
          .clearAllData()
          .catch((e: unknown) => this.platform.log.debug(`[ChangePasswordPage] 清除会话失败: ${String(e)}`));
        if (this.mounted) void this.navigator.pushAndRemoveUntil(pageRoute('PasswordLoginPage'));
      } else {
        pageSnack(this, message ?? '密码修改失败', MESSAGE_MS);
      }
    } catch (e) {
      this.platform.log.debug(`[ChangePasswordPage] 修改密码失败: ${e instanceof Error ? e.name : typeof e}`);
      pageSnack(this, '网络异常，请检查网络连接', MESSAGE_MS);
    } finally {
      this.setState(() => {
        this.submitting = false;
      });
    }
  };
}

export function ChangePasswordPage({ fromSettings }: ChangePasswordPageProps) {
  const s = usePageState(() => new _ChangePasswordPageState({ fromSettings }), { fromSettings });
  return (
    <div className="vm-signin-page white">
      <AppBar title={s.title} back={s._onBack} tone="red" />
      <div className="vm-body vm-steps">
        <div className="vm-steps-track" style={{ transform: `translateX(${-50 * s.currentStep}%)` }}>
          <section className="vm-step vm-signin-content" aria-hidden={s.currentStep !== 0} inert={s.currentStep !== 0}>
            <div className="vm-change-note">为了您的账号安全，设置新密码，请先通过手机验证码验证</div>
            <p className="vm-change-phone">原手机号: {s.phone}</p>
            <div className="vm-change-code-row">
              <FilteredInput
                className="vm-signin-input"
                aria-label="验证码"
                type="tel"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="请输入验证码"
                value={s.code}
                filter={digitsOnly(6)}
                onText={s._onCodeChanged}
              />
              <button type="button" className="vm-change-send" disabled={s.countingDown} onClick={() => void s._sendCode()}>
                {s.countingDown ? `${s.secondsLeft}秒后重发` : '获取验证码'}
              </button>
            </div>
            <Button look="signIn" label="下一步" busy={s.verifying} disabled={!s.canGoNext} onPress={s._verifyCode} />
          </section>
          <section className="vm-step vm-signin-content" aria-hidden={s.currentStep !== 1} inert={s.currentStep !== 1}>
            <PasswordField
              name="新密码"
              placeholder="请输入新密码（5-15位）"
              autoComplete="new-password"
              value={s.newPassword}
              onText={s._onNewPasswordChanged}
              hidden={s.hideNewPassword}
              onToggle={s._toggleHideNewPassword}
            />
            <PasswordField
              name="确认新密码"
              placeholder="请再次输入新密码"
              autoComplete="new-password"
              value={s.confirmation}
              onText={s._onConfirmationChanged}
              hidden={s.hideConfirmation}
              onToggle={s._toggleHideConfirmation}
            />
            <Button look="signIn" label="完成" busy={s.submitting} disabled={!s.canSubmit} onPress={() => void s._setPassword()} />
          </section>
        </div>
      </div>
    </div>
  );
}
