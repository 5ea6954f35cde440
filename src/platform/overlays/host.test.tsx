// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../testing';
import { OverlayHost } from './host';
import { TAP_GUARD_MS } from './store';
import type { OverlayHandle } from './types';

/**
 * Exercises `OverlayHost` through a fake platform: which taps a new dialog or sheet accepts, when
 * its shield goes, and where focus and keys go while it stands. Each test starts with a freshly
 * rendered host and a clock held in `now`. `open` shows an overlay and records its answer, and
 * `tap` or `fireAt` sends events stamped with chosen times, which the host compares with the
 * moment the overlay appeared. Answers arrive through promises, so a test flushes before reading
 * one.
 */
let p: FakePlatform;
/** What performance.now() says: the moment the handlers run. */
let now: number;

beforeEach(() => {
  p = installFakePlatform();
  now = 1000;
  // The mock reads `now` at each call, so a test moves the clock by assigning to it. An overlay
  // opened at 1000 accepts presses stamped 1000 + `TAP_GUARD_MS` or later.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  render(<OverlayHost store={p.overlays} />);
});

afterEach(() => {
  // Unmounting comes first, so that `Guarded` clears its shield timer with the same timer
  // functions that set it, which one test fakes.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Dispatches an event whose own time is `at` (when the finger moved), whatever the clock says when it is handled. */
function fireAt(el: Element, event: Event, at: number): void {
  // `timeStamp` is a read-only getter on the event's prototype, so an own property has to shadow
  // it.
  Object.defineProperty(event, 'timeStamp', { value: at });
  fireEvent(el, event);
}

/** A tap as a finger makes it: the press at `at`, then the release and the click. */
function tap(el: HTMLElement, at = now): void {
  fireAt(el, createEvent.pointerDown(el), at);
  // Only the press's time decides. A press 1 ms too early is released 49 ms after the guard ends,
  // and its click is still swallowed.
  fireAt(el, createEvent.pointerUp(el), at + 50);
  // `detail: 1` marks a pointer click; with 0 the guard would let it through as a keyboard one.
  fireAt(el, createEvent.click(el, { detail: 1 }), at + 50);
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

/** Opens one and answers its handle and what it has answered so far ('none' until it answers). */
function open(kind: keyof typeof opened): { handle: OverlayHandle<string>; answer: () => string | undefined } {
  let handle!: OverlayHandle<string>;
  // `act` runs the layout effects before returning, so the overlay's appearance time is the
  // current `now`.
  act(() => {
    handle = opened[kind]();
  });
  // 'none' must differ from undefined, which is what a dismissed overlay answers.
  let answer: string | undefined = 'none';
  void handle.result.then((v) => (answer = v));
  return { handle, answer: () => answer };
}

/** A field that takes the focus as it is drawn. */
function FocusedField() {
  const field = useRef<HTMLInputElement>(null);
  // A child's layout effect runs before its parent's, so the field already has the focus when
  // `Guarded` checks whether to focus the panel.
  useLayoutEffect(() => field.current?.focus(), []);
  return <input ref={field} aria-label="日期" />;
}

const option = () => screen.getByRole('button', { name: '拉黑用户' });

describe.each(['dialog', 'sheet'] as const)('a tap on a %s', (kind) => {
  it.each([
    ['pressed just before it stood long enough', TAP_GUARD_MS - 1, 0, 'none'],
    ['pressed once it stood long enough', TAP_GUARD_MS, 0, 'banned'],
    // A busy page hands the press over late: its own time tells when the finger went down.
    ['pressed early but handled late, by a busy page', 100, 400, 'none'],
  ])('%s: %s', async (_name, pressedAfter, handledLater, expected) => {
    const { answer } = open(kind);
    const appeared = now;
    // In the last row the press is stamped 1100 but handled at 1500. Judging by the clock instead
    // of the stamp could let it through.
    now = appeared + pressedAfter + handledLater;
    act(() => tap(option(), appeared + pressedAfter));
    await flush();
    expect(answer()).toBe(expected);
  });

  it('is ignored when its press began before it appeared (on its opener): no press on it, whatever the time', async () => {
    const { answer } = open(kind);
    now += 1000;
    act(() => fireAt(option(), createEvent.click(option(), { detail: 1 }), now));
    await flush();
    expect(answer()).toBe('none');
    // A press on it afterwards makes its click count.
    act(() => tap(option()));
    await flush();
    expect(answer()).toBe('banned');
  });

  it('from the keyboard (a click with no press, detail 0) is taken at once', async () => {
    const { answer } = open(kind);
    act(() => {
      fireEvent.click(option(), { detail: 0 });
    });
    await flush();
    expect(answer()).toBe('banned');
  });
});

describe('a new dialog', () => {
  it('ignores an early tap on its scrim too, and reaches no listener of its content', async () => {
    const { answer } = open('dialog');
    const scrim = document.querySelector<HTMLElement>('.vm-scrim');
    if (!scrim) throw new Error('no scrim');
    const seen: string[] = [];
    // It sits on the button itself, so it stays silent only if the press is stopped in the capture
    // phase on `window`.
    option().addEventListener('pointerdown', () => seen.push('pointerdown'));
    act(() => tap(scrim));
    act(() => tap(option()));
    await flush();
    expect([answer(), p.overlays.modals.length, seen]).toEqual(['none', 1, []]);
    // Exactly `TAP_GUARD_MS` after opening is late enough, as the comparison includes the limit.
    now += TAP_GUARD_MS;
    act(() => tap(scrim));
    await flush();
    expect(answer()).toBeUndefined();
  });

  it('is shielded from hits for the guard time', () => {
    // This must precede opening, because the shield's timer is set on mount. Animation frames stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void opened.dialog());
    const shield = () => document.querySelector('[aria-hidden="true"][style*="fixed"]');
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(TAP_GUARD_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  it('is told to the store after its first frame: the same dialog may then open again', async () => {
    act(() => void opened.dialog());
    act(() => void opened.dialog());
    expect(p.overlays.modals).toHaveLength(1);
    // The host requested its own frame callback on mount, before this one, so it has run by the
    // time the promise resolves.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    act(() => void opened.dialog());
    expect(p.overlays.modals).toHaveLength(2);
  });
});

describe('the focus and the keys', () => {
  let opener: HTMLButtonElement;
  let pressedBehind: number;

  beforeEach(() => {
    opener = document.createElement('button');
    opener.textContent = '修改用户角色';
    pressedBehind = 0;
    opener.addEventListener('keydown', () => pressedBehind++);
    document.body.append(opener);
    // The opener needs the focus before anything opens, since the overlay remembers the element
    // focused at that moment and returns to it.
    opener.focus();
  });
  // The button was appended by hand, outside the rendered tree, so `cleanup` does not remove it.
  afterEach(() => opener.remove());

  const panel = (name: string) => screen.getByRole('dialog', { name });

  it.each(['dialog', 'sheet'] as const)('a %s takes the focus on its panel while it stands and gives it back', async (kind) => {
    const { handle } = open(kind);
    const name = kind === 'dialog' ? '修改用户角色' : '操作';
    expect(document.activeElement).toBe(panel(name));
    act(() => handle.close());
    expect(document.activeElement).toBe(opener);
  });

  it('keeps keys from what lies behind: a key there is stopped and the focus comes back', () => {
    open('dialog');
    opener.focus();
    expect(document.activeElement).toBe(panel('修改用户角色'));
    act(() => {
      // The key is sent straight to the opener, although the focus has already left it, to show
      // that the handler on `window` stops it first.
      fireEvent.keyDown(opener, { key: 'Enter' });
    });
    expect(pressedBehind).toBe(0);
  });

  it('a field the content focused keeps the focus', () => {
    act(() => {
      p.overlays.showDialog({ title: '输入', content: <FocusedField />, actions: [] });
    });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '日期' }));
  });

  it('Escape does what the back key does, for the top one only', async () => {
    const below = open('dialog');
    let held!: OverlayHandle<string>;
    act(() => {
      held = p.overlays.showDialog<string>({ title: '强制更新', actions: [{ label: '立即更新', value: 'update' }], dismissible: false });
    });
    const pressEscape = () =>
      act(() => {
        fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      });
    pressEscape();
    // Both remain: the top dialog is not dismissible, and Escape does not fall through to the one
    // beneath.
    expect(p.overlays.modals).toHaveLength(2);
    act(() => held.close());
    // The focus went back to the dialog beneath, which Escape then closes.
    expect(document.activeElement).toBe(panel('修改用户角色'));
    pressEscape();
    await flush();
    expect([below.answer(), p.overlays.modals.length]).toEqual([undefined, 0]);
    expect(document.activeElement).toBe(opener);
  });
});
