/*
 * Drives one news row's state object directly, without rendering it, through following, sharing,
 * the AI hand-off and copying. The first hook puts a fresh fake platform in `p`, and `item` mounts
 * a state on it. Answers are registered on `p.http` before the call that needs them, and a test
 * then reads back the requests sent, the snack bar texts and the flags passed to the list. Calls
 * that leave the platform for the share and AI helpers are replaced by spies, which the second
 * hook undoes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLLOW_PATH as FOLLOW, quickNewsFollowRequest, UNFOLLOW_PATH as UNFOLLOW } from '../../api/news';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ShareContentManager } from '../../services/share_content_manager';
import { Tool } from '../../utils/tool';
import { _NewsItemState, NEWS_ITEM_PROMPTS, type NewsItemProps, newsShareText } from './news_item';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `over` is spread last, so a test can replace any prop; one that brings its own
 * `onFavoriteChanged` leaves `changes` empty.
 */
function item(over: Partial<NewsItemProps> = {}) {
  const changes: Array<[string, boolean]> = [];
  const s = new _NewsItemState(
    {
      time: '09:30:15',
      content: '华芯微电子中标30亿元项目',
      id: '880',
      isFavorite: false,
      influence: '利好半导体板块',
      token: 'tok-A',
      onFavoriteChanged: (id, flag) => changes.push([id, flag]),
      ...over,
    },
    p,
  );
  // Without the mount the state would keep its snack bar texts to itself, as `snack` shows nothing
  // while `mounted` is false.
  s.mount();
  return { s, changes };
}

describe('following', () => {
  it.each<[string, boolean, string, FakeAnswer, string, boolean]>([
    ['a follow accepted', false, FOLLOW, { json: { status: 'success' } }, '已成功关注', true],
    ['an unfollow accepted', true, UNFOLLOW, { json: { status: 'success' } }, '已取消关注', false],
    ['a refusal with a message', false, FOLLOW, { json: { status: 'error', message: '已达上限' } }, '操作失败: 已达上限', false],
    ['a refusal without a message', true, UNFOLLOW, { json: { status: 'fail' } }, '操作失败: null', true],
    ['another status code', false, FOLLOW, { json: {}, status: 500 }, '操作失败: 500', false],
    ['no connection', false, FOLLOW, { error: 'network' }, '操作失败: ClientException: 网络连接失败', false],
    ['an unreadable body', false, FOLLOW, { text: '<html>', contentType: 'application/json' }, '操作失败: FormatException', false],
  ])('%s', async (_name, followed, path, answer, text, after) => {
    p.http.on('POST', path, answer);
    const { s, changes } = item({ isFavorite: followed });
    // The promise is kept rather than awaited, because the flag and `requesting` change before the
    // first await; the next line can only see that middle state here.
    const done = s._toggleFavorite('880');
    expect(s).toMatchObject({ favorite: !followed, requesting: true });
    await done;
    expect(s).toMatchObject({ favorite: after, requesting: false });
    // The list hears two flags, the one at the tap and the one after the answer. For a refused
    // follow that is true and then false, so the last entry has to match the row again.
    expect(changes.at(-1)).toEqual(['880', after]);
    expect(p.overlays.shownTexts[0].startsWith(text)).toBe(true);
    expect(p.http.sentTo(path)).toEqual([quickNewsFollowRequest('880', !followed, 'tok-A')]);
  });

  it.each([
    ['no stored token', { token: null }, '880', '请先登录后再关注'],
    ['an item without id', {}, '', '新闻ID无效，无法关注'],
  ])('sends nothing with %s', async (_name, over, id, text) => {
    const { s } = item(over);
    // The id comes in as an argument and not from the props, which is why the case without an id
    // leaves `over` empty. The token is checked before the id.
    await s._toggleFavorite(id);
    expect(p.http.requests).toEqual([]);
    expect(p.overlays.shownTexts).toEqual([text]);
  });

  it('lets an empty stored token through, as the service decides', async () => {
    // The body carries a message as well, but any status other than 200 is reported by its number
    // before the body is interpreted, so the text ends in 401.
    p.http.on('POST', FOLLOW, { json: { status: 'error', message: '未登录' }, status: 401 });
    const { s } = item({ token: '' });
    await s._toggleFavorite('880');
    expect(p.http.sentTo(FOLLOW)).toEqual([quickNewsFollowRequest('880', true, '')]);
    expect(p.overlays.shownTexts).toEqual(['操作失败: 401']);
  });

  it('shows the outline icon while no token is stored, whatever the flag says', () => {
    expect(item({ token: null, isFavorite: true }).s.showsFollowed).toBe(false);
    expect(item({ isFavorite: true }).s.showsFollowed).toBe(true);
  });

  it('sends one request at a time', async () => {
    p.http.on('POST', FOLLOW, { hang: true });
    const { s } = item();
    // This call stays pending on the hanging answer, so it can't be awaited. The second one
    // returns at once because `requesting` is already set.
    void s._toggleFavorite('880');
    await s._toggleFavorite('880');
    expect(p.http.sentTo(FOLLOW)).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['accepted', { json: { status: 'success' } }],
    ['refused', { json: { status: 'error', message: '已达上限' } }],
  ])('takes taps again after 30 s without an answer; the older request, %s late, changes nothing', async (_name, late) => {
    // The guard sets its 30 s timer during the tap, so the fake timers have to be in place before
    // `_toggleFavorite` runs.
    vi.useFakeTimers();
    try {
      let answer: (a: FakeAnswer) => void = () => undefined;
      // The handler stores the promise's resolver in `answer`, which lets the test end the first
      // request long after the guard has been given back.
      p.http.once('POST', FOLLOW, () => new Promise<FakeAnswer>((r) => (answer = r)));
      const { s, changes } = item();
      const first = s._toggleFavorite('880');
      // One millisecond short of `FOLLOW_GUARD_MS` the button is still held; the next millisecond
      // frees it. Only `requesting` changes then, and the flag stays as the tap set it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(s).toMatchObject({ favorite: true, requesting: true });
      await vi.advanceTimersByTimeAsync(1);
      expect(s).toMatchObject({ favorite: true, requesting: false });
      // The second tap is an unfollow of the flag shown; it runs under the guard in its turn.
      p.http.on('POST', UNFOLLOW, { json: { status: 'success' } });
      await s._toggleFavorite('880');
      expect(s).toMatchObject({ favorite: false, requesting: false });
      expect(p.overlays.shownTexts).toEqual(['已取消关注']);
      // A copy is needed: `changes` is the live array, and comparing it with itself would pass
      // even if the late answer had added an entry.
      const heard = [...changes];
      answer(late);
      await first;
      expect(s).toMatchObject({ favorite: false, requesting: false });
      expect(changes).toEqual(heard);
      expect(p.overlays.shownTexts).toEqual(['已取消关注']);
      // The guard is not held by the dropped request: the next tap goes out.
      p.http.on('POST', FOLLOW, { json: { status: 'success' } });
      await s._toggleFavorite('880');
      expect(p.http.sentTo(FOLLOW)).toHaveLength(2);
    } finally {
      // The shared hook restores spies only, so the real timers must come back here, also when an
      // expectation above fails.
      vi.useRealTimers();
    }
  });
});

