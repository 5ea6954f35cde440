/*
 * Shows the privacy policy in an embedded web view, or hands its address to the system browser
 * where no web view is available. The state picks the address from the configuration, then either
 * creates the controller and loads the page, or launches the address and records the outcome. The
 * component renders that state and sends tapped links through the same launcher.
 */
import { errorText } from '../../platform/errors';
import { usePageState } from '../../platform/use_page_state';
import { AppConfigManager } from '../../utils/app_config_manager';
import { AppBar } from '../../widgets/app_bar';
import { AgreementBody, type AgreementPageProps, AgreementPageState } from './agreement_page_base';
import { PRIVACY_POLICY } from './agreement_texts';

export class _PrivacyAgreementPageState extends AgreementPageState {
  readonly document = PRIVACY_POLICY;
  protected readonly tag = 'PrivacyAgreementPage';

  _initWebView(): void {
    const address = this.chooseAddress(AppConfigManager.instance.privacyPolicyUrl);
    this.embedded = this.platform.webView.available;
    // With no web view nothing is going to load, so loading ends here. A null address leaves
    // nothing to launch and settles openedOutside at once; otherwise it waits for the launcher's
    // answer.
    if (!this.embedded) {
      this.loading = false;
      if (address === null) this.openedOutside = false;
      else void this._launchExternal(address).then((opened) => this.setOpenedOutside(opened));
      return;
    }
    this._controller = this.platform.webView.create(
      { javaScript: true, backgroundColor: '#FFFFFF' },
      {
        ...this.pageCallbacks(),
        onNavigationRequest: ({ url }) => {
          // A served policy is a site of its own; links of the built-in text leave for the browser.
          if (this.hasAddress || !/^https?:\/\//.test(url)) return 'navigate';
          void this._launchExternal(url);
          return 'prevent';
        },
      },
    );
    this.load(address);
  }

  /** Opens an address in the system browser; answers whether it did. */
  async _launchExternal(url: string): Promise<boolean> {
    const launcher = this.platform.launcher;
    try {
      // When canOpen answers false, open is not called; either refusal falls through to the snack
      // bar. A throw from either is caught below, so callers may discard the promise.
      if ((await launcher.canOpen(url)) && (await launcher.open(url, 'externalApplication'))) return true;
      if (this.mounted) this.platform.overlays.showSnackBar(`无法打开链接: ${url}`);
    } catch (e) {
      if (this.mounted) this.platform.overlays.showSnackBar(`打开链接失败: ${errorText(e)}`);
    }
    return false;
  }
}

export function PrivacyAgreementPage({ url }: AgreementPageProps) {
  const props: AgreementPageProps = { url };
  const s = usePageState(() => new _PrivacyAgreementPageState(props), props);
  return (
    <div className="vm-signin-page white">
      <AppBar title="隐私协议" back />
      <div className="vm-body">
        <AgreementBody
          state={s}
          label="隐私协议"
          notice="当前平台未初始化内嵌WebView，已在系统浏览器打开隐私政策。"
          onLink={(link) => void s._launchExternal(link)}
        />
      </div>
    </div>
  );
}
