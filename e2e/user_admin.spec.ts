/*
 * Walks an admin through the user pages, from the statistics to the search, a user's record and
 * its role dialogs, and checks both what is shown and what the service double received.
 * NotebookPages opens the pages and supplies the locators for routes, dialogs and snack messages,
 * while dev reads the request log and plants failures. The stored preferences only make the app
 * act as an admin; the double decides for itself, which the group with the withdrawn role relies
 * on. Figures and phone numbers come from the double's sample users, so the expectations must
 * change along with them.
 */
import { expect, mouseDragDown, signedInPrefs, test } from './fixtures';
import { NotebookPages } from './notebook_pages';

const pad = (n: number) => String(n).padStart(2, '0');

test.describe('as the admin', () => {
  test.use({ prefs: signedInPrefs('dev-token-admin', 'admin') });

  test('a double tap on "修改用户角色" opens the dialog and chooses nothing in it', async ({ page, dev, openApp }) => {
    const nb = new NotebookPages(page, openApp);
    const detail = await nb.openUserDetail();
    const button = detail.getByRole('button', { name: '修改用户角色' });
    // Measured before the dialog opens, because the same point is used twice: for the double tap,
    // and afterwards to find what lies under it.
    const box = await button.boundingBox();
    if (!box) throw new Error('no role button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    // The raw mouse clicks twice at a fixed point without waiting for any element, so the second
    // click hits whatever has appeared there. A locator's click would aim at the button itself and
    // miss this case.
    await page.mouse.dblclick(x, y);
    const roles = nb.dialog('修改用户角色');
    await expect(roles).toBeVisible();
    // The second tap landed on "拉黑用户", which the dialog put under the finger.
    const under = await page.evaluate(
      ([px, py]) => document.elementsFromPoint(px, py).find((el) => el.closest('button'))?.closest('button')?.textContent,
      [x, y],
    );
    // Proves that the second tap really had a role under it. If the layout moved and the point
    // fell on an empty spot, the checks below would pass without testing anything.
    expect(under).toBe('拉黑用户');
    await expect(roles.getByRole('radio', { name: '普通用户' })).toHaveAttribute('aria-checked', 'true');
    expect(await dev.requests('/user/set-role/')).toHaveLength(0);

    // A tap meant for the dialog, once it has been seen, is taken.
    await expect(async () => {
      // The dialog may not take taps right after opening, so click and check are repeated until it
      // is gone. The 200 ms keep a failed try short, where the configured expect timeout would
      // wait 7 s.
      await roles.getByRole('button', { name: '取消' }).click();
      await expect(roles).toHaveCount(0, { timeout: 200 });
    }).toPass();
    expect(await dev.requests('/user/set-role/')).toHaveLength(0);
  });

  test('sees the statistics, finds a user and makes him a VIP until a chosen day', async ({ page, dev, openApp, moment }) => {
    const nb = new NotebookPages(page, openApp);
    await nb.openEntry('用户管理');
    const stats = nb.route('UserManagementPage');
    await expect(stats.getByRole('region', { name: '总注册用户' })).toContainText('6');
    await expect(stats.getByRole('region', { name: '有效会员数' })).toContainText('2');
    await expect(stats.getByRole('region', { name: '今日注册用户' })).toContainText('今日');

    await stats.getByRole('button', { name: '搜索用户' }).click();
    const search = nb.route('UserSearchPage');
    await expect(search.getByText('请输入用户邮箱或手机号进行搜索').last()).toBeVisible();
    // The spaces around the number must not keep the user from being found.
    await search.getByRole('searchbox', { name: '搜索用户' }).fill(' 13800000001 ');
    await search.getByRole('searchbox', { name: '搜索用户' }).press('Enter');
    const card = search.getByRole('button', { name: '价值投资者' });
    await expect(card).toContainText('13800000001');
    await expect(card).toContainText('普通用户');

    await card.click();
    const detail = nb.route('UserDetailPage');
    await expect(detail.getByText('手机号')).toBeVisible();
    await expect(detail.getByRole('definition').filter({ hasText: '13800000001' })).toBeVisible();
    await expect(detail.getByText('VIP到期时间')).toHaveCount(0);
    await detail.getByRole('button', { name: '修改用户角色' }).click();
    const roles = nb.dialog('修改用户角色');
    await expect(roles.getByRole('radio', { name: '普通用户' })).toHaveAttribute('aria-checked', 'true');
    // Without exact, the name would match as a part of a longer one, such as SVIP.
    await roles.getByRole('radio', { name: 'VIP', exact: true }).click();

    const validity = nb.dialog('设置VIP');
    await expect(validity.getByText('将用户角色设置为VIP')).toBeVisible();
    await validity.getByRole('button', { name: '点击选择到期日期（不选择则永久有效）' }).click();
    const picker = nb.dialog('选择日期');
    await picker.getByRole('button', { name: '下个月' }).click();
    await picker.getByRole('button', { name: '下个月' }).click();
    // The picker opens 30 days ahead; two months on from there.
    const opened = new Date(new Date(moment).getTime() + 30 * 86_400_000);
    // On 15 January the picker opens at 14 February, and two months on gives 1 April, so dayText
    // ends in -04-01. Taking day 1 avoids a day the target month lacks, and Date carries a month
    // past December into the next year. The local getters agree with the browser because the
    // config sets TZ to its zone.
    const day = new Date(opened.getFullYear(), opened.getMonth() + 2, 1);
    const dayText = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-01`;
    // The picker's labels carry month and day without a leading zero, unlike dayText.
    await picker.getByRole('button', { name: `${day.getFullYear()}年${day.getMonth() + 1}月1日`, exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(validity.getByText(dayText)).toBeVisible();
    await validity.getByRole('button', { name: '确认设置' }).click();

    await expect(nb.snack('已将 13800000001 设置为VIP')).toBeVisible();
    await expect(detail.getByRole('definition').filter({ hasText: /^VIP$/ })).toBeVisible();
    await expect(detail.getByRole('definition').filter({ hasText: `${dayText} 23:59:59` })).toBeVisible();
    const sent = await dev.requests('/user/set-role/');
    // The chosen day counts in full, so the end is sent as its last second. toEqual also fails on
    // an additional field in the body.
    expect(JSON.parse(sent[0].body)).toEqual({ role: 'vip', query: '13800000001', end_date: `${dayText} 23:59:59` });
    expect(sent[0].headers.authorization).toBe('Token dev-token-admin');

    // Back on the search, the card shows the record as the service now has it.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(card).toContainText('VIP');
    // One request came from the Enter key; the other went out without a new search being typed, so
    // the card's role is fetched again.
    expect(await dev.requests('/user/search/')).toHaveLength(2);
  });

  test('a role change refused by the service shows its words and changes nothing', async ({ page, openApp, dev }) => {
    const nb = new NotebookPages(page, openApp);
    await nb.openEntry('用户管理');
    await nb.route('UserManagementPage').getByRole('button', { name: '搜索用户' }).click();
    const search = nb.route('UserSearchPage');
    await search.getByRole('searchbox', { name: '搜索用户' }).fill('13800000009');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect(nb.snack('未找到该用户')).toBeVisible();
    await expect(search.getByText('未找到匹配的用户')).toBeVisible();

    await search.getByRole('searchbox', { name: '搜索用户' }).fill('13800000003');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.getByRole('button', { name: '龙头战法' }).click();
    const detail = nb.route('UserDetailPage');
    await expect(detail.getByText('VIP剩余天数')).toBeVisible();
    // Planted before the role is tapped, since 拉黑用户 is sent at once, with no validity dialog in
    // between as for VIP.
    await dev.fault({ path: '/user/set-role/', kind: 'json', status: 403, json: { status: 'error', message: '权限不足，仅管理员可操作' } });
    await detail.getByRole('button', { name: '修改用户角色' }).click();
    await nb.dialog('修改用户角色').getByRole('radio', { name: '拉黑用户' }).click();
    await expect(nb.snack('权限不足，仅管理员可操作')).toBeVisible();
    // The anchors matter: the record must still read SVIP exactly, the role it had before the
    // refusal.
    await expect(detail.getByRole('definition').filter({ hasText: /^SVIP$/ })).toBeVisible();
  });
});

test.describe('as an admin whose role the service has taken back', () => {
  test.use({ prefs: signedInPrefs('dev-token-admin', 'admin') });

  test("is refused the statistics and the search, in the pages' words", async ({ page, dev, openApp }) => {
    const nb = new NotebookPages(page, openApp);
    await nb.openEntry('用户管理');
    const stats = nb.route('UserManagementPage');
    await expect(stats.getByRole('region', { name: '总注册用户' })).toContainText('6');

    // Another admin makes this one a normal user: the service now refuses him.
    const res = await fetch(`${dev.service.url}/user/set-role/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Token dev-token-admin' },
      body: JSON.stringify({ role: 'normal', query: '13800000004' }),
    });
    // This request goes from the test straight to the double, past the app, whose stored role
    // still says admin. Unless it succeeded, the 403s expected below would have no cause.
    expect(res.status).toBe(200);

    // Dragging the page down reloads the statistics. The refused reload shows a message, but the
    // figures already loaded stay.
    await mouseDragDown(page, stats.getByRole('heading', { name: '今日数据' }), 240);
    await expect(nb.snack('服务器错误: 403')).toBeVisible();
    await expect(stats.getByRole('region', { name: '总注册用户' })).toContainText('6');

    await stats.getByRole('button', { name: '搜索用户' }).click();
    const search = nb.route('UserSearchPage');
    await search.getByRole('searchbox', { name: '搜索用户' }).fill('13800000001');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect(nb.snack('服务器错误: 403')).toBeVisible();
    // A search that did not get through does not read as a user who is not there.
    await expect(search.getByRole('alert')).toContainText('服务器错误: 403');
    await expect(search.getByText('未找到匹配的用户')).toHaveCount(0);
    await search.getByRole('button', { name: '重试' }).click();
    // The refused search counts as the first request and the retry as the second. Polling is
    // needed because the click returns before the request has reached the double.
    await expect.poll(async () => (await dev.requests('/user/search/')).length).toBe(2);
  });
});

