// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { ImagePreviewDialog } from '../widgets/image_preview_dialog';
import { ShareCard, ShareContentManager } from './share_content_manager';

// Unmounts the previous row's card. Left in the document, it would give getByText('利好') two
// matches in the next row, and getByText throws on more than one.
afterEach(cleanup);

describe('the share card', () => {
  it.each([
    ['VM2025', '邀请码：VM2025'],
    ['', null],
    [null, null],
  ])('invitation code %j: the 邀请码 line reads %j', (code, line) => {
    installFakePlatform();
    render(<ShareCard card={ShareContentManager._buildShareImage('标题\n正文\nAI影响分析：\n利好', code, '06-03 09:30')} />);
    // queryByText answers null when nothing matches, so a missing line compares equal to null. An
    // empty code gives no line either, because _buildShareImage has already turned '' into null.
    expect(screen.queryByText(/邀请码/)?.textContent ?? null).toBe(line);
    expect(screen.getByText('利好').className).toBe('vm-share-analysis-text');
    expect(screen.getByText('长按二维码 下载VelomarAPP')).toBeTruthy();
  });
});

describe('ImagePreviewDialog', () => {
  it.each([
    ['保存到相册', true],
    ['above', false],
    ['below', false],
  ])('a tap on %s closes with %s', (target, value) => {
    // jsdom implements neither object URL function, so both are assigned outright before the
    // dialog renders.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const onClose = vi.fn();
    render(<ImagePreviewDialog imageBytes={new Uint8Array([1])} onClose={onClose} />);
    fireEvent.click(target === '保存到相册' ? screen.getByRole('button', { name: '保存到相册' }) : screen.getByTestId(`preview-${target}`));
    expect(onClose).toHaveBeenCalledWith(value);
  });
});
