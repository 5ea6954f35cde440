/*
 * Shows the signed-out landing page and decides which ways of signing in to offer. On start it
 * looks for traces of an earlier login in the stored user data, and shows a loading view until
 * that check settles. A trace adds the password entry beside the SMS one. A double tap on the logo
 * clears the stored data and runs the same check again, so the page falls back to what a new user
 * sees.
 */
import logoUrl from '../../assets/account/velomar_logo.svg';
import { startIdlePreloads } from '../../platform/lazy_page';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { topPageCheck } from '../../utils/top_page_check';
import { UserManager } from '../../utils/user_manager';
import { Button } from '../../widgets/button';
import { StatusView } from '../../widgets/status_view';
import './sign_in.css';

export const SELLING_POINTS = [
  '7x24小时全球财经快讯，秒级更新',
  '每日智能分析财经情报1万+',
  'AI智能推演，重要情报，一网打尽',
  '深度解析A股涨停逻辑',
  '日均为您节省复盘时间5小时+',
] as const;

/** Two taps on the logo closer together than this are a double tap. */
const DOUBLE_TAP_MS = 300;

export class _LoginHomePageState extends PageState<Record<string, never>> {
  /** A login history was found: "密码登录" is offered. */
  passwordEntryShown = false;
  checking = true;
  /**
   * Minus infinity makes the gap before the first tap infinite, so that tap can never count as the
   * second of a pair.
   */
  private lastLogoTap = -Infinity;

  override initState(): void {
    // The back key does nothing on this page (also when it was pushed over the home page).
    const onTop = topPageCheck(this.navigator);
    this.onDispose(this.navigator.addBackHandler(onTop));
    void this._checkLoginHistory();
  }

  override didFirstFrame(): void {
    // The sign-in pages, one tap away, load while the user reads this one.
    startIdlePreloads();
  }

  async _checkLoginHistory(): Promise<void> {
    let history = false;
    try {
      const users = UserManager.instance;
      const ever = await users.hasEverLoggedIn();
      let phone = await users.getPersistentPhone();
      // Without a persistent phone, the ordinary stored one is taken and copied over, so later
      // visits find it at the first lookup.
      if (phone === null || phone === '') {
        phone = await users.getPhone();
        if (phone !== null && phone !== '') await users.savePersistentPhone(phone);
      }
      // Either sign is enough: the login flag, or a phone number that is neither null nor empty.
      history = ever || (phone !== null && phone !== '');
    } catch (e) {
      this.platform.log.debug(`[LoginHomePage] 检查登录历史失败: ${String(e)}`);
      history = false;
    }
    // Set on both paths, so a failed check still opens the page, then with the SMS entry alone.
    this.setState(() => {
      this.passwordEntryShown = history;
      this.checking = false;
    });
  }

  async _resetAllData(): Promise<void> {
    try {
      await UserManager.instance.clearAllData();
      // Checking again after the clearing refreshes passwordEntryShown, which would otherwise keep
      // describing the erased data.
      await this._checkLoginHistory();
      if (this.mounted) this.platform.overlays.showSnackBar('所有数据已清除，现在是新用户状态！', { durationMs: 2000 });
    } catch (e) {
      this.platform.log.debug(`[LoginHomePage] 清除数据失败: ${String(e)}`);
    }
  }

  _onLogoTapped = (): void => {
    const now = this.platform.clock.now().getTime();
    // Taps at 1000 and 1250 ms are 250 apart and trigger the reset; at 1000 and 1400 the second
    // merely becomes the new first tap.
    if (now - this.lastLogoTap <= DOUBLE_TAP_MS) {
      // Forgetting the tap makes a quick third one start a new pair instead of triggering a second
      // reset.
      this.lastLogoTap = -Infinity;
      void this._resetAllData();
    } else {
      this.lastLogoTap = now;
    }
  };

  _openPasswordLogin = (): void => {
    void this.navigator.push(pageRoute('PasswordLoginPage'));
  };

  _openPhoneInput = (): void => {
    void this.navigator.push(pageRoute('PhoneInputPage'));
  };
}

export function LoginHomePage() {
  const s = usePageState(() => new _LoginHomePageState({}), {});
  if (s.checking) {
    return <StatusView kind="loading" look={{ root: 'vm-center vm-signin-fill' }} label="加载中" />;
  }
  return (
    <div className="vm-body vm-signin-page vm-login-home">
      <div className="vm-login-home-content">
        <img
          className="vm-login-home-logo"
          src={logoUrl}
          alt="Velomar"
          width={60}
          height={60}
          onClick={s._onLogoTapped}
          draggable={false}
        />
        <p className="vm-login-home-slogan">Velomar，您的专业情报分析中心，助您决胜先机</p>
        <ul className="vm-login-home-points">
          {SELLING_POINTS.map((t) => (
            <li key={t}>
              <span className="vm-login-home-check" aria-hidden="true">
                ✓
              </span>
              {t}
            </li>
          ))}
        </ul>
        <div className="vm-login-home-spacer" />
        {s.passwordEntryShown ? <Button look="signIn" height="tall" label="密码登录" onPress={s._openPasswordLogin} /> : null}
        <Button look="signInOutlined" height="tall" label="验证码登录" onPress={s._openPhoneInput} />
        <p className="vm-login-home-caption">{s.passwordEntryShown ? '选择您喜欢的登录方式' : '使用手机号验证码登录'}</p>
      </div>
    </div>
  );
}
