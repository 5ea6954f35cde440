/**
 * The composition root: picks the device or the browser implementation of each capability
 * once, at start-up. Nothing else imports a device.ts.
 */
import { Capacitor } from '@capacitor/core';
import { browserChannels } from './channels/browser';
import { deviceChannels } from './channels/device';
import { systemClock } from './clock/clock';
import { browserClipboard, browserLifecycle, browserStatusBar, browserSystemTheme } from './device/browser';
import { deviceClipboard, deviceLifecycle, deviceStatusBar } from './device/device';
import { browserDownloader } from './download/browser';
import { deviceDownloader } from './download/device';
import { BrowserFiles } from './files/browser';
import { deviceFiles } from './files/device';
import { FetchHttp } from './http/fetch';
import { browserLauncher, browserSystemBrowser } from './launcher/browser';
import { deviceLauncher, deviceSystemBrowser } from './launcher/device';
import { consoleLog } from './log/log';
import { NavigatorStack } from './navigator/stack';
import { OverlayStore } from './overlays/store';
import { browserPackageInfo } from './package_info/browser';
import { devicePackageInfo } from './package_info/device';
import { browserPermissions } from './permissions/browser';
import { devicePermissions } from './permissions/device';
import type { Platform } from './platform';
import { installPlatform } from './platform';
import { browserPreferences } from './preferences/browser';
import { devicePreferences } from './preferences/device';
import { browserSecureStorage } from './secure_storage/browser';
import { deviceSecureStorage } from './secure_storage/device';
import { BrowserWebViewFactory } from './webview/browser';
import { deviceWebView } from './webview/device';

export interface AppPlatform extends Platform {
  navigator: NavigatorStack;
  overlays: OverlayStore;
}

export function createPlatform(): AppPlatform {
  const native = Capacitor.isNativePlatform();
  const lifecycle = native ? deviceLifecycle() : browserLifecycle();
  const preferences = native ? devicePreferences() : browserPreferences();
  const files = native ? deviceFiles() : new BrowserFiles();
  const overlays = new OverlayStore();
  // Automated runs (animations off) tap a dialog's option as soon as it is drawn, faster than a
  // finger can: they lift the guard against taps right after it appears, unless `?tapguard`
  // asks for it (the tests of that guard).
  const automated = document.documentElement.classList.contains('vm-no-anim');
  if (automated && !new URLSearchParams(window.location.search).has('tapguard')) overlays.tapGuardMs = 0;
  const p: AppPlatform = {
    preferences,
    secureStorage: native ? deviceSecureStorage() : browserSecureStorage(preferences),
    http: new FetchHttp(),
    navigator: new NavigatorStack(() => lifecycle.exitApp()),
    overlays,
    lifecycle,
    statusBar: native ? deviceStatusBar() : browserStatusBar(),
    clipboard: native ? deviceClipboard() : browserClipboard(),
    systemTheme: browserSystemTheme(),
    log: consoleLog(),
    clock: systemClock(),
    launcher: native ? deviceLauncher() : browserLauncher(),
    systemBrowser: native ? deviceSystemBrowser() : browserSystemBrowser(),
    // `?nowebview` stands for a phone without an embedded web view.
    webView: native ? deviceWebView() : new BrowserWebViewFactory(!new URLSearchParams(window.location.search).has('nowebview')),
    packageInfo: native ? devicePackageInfo() : browserPackageInfo(),
    permissions: native ? devicePermissions() : browserPermissions(),
    files,
    downloader: files instanceof BrowserFiles ? browserDownloader(files) : deviceDownloader(files),
    channels: files instanceof BrowserFiles ? browserChannels(files) : deviceChannels(),
  };
  installPlatform(p);
  return p;
}

export { getPlatform } from './platform';
export type { Platform } from './platform';
