import type { ComponentType } from 'react';
import type { Route } from './platform/navigator/types';
import { PageState } from './platform/page_state';
import type { Platform } from './platform/platform';
import { usePageState } from './platform/use_page_state';
import { loadFirstPages, pageRoute, preloadHome } from './routes';
import { TradeCalendarService } from './services/trade_calendar_service';
import { AppConfigManager } from './utils/app_config_manager';
import { RED_STATUS_BAR } from './status_bar_style';
import { UserManager } from './utils/user_manager';

export const PRIVACY_KEY = 'privacy_policy_accepted';

/** The pages the splash hands over to (from the first screens), once loaded. */
export interface SplashTargets {
  MyHomePage: ComponentType;
  LoginHomePage: ComponentType;
}

/** What the splash loads while it waits. */
export interface SplashLoads {
  /** The first screens: the home and the login page, the toolkit and the overlays. */
  screens(): Promise<SplashTargets>;
  /** The pages of the home's tabs with code of their own; answers when those shown at once are ready. */
  homePages(): Promise<void>;
}

export class _SplashScreenState extends PageState<Record<string, never>> {
  private _targets: Promise<SplashTargets | null> | null = null;
  /** Set when the wait is over: the decision is then the splash's own, nothing is made ready. */
  private _waitOver = false;
  /** The home made ready beneath the splash during the wait, if it was. */
  _homeRoute: Route | null = null;

  constructor(
    props: Record<string, never>,
    platform?: Platform,
    private readonly _loads: SplashLoads = { screens: loadFirstPages, homePages: preloadHome },
  ) {
    super(props, platform);
  }

  override initState(): void {
    void this.platform.statusBar.setStyle(RED_STATUS_BAR).catch(() => undefined);
    void this._initializeApp();
  }

  override didFirstFrame(): void {
    // Where the wait starts, for profilers and the start-up benchmark.
    performance.mark('splash-first-frame');
    // What comes after the splash loads during the wait, so that nothing waits for it at the end.
    void this._pagesReady();
    this.setTimer(1000, () => {
      this._waitOver = true;
      void this._checkPrivacyPolicy();
    });
  }

  /**
   * With the consent and the signed-in flag both stored as true, the home is made ready beneath
   * the splash while it waits: built and laid out, its pages started only when it is shown. The
   * flash-news list alone starts at once: it reads the session and its cache and asks for its
   * first page, so that its rows are on screen when the splash goes. The decision at the end of
   * the wait stays the splash's own; any other outcome drops the home made ready.
   */
  async _prepareHome(): Promise<void> {
    if (this._waitOver) return;
    try {
      const [consent, loggedIn] = await Promise.all([this.platform.preferences.getBool(PRIVACY_KEY), UserManager.instance.isLoggedIn()]);
      if (consent !== true || !loggedIn) return;
    } catch {
      // The checks at the end of the wait read them again and say what failed.
      return;
    }
    if (!this.mounted || this._waitOver) return;
    this._homeRoute = pageRoute('MyHomePage');
    this.navigator.prepare(this._homeRoute);
  }

  /** The pages to hand over to, as loaded during the wait; null when they load on first use. */
  _pagesReady(): Promise<SplashTargets | null> {
    if (!this._targets) {
      // Side by side: the home's own pages need not wait for the first screens' code.
      const homePages = this._loads.homePages().catch(() => undefined);
      this._targets = this._loads.screens().then(
        async (pages) => {
          void this._prepareHome();
          // A page of the home that fails to load here loads again when it is shown.
          await homePages;
          return pages;
        },
        (e: unknown) => {
          this.platform.log.debug(`首屏页面加载失败: ${String(e)}`);
          return null;
        },
      );
    }
    return this._targets;
  }

  async _initializeApp(): Promise<void> {
    const log = this.platform.log;
    try {
      const config = AppConfigManager.instance;
      config
        .init()
        .then(() => {
          log.debug(config.config ? `应用配置已初始化: ${JSON.stringify(config.config)}` : '应用配置初始化失败或为空');
        })
        .catch((e: unknown) => log.debug(`应用配置初始化异常: ${String(e)}`));
      const info = await TradeCalendarService.getTradeCalendarCacheInfo();
      if (info.hasCache && !info.isExpired) {
        log.debug('交易日历缓存数据有效，跳过初始化');
        return;
      }
      log.debug('启动时初始化交易日历数据...');
      TradeCalendarService.getTradeCalendar()
        .then((res) => {
          if (res?.isSuccess) log.debug(`交易日历数据初始化成功，共 ${res.data.totalCount} 个交易日`);
          else log.debug('交易日历数据初始化失败');
        })
        .catch((e: unknown) => log.debug(`交易日历数据初始化异常: ${String(e)}`));
    } catch (e) {
      log.debug(`应用初始化异常: ${String(e)}`);
    }
  }

  async _checkPrivacyPolicy(): Promise<void> {
    let accepted = false;
    try {
      accepted = (await this.platform.preferences.getBool(PRIVACY_KEY)) === true;
    } catch (e) {
      this.platform.log.debug(`检查隐私政策状态失败: ${String(e)}`);
    }
    // The sheet's host and the next page come with the first screens, loaded by now as a rule.
    await this._pagesReady();
    if (!this.mounted) return;
    if (accepted) {
      await this._checkLoginStatus();
    } else {
      this._dropPreparedHome();
      this._showPrivacyPolicyDialog();
    }
  }

