/*
 * Takes a six-digit SMS code, checks whether the phone number is registered and then either signs
 * in or hands number and code to the invitation page. A change in a box passes the filter, is
 * written to the page state through `CodeBoxHost`, moves the focus and, 100 ms later, asks the
 * page to submit if all six digits are there. The page state owns the texts and focus nodes, and
 * its `busy` flag lets one verification or resend run at a time. The countdown has its own state
 * and registers itself with the page, so that a successful resend can restart it.
 */
import { useEffect, useRef, useState } from 'react';
import type { TimerHandle } from '../../platform/clock/clock';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { FocusNode } from '../../utils/focus_node';
import { digitsOnly } from '../../utils/text_input';
import { AppBar } from '../../widgets/app_bar';
import { FilteredInput } from '../../widgets/form_fields';
import { checkRegistration, overlayError, pageSnack, requestSmsCode, smsSignIn } from './sign_in_common';
import './sign_in.css';

/**
 * Sets the number of boxes, the longest text the filter lets through and the length at which a
 * code counts as complete.
 */
export const CODE_LENGTH = 6;
const SNACK_MS = 2000;
const COUNTDOWN_SECONDS = 60;

/** Width, digit size and side margin of a code box by the screen's width; its height by the screen's height. */
export function codeBoxSize(
  screenWidth: number,
  screenHeight: number,
): { width: number; fontSize: number; margin: number; height: number } {
  // Width and height are judged apart from each other: a screen of 390 by 650 gets boxes 45 wide
  // with digits of size 20, and 55 high.
  const byWidth =
    screenWidth < 360
      ? { width: 40, fontSize: 18, margin: 2 }
      : screenWidth < 400
        ? { width: 45, fontSize: 20, margin: 4 }
        : { width: 50, fontSize: 22, margin: 4 };
  const height = screenHeight < 600 ? 50 : screenHeight < 700 ? 55 : 60;
  return { ...byWidth, height };
}

/** What a code box needs of its page: the six texts, the six focus handles and the completion callback. */
export interface CodeBoxHost {
  readonly codes: readonly string[];
  readonly focusNodes: readonly FocusNode[];
  _setCode(index: number, text: string): void;
  _fillCode(from: number, digits: string): number;
  _checkAndSubmit(): void;
}

/** The text a change put into a field: what stands between the unchanged start and end. */
function insertedText(next: string, previous: string): string {
  let start = 0;
  while (start < next.length && start < previous.length && next[start] === previous[start]) start++;
  let end = 0;
  // The limits subtract `start` so that no character counts as both unchanged start and unchanged
  // end. Going from 1 to 11, the start takes the first 1 and the end may take nothing, which
  // leaves the second 1 as inserted.
  while (end < next.length - start && end < previous.length - start && next.at(-1 - end) === previous.at(-1 - end)) end++;
  return next.slice(start, next.length - end);
}

/**
 * The filter of a code box. Typing keeps one digit (a full box refuses another); a code pasted or
 * filled in by the system (two digits or more at once) comes through whole, for the page to
 * spread over the boxes.
 */
export function codeBoxFilter(next: string, previous: string): string {
  const digits = insertedText(next, previous).replace(/\D/g, '');
  // The count is taken from the inserted part, not from the whole field. With 1 in the box, typing
  // 2 gives 12 but inserts a single digit, so the one-digit filter decides; pasting 654321 behind
  // the 1 inserts six, and these replace the old digit.
  return digits.length >= 2 ? digits.slice(0, CODE_LENGTH) : digitsOnly(1)(next, previous);
}

export interface VerificationCodePageProps {
  phone: string;
}

/**
 * Holds what the boxes share and runs the requests. Boxes change the texts only through `_setCode`
 * and `_fillCode`, so that each change goes through `setState`.
 */
export class _VerificationCodePageState extends PageState<VerificationCodePageProps> implements CodeBoxHost {
  codes: string[] = Array.from({ length: CODE_LENGTH }, () => '');
  readonly focusNodes: readonly FocusNode[] = Array.from({ length: CODE_LENGTH }, () => new FocusNode());
  /**
   * True from the start of a verification, including the sign-in that may follow, or of a resend
   * until it ends. It blocks a second one and disables the resend button.
   */
  busy = false;
  /** The countdown shown on the page, to restart it after a resend. */
  _countdown: _CountdownWidgetState | null = null;

  override dispose(): void {
    // The page created the nodes and so disposes of them; a box only adds and removes its
    // listener.
    for (const n of this.focusNodes) n.dispose();
  }

  get phone(): string {
    return this.props.phone;
  }

  _setCode(index: number, text: string): void {
    this.setState(() => {
      this.codes = this.codes.map((c, i) => (i === index ? text : c));
    });
  }

