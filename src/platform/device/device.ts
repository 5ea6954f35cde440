/*
 * Implements the app's lifecycle, status bar and clipboard interfaces on top of Capacitor plugins,
 * for use on the phone. The factories hold no state of their own; listeners and clipboard contents
 * live on the plugin side.
 */
import { App } from '@capacitor/app';
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import type { AppLifecycle, Clipboard, StatusBar } from './types';

export function deviceLifecycle(): AppLifecycle {
  return {
    onResume(listener) {
      const handle = App.addListener('resume', listener);
      // `addListener` answers a promise of the handle, so the remover chains on it: called before
      // registration has finished, it still detaches the listener once the handle arrives.
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    exitApp() {
      void App.exitApp();
    },
    onBackButton(listener) {
      // A registered backButton listener turns off Capacitor's default back handling, so the
      // listener decides what the key does.
      const handle = App.addListener('backButton', listener);
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  } satisfies AppLifecycle;
}

export function deviceStatusBar(): StatusBar {
  return {
    async setStyle(style) {
      // Style.Dark means light icons on a dark bar.
      await CapStatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
      await CapStatusBar.setBackgroundColor({ color: style.color });
    },
  } satisfies StatusBar;
}

export function deviceClipboard(): Clipboard {
  return {
    async writeText(text) {
      await CapClipboard.write({ string: text });
    },
    async readText() {
      return (await CapClipboard.read()).value;
    },
  } satisfies Clipboard;
}
