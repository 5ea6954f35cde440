/*
 * Offers browser tests a button for each way the app hands something over or opens a web page, and
 * prints outcomes as text that a test can read. The share and the AI hand-off answer with a
 * boolean that is turned into words and kept in state, while the web pages are pushed on the
 * platform's navigator. BuiltInPage owns a web view controller and lists the outside links handed
 * back to it.
 */
import { createElement, useEffect, useState } from 'react';
import { settings } from '../../config';
import { WebViewPage } from '../../pages/common/webview_page';
import { getPlatform } from '../../platform/platform';
import { WebView } from '../../platform/webview/view';
import { ShareContentManager } from '../../services/share_content_manager';
import { AppVersionManager } from '../../utils/app_version_manager';
import { Tool } from '../../utils/tool';

const SAMPLE_NEWS = [
  '09:30 央行开展2000亿元7天期逆回购操作',
  '中国人民银行今日以利率招标方式开展了2000亿元7天期逆回购操作，中标利率1.50%，与此前持平。当日有1500亿元逆回购到期，实现净投放500亿元。',
  'AI影响分析：',
  '流动性保持合理充裕，利好券商、银行等金融板块，短期市场风险偏好有望提升。',
].join('\n');

/**
 * One link leads outside and one stays within the page, so both kinds can be tried against the
 * navigation handler.
 */
const BUILT_IN_HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<h1>内置说明</h1><p><a href="https://www.example.com/policy">外部链接</a></p><p><a href="#top">页内链接</a></p></body></html>`;

/** Built-in HTML text in the web view, whose outside links are handed back instead of followed. */
function BuiltInPage() {
  const [handed, setHanded] = useState<string[]>([]);
  const [finished, setFinished] = useState(0);
  // Made in the state initialiser, so that the re-renders caused by each count and each link keep
  // this one controller.
  const [controller] = useState(() =>
    getPlatform().webView.create(
      { backgroundColor: '#FFFFFF' },
      {
        // The callbacks are created once and kept, so they work from the previous state; reading
        // `finished` here would give 0 each time.
        onPageFinished: () => setFinished((n) => n + 1),
        onNavigationRequest: (r) => {
          if (!r.url.startsWith('http')) return 'navigate';
          setHanded((h) => [...h, r.url]);
          return 'prevent';
        },
      },
    ),
  );
  useEffect(() => {
    void controller.loadHtml(BUILT_IN_HTML);
    return () => controller.dispose();
  }, [controller]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <p>
        已加载: {finished}；外部链接: {handed.join(',') || '无'}
      </p>
      <div style={{ position: 'relative', flex: 1 }}>
        <WebView controller={controller} />
      </div>
    </div>
  );
}

/** Buttons that start the update check, open the in-app web page, a stock page, a share and an AI hand-off. */
export default function HandoffsScene() {
  const [shareResult, setShareResult] = useState('');
  const [aiResult, setAiResult] = useState('');
  const nav = getPlatform().navigator;
  const openPage = (url: string) => void nav.push({ name: 'WebViewPage', build: () => createElement(WebViewPage, { url, title: '网页' }) });
  return (
    <div className="vm-center">
      <button className="vm-button" onClick={() => void AppVersionManager.checkVersionUpdate()}>
        检查更新
      </button>
      <button className="vm-button" onClick={() => openPage(`${settings.apiBaseUrl}/web/market-note`)}>
        打开网页
      </button>
      <button
        className="vm-button"
        onClick={() => {
          // The stock site stands in on this origin, so that its page can be cleaned up in a frame.
          settings.stockSiteUrl = `${window.location.origin}/xq`;
          // The address has to be replaced before this call. Settings are shared by the whole app,
          // so the change lasts until the page is reloaded.
          void Tool.openStockPage('SH600519');
        }}
      >
        打开股票页
      </button>
      <button
        className="vm-button"
        onClick={() =>
          void ShareContentManager.shareAsImage(SAMPLE_NEWS, '06-03 09:30').then((ok) => setShareResult(ok ? '已保存到相册' : '未保存'))
        }
      >
        分享图片
      </button>
      <button
        className="vm-button"
        onClick={() =>
          void Tool.launchAIAnalysisApp('请分析这条快讯的市场影响', SAMPLE_NEWS).then((ok) => setAiResult(ok ? '已打开' : '未打开'))
        }
      >
        AI分析
      </button>
      <button className="vm-button" onClick={() => void nav.push({ name: 'BuiltInPage', build: () => <BuiltInPage /> })}>
        内置网页
      </button>
      <p>分享结果: {shareResult || '无'}</p>
      <p>AI结果: {aiResult || '无'}</p>
    </div>
  );
}
