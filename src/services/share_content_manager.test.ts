/*
 * Checks sharing news as an image, from the plain text and size rules up to the whole run of
 * permission, card, capture, preview and save. The permission, saving and navigator tests run the
 * real methods against a fake platform, installed afresh before each test and reached through `p`.
 * The whole-run tests put spies in place of capture, preview and saving, which works because
 * shareAsImage looks these steps up on the class when it calls them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, installFakePlatform, type FakePlatform } from '../platform/testing';
import { contentTypeFor, pixelRatioFor, ShareContentManager, splitShareContent, TRUNCATION_MARK } from './share_content_manager';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests freeze the time in their body; undoing it here works even when one of their
  // assertions fails.
  vi.useRealTimers();
});

/** A text of `n` units made of `fill`, with `at` placed at the given indices. */
function text(n: number, marks: Record<number, string> = {}, fill = '涨'): string {
  // One array entry per UTF-16 unit, so array index and string index agree. A two-unit fill or
  // mark would shift everything after it.
  const a = Array.from({ length: n }, () => fill);
  for (const [i, c] of Object.entries(marks)) a[Number(i)] = c;
  return a.join('');
}

describe('_truncateContent', () => {
  // Can be called detached from the class because the method does not use `this`.
  const truncate = ShareContentManager._truncateContent;

  it.each([0, 2000, 2999, 3000])('a text of %i is kept whole', (n) => {
    const t = text(n);
    expect(truncate(t)).toBe(t);
  });

  it('a text of 3001 is shortened to its first 2500 and marked', () => {
    // With neither "。" nor a space to cut at, the head stays at exactly 2500 units.
    expect(truncate(text(3001))).toBe(`${text(2500)}\n\n${TRUNCATION_MARK}`);
  });

  it('cuts after the last "。" when it stands above index 2000', () => {
    const t = text(3200, { 1500: '。', 2100: '。' });
    // The stop at 2100 is kept, hence the slice end of 2101; the one at 1500 shows that the last
    // stop decides.
    expect(truncate(t)).toBe(`${t.slice(0, 2101)}\n\n${TRUNCATION_MARK}`);
  });

  it('with the last "。" at 1500 and a space at 2400 cuts before the space and adds "..."', () => {
    // 1500 is not above 2000, so the stop is passed over and the space branch runs. The slice ends
    // at 2400, which drops the space itself.
    const t = text(3200, { 1500: '。', 2400: ' ' });
    expect(truncate(t)).toBe(`${t.slice(0, 2400)}...\n\n${TRUNCATION_MARK}`);
  });

  it('a "。" or a space after the first 2500 does not count', () => {
    // The text is cut to 2500 units before the search, so indices 2600 and 2700 are already gone.
    const t = text(3200, { 2600: '。', 2700: ' ' });
    expect(truncate(t)).toBe(`${text(2500)}\n\n${TRUNCATION_MARK}`);
  });

  it('never splits a character made of two units', () => {
    // The first emoji takes units 2499 and 2500, so a plain cut at 2500 would keep only its first
    // half. headOf sees a high surrogate at 2499 and cuts one unit earlier.
    const t = `${text(2499)}${'📈'.repeat(400)}`;
    const out = truncate(t);
    expect(out).toBe(`${text(2499)}\n\n${TRUNCATION_MARK}`);
    expect(out).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

describe('card rules', () => {
  it.each([
    [0, 16, 1.5],
    [800, 16, 1.5],
    [801, 15, 1.45],
    [1500, 15, 1.45],
    [1501, 14, 1.4],
  ])('a content of %i is set in %i px with line height %f', (n, fontSize, lineHeight) => {
    expect(contentTypeFor(n)).toEqual({ fontSize, lineHeight });
  });

  // Each limit still belongs to the larger ratio: 3000 px at 2.5 gives an image 7500 px high, 3001
  // px at 2.0 one of 6002.
  it.each([
    [800, 2.5],
    [3000, 2.5],
    [3001, 2.0],
    [5000, 2.0],
    [5001, 1.5],
    [8000, 1.5],
    [8001, 1.0],
  ])('a card %i px high is captured at %f', (h, ratio) => {
    expect(pixelRatioFor(h)).toBe(ratio);
  });

  // A single line becomes the body, not the title. Blank lines are dropped before the title is
  // picked, and the analysis heading is compared trimmed, so spaces around it do not matter.
  it.each([
    ['单行快讯内容', { title: '', body: '单行快讯内容', analysis: '' }],
    ['  标题  \n\n   \n第一段\n第二段  ', { title: '标题', body: '第一段\n第二段', analysis: '' }],
    [
      '央行开展逆回购\n操作规模2000亿元\n AI影响分析： \n利好券商\n流动性宽松',
      { title: '央行开展逆回购', body: '操作规模2000亿元', analysis: '利好券商\n流动性宽松' },
    ],
    // A heading with the ASCII colon is no heading.
    ['标题\n正文\nAI影响分析:\n分析', { title: '标题', body: '正文\nAI影响分析:\n分析', analysis: '' }],
    ['', { title: '', body: '', analysis: '' }],
  ])('%j splits as %j', (content, sections) => {
    expect(splitShareContent(content)).toEqual(sections);
  });

  it('the card takes the weekday of today, the invitation code only when not empty, and the type by length', () => {
    vi.useFakeTimers();
    // This day is a Wednesday, while the 06-01 in timeText was a Sunday: the weekday comes from
    // the clock, not from the text shown beside it.
    vi.setSystemTime(new Date('2025-06-04T10:00:00+08:00'));
    const card = ShareContentManager._buildShareImage(text(900), 'VM8888', '06-01 09:30');
    expect(card).toMatchObject({ weekday: '星期三', inviteCode: 'VM8888', timeText: '06-01 09:30', fontSize: 15, lineHeight: 1.45 });
    expect(ShareContentManager._buildShareImage('x', '', 't').inviteCode).toBeNull();
  });
});

describe('_checkStoragePermission', () => {
  // Columns after the name: storage status, its status after a request, the same two for photos,
  // the result, and the permissions requested in order. Photos is looked at only once storage has
  // been refused, and a status already granted causes no request.
  it.each([
    ['storage granted', 'granted', undefined, 'granted', undefined, true, []],
    ['storage granted on request', 'denied', 'granted', 'denied', undefined, true, ['storage']],
    ['photos instead', 'denied', 'denied', 'denied', 'granted', true, ['storage', 'photos']],
    ['photos already granted', 'denied', 'permanentlyDenied', 'granted', undefined, true, ['storage']],
    ['both refused', 'denied', 'denied', 'denied', 'permanentlyDenied', false, ['storage', 'photos']],
  ] as const)('%s', async (_name, storage, storageAfter, photos, photosAfter, granted, requested) => {
    p.permissions.set('storage', storage, storageAfter).set('photos', photos, photosAfter);
    await expect(ShareContentManager._checkStoragePermission()).resolves.toBe(granted);
    expect(p.permissions.requested).toEqual(requested);
  });
});

describe('_saveToGallery', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('writes news_share_<ms>.png to the temporary directory and asks the album channel', async () => {
    vi.useFakeTimers();
    // The file name carries the clock's milliseconds, so a fixed time makes the path predictable.
    vi.setSystemTime(1748998800000);
    p.channels.answer('com.velomar.rurud/image_save', 'saveImage', true);
    await expect(ShareContentManager._saveToGallery(png)).resolves.toBe(true);
    const filePath = '/data/user/0/com.velomar.rurud/cache/news_share_1748998800000.png';
    expect(p.files.files.get(filePath)).toEqual(png);
    expect(p.channels.calls).toEqual([
      { channel: 'com.velomar.rurud/image_save', method: 'saveImage', args: { filePath, albumName: 'Velomar' } },
    ]);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has assigned `p`. The "true" row pins the strict comparison: only the boolean true
  // counts as saved.
  it.each([
    ['the channel answers false', () => p.channels.answer('com.velomar.rurud/image_save', 'saveImage', false)],
    ['the channel answers "true"', () => p.channels.answer('com.velomar.rurud/image_save', 'saveImage', 'true')],
    ['no handler', () => undefined],
    [
      'the native side fails',
      () =>
        p.channels.answer('com.velomar.rurud/image_save', 'saveImage', () => {
          throw new Error('相册不可用');
        }),
    ],
    ['no temporary directory', () => (p.files.temporary = null)],
    ['the write fails', () => (p.files.failWrites = true)],
  ])('%s: false', async (_name, arrange) => {
    arrange();
    await expect(ShareContentManager._saveToGallery(png)).resolves.toBe(false);
  });
});

describe('shareAsImage', () => {
  const png = new Uint8Array([1, 2, 3]);

  // The permission check is not replaced, so it still runs against the fake platform's
  // permissions.
  function stub(capture: Uint8Array | null, preview: boolean | undefined) {
    const cap = vi.spyOn(ShareContentManager, '_captureCardImage').mockResolvedValue(capture);
    const pre = vi.spyOn(ShareContentManager, '_showPreview').mockResolvedValue(preview);
    const save = vi.spyOn(ShareContentManager, '_saveToGallery').mockResolvedValue(true);
    return { cap, pre, save };
  }

  it('saves after the preview confirms, with the truncated text and the stored invitation code', async () => {
    p.preferences.seed({ invite_code: 'VM2025' });
    const { cap, save } = stub(png, true);
    await expect(ShareContentManager.shareAsImage(text(3500), '09:30')).resolves.toBe(true);
    const card = cap.mock.calls[0][0];
    expect(card.inviteCode).toBe('VM2025');
    // The 2500 characters before the blank line become the title, which leaves the mark alone as
    // the body.
    expect(card.sections.body.endsWith(TRUNCATION_MARK)).toBe(true);
    // The size follows the whole shortened text, 2500 + 2 + 12 = 2514 units, which is over 1500.
    expect(card.fontSize).toBe(14);
    expect(save).toHaveBeenCalledWith(png);
  });

  // Declining and going back both stop at the `choice !== true` test. In the last row the preview
  // would confirm, but a null capture returns before it is shown.
  it.each([
    ['declined in the preview', png, false],
    ['left with back', png, undefined],
    ['no image', null, true],
  ])('%s: false and nothing saved', async (_name, capture, preview) => {
    const { save } = stub(capture, preview);
    await expect(ShareContentManager.shareAsImage('内容', '09:30')).resolves.toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('without storage and photos access nothing is built', async () => {
    // Both must be refused, since photos access alone lets the sharing go on.
    p.permissions.set('storage', 'denied').set('photos', 'denied');
    const { cap } = stub(png, true);
    await expect(ShareContentManager.shareAsImage('内容', '09:30')).resolves.toBe(false);
    expect(cap).not.toHaveBeenCalled();
  });

  it('an error on the way answers false', async () => {
    // The real method answers null when a capture fails, so a rejection is forced here to reach
    // the catch in shareAsImage itself.
    vi.spyOn(ShareContentManager, '_captureCardImage').mockRejectedValue(new Error('boom'));
    await expect(ShareContentManager.shareAsImage('内容', '09:30')).resolves.toBe(false);
  });
});

describe('_captureCardImage', () => {
  const captureRoute = () => p.navigator.routes.find((e) => e.route.name === 'ShareCapturePage')?.route;
  const finishCapture = (bytes: Uint8Array | null) => {
    // Builds the element without rendering it and calls its onDone directly, so neither the 800 ms
    // delay nor the capture library takes part.
    const page = captureRoute()?.build() as { props: { onDone: (b: Uint8Array | null) => void } };
    page.props.onDone(bytes);
  };

  it('shows its page without sliding in, and removes it once captured even when another page was pushed over it', async () => {
    p.navigator.push({ name: 'QuickNewsPage', build: () => null });
    // Not awaited yet: the promise settles only once onDone is called or the page is closed.
    const bytes = ShareContentManager._captureCardImage(ShareContentManager._buildShareImage('内容', null, '09:30'));
    await flush();
    expect(captureRoute()?.animated).toBe(false);
    // Now the capture page is no longer on top, so closing the topmost page would take away
    // WebViewPage instead.
    p.navigator.push({ name: 'WebViewPage', build: () => null });
    finishCapture(new Uint8Array([7]));
    await expect(bytes).resolves.toEqual(new Uint8Array([7]));
    expect(p.navigator.stackNames).toEqual(['QuickNewsPage', 'WebViewPage']);
  });

  it('back on the capture page gives none and closes no other page', async () => {
    p.navigator.push({ name: 'QuickNewsPage', build: () => null });
    const card = ShareContentManager._buildShareImage('内容', null, '09:30');
    const bytes = ShareContentManager._captureCardImage(card);
    await flush();
    expect(p.navigator.stackNames).toEqual(['QuickNewsPage', 'ShareCapturePage']);
    // Closing the page settles the push promise, which clears `open` before it answers null. The
    // removal is then skipped and QuickNewsPage stays.
    p.navigator.handleBack();
    await expect(bytes).resolves.toBeNull();
    expect(p.navigator.stackNames).toEqual(['QuickNewsPage']);
  });
});
