/*
 * Drives the plan edit page's state object directly, without rendering, against a fake platform
 * whose HTTP answers, overlays, secure storage and navigator the tests control. A test seeds the
 * phone copy and queued answers first, because `start` mounts the state and the mount sends the
 * first read of the day. The cases then call the state's methods as the buttons would and compare
 * its fields with the requests sent, the stored texts and the value the page was closed with.
 * Answers held open by a promise let a test place a second action in the middle of a running read
 * or save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentSaveRequest } from '../../api/content';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush as flushTurns, installFakePlatform } from '../../platform/testing';
import { _MyPlanEditPageState } from './my_plan_edit_page';
import { sentBody, sentUrls, signIn } from './notebook_testing';
import { PlanStore } from './plan_store';

let p: FakePlatform;
let popped: Promise<unknown>;
/**
 * One wait of 100 turns lets a chain of awaits (token, store, request, store again) settle before
 * the assertions; a single awaited promise would stop partway along it.
 */
const flush = () => flushTurns(100);
/**
 * Months count from zero in `Date`, so this is 7 March 2025, the day written as '2025-03-07' in
 * the store keys, URLs and bodies below.
 */
const DAY = new Date(2025, 2, 7);

// The edit page is pushed above a root page so that closing it leaves something underneath. The
// promise from `push` is kept in `popped`, as it settles with the result the page closes with.
beforeEach(() => {
  p = installFakePlatform();
  p.navigator.setRoot({ name: 'MyPlanPage', build: () => null });
  popped = p.navigator.push({ name: 'MyPlanEditPage', build: () => null });
  signIn(p);
});

afterEach(() => {
  vi.useRealTimers();
});

const day = (records: unknown): FakeAnswer => ({ json: { success: true, message: 'ok', data: records } });
const saved: FakeAnswer = { json: { success: true, message: '保存成功' } };

/**
 * The answer registered here is the standing one: an answer queued with `once` before this call is
 * still used first, and later reads fall back to `records`. Anything the first read depends on,
 * such as stored texts or a missing token, has to be arranged before calling.
 */
async function start(records: unknown = []): Promise<_MyPlanEditPageState> {
  p.http.on('GET', '/user/content/', day(records));
  const s = new _MyPlanEditPageState({ date: DAY }, p);
  s.mount();
  await flush();
  return s;
}

/**
 * Each call makes a new store on the same fake platform, so the checks look at what was kept on
 * the phone and not at the fields of the page state.
 */
const store = () => new PlanStore(p);
const stillOpen = () => p.navigator.stackNames.at(-1) === 'MyPlanEditPage';

/** Holds the next read of the day until the test answers it. */
function holdNextRead(): (a: FakeAnswer) => void {
  // Stays null until the request is really sent, because the handler below runs only then.
  // Answering too early therefore throws a clear error instead of leaving the test hanging on a
  // read that never ends.
  let answer: ((a: FakeAnswer) => void) | null = null;
  p.http.once('GET', '/user/content/', () => new Promise<FakeAnswer>((r) => (answer = r)));
  return (a) => {
    if (answer === null) throw new Error('the read was not sent');
    answer(a);
  };
}

/**
 * Reads and saves share one path, so the method is what tells them apart when they are counted.
 */
const reads = () => p.http.sentTo('/user/content/').filter((r) => r.method === 'GET');
const saves = () => p.http.sentTo('/user/content/').filter((r) => r.method === 'POST');

