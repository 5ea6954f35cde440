/*
 * Walks the Mine tab as a normal user, a VIP, a lapsed member, an administrator and a user without
 * a session. Each group picks its session through `prefs`, and the tests reach the tab through
 * `MinePages`, whose locator scopes the checks that follow. Expected membership dates are computed
 * from the same `moment` the app runs at, so they do not depend on the real date. The last part
 * rewrites the VIP's membership end in the service before the app opens and checks how the
 * remaining days are counted around month and year boundaries.
 */
import { createUsers } from '../dev-service/data/users';
import { type DevControl, expect, signedInPrefs, test } from './fixtures';
import { MinePages, SAMPLE_RULES } from './mine_pages';

/** The day part of a sample user's membership end, as the double dates it from the test's moment. */
function expiryDay(nickname: string, moment: string): string {
  // Rebuilds the sample users for the same moment and keeps the first ten characters of the end,
  // "yyyy-MM-dd". An unknown nickname or a user without an end gives an empty string.
  const user = createUsers(new Date(moment)).find((u) => u.nickname === nickname);
  return user?.vipExpireTime?.slice(0, 10) ?? '';
}

test.describe('a normal user', () => {
  // The clipboard permissions are needed for the `readText` call that checks the shared link.
  test.use({ prefs: signedInPrefs('dev-token-normal', 'normal'), permissions: ['clipboard-read', 'clipboard-write'] });

  test('sees the served name, the badge "normal" without an expiry, a rule of his list, and the menu works', async ({
    page,
    openApp,
    dev,
  }) => {
    const m = new MinePages(page);
    await openApp();
    const mine = await m.openMine();
    await expect(mine.getByText('价值投资者')).toBeVisible();
    await expect(mine.getByText('身份：normal')).toBeVisible();
    // With `exact: false` the label matches as a substring, so an expiry line with whatever date
    // would be found and fail the count.
    await expect(mine.getByText('会员到期时间', { exact: false })).toHaveCount(0);
    await expect(mine.getByRole('button', { name: '头像' }).locator('img')).toBeVisible();
    // `currentRule` reads the text once without retrying, so the poll waits until a rule has
    // arrived before its wording is checked.
    await expect.poll(() => m.currentRule(mine)).not.toBe('');
    expect(SAMPLE_RULES).toContain(await m.currentRule(mine));
    const [rules] = await dev.requests('/user/content/');
    expect([rules.query.content_type, rules.headers.authorization]).toEqual(['103', 'Bearer dev-token-normal']);

    // Membership in the list is what gets checked, not a change of text, so drawing the same rule
    // again passes.
    await mine.getByRole('button', { name: '换一条' }).click();
    expect(SAMPLE_RULES).toContain(await m.currentRule(mine));
    // The whole rule opens in a dialog.
    const rule = await m.currentRule(mine);
    await mine.getByRole('region', { name: '祖训' }).getByRole('button').first().click();
    const dialog = page.getByRole('dialog', { name: '祖训' });
    await expect(dialog.getByText(rule)).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);

    await mine.getByRole('button', { name: '分享App' }).click();
    await expect(m.snack('已复制下载链接，请将链接发送给需要分享的人')).toBeVisible();
    // The pattern is anchored at the end alone, which leaves the host of the link open.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/common\/app-download\/$/);

    for (const [entry, route] of [
      ['每日计划', 'MyPlanPage'],
      ['我的祖训', 'UnableDoPage'],
      ['交易模式', 'MyDealModePage'],
      ['关于我们', 'AboutUsPage'],
    ]) {
      await mine.getByRole('button', { name: entry }).click();
      await expect(m.route(route)).toBeVisible();
      await page.goBack();
      // Waiting for the page to be gone keeps the next click from landing while the old route is
      // still leaving.
      await expect(m.route(route)).toHaveCount(0);
    }
    await expect(mine.getByText('工信部备案号：', { exact: false })).toBeVisible();
    await expect(mine.getByText('微调基座模型DeepSeek-V3.1')).toBeVisible();
  });
});

