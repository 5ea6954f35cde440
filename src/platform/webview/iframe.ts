import { isWebAddress, type WebViewCallbacks, type WebViewController, type WebViewSettings } from './types';

/** Elements of the frame belong to its own realm, so `instanceof Element` does not see them. */
function isElement(t: EventTarget | null): t is Element {
  return t !== null && typeof Reflect.get(t, 'closest') === 'function';
}

/** Fetches an address without reading it, to learn whether it can be reached at all. */
async function probeAddress(url: string): Promise<void> {
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
}

/**
 * A web view made of an iframe. Pages of the app's own origin (and HTML text) are fully seen:
 * their links pass the navigation callback and scripts run in them. A page of another origin is
 * shown where that site allows framing, but it is `restricted`: its inner navigations, scripts
 * and the user agent are out of reach, and a load error is found by a probe request before the
 * frame loads. The frame may not navigate the app itself (no top navigation in the sandbox).
 */
export class IframeWebViewController implements WebViewController {
  restricted = false;
  private frame: HTMLIFrameElement | null = null;
  private pending: (() => void) | null = null;
  private url: string | null = null;
  private html: string | null = null;
  private armed = false;
  private seq = 0;
  private disposed = false;

  constructor(
    private readonly settings: WebViewSettings,
    private readonly callbacks: WebViewCallbacks,
    private readonly probe: (url: string) => Promise<void> = probeAddress,
  ) {}

  attach(host: HTMLElement): void {
    if (this.disposed) return;
    const frame = document.createElement('iframe');
    frame.title = '网页内容';
    const tokens = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
    if (this.settings.javaScript !== false) tokens.push('allow-scripts');
    frame.setAttribute('sandbox', tokens.join(' '));
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${this.settings.backgroundColor ?? '#FFFFFF'}`;
    frame.addEventListener('load', this.onFrameLoad);
    host.appendChild(frame);
    this.frame = frame;
    this.armed = false;
    const p = this.pending;
    this.pending = null;
    // Shown again after being away: the page comes back.
    if (p) p();
    else if (this.html !== null) this.showHtml(this.html);
    else if (this.url) void this.showUrl(this.url);
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame?.remove();
    this.frame = null;
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
    this.seq++;
  }

  currentUrl(): string | null {
    return this.url;
  }

  async loadUrl(url: string): Promise<void> {
    if (this.disposed) return;
    if (!isWebAddress(url)) throw new Error(`无效的网页地址: ${url}`);
    this.url = url;
    this.html = null;
    if (this.frame) await this.showUrl(url);
    else this.pending = () => void this.showUrl(url);
  }

  async loadHtml(html: string): Promise<void> {
    if (this.disposed) return;
    this.html = html;
    this.url = 'about:srcdoc';
    if (this.frame) this.showHtml(html);
    else this.pending = () => this.showHtml(html);
  }

  async reload(): Promise<void> {
    if (this.html !== null) return this.loadHtml(this.html);
    if (this.url) return this.loadUrl(this.url);
  }

  async runJavaScript(code: string): Promise<void> {
    const win = this.frame?.contentWindow;
    const doc = this.sameOriginDocument();
    if (!win || !doc) throw new Error('当前页面不允许执行脚本（跨域页面）');
    // The frame's own Function, so the script runs with the page's globals.
    const make: unknown = Reflect.get(win, 'Function');
    if (typeof make !== 'function') throw new Error('当前页面不允许执行脚本');
    const fn: unknown = Reflect.apply(make, undefined, [code]);
    if (typeof fn === 'function') Reflect.apply(fn, undefined, []);
  }

  private async showUrl(url: string): Promise<void> {
    const seq = ++this.seq;
    this.restricted = new URL(url).origin !== window.location.origin;
    this.callbacks.onPageStarted?.(url);
    try {
      await this.probe(url);
    } catch (e) {
      if (seq !== this.seq) return;
      const detail = e instanceof Error && e.message ? ` (${e.message})` : '';
      this.callbacks.onWebResourceError?.({ description: `net::ERR_FAILED 网络连接失败${detail}`, url });
      return;
    }
    const frame = this.frame;
    if (seq !== this.seq || !frame) return;
    this.armed = true;
    frame.removeAttribute('srcdoc');
    frame.src = url;
  }

  private showHtml(html: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.seq++;
    this.restricted = false;
    this.callbacks.onPageStarted?.('about:srcdoc');
    this.armed = true;
    frame.removeAttribute('src');
    frame.srcdoc = html;
  }

  private sameOriginDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private readonly onFrameLoad = (): void => {
    if (!this.armed || this.disposed) return;
    const doc = this.sameOriginDocument();
    let href = this.url ?? '';
    if (doc) {
      const location = this.frame?.contentWindow?.location.href;
      if (location && location !== 'about:blank') href = location;
      if (this.html === null) this.url = href;
      doc.addEventListener('click', this.onFrameClick, true);
    } else if (!this.restricted) {
      // A page of our own origin that cannot be read is the browser's error page.
      this.callbacks.onWebResourceError?.({ description: 'net::ERR_FAILED 页面加载失败', url: href });
      return;
    }
    this.callbacks.onPageFinished?.(href);
  };

  private readonly onFrameClick = (e: MouseEvent): void => {
    const decide = this.callbacks.onNavigationRequest;
    const target = e.target;
    if (!decide || !isElement(target)) return;
    const anchor = target.closest('a[href]');
    if (!anchor) return;
    const href = anchor.getAttribute('href') ?? '';
    if (href.startsWith('#')) return;
    let url: string;
    try {
      url = new URL(href, anchor.ownerDocument.baseURI).href;
    } catch {
      return;
    }
    if (decide({ url, isMainFrame: true }) === 'prevent') e.preventDefault();
  };
}
