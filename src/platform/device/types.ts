/** The app's life on the phone: foreground returns, leaving the app. */
export interface AppLifecycle {
  /** Called each time the app returns to the foreground. Answers a remover. */
  onResume(listener: () => void): () => void;
  /** Leaves the app at once, as backing out of it does. */
  exitApp(): void;
  /** The Android back key (the browser's history back stands in for it). */
  onBackButton(listener: () => void): () => void;
}

export interface StatusBarStyle {
  /** CSS colour of the bar. */
  color: string;
  /** Light icons on the bar. */
  lightIcons: boolean;
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** Whether the system asks for a dark appearance, and when that changes. */
export interface SystemTheme {
  isDark(): boolean;
  onChange(listener: () => void): () => void;
}
