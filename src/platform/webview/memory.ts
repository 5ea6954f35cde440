import {
  isWebAddress,
  type NavigationDecision,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewFactory,
  type WebViewSettings,
} from './types';

/**
 * A web view for tests: it records what the page asked of it, and the test plays the page's
 * events with `start`, `finish`, `fail` and `navigate`.
 */
export class FakeWebViewController implements WebViewController {
  readonly loads: Array<{ kind: 'url' | 'html'; value: string }> = [];
  readonly scripts: string[] = [];
  reloads = 0;
  attachedTo: HTMLElement | null = null;
  disposed = false;
  restricted = false;
  /** Makes loadUrl fail with this error. */
  loadError: Error | null = null;
  /** Makes runJavaScript fail with this error. */
  scriptError: Error | null = null;
  private url: string | null = null;

  constructor(
    readonly settings: WebViewSettings,
    readonly callbacks: WebViewCallbacks,
  ) {}

  async loadUrl(url: string): Promise<void> {
    if (this.loadError) throw this.loadError;
    if (!isWebAddress(url)) throw new Error(`不支持的地址: ${url}`);
    this.loads.push({ kind: 'url', value: url });
    this.url = url;
  }
  async loadHtml(html: string): Promise<void> {
    this.loads.push({ kind: 'html', value: html });
    this.url = 'about:srcdoc';
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
  async runJavaScript(code: string): Promise<void> {
    if (this.scriptError) throw this.scriptError;
    this.scripts.push(code);
  }
  currentUrl(): string | null {
    return this.url;
  }
  attach(host: HTMLElement): void {
    this.attachedTo = host;
  }
  detach(): void {
    this.attachedTo = null;
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The page began to load. */
  start(url = this.url ?? ''): void {
    this.callbacks.onPageStarted?.(url);
  }
  /** The page finished loading. */
  finish(url = this.url ?? ''): void {
    this.url = url;
    this.callbacks.onPageFinished?.(url);
  }
  /** The page failed to load. */
  fail(description: string): void {
    this.callbacks.onWebResourceError?.({ description, url: this.url ?? undefined });
  }
  /** The page asks to go elsewhere; answers the decision (navigate without a callback). */
  navigate(url: string, isMainFrame = true): NavigationDecision {
    const d = this.callbacks.onNavigationRequest?.({ url, isMainFrame }) ?? 'navigate';
    if (d === 'navigate' && isMainFrame) this.url = url;
    return d;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  available = true;
  readonly created: FakeWebViewController[] = [];

  create(settings: WebViewSettings, callbacks: WebViewCallbacks): FakeWebViewController {
    const c = new FakeWebViewController(settings, callbacks);
    this.created.push(c);
    return c;
  }

  /** The controller made last. */
  get last(): FakeWebViewController | undefined {
    return this.created[this.created.length - 1];
  }
}
