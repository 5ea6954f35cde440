/*
 * Exercises the state object of the page that asks for a phone number and sends a code to it, on a
 * fake platform and without rendering. The tests set stored values or service answers first, then
 * mount a page, call its handlers and read its fields, the requests, the messages and the
 * navigator's stack. `start` is the usual way in; tests about the moment of the read or the first
 * frame take those steps by hand, because their order is what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush } from '../../platform/testing';
import { AppConfigManager } from '../../utils/app_config_manager';
import { _PhoneInputPageState } from './phone_input_page';
import { installWithStack, topPageProps } from './sign_in_testing';

let p: FakePlatform;

beforeEach(() => {
  p = installWithStack('LoginHomePage', 'PhoneInputPage');
});

// A test's pages end with it, so that a field focused in one holds no focus in the next.
const started: _PhoneInputPageState[] = [];
/**
 * Registers the page for the clean-up below and returns it, so that it can wrap the constructor
 * call.
 */
function track(s: _PhoneInputPageState): _PhoneInputPageState {
  started.push(s);
  return s;
}

afterEach(() => {
  // Taking the pages out of the list while unmounting them keeps the next clean-up from meeting
  // them again. A page that a test has already unmounted is unmounted once more here.
  for (const s of started.splice(0)) s.unmount();
  vi.useRealTimers();
});

/**
 * On return the known number has been read and the first frame is over, so `maskedDisplay` and the
 * focus can be checked at once.
 */
async function start(): Promise<_PhoneInputPageState> {
  const s = track(new _PhoneInputPageState({}, p));
  s.mount();
  s.didFirstFrame();
  await flush();
  return s;
}

describe('PhoneInputPage phone rule', () => {
  // Length alone is not enough here: 10812345678 has 11 digits and is refused for its second
  // digit, though the password sign-in page would accept it.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['23812345678', false],
  ])('%s valid: %s', async (phone, valid) => {
    const s = await start();
    s._onPhoneChanged(phone);
    expect(s.phoneValid).toBe(valid);
    s._setAgreed(true);
    // With the box ticked and nothing being sent, `canSend` depends on the number alone and must
    // equal `phoneValid`.
    expect(s.canSend).toBe(valid);
  });
});

describe('PhoneInputPage known number', () => {
  it('shows an 11-digit known number masked, and sends the full number once the box is ticked', async () => {
    p.preferences.seed({ persistent_phone: '13800000002' });
    p.http.on('POST', '/user/sms/send-code/', { json: { success: true } });
    const s = await start();
    expect(s.maskedDisplay).toBe(true);
    expect(s.maskedText).toBe('138****0002');
    expect(s.phoneFocus.hasFocus).toBe(false);
    // The masked number is valid, so the unticked box is the one thing that holds the button back.
    expect(s.canSend).toBe(false);
    s._setAgreed(true);
    expect(s.canSend).toBe(true);
    await s._sendVerificationCode();
    expect(JSON.parse(p.http.sentTo('/user/sms/send-code/')[0].body ?? '')).toEqual({ phone_number: '13800000002' });
    expect(p.overlays.shownTexts).toEqual(['验证码已发送到您的手机']);
    expect(p.navigator.stackNames).toEqual(['LoginHomePage', 'PhoneInputPage', 'VerificationCodePage']);
    // The code page must get the full number. The masked text would be of no use to it.
    expect(topPageProps(p)).toEqual({ phone: '13800000002' });
  });

  it('a known number of another length is shown in full and keeps the button disabled until corrected', async () => {
    p.preferences.seed({ phone: '1380000000' });
    const s = await start();
    s._setAgreed(true);
    // Ten digits are not masked, so the user can see what is wrong with the number. The box is
    // already ticked, which leaves the length as the reason `canSend` is false.
    expect(s.maskedText).toBe('1380000000');
    expect(s.canSend).toBe(false);
    s._leaveMaskedDisplay();
    expect(s.maskedDisplay).toBe(false);
    expect(s.phone).toBe('1380000000');
    expect(s.phoneFocus.hasFocus).toBe(true);
    s._onPhoneChanged('13800000001');
    expect(s.canSend).toBe(true);
  });

  // A failing read must end just like a missing number, with an empty field that can be typed in.
  it.each([
    ['no known number', () => undefined],
    ['a read that fails', () => (p.preferences.store.failReads = true)],
  ])('%s: the field starts empty and gets the focus after the first frame', async (_name, arrange) => {
    arrange();
    const s = track(new _PhoneInputPageState({}, p));
    s.mount();
    // The read is finished before the first frame here, which shows that the focus request waits
    // for the frame and does not follow the read directly.
    await flush();
    expect(s.phoneFocus.hasFocus).toBe(false);
    s.didFirstFrame();
    expect(s.phoneFocus.hasFocus).toBe(true);
    expect(s.phone).toBe('');
  });

  it('a number typed before the known one is read stays as typed', async () => {
    p.preferences.seed({ persistent_phone: '13800000002' });
    const s = track(new _PhoneInputPageState({}, p));
    s.mount();
    // Typed in the same turn as `mount`, so the read has not ended yet. When it does, the stored
    // number must not replace these digits.
    s._onPhoneChanged('13900000009');
    await flush();
    expect(s.maskedDisplay).toBe(false);
    expect(s.phone).toBe('13900000009');
  });
});