describe('MyPlanEditPage loading', () => {
  it('reads the day with the literal type list and lets the service texts replace the phone copy', async () => {
    await store().saveText('pre', '2025-03-07', '旧的计划');
    await store().saveText('post', '2025-03-07', '只在手机上的复盘');
    const s = await start([
      { content_type: 101, content: '新的计划' },
      { content_type: 103, content: '不相干' },
    ]);
    // The list goes out with its brackets and comma unescaped; comparing the whole URL as text
    // catches an encoder that would change them.
    expect(sentUrls(p, '/user/content/')).toEqual(['/user/content/?content_type=[101,102]&date=2025-03-07']);
    // The 101 record replaces the stored plan. No 102 record came back, so the review keeps its
    // phone copy, and the 103 record touches neither tab.
    expect([s._preMarketText, s._postMarketText]).toEqual(['新的计划', '只在手机上的复盘']);
    expect(await store().getText('pre', '2025-03-07')).toBe('新的计划');
    expect([s._isLoading, s._isEditing, s._hasUnsavedChanges()]).toEqual([false, false, false]);
  });

  // A record with null content is not the same as a missing record: the missing one keeps the
  // phone copy, while null overwrites it with an empty text. With both tabs then empty, the day
  // drops out of the date list and opens for writing.
  it('a null text from the service empties the phone copy and the day leaves "plan_dates"', async () => {
    await store().saveText('pre', '2025-03-07', '旧的计划');
    const s = await start([{ content_type: 101, content: null }]);
    expect(s._preMarketText).toBe('');
    expect(await store().getDates()).toEqual([]);
    expect(s._isEditing).toBe(true);
  });

  // Both rows must be arranged before `start`, since mounting triggers the read. The plan tab is
  // empty in each case, yet the page stays read-only because the review has text.
  it.each([
    ['no token', () => p.secureStorage.data.clear()],
    ['a failed read', () => p.http.once('GET', '/user/content/', { error: 'network' })],
  ])('%s: the phone copy shows as it is', async (_name, arrange) => {
    await store().saveText('post', '2025-03-07', '手机上的复盘');
    arrange();
    const s = await start();
    expect([s._preMarketText, s._postMarketText, s._isEditing]).toEqual(['', '手机上的复盘', false]);
  });

  it.each([
    ['no connection', { error: 'network' }],
    ['status 500', { json: { success: false }, status: 500 }],
    ['"success" not true', { json: { success: false, message: '系统繁忙' } }],
    ['no "data"', { json: { success: true } }],
  ] as Array<[string, FakeAnswer]>)(
    'after %s a day the phone holds nothing for stays closed to writing until "重试" reads it',
    async (_name, answer) => {
      // Just the first read gets the bad answer; the standing one from `start` holds the real
      // plan, which "重试" then finds. A successful answer without "data" counts as a failed read,
      // not as an empty day, for otherwise the editor would open over a plan the user has not
      // seen.
      p.http.once('GET', '/user/content/', answer);
      p.http.on('POST', '/user/content/', saved);
      const s = await start([{ content_type: 101, content: '服务器上的计划' }]);
      expect([s._readFailed, s._isEditing, s._isTabLocked(0), s._isTabLocked(1)]).toEqual([true, false, true, true]);
      // Three ways of writing are tried on the locked day: opening the editor, typing and saving.
      // The text must stay empty and no POST may go out, as it would replace the service's plan.
      s._startEditing();
      s._onTextChanged(0, '会覆盖服务器的计划');
      expect([s._isEditing, s._preMarketText, await s._saveContent()]).toEqual([false, '', false]);
      expect(saves()).toHaveLength(0);

      await s._retryRead();
      // After the retry the plan fills tab 0 and the day is read-only because it has text. Tab 1
      // is empty but no longer locked: the read succeeded, so its emptiness is now known to be
      // true.
      expect([s._readFailed, s._preMarketText, s._isEditing, s._isTabLocked(1)]).toEqual([false, '服务器上的计划', false, false]);
      s._startEditing();
      s._onTabSelected(1);
      s._onTextChanged(1, '复盘');
      expect(await s._saveContent()).toBe(true);
    },
  );

  it('"重试" on a day the service holds nothing for opens it for writing', async () => {
    await store().saveText('pre', '2025-03-07', '手机上的计划');
    p.http.once('GET', '/user/content/', { error: 'network' });
    const s = await start([{ content_type: 101, content: '' }]);
    expect([s._readFailed, s._isEditing]).toEqual([true, false]);
    // The service's empty text wins over the phone's plan here as well, and since the day now
    // holds nothing, both tabs become writable without pressing "编辑".
    await s._retryRead();
    expect([s._readFailed, s._preMarketText, s._isEditing, s._isTabWritable(0), s._isTabWritable(1)]).toEqual([
      false,
      '',
      true,
      true,
      true,
    ]);
  });

  it('a day with text opens read-only, and "编辑" makes it writable again', async () => {
    const s = await start([{ content_type: 101, content: '计划' }]);
    s._onTextChanged(1, '不该进来');
    expect(s._postMarketText).toBe('');
    s._startEditing();
    s._onTextChanged(1, '收盘复盘');
    expect([s._isEditing, s._postMarketText, s._hasUnsavedChanges()]).toEqual([true, '收盘复盘', true]);
  });
});

