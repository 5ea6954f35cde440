import { AppException } from '../errors';
import type { AppLifecycle, Clipboard, StatusBar, SystemTheme } from './types';

export function browserLifecycle(): AppLifecycle {
  return {
    onResume(listener) {
      const h = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', h);
      return () => document.removeEventListener('visibilitychange', h);
    },
    exitApp() {
      // A browser tab cannot close itself: end on a blank page so nothing of the app stays usable.
      document.body.replaceChildren();
      window.location.replace('about:blank');
    },
    onBackButton(listener) {
      // The browser's back button stands in for Android's: keep one history entry to catch it.
      history.pushState({ velomar: true }, '');
      const h = () => {
        history.pushState({ velomar: true }, '');
        listener();
      };
      window.addEventListener('popstate', h);
      return () => window.removeEventListener('popstate', h);
    },
  } satisfies AppLifecycle;
}

/**
 * The browser has no status bar of its own: the colour goes to the theme colour that a phone's
 * browser tints its bar with, and the icons' style is kept on the root element as
 * data-status-icons ("light" or "dark"), where tests read it.
 */
export function browserStatusBar(): StatusBar {
  return {
    async setStyle(style) {
      document.documentElement.dataset.statusIcons = style.lightIcons ? 'light' : 'dark';
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = style.color;
    },
  } satisfies StatusBar;
}

/**
 * The browser's clipboard. Without clipboard permission (an unfocused page, plain http) a write
 * fails, and says so: the pages then tell the user nothing was copied.
 */
export function browserClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch (e) {
        throw new AppException(`无法写入剪贴板（${e instanceof Error ? e.name : String(e)}）`);
      }
    },
    async readText() {
      try {
        return await navigator.clipboard.readText();
      } catch (e) {
        throw new AppException(`无法读取剪贴板（${e instanceof Error ? e.name : String(e)}）`);
      }
    },
  } satisfies Clipboard;
}

/**
 * The system's appearance as its change events last told it. `matches` is read once only: Blink
 * re-evaluates a media query list whenever `matches` is read, and a read that falls between a
 * change and the next frame takes the change in silently, so its change event never fires. A
 * render reading it at that moment (the Mine page reloads on every theme change) would leave the
 * app in the old appearance.
 */
export function browserSystemTheme(matchMedia: (query: string) => MediaQueryList = (query) => window.matchMedia(query)): SystemTheme {
  const mq = matchMedia('(prefers-color-scheme: dark)');
  let dark = mq.matches;
  const listeners = new Set<() => void>();
  mq.addEventListener('change', (e) => {
    if (e.matches === dark) return;
    dark = e.matches;
    for (const l of [...listeners]) l();
  });
  return {
    isDark: () => dark,
    onChange(listener) {
      const l = () => listener();
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  } satisfies SystemTheme;
}
