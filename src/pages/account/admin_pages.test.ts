/*
 * Drives the states of the administration pages against a fake platform, without rendering any
 * view. A test registers an HTTP answer, builds and mounts a state, calls its handlers and then
 * reads its fields, the recorded requests and the snack bar. Dialogs are worked through the props
 * of their content, because no component is drawn. Every test gets a new platform with an
 * administrator's token already stored, so a test about a missing token has to clear the storage
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRoleRequest, userSearchRequest, userStatsRequest } from '../../api/admin';
import type { FakeAnswer } from '../../platform/http/memory';
import type { PageState } from '../../platform/page_state';
import { type FakePlatform, flush as flushTurns, installFakePlatform } from '../../platform/testing';
import type { JsonObject } from '../../utils/json';
import type { CalendarDatePickerOptions } from '../../widgets/calendar_date_picker';
import { roleColor, roleDisplayName } from './admin_common';
import { sentBody } from './notebook_testing';
import type { _ValidityDialogState } from './role_dialogs';
import { _UserDetailPageState } from './user_detail_page';
import { _UserManagementPageState } from './user_management_page';
import { _getUserContact, _UserSearchPageState, avatarLetter, userCardName } from './user_search_page';

/**
 * Replaced before every test. The states receive it as their second constructor argument, so the
 * helpers must read it when they run, not when they are defined.
 */
let p: FakePlatform;
/**
 * One fixed count for the whole file, so that each wait gives chained promises the same room to
 * settle before the state is read.
 */
const flush = () => flushTurns(60);

beforeEach(() => {
  // The platform has to come first: the root page and the token below are both written into it.
  p = installFakePlatform();
  p.navigator.setRoot({ name: 'SettingsPage', build: () => null });
  p.secureStorage.data.set('token', 'tok-admin');
});

afterEach(() => {
  // The tests that fix the date replace the global Date. Restoring it here works even when such a
  // test fails halfway, so the fixed date cannot leak into the next one.
  vi.useRealTimers();
});

/** The props of the top dialog's content (the dialogs of this page are components). */
function dialogContent<T>(): T {
  // Reads the props straight from the React element that was handed to the dialog. The type T is
  // the caller's claim and is not checked; only a missing dialog or content without props throws.
  const content = p.overlays.topModal?.dialog?.content;
  if (content === null || typeof content !== 'object' || !('props' in content)) throw new Error('no dialog content');
  return content.props as T;
}

/** Mounts a dialog's state as its view would. */
function mounted<S extends PageState<unknown>>(s: S): S {
  // No view is rendered, so nothing else would call mount on a state that a dialog carries in its
  // props.
  s.mount();
  return s;
}

const snack = () => p.overlays.snackBar;

describe('roles', () => {
  it.each([
    ['normal', '普通用户', '#757575'],
    ['VIP', 'VIP', '#F44336'],
    ['svip', 'SVIP', '#FFCA28'],
    ['Admin', '管理员', '#FFB300'],
    ['banned', '已拉黑', '#9E9E9E'],
    ['guest', '普通用户', '#757575'],
    [null, '普通用户', '#757575'],
  ])('%s shows as "%s" in %s', (role, name, color) => {
    // The lookup ignores case, so "Admin" finds the "admin" entry. A role outside the table
    // ("guest") and a null role both end at the first entry, the normal user.
    expect([roleDisplayName(role), roleColor(role)]).toEqual([name, color]);
  });
});

