/*
 * Exercises the rule and mode lists and the editor they open, using page states without a rendered
 * view. Each test gets a fresh fake platform with a signed-in user, scripts the answers of
 * "/user/content/", drives a state's methods and then checks its fields, the recorded requests and
 * the page stack. Editor results travel back to the list in two ways: as the value the route is
 * popped with, or through the onSavedAway callback when the editor has gone before the service
 * answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contentListRequest, contentSaveRequest } from '../../api/content';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush as flushTurns, installFakePlatform } from '../../platform/testing';
import { _EditUnableDoPageState, type EditUnableDoPageProps } from './edit_unable_do_page';
import { _MyDealModePageState } from './my_deal_mode_page';
import { sentBody, sentUrls, signIn } from './notebook_testing';
import { topPageProps } from './sign_in_testing';
import { _UnableDoPageState } from './unable_do_page';

let p: FakePlatform;
const flush = () => flushTurns(60);

// Order matters: the platform must exist before it gets a root page and a session. Tests for a
// missing token clear the secure storage again afterwards.
beforeEach(() => {
  p = installFakePlatform();
  p.navigator.setRoot({ name: 'MyPage', build: () => null });
  signIn(p);
});

const list = (contents: unknown): FakeAnswer => ({ json: { success: true, message: 'ok', data: { contents } } });

/**
 * Scripts the answer before mounting, because mounting already triggers the first load. The state
 * that comes back has finished that load, so one GET is on record from here on.
 */
async function startRules(answer: FakeAnswer = list([])): Promise<_UnableDoPageState> {
  p.http.on('GET', '/user/content/', answer);
  void p.navigator.push({ name: 'UnableDoPage', build: () => null });
  const s = new _UnableDoPageState({}, p);
  s.mount();
  await flush();
  return s;
}

describe('the rule and mode lists', () => {
  // The factories are functions because p does not exist yet when the table is built; calling them
  // inside the test gives them the platform of that test.
  it.each([
    ['rules', () => new _UnableDoPageState({}, p), 103, '/user/content/?content_type=103', '不能做的事', '暂无祖训'],
    ['modes', () => new _MyDealModePageState({}, p), 104, '/user/content/?content_type=104', '我的交易模式', '暂无交易模式'],
  ] as const)('%s: reads its type with the token and lists the records in order', async (_name, make, type, url, title, empty) => {
    p.http.on(
      'GET',
      '/user/content/',
      list([{ content: '不追高', content_id: 12 }, { content: null, content_id: 'a7' }, { content: '止损' }]),
    );
    const s = make();
    // True before mount, so the page starts out as loading and never flashes the empty text first.
    expect(s._isLoading).toBe(true);
    s.mount();
    await flush();
    expect(sentUrls(p, '/user/content/')).toEqual([url]);
    expect(p.http.requests[0]).toEqual(contentListRequest(type, 'tok-a', { signal: s.signal }));
    // The three records cover the conversions: the number 12 becomes the text "12", null content
    // becomes an empty text, and a missing content_id becomes an empty id. No record is dropped.
    expect(s._thingsList).toEqual([
      { things: '不追高', id: '12' },
      { things: '', id: 'a7' },
      { things: '止损', id: '' },
    ]);
    expect([s._isLoading, s._errorMessage, s.config.title, s.config.emptyText]).toEqual([false, '', title, empty]);
  });

  it.each([
    ['"success" true without data', { json: { success: true } }],
    ['"contents" not a list', { json: { success: true, data: { contents: {} } } }],
  ] as Array<[string, FakeAnswer]>)('%s: the list empties with no error', async (_name, answer) => {
    // Starts with one old item, so an empty list afterwards proves that the second load replaced
    // it. The reset drops the recorded requests of the first load, and the new answer is scripted
    // after it.
    const s = await startRules(list([{ content: '旧的', content_id: 1 }]));
    p.http.reset();
    p.http.on('GET', '/user/content/', answer);
    await s._fetchThingsList();
    expect([s._thingsList, s._errorMessage]).toEqual([[], '']);
  });

  it.each([
    ['no token', null, '请先登录'],
    ['another status', { json: { success: true }, status: 502 }, '服务器返回错误: 502'],
    ['"success" as a text', { json: { success: 'true', message: '登录已过期' } }, '登录已过期'],
    ['a refusal without a message', { json: { success: false } }, '获取数据失败'],
    ['no connection', { error: 'network' }, '网络请求错误: ClientException: 网络连接失败'],
    ['a body that is not JSON', { text: '<html>', status: 200 }, '网络请求错误: FormatException'],
  ] as Array<[string, FakeAnswer | null, string]>)('%s: "%s", the old items kept behind the error', async (_name, answer, text) => {
    const s = await startRules(list([{ content: '旧的', content_id: 1 }]));
    p.http.reset();
    // A null answer stands for the missing token: the storage is emptied instead of an answer
    // being scripted, and the check at the end confirms that no request left.
    if (answer) p.http.on('GET', '/user/content/', answer);
    else p.secureStorage.data.clear();
    await s._fetchThingsList();
    // Compared by its start, since the text of an exception may go on after the part that matters
    // here.
    expect(s._errorMessage.startsWith(text)).toBe(true);
    expect(s._thingsList).toEqual([{ things: '旧的', id: '1' }]);
    expect(s._isLoading).toBe(false);
    if (!answer) expect(p.http.requests).toHaveLength(0);
  });

  it('a storage failure reads "系统错误: "', async () => {
    // Replaced before startRules, because the token is already read by the load that mounting
    // starts.
    p.secureStorage.get = () => Promise.reject(new Error('读取失败'));
    const s = await startRules();
    expect(s._errorMessage).toBe('系统错误: Error: 读取失败');
  });

  it('of two overlapping loads the later one decides', async () => {
    const answers: Array<(a: FakeAnswer) => void> = [];
    const s = await startRules();
    p.http.reset();
    // Each request parks its resolver in answers, in sending order, so the test can decide which
    // one finishes first.
    p.http.on('GET', '/user/content/', () => new Promise<FakeAnswer>((r) => answers.push(r)));
    const first = s._fetchThingsList();
    const second = s._fetchThingsList();
    await flush();
    // The second request is answered first and the first one last. Were the late answer applied,
    // "旧" would overwrite "新".
    answers[1](list([{ content: '新', content_id: 2 }]));
    await second;
    answers[0](list([{ content: '旧', content_id: 1 }]));
    await first;
    expect(s._thingsList).toEqual([{ things: '新', id: '2' }]);
  });

  it('"+" opens an empty editor; a card opens its record; only a true result reloads', async () => {
    const s = await startRules(list([{ content: '不追高', content_id: 12 }]));
    const adding = s._openEditor();
    // An index of -1 and an undefined contentId mark a new record; the card below passes its
    // position 0 and its id "12" instead.
    expect(topPageProps(p)).toEqual({
      item: { things: '' },
      index: -1,
      typeKey: 'unable_type',
      contentId: undefined,
      onSavedAway: expect.any(Function),
    });
    p.navigator.pop(undefined);
    await adding;
    // Still the one request from mounting: closing without a result must not reload. After the pop
    // with true the count rises to 2.
    expect(p.http.requests).toHaveLength(1);

    const editing = s._openEditor(s._thingsList[0], 0);
    expect(topPageProps(p)).toMatchObject({ item: { things: '不追高', id: '12' }, index: 0, typeKey: 'unable_type', contentId: '12' });
    p.navigator.pop(true);
    await editing;
    expect(p.http.requests).toHaveLength(2);
  });
});

