/*
 * Opens page after page with a simulated status bar and gesture bar and checks two things: that no
 * control reaches into either bar's band, and that the bands have the right colours. The tables
 * pair a name with the steps that bring a page or sheet up, and the loop near the end turns each
 * row into a test for each group of users and theme that lists it. Positions are measured in the
 * DOM, colours from a screenshot's pixels. Insets are forced before a row opens the app. Rows that
 * pass through several pages check the earlier ones themselves, as the loop looks at the state a
 * row ends in.
 */
import type { Page } from '@playwright/test';
import { ORDINARY_MOMENT } from '../dev-service/testing';
import { AuthPages, registerThroughService } from './auth_pages';
import { type DevControl, expect, forceInsets, type PrefValue, signedInPrefs, test } from './fixtures';
import { ReviewTab } from './limit_up_pages';
import { MinePages } from './mine_pages';
import { NotebookPages } from './notebook_pages';

/** A status bar and a gesture bar as tall phones draw them. */
const TOP = 47;
const BOTTOM = 30;

/**
 * Native controls and elements given a control's role both count, and a link does so if it has an
 * `href`. An element outside this list can reach under a bar unnoticed.
 */
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]';

/**
 * The controls on screen that reach into the status bar's or the gesture bar's band, each with
 * its visible top and bottom. What a scrolling or clipping box around a control hides of it does
 * not count, nor do hidden pages.
 */
async function controlsUnderBars(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the selector and
  // the bar heights are passed in as arguments.
  return page.evaluate(
    ([selector, top, bottom]) => {
      const height = window.innerHeight;
      const width = window.innerWidth;
      const out: string[] = [];
      for (const el of document.querySelectorAll(selector)) {
        // `closest` looks at the element and all its ancestors, so one mark on a page's root
        // leaves out everything in it.
        if (el.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        const r = el.getBoundingClientRect();
        let [t, b, l, rt] = [r.top, r.bottom, r.left, r.right];
        // Cuts the control's box down by each ancestor that clips. A button from 700 to 760 in a
        // scrolling box that ends at 730 counts as 700 to 730.
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = p.getBoundingClientRect();
          [t, b, l, rt] = [Math.max(t, c.top), Math.min(b, c.bottom), Math.max(l, c.left), Math.min(rt, c.right)];
        }
        // The window clips too. Whatever is then less than a pixel high or wide counts as not
        // visible, which drops controls scrolled out of view.
        [t, b, l, rt] = [Math.max(t, 0), Math.min(b, height), Math.max(l, 0), Math.min(rt, width)];
        if (b - t < 1 || rt - l < 1) continue;
        // Half a pixel of tolerance absorbs fractional layout: with a 47 px bar a top of 46.6
        // passes and 46.4 is reported. At a window height of 800 and a 30 px gesture bar, the
        // lowest bottom allowed is 770.5.
        if (t < Number(top) - 0.5 || b > height - Number(bottom) + 0.5) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? el.tagName;
          // The label and the rounded edges end up in the failure message, as the caller compares
          // the list with an empty one.
          out.push(`${name} (${Math.round(t)}–${Math.round(b)})`);
        }
      }
      return out;
    },
    [CONTROLS, TOP, BOTTOM] as const,
  );
}

/** What the screen shows in the bars' bands, and the status bar's icons (the browser keeps their style on the root). */
interface Bands {
  /** The status bar's band: its colour and the share of its pixels in that colour. */
  status: [colour: string, share: number];
  /**
   * Undefined as long as the root carries no such attribute; `expectBands` treats that as a
   * failure.
   */
  icons: string | undefined;
  /**
   * Built like `status`, for the rows at the bottom of the window.
   */
  gesture: [colour: string, share: number];
  /** What meets the gesture bar's band: the colour at the screen's sides just above it. */
  meets: string;
}

/**
 * Measures the bars from a screenshot, since computed styles would not tell what is finally
 * painted on top. The image goes back into the page, where a canvas gives access to its pixels.
 */
