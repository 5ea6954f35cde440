import { isWebAddress } from '../webview/types';
import type { LaunchMode, Launcher, SystemBrowser } from './types';

/**
 * A desktop browser has none of the phone's apps: only web addresses open (in a new tab), and
 * an app's own scheme answers as not opened.
 */
export function browserLauncher(): Launcher {
  return {
    async canOpen(url) {
      return isWebAddress(url);
    },
    async open(url, mode: LaunchMode = 'platformDefault') {
      if (!isWebAddress(url) || mode === 'externalNonBrowserApplication') return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  } satisfies Launcher;
}

export function browserSystemBrowser(): SystemBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new Error(`无法在浏览器中打开: ${url}`);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  } satisfies SystemBrowser;
}
