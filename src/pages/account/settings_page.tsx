/*
 * Runs the settings page: a state object loads each stored value on its own, and the view renders
 * rows from its fields. Handlers persist a change through preferences or a shared manager, and the
 * outcome reaches the user through pageSnack, which stays quiet once the page is gone. Compliance
 * mode lives in its manager's notifier and the theme in ThemeManager, so neither has a field here.
 * Logout sends the token to the service, reads the answer with readLogoutAnswer, ends the local
 * session, clears the account fields and, on success, hands over to the login page.
 */
import { IonSpinner } from '@ionic/react';
import { logoutRequest } from '../../api/account';
import { errorText } from '../../platform/errors';
import { decodeBody, decodeUtf8 } from '../../platform/http/body';
import type { HttpResponse } from '../../platform/http/types';
import { PageState } from '../../platform/page_state';
import { useNotifier, usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { ComplianceManager } from '../../utils/compliance_manager';
import { isJsonObject } from '../../utils/json';
import { ThemeManager } from '../../utils/theme_manager';
import { DEFAULT_AI_KEY } from '../../utils/tool';
import { UserManager } from '../../utils/user_manager';
import { AppBar } from '../../widgets/app_bar';
import { Button } from '../../widgets/button';
import { Chevron, SettingsRow, Switch } from './mine_common';
import { pageSnack } from './sign_in_common';

/** The AI apps the dialog offers, in its order. */
export const AI_CHOICES = ['腾讯元宝', 'DeepSeek', '通义千问'] as const;
/**
 * Used twice: as the field's value before preferences are read, and again when nothing is stored
 * under the key.
 */
const DEFAULT_AI = 'DeepSeek';

/** Keys of caches that older builds kept; clearing the cache removes them. */
export const CACHE_KEYS = ['custom_stock_codes', 'custom_stocks', 'board_stocks', 'board_stocks_raw', 'head_news_cache', 'head_news_cache_time'];

/** After a logout the service confirmed, the login page takes over after this pause. */
const HAND_OVER_MS = 500;

/**
 * The message is filled in on each path of readLogoutAnswer, so _logout can show it without a
 * check of its own.
 */
export interface LogoutAnswer {
  success: boolean;
  message: string;
}

/**
 * What a logout answer says. A body that does not start like JSON is an error page: its status
 * decides. JSON gives "success" (missing: false) and "message" (missing: "操作完成"); JSON that
 * does not decode, or fields of another type, is a format error.
 */
export function readLogoutAnswer(status: number, body: string): LogoutAnswer {
  const trimmed = body.trim();
  // Only the first non-blank character is tested, so an empty body also takes this branch. With
  // "<html>" and status 502 the range test 200 to 299 fails and success is false.
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) {
    return { success: status >= 200 && status <= 299, message: `服务器返回错误页面，状态码: ${status}` };
  }
  // Prepared before parsing because three exits below return it. It quotes at most the first 100
  // characters of the untrimmed body, which keeps a long answer out of the snack bar.
  const formatError = { success: false, message: `服务器响应格式错误: ${body.slice(0, 100)}` };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return formatError;
  }
  if (!isJsonObject(json)) return formatError;
  // From here the status no longer counts. The ?? operator treats null like a missing field, so
  // {"success":null} gives false with "操作完成", while {"success":"true"} keeps its string and fails
  // the type check below.
  const success = json.success ?? false;
  const message = json.message ?? '操作完成';
  if (typeof success !== 'boolean' || typeof message !== 'string') return formatError;
  return { success, message };
}

/** The body's text by its content type; a character set the phone does not know is read as UTF-8. */
function bodyText(res: HttpResponse): string {
  try {
    return decodeBody(res);
  } catch {
    // Without this fallback the throw would land in the catch of _logout, after the service had
    // answered but before the local session was ended.
    return decodeUtf8(res);
  }
}

/**
 * Fields change inside setState so that the view renders again. Each loader and handler catches
 * its own errors, because the callers discard the promises with void and nobody else would handle
 * a rejection.
 */
export class _SettingsPageState extends PageState<Record<string, never>> {
  isClearing = false;
  /**
   * Doubles as the button's busy display and as the lock that _logout tests on entry.
   */
  isLoggingOut = false;
  isLoggedIn = false;
  defaultAi = DEFAULT_AI;
  userRole = '';
  inviteCode: string | null = null;

  /**
   * The six loads run side by side and may finish in any order, so none may rely on another's
   * result. Until each one ends, or if it fails, the page shows that field's initial value: signed
   * out, no role, no invitation code.
   */
  override initState(): void {
    void this._loadLoginState();
    void this._loadDefaultAi();
    void this._loadTheme();
    void this._loadRole();
    void this._loadInviteCode();
    void this._loadComplianceMode();
  }