describe('PhoneInputPage code request', () => {
  // Each row breaks one condition and meets the other, so the message shown can be traced to a
  // single check.
  it.each([
    ['an invalid number', '1381234567', true, '请输入正确的手机号码'],
    ['an unticked box', '13812345678', false, '请阅读并同意所有协议'],
  ])('%s shows "%s" and sends nothing', async (_name, phone, agreed, text) => {
    const s = await start();
    s._onPhoneChanged(phone);
    s._setAgreed(agreed);
    await s._sendVerificationCode();
    expect(p.overlays.snackBar?.message).toBe(text);
    expect(p.overlays.snackBar?.options).toEqual({ durationMs: 2000, backgroundColor: '#000000' });
    expect(p.http.requests).toHaveLength(0);
  });

  it('a refusal keeps everything as it was so the user can send again at once', async () => {
    p.http.on('POST', '/user/sms/send-code/', { json: { success: false, error: '发送过于频繁，请稍后再试' }, status: 429 });
    const s = await start();
    s._onPhoneChanged('13812345678');
    s._setAgreed(true);
    // Kept as a promise so that the state in mid-request can be seen: `sending` is set before the
    // first await and turns `canSend` off.
    const sending = s._sendVerificationCode();
    expect(s.sending).toBe(true);
    expect(s.canSend).toBe(false);
    await sending;
    expect(p.overlays.shownTexts).toEqual(['发送过于频繁，请稍后再试']);
    // `canSend` is true again right after the refusal, so no waiting time is imposed, even on a
    // 429.
    expect([s.sending, s.phone, s.agreed, s.canSend]).toEqual([false, '13812345678', true, true]);
    expect(p.navigator.stackNames).toEqual(['LoginHomePage', 'PhoneInputPage']);
  });

  it('an answer that arrives after the page has gone pushes nothing and shows nothing', async () => {
    // Assigned when the fake service handles the request, not here, so it may be called only after
    // the `flush` below has let the request get there.
    let answer!: () => void;
    p.http.on('POST', '/user/sms/send-code/', () => new Promise((r) => (answer = () => r({ json: { success: true } }))));
    const s = await start();
    s._onPhoneChanged('13812345678');
    s._setAgreed(true);
    const sending = s._sendVerificationCode();
    await flush();
    // The page goes while the request is open. The success that follows must cause neither a
    // message nor a push of the code page.
    s.unmount();
    answer();
    await sending;
    expect(p.overlays.shownTexts).toEqual([]);
    expect(p.navigator.stackNames).toEqual(['LoginHomePage', 'PhoneInputPage']);
  });
});

describe('PhoneInputPage agreement links', () => {
  it.each([
    ['user agreement', 'UserAgreementPage', 'user_agreement_url', (s: _PhoneInputPageState) => s._userAgreementRecognizer?.()],
    ['privacy policy', 'PrivacyAgreementPage', 'privacy_policy_url', (s: _PhoneInputPageState) => s._privacyPolicyRecognizer?.()],
  ])('the %s link passes the address configured at the moment of the tap', async (_name, page, key, tap) => {
    const s = await start();
    tap(s);
    expect(p.navigator.stackNames.at(-1)).toBe(page);
    expect(topPageProps(p)).toEqual({ url: null });
    // Removes the page opened by the first tap, so the second tap starts from the same stack.
    p.navigator.pop();
    // Set after the page has started and been tapped once, so an address remembered from earlier
    // would still be null. The spaces around it must be gone from the props.
    AppConfigManager.instance.config = { [key]: ' https://www.velomar.com/agreement ' };
    tap(s);
    expect(topPageProps(p)).toEqual({ url: 'https://www.velomar.com/agreement' });
  });
});
