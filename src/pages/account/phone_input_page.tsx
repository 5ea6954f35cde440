/*
 * Collects a phone number and the agreement tick, requests an SMS code and, when that succeeds,
 * pushes the code page with the same number. Mounting starts a read of the stored number: if there
 * is one, the row shows it masked, and editing brings the full number back into the field. Typed
 * or stored, the text ends up in phone and phoneValid, which together with agreed and sending
 * decide whether the button is enabled.
 */
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { AppConfigManager } from '../../utils/app_config_manager';
import { maskPhone, PHONE_RULE } from '../../utils/text_input';
import { UserManager } from '../../utils/user_manager';
import { Button } from '../../widgets/button';
import { AgreementRow, CloseBar, PhoneRow } from '../../widgets/form_fields';
import { PhoneFormState, pageSnack, requestSmsCode } from './sign_in_common';
import './sign_in.css';

const SNACK_MS = 2000;

export class _PhoneInputPageState extends PhoneFormState {
  phone = '';
  phoneValid = false;
  sending = false;
  cachedPhone: string | null = null;

  override initState(): void {
    super.initState();
    void this._loadCachedPhone();
  }

  get canSend(): boolean {
    // During a request sending is true, so even a valid number with the agreement ticked gives
    // false.
    return this.phoneValid && this.agreed && !this.sending;
  }

  /** Every change of the field text: keep it and check it. */
  _onPhoneChanged = (text: string): void => {
    this.setState(() => {
      this.phone = text;
      this._validatePhone();
    });
  };

  _validatePhone(): void {
    this.phoneValid = PHONE_RULE.test(this.phone);
  }

  async _loadCachedPhone(): Promise<void> {
    let known: string | null = null;
    try {
      known = await UserManager.instance.getPhone();
    } catch (e) {
      this.platform.log.debug(`[PhoneInputPage] 读取手机号失败: ${String(e)}`);
    }
    // The read may end after the user has begun: a number typed meanwhile stays as typed.
    if (known !== null && known !== '' && this.phone === '') {
      // The const carries the non-null type into the callback below.
      const phone = known;
      this.setState(() => {
        this.cachedPhone = phone;
        this.maskedDisplay = true;
        this.phone = phone;
        // The stored number does not pass through _onPhoneChanged, so it is checked here;
        // otherwise the button would stay disabled beside a filled field.
        this._validatePhone();
      });
    } else {
      // Also reached when the read failed, because known is then still null. Focus waits for the
      // first frame.
      this.firstFrame.whenDone(() => this.phoneFocus.requestFirstFocus());
    }
  }

  get maskedText(): string {
    return maskPhone(this.cachedPhone);
  }

  _leaveMaskedDisplay = (): void => {
    this.setState(() => {
      this.maskedDisplay = false;
      // The full number returns to the field for editing, not its masked form, so phone never
      // holds mask characters.
      this.phone = this.cachedPhone ?? '';
      this._validatePhone();
    });
    this.phoneFocus.requestFocus();
  };

  _openUserAgreement(): void {
    const url = AppConfigManager.instance.userAgreementUrl;
    void this.navigator.push(pageRoute('UserAgreementPage', { url }));
  }

  _openPrivacyPolicy(): void {
    const url = AppConfigManager.instance.privacyPolicyUrl;
    void this.navigator.push(pageRoute('PrivacyAgreementPage', { url }));
  }

  _sendVerificationCode = async (): Promise<void> => {
    if (!this.phoneValid) {
      pageSnack(this, '请输入正确的手机号码', SNACK_MS);
      return;
    }
    if (!this.agreed) {
      pageSnack(this, '请阅读并同意所有协议', SNACK_MS);
      return;
    }
    // No await lies between this check and setting the flag, so a second tap cannot start a second
    // request.
    if (this.sending) return;
    this.setState(() => {
      this.sending = true;
    });
    // Taken before the wait, so the code page gets the number the code was requested for even if
    // the field changes meanwhile.
    const phone = this.phone;
    const result = await requestSmsCode(this, phone);
    if (result.ok) {
      pageSnack(this, '验证码已发送到您的手机', SNACK_MS);
      // A page left during the request must not push the code page over whatever the user has
      // opened since.
      if (this.mounted) void this.navigator.push(pageRoute('VerificationCodePage', { phone }));
    } else {
      pageSnack(this, result.text, SNACK_MS);
    }
    this.setState(() => {
      this.sending = false;
    });
  };
}

export function PhoneInputPage() {
  const s = usePageState(() => new _PhoneInputPageState({}), {});
  return (
    <div className="vm-signin-page grey">
      <CloseBar onClose={() => s.navigator.maybePop()} />
      <div className="vm-body vm-signin-content">
        <h2 className="vm-signin-heading">手机验证码登录</h2>
        <p className="vm-signin-sub">未注册过的手机号验证后即可完成注册</p>
        <PhoneRow
          value={s.phone}
          onText={s._onPhoneChanged}
          focusNode={s.phoneFocus}
          masked={s.maskedDisplay ? s.maskedText : null}
          onEdit={s._leaveMaskedDisplay}
        />
        <AgreementRow
          agreed={s.agreed}
          onAgreed={s._setAgreed}
          onUserAgreement={() => s._userAgreementRecognizer?.()}
          onPrivacyPolicy={() => s._privacyPolicyRecognizer?.()}
        />
        <Button look="signIn" label="获取验证码" busy={s.sending} disabled={!s.canSend} onPress={() => void s._sendVerificationCode()} />
      </div>
    </div>
  );
}