describe("MyPlanEditPage: the phone's copy after a failed read", () => {
  // The phone last saw an older plan; another phone has written a newer one on the service since.
  async function startFromCopy(): Promise<_MyPlanEditPageState> {
    await store().saveText('pre', '2025-03-07', '手机上的旧计划');
    p.http.once('GET', '/user/content/', { error: 'network' });
    p.http.on('POST', '/user/content/', saved);
    const s = await start();
    // The lock is decided per tab after a failed read: tab 0 has a phone copy to show and is not
    // locked, while tab 1 has none and is. Neither is in editing mode yet.
    expect([s._readFailed, s._preMarketText, s._isEditing, s._isTabLocked(0), s._isTabLocked(1)]).toEqual([
      true,
      '手机上的旧计划',
      false,
      false,
      true,
    ]);
    return s;
  }

  it('"编辑" reads the day first and the editor starts from the service text; "编辑", "重试" and "保存" wait for it', async () => {
    const s = await startFromCopy();
    // Must come after `startFromCopy`, or the read sent on mounting would use up the held answer.
    // The count of 2 below is that failed first read plus the one "编辑" sends.
    const answer = holdNextRead();
    const editing = s._startEditing();
    await flush();
    expect([reads().length, s._isReading, s._isEditing]).toEqual([2, true, false]);
    s._onTextChanged(0, '不该进来');
    // These awaits can finish only because the calls return at once while a read is running; if
    // they waited for it, the test would hang, as its answer is given further down. The counts
    // show that no second read and no save was sent.
    await s._startEditing();
    await s._retryRead();
    expect([await s._saveContent(), reads().length, saves().length, s._preMarketText]).toEqual([false, 2, 0, '手机上的旧计划']);

    answer(day([{ content_type: 101, content: '另一台手机的新计划' }]));
    await editing;
    // One focus request although "编辑" was pressed twice: the press made during the read was
    // dropped, not queued.
    expect([s._isReading, s._readFailed, s._preMarketText, s._isEditing, s._focusRequests]).toEqual([
      false,
      false,
      '另一台手机的新计划',
      true,
      1,
    ]);
    expect(await store().getText('pre', '2025-03-07')).toBe('另一台手机的新计划');
    s._onTextChanged(0, '另一台手机的新计划，再加一句');
    expect(await s._saveContent()).toBe(true);
    expect(saves().map(sentBody)).toEqual([{ content: '另一台手机的新计划，再加一句', content_type: '101', date: '2025-03-07' }]);
  });

  it('when that read fails too, the day stays read-only with "重试"', async () => {
    const s = await startFromCopy();
    p.http.once('GET', '/user/content/', { error: 'timeout' });
    await s._startEditing();
    expect([reads().length, s._readFailed, s._isEditing, s._isTabWritable(0)]).toEqual([2, true, false, false]);
    s._onTextChanged(0, '会覆盖服务器的计划');
    expect([await s._saveContent(), saves().length, s._preMarketText]).toEqual([false, 0, '手机上的旧计划']);
  });

  it('without a token no read is sent, "编辑" opens at once and "保存" asks to sign in', async () => {
    await store().saveText('pre', '2025-03-07', '手机上的计划');
    // Clearing the token before the start means no read is sent, and a read that was not sent is
    // not a failed one. That is why "编辑" opens directly on the phone copy, leaving "保存" to ask for
    // the sign-in.
    p.secureStorage.data.clear();
    const s = await start();
    expect([reads().length, s._readFailed]).toEqual([0, false]);
    await s._startEditing();
    s._onTextChanged(0, '手机上的计划，改过');
    expect([s._isEditing, await s._saveContent(), p.overlays.toast?.message, reads().length]).toEqual([true, false, '请先登录', 0]);
  });
});

