/*
 * Takes the notebook's rule list and trading-mode list through adding, changing, failing and
 * leaving. Both lists open the same editor page, so its heading and placeholder tell which list it
 * serves. What was really saved or reloaded is read from the requests recorded under
 * `/user/content/`; loads and saves share that path and are told apart by method. The last test
 * taps controls twice within one frame and expects a single dialog or page each time.
 */
import { expect, signedInPrefs, test } from './fixtures';
import { MinePages } from './mine_pages';
import { NotebookPages } from './notebook_pages';

test.use({ prefs: signedInPrefs('dev-token-vip', 'vip') });

test('the rule list: a rule is added with its spaces trimmed, another one changed, and the list reloads', async ({
  page,
  dev,
  openApp,
}) => {
  const nb = new NotebookPages(page, openApp);
  await nb.openEntry('我的祖训');
  const list = nb.route('UnableDoPage');
  await expect(list.getByRole('heading', { name: '不能做的事' })).toBeVisible();
  await expect(list.getByRole('button', { name: '亏损超过7%坚决止损，不找理由' })).toBeVisible();

  await list.getByRole('button', { name: '新增' }).click();
  const editor = nb.route('EditUnableDoPage');
  await expect(editor.getByRole('heading', { name: '新增祖训' })).toBeVisible();
  // Saving with nothing typed is refused in the editor itself: the list of saves at the end of the
  // test has no entry for it.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor.getByRole('alert')).toHaveText('内容不能为空');
  await editor.getByPlaceholder('请输入祖训内容').fill('  不做尾盘偷袭  ');
  await editor.getByRole('button', { name: '保存' }).click();
  // The editor has to be gone before the list is read; a successful save closes it.
  await expect(editor).toHaveCount(0);
  await expect(list.getByRole('listitem').last()).toHaveText('不做尾盘偷袭');

  await list.getByRole('button', { name: '不满仓操作单一个股' }).click();
  await expect(editor.getByRole('heading', { name: '编辑祖训' })).toBeVisible();
  await expect(editor.getByPlaceholder('请输入祖训内容')).toHaveValue('不满仓操作单一个股');
  await editor.getByPlaceholder('请输入祖训内容').fill('单只个股不超过三成仓位');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(list.getByRole('button', { name: '单只个股不超过三成仓位' })).toBeVisible();
  await expect(list.getByRole('button', { name: '不满仓操作单一个股' })).toHaveCount(0);

  const saves = (await dev.requests('/user/content/')).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
  // The comparison is exact: two saves, the first already trimmed and without an id because it is
  // new, the second with the id of the rule it replaces.
  expect(saves).toEqual([
    { content: '不做尾盘偷袭', content_type: '103' },
    { content: '单只个股不超过三成仓位', content_type: '103', content_id: expect.any(String) },
  ]);
});

test('the mode list: a failed save keeps the text, the back arrow leaves without a reload, a failed load offers "重试"', async ({
  page,
  dev,
  openApp,
}) => {
  const nb = new NotebookPages(page, openApp);
  await nb.openEntry('交易模式', async () => {
    // The Mine tab reads its rules first; the fault is for the list's own load.
    await expect.poll(async () => (await dev.requests('/user/content/')).length).toBeGreaterThan(0);
    // One failure only, so the load made by "重试" goes through.
    await dev.fault({ path: '/user/content/', method: 'GET', kind: 'fail', status: 503, times: 1 });
  });
  const list = nb.route('MyDealModePage');
  await expect(list.getByText('服务器返回错误: 503')).toBeVisible();
  await list.getByRole('button', { name: '重试' }).click();
  const first = list.getByRole('listitem').first();
  await expect(first).toContainText('龙头首阴低吸');

  await first.getByRole('button').click();
  const editor = nb.route('EditUnableDoPage');
  await expect(editor.getByRole('heading', { name: '编辑交易模式' })).toBeVisible();
  // The HTTP status is 200, so only `success: false` in the body marks the refusal. The app has to
  // look at the body and show its message.
  await dev.fault({
    path: '/user/content/',
    method: 'POST',
    kind: 'json',
    status: 200,
    json: { success: false, message: '内容过长' },
    times: 1,
  });
  const field = editor.getByPlaceholder('请输入交易模式内容');
  await field.fill('龙头首阴低吸：只做缩量回踩');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor.getByRole('alert')).toHaveText('内容过长');
  await expect(field).toHaveValue('龙头首阴低吸：只做缩量回踩');

  // Counted before leaving the editor, so the same count afterwards proves that the back arrow
  // caused no new load.
  const loads = (await dev.requests('/user/content/')).filter((r) => r.method === 'GET').length;
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(editor).toHaveCount(0);
  // The row still has its former text: what was typed and refused must not show up in the list.
  await expect(first).toContainText('连板龙头首次断板后');
  expect((await dev.requests('/user/content/')).filter((r) => r.method === 'GET')).toHaveLength(loads);

  await list.getByRole('button', { name: '新增' }).click();
  await expect(editor.getByRole('heading', { name: '新增交易模式' })).toBeVisible();
  await editor.getByPlaceholder('请输入交易模式内容').fill('尾盘竞价：只做次日有预期的');
  await editor.getByRole('button', { name: '保存' }).click();
  // Four rows are the three loaded ones plus the new one; the refused change added none.
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(list.getByRole('listitem').last()).toHaveText('尾盘竞价：只做次日有预期的');
});

test('two taps in one frame open one dialog or page: the rule dialog, the rule list, the editor of "新增"', async ({ page, openApp }) => {
  const nb = new NotebookPages(page, openApp);
  /** Taps the control twice before the app can draw anything in between. */
  const tapTwiceInOneFrame = (control: ReturnType<typeof page.locator>) =>
    control.evaluate((el: HTMLElement) => {
      // Both clicks run in one piece of page script, so nothing can be drawn between them. Two
      // Playwright clicks would leave the app time to open the page and cover the control, and the
      // case would not be tested.
      el.click();
      el.click();
    });
  await openApp();
  const pages = new MinePages(page);
  const mine = await pages.openMine();
  // The tap waits until a rule is shown, so that it lands on loaded content.
  await expect.poll(() => pages.currentRule(mine)).not.toBe('');
  await tapTwiceInOneFrame(mine.getByRole('region', { name: '祖训' }).getByRole('button').first());
  await expect(nb.dialog('祖训')).toHaveCount(1);
  await nb.dialog('祖训').getByRole('button', { name: '关闭' }).click();
  // One close must leave no dialog at all; a second one stacked underneath would still be counted
  // here.
  await expect(nb.dialog('祖训')).toHaveCount(0);

  await tapTwiceInOneFrame(mine.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '我的祖训' }));
  const list = nb.route('UnableDoPage');
  await expect(list.getByRole('heading', { name: '不能做的事' })).toBeVisible();
  await expect(list).toHaveCount(1);

  await tapTwiceInOneFrame(list.getByRole('button', { name: '新增' }));
  const editor = nb.route('EditUnableDoPage');
  await expect(editor.getByRole('heading', { name: '新增祖训' })).toBeVisible();
  // Counted after the heading is visible, when the page has opened. A second editor pushed by the
  // second tap would make this two.
  await expect(editor).toHaveCount(1);
  await editor.getByPlaceholder('请输入祖训内容').fill('不做尾盘偷袭');
  await editor.getByRole('button', { name: '保存' }).click();
  // Saved, the list is on top again, with no second editor left behind it.
  await expect(editor).toHaveCount(0);
  await expect(list.getByRole('listitem').last()).toHaveText('不做尾盘偷袭');
  await expect(list).toHaveCount(1);
});
