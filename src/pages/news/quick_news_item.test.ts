/*
 * Drives the state object behind a flash-news row against a fake platform, mostly without
 * rendering. A typical test scripts an HTTP answer or a spy, builds a mounted row with row(),
 * calls the handler a tap would call, then checks the requests, snack bar texts, clipboard writes
 * and flags passed to the list. Order matters in the follow tests, because the flag changes at the
 * tap, before the answer is known.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLLOW_PATH as FOLLOW, quickNewsFollowRequest, UNFOLLOW_PATH as UNFOLLOW } from '../../api/news';
import { AppException } from '../../platform/errors';
import type { FakeAnswer } from '../../platform/http/memory';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing';
import { ShareContentManager } from '../../services/share_content_manager';
import { Tool } from '../../utils/tool';
import { AI_PROMPTS, QuickNewsItem, type QuickNewsItemProps, _QuickNewsItemState } from './quick_news_item';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

// The spies sit on ShareContentManager and Tool, which outlive a single test; one left behind
// would answer for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Mounting matters because snack() shows text only while the row is mounted. Overrides are spread
 * last, so a test with its own onFavoriteChanged gets an empty changes list.
 */
function row(over: Partial<QuickNewsItemProps> = {}) {
  const changes: Array<[string, boolean]> = [];
  const s = new _QuickNewsItemState(
    {
      time: '09:30:00',
      content: '央行开展逆回购操作',
      source: '财联社',
      id: '880',
      isFavorite: false,
      token: 'tok-A',
      isLoggedIn: true,
      onFavoriteChanged: (id, flag) => changes.push([id, flag]),
      ...over,
    },
    p,
  );
  s.mount();
  return { s, changes };
}

