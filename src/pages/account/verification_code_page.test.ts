/*
 * Drives the code page's three state classes directly, without rendering any component, on a fake
 * platform and a fake clock. One helper mounts the page, its six boxes and the countdown and wires
 * them together as the component does; another types digits into whichever box holds the focus.
 * Time moves only when a test advances it, so the 0 ms focus moves, the 100 ms wait before a check
 * and the one-second ticks can be told apart. Assertions then read the page's codes and focus, the
 * requests sent, the overlay and snack bar texts, the navigation stack and both storages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkRegistrationRequest, smsLoginRequest } from '../../api/auth';
import { type FakePlatform, flush } from '../../platform/testing';
import { installWithStack, topPageProps } from './sign_in_testing';
import {
  _CodeInputWidgetState,
  _CountdownWidgetState,
  _VerificationCodePageState,
  codeBoxFilter,
  codeBoxSize,
} from './verification_code_page';

const PHONE = '13800000001';
/**
 * The answer to a successful sign-in. The token is a recognisable text, so tests can look for it
 * in secure storage and make sure that neither the preferences nor the log holds it.
 */
const RECORD = { user_id: 1, phone: PHONE, nickname: '价值投资者', role: 'normal', token: 'tok_new', invite_code: 'qwertyui' };

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  // These three pages form the stack at the start of each test, with the code page on top. A later
  // stack length of 3 therefore means that nothing was pushed or removed.
  p = installWithStack('LoginHomePage', 'PhoneInputPage', 'VerificationCodePage');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page is mounted first because the boxes read their focus nodes from it. The boxes get the
 * page itself as host, so a digit typed into one is at once visible in `page.codes`.
 */
function startPage() {
  const page = new _VerificationCodePageState({ phone: PHONE }, p);
  page.mount();
  const boxes = Array.from({ length: 6 }, (_, index) => {
    const b = new _CodeInputWidgetState({ index, host: page }, p);
    b.mount();
    return b;
  });
  // `disabled` stays false here whatever the page's `busy` says, since no render passes it on.
  // Registering the countdown is what lets a successful resend restart it.
  const countdown = new _CountdownWidgetState(
    {
      onResend: page._resendVerificationCode,
      disabled: false,
      register: (c) => {
        page._countdown = c;
      },
    },
    p,
  );
  countdown.mount();
  return { page, boxes, countdown };
}

/**
 * Gives -1 when no box has the focus, which is how tests see that the keyboard was closed.
 */
const focusedBox = (page: _VerificationCodePageState) => page.focusNodes.findIndex((n) => n.hasFocus);

