/** Fakes of every capability, for unit tests. `installFakePlatform()` makes fresh ones each call. */
import { FakeChannels } from './channels/memory';
import { FakeClock } from './clock/memory';
import { FakeClipboard, FakeLifecycle, FakeStatusBar, FakeSystemTheme } from './device/memory';
import { FakeDownloader } from './download/memory';
import { MemoryFiles } from './files/memory';
import { FakeHttp } from './http/memory';
import { FakeLauncher, FakeSystemBrowser } from './launcher/memory';
import { MemoryLog } from './log/log';
import { NavigatorStack } from './navigator/stack';
import { OverlayStore } from './overlays/store';
import { FakePackageInfo } from './package_info/memory';
import { FakePermissions } from './permissions/memory';
import { installPlatform, type Platform } from './platform';
import { MemoryPreferences } from './preferences/memory';
import { MemorySecureStorage } from './secure_storage/memory';
import { FakeWebViewFactory } from './webview/memory';

/**
 * Narrows each capability to its concrete fake, so a test reaches helpers such as
 * `preferences.seed` or `webView.last` without a cast, while the object still passes as a
 * Platform.
 */
export interface FakePlatform extends Platform {
  clock: FakeClock;
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  http: FakeHttp;
  navigator: NavigatorStack;
  overlays: OverlayStore;
  lifecycle: FakeLifecycle;
  statusBar: FakeStatusBar;
  clipboard: FakeClipboard;
  systemTheme: FakeSystemTheme;
  log: MemoryLog;
  launcher: FakeLauncher;
  systemBrowser: FakeSystemBrowser;
  webView: FakeWebViewFactory;
  packageInfo: FakePackageInfo;
  permissions: FakePermissions;
  files: MemoryFiles;
  downloader: FakeDownloader;
  channels: FakeChannels;
}

/**
 * Only builds the fakes; `getPlatform()` does not see them until the result goes through
 * `installPlatform`.
 */
export function createFakePlatform(): FakePlatform {
  // Kept in a variable because the navigator's callback must call `exitApp` on the very instance
  // the test gets back.
  const lifecycle = new FakeLifecycle();
  // The downloader is given this same store, so `files` and `downloader` in one platform share it.
  const files = new MemoryFiles();
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    http: new FakeHttp(),
    navigator: new NavigatorStack(() => lifecycle.exitApp()),
    overlays: new OverlayStore(),
    lifecycle,
    statusBar: new FakeStatusBar(),
    clipboard: new FakeClipboard(),
    systemTheme: new FakeSystemTheme(),
    log: new MemoryLog(),
    clock: new FakeClock(),
    launcher: new FakeLauncher(),
    systemBrowser: new FakeSystemBrowser(),
    webView: new FakeWebViewFactory(),
    packageInfo: new FakePackageInfo(),
    permissions: new FakePermissions(),
    files,
    downloader: new FakeDownloader(files),
    channels: new FakeChannels(),
  };
}

/**
 * Call this before the code under test fetches its singletons: installing runs the registered
 * reset hooks, but a reference taken earlier still points at the old object.
 */
export function installFakePlatform(): FakePlatform {
  const p = createFakePlatform();
  installPlatform(p);
  // The same object `getPlatform()` now returns, so changes made on it reach the code under test.
  return p;
}

/** Lets pending promise callbacks run (several turns, for chains of awaits). */
export async function flush(turns = 20): Promise<void> {
  // Each await yields one microtask turn, so a chain needing more than 20 turns wants a larger
  // count. Timers and real I/O are not waited for.
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