describe('follow and unfollow', () => {
  it('follows: posts the id with the token, keeps the new flag and tells the list', async () => {
    p.http.on('POST', FOLLOW, { json: { status: 'success' } });
    const { s, changes } = row();
    // Not awaited yet, so the next two checks see the row between the tap and the answer.
    const done = s._toggleFavorite('880');
    expect(s.favorite).toBe(true);
    expect(s.requesting).toBe(true);
    await done;
    expect(p.http.sentTo(FOLLOW)).toEqual([quickNewsFollowRequest('880', true, 'tok-A')]);
    expect(s).toMatchObject({ favorite: true, requesting: false, showsFollowed: true });
    // The list hears the flag at the tap and again with the outcome.
    expect(changes).toEqual([
      ['880', true],
      ['880', true],
    ]);
    expect(p.overlays.shownTexts).toEqual(['已成功关注']);
  });

  it('unfollows a followed item', async () => {
    p.http.on('POST', UNFOLLOW, { json: { status: 'success' } });
    const { s } = row({ isFavorite: true });
    await s._toggleFavorite('880');
    expect(s.favorite).toBe(false);
    expect(p.http.sentTo(FOLLOW)).toHaveLength(0);
    expect(p.overlays.shownTexts).toEqual(['已取消关注']);
  });

  // The status must be exactly "success", an HTTP 500 fails even with a success body, and a
  // refusal without a message prints the word null.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal with a message', { json: { status: 'error', message: '关注数已达上限' } }, '操作失败: 关注数已达上限'],
    ['a refusal without a message', { json: { status: 'fail' } }, '操作失败: null'],
    ['"Success" not written exactly', { json: { status: 'Success' } }, '操作失败: null'],
    ['status 500', { json: { status: 'success' }, status: 500 }, '操作失败: 500'],
    ['no connection', { error: 'network' }, '发生错误: ClientException: 网络连接失败'],
    ['a body that is not an object', { json: ['ok'] }, '发生错误: TypeError: 应答不是 JSON 对象'],
  ])('puts the flag back on %s', async (_name, answer, text) => {
    p.http.on('POST', UNFOLLOW, answer);
    const { s, changes } = row({ isFavorite: true });
    await s._toggleFavorite('880');
    expect(s).toMatchObject({ favorite: true, requesting: false });
    expect(changes.at(-1)).toEqual(['880', true]);
    expect(p.overlays.shownTexts).toEqual([text]);
  });

  // The id travels as an argument, so the last case passes an empty one while the row's props
  // still hold 880. Being signed out and having an empty token both become a null session in
  // _toggleFavorite.
  it.each([
    ['signed out', { isLoggedIn: false, token: null }, '880', '请先登录后再关注'],
    ['an empty token', { token: '' }, '880', '请先登录后再关注'],
    ['an item without id', {}, '', '新闻ID无效，无法关注'],
  ])('sends nothing when %s', async (_name, over, id, text) => {
    const { s, changes } = row(over);
    await s._toggleFavorite(id);
    expect(p.http.requests).toEqual([]);
    expect(s.favorite).toBe(false);
    expect(changes).toEqual([]);
    expect(p.overlays.shownTexts).toEqual([text]);
  });

  it('tells the list the outcome even when the row left the screen meanwhile, and shows nothing', async () => {
    p.http.on('POST', FOLLOW, { json: { status: 'error', message: '失败' } });
    const { s, changes } = row();
    const done = s._toggleFavorite('880');
    // The list outlives the row, so the callback must still run, or the list would keep the true
    // it heard at the tap. The mounted check holds back the snack bar.
    s.unmount();
    await done;
    expect(changes).toEqual([
      ['880', true],
      ['880', false],
    ]);
    expect(p.overlays.shownTexts).toEqual([]);
  });

  it("takes the list's flag when the row is rebuilt with another one, but not while a request is under way", async () => {
    const { s } = row();
    const old = s.props;
    // Imitates a rebuild by hand: swap the props, then pass the previous ones to didUpdateProps.
    s.props = { ...old, isFavorite: true };
    s.didUpdateProps(old);
    expect(s.favorite).toBe(true);
    p.http.on('POST', UNFOLLOW, { hang: true });
    void s._toggleFavorite('880');
    const during = s.props;
    s.props = { ...during, isFavorite: true };
    // The request hangs, so requesting is still true. The list's flag appears to go from false to
    // true, and taking it would undo the tap that has just set favorite to false.
    s.didUpdateProps({ ...during, isFavorite: false });
    expect(s.favorite).toBe(false);
  });

  it("an older request's late answer, after a second tap went through, neither flips the row back through the list nor speaks", async () => {
    vi.useFakeTimers();
    try {
      let answer: (a: FakeAnswer) => void = () => undefined;
      p.http.once('POST', FOLLOW, () => new Promise<FakeAnswer>((r) => (answer = r)));
      p.http.on('POST', UNFOLLOW, { json: { status: 'success' } });
      // The list keeps each flag it hears and rebuilds the row with it.
      let s!: _QuickNewsItemState;
      const rebuild = (_id: string, isFavorite: boolean) => {
        const old = s.props;
        s.props = { ...old, isFavorite };
        s.didUpdateProps(old);
      };
      // The callback uses s, which is assigned only once row() returns; that works because no flag
      // is reported before the first tap.
      s = row({ onFavoriteChanged: rebuild }).s;
      const first = s._toggleFavorite('880');
      await vi.advanceTimersByTimeAsync(30_000);
      // After 30 seconds the row accepts another tap though the first request is unanswered. The
      // flag is true by then, so this tap unfollows.
      await s._toggleFavorite('880');
      expect(p.overlays.shownTexts).toEqual(['已取消关注']);
      // If this late success were reported as followed, rebuild would write true into the props
      // and flip the row back.
      answer({ json: { status: 'success' } });
      await first;
      expect(s).toMatchObject({ favorite: false, requesting: false, props: expect.objectContaining({ isFavorite: false }) });
      expect(p.overlays.shownTexts).toEqual(['已取消关注']);
    } finally {
      // restoreAllMocks does not bring back real timers, so this runs even when a check fails.
      vi.useRealTimers();
    }
  });

  // Static rendering runs no effects, so the pressed state can come only from the favorite field
  // set during construction. The signed-out case keeps isFavorite true, yet showsFollowed needs
  // both.
  it.each([
    [true, 'tok-A', 'true'],
    [false, null, 'false'],
  ])('draws a followed item as followed in its very first frame only when signed in (%s)', (isLoggedIn, token, pressed) => {
    // The virtual list makes a row again when it scrolls back: the flag must not wait for an effect.
    const html = renderToStaticMarkup(
      createElement(QuickNewsItem, { time: '', content: 'x', source: 's', id: '1', isFavorite: true, token, isLoggedIn }),
    );
    expect(html).toMatch(new RegExp(`aria-label="关注" aria-pressed="${pressed}"`));
  });
});

