/*
 * Tests the two agreement pages by mounting their state objects on a fake platform, without
 * drawing anything, and tests the HTML made from the built-in documents. `open` builds, mounts and
 * settles a page; the fakes held by the shared `p` then show what it loaded, launched or reported.
 * Configuration, web view availability and launcher failures have to be arranged before `open`,
 * since the page picks its content as it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush } from '../../platform/testing';
import { installWithStack } from './sign_in_testing';
import { AppConfigManager } from '../../utils/app_config_manager';
import type { AgreementPageState } from './agreement_page_base';
import { type AgreementDocument, agreementHtml, PRIVACY_POLICY, USER_AGREEMENT } from './agreement_texts';
import { _PrivacyAgreementPageState } from './privacy_agreement_page';
import { _UserAgreementPageState } from './user_agreement_page';

/**
 * Assigned before each test. The factories in `pages` close over the variable, not its value, so
 * they see the current platform although the table is built while `p` is still unset.
 */
let p: FakePlatform;

beforeEach(() => {
  p = installWithStack('PhoneInputPage');
});

const pages = [
  ['privacy', (url?: string | null) => new _PrivacyAgreementPageState({ url }, p), 'privacy_policy_url', PRIVACY_POLICY],
  ['user agreement', (url?: string | null) => new _UserAgreementPageState({ url }, p), 'user_agreement_url', USER_AGREEMENT],
] as const;

/**
 * Takes a factory instead of a page so that construction happens after the test has arranged the
 * platform; the flush lets the start work begun by `mount` settle before anything is checked.
 */
async function open(make: () => AgreementPageState): Promise<AgreementPageState> {
  const s = make();
  s.mount();
  await flush();
  return s;
}

describe.each(pages)('%s page', (_name, make, key, doc) => {
  it.each([
    ['no parameter and no configuration', undefined, null],
    ['an empty configured address', undefined, ''],
    ['an empty parameter', '', 'https://www.velomar.com/served'],
  ])('%s shows the built-in text, with the spinner until it has loaded', async (_case, url, configured) => {
    // The address is chosen with `??`, so an empty parameter is not replaced by the configured
    // one: it stays empty, counts as none, and the built-in text is loaded although a served
    // address exists.
    if (configured !== null) AppConfigManager.instance.config = { [key]: configured };
    const s = await open(() => make(url));
    const web = p.webView.last;
    expect(web?.settings).toEqual({ javaScript: true, backgroundColor: '#FFFFFF' });
    expect(web?.loads).toEqual([{ kind: 'html', value: agreementHtml(doc) }]);
    // Asking for the HTML does not end the spinner; `loading` drops when the web view reports the
    // page's end, which the fake does on request.
    expect([s.hasAddress, s.loading]).toEqual([false, true]);
    web?.start();
    web?.finish();
    expect(s.loading).toBe(false);
  });

  it('a parameter wins over the configuration, which is read when there is none', async () => {
    AppConfigManager.instance.config = { [key]: 'https://www.velomar.com/served' };
    await open(() => make('https://www.velomar.com/given'));
    await open(() => make());
    expect(p.webView.created.map((c) => c.loads)).toEqual([
      [{ kind: 'url', value: 'https://www.velomar.com/given' }],
      [{ kind: 'url', value: 'https://www.velomar.com/served' }],
    ]);
  });

  it('an address that cannot be loaded falls back to the built-in text', async () => {
    await open(() => make('javascript:alert(1)'));
    // The refused load rejects a promise and the built-in text is requested from its catch
    // handler, so a further flush gives that chain time to finish.
    await flush();
    expect(p.webView.last?.loads).toEqual([{ kind: 'html', value: agreementHtml(doc) }]);
  });

  it('a page that fails to load does not keep its spinner', async () => {
    const s = await open(() => make('https://www.velomar.com/down'));
    p.webView.last?.fail('net::ERR_NAME_NOT_RESOLVED');
    expect(s.loading).toBe(false);
  });

  it('without a web view and without an address it shows the built-in text and claims nothing was opened', async () => {
    p.webView.available = false;
    const s = await open(() => make());
    // With `openedOutside` false, not null, `AgreementBody` draws the native text; null would
    // leave the body blank and true would show the notice.
    expect([s.embedded, s.loading, s.openedOutside]).toEqual([false, false, false]);
    expect(p.webView.created).toHaveLength(0);
    expect(p.launcher.attempts).toHaveLength(0);
  });

  it('without a web view an address opens in another app and the notice says so', async () => {
    p.webView.available = false;
    const s = await open(() => make('https://www.velomar.com/served'));
    expect(p.launcher.opened).toEqual([{ url: 'https://www.velomar.com/served', mode: 'externalApplication' }]);
    expect(s.openedOutside).toBe(true);
  });
});