  /**
   * A pasted or filled-in code: a whole code fills the six boxes, a part of one the boxes from
   * `from` on. Answers the index of the box after the last one filled.
   */
  _fillCode(from: number, digits: string): number {
    // A whole code starts at the first box wherever it was pasted. The digits 34 pasted at index 2
    // fill boxes 2 and 3 and give 4.
    const start = digits.length >= CODE_LENGTH ? 0 : from;
    // Cuts off what would run past the last box: 34 pasted at index 5 puts 3 there, drops the 4
    // and gives 6, which callers read as no box left.
    const chars = Array.from(digits).slice(0, CODE_LENGTH - start);
    this.setState(() => {
      this.codes = this.codes.map((c, i) => (i >= start && i < start + chars.length ? chars[i - start] : c));
    });
    return start + chars.length;
  }

  _checkAndSubmit = (): void => {
    // Several boxes can report the same full code. `_verifyCode` sets `busy` before its first
    // await, so the later calls end here.
    if (this.busy) return;
    // A box holds at most one digit, so the joined length equals the number of filled boxes.
    const code = this.codes.join('');
    if (code.length === CODE_LENGTH) void this._verifyCode(code);
  };

  _clearCode(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.codes = this.codes.map(() => '');
    });
    this.focusNodes[0].requestFocus();
  }

  /** A tap on empty space closes the keyboard. */
  _unfocusAll = (): void => {
    for (const n of this.focusNodes) if (n.hasFocus) n.unfocus();
  };

  private _setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  /** The error overlay, and the boxes emptied for a new try; nothing once the page has gone. */
  private _fail(text: string): void {
    if (overlayError(this, text)) this._clearCode();
  }

  async _verifyCode(code: string): Promise<void> {
    if (this.busy) return;
    // Must come before the first await; otherwise a second call could get past the check above and
    // send another request.
    this._setBusy(true);
    const loading = this.platform.overlays.loading;
    loading.show('正在验证...');
    try {
      const check = await checkRegistration(this, this.phone);
      if (check.ok) {
        // Takes the checking text away before either branch goes on: sign-in shows its own
        // overlay, and the invitation page must not open beneath this one.
        loading.dismiss();
        if (check.registered) {
          // Awaited so that `busy` stays set until the sign-in has ended too. The method catches
          // its own errors, so a failed sign-in does not also show the text of the catch below.
          await this._loginWithCode(code);
        } else if (this.mounted) {
          const phone = this.phone;
          // The code has not been used for a sign-in at this point; it travels on with the number.
          // Replacing the page means that going back leads to the phone input, not to this page.
          void this.navigator.pushReplacement(pageRoute('InvitationInputPage', { phone, code }));
        }
      } else {
        this._fail(check.message ?? '检查用户状态失败');
      }
    } catch (e) {
      this.platform.log.debug(`[VerificationCodePage] 检查注册状态失败: ${String(e)}`);
      this._fail('验证失败，请检查网络连接');
    } finally {
      // Both successful branches navigate away, so the page may already be gone when this runs.
      if (this.mounted) this._setBusy(false);
    }
  }

  async _loginWithCode(code: string): Promise<void> {
    const loading = this.platform.overlays.loading;
    loading.show('正在登录...');
    try {
      const result = await smsSignIn(this, { phone_number: this.phone, verification_code: code });
      if (result.ok) {
        loading.showSuccess(result.message ?? '登录成功!');
        // The success overlay appears even if the user has left the page in the meantime, but only
        // a page still mounted may clear the stack and open the home page.
        if (this.mounted) void this.navigator.pushAndRemoveUntil(pageRoute('MyHomePage'));
      } else {
        this._fail(result.error ?? '登录失败');
      }
    } catch (e) {
      this.platform.log.debug(`[VerificationCodePage] 验证码登录失败: ${String(e)}`);
      this._fail('登录失败，请检查网络连接');
    }
  }

  /**
   * The countdown's button calls this and starts counting at once, without waiting for the answer.
   * `busy` also keeps the boxes from submitting an old code while a new one is being requested.
   */
  _resendVerificationCode = async (): Promise<void> => {
    if (this.busy) return;
    this._setBusy(true);
    const result = await requestSmsCode(this, this.phone);
    if (result.ok) {
      pageSnack(this, '验证码已重新发送', SNACK_MS);
      // The typed digits belong to the earlier message, so they go, and the focus returns to the
      // first box. After a failure they stay.
      this._clearCode();
      // Counts the 60 seconds from the answer instead of the press: after a request of three
      // seconds the display jumps from 57 back to 60.
      if (this.mounted) this._countdown?.startCountdown();
    } else {
      pageSnack(this, result.text, SNACK_MS);
    }
    if (this.mounted) this._setBusy(false);
  };
}

