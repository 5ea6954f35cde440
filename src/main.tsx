import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { createPlatform, testSwitches } from './platform';
import { SplashScreen } from './splash_screen';
import { applyTheme } from './theme';
import { showsDark } from './use_dark_mode';
import { RED_STATUS_BAR } from './status_bar_style';
import { ComplianceManager } from './utils/compliance_manager';
import { ThemeManager } from './utils/theme_manager';

async function main(): Promise<void> {
  // The tests turn animations off (the class is what the stylesheets and the toolkit follow).
  // The UI toolkit is set up when its code has loaded, during the splash's wait (see boot.ts).
  if (testSwitches().noAnimations) document.documentElement.classList.add('vm-no-anim');
  else document.documentElement.classList.add('vm-theme-anim');
  document.documentElement.lang = 'zh-CN';

  const platform = createPlatform();
  void platform.statusBar.setStyle(RED_STATUS_BAR).catch(() => undefined);
  // Both before the first frame, read side by side: the saved theme, and a stored compliance
  // mode, so that no stock name shows unmasked.
  const [theme] = await Promise.allSettled([ThemeManager.instance.loadTheme(), ComplianceManager.instance.loadComplianceMode()]);
  if (theme.status === 'rejected') platform.log.debug(`主题加载失败: ${String(theme.reason)}`);

  // The theme's variables stand before the first render: the splash is drawn in them.
  applyTheme(document.documentElement, showsDark(ThemeManager.instance.themeMode, platform.systemTheme.isDark()));
  platform.navigator.setRoot({ name: 'SplashScreen', build: () => <SplashScreen /> });
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  // The page's own splash (index.html) stays until this first render replaces it.
  createRoot(el).render(<MyApp platform={platform} />);
}

void main();
