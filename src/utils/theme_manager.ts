import { ValueNotifier } from '../platform/notifier';
import { getPlatform, onPlatformInstalled, type Platform } from '../platform/platform';

export type ThemeMode = 'light' | 'dark' | 'system';

const KEY_DARK = 'dark_mode';
const KEY_FOLLOW = 'follow_system_theme';

/** The theme mode the user chose, and a notifier the app root follows. */
export class ThemeManager {
  private static _instance: ThemeManager | null = null;
  static get instance(): ThemeManager {
    ThemeManager._instance ??= new ThemeManager(getPlatform());
    return ThemeManager._instance;
  }
  static reset(): void {
    ThemeManager._instance = null;
  }

  readonly themeModeNotifier = new ValueNotifier<ThemeMode>('light');
  followSystemTheme = false;
  isDarkMode = false;

  constructor(private readonly platform: Platform) {}

  get themeMode(): ThemeMode {
    return this.themeModeNotifier.value;
  }

  private modeFromChoices(): ThemeMode {
    if (this.followSystemTheme) return 'system';
    return this.isDarkMode ? 'dark' : 'light';
  }

  async loadTheme(): Promise<void> {
    const prefs = this.platform.preferences;
    this.followSystemTheme = (await prefs.getBool(KEY_FOLLOW)) ?? false;
    this.isDarkMode = (await prefs.getBool(KEY_DARK)) ?? false;
    this.themeModeNotifier.value = this.modeFromChoices();
  }

  async setDarkMode(value: boolean): Promise<void> {
    this.isDarkMode = value;
    await this.platform.preferences.setBool(KEY_DARK, value);
    if (!this.followSystemTheme) this.themeModeNotifier.value = value ? 'dark' : 'light';
  }

  async setFollowSystemTheme(value: boolean): Promise<void> {
    this.followSystemTheme = value;
    await this.platform.preferences.setBool(KEY_FOLLOW, value);
    this.themeModeNotifier.value = this.modeFromChoices();
  }

  /** Whether the app shows dark now: dark chosen, or the system followed and dark. */
  isDarkNow(): boolean {
    const mode = this.themeMode;
    return mode === 'dark' || (mode === 'system' && this.platform.systemTheme.isDark());
  }

  /**
   * Calls the listener when the app turns dark or light: a change of mode or of the phone's
   * appearance that leaves the look as it was (the phone switched while a fixed theme is chosen,
   * following turned on while the phone matches) does not count. Answers the unsubscribe.
   */
  onLookChanged(listener: () => void): () => void {
    let dark = this.isDarkNow();
    const check = () => {
      const now = this.isDarkNow();
      if (now === dark) return;
      dark = now;
      listener();
    };
    const stopMode = this.themeModeNotifier.subscribe(check);
    const stopSystem = this.platform.systemTheme.onChange(check);
    return () => {
      stopMode();
      stopSystem();
    };
  }
}

onPlatformInstalled(() => ThemeManager.reset());