describe('a save that outlives its editor', () => {
  // The user leaves by the back arrow while "保存" runs; the service still answers.
  async function leaveDuringSave(answer: FakeAnswer): Promise<_UnableDoPageState> {
    const s = await startRules(list([{ content: '不追高', content_id: 12 }]));
    let reply!: (a: FakeAnswer) => void;
    p.http.on('POST', '/user/content/', () => new Promise<FakeAnswer>((r) => (reply = r)));
    // Opened through the list so that the route carries the list's own onSavedAway. The editor
    // state is then built by hand from those props, since no view is rendered here.
    void s._openEditor();
    const editor = new _EditUnableDoPageState(topPageProps(p) as EditUnableDoPageProps, p);
    editor.mount();
    editor._onTextChanged('止损');
    const saving = editor._submitUpdate();
    // Lets the save get as far as its POST; only then is reply assigned and usable below.
    await flush();
    // The route is popped without a result and the editor unmounted while the POST is pending, so
    // the list cannot learn of the save from the pop value.
    p.navigator.pop();
    editor.unmount();
    // Scripted before the reply, because a successful save makes the list reload at once and that
    // GET needs the longer list to answer with.
    p.http.once('GET', '/user/content/', list([{ content: '不追高', content_id: 12 }, { content: '止损', content_id: 13 }]));
    reply(answer);
    await saving;
    await flush();
    return s;
  }

  it('reloads the list when the service took it', async () => {
    const s = await leaveDuringSave({ json: { success: true, message: '新增成功' } });
    // Two GETs are the load on mounting and the reload after the save. The empty snack bar below
    // shows that success is not announced.
    expect(p.http.sentTo('/user/content/').filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(s._thingsList.map((t) => t.things)).toEqual(['不追高', '止损']);
    expect(p.overlays.snackBar).toBeNull();
  });

  it.each([
    ['a refusal', { json: { success: false, message: '内容过长' } }, '内容过长'],
    ['a refusal without a message', { json: { success: false }, status: 500 }, '新增失败'],
    ['no connection', { error: 'network' }, '网络请求错误: ClientException'],
  ] as Array<[string, FakeAnswer, string]>)('%s is told in a snack bar: "%s"', async (_name, answer, text) => {
    const s = await leaveDuringSave(answer);
    expect(p.overlays.snackBar?.message.startsWith(text)).toBe(true);
    // Only the GET from mounting: a failed save leaves the list as it was, and the snack bar is
    // the one place where the user, now off the editor, can read the reason.
    expect(p.http.sentTo('/user/content/').filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(s._thingsList.map((t) => t.things)).toEqual(['不追高']);
  });
});

/**
 * The pushed route and the state are separate objects: popped resolves when the state closes the
 * top page, with the value it closes with. The defaults describe a new rule, and props override
 * them one by one.
 */
function startEditor(props: Partial<EditUnableDoPageProps> = {}): { s: _EditUnableDoPageState; popped: Promise<unknown> } {
  const popped = p.navigator.push({ name: 'EditUnableDoPage', build: () => null });
  const s = new _EditUnableDoPageState({ item: { things: '' }, index: -1, typeKey: 'unable_type', ...props }, p);
  s.mount();
  return { s, popped };
}

describe('EditUnableDoPage', () => {
  it.each([
    ['mode_type', -1, '104', '新增交易模式', '请输入交易模式内容'],
    ['mode_type', 2, '104', '编辑交易模式', '请输入交易模式内容'],
    ['trade_plan_type', -1, '101', '新增盘前计划', '请输入盘前计划内容'],
    ['trade_review_type', 0, '102', '编辑盘后总结', '请输入盘后总结内容'],
    ['unable_type', -1, '103', '新增祖训', '请输入祖训内容'],
    ['constructor', 1, '103', '编辑祖训', '请输入祖训内容'],
  ])('%s at %i: type %s, "%s", "%s"', (typeKey, index, type, title, hint) => {
    // An index of -1 gives a "新增" title, 0 and above "编辑". The key "constructor" is a name that
    // plain objects inherit; it must fall back to type 103 like an unknown key instead of finding
    // that inherited member.
    const { s } = startEditor({ typeKey, index });
    expect([String(s._getContentType()), s._getTitle(), s._getHintText()]).toEqual([type, title, hint]);
  });

  it('starts with the item text, refuses a blank one and sends nothing', async () => {
    const { s } = startEditor({ item: { things: '不追高', id: '3' }, index: 0, contentId: '3' });
    expect(s._thingsText).toBe('不追高');
    // Spaces and a line break only: the check applies to the trimmed text, so this counts as empty
    // and stops before any request.
    s._onTextChanged('   \n ');
    await s._submitUpdate();
    expect(s._errorMessage).toBe('内容不能为空');
    expect(p.http.requests).toHaveLength(0);
  });

  it('saves the trimmed text of a new record without an id and closes with true', async () => {
    p.http.on('POST', '/user/content/', { json: { success: true, message: '新增成功' } });
    const { s, popped } = startEditor({ typeKey: 'mode_type' });
    s._onTextChanged('  弱转强  ');
    await s._submitUpdate();
    expect(p.http.requests[0]).toEqual(contentSaveRequest({ content: '弱转强', type: 104 }, 'tok-a'));
    expect(await popped).toBe(true);
    // The flag stays set after a success, so "保存" cannot be used again while the page is closing;
    // the failure cases below expect it to be false.
    expect(s._isSubmitting).toBe(true);
  });

  it('sends the id of a record, even an empty one, and words its failure "修改失败"', async () => {
    p.http.on('POST', '/user/content/', { json: { success: false }, status: 404 });
    const { s } = startEditor({ item: { things: '旧的', id: '' }, index: 1, contentId: '' });
    await s._submitUpdate();
    // The numeric type reaches the body as the text "103". The title's index also picks the
    // failure wording: index 1 gives "修改失败", while a new record would give "新增失败".
    expect(sentBody(p.http.requests[0])).toEqual({ content: '旧的', content_type: '103', content_id: '' });
    expect([s._errorMessage, s._isSubmitting, s._thingsText]).toEqual(['修改失败', false, '旧的']);
  });

  it.each([
    ["201 counts as a failure, in the service's words", { json: { success: true, message: '新增成功' }, status: 201 }, '新增成功'],
    ['201 without a message', { json: { success: true }, status: 201 }, '新增失败'],
    ['"success" not true', { json: { success: 'true' } }, '新增失败'],
    ['an HTML error page', { text: '<html>500</html>', status: 500, contentType: 'text/html' }, '网络请求错误: FormatException'],
    ['a time-out', { error: 'timeout' }, '网络请求错误: TimeoutException'],
  ] as Array<[string, FakeAnswer, string]>)('%s: "%s", the text stays and "保存" is usable', async (_name, answer, text) => {
    p.http.on('POST', '/user/content/', answer);
    const { s } = startEditor();
    s._onTextChanged('不追高');
    await s._submitUpdate();
    expect(s._errorMessage.startsWith(text)).toBe(true);
    // The editor is still on top of the stack, which shows that a failure did not close it; the
    // user can save the same text again.
    expect([s._isSubmitting, s._thingsText, p.navigator.stackNames.at(-1)]).toEqual([false, '不追高', 'EditUnableDoPage']);
  });

  it('without a token asks to sign in and keeps the text', async () => {
    p.secureStorage.data.clear();
    const { s } = startEditor();
    s._onTextChanged('不追高');
    await s._submitUpdate();
    expect([s._errorMessage, s._thingsText]).toEqual(['请先登录', '不追高']);
    expect(p.http.requests).toHaveLength(0);
  });
});
