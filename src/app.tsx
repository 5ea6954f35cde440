import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { firstScreens } from './boot';
import type { AppPlatform } from './platform';
import { NavigatorHost } from './platform/navigator/host';
import { useNotifier, useStore } from './platform/use_page_state';
import { watchSystemBars } from './status_bar_style';
import { applyTheme } from './theme';
import { useDarkMode } from './use_dark_mode';

/** The root: follows the theme mode, hosts the page stack and the overlays. */
export function MyApp({ platform }: { platform: AppPlatform }) {
  const dark = useDarkMode();
  const screens = useNotifier(firstScreens);
  useStore(platform.navigator);
  // Overlays that a page made ready beneath the splash asks for show once it is shown.
  const overlaysHeld = platform.navigator.prepared !== null;
  // Before the frame is drawn, so that what takes its colours from the theme's variables
  // changes in the same frame as what the render itself colours.
  useLayoutEffect(() => applyTheme(document.documentElement, dark), [dark]);
  const statusBand = useRef<HTMLDivElement>(null);
  const gestureBand = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!statusBand.current || !gestureBand.current) return;
    return watchSystemBars(platform.statusBar, platform.lifecycle, statusBand.current, gestureBand.current);
  }, [platform]);
  useEffect(() => {
    // The back key: an open dialog or sheet first, then the page stack.
    return platform.lifecycle.onBackButton(() => {
      if (!platform.overlays.backPressed()) platform.navigator.handleBack();
    });
  }, [platform]);
  // The toolkit's root element, upgraded in place when the toolkit has loaded (the splash draws
  // before that). The overlays come with the first screens.
  return createElement(
    'ion-app',
    null,
    <NavigatorHost navigator={platform.navigator} />,
    screens && !overlaysHeld && <screens.OverlayHost store={platform.overlays} />,
    // The bands over the status bar and the gesture bar (see watchSystemBars).
    <div key="status-band" ref={statusBand} className="vm-status-band" aria-hidden="true" />,
    <div key="gesture-band" ref={gestureBand} className="vm-gesture-band" aria-hidden="true" />,
  );
}
