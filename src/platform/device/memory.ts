import { Emitter } from '../notifier';
import type { AppLifecycle, Clipboard, StatusBar, StatusBarStyle, SystemTheme } from './types';

export class FakeLifecycle implements AppLifecycle {
  readonly resumed = new Emitter();
  readonly back = new Emitter();
  exited = 0;
  onResume(listener: () => void): () => void {
    return this.resumed.on(listener);
  }
  exitApp(): void {
    this.exited++;
  }
  onBackButton(listener: () => void): () => void {
    return this.back.on(listener);
  }
}

export class FakeStatusBar implements StatusBar {
  readonly styles: StatusBarStyle[] = [];
  async setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  /**
   * Keeps earlier texts too, in order, while `text` holds just the latest; setting `text` directly
   * fills the clipboard without counting as a write.
   */
  readonly writes: string[] = [];
  async writeText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
  }
  async readText(): Promise<string> {
    return this.text;
  }
}

export class FakeSystemTheme implements SystemTheme {
  dark = false;
  private readonly changes = new Emitter();
  isDark(): boolean {
    return this.dark;
  }
  onChange(listener: () => void): () => void {
    return this.changes.on(listener);
  }
  /**
   * Stores the value before emitting, so a listener that calls `isDark` sees the new one. It emits
   * even when the value is unchanged.
   */
  set(dark: boolean): void {
    this.dark = dark;
    this.changes.emit();
  }
}
