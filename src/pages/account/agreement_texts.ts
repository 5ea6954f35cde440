/**
 * The privacy policy and user agreement built into the app, shown when the service serves no
 * address for them. One description serves both forms: a complete HTML page for the web view,
 * and the same text drawn natively where the phone has no web view.
 */
import { settings } from '../../config';
import { SEED_RED } from '../../theme';

/**
 * Each renderer switches on `kind` with no default: `blockHtml` here for the web page and `Block`
 * in the page base for the native form. A new kind needs a case in both, since a missed one makes
 * `Block` return undefined. The strings are plain text, which the renderers escape themselves.
 * `Block` also uses list items, box lines and link addresses as React keys, so these must differ
 * within one block.
 */
export type AgreementBlock =
  | { kind: 'p'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'highlight'; text: string }
  | { kind: 'links'; links: Array<{ label: string; note: string; url: string }> }
  | { kind: 'box'; lines: string[] };

/**
 * `agreementHtml` reads every field, while `AgreementText` draws all but `title`, which only fills
 * the web page's title element.
 */
export interface AgreementDocument {
  /** The document's title and its heading. */
  title: string;
  heading: string;
  intro: string;
  /**
   * Order is display order. The native form keys its sections by `heading`, so two sections of one
   * document must not share one.
   */
  sections: Array<{ heading: string; blocks: AgreementBlock[] }>;
}

/**
 * Both documents end with this one line in either form, so changing it redates both. It enters the
 * HTML unescaped, unlike the document's own texts, and must therefore stay free of markup
 * characters.
 */
export const LAST_UPDATED = '最后更新时间：2024年1月1日';

/**
 * Built once when the module loads, so the contact line keeps the `settings` value of that moment.
 * Section numbers are typed into the headings: inserting a section means renumbering those after
 * it.
 */
export const PRIVACY_POLICY: AgreementDocument = {
  title: '隐私协议',
  heading: '隐私政策',
  intro: '欢迎使用Velomar应用！本隐私政策说明我们如何收集、使用、存储和保护您的个人信息，请您在使用前仔细阅读。',
  sections: [
    {
      heading: '1. 信息收集',
      blocks: [
        { kind: 'p', text: '我们可能收集以下类型的信息：' },
        {
          kind: 'list',
          items: ['账户信息：如电子邮件地址、用户ID', '使用数据：如您对应用的使用情况、偏好设置', '设备信息：如设备型号、系统版本'],
        },
      ],
    },
    {
      heading: '2. 信息使用',
      blocks: [
        { kind: 'p', text: '我们使用收集的信息用于：' },
        { kind: 'list', items: ['提供和改进我们的服务', '个性化您的使用体验', '发送重要通知和更新', '保障应用安全'] },
        { kind: 'highlight', text: '我们不会向第三方出售您的个人信息。' },
      ],
    },
    {
      heading: '3. 信息保护',
      blocks: [
        { kind: 'p', text: '我们采取以下措施保护您的信息：' },
        { kind: 'list', items: ['数据加密传输', '安全的服务器存储', '定期安全审计', '访问权限控制'] },
      ],
    },
    {
      heading: '4. 第三方服务',
      blocks: [
        { kind: 'p', text: '我们的应用可能包含指向第三方网站的链接，例如：' },
        {
          kind: 'links',
          links: [
            { label: '百度', note: '搜索服务', url: 'https://www.baidu.com/' },
            { label: '微博', note: '社交媒体', url: 'https://weibo.com/' },
            { label: '抖音', note: '短视频平台', url: 'https://www.douyin.com/' },
          ],
        },
        { kind: 'p', text: '这些网站有各自的隐私政策，我们对其内容和做法不承担责任。' },
      ],
    },
    {
      heading: '5. 用户权利',
      blocks: [
        { kind: 'p', text: '您享有以下权利：' },
        { kind: 'list', items: ['访问您的个人信息', '更正不准确的信息', '删除您的账户和数据', '限制信息处理'] },
      ],
    },
    {
      heading: '6. 联系我们',
      blocks: [
        {
          kind: 'box',
          lines: [
            '如您对本隐私政策有任何疑问，请通过以下方式联系我们：',
            `客服微信：${settings.customerServiceWechat}`,
            '工作时间：工作日 9:00-18:00',
          ],
        },
      ],
    },
    {
      heading: '7. 政策更新',
      blocks: [{ kind: 'p', text: '我们可能会不时更新本隐私政策。重大变更将通过应用内通知或电子邮件告知您。' }],
    },
  ],
};