describe('UserManagementPage', () => {
  async function start(answer: FakeAnswer): Promise<_UserManagementPageState> {
    // The answer must be registered before mounting, because mounting is what sends the statistics
    // request.
    p.http.on('GET', '/user/stats/', answer);
    const s = new _UserManagementPageState({}, p);
    s.mount();
    await flush();
    return s;
  }

  it('shows every figure as its text with the administration scheme, a missing one as "0"', async () => {
    const s = await start({
      json: {
        success: true,
        data: { today_registered_count: 3, today_login_count: '18', total_registered_count: 1024, total_vip_count: null },
      },
    });
    // Comparing the whole list also proves that mounting sends exactly one request.
    expect(p.http.requests).toEqual([userStatsRequest('tok-admin')]);
    // The figures cover a number, a text, a null and an absent key: 3 becomes "3", "18" stays as
    // it is, and both the null total_vip_count and the absent valid_vip_count read "0".
    expect(
      ['today_registered_count', 'today_login_count', 'total_registered_count', 'total_vip_count', 'valid_vip_count'].map((k) =>
        s._statValue(k),
      ),
    ).toEqual(['3', '18', '1024', '0', '0']);
    expect(s._isLoading).toBe(false);
  });

  it.each([
    ['no token', null, '未找到登录信息'],
    ['a refusal of a non-admin', { json: { success: false, message: '权限不足' }, status: 403 }, '服务器错误: 403'],
    ['"success" not true', { json: { success: false, message: '统计服务维护中' } }, '统计服务维护中'],
    ['no message', { json: { success: 'true' } }, '加载统计数据失败'],
    ['no connection', { error: 'network' }, '网络错误: ClientException: 网络连接失败'],
    ['a body that is not JSON', { text: '<html>', status: 200 }, '网络错误: FormatException'],
  ] as Array<[string, FakeAnswer | null, string]>)('%s: a red snack bar "%s", the figures unchanged', async (_name, answer, text) => {
    // A good load comes first, so that there is a figure (9) which the failing reload could
    // wrongly wipe.
    const s = await start({ json: { success: true, data: { total_registered_count: 9 } } });
    p.http.reset();
    // A null answer in the table stands for the case without a token: the storage is emptied
    // instead of an answer being registered.
    if (answer) p.http.on('GET', '/user/stats/', answer);
    else p.secureStorage.data.clear();
    await s._loadUserStatistics();
    // Only the beginning is compared, since the tail of an exception's text can vary with the
    // engine or the platform layer.
    expect(snack()?.message.startsWith(text)).toBe(true);
    expect(snack()?.options).toEqual({ durationMs: 3000, backgroundColor: '#F44336' });
    expect([s._statValue('total_registered_count'), s._isLoading]).toEqual(['9', false]);
  });

  it('the search icon opens the search', async () => {
    const s = await start({ json: { success: true, data: null } });
    s._openSearch();
    expect(p.navigator.stackNames.at(-1)).toBe('UserSearchPage');
  });
});

/**
 * Shared by the tests below. One of them changes the role to "normal" on a page opened with this
 * very object, and later ones still expect "vip", so the page must not write into the record it is
 * given.
 */
const USER: JsonObject = {
  id: 1,
  nickname: '价值投资者',
  phone: '13800000001',
  email: '',
  role: 'vip',
  created_at: '2025-03-01 09:30:00',
  last_login: null,
  vip_expire_date: '2026-01-31 23:59:59',
  vip_remaining_days: 36,
};

