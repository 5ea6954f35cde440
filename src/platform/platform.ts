import type { NativeChannels } from './channels/types';
import type { Clock } from './clock/clock';
import type { AppLifecycle, Clipboard, StatusBar, SystemTheme } from './device/types';
import type { Downloader } from './download/types';
import type { Files } from './files/types';
import type { Http } from './http/types';
import type { Launcher, SystemBrowser } from './launcher/types';
import type { Log } from './log/log';
import type { Navigator } from './navigator/types';
import type { Overlays } from './overlays/types';
import type { PackageInfoSource } from './package_info/types';
import type { Permissions } from './permissions/types';
import type { Preferences } from './preferences/types';
import type { SecureStorage } from './secure_storage/types';
import type { WebViewFactory } from './webview/types';

/** Every capability of the outside world that the app uses. */
export interface Platform {
  preferences: Preferences;
  secureStorage: SecureStorage;
  http: Http;
  navigator: Navigator;
  overlays: Overlays;
  lifecycle: AppLifecycle;
  statusBar: StatusBar;
  clipboard: Clipboard;
  systemTheme: SystemTheme;
  log: Log;
  clock: Clock;
  /** Other apps by URL scheme. */
  launcher: Launcher;
  /** Web pages outside the app. */
  systemBrowser: SystemBrowser;
  /** The embedded web view. */
  webView: WebViewFactory;
  packageInfo: PackageInfoSource;
  permissions: Permissions;
  files: Files;
  /** Downloads to a file with progress. */
  downloader: Downloader;
  /** The app's own Android side ("apk_installer", "com.velomar.rurud/image_save"). */
  channels: NativeChannels;
}

let current: Platform | null = null;
const resetHooks = new Set<() => void>();

/** The platform chosen at start-up (or a test's fake). */
export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed: call installPlatform() first');
  return current;
}

/** Installs the platform and forgets every singleton made over the previous one. */
export function installPlatform(p: Platform): void {
  current = p;
  for (const reset of resetHooks) reset();
}

/** Singletons register here so that a new platform (a new test) gets fresh ones. */
export function onPlatformInstalled(reset: () => void): void {
  resetHooks.add(reset);
}
