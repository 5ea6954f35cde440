/**
 * The composition root: picks the device or the browser implementation of each capability
 * once, at start-up. Nothing else imports a device.ts.
 */
import { Capacitor } from '@capacitor/core';
import { systemClock } from './clock/clock';
import { browserClipboard, browserLifecycle, browserStatusBar, browserSystemTheme } from './device/browser';
import { deviceClipboard, deviceLifecycle, deviceStatusBar } from './device/device';
import { FetchHttp } from './http/fetch';
import { consoleLog } from './log/log';
import { NavigatorStack } from './navigator/stack';
import { OverlayStore } from './overlays/store';
import type { Platform } from './platform';
import { installPlatform } from './platform';
import { browserPreferences } from './preferences/browser';
import { devicePreferences } from './preferences/device';
import { browserSecureStorage } from './secure_storage/browser';
import { deviceSecureStorage } from './secure_storage/device';

export interface AppPlatform extends Platform {
  navigator: NavigatorStack;
  overlays: OverlayStore;
}

export function createPlatform(): AppPlatform {
  const native = Capacitor.isNativePlatform();
  const lifecycle = native ? deviceLifecycle() : browserLifecycle();
  const preferences = native ? devicePreferences() : browserPreferences();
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
  };
  installPlatform(p);
  return p;
}

export { getPlatform } from './platform';
export type { Platform } from './platform';
