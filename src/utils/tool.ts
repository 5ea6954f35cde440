import { createElement } from 'react';
import { settings } from '../config';
import { errorText } from '../platform/errors';
import type { LaunchMode } from '../platform/launcher/types';
import { getPlatform } from '../platform/platform';
import { pageRoute } from '../routes';

/** The preferences key of the user's preferred AI app. */
export const DEFAULT_AI_KEY = 'default_ai';

/** The AI apps and their addresses, in the fixed order in which they are tried. */
export const AI_APPS: ReadonlyArray<{ name: string; urls: readonly string[] }> = [
  { name: 'DeepSeek', urls: ['com.deepseek.chat://authorized_android', 'deepseek://'] },
  { name: '腾讯元宝', urls: ['yuanbao://', 'hunyuan://chat'] },
  { name: '通义千问', urls: ['tongyi://'] },
];

/** Each address is tried in these modes, in this order. */
export const LAUNCH_MODES: readonly LaunchMode[] = ['externalApplication', 'platformDefault', 'externalNonBrowserApplication'];

const LAUNCH_FAILED_TEXT =
  '您尚未安装有效的AI应用，推荐您安装DeepSeek APP后再使用本功能。\n\n提示：内容已复制到剪贴板，安装DeepSeek后可直接粘贴到应用内。';

/** Hand-offs to the outside world: an AI app with a prepared text, a stock's page on the stock site. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pages call these as Tool.launchAIAnalysisApp and Tool.openStockPage.
export class Tool {
  /** The addresses to try: the preferred app's first, then the others in the fixed order. */
  static _launchOrder(preferred: string | null): string[] {
    const groups = [...AI_APPS.filter((a) => a.name === preferred), ...AI_APPS.filter((a) => a.name !== preferred)];
    const out: string[] = [];
    for (const g of groups) for (const u of g.urls) if (!out.includes(u)) out.push(u);
    return out;
  }

  /**
   * Puts the content, a line break and the prompt on the clipboard, then opens the first AI app
   * that answers; true when one opened. With none, a dialog says so (the text stays copied).
   */
  static async launchAIAnalysisApp(prompt: string, content: string): Promise<boolean> {
    const p = getPlatform();
    try {
      await p.clipboard.writeText(`${content}\n${prompt}`).catch((e: unknown) => {
        // Nothing to paste in the AI app: say so rather than open it empty-handed.
        p.overlays.showSnackBar(`复制失败: ${errorText(e)}`);
        throw e;
      });
      let preferred: string | null = null;
      try {
        preferred = await p.preferences.getString(DEFAULT_AI_KEY);
      } catch {
        // A value of another type is no preference.
      }
      for (const url of Tool._launchOrder(preferred)) {
        if (await Tool._tryLaunchApp(url)) return true;
      }
      await Tool._showLaunchFailedDialog();
      return false;
    } catch (e) {
      p.log.debug(`launchAIAnalysisApp异常: ${errorText(e)}`);
      return false;
    }
  }

  /** Asks the system to open the address in each launch mode in turn; true at the first that works. */
  static async _tryLaunchApp(url: string): Promise<boolean> {
    const p = getPlatform();
    try {
      new URL(url);
    } catch (e) {
      p.overlays.showSnackBar(`打开应用失败: ${errorText(e)}`);
      return false;
    }
    for (const mode of LAUNCH_MODES) {
      try {
        if (await p.launcher.open(url, mode)) return true;
      } catch (e) {
        p.log.debug(`[Tool] ${url} 以 ${mode} 方式打开失败: ${errorText(e)}`);
      }
    }
    return false;
  }

  static async _showLaunchFailedDialog(): Promise<void> {
    await getPlatform().overlays.showDialog({
      title: '启动AI应用失败',
      content: createElement('p', { style: { whiteSpace: 'pre-line', margin: 0 } }, LAUNCH_FAILED_TEXT),
      actions: [{ label: '知道了', value: true, primary: true }],
    }).result;
  }

  /** The stock page's address: the bare code with its market prefix, on the stock site. */
  static stockPageUrl(code: string): string {
    const bare = code.replace(/^[A-Za-z]+/, '');
    const prefix = bare.startsWith('6') || bare.startsWith('900') ? 'SH' : bare.startsWith('4') || bare.startsWith('8') ? 'BJ' : 'SZ';
    const site = settings.stockSiteUrl.replace(/\/+$/, '');
    return `${site}/S/${prefix}${encodeURIComponent(bare)}`;
  }

  /** Opens the stock's page in the in-app web page; true once it is pushed. */
  static async openStockPage(code: string): Promise<boolean> {
    const p = getPlatform();
    try {
      const url = Tool.stockPageUrl(code);
      void p.navigator.push(pageRoute('WebViewPage', { url, title: '' }));
      return true;
    } catch (e) {
      p.overlays.showSnackBar(`打开股票页面失败: ${errorText(e)}`);
      return false;
    }
  }
}
