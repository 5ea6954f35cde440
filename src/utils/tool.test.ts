/*
 * Checks how Tool hands over to other apps and pages: the order in which AI app addresses are
 * tried, the path from the clipboard through the launch attempts to the failure dialog, and the
 * address of a stock page. The fake platform records copied text, attempts, overlays and pushed
 * pages, and the assertions read those records. The seeded default_ai and the installed addresses
 * decide which way a launch goes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../config';
import { AppException } from '../platform/errors';
import { flush, installFakePlatform, type FakePlatform } from '../platform/testing';
import { LAUNCH_MODES, Tool } from './tool';

/**
 * The order without a preference. It is written out by hand, so reordering AI_APPS makes these
 * tests fail until this list is changed too.
 */
const ALL = ['com.deepseek.chat://authorized_android', 'deepseek://', 'yuanbao://', 'hunyuan://chat', 'tongyi://'];

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

describe('launch order', () => {
  // A preferred app moves to the front with its whole group of addresses, while the others keep
  // their order among themselves. A name that matches no app leaves the fixed order.
  it.each([
    [null, ALL],
    ['DeepSeek', ALL],
    ['腾讯元宝', ['yuanbao://', 'hunyuan://chat', 'com.deepseek.chat://authorized_android', 'deepseek://', 'tongyi://']],
    ['通义千问', ['tongyi://', 'com.deepseek.chat://authorized_android', 'deepseek://', 'yuanbao://', 'hunyuan://chat']],
    // The names compare exactly.
    ['deepseek', ALL],
    ['通义', ALL],
  ])('preferred %s', (preferred, order) => {
    expect(Tool._launchOrder(preferred)).toEqual(order);
  });
});

describe('launchAIAnalysisApp', () => {
  it('copies content, line break, prompt; the preferred app fails in all three modes, then DeepSeek opens', async () => {
    p.preferences.seed({ default_ai: '通义千问' });
    p.launcher.install('com.deepseek.chat://');
    await expect(Tool.launchAIAnalysisApp('请分析', '贵州茅台涨停')).resolves.toBe(true);
    expect(p.clipboard.text).toBe('贵州茅台涨停\n请分析');
    expect(p.launcher.attempts).toEqual([
      ...LAUNCH_MODES.map((mode) => ({ url: 'tongyi://', mode })),
      { url: 'com.deepseek.chat://authorized_android', mode: 'externalApplication' },
    ]);
    expect(p.overlays.modals).toHaveLength(0);
  });

  it('tries the next mode after one that raises an error', async () => {
    p.launcher.install('yuanbao://');
    // This mode comes first in LAUNCH_MODES. Its error is caught inside the loop over the modes,
    // so the same address goes on to platformDefault.
    p.launcher.throwingModes.add('externalApplication');
    p.preferences.seed({ default_ai: '腾讯元宝' });
    await expect(Tool.launchAIAnalysisApp('p', 'c')).resolves.toBe(true);
    expect(p.launcher.opened).toEqual([{ url: 'yuanbao://', mode: 'platformDefault' }]);
  });

  it('with no app installed tries five addresses in three modes, then answers false only after the dialog closes', async () => {
    let result: boolean | undefined;
    // Not awaited, because the promise stays pending until the dialog is answered further down;
    // awaiting it here would hang the test.
    void Tool.launchAIAnalysisApp('prompt', 'content').then((r) => {
      result = r;
    });
    await flush(200);
    expect(p.launcher.attempts).toHaveLength(15);
    // Each address goes through all its modes before the next address has its turn.
    expect(p.launcher.attempts.map((a) => a.url)).toEqual(ALL.flatMap((u) => [u, u, u]));
    const dialog = p.overlays.topModal?.dialog;
    expect(dialog?.title).toBe('启动AI应用失败');
    expect(dialog?.actions.map((a) => a.label)).toEqual(['知道了']);
    expect(result).toBeUndefined();
    p.overlays.choose('知道了');
    await flush();
    expect(result).toBe(false);
    expect(p.clipboard.text).toBe('content\nprompt');
  });

  it('a stored default_ai of another type counts as no preference', async () => {
    // Reading the preference has its own try, so an error there leaves it null instead of ending
    // the launch.
    p.preferences.seed({ default_ai: 3 });
    p.launcher.install('deepseek://');
    await expect(Tool.launchAIAnalysisApp('p', 'c')).resolves.toBe(true);
    expect(p.launcher.opened[0].url).toBe('deepseek://');
  });

  it('a clipboard failure says the copy failed, opens no app, answers false and is logged', async () => {
    p.clipboard.writeText = async () => {
      throw new AppException('无法写入剪贴板');
    };
    // Installed so that a launch would work if one were tried: the rethrown copy error reaches the
    // outer catch before the loop over the addresses.
    p.launcher.install('deepseek://');
    await expect(Tool.launchAIAnalysisApp('p', 'c')).resolves.toBe(false);
    expect(p.overlays.shownTexts).toEqual(['复制失败: Exception: 无法写入剪贴板']);
    expect(p.overlays.modals).toHaveLength(0);
    expect(p.log.has('launchAIAnalysisApp异常: ')).toBe(true);
    expect(p.launcher.attempts).toHaveLength(0);
  });
});

describe('_tryLaunchApp', () => {
  it('an address that does not parse shows the snack bar and answers false', async () => {
    // new URL throws for a text without a scheme, which ends the call before the loop over the
    // modes.
    await expect(Tool._tryLaunchApp('not a url')).resolves.toBe(false);
    expect(p.overlays.shownTexts[0]).toMatch(/^打开应用失败: /);
    expect(p.launcher.attempts).toHaveLength(0);
  });
});

describe('openStockPage', () => {
  // Leading letters are dropped and the prefix is worked out from the digits: sz000001 becomes
  // 000001, which matches none of 6, 900, 4 or 8 and so gets SZ.
  it.each([
    ['600519', 'SH600519'],
    ['900901', 'SH900901'],
    ['430047', 'BJ430047'],
    ['830799', 'BJ830799'],
    ['000001', 'SZ000001'],
    ['300750', 'SZ300750'],
    ['200002', 'SZ200002'],
    ['SH600519', 'SH600519'],
    ['sz000001', 'SZ000001'],
    ['BJ830799', 'BJ830799'],
  ])('%s opens /S/%s', (code, path) => {
    // stockPageUrl strips trailing slashes from the site address, so this comparison holds only
    // while the setting has none.
    expect(Tool.stockPageUrl(code)).toBe(`${settings.stockSiteUrl}/S/${path}`);
  });

  it('pushes the web page with the empty title and answers true at once', async () => {
    // The push is not awaited, so true says that the page was put on the stack, not that it has
    // loaded or closed.
    await expect(Tool.openStockPage('600519')).resolves.toBe(true);
    expect(p.navigator.stackNames).toEqual(['WebViewPage']);
  });
});
