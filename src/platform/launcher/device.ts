import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isWebAddress } from '../webview/types';
import type { LaunchMode, Launcher, SystemBrowser } from './types';

/**
 * Android intents through the app launcher. A web address in the default mode opens in a
 * browser tab over the app; "not a browser" cannot be asked of a web address here, so that
 * mode answers false for one. Schemes of other apps must be listed under <queries> in the
 * manifest for canOpen to see them.
 */
export function deviceLauncher(): Launcher {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url, mode: LaunchMode = 'platformDefault') {
      if (isWebAddress(url)) {
        if (mode === 'externalNonBrowserApplication') return false;
        if (mode === 'platformDefault') {
          await Browser.open({ url });
          return true;
        }
      }
      return (await AppLauncher.openUrl({ url })).completed;
    },
  } satisfies Launcher;
}

export function deviceSystemBrowser(): SystemBrowser {
  return {
    async open(url) {
      await Browser.open({ url });
    },
  } satisfies SystemBrowser;
}
