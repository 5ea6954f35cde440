/**
 * Opening addresses outside the app: other apps by their URL scheme, and web pages in the
 * system browser.
 */

/**
 * How the system is asked to open an address:
 * - externalApplication: in another app (a browser for web addresses);
 * - platformDefault: whatever the system does by default (web addresses in a custom tab);
 * - externalNonBrowserApplication: in another app that is not a browser.
 */
export type LaunchMode = 'externalApplication' | 'platformDefault' | 'externalNonBrowserApplication';

export interface Launcher {
  /** Whether some app on the phone declares that it handles this address. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Asks the system to open the address; answers whether it did. May fail (an address the system
   * rejects), which callers treat as not opened.
   */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** The system browser (on the phone a browser tab over the app). */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}