test.describe('a VIP', () => {
  test.use({ prefs: signedInPrefs('dev-token-vip', 'vip') });

  test('sees the badge "vip" and the membership end with the days left', async ({ page, openApp, moment }) => {
    const m = new MinePages(page);
    await openApp();
    const mine = await m.openMine();
    await expect(mine.getByText('短线猎手')).toBeVisible();
    await expect(mine.getByText('身份：vip')).toBeVisible();
    // The anchors make the line match as a whole, so an extra word or a different count fails. The
    // 375 stays fixed because the membership end moves with `moment`.
    await expect(mine.getByText(new RegExp(`^会员到期时间：${expiryDay('短线猎手', moment)}，剩余 375 天$`))).toBeVisible();
  });
});

test.describe('a lapsed member', () => {
  // The stored nickname is empty, so the name expected below cannot have come from the
  // preferences.
  test.use({ prefs: { ...signedInPrefs('dev-token-expired', 'vip'), nickname: '', phone: '13800000006' } });

  test('sees how many days ago the membership ended', async ({ page, openApp, moment }) => {
    const m = new MinePages(page);
    await openApp();
    const mine = await m.openMine();
    await expect(mine.getByText('过期会员')).toBeVisible();
    await expect(mine.getByText(new RegExp(`^会员到期时间：${expiryDay('过期会员', moment)}，已过期 355 天$`))).toBeVisible();
  });
});

test.describe('an administrator', () => {
  test.use({ prefs: signedInPrefs('dev-token-admin', 'admin') });

  test('sees the badge "admin" without an expiry, and the administration entry in the settings', async ({ page, openApp }) => {
    const m = new MinePages(page);
    await openApp();
    const mine = await m.openMine();
    // `exact` keeps longer texts that merely contain 管理员 from matching.
    await expect(mine.getByText('管理员', { exact: true })).toBeVisible();
    await expect(mine.getByText('身份：admin')).toBeVisible();
    await expect(mine.getByText('会员到期时间', { exact: false })).toHaveCount(0);
    await mine.getByRole('button', { name: '设置' }).click();
    const settings = m.route('SettingsPage');
    await settings.getByRole('button', { name: '用户管理（仅管理员可见）' }).click();
    await expect(m.route('UserManagementPage')).toBeVisible();
  });
});

test.describe('without a session', () => {
  // The preferences claim a login but are built without `signedInPrefs`, so no token is set here.
  // The stored nickname is there to prove that it is not shown.
  test.use({ prefs: { privacy_policy_accepted: true, is_logged_in: true, nickname: '老用户' } });

  test('the header offers "去登录"; it and the notebook entries open the login home, "关于我们" does not', async ({
    page,
    openApp,
    moment,
  }) => {
    const m = new MinePages(page);
    /** The home of a stored session, whose session ends before the Mine tab is opened. */
    const signedOutMine = async () => {
      // The flag goes back to "true" before the reload because an earlier call left it at "false".
      // The second write is not followed by a reload, so the running app meets the ended session
      // when the Mine tab opens.
      await page.evaluate(() => localStorage.setItem('velomar.is_logged_in', 'true'));
      await page.reload();
      await expect(m.home).toBeVisible();
      await page.evaluate(() => localStorage.setItem('velomar.is_logged_in', 'false'));
      return m.openMine();
    };
    await openApp();
    let mine = await signedOutMine();
    await expect(mine.getByRole('button', { name: '去登录' })).toBeVisible();
    await expect(mine.getByText('老用户')).toHaveCount(0);
    await expect(mine.getByText('身份：', { exact: false })).toHaveCount(0);
    await expect(mine.getByText('祖训：您还没有添加祖训', { exact: false })).toBeVisible();
    await mine.getByRole('button', { name: '关于我们' }).click();
    const about = m.route('AboutUsPage');
    await expect(about.getByText(/^版本 \d/)).toBeVisible();
    await expect(about.getByText(`Copyright © ${new Date(moment).getFullYear()} Velomar`, { exact: false })).toBeVisible();
    await page.goBack();
    await expect(about).toHaveCount(0);

    await mine.getByRole('button', { name: '去登录' }).click();
    await expect(m.route('LoginHomePage')).toBeVisible();

    // Starts afresh from the home page, since the previous step ended on the login page.
    mine = await signedOutMine();
    await mine.getByRole('button', { name: '交易模式' }).click();
    await expect(m.route('LoginHomePage')).toBeVisible();
    await expect(m.route('MyDealModePage')).toHaveCount(0);
  });
});