/** Types digits as a keyboard does, each into the box that has the focus, `gapMs` apart. */
async function typeCode(page: _VerificationCodePageState, boxes: _CodeInputWidgetState[], code: string, gapMs = 150): Promise<void> {
  // Typing starts at the first box whatever had the focus before. From then on the page has to
  // move the focus itself: a missing move would put the next digit into the wrong box.
  page.focusNodes[0].requestFocus();
  for (const [i, d] of [...code].entries()) {
    // The default gap of 150 ms is longer than the 100 ms wait, so each box's check runs before
    // the next digit and finds too few digits. A gap of 0 leaves the checks of all typed boxes
    // pending together.
    if (i > 0) await vi.advanceTimersByTimeAsync(gapMs);
    boxes[focusedBox(page)]._onChanged(d);
    // Advancing by 0 ms runs the timer that moves the focus, without bringing any completion check
    // nearer.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * Sets the answer that picks the branch of `_verifyCode`: true leads to sign-in, false to the
 * invitation page.
 */
function answerCheck(registered: boolean): void {
  p.http.on('POST', '/user/check-registration/', { json: { status: 'success', data: { is_registered: registered } } });
}

// The rows stand on both sides of the limits: 359 and 360, 399 and 400 for the width, 599 and 600,
// 699 and 700 for the height. A limit itself belongs to the larger size.
describe('code box size', () => {
  it.each([
    [359, 599, { width: 40, fontSize: 18, margin: 2, height: 50 }],
    [360, 600, { width: 45, fontSize: 20, margin: 4, height: 55 }],
    [399, 699, { width: 45, fontSize: 20, margin: 4, height: 55 }],
    [400, 700, { width: 50, fontSize: 22, margin: 4, height: 60 }],
  ])('a %i by %i screen', (w, h, size) => {
    expect(codeBoxSize(w, h)).toEqual(size);
  });
});

describe('code boxes', () => {
  it('six digits move the focus box by box, drop it after the sixth and send one check 100 ms later', async () => {
    // The request never gets an answer, so the page stays busy. That keeps the boxes from being
    // emptied and lets the test see whether a second check would slip through.
    p.http.on('POST', '/user/check-registration/', { hang: true });
    const { page, boxes } = startPage();
    page.focusNodes[0].requestFocus();
    for (let i = 0; i < 6; i++) {
      expect(focusedBox(page)).toBe(i);
      expect(boxes[i].focused).toBe(true);
      boxes[i]._onChanged(String(i + 1));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(focusedBox(page)).toBe(-1);
    expect(page.codes.join('')).toBe('123456');
    // No time passes between the digits, so the checks of all six boxes fall due at 100 ms. At 99
    // ms nothing may have been sent; one millisecond later the first check sends the request and
    // the other five meet a busy page.
    await vi.advanceTimersByTimeAsync(99);
    expect(p.http.sentTo('/user/check-registration/')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.http.sentTo('/user/check-registration/')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.http.sentTo('/user/check-registration/')).toHaveLength(1);
  });

  it('five filled boxes never lead to a request', async () => {
    const { page, boxes } = startPage();
    await typeCode(page, boxes, '12345');
    // The next action on the fifth box only moves the focus to the sixth. It must not submit, and
    // the second that follows gives any wrongly scheduled check time to show itself.
    boxes[4]._onEditingAction();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.http.requests).toHaveLength(0);
  });

  it('Backspace in an empty box empties the one before and moves there; in the first box it does nothing more', async () => {
    const { page, boxes } = startPage();
    await typeCode(page, boxes, '123');
    expect(focusedBox(page)).toBe(3);
    // The fourth box is empty, so the digit 3 in the box before it goes and the focus follows. The
    // next press starts from that emptied box and takes the 2 in the same way.
    expect(boxes[3]._handleBackspace()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.codes).toEqual(['1', '2', '', '', '', '']);
    expect(focusedBox(page)).toBe(2);
    expect(boxes[2]._handleBackspace()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.codes).toEqual(['1', '', '', '', '', '']);
    page.focusNodes[0].requestFocus();
    page._setCode(0, '');
    expect(boxes[0]._handleBackspace()).toBe(false);
    // A box that still holds its digit lets the field delete it itself.
    page._setCode(1, '7');
    expect(boxes[1]._handleBackspace()).toBe(false);
  });

  // The columns are the case, the field's new text, its text before the change and the text that
  // is kept. For 1654321 over 1, the inserted part is 654321, so the old digit gives way to the
  // whole code.
  it.each([
    ['a typed digit', '1', '', '1'],
    ['a digit typed into a full box', '12', '1', '1'],
    ['a letter', 'a', '', ''],
    ['a code filled in by the system', '123456', '', '123456'],
    ['a pasted text with a code in it', '验证码：123456。', '', '123456'],
    ['a code pasted after the digit a box holds', '1654321', '1', '654321'],
    ['too many digits', '12345678', '', '123456'],
  ])('the box filter keeps %s as "%s"', (_name, next, previous, kept) => {
    expect(codeBoxFilter(next, previous)).toBe(kept);
  });

  it('a code filled into the first box spreads over all six, drops the focus and sends one check', async () => {
    answerCheck(false);
    const { page, boxes } = startPage();
    page.focusNodes[0].requestFocus();
    // The text is passed as the filter would let it through. Six digits fill the boxes from the
    // first one, the index after the last is 6, and so the focus is dropped instead of moved.
    boxes[0]._onChanged('246810');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.codes).toEqual(['2', '4', '6', '8', '1', '0']);
    expect(focusedBox(page)).toBe(-1);
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.sentTo('/user/check-registration/')).toHaveLength(1);
  });

  it('a part of a code pasted into a later box fills the boxes from there and moves on', async () => {
    const { page, boxes } = startPage();
    await typeCode(page, boxes, '12');
    // Two digits starting at index 2 fill boxes 2 and 3, so the focus goes to index 4. The check
    // that follows counts four digits and sends nothing.
    boxes[2]._onChanged('34');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.codes).toEqual(['1', '2', '3', '4', '', '']);
    expect(focusedBox(page)).toBe(4);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.http.requests).toHaveLength(0);
  });

  it('checks of several boxes finding all six let only the first through', async () => {
    p.http.on('POST', '/user/check-registration/', { hang: true });
    const { page, boxes } = startPage();
    // Typed faster than the debounce: every box's check finds all six digits.
    await typeCode(page, boxes, '123456', 0);
    // The done action starts the last box's 100 ms again; the other five boxes have checks of
    // their own pending. Only the page's `busy` flag can hold these back, as cancelling works
    // within one box.
    boxes[5]._onEditingAction();
    await vi.advanceTimersByTimeAsync(100);
    page._checkAndSubmit();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.sentTo('/user/check-registration/')).toHaveLength(1);
    expect(page.busy).toBe(true);
  });

  it('a disposed box runs no pending check', async () => {
    answerCheck(false);
    const { page, boxes } = startPage();
    await typeCode(page, boxes, '123456');
    // With 150 ms between digits, the fifth box's check ran at 700 ms, before the sixth digit at
    // 750 ms. The last box's check is the only one left, so unmounting that box must leave no
    // request at all.
    boxes[5].unmount();
    await vi.advanceTimersByTimeAsync(200);
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('registration check and sign-in', () => {
  it('a registered number signs in, stores the session and leaves only the home page', async () => {
    answerCheck(true);
    p.http.on('POST', '/user/sms/login-or-register/', { json: { success: true, data: RECORD } });
    const { page, boxes } = startPage();
    await typeCode(page, boxes, '123456');
    await vi.advanceTimersByTimeAsync(100);
    // Check, sign-in and storing follow one another through several awaits; the flush lets the
    // whole chain settle before anything is read.
    await flush(100);
    const check = p.http.sentTo('/user/check-registration/')[0];
    // Both requests must carry the page's own abort signal, which ties them to the life of the
    // page.
    expect(check).toEqual(checkRegistrationRequest(PHONE, { signal: page.signal }));
    const login = p.http.sentTo('/user/sms/login-or-register/')[0];
    expect(login).toEqual(smsLoginRequest({ phone_number: PHONE, verification_code: '123456' }, { signal: page.signal }));
    expect(p.secureStorage.data.get('token')).toBe('tok_new');
    expect(p.preferences.peek('token')).toBeUndefined();
    expect([p.preferences.peek('phone'), p.preferences.peek('persistent_phone')]).toEqual([PHONE, PHONE]);
    expect([p.preferences.peek('is_logged_in'), p.preferences.peek('has_ever_logged_in')]).toEqual([true, true]);
    expect(p.overlays.loadingState).toEqual({ kind: 'success', text: '登录成功!' });
    expect(p.overlays.shownTexts).toEqual(['正在验证...', '正在登录...', '登录成功!']);
    expect(p.navigator.stackNames).toEqual(['MyHomePage']);
    expect(p.log.lines.join('\n')).not.toContain('tok_new');
  });

  it('an unregistered number replaces the code page with the invitation page, given the number and the code', async () => {
    answerCheck(false);
    const { page } = startPage();
    // Calls the page directly, without boxes or waiting. The code then has to reach the next
    // page's props from the argument, because `page.codes` is still empty.
    await page._verifyCode('654321');
    expect(p.overlays.loadingState).toBeNull();
    expect(p.navigator.stackNames).toEqual(['LoginHomePage', 'PhoneInputPage', 'InvitationInputPage']);
    expect(topPageProps(p)).toEqual({ phone: PHONE, code: '654321' });
    expect(p.http.sentTo('/user/sms/login-or-register/')).toHaveLength(0);
  });

  // The expected text tells which path was taken. A refusal shows the server's message or the
  // fallback 检查用户状态失败, while a malformed answer or a lost connection ends in the catch of
  // `_verifyCode` with the network text.
  it.each([
    ['a check refused with its message', { json: { status: 'error', message: '手机号格式不正确' }, status: 400 }, '手机号格式不正确'],
    ['a check refused without one', { json: { status: 'fail' } }, '检查用户状态失败'],
    ['a check without data', { json: { status: 'success' } }, '验证失败，请检查网络连接'],
    ['is_registered not a boolean', { json: { status: 'success', data: { is_registered: 'yes' } } }, '验证失败，请检查网络连接'],
    ['a check body that is not JSON', { text: 'Bad Gateway', status: 502 }, '验证失败，请检查网络连接'],
    ['a check without connection', { error: 'network' as const }, '验证失败，请检查网络连接'],
  ])('%s shows "%s" and empties the boxes', async (_name, answer, text) => {
    p.http.on('POST', '/user/check-registration/', answer);
    const { page, boxes } = startPage();
    await typeCode(page, boxes, '123456');
    await vi.advanceTimersByTimeAsync(100);
    await flush(50);
    expect(p.overlays.loadingState).toEqual({ kind: 'error', text });
    expect(page.codes).toEqual(['', '', '', '', '', '']);
    expect(focusedBox(page)).toBe(0);
    expect(page.busy).toBe(false);
    // The error overlay closes by itself; two seconds later none may be left.
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.overlays.loadingState).toBeNull();
  });

  it.each([
    ['a wrong code', { json: { success: false, error: '验证码错误或已过期' }, status: 400 }, '验证码错误或已过期'],
    ['a refusal without a reason', { json: { success: false } }, '登录失败'],
    ['a session that is not a record', { json: { success: true, data: 'tok' } }, '登录失败，请检查网络连接'],
    ['a session field of the wrong type', { json: { success: true, data: { ...RECORD, phone: 13800000001 } } }, '登录失败，请检查网络连接'],
    ['no connection', { error: 'network' as const }, '登录失败，请检查网络连接'],
  ])('sign-in with %s shows "%s", stores nothing and empties the boxes', async (_name, answer, text) => {
    answerCheck(true);
    p.http.on('POST', '/user/sms/login-or-register/', answer);
    const { page } = startPage();
    // `_verifyCode` takes the code as an argument, so the boxes are filled by hand. Otherwise they
    // would be empty from the start and the later check on them would prove nothing.
    page.codes = ['1', '2', '3', '4', '5', '6'];
    await page._verifyCode('123456');
    expect(p.overlays.loadingState).toEqual({ kind: 'error', text });
    expect(page.codes.join('')).toBe('');
    expect(p.preferences.peek('is_logged_in')).toBeUndefined();
    expect(p.secureStorage.data.has('token')).toBe(false);
    expect(p.navigator.stackNames).toHaveLength(3);
  });

  it('a page that left while the check ran takes the overlay away and changes nothing', async () => {
    let release!: () => void;
    // `release` gets its value only when the handler runs, so the request has to be on its way
    // before the test calls it. Rejecting after the unmount takes the page through its catch
    // branch once it is gone.
    p.http.on('POST', '/user/check-registration/', () => new Promise((_r, reject) => (release = () => reject(new Error('取消')))));
    const { page } = startPage();
    const done = page._verifyCode('123456');
    await flush();
    expect(p.overlays.loadingState).toEqual({ kind: 'status', text: '正在验证...' });
    page.unmount();
    release();
    await done;
    expect(p.overlays.loadingState).toBeNull();
    expect(p.navigator.stackNames).toHaveLength(3);
  });
});

describe('countdown and resend', () => {
  it('keeps the resend button off for the first 61 seconds, and while a check runs', async () => {
    const { countdown } = startPage();
    expect([countdown.running, countdown.secondsLeft]).toEqual([true, 60]);
    // Sixty ticks bring 60 down to 0, but the countdown still counts as running; the tick at 61
    // seconds is the one that ends it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([countdown.running, countdown.secondsLeft, countdown.canResend]).toEqual([true, 0, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown.canResend).toBe(true);
    // Stands in for the render that would pass the page's `busy` down. The countdown is over, so
    // `disabled` alone holds the button back.
    countdown.props = { ...countdown.props, disabled: true };
    expect(countdown.canResend).toBe(false);
  });

  it('a successful resend empties the boxes and counts down from 60 again', async () => {
    let release!: () => void;
    p.http.on('POST', '/user/sms/send-code/', () => new Promise((r) => (release = () => r({ json: { success: true } }))));
    const { page, boxes, countdown } = startPage();
    await typeCode(page, boxes, '12');
    await vi.advanceTimersByTimeAsync(61_000);
    countdown._onPressed();
    expect([countdown.running, countdown.secondsLeft]).toEqual([true, 60]);
    expect(page.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The countdown began with the press and has ticked three times while the request was open.
    // The answer then sets it back to 60.
    expect(countdown.secondsLeft).toBe(57);
    release();
    await flush();
    expect(countdown.secondsLeft).toBe(60);
    expect(page.codes.join('')).toBe('');
    expect(page.busy).toBe(false);
    expect(p.overlays.snackBar?.message).toBe('验证码已重新发送');
    expect(JSON.parse(p.http.sentTo('/user/sms/send-code/')[0].body ?? '')).toEqual({ phone_number: PHONE });
    await vi.advanceTimersByTimeAsync(5000);
    // Five ticks after the restart give 55. Had the interval from the press survived, two
    // intervals would count together and reach 50.
    expect(countdown.secondsLeft).toBe(55);
  });

  it('after a failed resend the countdown started by the press runs on', async () => {
    p.http.on('POST', '/user/sms/send-code/', { json: { success: false, error: '发送过于频繁' }, status: 429 });
    const { page, countdown } = startPage();
    page.codes = ['1', '', '', '', '', ''];
    await vi.advanceTimersByTimeAsync(61_000);
    countdown._onPressed();
    await vi.advanceTimersByTimeAsync(2000);
    // Two ticks after the press leave 58: the failure neither restarts nor ends the countdown, and
    // the digit already typed stays.
    expect(countdown.secondsLeft).toBe(58);
    expect(p.overlays.snackBar?.message).toBe('发送过于频繁');
    expect(page.codes[0]).toBe('1');
  });

  it('the countdown stops with its page', async () => {
    const { countdown } = startPage();
    countdown.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(countdown.secondsLeft).toBe(60);
    // The page and the boxes have started no timers here, so a count of 0 shows that the
    // countdown's interval was really removed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
