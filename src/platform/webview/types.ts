/**
 * The embedded web view. A page's state makes a controller in its start hook
 * (`platform.webView.create(settings, callbacks)`), loads an address or HTML text through it, and
 * its view renders `<WebView controller={...} />` (webview/view.tsx) where the page should show.
 * The controller may be used before the view is on screen: loads wait for it.
 *
 * Each implementation says what it cannot do: a desktop browser shows a page of another origin
 * in a frame, and can neither set its user agent nor see its inner navigations or run scripts in
 * it (`restricted` is then true).
 */

export interface WebViewSettings {
  /** JavaScript in the page (true when absent). */
  javaScript?: boolean;
  /** The User-Agent the page is requested with. */
  userAgent?: string;
  /** The view's colour before and under the page (a CSS colour). */
  backgroundColor?: string;
  /** Pinch zoom. */
  zoom?: boolean;
}

export interface WebViewError {
  /** The platform's description of the failure. */
  description: string;
  url?: string;
}

export interface NavigationRequest {
  url: string;
  /** False for a frame inside the page. */
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewCallbacks {
  /** A page began to load (also a navigation inside the site, a reload). */
  onPageStarted?: (url: string) => void;
  /** A page finished loading; `url` is its address ("about:srcdoc" for HTML text). */
  onPageFinished?: (url: string) => void;
  /** The page could not be loaded (no connection, refused, a name that does not resolve). */
  onWebResourceError?: (error: WebViewError) => void;
  /**
   * The page asks to go to another address (a link, a redirect by script). Answer 'prevent' to
   * stay. Without this callback every navigation is allowed.
   */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
}

export interface WebViewController {
  /** Loads an address; fails when it is not a valid http(s) address or cannot be started. */
  loadUrl(url: string): Promise<void>;
  /** Shows HTML text (the page's own, built into the app). */
  loadHtml(html: string): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  /** Runs a script in the current page; fails where that is not possible. */
  runJavaScript(code: string): Promise<void>;
  /** The address of the current page, or null before the first load. */
  currentUrl(): string | null;
  /** True while the page is one whose scripts, navigations and load errors this platform cannot see. */
  readonly restricted: boolean;
  /** Used by the view: shows the web view inside this element. */
  attach(host: HTMLElement): void;
  /** Used by the view: the element goes away. */
  detach(): void;
  /** Ends the web view; the controller does nothing afterwards. */
  dispose(): void;
}

export interface WebViewFactory {
  /**
   * Whether this platform has an embedded web view. Pages fall back to the system browser
   * without one. The browser implementation can switch it off (tests of that road).
   */
  available: boolean;
  create(settings: WebViewSettings, callbacks: WebViewCallbacks): WebViewController;
}

/** Only http(s) addresses are loaded: other schemes could start apps or read local files. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
