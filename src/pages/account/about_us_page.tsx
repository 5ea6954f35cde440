/*
 * Shows the app's name, installed version, contact lines and a rights line. Mounting starts a
 * single read of the package information, and one state update then sets name and version
 * together. The view can be drawn before that read ends, so the name goes through a getter with a
 * fallback, while the version stays blank until then.
 */
import { errorText } from '../../platform/errors';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { AppBar } from '../../widgets/app_bar';
import { CONTACT_EMAIL, FILING_NUMBER, PUBLIC_ACCOUNT } from './mine_common';

const PRODUCT_NAME = 'Velomar';

export class _AboutUsPageState extends PageState<Record<string, never>> {
  appVersion = '';
  appName = '';

  override initState(): void {
    void this._loadPackageInfo();
  }

  async _loadPackageInfo(): Promise<void> {
    // The fallbacks are replaced only after the awaited read has succeeded, so a failed read
    // leaves both standing and the page shows version 1.0.0.
    let appName = PRODUCT_NAME;
    let version = '1.0.0';
    try {
      const info = await this.platform.packageInfo.get();
      appName = info.appName;
      version = info.version;
    } catch (e) {
      this.platform.log.debug(`[AboutUsPage] 读取应用信息失败: ${errorText(e)}`);
    }
    // This runs after a failure too. The catch above swallows the error, which is why the caller
    // can start the load without awaiting it.
    this.setState(() => {
      this.appName = appName;
      this.appVersion = version;
    });
  }

  /** The app name to show: the package's, or the product's while it is unknown or empty. */
  get shownAppName(): string {
    return this.appName === '' ? PRODUCT_NAME : this.appName;
  }

  /** The rights line carries the phone's current year. */
  get rightsLine(): string {
    return `Copyright © ${this.platform.clock.now().getFullYear()} ${PRODUCT_NAME}. All Rights Reserved.`;
  }
}

const CONTACTS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '邮箱', value: CONTACT_EMAIL },
  { label: '公众号', value: PUBLIC_ACCOUNT },
  { label: '工信部备案号', value: FILING_NUMBER },
];

/** The product, the installed version and how to reach its makers. */
export function AboutUsPage() {
  const s = usePageState(() => new _AboutUsPageState({}), {});
  return (
    <>
      <AppBar title="关于我们" back tone="bar" />
      <div className="vm-body vm-about">
        <div className="vm-about-logo" aria-hidden="true">
          {PRODUCT_NAME}
        </div>
        <h2 className="vm-about-name">{s.shownAppName}</h2>
        <div className="vm-about-version">版本 {s.appVersion}</div>
        <hr className="vm-about-divider" />
        <dl className="vm-about-contacts">
          {CONTACTS.map((c) => (
            <div key={c.label} className="vm-about-contact">
              <dt>{c.label}</dt>
              <dd>{c.value}</dd>
            </div>
          ))}
        </dl>
        <p className="vm-about-rights">{s.rightsLine}</p>
      </div>
    </>
  );
}