  async _checkLoginStatus(): Promise<void> {
    let loggedIn = false;
    try {
      loggedIn = await UserManager.instance.isLoggedIn();
      if (!this.mounted) return;
    } catch (e) {
      this.platform.log.debug(`检查登录状态失败: ${String(e)}`);
    }
    await this._pagesReady();
    if (!this.mounted) return;
    if (loggedIn) {
      const ready = this._homeRoute;
      this._homeRoute = null;
      this.navigator.pushReplacement(ready ?? pageRoute('MyHomePage'));
    } else {
      this._dropPreparedHome();
      this.navigator.pushReplacement(pageRoute('LoginHomePage'));
    }
  }

  /** Drops the home made ready, and the snack bar its list may have asked for meanwhile. */
  private _dropPreparedHome(): void {
    if (!this._homeRoute) return;
    this._homeRoute = null;
    this.navigator.discardPrepared();
    this.platform.overlays.hideSnackBar();
  }

  override dispose(): void {
    this._dropPreparedHome();
  }

  /** The back key closes nothing here: the sheet is not dismissible, so it stays until the user answers. */
  _showPrivacyPolicyDialog(): void {
    const sheet = this.platform.overlays.showBottomSheet<'accept' | 'reject'>((close) => <PrivacySheet onAnswer={close} />, {
      dismissible: false,
      height: '80vh',
      label: '隐私政策',
      barrierColor: 'transparent',
      topRadius: 20,
    });
    void sheet.result.then((answer) => {
      if (answer === 'reject') this.platform.lifecycle.exitApp();
      else if (answer === 'accept') void this._acceptPrivacyPolicy();
    });
  }

  async _acceptPrivacyPolicy(): Promise<void> {
    try {
      await this.platform.preferences.setBool(PRIVACY_KEY, true);
    } catch (e) {
      this.platform.log.debug(`保存隐私政策接受状态失败: ${String(e)}`);
    }
    if (this.mounted) await this._checkLoginStatus();
  }
}

const POLICY_SECTIONS: Array<[string, string[]]> = [
  [
    '1. 信息收集',
    [
      '我们可能会在您使用应用时收集以下信息：',
      '• 设备信息（如设备型号、操作系统版本）',
      '• 使用数据（如使用的功能、访问时间）',
      '• 网络信息（如IP地址、网络状态）',
    ],
  ],
  [
    '2. 信息使用',
    ['我们使用收集的信息用于：', '• 提供和改进我们的服务', '• 个性化您的使用体验', '• 技术支持和故障排除', '• 安全保障和风险控制'],
  ],
  ['3. 信息保护', ['我们采取以下措施保护您的信息：', '• 数据加密传输和存储', '• 严格的访问权限控制', '• 定期的安全审计和更新']],
  ['4. 信息共享', ['除法律法规要求外，我们不会与第三方分享您的个人信息。']],
  ['5. 您的权利', ['您有权：', '• 查询、更正或删除您的个人信息', '• 撤回同意', '• 投诉和举报']],
];

function PrivacySheet({ onAnswer }: { onAnswer: (a: 'accept' | 'reject') => void }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', color: '#000', borderRadius: '20px 20px 0 0' }}
    >
      <div style={{ padding: '16px', textAlign: 'center', fontWeight: 'bold', fontSize: 18, borderBottom: '1px solid #E5E5E5' }}>
        隐私政策
      </div>
      <div style={{ flex: 1, overflow: 'auto', padding: '16px', fontSize: 14, lineHeight: 1.5 }}>
        <p style={{ marginTop: 0 }}>欢迎使用我们的应用！为了更好地保护您的隐私权益，请您仔细阅读以下隐私政策：</p>
        {POLICY_SECTIONS.map(([heading, lines]) => (
          <section key={heading}>
            <p style={{ fontWeight: 'bold', marginBottom: 4 }}>{heading}</p>
            {lines.map((l) => (
              <div key={l}>{l}</div>
            ))}
          </section>
        ))}
        <p>如有疑问，请联系我们的客服。</p>
        <p>点击"同意"即表示您已阅读并同意本隐私政策。</p>
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '12px 16px', borderTop: '1px solid #E5E5E5' }}>
        <button className="vm-button dark" style={{ flex: 1 }} onClick={() => onAnswer('reject')}>
          拒绝
        </button>
        <button className="vm-button" style={{ flex: 1, fontWeight: 'bold' }} onClick={() => onAnswer('accept')}>
          同意
        </button>
      </div>
    </div>
  );
}

export function SplashScreen() {
  usePageState(() => new _SplashScreenState({}), {});
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {/* The app bar of zero height: no toolbar, only the status bar's band, red in both themes. */}
      <div style={{ height: 'env(safe-area-inset-top, 0px)', background: 'var(--vm-primary)' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: 'var(--vm-primary)', fontSize: 32, fontWeight: 'bold' }}>Velomar</span>
      </div>
    </div>
  );
}
