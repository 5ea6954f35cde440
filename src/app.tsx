import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import type { AppPlatform } from './platform';
import { NavigatorHost } from './platform/navigator/host';
import { OverlayHost } from './platform/overlays/host';
import { useNotifier } from './platform/use_page_state';
import { applyTheme } from './theme';
import { ThemeManager } from './utils/theme_manager';

/** The root: follows the theme mode, hosts the page stack and the overlays. */
export function MyApp({ platform }: { platform: AppPlatform }) {
  const mode = useNotifier(ThemeManager.instance.themeModeNotifier);
  useEffect(() => {
    const apply = () => {
      const dark = mode === 'dark' || (mode === 'system' && platform.systemTheme.isDark());
      applyTheme(document.documentElement, dark);
    };
    apply();
    return mode === 'system' ? platform.systemTheme.onChange(apply) : undefined;
  }, [mode, platform]);
  useEffect(() => {
    // The back key: an open dialog or sheet first, then the page stack.
    return platform.lifecycle.onBackButton(() => {
      if (!platform.overlays.backPressed()) platform.navigator.handleBack();
    });
  }, [platform]);
  return (
    <IonApp>
      <NavigatorHost navigator={platform.navigator} />
      <OverlayHost store={platform.overlays} />
    </IonApp>
  );
}