describe('privacy page links and failures', () => {
  it('on the built-in text a web link opens the system browser and the policy stays; other navigations stay inside', async () => {
    await open(() => new _PrivacyAgreementPageState({}, p));
    const web = p.webView.last;
    // Both answers depend on the built-in text being shown: a web link is handed to the launcher
    // and stopped here, while a jump inside the page must still go through.
    expect(web?.navigate('https://www.baidu.com/')).toBe('prevent');
    expect(web?.navigate('about:blank#top')).toBe('navigate');
    await flush();
    expect(p.launcher.opened).toEqual([{ url: 'https://www.baidu.com/', mode: 'externalApplication' }]);
  });

  it('on a served policy every link opens inside the web view', async () => {
    await open(() => new _PrivacyAgreementPageState({ url: 'https://www.velomar.com/privacy' }, p));
    expect(p.webView.last?.navigate('https://www.baidu.com/')).toBe('navigate');
    expect(p.launcher.attempts).toHaveLength(0);
  });

  it.each([
    ['an address no app can open', () => p.launcher.installed.clear(), '无法打开链接: https://www.baidu.com/'],
    [
      'a launcher that fails',
      () => p.launcher.throwingModes.add('externalApplication'),
      '打开链接失败: Error: PlatformException: externalApplication 不可用',
    ],
  ])('%s gives "%s"', async (_name, arrange, text) => {
    arrange();
    const s = await open(() => new _PrivacyAgreementPageState({}, p));
    // The cast is needed because `open` returns the shared base type, which does not declare
    // `_launchExternal`. Both failures give false and differ in the message alone.
    expect(await (s as _PrivacyAgreementPageState)._launchExternal('https://www.baidu.com/')).toBe(false);
    expect(p.overlays.snackBar?.message).toBe(text);
  });

  it('without a web view, an address that cannot be opened shows the built-in text instead of the notice', async () => {
    p.webView.available = false;
    p.launcher.installed.clear();
    const s = await open(() => new _PrivacyAgreementPageState({ url: 'https://www.velomar.com/privacy' }, p));
    expect(s.openedOutside).toBe(false);
    expect(p.overlays.snackBar?.message).toBe('无法打开链接: https://www.velomar.com/privacy');
  });
});

describe('user agreement without a web view', () => {
  it('opens the address at once without asking first, and shows no message when that fails', async () => {
    p.webView.available = false;
    p.launcher.throwingModes.add('externalApplication');
    const s = await open(() => new _UserAgreementPageState({ url: 'https://www.velomar.com/agreement' }, p));
    // `attempts` also holds launches that threw, which proves the address was tried. Unlike the
    // privacy page, whose failed launch shows a snack bar, this page falls back to its text
    // silently.
    expect(p.launcher.attempts).toEqual([{ url: 'https://www.velomar.com/agreement', mode: 'externalApplication' }]);
    expect(s.openedOutside).toBe(false);
    expect(p.overlays.shownTexts).toEqual([]);
  });
});

describe('the agreement page HTML', () => {
  const hostile = '<script>alert("x")</script> & \'';
  const doc: AgreementDocument = {
    title: hostile,
    heading: hostile,
    intro: hostile,
    sections: [
      {
        heading: hostile,
        blocks: [
          { kind: 'p', text: hostile },
          { kind: 'list', items: [hostile] },
          { kind: 'highlight', text: hostile },
          { kind: 'links', links: [{ label: hostile, note: hostile, url: 'https://a.example/?q="><script>' }] },
          { kind: 'box', lines: [hostile] },
        ],
      },
    ],
  };

  it('shows every text as text: nothing in a document can add markup or break out of an attribute', () => {
    const html = agreementHtml(doc);
    expect(html).not.toContain('<script>');
    // Characters become their decimal codes: `"` is 34, `>` is 62. The address has no alert call,
    // so the count below leaves it out: 3 document fields + 1 section heading + 4 single-text
    // blocks + 2 link texts = 10.
    expect(html).toContain('href="https://a.example/?q=&#34;&#62;&#60;script&#62;"');
    // title, heading, intro, section heading and one per block kind (the link's label and note)
    expect(html.split('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#39;').length - 1).toBe(10);
  });

  it.each([
    ['privacy policy', PRIVACY_POLICY],
    ['user agreement', USER_AGREEMENT],
  ])('the %s is a phone-sized UTF-8 page with each of its sections, in order', (_name, builtIn) => {
    const html = agreementHtml(builtIn);
    expect(html).toMatch(/<meta charset="UTF-8">[\s\S]*<meta name="viewport" content="width=device-width/);
    // The captured headings are compared with the raw ones, which works as long as no built-in
    // heading contains a character that gets escaped; an `&` would appear here as `&#38;`.
    const headings = [...html.matchAll(/<h2>([^<]*)<\/h2>/g)].map((m) => m[1]);
    expect(headings).toEqual(builtIn.sections.map((sec) => sec.heading));
  });
});