const pad = (n: number) => String(n).padStart(2, '0');
/** The day `days` days from the day of `moment`, "yyyy-MM-dd". */
function dayFrom(moment: string, days: number): string {
  const at = new Date(moment);
  // `Date` carries days that fall outside the month: from 1 March 2026, -1 asks for day 0 and
  // gives 2026-02-28, while 31 asks for day 32 and gives 2026-04-01. The parts are read in the
  // time zone of the test process.
  const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Sets the sample VIP's membership end, as an administrator would. */
async function setVipEnd(dev: DevControl, end: string): Promise<void> {
  // Goes from the test process straight to the service with the administrator's token, leaving the
  // page's own session alone. `query` names the user by phone number.
  const res = await fetch(`${dev.service.url}/user/set-role/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Token dev-token-admin' },
    body: JSON.stringify({ role: 'vip', query: '13800000002', end_date: end }),
  });
  // Stops here when the change is refused, instead of failing later on a date that was never set.
  expect(res.ok).toBe(true);
}

// The days left count calendar days from today: on a month's first day yesterday lies in the
// month before, and just after midnight on 1 January UTC is still in the old year.
for (const { name, moment: at, monthDays } of [
  { name: 'on the first day of a month', moment: '2026-03-01T09:00:00+08:00', monthDays: 31 },
  { name: 'on 1 January just after midnight in Beijing (31 December in UTC)', moment: '2027-01-01T00:10:00+08:00', monthDays: 31 },
]) {
  test.describe(`a VIP ${name}`, () => {
    test.use({ prefs: signedInPrefs('dev-token-vip', 'vip'), moment: at });

    // The times of day are chosen so that counting in 24-hour steps would go wrong. At 09:00 on 1
    // March, an end at 00:00:00 on 2 March is 15 hours away yet reads "剩余 1 天", and one at
    // 23:59:59 on 28 February is nine hours past yet reads "已过期 1 天".
    for (const { end, text } of [
      { end: (m: string) => `${dayFrom(m, 0)} 23:59:59`, text: (m: string) => `${dayFrom(m, 0)}，今日到期` },
      { end: (m: string) => `${dayFrom(m, -1)} 23:59:59`, text: (m: string) => `${dayFrom(m, -1)}，已过期 1 天` },
      { end: (m: string) => `${dayFrom(m, 1)} 00:00:00`, text: (m: string) => `${dayFrom(m, 1)}，剩余 1 天` },
      { end: (m: string) => `${dayFrom(m, monthDays)} 00:00:00`, text: (m: string) => `${dayFrom(m, monthDays)}，剩余 ${monthDays} 天` },
    ]) {
      // The title uses `at` because fixtures do not exist yet when tests are declared; the body
      // uses the `moment` fixture, which was set to the same value.
      test(`sees "${text(at)}" for a membership ending ${end(at)}`, async ({ page, dev, openApp, moment }) => {
        // The new end has to be stored before the app opens, so that its first load already
        // receives it.
        await setVipEnd(dev, end(moment));
        await openApp();
        const mine = await new MinePages(page).openMine();
        await expect(mine.getByText(`会员到期时间：${text(moment)}`, { exact: true })).toBeVisible();
      });
    }
  });
}
