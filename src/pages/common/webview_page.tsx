import { settings } from '../../config';
import { errorText } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { isWebAddress, type NavigationDecision, type NavigationRequest, type WebViewController } from '../../platform/webview/types';
import { WebView } from '../../platform/webview/view';
import { Scaffold } from '../../widgets/app_bar';
import { Icon, ICONS } from '../../widgets/icons';
import { StatusView } from '../../widgets/status_view';
import './webview_page.css';

/**
 * `url` is the address first asked for and stays the fallback when the web view has no usable
 * current address; `title` only fills the app bar.
 */
export interface WebViewPageProps {
  url: string;
  title: string;
}

/** The stock site serves its full pages to a phone browser; this is the identity it is shown. */
export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1';

/**
 * Hides the stock site's app-download prompts: the known banner classes, then the innermost
 * div, a, button or span whose text asks to open or download the app. Only the innermost is
 * hidden, so a wrapper that merely contains such a button (up to the page's body) stays.
 */
export const REMOVE_DOWNLOAD_BANNER_SCRIPT = `(function () {
  var selectors = ['.download-app', '.app-download-banner', '.modal__container', '.open-app-btn', '.app-guide'];
  selectors.forEach(function (s) {
    document.querySelectorAll(s).forEach(function (el) { el.style.display = 'none'; });
  });
  var texts = ['打开APP', '下载雪球', '打开应用'];
  var tags = 'div, a, button, span';
  var textOf = function (el) { return (typeof el.innerText === 'string' ? el.innerText : el.textContent) || ''; };
  var matchOf = function (el) {
    var t = textOf(el);
    for (var i = 0; i < texts.length; i++) if (t.indexOf(texts[i]) >= 0) return texts[i];
    return null;
  };
  var hide = [];
  document.querySelectorAll(tags).forEach(function (el) {
    var m = matchOf(el);
    if (!m) return;
    var inner = el.querySelectorAll(tags);
    for (var j = 0; j < inner.length; j++) if (textOf(inner[j]).indexOf(m) >= 0) return;
    hide.push(el);
  });
  hide.forEach(function (el) { el.style.display = 'none'; });
})();`;

/** Whether an address is a page of the stock site (its host or a subdomain of it). */
export function isStockSitePage(url: string): boolean {
  // Both addresses are parsed, so only the host decides. A site name in the path or query of
  // another host does not count.
  try {
    const site = new URL(settings.stockSiteUrl).hostname;
    const host = new URL(url).hostname;
    // The leading dot keeps the match on a label boundary: for a site `a.com`, `m.a.com` passes
    // but `nota.com` does not.
    return host === site || host.endsWith(`.${site}`);
  } catch {
    // `new URL` throws on text that is no absolute address, and such text counts as not being the
    // site.
    return false;
  }
}

/**
 * Holds what the component draws. The flags change inside `setState`, or just before a bare
 * `setState()`, so the view follows them.
 */
export class _WebViewPageState extends PageState<WebViewPageProps> {
  /**
   * Stays null when there is no embedded web view; reload and load then return without doing
   * anything.
   */
  _controller: WebViewController | null = null;
  /**
   * Starts true so the spinner shows before the first page event arrives.
   */
  _isLoading = true;
  /**
   * Empty means no error. Any other text covers the web view with a white panel holding the
   * message and a reload button.
   */
  _errorMessage = '';
  /** False on a platform without an embedded web view (the page went to the system browser). */
  _embedded = true;
  /** The page is one this platform shows without seeing its errors or running scripts in it. */
  _restricted = false;

  override initState(): void {
    this._initWebView();
  }

  override dispose(): void {
    this._controller?.dispose();
  }

  _initWebView(): void {
    const factory = this.platform.webView;
    // Without an embedded web view the page is only a notice. The loading flag must be cleared
    // here, as no page event will ever do it.
    if (!factory.available) {
      this._embedded = false;
      this._isLoading = false;
      this._errorMessage = '';
      // Not awaited, so the notice appears at once. A failure to open is only logged.
      this.platform.systemBrowser.open(this.props.url).catch((e: unknown) => {
        this.platform.log.debug(`[WebViewPage] 系统浏览器打开失败: ${errorText(e)}`);
      });
      this.setState();
      return;
    }
    // The callbacks are handed over at creation, before any load starts, so the events of the
    // first load are not missed.
    this._controller = factory.create(
      { javaScript: true, userAgent: MOBILE_USER_AGENT, backgroundColor: '#FFFFFF', zoom: true },
      {
        onPageStarted: () =>
          this.setState(() => {
            // Clearing the error on start removes the panel of an earlier failure as soon as a new
            // load begins.
            this._isLoading = true;
            this._errorMessage = '';
          }),
        onPageFinished: (url) => {
          this.setState(() => {
            this._isLoading = false;
            // Read at each finish, because the answer may differ between the pages a user moves
            // through. It decides whether the strip with the system browser button is shown.
            this._restricted = this._controller?.restricted ?? false;
          });
          // Waits half a second after the load before hiding prompts, and goes by the address that
          // finished, not the one first asked for. After a move from the stock site to another
          // host the script is therefore not run there.
          this.setTimer(500, () => {
            if (isStockSitePage(url)) void this._removeDownloadBanner();
          });
        },
        onWebResourceError: (error) =>
          this.setState(() => {
            this._errorMessage = `加载失败: ${error.description}`;
            this._isLoading = false;
          }),
        onNavigationRequest: this._onNavigationRequest,
      },
    );
    // Renders with the controller in place, so the `WebView` element is included, and then starts
    // the load. `_loadUrl` handles its own failures, so its promise can be left unawaited.
    this.setState();
    void this._loadUrl();
  }

