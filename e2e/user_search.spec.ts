/*
 * Overlaps searches on the user search page and checks that the newest one decides the card. The
 * double holds back its answers, so a second number can be sent before the first is answered. The
 * request log runs on through both rounds, which is why the second expected list repeats the
 * first.
 */
import { expect, signedInPrefs, test } from './fixtures';
import { NotebookPages } from './notebook_pages';

test.use({ prefs: signedInPrefs('dev-token-admin', 'admin') });

test('the search key sends a corrected number while the first search is on its way, and the newest search sets the card', async ({
  page,
  dev,
  openApp,
}) => {
  const nb = new NotebookPages(page, openApp);
  await nb.openEntry('用户管理');
  await nb.route('UserManagementPage').getByRole('button', { name: '搜索用户' }).click();
  const search = nb.route('UserSearchPage');
  const field = search.getByRole('searchbox', { name: '搜索用户' });
  const button = search.getByRole('button', { name: '搜索' });
  const queries = async () => (await dev.requests('/user/search/')).map((r) => JSON.parse(r.body).query);

  // A slow link: each answer comes 2.5 s after the search was sent.
  await dev.fault({ path: '/user/search/', method: 'POST', kind: 'hold', delayMs: 2500, times: 4 });
  await field.fill('13800000005');
  await field.press('Enter');
  await expect(button).toBeDisabled();
  await field.press('Backspace');
  await field.press('6');
  await field.press('Enter');
  await expect.poll(queries).toEqual(['13800000005', '13800000006']);
  const card = search.getByRole('button', { name: '过期会员' });
  await expect(card).toContainText('13800000006');
  // An enabled button means no search is running any more, so the check for the first number's
  // card comes after both answers and not between them.
  await expect(button).toBeEnabled();
  await expect(search.getByRole('button', { name: '违规用户' })).toHaveCount(0);
  await expect(field).toHaveValue('13800000006');

  // Cleared while a search runs, the field takes a new number and the key sends it.
  await field.fill('13800000005');
  await field.press('Enter');
  await expect(button).toBeDisabled();
  await search.getByRole('button', { name: '清除' }).click();
  await expect(search.getByText('请输入用户邮箱或手机号进行搜索').last()).toBeVisible();
  await field.pressSequentially('13800000006');
  // Clearing the field does not end the running search: the button stays disabled, yet the Enter
  // key must still send the new number.
  await expect(button).toBeDisabled();
  await field.press('Enter');
  await expect.poll(queries).toEqual(['13800000005', '13800000006', '13800000005', '13800000006']);
  await expect(card).toContainText('13800000006');
  await expect(button).toBeEnabled();
  await expect(search.getByRole('button', { name: '违规用户' })).toHaveCount(0);
});
