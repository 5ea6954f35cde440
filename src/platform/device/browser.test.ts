/*
 * Checks the browser clipboard's write against a stubbed `navigator`: a working write hands the
 * text on unchanged, while a refused write or an absent clipboard object rejects with an error
 * that `errorText` words for the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../errors';
import { browserClipboard } from './browser';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserClipboard', () => {
  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await browserClipboard().writeText('快讯');
    expect(writeText).toHaveBeenCalledWith('快讯');
  });

  it.each([
    ['refused', { clipboard: { writeText: () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) } }],
    ['missing (plain http)', {}],
  ])('a write the browser %s fails, so nobody is told the text was copied', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    // Success maps to null, which `errorText` words as "null", so a write that wrongly resolves
    // fails the match below.
    const error = await browserClipboard()
      .writeText('快讯')
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(errorText(error)).toMatch(/^Exception: 无法写入剪贴板/);
  });
});