describe('MyPlanEditPage: a read of the day and a save', () => {
  it('during "重试" "编辑" and "保存" wait, so no save races the read', async () => {
    await store().saveText('pre', '2025-03-07', '旧计划');
    p.http.once('GET', '/user/content/', { error: 'network' });
    p.http.on('POST', '/user/content/', saved);
    const s = await start();
    const answer = holdNextRead();
    const retrying = s._retryRead();
    await flush();
    await s._startEditing();
    s._onTextChanged(0, '旧计划，加一句');
    expect([s._isEditing, await s._saveContent(), saves().length, s._isReading]).toEqual([false, false, 0, true]);
    answer(day([{ content_type: 101, content: '旧计划' }]));
    await retrying;
    expect([s._isReading, s._readFailed, s._preMarketText]).toEqual([false, false, '旧计划']);

    await s._startEditing();
    s._onTextChanged(0, '旧计划，加一句');
    expect(await s._saveContent()).toBe(true);
    expect([s._preMarketText, s._savedPreMarket, s._hasUnsavedChanges()]).toEqual(['旧计划，加一句', '旧计划，加一句', false]);
  });

  // The order matters: save sent, read sent, save answered, read answered. The late read still
  // carries '旧计划' for tab 0 and would undo the save if it were applied there.
  it("a read sent before a tab's save succeeded leaves that tab as saved; the other tab takes the read", async () => {
    let answerSave!: (a: FakeAnswer) => void;
    p.http.on('POST', '/user/content/', () => new Promise<FakeAnswer>((r) => (answerSave = r)));
    const s = await start();
    s._onTextChanged(1, '正在写的复盘');
    s._onTextChanged(0, '新计划');
    // Tab 0 is still the shown one although tab 1 was typed into first, so this save sends the
    // plan and leaves the review unsaved.
    const saving = s._saveContent();
    await flush();
    // The read may have been answered from before the save took effect.
    const answerRead = holdNextRead();
    const reading = s._loadContent();
    await flush();
    answerSave(saved);
    expect(await saving).toBe(true);
    answerRead(
      day([
        { content_type: 101, content: '旧计划' },
        { content_type: 102, content: '服务器的复盘' },
      ]),
    );
    await reading;
    // For tab 1 the read moves the saved text to '服务器的复盘' but keeps '正在写的复盘' in the field. The two
    // differ, so the page still reports unsaved changes and stays in editing mode.
    expect([s._preMarketText, s._savedPreMarket, s._postMarketText, s._savedPostMarket]).toEqual([
      '新计划',
      '新计划',
      '正在写的复盘',
      '服务器的复盘',
    ]);
    expect([await store().getText('pre', '2025-03-07'), await store().getText('post', '2025-03-07')]).toEqual(['新计划', '服务器的复盘']);
    expect([s._isEditing, s._hasUnsavedChanges()]).toEqual([true, true]);
  });
});