export interface CodeInputWidgetProps {
  index: number;
  host: CodeBoxHost;
}

/**
 * Holds no text of its own: it reads and writes the host's `codes`, and keeps just its focus
 * mirror and its pending check.
 */
export class _CodeInputWidgetState extends PageState<CodeInputWidgetProps> {
  /** Mirrors the field's focus (and so the border). */
  focused = false;
  private pendingCheck: TimerHandle | undefined;

  private get node(): FocusNode {
    return this.props.host.focusNodes[this.props.index];
  }

  private get isLast(): boolean {
    return this.props.index === CODE_LENGTH - 1;
  }

  override initState(): void {
    this.onDispose(this.node.addListener(this._onFocusChange));
    // The listener reports later changes only, so a node that already has the focus has to be read
    // once here.
    this.focused = this.node.hasFocus;
  }

  override dispose(): void {
    this.cancelTimer(this.pendingCheck);
  }

  _onFocusChange = (): void => {
    if (!this.mounted || this.node.hasFocus === this.focused) return;
    this.setState(() => {
      this.focused = this.node.hasFocus;
    });
  };

  /** A change of the field: a digit moves on to the next box (the last one closes the keyboard). */
  _onChanged = (text: string): void => {
    const { host, index } = this.props;
    // The filter lets more than one character through only for a pasted or filled-in code, so the
    // length is enough to tell it from typing.
    if (text.length > 1) {
      const after = host._fillCode(index, text);
      // The text is stored at once, while the focus moves in a timer after the input event has
      // been handled. The completion check is scheduled after the move, so its 100 ms start there.
      this.setTimer(0, () => {
        if (after >= CODE_LENGTH) this.node.unfocus();
        else host.focusNodes[after].requestFocus();
        this._scheduleCompletionCheck();
      });
      return;
    }
    host._setCode(index, text);
    // An emptied box keeps the focus and asks for no check. One still pending from an earlier
    // digit does no harm, as it counts the digits when it fires.
    if (text === '') return;
    this.setTimer(0, () => {
      if (this.isLast) this.node.unfocus();
      else host.focusNodes[index + 1].requestFocus();
      this._scheduleCompletionCheck();
    });
  };

  /** The keyboard's next or done action. */
  _onEditingAction = (): void => {
    if (this.isLast) this._scheduleCompletionCheck();
    else this.props.host.focusNodes[this.props.index + 1].requestFocus();
  };

  /** Backspace in an empty box empties the box before it and moves there; answers whether it acted. */
  _handleBackspace = (): boolean => {
    const { host, index } = this.props;
    // False leaves the key to the field, which then deletes its own digit. The first box has none
    // before it, so it answers false even when empty.
    if (host.codes[index] !== '' || index === 0) return false;
    this.setTimer(0, () => {
      host._setCode(index - 1, '');
      host.focusNodes[index - 1].requestFocus();
    });
    return true;
  };

  /** Only the last change of this box within 100 ms leads to a check of all six. */
  _scheduleCompletionCheck(): void {
    // Cancels this box's own check only. Checks of different boxes may run side by side, and the
    // page's `busy` flag sorts those out.
    this.cancelTimer(this.pendingCheck);
    this.pendingCheck = this.setTimer(100, () => {
      this.pendingCheck = undefined;
      // Reads the texts when the timer fires, so digits that reached other boxes during the wait
      // are counted.
      if (this.props.host.codes.join('').length === CODE_LENGTH) this.props.host._checkAndSubmit();
    });
  }
}

export interface CountdownWidgetProps {
  onResend: () => Promise<void>;
  disabled: boolean;
  /** Receives the countdown's state while it is shown (null when it goes). */
  register?: (state: _CountdownWidgetState | null) => void;
}

/**
 * Starts by itself when mounted, since a code has just been sent, and again on each accepted
 * press. `running` and not `secondsLeft` decides when the button comes back.
 */
export class _CountdownWidgetState extends PageState<CountdownWidgetProps> {
  running = false;
  secondsLeft = COUNTDOWN_SECONDS;
  private timer: TimerHandle | undefined;

  override initState(): void {
    this.props.register?.(this);
    this.startCountdown();
  }

  override dispose(): void {
    this.props.register?.(null);
  }

  startCountdown(): void {
    // Without this a restart would leave the old interval ticking, and the display would lose two
    // seconds per second.
    this.cancelTimer(this.timer);
    this.setState(() => {
      this.running = true;
      this.secondsLeft = COUNTDOWN_SECONDS;
    });
    this.timer = this.setPeriodic(1000, this._tick);
  }