describe('UserSearchPage', () => {
  function start(): _UserSearchPageState {
    const s = new _UserSearchPageState({}, p);
    s.mount();
    return s;
  }

  it('sends the query trimmed and lists the one record; a repeat sends the last query', async () => {
    p.http.on('POST', '/user/search/', { json: { status: 'success', data: USER } });
    const s = start();
    s._onSearchChanged('  13800000001 ');
    await s._searchUsers(s._searchText);
    expect(p.http.requests[0]).toEqual(userSearchRequest('13800000001', 'tok-admin'));
    // The request carries the trimmed number, but the remembered query keeps the typed spaces.
    // Whatever sends it again has to trim it again.
    expect([s._searchResults, s._lastQuery, s._isSearching]).toEqual([[USER], '  13800000001 ', false]);

    // Back from the user's page, the record is fetched again.
    const opened = s._openUser(USER);
    expect(p.navigator.stackNames.at(-1)).toBe('UserDetailPage');
    p.navigator.pop();
    await opened;
    // The promise of opening a user ends only after the page is popped and the search repeated, so
    // the second request is already recorded here.
    expect(p.http.requests).toHaveLength(2);
  });

  it('a blank query or an emptied field clears the results and sends nothing', async () => {
    p.http.on('POST', '/user/search/', { json: { status: 'success', data: USER } });
    const s = start();
    await s._searchUsers('13800000001');
    s._onSearchChanged('   ');
    expect([s._searchResults, s._lastQuery]).toEqual([[], '']);
    await s._searchUsers('13800000001');
    s._clearSearch();
    expect([s._searchText, s._searchResults, s._lastQuery]).toEqual(['', [], '']);
    await s._searchUsers(' ');
    // The two requests are the two real searches. Neither the blank text, the clear icon nor the
    // final search for a single space added one.
    expect(p.http.requests).toHaveLength(2);
  });

  // The service's own refusal reads as "未找到匹配的用户"; a search that did not get through says
  // why in place of the results, so that it does not read as a user who is not there.
  it.each([
    ['not found', { json: { status: 'error', message: '未找到该用户' } }, '未找到该用户', false],
    ['refused without a message', { json: { status: 'fail' } }, '搜索用户失败', false],
    ['a refusal of a non-admin', { json: { status: 'error', message: '权限不足' }, status: 403 }, '服务器错误: 403', true],
    ['"data" not a map', { json: { status: 'success', data: [USER] } }, '网络错误: FormatException: 用户数据不是对象', true],
    ['no connection', { error: 'network' }, '网络错误: ClientException', true],
  ] as Array<[string, FakeAnswer, string, boolean]>)('%s: "%s" and the results emptied', async (_name, answer, text, failed) => {
    // A one-time answer fills the results first, so that the failing search has something to
    // empty.
    p.http.once('POST', '/user/search/', { json: { status: 'success', data: USER } });
    const s = start();
    await s._searchUsers('13800000001');
    p.http.on('POST', '/user/search/', answer);
    // A different number from the first search shows that the failed query is the one remembered,
    // which is what a retry sends.
    await s._searchUsers('13800000009');
    expect(snack()?.message.startsWith(text)).toBe(true);
    expect([s._searchResults, s._lastQuery]).toEqual([[], '13800000009']);
    // The error field stays null when the service itself refuses with a normal status, and null
    // counts as false here. Only the rows marked true put the text in place of the results.
    expect(s._searchError?.startsWith(text) ?? false).toBe(failed);
    p.http.once('POST', '/user/search/', { json: { status: 'success', data: USER } });
    await s._searchUsers(s._lastQuery);
    expect([s._searchResults, s._searchError]).toEqual([[USER], null]);
  });

  it.each([
    ['the clear icon', (s: _UserSearchPageState) => s._clearSearch()],
    ['deleting the text', (s: _UserSearchPageState) => s._onSearchChanged('')],
  ])('%s during a search: its answer is dropped and "搜索" is free again', async (_name, clear) => {
    // Each search waits until the test answers it, in the order they were sent.
    const answers: Array<(a: FakeAnswer) => void> = [];
    // The handler stores each resolver, so the index is the order of sending: 0 is the cleared
    // search, 1 the stale one and 2 the fresh one.
    p.http.on('POST', '/user/search/', () => new Promise<FakeAnswer>((r) => answers.push(r)));
    const found: FakeAnswer = { json: { status: 'success', data: USER } };
    const s = start();
    const running = s._searchUsers('13800000001');
    await flush();
    expect(s._isSearching).toBe(true);
    clear(s);
    // The success arrives after the clearing. It must neither refill the results nor bring back
    // the last query.
    answers[0](found);
    await running;
    expect([s._isSearching, s._searchResults, s._lastQuery, snack()]).toEqual([false, [], '', null]);

    // A search started while a stale one runs keeps the button busy until it ends itself.
    const stale = s._searchUsers('13800000002');
    await flush();
    s._clearSearch();
    const fresh = s._searchUsers('13800000001');
    await flush();
    // The stale search fails while the fresh one is still waiting. Its error must stay silent, and
    // its end must not reset the busy flag, which now belongs to the fresh search.
    answers[1]({ error: 'network' });
    await stale;
    expect(s._isSearching).toBe(true);
    answers[2](found);
    await fresh;
    expect([s._isSearching, s._searchResults, snack()]).toEqual([false, [USER], null]);
  });

  it('without a token says so and keeps the results', async () => {
    p.http.on('POST', '/user/search/', { json: { status: 'success', data: USER } });
    const s = start();
    await s._searchUsers('13800000001');
    p.secureStorage.data.clear();
    await s._searchUsers('13800000002');
    expect(snack()?.message).toBe('未找到登录信息');
    // Unlike a failed request, a missing token leaves the earlier results in place.
    expect(s._searchResults).toEqual([USER]);
  });

  it.each([
    [{ nickname: '龙头战法', phone: '13800000003' }, '龙头战法', '13800000003', '龙'],
    [{ nickname: '', phone: '13800000003' }, '13800000003', '13800000003', '1'],
    [{ phone: '', phone_number: '13900000001', email: 'a@b.cn' }, '13900000001', '13900000001', '1'],
    [{ email: 'trader@velomar.cn' }, 'trader@velomar.cn', 'trader@velomar.cn', 'T'],
    [{ nickname: null }, '未知', '未知', '未'],
  ] as Array<[JsonObject, string, string, string]>)('card of %j: name %s, contact %s, avatar %s', (user, name, contact, letter) => {
    // Empty fields are passed over: an empty nickname gives way to the phone, and an empty phone
    // to phone_number. The avatar is the first character of the resulting name in upper case, so
    // "trader@…" gives "T".
    expect([userCardName(user), _getUserContact(user), avatarLetter(userCardName(user))]).toEqual([name, contact, letter]);
  });
});

