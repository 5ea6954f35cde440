/*
 * Answers the app's update check from a mode that the control route can switch while the double
 * runs. A check reads that mode and either says there is nothing to install or offers a version
 * whose download link leads back to the package route registered here. Two further routes serve
 * the same fixed HTML under different titles. The mode lives in the shared state, so a reset
 * brings it back to 'latest'.
 */
import { type DevRequest, json, type Router } from '../core';
import { OFFERED_VERSION, PACKAGE_SIZE, packageBytes, updateDescription } from '../data/update';
import type { DevState } from '../state';

type UpdateMode = 'latest' | 'update' | 'force' | 'error';

/**
 * Reads the same 'switches' area that POST /__dev/set writes, anew for each check, so a change
 * shows at the next request. An unset or unknown value counts as 'latest': a mode of 'forced'
 * offers no update.
 */
function modeOf(state: DevState): UpdateMode {
  const switches = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
  const m = switches.update?.mode;
  return m === 'update' || m === 'force' || m === 'error' ? m : 'latest';
}

/** The package address on this double itself (the real service serves it from port 80). */
function downloadUrl(req: DevRequest): string {
  // Echoing the Host header keeps the link on the address and port the client really used, which
  // matters when the double listens on a port chosen at start.
  return `http://${req.headers.host ?? '127.0.0.1:8000'}/common/download-app/?platform=android`;
}

/** A page for the in-app web page: a short market note with the stock site's kind of app prompt. */
function samplePage(title: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333}h1{font-size:20px}.app-download-banner{background:#1E88E5;color:#fff;padding:8px}.toolbar{display:flex;gap:8px}</style></head>
<body><div class="app-download-banner">打开雪球APP，查看更多行情</div>
<div id="page"><h1>${title}</h1><p>贵州茅台(SH600519) 今日收涨2.31%，白酒板块午后走强，成交额较昨日放大。</p>
<div class="toolbar"><a href="#comments">讨论</a><button id="open-app">打开APP</button></div>
<p id="note">北向资金全天净买入逾40亿元，消费与券商板块领涨。</p></div></body></html>`;
}

/** Routes of the version check, the package download and the web pages shown in the app. */
export function registerUpdate(router: Router, state: DevState): void {
  router.get('/common/check-version-update/', (req) => {
    const mode = modeOf(state);
    if (mode === 'error') return json({ status: 'error', message: '版本服务维护中，请稍后再试', data: null });
    if (mode === 'latest') return json({ status: 'latest', message: '当前已是最新版本', data: null });
    // 'update' and 'force' give the same answer except for is_force_update.
    return json({
      status: 'update',
      message: '发现新版本',
      data: {
        ...OFFERED_VERSION,
        is_force_update: mode === 'force',
        update_description: updateDescription(state.now()),
        download_url: downloadUrl(req),
      },
    });
  });

  // Does not look at the mode or the query, so the package can be fetched even while the check
  // says 'latest'.
  router.get('/common/download-app/', () => ({
    bytes: packageBytes(),
    contentType: 'application/vnd.android.package-archive',
    headers: {
      'Content-Length': String(PACKAGE_SIZE),
      'Content-Disposition': `attachment; filename="velomar_${OFFERED_VERSION.version_name}.apk"`,
    },
  }));

  router.get('/web/market-note', () => ({ text: samplePage('午盘点评：白酒板块走强'), contentType: 'text/html; charset=utf-8' }));
  router.get('/S/SH600519', () => ({ text: samplePage('贵州茅台(SH600519)'), contentType: 'text/html; charset=utf-8' }));
}
