/*
 * Takes the optional invitation code as the last step of an SMS registration. The phone and SMS
 * code arrive as props and go unchanged into the sign-in request; the typed invitation code joins
 * them when the user registers rather than skips. Both ways end in one shared request method,
 * which holds the busy flag while the request runs. Success leads on to the password page, while a
 * refusal or an exception leaves the user here to try again.
 */
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { FocusNode } from '../../utils/focus_node';
import { lowercaseOnly } from '../../utils/text_input';
import { AppBar } from '../../widgets/app_bar';
import { Button } from '../../widgets/button';
import { FieldError, FilteredInput } from '../../widgets/form_fields';
import { overlayError, smsSignIn } from './sign_in_common';
import './sign_in.css';

export const INVITE_CODE_LENGTH = 8;

/** The invitation code rule: empty, or exactly eight lower-case letters; answers the message to show, or null. */
export function validateInviteCode(text: string): string | null {
  // Empty passes because the code is optional. Otherwise length is tested before letters, so "abc"
  // gets the length message and "abcd1234" the letters one.
  if (text === '') return null;
  if (text.length !== INVITE_CODE_LENGTH) return '邀请码必须是8位字符';
  if (!/^[a-z]{8}$/.test(text)) return '邀请码只能包含小写字母';
  return null;
}

export interface InvitationInputPageProps {
  phone: string;
  /** The SMS code typed on the code page; the service checks it with the registration. */
  code: string;
}

export class _InvitationInputPageState extends PageState<InvitationInputPageProps> {
  inviteCode = '';
  readonly inviteFocus = new FocusNode();
  busy = false;
  /** The form's message under the field, after "注册" found the code invalid. */
  inviteError: string | null = null;

  override dispose(): void {
    this.inviteFocus.dispose();
  }

  _onInviteChanged = (text: string): void => {
    this.setState(() => {
      this.inviteCode = text;
      // Any edit clears the old message, which stays away until the next attempt to register
      // validates the new text.
      this.inviteError = null;
    });
  };

  private _validateForm(): boolean {
    const error = validateInviteCode(this.inviteCode);
    // Stores the result even when it is null, so a message left from an earlier attempt disappears
    // once the text is valid.
    this.setState(() => {
      this.inviteError = error;
    });
    return error === null;
  }

  _registerUser = async (): Promise<void> => {
    // The Enter key calls this directly, past the button's own busy state, so the flag has to be
    // tested here to keep a second request from starting.
    if (!this._validateForm() || this.busy) return;
    await this._register(true);
  };

  _skipInvitationCode = async (): Promise<void> => {
    // Skipping does not validate, so a half-typed code cannot hold the user back; the text is
    // simply not sent.
    if (this.busy) return;
    await this._register(false);
  };

  private async _register(withCode: boolean): Promise<void> {
    this.setState(() => {
      this.busy = true;
    });
    const loading = this.platform.overlays.loading;
    loading.show('正在注册...');
    const payload: Record<string, string> = { phone_number: this.props.phone, verification_code: this.props.code };
    // Registering with an empty field still sends invite_code, as an empty string, whereas
    // skipping leaves the key out of the payload.
    if (withCode) payload.invite_code = this.inviteCode.trim();
    try {
      const result = await smsSignIn(this, payload);
      if (result.ok) {
        loading.showSuccess(result.message ?? '注册成功!');
        // The page may have been closed while the request ran, and a page that is gone must not
        // navigate.
        if (this.mounted) void this.navigator.pushAndRemoveUntil(pageRoute('SettingPasswordPage'));
      } else {
        overlayError(this, result.error ?? '注册失败');
      }
    } catch (e) {
      this.platform.log.debug(`[InvitationInputPage] 注册失败: ${String(e)}`);
      overlayError(this, '注册失败，请检查网络连接');
    } finally {
      // Clears the flag on every outcome; without it both buttons would stay blocked after a
      // failed attempt.
      this.setState(() => {
        this.busy = false;
      });
    }
  }
}

export function InvitationInputPage({ phone, code }: InvitationInputPageProps) {
  const s = usePageState(() => new _InvitationInputPageState({ phone, code }), { phone, code });
  return (
    <div className="vm-signin-page white" onClick={() => s.inviteFocus.unfocus()}>
      <AppBar title="填写邀请码" back />
      <div className="vm-body vm-signin-content">
        <h2 className="vm-signin-heading center">填写邀请码</h2>
        <p className="vm-signin-sub center">填写邀请码，您将获得更多权益</p>
        <div className={`vm-outlined-field${s.inviteError ? ' error' : ''}`} onClick={(e) => e.stopPropagation()}>
          <span className="vm-outlined-label">邀请码（8位小写字母）</span>
          <FilteredInput
            aria-label="邀请码"
            placeholder="请输入8位小写字母邀请码"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            value={s.inviteCode}
            filter={lowercaseOnly(8)}
            onText={s._onInviteChanged}
            focusNode={s.inviteFocus}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void s._registerUser();
            }}
          />
        </div>
        <FieldError text={s.inviteError} />
        <Button look="signIn" height="medium" label="注册" busy={s.busy} onPress={() => void s._registerUser()} />
        <Button
          look="signInGreyOutlined"
          height="medium"
          label="跳过邀请码"
          disabled={s.busy}
          onPress={() => void s._skipInvitationCode()}
        />
      </div>
    </div>
  );
}