  /** Web pages only: another scheme would start an app or reach the phone's files. */
  _onNavigationRequest = (request: NavigationRequest): NavigationDecision => {
    // The two `about:` addresses are what empty and inline frames use; refusing them would break
    // ordinary pages that contain such frames.
    if (isWebAddress(request.url) || request.url === 'about:blank' || request.url === 'about:srcdoc') return 'navigate';
    this.platform.log.debug(`[WebViewPage] 已阻止非网页地址: ${request.url}`);
    return 'prevent';
  };

  /**
   * Loads the address from the props, not the current one. Success changes no flag here, since the
   * page events do that; only a rejected load sets the error and stops the spinner.
   */
  async _loadUrl(): Promise<void> {
    const c = this._controller;
    if (!c) return;
    try {
      await c.loadUrl(this.props.url);
    } catch (e) {
      this.setState(() => {
        this._errorMessage = `无法加载页面: ${errorText(e)}`;
        this._isLoading = false;
      });
    }
  }

  async _removeDownloadBanner(): Promise<void> {
    try {
      // The script only tidies the page's look, so a failure is logged and never shown as a page
      // error.
      await this._controller?.runJavaScript(REMOVE_DOWNLOAD_BANNER_SCRIPT);
    } catch (e) {
      this.platform.log.debug(`执行JavaScript错误: ${errorText(e)}`);
    }
  }

  /**
   * An arrow field, because it is passed straight to `onClick` and would otherwise lose `this`.
   */
  _reloadPage = (): void => {
    const c = this._controller;
    if (!c) return;
    // Runs before the reload is asked for, so the error panel gives way to the spinner at once.
    this.setState(() => {
      this._errorMessage = '';
      this._isLoading = true;
    });
    // A page that never started loading has nothing to reload: load it afresh.
    if (c.currentUrl() === null) {
      void this._loadUrl();
      return;
    }
    // Only the failure is handled here. After a successful reload it is the finished event that
    // stops the spinner.
    c.reload().catch((e: unknown) =>
      this.setState(() => {
        this._errorMessage = `无法加载页面: ${errorText(e)}`;
        this._isLoading = false;
      }),
    );
  };

  _openInSystemBrowser = (): void => {
    // Prefers the page the user has moved to. If that is not a web address, such as `about:blank`,
    // the next line falls back to the address the page was opened with.
    const url = this._controller?.currentUrl() ?? this.props.url;
    this.platform.systemBrowser.open(isWebAddress(url) ? url : this.props.url).catch((e: unknown) => {
      // Opening may fail after the user has left, and the message would then appear over an
      // unrelated page.
      if (this.mounted) this.platform.overlays.showSnackBar(`打开浏览器失败: ${errorText(e)}`);
    });
  };
}

/** The in-app web page: the address in an embedded web view, with reload and the error text. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const s = usePageState(() => new _WebViewPageState({ url, title }), { url, title });
  return (
    <Scaffold
      title={title}
      back
      actions={
        <button className="vm-icon-button" aria-label="刷新" onClick={s._reloadPage}>
          <Icon path={ICONS.refresh} />
        </button>
      }
    >
      {!s._embedded ? (
        <div className="vm-center vm-webview-opened">
          <span className="vm-muted">
            <Icon path={ICONS.openInNew} size={48} />
          </span>
          <p>当前平台未初始化内嵌WebView，已在系统浏览器打开。</p>
        </div>
      ) : (
        <div className="vm-webview">
          {s._restricted ? (
            <div className="vm-webview-note" role="note">
              <span>外部网页在浏览器预览中受限，显示异常时请在浏览器中打开</span>
              <button className="vm-button text" onClick={s._openInSystemBrowser}>
                在浏览器中打开
              </button>
            </div>
          ) : null}
          <div className="vm-webview-frame">
            {s._controller ? <WebView controller={s._controller} /> : null}
            {s._isLoading ? (
              <StatusView kind="loading" look={{ root: 'vm-center vm-webview-cover loading', spinner: '' }} label="加载中" />
            ) : null}
            {s._errorMessage ? (
              <StatusView
                kind="error"
                look={{ root: 'vm-center vm-webview-cover error', errorText: 'vm-webview-error' }}
                text={s._errorMessage}
                action={{ label: '重新加载', onPress: s._reloadPage }}
              />
            ) : null}
          </div>
        </div>
      )}
    </Scaffold>
  );
}
