// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../testing';
import { OverlayHost } from './host';
import { TAP_GUARD_MS } from './store';
import type { OverlayHandle } from './types';

let p: FakePlatform;
let now: number;

beforeEach(() => {
  p = installFakePlatform();
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  render(<OverlayHost store={p.overlays} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A tap as a finger makes it: the pointer goes down, then the click. */
function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el);
  fireEvent.click(el, { detail: 1 });
}

const opened = {
  dialog: () =>
    p.overlays.showDialog<string>({
      title: '修改用户角色',
      actions: [
        { label: '取消', value: '' },
        { label: '拉黑用户', value: 'banned' },
      ],
    }),
  sheet: () =>
    p.overlays.showBottomSheet<string>(
      (close) => (
        <button type="button" onClick={() => close('banned')}>
          拉黑用户
        </button>
      ),
      { label: '操作' },
    ),
};

describe('a tap right after a dialog or sheet appears', () => {
  it.each(['dialog', 'sheet'] as const)('%s: is ignored within the guard, taken after it', async (kind) => {
    let handle!: OverlayHandle<string>;
    act(() => {
      handle = opened[kind]();
    });
    let answer: string | undefined = 'none';
    void handle.result.then((v) => (answer = v));
    now += TAP_GUARD_MS - 1;
    act(() => tap(screen.getByRole('button', { name: '拉黑用户' })));
    await flush();
    expect([answer, p.overlays.modals.length]).toEqual(['none', 1]);

    now += 1;
    act(() => tap(screen.getByRole('button', { name: '拉黑用户' })));
    await flush();
    expect([answer, p.overlays.modals.length]).toEqual(['banned', 0]);
  });

  it('also on the scrim; a click from the keyboard passes; a guard of 0 lets every tap through', async () => {
    let handle!: OverlayHandle<string>;
    act(() => {
      handle = opened.dialog();
    });
    const scrim = document.querySelector<HTMLElement>('.vm-scrim');
    if (!scrim) throw new Error('no scrim');
    act(() => tap(scrim));
    expect(p.overlays.modals).toHaveLength(1);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '拉黑用户' }), { detail: 0 });
    });
    expect(await handle.result).toBe('banned');

    p.overlays.tapGuardMs = 0;
    act(() => {
      handle = opened.dialog();
    });
    act(() => tap(screen.getByRole('button', { name: '取消' })));
    expect(await handle.result).toBe('');
  });
});

describe('a dialog on screen', () => {
  it('is told to the store after its first frame: the same dialog may then open again', async () => {
    act(() => void opened.dialog());
    act(() => void opened.dialog());
    expect(p.overlays.modals).toHaveLength(1);
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    act(() => void opened.dialog());
    expect(p.overlays.modals).toHaveLength(2);
  });
});