describe('MyPlanEditPage saving', () => {
  it('sends the shown tab untrimmed with its type and day; 200 and 201 both count', async () => {
    p.http.on('POST', '/user/content/', saved);
    const s = await start();
    s._onTextChanged(0, '  只做主线  ');
    expect(await s._saveContent()).toBe(true);
    expect(sentBody(p.http.sentTo('/user/content/').at(-1))).toEqual({ content: '  只做主线  ', content_type: '101', date: '2025-03-07' });
    // The full request is compared with one built by `contentSaveRequest`, which also covers the
    // token. The type is the number 101 there but the text '101' in the body.
    expect(saves()).toEqual([contentSaveRequest({ content: '  只做主线  ', type: 101, date: '2025-03-07' }, 'tok-a')]);
    expect(p.overlays.toast?.message).toBe('保存成功');
    expect([s._isEditing, s._hasUnsavedChanges()]).toEqual([false, false]);
    expect(await store().getText('pre', '2025-03-07')).toBe('  只做主线  ');
    expect(await store().getDates()).toEqual(['2025-03-07']);

    p.http.once('POST', '/user/content/', { json: { success: true }, status: 201 });
    s._startEditing();
    s._onTabSelected(1);
    s._onTextChanged(1, '复盘');
    expect(await s._saveContent()).toBe(true);
    expect(sentBody(p.http.sentTo('/user/content/').at(-1))).toMatchObject({ content_type: '102' });
  });

  it('an empty tab is refused in the middle of the screen and nothing is sent', async () => {
    const s = await start();
    expect(await s._saveContent()).toBe(false);
    expect(p.overlays.toast).toMatchObject({ message: '内容不能为空', position: 'center' });
    expect(p.http.sentTo('/user/content/').filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(s._isSaving).toBe(false);
  });

  it('without a token asks to sign in', async () => {
    const s = await start();
    // The token goes after the start, so the first read succeeds and only the save finds it
    // missing.
    p.secureStorage.data.clear();
    s._onTextChanged(0, '计划');
    expect(await s._saveContent()).toBe(false);
    expect(p.overlays.toast?.message).toBe('请先登录');
  });

  // The second row sends "success" as the text 'true', which must not pass for the boolean;
  // without a message the general failure text is shown. Toasts are compared by their beginning,
  // because the wording after "FormatException" comes from the JSON parser.
  it.each([
    ['refused with a reason', { json: { success: false, message: '今日已锁定' } }, '今日已锁定'],
    ['refused without one', { json: { success: 'true' } }, '保存失败'],
    ['another status', { json: { success: true }, status: 500 }, '网络错误: 500'],
    ['no connection', { error: 'network' }, '保存失败: ClientException: 网络连接失败'],
    ['a time-out', { error: 'timeout' }, '保存失败: TimeoutException: 请求超时（30秒）'],
    ['a body that is not JSON', { text: '<html>oops</html>', status: 200, contentType: 'text/html' }, '保存失败: FormatException'],
  ] as Array<[string, FakeAnswer, string]>)('%s: "%s", the text stays unsaved and in the field', async (_name, answer, text) => {
    p.http.on('POST', '/user/content/', answer);
    const s = await start();
    s._onTextChanged(0, '计划');
    expect(await s._saveContent()).toBe(false);
    expect(p.overlays.toast?.message.startsWith(text)).toBe(true);
    expect([s._preMarketText, s._isEditing, s._hasUnsavedChanges(), s._isSaving]).toEqual(['计划', true, true, false]);
    // The phone copy is written only for a save that succeeded: after a failure the day is not
    // listed, and the typed text lives in the field alone.
    expect(await store().getDates()).toEqual([]);
  });

  it("saving one tab leaves the other tab's typed text unsaved and writable", async () => {
    p.http.on('POST', '/user/content/', saved);
    const s = await start();
    s._onTextChanged(0, '计划');
    s._onTabSelected(1);
    s._onTextChanged(1, '复盘');
    s._onTabSelected(0);
    await s._saveContent();
    expect(p.http.sentTo('/user/content/').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect([s._isEditing, s._hasUnsavedChanges()]).toEqual([true, true]);
    expect(await store().getText('post', '2025-03-07')).toBe('');
  });

  it('"保存" cannot start a second save while one runs', async () => {
    let answer!: (a: FakeAnswer) => void;
    p.http.on('POST', '/user/content/', () => new Promise<FakeAnswer>((r) => (answer = r)));
    const s = await start();
    s._onTextChanged(0, '计划');
    const first = s._saveContent();
    // The flag is already set before the first await gives way, so a second press in the same turn
    // is refused. The flush below is needed before answering, since `answer` is assigned when the
    // POST goes out.
    expect(s._isSaving).toBe(true);
    expect(await s._saveContent()).toBe(false);
    await flush();
    answer(saved);
    expect(await first).toBe(true);
    expect(p.http.sentTo('/user/content/').filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('MyPlanEditPage leaving', () => {
  it('closes at once without changes, with no result when nothing was saved', async () => {
    const s = await start();
    await s._confirmLeave();
    expect(await popped).toBeUndefined();
    expect(p.overlays.modals).toHaveLength(0);
  });

  it('returns true after a successful save', async () => {
    p.http.on('POST', '/user/content/', saved);
    const s = await start();
    s._onTextChanged(0, '计划');
    await s._saveContent();
    await s._confirmLeave();
    expect(await popped).toBe(true);
  });

  it('with unsaved text asks first; dismissing stays, "不保存" drops the text', async () => {
    const s = await start();
    s._onTextChanged(0, '计划');
    // Not awaited, because the call stays pending until the dialog is answered. Closing the dialog
    // with back counts as staying, so leaving must be asked for again before "不保存" can close the
    // page.
    void s._confirmLeave();
    await flush();
    expect(p.overlays.topModal?.dialog).toMatchObject({ title: '保存更改', content: '是否保存当前的更改？' });
    expect(p.overlays.topModal?.dialog?.actions.map((a) => a.label)).toEqual(['不保存', '保存']);
    p.overlays.backPressed();
    await flush();
    expect(stillOpen()).toBe(true);
    void s._confirmLeave();
    await flush();
    p.overlays.choose('不保存');
    expect(await popped).toBeUndefined();
  });

  it('"保存" whose save fails keeps the page open with the text', async () => {
    p.http.on('POST', '/user/content/', { json: { success: false }, status: 500 });
    const s = await start();
    s._onTextChanged(0, '计划');
    const leaving = s._confirmLeave();
    await flush();
    p.overlays.choose('保存');
    await leaving;
    expect(stillOpen()).toBe(true);
    expect(p.overlays.toast?.message).toBe('网络错误: 500');
    expect(s._preMarketText).toBe('计划');
  });

  it('"保存" sends every tab with unsaved text, then closes with true', async () => {
    p.http.on('POST', '/user/content/', saved);
    const s = await start();
    s._onTabSelected(1);
    s._onTextChanged(1, '复盘');
    s._onTabSelected(0);
    s._onTextChanged(0, '计划');
    const leaving = s._confirmLeave();
    await flush();
    p.overlays.choose('保存');
    await leaving;
    const bodies = p.http
      .sentTo('/user/content/')
      .filter((r) => r.method === 'POST')
      .map(sentBody);
    // The plan is sent first although the review was typed first, and a single "保存" covers both
    // tabs, unlike the save button, which sends the shown one.
    expect(bodies).toEqual([
      { content: '计划', content_type: '101', date: '2025-03-07' },
      { content: '复盘', content_type: '102', date: '2025-03-07' },
    ]);
    expect(await popped).toBe(true);
  });

  // The rows differ in how leaving is asked for: the first calls the state directly, the others go
  // through the navigator. The optional third value starts the save from the leave dialog instead,
  // so that path must block leaving too.
  it.each([
    ['the back arrow', (s: _MyPlanEditPageState) => void s._confirmLeave()],
    ['the system back', () => p.navigator.handleBack()],
    ['the system back after the dialog\'s "保存"', () => p.navigator.handleBack(), true],
  ])('%s during a save stays and says why', async (_name, back, viaDialog = false) => {
    let answer!: (a: FakeAnswer) => void;
    p.http.on('POST', '/user/content/', () => new Promise<FakeAnswer>((r) => (answer = r)));
    const s = await start();
    s._onTextChanged(0, '计划');
    if (viaDialog) {
      void s._confirmLeave();
      await flush();
      p.overlays.choose('保存');
    } else {
      void s._saveContent();
    }
    await flush();
    back(s);
    await flush();
    // The page answers with a snack bar and opens no dialog: asking whether to save makes no sense
    // while that save is still under way.
    expect([stillOpen(), p.overlays.snackBar?.message, p.overlays.modals.length]).toEqual([true, '正在保存，请稍候', 0]);
    answer(saved);
    await flush();
    expect(s._isSaving).toBe(false);
  });

  it('the system back goes through the same steps', async () => {
    const s = await start();
    s._onTextChanged(0, '计划');
    // Going through the navigator shows that the mounted state hooks the system back itself; if it
    // did not, the page would close here and the typed plan would be lost without a question.
    p.navigator.handleBack();
    await flush();
    expect(p.overlays.topModal?.dialog?.title).toBe('保存更改');
    p.overlays.choose('不保存');
    await flush();
    expect(stillOpen()).toBe(false);
    s.unmount();
  });
});