  /**
   * Returns the handler instead of logging at once; callers invoke it directly with the caught
   * error. It writes to the debug log only, so a handler that must tell the user adds its own
   * snack bar.
   */
  private _failed(what: string): (e: unknown) => void {
    return (e) => this.platform.log.debug(`[SettingsPage] ${what}失败: ${errorText(e)}`);
  }

  private async _loadLoginState(): Promise<void> {
    try {
      const token = await UserManager.instance.getToken();
      this.setState(() => {
        this.isLoggedIn = token !== null;
      });
    } catch (e) {
      this._failed('读取登录状态')(e);
    }
  }

  private async _loadDefaultAi(): Promise<void> {
    try {
      const name = await this.platform.preferences.getString(DEFAULT_AI_KEY);
      this.setState(() => {
        this.defaultAi = name ?? DEFAULT_AI;
      });
    } catch (e) {
      this._failed('读取默认AI')(e);
    }
  }

  private async _loadTheme(): Promise<void> {
    try {
      await ThemeManager.instance.loadTheme();
      // No field changes here: the call only makes the page render again after ThemeManager has
      // loaded.
      this.setState();
    } catch (e) {
      this._failed('读取主题')(e);
    }
  }

  private async _loadRole(): Promise<void> {
    try {
      const role = await UserManager.instance.getUserRole();
      this.setState(() => {
        this.userRole = role ?? '';
      });
    } catch (e) {
      this._failed('读取角色')(e);
    }
  }

  private async _loadInviteCode(): Promise<void> {
    try {
      const code = await UserManager.instance.getInviteCode();
      this.setState(() => {
        this.inviteCode = code;
      });
    } catch (e) {
      this._failed('读取邀请码')(e);
    }
  }

  private async _loadComplianceMode(): Promise<void> {
    try {
      // No setState follows, because SettingsPage reads this value through the manager's notifier.
      await ComplianceManager.instance.loadComplianceMode();
    } catch (e) {
      this._failed('读取合规模式')(e);
    }
  }

  /**
   * Case is ignored, so "Admin" and "ADMIN" match too. The initial empty role does not, which
   * keeps the user management row hidden until the role has loaded and again after logout.
   */
  get isAdmin(): boolean {
    return this.userRole.toLowerCase() === 'admin';
  }

  get showsInviteCode(): boolean {
    return this.isLoggedIn && this.inviteCode !== null && this.inviteCode !== '';
  }

  _showDefaultAiDialog = async (): Promise<void> => {
    const current = this.defaultAi;
    // Both events close with the name on purpose: tapping the radio that is already checked fires
    // no change event, so without onClick choosing the current app would leave the dialog open.
    // The closures use handle only on a tap, when it has long been assigned.
    const handle = this.platform.overlays.showDialog<string>({
      title: '选择默认AI',
      content: (
        <div className="vm-ai-choices" role="radiogroup" aria-label="默认AI">
          {AI_CHOICES.map((name) => (
            <label key={name} className="vm-ai-choice">
              <input type="radio" name="default-ai" checked={name === current} onChange={() => handle.close(name)} onClick={() => handle.close(name)} />
              <span>{name}</span>
            </label>
          ))}
        </div>
      ),
      actions: [],
    });
    const name = await handle.result;
    // Undefined means the dialog ended without a choice; the stored preference then stays
    // untouched.
    if (name !== undefined) await this._setDefaultAi(name);
  };

  async _setDefaultAi(name: string): Promise<void> {
    try {
      // Stored first, shown second: if the write fails, the return below leaves defaultAi at the
      // old name, so the row never shows a choice that was not saved.
      await this.platform.preferences.setString(DEFAULT_AI_KEY, name);
    } catch (e) {
      this._failed('保存默认AI')(e);
      pageSnack(this, '设置失败，请重试', 2000);
      return;
    }
    this.setState(() => {
      this.defaultAi = name;
    });
    pageSnack(this, `已设置 ${name} 为默认AI`, 2000);
  }

  _setComplianceMode = async (value: boolean): Promise<void> => {
    try {
      await ComplianceManager.instance.setComplianceMode(value);
    } catch (e) {
      this._failed('保存合规模式')(e);
      pageSnack(this, '设置失败，请重试', 2000);
    }
  };

  _showClearCacheDialog = async (): Promise<void> => {
    const handle = this.platform.overlays.showDialog<boolean>({
      title: '确认清除缓存',
      content: '清除缓存将删除所有本地存储的数据，确定要继续吗？',
      actions: [
        { label: '取消', value: false },
        { label: '确定', value: true, primary: true },
      ],
    });
    // Strictly true, so that "取消" (false) and a dialog closed without a value both leave the cache
    // alone.
    if ((await handle.result) === true) await this._clearCache();
  };

