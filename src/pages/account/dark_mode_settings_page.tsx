/*
 * Shows the theme settings and changes them: one switch for following the system and, while that
 * is off, a second for the dark theme. On mount the state loads ThemeManager and copies its two
 * values into fields of its own, which the switches render. A flip awaits the manager's setter
 * first and updates the field afterwards, so a failed save leaves the switch where it was.
 */
import { errorText } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { ThemeManager } from '../../utils/theme_manager';
import { AppBar } from '../../widgets/app_bar';
import { SettingsRow, Switch } from './mine_common';
import { pageSnack } from './sign_in_common';

export class _DarkModeSettingsPageState extends PageState<Record<string, never>> {
  followSystem = false;
  isDarkMode = false;

  override initState(): void {
    void this._loadSettings();
  }

  async _loadSettings(): Promise<void> {
    const theme = ThemeManager.instance;
    try {
      await theme.loadTheme();
    } catch (e) {
      this.platform.log.debug(`[DarkModeSettingsPage] 读取主题失败: ${errorText(e)}`);
      // After a failed load both fields keep their initial false, so the page stays usable with
      // both switches off.
      return;
    }
    this.setState(() => {
      this.followSystem = theme.followSystemTheme;
      this.isDarkMode = theme.isDarkMode;
    });
  }

  /** Runs a setter of the theme; the switch shows the new value only once it is stored. */
  private async _apply(set: () => Promise<void>, show: () => void): Promise<void> {
    try {
      // Called inside the try, so a throw before the promise exists and a later rejection both end
      // in the catch.
      await set();
    } catch (e) {
      this.platform.log.debug(`[DarkModeSettingsPage] 保存主题失败: ${errorText(e)}`);
      pageSnack(this, '设置失败，请重试', 2000);
      return;
    }
    this.setState(show);
  }

  /**
   * Turning this on hides the dark mode row but leaves isDarkMode alone, so the row comes back
   * with the same position when this is turned off.
   */
  _setFollowSystem = (value: boolean): Promise<void> =>
    this._apply(
      () => ThemeManager.instance.setFollowSystemTheme(value),
      () => {
        this.followSystem = value;
      },
    );

  _setDarkMode = (value: boolean): Promise<void> =>
    this._apply(
      () => ThemeManager.instance.setDarkMode(value),
      () => {
        this.isDarkMode = value;
      },
    );
}

/** Following the phone's appearance, or a fixed light or dark theme; applied at once. */
export function DarkModeSettingsPage() {
  const s = usePageState(() => new _DarkModeSettingsPageState({}), {});
  return (
    <>
      <AppBar title="深色模式" back />
      <div className="vm-body">
        <div className="vm-settings-list">
          <SettingsRow title="跟随系统" trailing={<Switch label="跟随系统" checked={s.followSystem} onChange={(v) => void s._setFollowSystem(v)} />} />
          {s.followSystem ? null : (
            <SettingsRow title="夜间模式" trailing={<Switch label="夜间模式" checked={s.isDarkMode} onChange={(v) => void s._setDarkMode(v)} />} />
          )}
        </div>
      </div>
    </>
  );
}