  private _tick = (): void => {
    // The tick that brings the value to 0 does not end the countdown; the next one does. So 0 is
    // shown for a second and the button returns after 61 seconds.
    if (this.secondsLeft <= 0) {
      this.cancelTimer(this.timer);
      this.timer = undefined;
      this.setState(() => {
        this.running = false;
      });
    } else {
      this.setState(() => {
        this.secondsLeft -= 1;
      });
    }
  };

  get canResend(): boolean {
    return !this.running && !this.props.disabled;
  }

  _onPressed = (): void => {
    if (!this.canResend) return;
    // The resend runs up to its first await before the countdown starts here, so the restart after
    // a successful answer comes later and wins.
    void this.props.onResend();
    this.startCountdown();
  };
}

/**
 * Reads the window once at the start and again on each resize, so that the boxes change size when
 * the screen is turned. The listener goes with the component.
 */
function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

export function CodeInputWidget({ index, host }: CodeInputWidgetProps) {
  const s = usePageState(() => new _CodeInputWidgetState({ index, host }), { index, host });
  const screen = useScreenSize();
  const box = codeBoxSize(screen.width, screen.height);
  const ref = useRef<HTMLDivElement>(null);
  const last = index === CODE_LENGTH - 1;
  // A tap could place the cursor before the digit, where Backspace would find nothing to delete: a
  // full box leaves that key to the field.
  const putCursorAtEnd = () => {
    const input = ref.current?.querySelector('input');
    if (input && input.value !== '') input.setSelectionRange(input.value.length, input.value.length);
  };
  // The click stops at the box because the page's own click handler takes the focus away. Only the
  // first box offers itself for a one-time code; the filter lets the whole code in, and
  // `_fillCode` spreads it.
  return (
    <div
      ref={ref}
      className={`vm-code-box${s.focused ? ' focused' : ''}`}
      style={{ width: box.width, height: box.height, margin: `0 ${box.margin}px` }}
      onClick={(e) => e.stopPropagation()}
    >
      <FilteredInput
        aria-label={`验证码第${index + 1}位`}
        type="tel"
        inputMode="numeric"
        autoComplete={index === 0 ? 'one-time-code' : 'off'}
        enterKeyHint={last ? 'done' : 'next'}
        style={{ fontSize: box.fontSize }}
        value={host.codes[index]}
        filter={codeBoxFilter}
        onText={s._onChanged}
        focusNode={host.focusNodes[index]}
        onClick={putCursorAtEnd}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            s._onEditingAction();
          } else if (e.key === 'Backspace' && s._handleBackspace()) {
            // Reached only when `_handleBackspace` acted. The field's own deletion is held back
            // then, as the box before this one is emptied instead.
            e.preventDefault();
          }
        }}
      />
    </div>
  );
}

export function CountdownWidget(props: CountdownWidgetProps) {
  const s = usePageState(() => new _CountdownWidgetState(props), props);
  // The same rule as `canResend`, here for the look of the button; `_onPressed` asks again before
  // it acts.
  const enabled = !s.running && !props.disabled;
  // The text is hidden by visibility and not removed, so it keeps its place and the button does
  // not shift when the countdown ends.
  return (
    <div className="vm-countdown">
      <span className="vm-countdown-text" style={{ visibility: s.running ? 'visible' : 'hidden' }}>
        {s.secondsLeft}秒后可重新获取
      </span>
      <button type="button" className="vm-countdown-button" disabled={!enabled} onClick={s._onPressed}>
        重新发送验证码
      </button>
    </div>
  );
}

export function VerificationCodePage({ phone }: VerificationCodePageProps) {
  const s = usePageState(() => new _VerificationCodePageState({ phone }), { phone });
  // Kept in state so that the countdown gets the same function on each render. It writes to the
  // page state directly, without `setState`, because nothing on the screen depends on it.
  const [register] = useState(() => (c: _CountdownWidgetState | null) => {
    s._countdown = c;
  });
  // A click outside the boxes bubbles up to this element and closes the keyboard. The index can
  // serve as key because the boxes never change their number or order.
  return (
    <div className="vm-signin-page white" onClick={s._unfocusAll}>
      <AppBar title="输入验证码" back />
      <div className="vm-body vm-signin-content">
        <h2 className="vm-signin-heading">输入验证码</h2>
        <p className="vm-signin-sub">已发送短信验证码至 {phone}</p>
        <div className="vm-code-row">
          {s.codes.map((_, i) => (
            <CodeInputWidget key={i} index={i} host={s} />
          ))}
        </div>
        <CountdownWidget onResend={s._resendVerificationCode} disabled={s.busy} register={register} />
      </div>
    </div>
  );
}