  async _clearCache(): Promise<void> {
    // Set before the first await, so the row is disabled and shows its spinner while keys are
    // being removed; the finally block releases it on success and failure alike.
    this.setState(() => {
      this.isClearing = true;
    });
    try {
      const done = await this._clearCacheKeys();
      pageSnack(this, done ? '缓存清除成功' : '缓存清除失败', 2000);
    } catch (e) {
      pageSnack(this, `清除缓存时出错: ${errorText(e)}`, 2000);
    } finally {
      this.setState(() => {
        this.isClearing = false;
      });
    }
  }

  async _clearCacheKeys(): Promise<boolean> {
    try {
      // Keys go one after another and the first failure ends the loop. If the third removal
      // throws, the first two keys are already gone and the last three are never tried; the caller
      // then reports failure.
      for (const key of CACHE_KEYS) await this.platform.preferences.remove(key);
      return true;
    } catch (e) {
      this._failed('清除缓存')(e);
      return false;
    }
  }

  async _logout(): Promise<void> {
    // A second tap while a logout is running ends here, so one run sends at most one request.
    if (this.isLoggingOut) return;
    this.setState(() => {
      this.isLoggingOut = true;
    });
    try {
      const token = await UserManager.instance.getToken();
      if (token === null) {
        pageSnack(this, '未找到用户登录信息', 2000);
        this.setState(() => {
          this.isLoggingOut = false;
        });
        return;
      }
      // Not tied to the page: once the service has ended the session, the phone ends it too.
      const res = await this.platform.http.send(logoutRequest(token));
      const answer = readLogoutAnswer(res.status, bodyText(res));
      // Reached after any answer, whatever its success value; only a throw further up skips it and
      // leaves the local session in place.
      await UserManager.instance.logout();
      this.setState(() => {
        this.isLoggedIn = false;
        this.userRole = '';
        this.inviteCode = null;
      });
      // Keeps the hand-over timer from being set for a page that has already gone.
      if (!this.mounted) return;
      pageSnack(this, answer.message, 1000);
      // On success isLoggingOut stays true, so no new logout can start during the 500 ms before
      // the login page replaces this one. Otherwise the page stays and the lock is released.
      if (answer.success) {
        this.setTimer(HAND_OVER_MS, () => {
          void this.navigator.pushReplacement(pageRoute('LoginHomePage'));
        });
      } else {
        this.setState(() => {
          this.isLoggingOut = false;
        });
      }
    } catch (e) {
      pageSnack(this, `退出登录时出错: ${errorText(e)}`, 2000);
      this.setState(() => {
        this.isLoggingOut = false;
      });
    }
  }

  /**
   * The openers are arrow properties, so the view can pass them as onTap without losing "this".
   */
  _openDarkMode = (): void => {
    void this.navigator.push(pageRoute('DarkModeSettingsPage'));
  };
  _openChangePassword = (): void => {
    void this.navigator.push(pageRoute('ChangePasswordPage', { fromSettings: true }));
  };
  _openInvitationCode = (): void => {
    void this.navigator.push(pageRoute('InvitationCodePage'));
  };
  _openUserManagement = (): void => {
    void this.navigator.push(pageRoute('UserManagementPage'));
  };
}

/** The app-wide settings and, for a signed-in user, the account's entries and the logout. */
export function SettingsPage() {
  const s = usePageState(() => new _SettingsPageState({}), {});
  const compliance = useNotifier(ComplianceManager.instance.complianceModeNotifier);
  return (
    <>
      <AppBar title="设置" back tone="bar" />
      <div className="vm-body vm-settings">
        <div className="vm-settings-list">
          <SettingsRow title="深色模式" onTap={s._openDarkMode} />
          <SettingsRow
            title="设置默认AI"
            onTap={() => void s._showDefaultAiDialog()}
            trailing={
              <>
                <span className="vm-settings-value">{s.defaultAi}</span>
                <Chevron />
              </>
            }
          />
          <SettingsRow title="合规模式" trailing={<Switch label="合规模式" checked={compliance} onChange={(v) => void s._setComplianceMode(v)} />} />
          {s.isLoggedIn ? <SettingsRow title="重置密码" onTap={s._openChangePassword} /> : null}
          {s.showsInviteCode ? <SettingsRow title="我的邀请码" onTap={s._openInvitationCode} /> : null}
          {s.isLoggedIn ? (
            <SettingsRow
              title="清除缓存"
              onTap={() => void s._showClearCacheDialog()}
              disabled={s.isClearing}
              trailing={s.isClearing ? <IonSpinner name="crescent" className="vm-settings-spinner" aria-label="正在清除" /> : undefined}
            />
          ) : null}
          {s.isAdmin ? <SettingsRow title="用户管理（仅管理员可见）" onTap={s._openUserManagement} /> : null}
        </div>
        {s.isLoggedIn ? (
          <Button look="mine" label="退出登录" busy={s.isLoggingOut} className="vm-logout-button" onPress={() => void s._logout()} />
        ) : null}
      </div>
    </>
  );
}
