/** Fakes of every capability, for unit tests. `installFakePlatform()` makes fresh ones each call. */
import { systemClock } from './clock/clock';
import { FakeClipboard, FakeLifecycle, FakeStatusBar, FakeSystemTheme } from './device/memory';
import { FakeHttp } from './http/memory';
import { MemoryLog } from './log/log';
import { NavigatorStack } from './navigator/stack';
import { OverlayStore } from './overlays/store';
import { installPlatform, type Platform } from './platform';
import { MemoryPreferences } from './preferences/memory';
import { MemorySecureStorage } from './secure_storage/memory';

export interface FakePlatform extends Platform {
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
}

export function createFakePlatform(): FakePlatform {
  const lifecycle = new FakeLifecycle();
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
    clock: systemClock(),
  };
}

export function installFakePlatform(): FakePlatform {
  const p = createFakePlatform();
  installPlatform(p);
  return p;
}

/** Lets pending promise callbacks run (several turns, for chains of awaits). */
export async function flush(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
