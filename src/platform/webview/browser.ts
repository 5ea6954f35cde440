import { IframeWebViewController } from './iframe';
import type { WebViewCallbacks, WebViewController, WebViewFactory, WebViewSettings } from './types';

/** Web views as iframes. `available` false stands for a phone without an embedded web view. */
export class BrowserWebViewFactory implements WebViewFactory {
  constructor(public available = true) {}
  create(settings: WebViewSettings, callbacks: WebViewCallbacks): WebViewController {
    return new IframeWebViewController(settings, callbacks);
  }
}
