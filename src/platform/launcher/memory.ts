import type { LaunchMode, Launcher, SystemBrowser } from './types';

/**
 * A phone with the apps the test installs: an address opens when an installed prefix starts it
 * and its mode is not in `refusedModes`. Every attempt is recorded.
 */
export class FakeLauncher implements Launcher {
  /** Address prefixes that some app handles ("deepseek://", "https://"). */
  readonly installed = new Set<string>(['http://', 'https://']);
  /** Modes in which opening fails even for an installed app. */
  readonly refusedModes = new Set<LaunchMode>();
  /** Modes in which the system raises an error instead of answering. */
  readonly throwingModes = new Set<LaunchMode>();
  readonly attempts: Array<{ url: string; mode: LaunchMode }> = [];
  readonly opened: Array<{ url: string; mode: LaunchMode }> = [];

  install(...prefixes: string[]): this {
    for (const p of prefixes) this.installed.add(p);
    return this;
  }

  private handles(url: string): boolean {
    return [...this.installed].some((p) => url.startsWith(p));
  }

  async canOpen(url: string): Promise<boolean> {
    return this.handles(url);
  }

  async open(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    this.attempts.push({ url, mode });
    if (this.throwingModes.has(mode)) throw new Error(`PlatformException: ${mode} 不可用`);
    if (!this.handles(url) || this.refusedModes.has(mode)) return false;
    this.opened.push({ url, mode });
    return true;
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  fail = false;
  async open(url: string): Promise<void> {
    if (this.fail) throw new Error('无法打开浏览器');
    this.opened.push(url);
  }
}