export const USER_AGREEMENT: AgreementDocument = {
  title: '用户协议',
  heading: '用户协议',
  intro: '欢迎使用Velomar！在使用本应用前，请您仔细阅读并充分理解本协议的全部内容。您使用本应用即表示您已阅读并同意本协议。',
  sections: [
    {
      heading: '1. 服务内容',
      blocks: [{ kind: 'p', text: '本应用为用户提供股票及财经资讯等信息服务，具体功能以实际上线的版本为准。' }],
    },
    {
      heading: '2. 账户与安全',
      blocks: [
        { kind: 'p', text: '您应妥善保管账户和密码，因保管不善造成的损失由您自行承担。' },
        { kind: 'p', text: '如发现账户被盗用或存在其他异常情况，请及时通知我们。' },
      ],
    },
    {
      heading: '3. 使用规范',
      blocks: [
        { kind: 'p', text: '您不得利用本应用从事损害平台或其他用户合法权益的行为。' },
        { kind: 'p', text: '未经授权，不得抓取、复制或传播本应用的内容。' },
      ],
    },
    {
      heading: '4. 免责声明',
      blocks: [
        { kind: 'p', text: '本应用提供的行情数据和分析内容仅供参考，不构成任何投资建议。' },
        { kind: 'p', text: '您据此进行投资的风险由您自行承担。' },
      ],
    },
    {
      heading: '5. 协议变更',
      blocks: [{ kind: 'p', text: '我们可能会适时更新本协议，变更内容将在应用内或本页面公布。' }],
    },
  ],
};

/**
 * Replaces the five characters special to HTML with numeric references built from their character
 * codes, so "a<b" becomes "a&#60;b". Both quote marks are included because `blockHtml` also puts
 * the result inside a quoted href. Apply it once per text: a second pass would escape the
 * ampersands of the first and show the codes to the reader.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Must mirror what `Block` draws, down to the full-width brackets around a link's note, so that
 * both forms read alike.
 */
function blockHtml(b: AgreementBlock): string {
  switch (b.kind) {
    case 'p':
      return `<p>${escapeHtml(b.text)}</p>`;
    case 'list':
      return `<ul>${b.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`;
    case 'highlight':
      return `<p class="highlight">${escapeHtml(b.text)}</p>`;
    case 'links':
      return `<ul>${b.links.map((l) => `<li><a href="${escapeHtml(l.url)}">${escapeHtml(l.label)}</a>（${escapeHtml(l.note)}）</li>`).join('')}</ul>`;
    case 'box':
      return `<div class="box">${b.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}</div>`;
  }
}

/** The document as a complete UTF-8 HTML page sized for a phone screen. */
export function agreementHtml(doc: AgreementDocument): string {
  // Every text is escaped by this point, so `body` goes into the template as finished markup;
  // escaping it there would display the tags as text.
  const body = doc.sections.map((s) => `<h2>${escapeHtml(s.heading)}</h2>${s.blocks.map(blockHtml).join('')}`).join('\n');
  // The styles are inline because the page is handed over as a single string. The class names must
  // match those `blockHtml` writes, and `SEED_RED` must be a colour that CSS accepts.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${escapeHtml(doc.title)}</title>
<style>
body { font-family: -apple-system, 'Noto Sans CJK SC', 'PingFang SC', sans-serif; margin: 0; padding: 16px; color: #333; line-height: 1.7; font-size: 15px; background: #fff; }
h1 { color: ${SEED_RED}; font-size: 22px; text-align: center; margin: 8px 0 16px; }
h2 { color: ${SEED_RED}; font-size: 17px; margin: 20px 0 8px; }
p { text-align: justify; margin: 6px 0; }
ul { padding-left: 22px; margin: 6px 0; }
a { color: #1976D2; }
.highlight { background: #FFF3E0; border-left: 3px solid ${SEED_RED}; padding: 8px 10px; }
.box { background: #F5F5F5; border-radius: 8px; padding: 10px 12px; }
.updated { text-align: center; color: #999; font-size: 13px; margin-top: 28px; }
</style>
</head>
<body>
<h1>${escapeHtml(doc.heading)}</h1>
<p>${escapeHtml(doc.intro)}</p>
${body}
<p class="updated">${LAST_UPDATED}</p>
</body>
</html>`;
}
