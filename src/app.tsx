import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import type { AppPlatform } from './platform';
import { NavigatorHost } from './platform/navigator/host';
import { OverlayHost } from './platform/overlays/host';
import { applyTheme } from './theme';
import { useDarkMode } from './widgets/top_menu_bar';

/** The root: follows the theme mode, hosts the page stack and the overlays. */
export function MyApp({ platform }: { platform: AppPlatform }) {
  const dark = useDarkMode();
  useEffect(() => applyTheme(document.documentElement, dark), [dark]);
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