describe('UserDetailPage', () => {
  let popped: Promise<unknown>;
  function start(user: JsonObject = USER): _UserDetailPageState {
    // Puts an entry for the page on the navigator's stack. The entry builds nothing, because the
    // state under test is created separately below.
    popped = p.navigator.push({ name: 'UserDetailPage', build: () => null });
    const s = new _UserDetailPageState({ user }, p);
    s.mount();
    return s;
  }

  // Only the props these tests touch are described, so a renamed prop in the dialogs shows up when
  // the tests run, not when they are compiled.
  type RoleDialog = { current: string; onChoose: (role: string) => void };
  type PickerProps = CalendarDatePickerOptions & { onDone: (date: Date | null) => void };

  /** Opens the role dialog and picks a role; answers the run of the dialogs, still going. */
  async function chooseRole(s: _UserDetailPageState, role: string): Promise<{ running: Promise<void> }> {
    const running = s._showRoleSelectionDialog();
    await flush();
    dialogContent<RoleDialog>().onChoose(role);
    await flush();
    // The promise is wrapped in an object on purpose. An async function that returned it bare
    // would wait for it, and with the validity dialog still open that wait would never end.
    return { running };
  }

  it('shows the rows of a record, missing fields as "未设置" or "未知", an empty text as it is', () => {
    // Without "phone" the numeric phone_number is used and shown as text, and the null id gives
    // way to user_id.
    const { phone: _phone, ...noPhone } = USER;
    const s = start({ ...noPhone, phone_number: 13900000001, id: null, user_id: 'u-1' });
    expect(s._rows()).toEqual([
      { label: '邮箱', value: '' },
      { label: '手机号', value: '13900000001' },
      { label: '用户角色', value: 'VIP' },
      { label: '用户ID', value: 'u-1' },
      { label: '注册时间', value: '2025-03-01 09:30:00' },
      { label: '最后登录', value: '未知' },
      { label: 'VIP到期时间', value: '2026-01-31 23:59:59' },
      { label: 'VIP剩余天数', value: '36 天' },
    ]);
    const bare = start({});
    // An empty record has six rows, not eight: the expiry date and the remaining days are left out
    // altogether instead of being shown as unknown.
    expect(bare._rows().map((r) => r.value)).toEqual(['未设置', '未设置', '普通用户', '未知', '未知', '未知']);
    expect(bare._isLoading).toBe(false);
  });

  it('the role dialog marks the role in lower case; choosing it again does nothing', async () => {
    const s = start({ ...USER, role: 'VIP' });
    // Not awaited, because the run lasts until the dialog is closed further down.
    void s._showRoleSelectionDialog();
    await flush();
    expect(p.overlays.topModal?.dialog?.title).toBe('修改用户角色');
    expect(dialogContent<RoleDialog>().current).toBe('vip');
    dialogContent<RoleDialog>().onChoose('vip');
    await flush();
    // One modal means that the role dialog is still open and no validity dialog was put on top of
    // it.
    expect(p.overlays.modals).toHaveLength(1);
    p.overlays.choose('取消');
    await flush();
    expect(p.http.requests).toHaveLength(0);
  });

  it('a role other than vip and svip is sent at once with no end date; the row follows, the expiry stays', async () => {
    p.http.on('POST', '/user/set-role/', {
      json: { status: 'success', message: '已将 13800000001 设置为普通用户', data: { vip_expire_date: null } },
    });
    const s = start();
    // The inner await ends once the role is picked, the outer one when the request has been
    // answered and the record updated.
    await (await chooseRole(s, 'normal')).running;
    expect(p.http.requests).toEqual([setRoleRequest({ role: 'normal', query: '13800000001' }, 'tok-admin')]);
    expect(s._rows().find((r) => r.label === '用户角色')?.value).toBe('普通用户');
    // The answer carries a null expiry date, and that null must not overwrite the date already
    // shown.
    expect(s._rows().find((r) => r.label === 'VIP到期时间')?.value).toBe('2026-01-31 23:59:59');
    expect(snack()).toMatchObject({ message: '已将 13800000001 设置为普通用户', options: { durationMs: 2000 } });
    expect(s._isUpdating).toBe(false);
  });

  it('svip without a date sends no end date; with 1 May the end of that day; the expiry comes from the answer', async () => {
    // Only Date is replaced. Timers stay real, while the clock stands at 10 January 2026, 15:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 10, 15, 0, 0));
    // The answer echoes the end date it was sent, or gives a date in 2099 when there was none.
    // That second date can therefore reach the record only through the answer.
    p.http.on('POST', '/user/set-role/', (req) => ({
      json: { status: 'success', data: { vip_expire_date: JSON.parse(req.body ?? '{}').end_date ?? '2099-12-31 23:59:59' } },
    }));
    const s = start({ ...USER, role: 'normal', vip_expire_date: null });

    let { running } = await chooseRole(s, 'svip');
    expect(p.overlays.topModal?.dialog?.title).toBe('设置SVIP');
    p.overlays.choose('确认设置');
    await running;
    expect(sentBody(p.http.requests[0])).toEqual({ role: 'svip', query: '13800000001' });
    expect(s._user.vip_expire_date).toBe('2099-12-31 23:59:59');
    expect(snack()?.message).toBe('用户角色更新成功');

    ({ running } = await chooseRole(s, 'vip'));
    const validity = mounted(dialogContent<{ s: _ValidityDialogState }>().s);
    const picking = validity._pickExpiryDate();
    await flush();
    const picker = dialogContent<PickerProps>();
    // The picker opens 30 days ahead: 10 January plus 30 days is 9 February, written with month
    // index 1, and the time of day is kept.
    expect(picker.initialDate).toEqual(new Date(2026, 1, 9, 15, 0, 0));
    picker.onDone(new Date(2026, 4, 1));
    await picking;
    p.overlays.choose('确认设置');
    await running;
    // The picked day is midnight on 1 May (month index 4), but the request carries 23:59:59, so
    // the whole of the chosen day is included.
    expect(sentBody(p.http.requests[1])).toEqual({ role: 'vip', query: '13800000001', end_date: '2026-05-01 23:59:59' });
    expect(s._user).toMatchObject({ role: 'vip', vip_expire_date: '2026-05-01 23:59:59' });
  });

  it('the picker runs from now to 3650 days ahead; each showing of the validity dialog starts without a date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 10, 15, 0, 0));
    const s = start({ ...USER, role: 'normal' });
    const { running } = await chooseRole(s, 'vip');
    const validity = mounted(dialogContent<{ s: _ValidityDialogState }>().s);
    void validity._pickExpiryDate();
    await flush();
    const picker = dialogContent<PickerProps>();
    // A day number of 3660 is valid here, since Date carries the excess over into later months and
    // years. Both limits keep the time 15:00.
    expect([picker.firstDate, picker.lastDate]).toEqual([new Date(2026, 0, 10, 15, 0, 0), new Date(2026, 0, 10 + 3650, 15, 0, 0)]);
    picker.onDone(new Date(2026, 2, 3));
    await flush();
    expect(validity._selectedDate).toEqual(new Date(2026, 2, 3));
    // A picker closed without a day leaves the chosen one.
    void validity._pickExpiryDate();
    await flush();
    dialogContent<PickerProps>().onDone(null);
    await flush();
    expect(validity._selectedDate).toEqual(new Date(2026, 2, 3));
    p.overlays.choose('取消');
    await running;
    expect(p.http.requests).toHaveLength(0);

    // The same page state shows the dialog a second time. The date picked and then cancelled above
    // must not come back.
    await chooseRole(s, 'vip');
    expect(dialogContent<{ s: _ValidityDialogState }>().s._selectedDate).toBeNull();
  });

  // The order differs from the search card's: a phone that is present but empty hides
  // phone_number, so the third case goes on to the e-mail.
  it.each([
    ['the phone', { phone: '13800000001', email: 'a@b.cn' }, '13800000001'],
    ['"phone_number" when "phone" is missing', { phone_number: '13900000001' }, '13900000001'],
    ['the e-mail when the phone is empty', { phone: '', phone_number: '13900000001', email: 'a@b.cn' }, 'a@b.cn'],
  ])('names the user by %s', async (_name, fields, query) => {
    p.http.on('POST', '/user/set-role/', { json: { status: 'success' } });
    const s = start({ role: 'vip', ...fields });
    await (await chooseRole(s, 'banned')).running;
    expect(sentBody(p.http.requests[0])).toEqual({ role: 'banned', query });
  });

  it('a record with neither phone nor e-mail is refused and nothing is sent', async () => {
    // The empty e-mail counts as missing. With no role field the user is normal, so choosing
    // "admin" is a real change and gets as far as the check of the query.
    const s = start({ nickname: '无名', email: '' });
    await (await chooseRole(s, 'admin')).running;
    expect(snack()).toMatchObject({ message: '用户手机号和邮箱信息均缺失', options: { durationMs: 3000 } });
    expect(p.http.requests).toHaveLength(0);
  });

  it.each([
    [
      "a refusal of a non-admin, in the service's words",
      { json: { status: 'error', message: '权限不足，仅管理员可操作' }, status: 403 },
      '权限不足，仅管理员可操作',
    ],
    ['another status without a message', { json: { status: 'error' }, status: 500 }, '服务器错误: 500'],
    ['an HTML error page', { text: '<html>500</html>', status: 500, contentType: 'text/html' }, '网络错误: FormatException'],
    ['"status" not "success"', { json: { status: 'error', message: '用户不存在' } }, '用户不存在'],
    ['"status" not "success" without a message', { json: { success: true } }, '更新用户角色失败'],
    ['no connection', { error: 'network' }, '网络错误: ClientException'],
  ] as Array<[string, FakeAnswer, string]>)('%s: "%s", the record unchanged', async (_name, answer, text) => {
    // This page shows the service's own message even with status 403, where the statistics page
    // shows the status number. An HTML body fails in parsing before its status 500 can be named,
    // and "success": true does not count, because this answer is judged by "status".
    p.http.on('POST', '/user/set-role/', answer);
    const s = start();
    await (await chooseRole(s, 'normal')).running;
    expect(snack()?.message.startsWith(text)).toBe(true);
    expect(snack()?.options.durationMs).toBe(3000);
    // The role changes only after a confirmed success, and the busy flag is released after a
    // failure too.
    expect([s._user.role, s._isUpdating]).toEqual(['vip', false]);
  });

  it('without a token says so', async () => {
    // The token is gone before the page opens, yet the role dialog still appears: the token is
    // needed only when the request is about to be sent.
    p.secureStorage.data.clear();
    const s = start();
    await (await chooseRole(s, 'normal')).running;
    expect(snack()?.message).toBe('未找到登录信息');
    expect(p.http.requests).toHaveLength(0);
    void popped;
  });
});