test.describe('as the admin in the dark theme', () => {
  test.use({ prefs: { ...signedInPrefs('dev-token-admin', 'admin'), dark_mode: true, follow_system_theme: false } });

  test("the validity dialog's date picker is drawn in the app's theme", async ({ page, openApp }) => {
    const nb = new NotebookPages(page, openApp);
    await nb.openEntry('用户管理');
    await nb.route('UserManagementPage').getByRole('button', { name: '搜索用户' }).click();
    const search = nb.route('UserSearchPage');
    await search.getByRole('searchbox', { name: '搜索用户' }).fill('13800000001');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.getByRole('button', { name: '价值投资者' }).click();
    await nb.route('UserDetailPage').getByRole('button', { name: '修改用户角色' }).click();
    await nb.dialog('修改用户角色').getByRole('radio', { name: 'VIP', exact: true }).click();
    await nb.dialog('设置VIP').getByRole('button', { name: '点击选择到期日期（不选择则永久有效）' }).click();
    const picker = nb.dialog('选择日期');
    await expect(picker).toBeVisible();
    // The background is read from the enclosing dialog surface if there is one, otherwise from the
    // element itself.
    const ground = await picker.evaluate((el) => getComputedStyle(el.closest('.vm-dialog') ?? el).backgroundColor);
    expect(ground).toBe('rgb(43, 41, 48)');
  });
});
