import { MyHomePage } from './my_home_page';
import { LoginHomePage } from './pages/account/login_home_page';
import { PageState } from './platform/page_state';
import { usePageState } from './platform/use_page_state';
import { TradeCalendarService } from './services/trade_calendar_service';
import { AppConfigManager } from './utils/app_config_manager';
import { RED_STATUS_BAR } from './status_bar_style';
import { UserManager } from './utils/user_manager';

export const PRIVACY_KEY = 'privacy_policy_accepted';

export class _SplashScreenState extends PageState<Record<string, never>> {
  override initState(): void {
    void this.platform.statusBar.setStyle(RED_STATUS_BAR).catch(() => undefined);
    void this._initializeApp();
  }

  override didFirstFrame(): void {
    // Where the wait starts, for profilers and the start-up benchmark.
    performance.mark('splash-first-frame');
    this.setTimer(1000, () => void this._checkPrivacyPolicy());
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
    if (!this.mounted) return;
    if (accepted) await this._checkLoginStatus();
    else this._showPrivacyPolicyDialog();
  }

  async _checkLoginStatus(): Promise<void> {
    try {
      const loggedIn = await UserManager.instance.isLoggedIn();
      if (!this.mounted) return;
      this.navigator.pushReplacement(
        loggedIn ? { name: 'MyHomePage', build: () => <MyHomePage /> } : { name: 'LoginHomePage', build: () => <LoginHomePage /> },
      );
    } catch (e) {
      this.platform.log.debug(`检查登录状态失败: ${String(e)}`);
      if (this.mounted) this.navigator.pushReplacement({ name: 'LoginHomePage', build: () => <LoginHomePage /> });
    }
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
      <div style={{ height: 0, background: '#F44336' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#F44336', fontSize: 32, fontWeight: 'bold' }}>Velomar</span>
      </div>
    </div>
  );
}
