import { usePageState } from '../../platform/use_page_state';
import { AppConfigManager } from '../../utils/app_config_manager';
import { AppBar } from '../../widgets/app_bar';
import { AgreementBody, type AgreementPageProps, AgreementPageState } from './agreement_page_base';
import { USER_AGREEMENT } from './agreement_texts';

export class _UserAgreementPageState extends AgreementPageState {
  readonly document = USER_AGREEMENT;
  protected readonly tag = 'UserAgreementPage';

  _initWebView(): void {
    const address = this.chooseAddress(AppConfigManager.instance.userAgreementUrl);
    this.embedded = this.platform.webView.available;
    if (!this.embedded) {
      // No web view is created on this path, so no page callback would ever end the loading state.
      this.loading = false;
      if (address === null) {
        // With no address there is nothing to launch, so the page records at once that nothing was
        // opened.
        this.openedOutside = false;
        return;
      }
      // Opened at once, without asking first and without a message when it fails.
      this.platform.launcher.open(address, 'externalApplication').then(
        (opened) => this.setOpenedOutside(opened),
        (e: unknown) => {
          this.platform.log.debug(`[UserAgreementPage] 打开用户协议失败: ${String(e)}`);
          this.setOpenedOutside(false);
        },
      );
      return;
    }
    // Every link of the agreement opens inside the web view.
    this._controller = this.platform.webView.create({ javaScript: true, backgroundColor: '#FFFFFF' }, this.pageCallbacks());
    this.load(address);
  }

  /**
   * A rejected launch is turned into false and dropped, so a failing link causes no unhandled
   * rejection and no message. An arrow function keeps "this" when passed as onLink.
   */
  _openLink = (url: string): void => {
    void this.platform.launcher.open(url, 'externalApplication').catch(() => false);
  };
}

export function UserAgreementPage({ url }: AgreementPageProps) {
  const props: AgreementPageProps = { url };
  const s = usePageState(() => new _UserAgreementPageState(props), props);
  return (
    <div className="vm-signin-page white">
      <AppBar title="用户协议" back tone="red" />
      <div className="vm-body vm-agreement-body">
        <AgreementBody
          state={s}
          label="用户协议"
          notice="当前平台未初始化内嵌WebView，已在系统浏览器打开用户协议。"
          accent
          onLink={s._openLink}
        />
      </div>
    </div>
  );
}