async function bands(page: Page): Promise<Bands> {
  // Base64 text can be passed to `evaluate` as an argument and put straight into a data URL.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([png, top, bottom]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // Drawing has to wait for the decoding, or the canvas would stay empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(img, 0, 0);
      // Image pixels per CSS pixel: a screenshot 1600 high of a window 800 high gives 2.
      const scale = img.height / window.innerHeight;
      /** The commonest colour in rows [from, to) (CSS pixels), over the given column ranges. */
      const commonest = (from: number, to: number, columns: Array<[number, number]>): [string, number] => {
        const counts = new Map<string, number>();
        let all = 0;
        for (const [x0, x1] of columns) {
          // Rows are scaled from CSS pixels here, but the column ranges are already in image
          // pixels.
          const data = ctx.getImageData(x0, Math.round(from * scale), x1 - x0, Math.round((to - from) * scale)).data;
          // Each pixel takes four bytes, red, green, blue and alpha; the alpha is left out of the
          // colour.
          for (let i = 0; i < data.length; i += 4) {
            // Padding keeps each channel at two digits, so 244, 67, 54 gives "#f44336" and a
            // channel of 5 gives "05".
            const hex = `#${[data[i], data[i + 1], data[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
            counts.set(hex, (counts.get(hex) ?? 0) + 1);
            all++;
          }
        }
        // The largest count comes first. Its share of all pixels tells how uniform the band is:
        // 990 of 1000 gives 0.99.
        const [colour, n] = [...counts].sort((a, b) => b[1] - a[1])[0];
        return [colour, n / all];
      };
      const h = window.innerHeight;
      const w = img.width;
      // Six CSS pixels at each side, in image pixels like `w`. For `meets`, two rows just above
      // the gesture band are read at these sides alone, so a button in the middle of the screen
      // does not decide the colour.
      const edge = Math.round(6 * scale);
      return {
        status: commonest(0, Number(top), [[0, w]]),
        icons: document.documentElement.dataset.statusIcons,
        gesture: commonest(h - Number(bottom), h, [[0, w]]),
        meets: commonest(h - Number(bottom) - 2, h - Number(bottom), [
          [0, edge],
          [w - edge, w],
        ])[0],
      };
    },
    [shot, TOP, BOTTOM] as const,
  );
}

/**
 * Skips the "#" and reads three pairs of digits: "#f44336" gives 244, 67, 54.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * Each channel may differ by up to 2, so #ffffff and #fdfdfd count as the same ground and #fcfcfc
 * does not.
 */
const near = (a: string, b: string) => rgb(a).every((v, i) => Math.abs(v - rgb(b)[i]) <= 2);

/** The contrast ratio of two colours (1 to 21), as for text and icons on a ground. */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is made linear, then weighted, with 0 for
  // black and 1 for white.
  const lum = (hex: string) => {
    const [r, g, bl] = rgb(hex).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted so that the order of the arguments does not matter. Black and white give 1.05 / 0.05,
  // which is 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The bars over the page: the status bar's band of one colour, red with light icons in the light
 * theme (as the theme gives the status bar), and in either theme icons that stand out from it;
 * the gesture bar's band of one colour, that of what meets it.
 */
async function expectBands(page: Page, dark: boolean): Promise<void> {
  // The whole block is retried with a new screenshot each time, so a page still moving or fading
  // in gets up to five seconds to settle.
  await expect(async () => {
    const b = await bands(page);
    const icons = b.icons === 'light' ? '#ffffff' : b.icons === 'dark' ? '#000000' : 'none';
    // Up to two per cent of a band may have other colours. The measured values go along as the
    // message, since the booleans alone would not explain a failure.
    expect({ status: b.status[1] > 0.98, gesture: b.gesture[1] > 0.98 }, JSON.stringify(b)).toEqual({ status: true, gesture: true });
    if (!dark) expect([b.status[0], b.icons], JSON.stringify(b)).toEqual(['#f44336', 'light']);
    // An unknown icon style stops at the first condition and does not reach `contrast`, which
    // could not read "none" as a colour. White on #f44336 comes to about 3.7, above the 3
    // required.
    expect(icons !== 'none' && contrast(icons, b.status[0]) >= 3, `${b.icons} icons on ${b.status[0]}`).toBe(true);
    expect(near(b.gesture[0], b.meets), `a ${b.gesture[0]} gesture band under ${b.meets}`).toBe(true);
  }).toPass({ timeout: 5_000 });
}

/**
 * The fixtures a row may use. The loop hands over all of them, and each row takes what it needs.
 */
interface Steps {
  page: Page;
  dev: DevControl;
  openApp: (path?: string) => Promise<void>;
  openScene: (name: string) => Promise<void>;
}

/**
 * The name becomes part of the test's title. `open` must start the app itself and wait until the
 * page it is about is up, because the checks follow at once.
 */
type Row = [name: string, open: (s: Steps) => Promise<void>];

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Opens the settings and, if an entry is named, taps it. The caller still has to wait for the page
 * behind the entry.
 */
async function settings({ page, openApp }: Steps, entry?: string): Promise<void> {
  await openApp();
  const shown = await new MinePages(page).openSettings();
  if (entry) await shown.getByRole('button', { name: entry }).click();
}

/**
 * Hands back the page object, so that a row can go on from the opened entry, for example to an
 * editor.
 */
async function mineEntry({ page, openApp }: Steps, entry: '每日计划' | '我的祖训' | '交易模式' | '用户管理'): Promise<NotebookPages> {
  const nb = new NotebookPages(page, openApp);
  await nb.openEntry(entry);
  return nb;
}

/**
 * Needs the disclaimer accepted in the preferences; without that the same tab brings up the
 * disclaimer sheet, as in `NOT_ACCEPTED`. Waiting for the report makes sure the page has its
 * content before a row goes on.
 */
async function aiPlan({ page, openApp }: Steps): Promise<void> {
  await openApp();
  await page.getByRole('tablist', { name: '快讯栏目' }).getByRole('tab', { name: 'AI归纳' }).click();
  await expect(page.getByRole('region', { name: 'AI智能分析报告' }).getByRole('article', { name: '归纳报告' })).toBeVisible();
}

/**
 * A row of its own and also the first half of the user detail row. It needs the admin's
 * preferences and a user with this number in the service's data.
 */
async function adminSearch(s: Steps): Promise<void> {
  const nb = await mineEntry(s, '用户管理');
  await nb.route('UserManagementPage').getByRole('button', { name: '搜索用户' }).click();
  const search = nb.route('UserSearchPage');
  await search.getByRole('searchbox', { name: '搜索用户' }).fill('13800000001');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(search.getByRole('button', { name: '价值投资者' })).toBeVisible();
}

/** Pages and sheets of a signed-in member. */
const MEMBER: Row[] = [
  [
    '快报',
    async ({ page, openApp }) => {
      await openApp();
      await expect(page.getByRole('tab', { name: '全球快报' })).toBeVisible();
    },
  ],
  [
    '我的',
    async ({ page, openApp }) => {
      await openApp();
      await new MinePages(page).openMine();
    },
  ],
  ['设置', (s) => settings(s)],
  [
    '深色模式',
    async (s) => {
      await settings(s, '深色模式');
      await expect(route(s.page, 'DarkModeSettingsPage')).toBeVisible();
    },
  ],
  [
    '重置密码',
    async (s) => {
      await settings(s, '重置密码');
      await expect(route(s.page, 'ChangePasswordPage').getByRole('button').first()).toBeVisible();
    },
  ],
  [
    '我的邀请码',
    async (s) => {
      await settings(s, '我的邀请码');
      await expect(route(s.page, 'InvitationCodePage')).toBeVisible();
    },
  ],
  [
    '关于我们',
    async ({ page, openApp }) => {
      await openApp();
      await (await new MinePages(page).openMine()).getByRole('button', { name: '关于我们' }).click();
      await expect(route(page, 'AboutUsPage')).toBeVisible();
    },
  ],
  [
    '每日计划',
    async (s) => {
      const nb = await mineEntry(s, '每日计划');
      await expect(nb.day(new Date(ORDINARY_MOMENT))).toBeVisible();
    },
  ],
  [
    '计划与总结, with its 保存',
    async (s) => {
      const nb = await mineEntry(s, '每日计划');
      // The plan page is opened for the test's fixed day, not for the day the test happens to run
      // on.
      await nb.day(new Date(ORDINARY_MOMENT)).click();
      await expect(nb.route('MyPlanEditPage').getByRole('button', { name: '保存' })).toBeVisible();
    },
  ],
  [
    '我的祖训',
    async (s) => {
      const nb = await mineEntry(s, '我的祖训');
      await expect(nb.route('UnableDoPage').getByRole('button', { name: '新增' })).toBeVisible();
    },
  ],
  [
    '我的祖训 editor, with its 保存',
    async (s) => {
      const nb = await mineEntry(s, '我的祖训');
      await nb.route('UnableDoPage').getByRole('button', { name: '新增' }).click();
      await expect(nb.route('EditUnableDoPage').getByRole('button', { name: '保存' })).toBeVisible();
    },
  ],
  [
    '交易模式',
    async (s) => {
      const nb = await mineEntry(s, '交易模式');
      await expect(nb.route('MyDealModePage').getByRole('button', { name: '新增' })).toBeVisible();
    },
  ],
  [
    '历史归纳报告',
    async (s) => {
      await aiPlan(s);
      await s.page.getByRole('button', { name: '历史记录' }).click();
      await expect(route(s.page, 'AiReportHistoryPage').getByRole('listitem').first()).toBeVisible();
    },
  ],
  [
    'AI报告详情',
    async (s) => {
      await aiPlan(s);
      await s.page.getByRole('button', { name: '历史记录' }).click();
      await route(s.page, 'AiReportHistoryPage').getByRole('listitem').first().click();
      await expect(route(s.page, 'AiReportDetailPage').getByRole('article', { name: '报告内容' })).toBeVisible();
    },
  ],
  [
    'the date-time picker, with its 确定',
    async (s) => {
      await aiPlan(s);
      // Without `exact`, any button whose name merely contains these characters would match as
      // well.
      await s.page.getByRole('button', { name: '归纳', exact: true }).click();
      await s.page.getByRole('dialog', { name: '生成归纳报告' }).getByRole('button', { name: '确定' }).click();
      await s.page.getByRole('dialog', { name: '请选择归纳新闻的日期范围' }).getByRole('button', { name: '开始日期：' }).click();
      await expect(s.page.getByRole('dialog', { name: '选择日期时间' }).getByRole('button', { name: '确定' })).toBeVisible();
    },
  ],
  [
    'the anomaly report',
    async ({ page, dev, openApp }) => {
      // Seeds a followed item before the app loads, because the row then taps the first article of
      // the followed list.
      await dev.set('limitUpReports', 'seedFollows', 1);
      await openApp();
      const review = new ReviewTab(page);
      await review.open('followed');
      // Taps near the article's upper left corner; by default the click would land in its centre.
      await review.followed
        .getByRole('article')
        .first()
        .click({ position: { x: 5, y: 5 } });
      await expect(page.getByRole('region', { name: '异动列表' }).getByRole('article').first()).toBeVisible();
    },
  ],
  [
    'the calendar date picker, with its 确定',
    async ({ page, openApp }) => {
      await openApp();
      await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '复盘' }).click();
      await page.getByRole('button', { name: /^选择日期/ }).click();
      await expect(page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' })).toBeVisible();
    },
  ],
  [
    'the share preview of a long item, with its 保存到相册',
    async ({ page, dev, openApp }) => {
      // One item long enough that its card, fitted to the width, is taller than the screen.
      const content = `【长文】${'沪深两市成交额连续放量，资金在科技与消费板块之间快速轮动。'.repeat(40)}`;
      const item = {
        id: 1,
        title: '',
        content,
        source: '财联社',
        date: `${ORDINARY_MOMENT.slice(0, 10)} 10:00:00`,
        link: '',
        is_favorite: false,
      };
      // The fault is in place before the app opens, so the first load already gets this single
      // item. `has_next: false` and a null cursor mark it as the last page.
      await dev.fault({
        path: '/news/external_news',
        kind: 'json',
        json: { status: 'success', results: [item], has_next: false, next_cursor: null, count: 1 },
      });
      await openApp();
      await page.getByRole('region', { name: '快讯列表' }).getByRole('button', { name: '分享' }).first().click();
      const preview = page.getByRole('dialog', { name: '图片预览' });
      await expect(preview.getByRole('img', { name: '分享图片预览' })).toBeVisible({ timeout: 10_000 });
      await expect(preview.getByRole('button', { name: '保存到相册' })).toBeVisible();
      // Smaller phones shrink the image further, in its own proportions.
      for (const [width, height] of [
        [360, 640],
        [320, 568],
      ]) {
        // Each pass checks the size reached so far before it shrinks the window: first the initial
        // size, then 360 by 640. The last size, 320 by 568, is left to the check that follows
        // every row.
        expect(await controlsUnderBars(page)).toEqual([]);
        await page.setViewportSize({ width, height });
        const shape = await preview.getByRole('img').evaluate((img: HTMLImageElement) => ({
          shown: img.getBoundingClientRect().width / img.getBoundingClientRect().height,
          drawn: img.naturalWidth / img.naturalHeight,
        }));
        // The ratio on screen must match the image's own to within 0.005, so 0.50 against 0.51
        // would show that the image was squeezed.
        expect(shape.shown).toBeCloseTo(shape.drawn, 2);
      }
    },
  ],
  [
    'the AI prompt sheet',
    async ({ page, openApp }) => {
      await openApp();
      await page.getByRole('button', { name: 'AI分析' }).first().click();
      await expect(page.getByRole('dialog', { name: '选择AI提示词' })).toBeVisible();
    },
  ],
  [
    'the in-app web page',
    async ({ page, openScene }) => {
      await openScene('handoffs');
      await page.getByRole('button', { name: '打开网页' }).click();
      await expect(route(page, 'WebViewPage').getByRole('button', { name: '刷新' })).toBeVisible();
    },
  ],
];

/** The administration pages. */
const ADMIN: Row[] = [
  [
    '用户管理',
    async (s) => {
      const nb = await mineEntry(s, '用户管理');
      await expect(nb.route('UserManagementPage').getByRole('button', { name: '搜索用户' })).toBeVisible();
    },
  ],
  ['用户搜索', adminSearch],
  [
    '用户详情',
    async (s) => {
      await adminSearch(s);
      await route(s.page, 'UserSearchPage').getByRole('button', { name: '价值投资者' }).click();
      await expect(route(s.page, 'UserDetailPage').getByRole('button', { name: '修改用户角色' })).toBeVisible();
    },
  ],
];

/** The sign-in pages, for someone signed out. */
const SIGNED_OUT: Row[] = [
  [
    'the login home',
    async ({ page, openApp }) => {
      await openApp();
      await expect(route(page, 'LoginHomePage').getByRole('button', { name: '验证码登录' })).toBeVisible();
    },
  ],
  [
    'the phone number page',
    async ({ page, openApp }) => {
      await openApp();
      await route(page, 'LoginHomePage').getByRole('button', { name: '验证码登录' }).click();
      await expect(route(page, 'PhoneInputPage').getByRole('button', { name: '获取验证码' })).toBeVisible();
    },
  ],
  [
    'the code page',
    async ({ page, openApp }) => {
      await openApp();
      await new AuthPages(page).requestCode('13700002222');
    },
  ],
  [
    'the invitation page and the password page',
    async ({ page, dev, openApp }) => {
      const auth = new AuthPages(page);
      // The invitation page needs a valid code, so another number is registered directly through
      // the service first and its code is typed in below.
      const code = await registerThroughService(dev, '13912340001');
      await openApp();
      await auth.requestCode('13700003333');
      await auth.typeCode('123456');
      const invite = auth.route('InvitationInputPage');
      await invite.getByLabel('邀请码').fill(code);
      // The password page replaces this one, so it is checked here; the loop will see just the
      // second page.
      expect(await controlsUnderBars(page)).toEqual([]);
      await invite.getByRole('button', { name: '注册' }).click();
      await expect(auth.route('SettingPasswordPage').getByLabel('确认密码')).toBeVisible();
    },
  ],
  [
    'the password login and 忘记密码',
    async ({ page, openApp }) => {
      // The init script runs before the page's own scripts, so the app finds the flag at its
      // start. Setting it after `openApp` would be too late for the login home.
      await page.addInitScript(() => localStorage.setItem('velomar.has_ever_logged_in', 'true'));
      await openApp();
      await route(page, 'LoginHomePage').getByRole('button', { name: '密码登录' }).click();
      await expect(route(page, 'PasswordLoginPage').getByRole('button', { name: '忘记密码' })).toBeVisible();
      expect(await controlsUnderBars(page)).toEqual([]);
      await route(page, 'PasswordLoginPage').getByRole('button', { name: '忘记密码' }).click();
      await expect(route(page, 'ChangePasswordPage')).toBeVisible();
    },
  ],
  [
    'both agreement pages',
    async ({ page, openApp }) => {
      await openApp();
      await route(page, 'LoginHomePage').getByRole('button', { name: '验证码登录' }).click();
      await route(page, 'PhoneInputPage').getByRole('button', { name: '《用户协议》' }).click();
      await expect(route(page, 'UserAgreementPage').getByRole('button', { name: '返回' })).toBeVisible();
      // Checked before going back, since the row ends on the other agreement page.
      expect(await controlsUnderBars(page)).toEqual([]);
      await route(page, 'UserAgreementPage').getByRole('button', { name: '返回' }).click();
      await route(page, 'PhoneInputPage').getByRole('button', { name: '《隐私政策》' }).click();
      await expect(route(page, 'PrivacyAgreementPage').getByRole('button', { name: '返回' })).toBeVisible();
    },
  ],
];

/** The first start, before the privacy policy is agreed to. */
const FIRST_START: Row[] = [
  [
    'the privacy sheet, with its 同意',
    async ({ page, openApp }) => {
      await openApp();
      await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
    },
  ],
];

/** A member who has not yet accepted the AI归纳 disclaimer. */
const NOT_ACCEPTED: Row[] = [
  [
    'the AI归纳 disclaimer sheet, with its 接受',
    async ({ page, openApp }) => {
      await openApp();
      await page.getByRole('tablist', { name: '快讯栏目' }).getByRole('tab', { name: 'AI归纳' }).click();
      // More than one dialog can carry this name; `last()` takes the one that comes latest in the
      // document.
      await expect(page.getByRole('dialog', { name: '免责声明/风险披露' }).last().getByRole('button', { name: '接受' })).toBeVisible();
    },
  ],
];

/**
 * Overrides the light default in three groups. The loop also reads `dark_mode` from the group's
 * preferences to decide which colours to expect.
 */
const DARK = { dark_mode: true, follow_system_theme: false };

/**
 * Who is using the app, the stored preferences and the rows to run. `MEMBER`, `SIGNED_OUT` and
 * `FIRST_START` appear twice, so their pages are checked in both themes.
 */
const GROUPS: Array<[string, Record<string, PrefValue>, Row[]]> = [
  ['a member', signedInPrefs(), MEMBER],
  ['the admin', signedInPrefs('dev-token-admin', 'admin'), ADMIN],
  ['someone signed out', { privacy_policy_accepted: true }, SIGNED_OUT],
  ['a new user', {}, FIRST_START],
  ['a member meeting the disclaimer', { ...signedInPrefs(), ai_disclaimer_accepted: false }, NOT_ACCEPTED],
  ['a member in the dark theme', { ...signedInPrefs(), ...DARK }, MEMBER],
  ['someone signed out in the dark theme', { privacy_policy_accepted: true, ...DARK }, SIGNED_OUT],
  ['a new user in the dark theme', DARK, FIRST_START],
];

for (const [who, prefs, rows] of GROUPS) {
  test.describe(`with a ${TOP} px status bar and a ${BOTTOM} px gesture bar, for ${who}`, () => {
    // The group's own preferences come last and win: the disclaimer counts as accepted unless a
    // group says otherwise, as the one that meets it does.
    test.use({ prefs: { ai_disclaimer_accepted: true, ...prefs } });
    for (const [name, open] of rows) {
      test(`${name} keeps its controls between the bars, under bands in its colours`, async ({ page, dev, openApp, openScene }) => {
        // Comes before the row's steps, so the app is laid out with the bars from its first load.
        await forceInsets(page, { top: TOP, bottom: BOTTOM });
        await open({ page, dev, openApp, openScene });
        expect(await controlsUnderBars(page)).toEqual([]);
        // Groups without `dark_mode` yield undefined here, which counts as the light theme and so
        // demands the red status band with light icons.
        await expectBands(page, prefs.dark_mode === true);
      });
    }
  });
}

test.describe(`with a ${TOP} px status bar and a ${BOTTOM} px gesture bar, the splash before the app runs`, () => {
  // A width of whole device pixels: the bands' edges fall on a pixel's edge, as on a phone.
  test.use({ viewport: { width: 400, height: 800 } });
  test('shows the bars as the app then shows them', async ({ page, openApp }) => {
    await forceInsets(page, { top: TOP, bottom: BOTTOM });
    // Blocks the app's main script, so what appears comes from the HTML page alone. The pattern
    // leaves open the part of the file name that changes from build to build.
    await page.route('**/assets/main-*.js', (route) => route.abort());
    await openApp();
    await expect(page.getByText('Velomar', { exact: true })).toBeVisible();
    const fromPage = await page.screenshot();
    // Makes sure the bands were drawn at all; two pictures that both lacked them would also be
    // equal.
    expect((await bands(page)).status[0]).toBe('#f44336');

    // Lets the script through again and reloads, so that the running app draws its own splash
    // screen.
    await page.unroute('**/assets/main-*.js');
    await page.reload();
    await expect(page.locator('[data-route="SplashScreen"]')).toBeVisible();
    // Compares the PNG bytes, so a difference in a single pixel between the static splash and the
    // app's fails the test.
    expect((await page.screenshot()).equals(fromPage)).toBe(true);
  });
});
