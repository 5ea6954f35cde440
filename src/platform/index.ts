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
import { readTestSwitches, type TestSwitches } from './switches';
import { BrowserWebViewFactory } from './webview/browser';
import { deviceWebView } from './webview/device';

/**
 * Types the navigator and the overlays by their classes, so that whoever calls createPlatform
 * reaches all of NavigatorStack and OverlayStore without a cast.
 */
export interface AppPlatform extends Platform {
  navigator: NavigatorStack;
  overlays: OverlayStore;
}

/**
 * Undefined until the first call of testSwitches, then kept for the life of the module: a later
 * change of the address's query does not change the answer.
 */
let switches: TestSwitches | undefined;

/** The address's test switches (see switches.ts), read once; none on the phone. */
export function testSwitches(): TestSwitches {
  // The right side runs only while nothing is stored. `production` is true for the mode named
  // exactly 'production'; any other mode name gives false.
  switches ??= readTestSwitches({
    search: window.location.search,
    native: Capacitor.isNativePlatform(),
    production: import.meta.env.MODE === 'production',
  });
  return switches;
}

/**
 * Each call builds a new set of capabilities and installs it, so it belongs at start-up, before
 * code that asks for the platform. The object returned is the very one installed.
 */
export function createPlatform(): AppPlatform {
  const native = Capacitor.isNativePlatform();
  // Made ahead of the object below because two fields need the same instance: `lifecycle` itself,
  // and the navigator, whose callback calls its exitApp.
  const lifecycle = native ? deviceLifecycle() : browserLifecycle();
  // Shared too: in the browser the secure storage is built on this same instance, while the
  // device's takes no argument.
  const preferences = native ? devicePreferences() : browserPreferences();
  // The downloader and the channels below are chosen by the class of this value, not by `native`.
  // Both tests agree, since BrowserFiles is made only when `native` is false, and `instanceof`
  // also narrows the type so that each factory gets the kind of files it accepts.
  const files = native ? deviceFiles() : new BrowserFiles();
  // Fields without a choice on `native` or on the files are the same on both platforms. The test
  // switches are asked for only in the browser branch of `webView`, where noWebView true passes
  // false to the factory.
  const p: AppPlatform = {
    preferences,
    secureStorage: native ? deviceSecureStorage() : browserSecureStorage(preferences),
    http: new FetchHttp(),
    navigator: new NavigatorStack(() => lifecycle.exitApp()),
    overlays: new OverlayStore(),
    lifecycle,
    statusBar: native ? deviceStatusBar() : browserStatusBar(),
    clipboard: native ? deviceClipboard() : browserClipboard(),
    systemTheme: browserSystemTheme(),
    log: consoleLog(),
    clock: systemClock(),
    launcher: native ? deviceLauncher() : browserLauncher(),
    systemBrowser: native ? deviceSystemBrowser() : browserSystemBrowser(),
    webView: native ? deviceWebView() : new BrowserWebViewFactory(!testSwitches().noWebView),
    packageInfo: native ? devicePackageInfo() : browserPackageInfo(),
    permissions: native ? devicePermissions() : browserPermissions(),
    files,
    downloader: files instanceof BrowserFiles ? browserDownloader(files) : deviceDownloader(files),
    channels: files instanceof BrowserFiles ? browserChannels(files) : deviceChannels(),
  };
  // Comes last, once each field is filled: nothing built above may count on finding this platform
  // installed already.
  installPlatform(p);
  return p;
}

export { getPlatform } from './platform';
export type { Platform } from './platform';
