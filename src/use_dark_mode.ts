import { useSyncExternalStore } from 'react';
import { getPlatform } from './platform/platform';
import { useNotifier } from './platform/use_page_state';
import { ThemeManager, type ThemeMode } from './utils/theme_manager';

/** Whether a theme mode shows dark, given whether the system's appearance is dark. */
export function showsDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

/** Whether the app shows dark now, following the system's appearance while the mode is "system". */
export function useDarkMode(): boolean {
  const mode = useNotifier(ThemeManager.instance.themeModeNotifier);
  const systemTheme = getPlatform().systemTheme;
  const systemDark = useSyncExternalStore(
    (l) => systemTheme.onChange(l),
    () => systemTheme.isDark(),
  );
  return showsDark(mode, systemDark);
}
