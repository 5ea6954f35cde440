import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { IframeWebViewController } from './iframe';
import { isWebAddress, type WebViewCallbacks, type WebViewController, type WebViewFactory, type WebViewSettings } from './types';

/**
 * On the phone an address opens in the in-app browser plugin's native web view, laid over the
 * element the page gives it (it follows that element's place and size, and hides while the
 * element is hidden under another page). HTML text of the app's own is shown in a frame, as in
 * the browser. The native view reports a navigation once it has begun, so a navigation the
 * callback prevents is undone by going back to the previous address; deep links to other apps
 * are blocked by the plugin itself.
 *
 * The native view lies over the page, so whatever the page draws in its place (its error text
 * and "重新加载") would stay hidden beneath it. After a load error it therefore steps aside, and
 * comes back only when a later load has finished without one.
 */
class NativeWebViewController implements WebViewController {
  readonly restricted = false;
  private id: string | null = null;
  private opening: Promise<void> | null = null;
  private host: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private url: string | null = null;
  private htmlView: IframeWebViewController | null = null;
  private handles: Array<Promise<PluginListenerHandle>> = [];
  private disposed = false;
  private hidden = false;
  /** Out of the way after a load error, so the page's own error view shows. */
  private stepAside = false;
  /** The load under way (or the last one) reported an error. */
  private loadFailed = false;

  constructor(
    private readonly settings: WebViewSettings,
    private readonly callbacks: WebViewCallbacks,
  ) {}

  private rect(): { x: number; y: number; width: number; height: number } {
    const r = this.host?.getBoundingClientRect();
    return {
      x: Math.round(r?.left ?? 0),
      y: Math.round(r?.top ?? 0),
      width: Math.round(r?.width ?? 0),
      height: Math.round(r?.height ?? 0),
    };
  }

  attach(host: HTMLElement): void {
    if (this.disposed) return;
    this.host = host;
    this.htmlView?.attach(host);
    this.observer = new ResizeObserver(() => void this.follow());
    this.observer.observe(host);
    if (this.url && !this.htmlView && !this.id) void this.open(this.url);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.htmlView?.detach();
    this.host = null;
    void this.closeNative();
  }

  dispose(): void {
    this.detach();
    this.htmlView?.dispose();
    this.disposed = true;
  }

  currentUrl(): string | null {
    return this.htmlView ? this.htmlView.currentUrl() : this.url;
  }

  async loadUrl(url: string): Promise<void> {
    if (this.disposed) return;
    if (!isWebAddress(url)) throw new Error(`无效的网页地址: ${url}`);
    if (this.htmlView) {
      this.htmlView.dispose();
      this.htmlView = null;
    }
    this.url = url;
    this.loadFailed = false;
    if (this.id) {
      this.callbacks.onPageStarted?.(url);
      await InAppBrowser.setUrl({ id: this.id, url });
    } else if (this.host) await this.open(url);
  }

  async loadHtml(html: string): Promise<void> {
    if (this.disposed) return;
    await this.closeNative();
    this.url = null;
    if (!this.htmlView) {
      this.htmlView = new IframeWebViewController(this.settings, this.callbacks);
      if (this.host) this.htmlView.attach(this.host);
    }
    await this.htmlView.loadHtml(html);
  }

  async reload(): Promise<void> {
    if (this.htmlView) return this.htmlView.reload();
    this.loadFailed = false;
    if (this.id) {
      this.callbacks.onPageStarted?.(this.url ?? '');
      await InAppBrowser.reload({ id: this.id });
    } else if (this.url && this.host) await this.open(this.url);
  }

  async runJavaScript(code: string): Promise<void> {
    if (this.htmlView) return this.htmlView.runJavaScript(code);
    if (!this.id) throw new Error('网页尚未打开');
    await InAppBrowser.executeScript({ id: this.id, code });
  }

  private async open(url: string): Promise<void> {
    if (this.opening) return this.opening;
    this.opening = (async () => {
      this.listen();
      this.callbacks.onPageStarted?.(url);
      const { id } = await InAppBrowser.openWebView({
        url,
        headers: this.settings.userAgent ? { 'User-Agent': this.settings.userAgent } : undefined,
        toolbarType: ToolBarType.BLANK,
        backgroundColor: this.settings.backgroundColor === '#000000' ? BackgroundColor.BLACK : BackgroundColor.WHITE,
        enableZoom: this.settings.zoom === true,
        preventDeeplink: true,
        isAnimated: false,
        ...this.rect(),
      });
      this.id = id;
      this.hidden = false;
      if (this.disposed || !this.host) await this.closeNative();
      // A view opened again after a failed load keeps out of the way until a load succeeds.
      else if (this.stepAside) await this.follow();
    })().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private listen(): void {
    if (this.handles.length > 0) return;
    const mine = (id: string | undefined) => id === undefined || id === this.id;
    this.handles = [
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!mine(e.id) || e.url === this.url) return;
        const previous = this.url;
        const decision = this.callbacks.onNavigationRequest?.({ url: e.url, isMainFrame: true }) ?? 'navigate';
        if (decision === 'prevent' && previous && this.id) {
          void InAppBrowser.setUrl({ id: this.id, url: previous });
          return;
        }
        this.url = e.url;
        this.loadFailed = false;
        this.callbacks.onPageStarted?.(e.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (!mine(e.id)) return;
        // The error page of a failed load also "finishes": only a clean load brings the view back.
        if (!this.loadFailed && this.stepAside) {
          this.stepAside = false;
          void this.follow();
        }
        this.callbacks.onPageFinished?.(this.url ?? '');
      }),
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (!mine(e.id)) return;
        this.loadFailed = true;
        this.stepAside = true;
        void this.follow();
        this.callbacks.onWebResourceError?.({ description: '网页加载失败', url: this.url ?? undefined });
      }),
      InAppBrowser.addListener('closeEvent', (e) => {
        if (mine(e.id)) this.id = null;
      }),
    ];
  }

  private async follow(): Promise<void> {
    if (!this.id) return;
    const r = this.rect();
    const hide = r.width === 0 || r.height === 0 || this.stepAside;
    if (hide !== this.hidden) {
      this.hidden = hide;
      await (hide ? InAppBrowser.hide({ id: this.id }) : InAppBrowser.show({ id: this.id }));
    }
    if (!hide) await InAppBrowser.updateDimensions({ id: this.id, ...r });
  }

  private async closeNative(): Promise<void> {
    const id = this.id;
    this.id = null;
    const handles = this.handles;
    this.handles = [];
    for (const h of handles) void h.then((x) => x.remove());
    if (id) await InAppBrowser.close({ id }).catch(() => undefined);
  }
}

export function deviceWebView(): WebViewFactory {
  return {
    available: true,
    create: (settings, callbacks) => new NativeWebViewController(settings, callbacks),
  } satisfies WebViewFactory;
}
