/*
 * Loads the user's invitation code once when the page state starts and offers it for copying. The
 * load runs unawaited behind a loading view; when it settles, the code and the end of loading are
 * stored together, and the page redraws from them. A failed load ends the same way as a missing
 * code, with an empty string, and copying then answers with a notice instead of touching the
 * clipboard.
 */
import { errorText } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { UserManager } from '../../utils/user_manager';
import { AppBar } from '../../widgets/app_bar';
import { Button } from '../../widgets/button';
import { StatusView } from '../../widgets/status_view';
import { pageSnack } from './sign_in_common';

export class _InvitationCodePageState extends PageState<Record<string, never>> {
  invitationCode = '';
  isLoading = true;

  override initState(): void {
    void this._loadInvitationCode();
  }

  async _loadInvitationCode(): Promise<void> {
    let code = '';
    try {
      // A null code becomes the empty string, so the copy check needs a single comparison for "no
      // code".
      code = (await UserManager.instance.getInviteCode()) ?? '';
    } catch (e) {
      this.platform.log.debug(`[InvitationCodePage] 读取邀请码失败: ${errorText(e)}`);
    }
    // Runs after success and failure alike, so an error cannot leave the page on its loading view.
    this.setState(() => {
      this.invitationCode = code;
      this.isLoading = false;
    });
  }

  /** Copies the code; there is nothing to copy, and no success to report, without one. */
  _copyInvitationCode = async (): Promise<void> => {
    if (this.invitationCode === '') {
      pageSnack(this, '暂无邀请码', 2000);
      return;
    }
    try {
      // The write is awaited so that a rejected one reaches the catch, and its return keeps the
      // success notice from following the failure notice.
      await this.platform.clipboard.writeText(this.invitationCode);
    } catch (e) {
      this.platform.log.debug(`[InvitationCodePage] 复制邀请码失败: ${errorText(e)}`);
      pageSnack(this, '复制失败，请重试', 2000);
      return;
    }
    pageSnack(this, '复制成功', 2000);
  };
}

/** The user's own invitation code, to copy and pass on. */
export function InvitationCodePage() {
  const s = usePageState(() => new _InvitationCodePageState({}), {});
  return (
    <>
      <AppBar title="我的邀请码" back tone="red" />
      <div className="vm-body vm-invite">
        {s.isLoading ? (
          <StatusView kind="loading" look="center" label="加载中" />
        ) : (
          <div className="vm-invite-content">
            <div className="vm-invite-box">
              <div className="vm-invite-label">我的邀请码</div>
              <div className="vm-invite-code">
                {s.invitationCode}
              </div>
            </div>
            <Button look="mine" label="复制邀请码" onPress={() => void s._copyInvitationCode()} />
            <p className="vm-invite-hint">分享邀请码给朋友，获取更多免费使用时长！</p>
          </div>
        )}
      </div>
    </>
  );
}