describe('share, AI and copy', () => {
  it.each([
    [true, '分享图片已保存到相册'],
    [false, '分享失败，请重试'],
  ])('shares time and text as an image; saved %s shows %s', async (saved, text) => {
    const share = vi.spyOn(ShareContentManager, 'shareAsImage').mockResolvedValue(saved);
    const { s } = row();
    await s._shareNews();
    expect(share).toHaveBeenCalledWith('09:30:00 央行开展逆回购操作', '09:30:00');
    expect(p.overlays.shownTexts).toEqual([text]);
  });

  it('hands the chosen prompt and the text to the AI app, and nothing when the sheet is closed', async () => {
    const launch = vi.spyOn(Tool, 'launchAIAnalysisApp').mockResolvedValue(true);
    const { s } = row();
    s._showAiPromptSheet();
    expect(p.overlays.topModal?.sheet?.options).toMatchObject({ label: '选择AI提示词', topRadius: 16 });
    // Closing with a value is a choice; the back press below yields undefined, so no launch
    // follows.
    p.overlays.topModal?.close(AI_PROMPTS[1].prompt);
    await flush();
    expect(launch).toHaveBeenCalledWith(AI_PROMPTS[1].prompt, '央行开展逆回购操作');
    s._showAiPromptSheet();
    p.overlays.backPressed();
    await flush();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(p.overlays.modals).toEqual([]);
  });

  // Taps 250 ms and a few pixels apart count as a double tap. Content is trimmed first, so blanks
  // alone leave nothing to write, marked by null.
  it.each([
    ['  央行开展逆回购操作\n', '央行开展逆回购操作', '快讯内容已复制到剪贴板'],
    [' \n\t ', null, '暂无内容可复制'],
  ])('copies %j on a double tap', async (content, copied, text) => {
    const { s } = row({ content });
    s._onTapUp(1000, 50, 50);
    await flush();
    expect(p.clipboard.writes).toEqual([]);
    s._onTapUp(1250, 55, 52);
    await flush();
    expect(p.clipboard.writes).toEqual(copied === null ? [] : [copied]);
    expect(p.overlays.shownTexts).toEqual([text]);
  });

  it('a copy the clipboard refuses reads as failed', async () => {
    p.clipboard.writeText = async () => {
      throw new AppException('无法写入剪贴板');
    };
    const { s } = row();
    await s._copyContent();
    expect(p.overlays.shownTexts).toEqual(['复制失败: Exception: 无法写入剪贴板']);
  });

  // Each case breaks one condition: 400 ms apart on the same point, or 100 ms apart but 80 px
  // aside.
  it.each([
    ['too slow', 1000, 1400, 0],
    ['too far apart', 1000, 1100, 80],
  ])('does not copy on two taps %s', async (_name, t1, t2, dx) => {
    const { s } = row();
    s._onTapUp(t1, 50, 50);
    s._onTapUp(t2, 50 + dx, 50);
    await flush();
    expect(p.clipboard.writes).toEqual([]);
  });

  it('does not count a drag as a tap', async () => {
    const { s } = row();
    s._onTapUp(1000, 50, 50);
    // This press starts where the first tap was and lifts 100 px lower, only 100 ms after it, so
    // timing alone does not rule it out.
    s._onTapDown(50, 50);
    s._onTapUp(1100, 50, 150);
    await flush();
    expect(p.clipboard.writes).toEqual([]);
  });
});
