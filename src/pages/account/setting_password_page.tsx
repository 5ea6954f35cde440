/*
 * Lets a signed-in user set a first password, then goes to the home page; leaving without one
 * leads there too. Each change of a field recomputes passwordValid and passwordsMatch, and
 * canSubmit combines them with busy. Submitting reads the stored token, sends the request and
 * shows the outcome through the loading overlay, with a snack bar added for failures. Both ways
 * out clear the navigation stack, so the user cannot come back to this page.
 */
import { readSetPassword, setPasswordRequest } from '../../api/auth';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { SEED_RED } from '../../theme';
import { lettersAndDigits } from '../../utils/text_input';
import { topPageCheck } from '../../utils/top_page_check';
import { UserManager } from '../../utils/user_manager';
import { AppBar } from '../../widgets/app_bar';
import { Button } from '../../widgets/button';
import { PasswordField } from '../../widgets/form_fields';
import { overlayError, pageSnack, sendSignIn } from './sign_in_common';
import './sign_in.css';

/**
 * Inclusive: five characters pass, four do not.
 */
export const MIN_PASSWORD_LENGTH = 5;
const SNACK_MS = 2000;

export class _SettingPasswordPageState extends PageState<Record<string, never>> {
  password = '';
  confirmation = '';
  passwordValid = false;
  passwordsMatch = false;
  busy = false;
  passwordHidden = true;
  confirmationHidden = true;

  override initState(): void {
    // Nothing lies beneath this page: the back key, like the arrow, goes on to the home page
    // (the session is already stored) instead of leaving the app.
    const onTop = topPageCheck(this.navigator);
    // Whatever addBackHandler returns is handed to onDispose, so the handler goes away with the
    // page.
    this.onDispose(
      this.navigator.addBackHandler(() => {
        // With another page on top, false leaves the back key to that page; true below reports it
        // as handled.
        if (!onTop()) return false;
        this._leave();
        return true;
      }),
    );
  }

  get canSubmit(): boolean {
    return this.passwordValid && this.passwordsMatch && !this.busy;
  }

  _onPasswordChanged = (text: string): void => {
    this.setState(() => {
      this.password = text;
      this._validatePassword();
    });
  };

  _onConfirmationChanged = (text: string): void => {
    this.setState(() => {
      this.confirmation = text;
      this._validateConfirmPassword();
    });
  };

  _validatePassword(): void {
    this.passwordValid = this.password.length >= MIN_PASSWORD_LENGTH;
    // A change of the first field can make or break the match, so the confirmation is checked
    // again. After "abc12" twice, typing "abc123" here turns passwordsMatch off.
    this._validateConfirmPassword();
  }

  _validateConfirmPassword(): void {
    // Two empty fields are equal, yet must not count as a match.
    this.passwordsMatch = this.confirmation !== '' && this.confirmation === this.password;
  }

  _togglePasswordHidden = (): void => {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  };

  _toggleConfirmationHidden = (): void => {
    this.setState(() => {
      this.confirmationHidden = !this.confirmationHidden;
    });
  };

  /** The arrow and the back key: the user skips the password and is taken to the home page. */
  _leave = (): void => {
    void this.navigator.pushAndRemoveUntil(pageRoute('MyHomePage'));
  };

  /** The error overlay and the red snack bar, both with the same text. */
  private _fail(text: string): void {
    // The snack bar follows only if overlayError answers true.
    if (overlayError(this, text)) pageSnack(this, text, SNACK_MS, SEED_RED);
  }

  _setPassword = async (): Promise<void> => {
    // canSubmit includes busy, which is set before the first await, so a second tap during a
    // request ends here.
    if (!this.canSubmit) return;
    this.setState(() => {
      this.busy = true;
    });
    const loading = this.platform.overlays.loading;
    loading.show('正在设置密码...');
    try {
      const token = await UserManager.instance.getToken();
      // Without a token nothing is sent. The return still passes through finally, so the button is
      // released.
      if (token === null || token === '') {
        overlayError(this, '用户未登录，请重新登录');
        return;
      }
      // An answer that cannot be read throws and lands in the catch, like a lost connection; a
      // refusal that can be read comes back as ok false.
      const { ok, message } = readSetPassword(await sendSignIn(this, setPasswordRequest(this.password, token, { signal: this.signal })));
      if (ok) {
        loading.showSuccess(message ?? '密码设置成功！');
        // If the user has already left, the stack must not be cleared under the page they are on
        // now.
        if (this.mounted) void this.navigator.pushAndRemoveUntil(pageRoute('MyHomePage'));
      } else {
        this._fail(message ?? '密码设置失败');
      }
    } catch (e) {
      // Only the error's name is logged, not its message, which keeps details of the request out
      // of the log.
      this.platform.log.debug(`[SettingPasswordPage] 设置密码失败: ${e instanceof Error ? e.name : '未知错误'}`);
      this._fail('网络错误，请重试');
    } finally {
      // Runs after success, refusal, error and the early return alike; otherwise the button would
      // stay busy.
      this.setState(() => {
        this.busy = false;
      });
    }
  };
}

/**
 * The state checks length only; the restriction to letters and digits comes from the filter given
 * to both fields.
 */
export function SettingPasswordPage() {
  const s = usePageState(() => new _SettingPasswordPageState({}), {});
  return (
    <div className="vm-signin-page white">
      <AppBar title="设置密码" back={s._leave} />
      <div className="vm-body vm-signin-content">
        <h2 className="vm-signin-heading">设置登录密码</h2>
        <p className="vm-signin-sub">请设置一个至少5位数字或字母组合的密码</p>
        <PasswordField
          name="输入密码"
          label="输入密码"
          placeholder="请输入至少5位密码"
          autoComplete="new-password"
          filter={lettersAndDigits()}
          value={s.password}
          onText={s._onPasswordChanged}
          hidden={s.passwordHidden}
          onToggle={s._togglePasswordHidden}
        />
        <PasswordField
          name="确认密码"
          label="确认密码"
          placeholder="请再次输入密码"
          autoComplete="new-password"
          filter={lettersAndDigits()}
          value={s.confirmation}
          onText={s._onConfirmationChanged}
          hidden={s.confirmationHidden}
          onToggle={s._toggleConfirmationHidden}
        />
        <Button look="signIn" height="medium" label="确定" busy={s.busy} disabled={!s.canSubmit} onPress={() => void s._setPassword()} />
      </div>
    </div>
  );
}