describe('share, AI and copy', () => {
  it.each([
    ['with an analysis', '  利好半导体  ', '09:30:15 正文\n\nAI影响分析：\n利好半导体\n'],
    ['with blanks for an analysis', '   ', '09:30:15 正文\n'],
    ['without one', null, '09:30:15 正文\n'],
  ])('the share text %s', (_name, influence, text) => {
    expect(newsShareText('09:30:15', '正文', influence)).toBe(text);
  });

  it.each([
    [true, '分享图片已保存到相册'],
    [false, '分享失败，请重试'],
  ])('shares the card with the time; saved %s shows %s', async (saved, text) => {
    const share = vi.spyOn(ShareContentManager, 'shareAsImage').mockResolvedValue(saved);
    const { s } = item();
    await s._shareNews();
    // The time is passed twice, once inside the text and once on its own as the second argument of
    // the share call.
    expect(share).toHaveBeenCalledWith('09:30:15 华芯微电子中标30亿元项目\n\nAI影响分析：\n利好半导体板块\n', '09:30:15');
    expect(p.overlays.shownTexts).toEqual([text]);
  });

  it('offers its own two prompts under "请选择" and hands the chosen one over with the text', async () => {
    const launch = vi.spyOn(Tool, 'launchAIAnalysisApp').mockResolvedValue(true);
    const { s } = item();
    s._showAiPromptSheet();
    expect(p.overlays.topModal?.sheet?.options.label).toBe('请选择');
    // Closing the sheet with a value stands for tapping that option. The hand-off runs in a
    // promise callback the method doesn't return, hence the flush before looking at the spy.
    p.overlays.topModal?.close(NEWS_ITEM_PROMPTS[0].prompt);
    await flush();
    expect(launch).toHaveBeenCalledWith('【分析这则新闻利好哪些行业或个股】', '华芯微电子中标30亿元项目');
  });

  it.each([
    ['the text on a double tap', '华芯微电子中标30亿元项目', ['华芯微电子中标30亿元项目'], ['快讯内容已复制到剪贴板']],
    ['nothing for an empty text', '', [], []],
  ])('copies %s', async (_name, content, writes, texts) => {
    const { s } = item({ content });
    s.tap.pointerUp(1000, 10, 10);
    // The taps are 200 ms and 2 px apart, inside the limits of 300 ms and 40 px. No `pointerDown`
    // came before them, so the drag check doesn't apply.
    s.tap.pointerUp(1200, 12, 10);
    await flush();
    expect(p.clipboard.writes).toEqual(writes);
    expect(p.overlays.shownTexts).toEqual(texts);
  });

  it('says when the clipboard refused the text', async () => {
    // `copyText` turns the rejection into a return value, so `_copyContent` resolves normally and
    // the failure shows up only in the text.
    vi.spyOn(p.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const { s } = item();
    await s._copyContent();
    expect(p.overlays.shownTexts).toEqual(['复制失败: Error: denied']);
  });
});
