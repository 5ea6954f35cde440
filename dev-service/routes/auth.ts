/*
 * Signs sample users in by SMS code or password, registers unknown phones and stores passwords,
 * all in the shared state. An SMS sign-in works only after send-code has noted the phone, and a
 * successful one removes that note. Both ways of signing in end in signedIn, which opens the
 * session and builds the answer. Passwords are set by the holder of a token, so a user registered
 * by SMS signs in first and sets one afterwards.
 */
import { type DevResponse, json, type Router } from '../core';
import { type DevUser, SMS_TEST_CODE, userRecord } from '../data/users';
import type { DevState } from '../state';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Spaces around the number are gone by then, as
 * text() trims it.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/;

interface AuthArea {
  /** Phones that asked for an SMS code; the code of the double is always SMS_TEST_CODE. */
  codesSent: Set<string>;
}

/** Eight lower-case letters, the same for the same user id (the app accepts only ^[a-z]{8}$). */
export function inviteCodeFor(id: number): string {
  // ">>> 0" keeps the value an unsigned 32-bit integer. The products below can pass 2^53 and get
  // rounded, the same way each time; exact integer arithmetic could give other letters for the
  // same id.
  let seed = (id * 2654435761) >>> 0;
  let code = '';
  for (let i = 0; i < 8; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The remainder 0 to 25 is added to 97, the code of "a": 0 gives "a", 25 gives "z".
    code += String.fromCharCode(97 + ((seed >>> 16) % 26));
  }
  return code;
}

/**
 * The date comes first and is zero-padded; the count of today's registrations matches createdAt by
 * that prefix.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Missing or non-string fields become '', so they fail the checks that follow and do not throw.
 * Passwords bypass this, as their spaces count.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Routes of SMS codes, sign-in, registration and passwords. */
export function registerAuth(router: Router, state: DevState): void {
  const area = () => state.area<AuthArea>('auth', () => ({ codesSent: new Set() }));

  const signedIn = (user: DevUser, message: string, extra: Record<string, unknown> = {}): DevResponse => {
    // Comes first, so the record is built from the user as signIn leaves it.
    state.signIn(user);
    return json({ success: true, message, data: { ...userRecord(user, state.now()), ...extra } });
  };

  router.post('/user/sms/send-code/', (req) => {
    const phone = text(req.body.phone_number);
    if (!PHONE_RULE.test(phone)) return json({ success: false, error: '手机号格式不正确' }, 400);
    area().codesSent.add(phone);
    return json({ success: true, message: '验证码已发送' });
  });

  router.post('/user/check-registration/', (req) => {
    const phone = text(req.body.phone_number);
    if (!PHONE_RULE.test(phone)) return json({ status: 'error', message: '手机号格式不正确' }, 400);
    return json({ status: 'success', data: { phone_number: phone, is_registered: state.userByPhone(phone) !== undefined } });
  });

  router.post('/user/sms/login-or-register/', (req) => {
    const phone = text(req.body.phone_number);
    const code = text(req.body.verification_code);
    if (!PHONE_RULE.test(phone)) return json({ success: false, error: '手机号格式不正确' }, 400);
    if (!area().codesSent.has(phone) || code !== SMS_TEST_CODE) return json({ success: false, error: '验证码错误或已过期' }, 400);

    const known = state.userByPhone(phone);
    if (known) {
      area().codesSent.delete(phone);
      return signedIn(known, '登录成功');
    }
    // Read only for an unknown phone; a known user's invitation code is ignored.
    const invite = text(req.body.invite_code);
    let inviter: DevUser | undefined;
    if (invite !== '') {
      inviter = state.users.find((u) => u.inviteCode === invite);
      if (!inviter) return json({ success: false, error: '邀请码无效' }, 400);
    }
    // One above the highest id, so gaps do no harm: 1, 2, 5 gives 6. The 0 makes the first id 1
    // when there are no users.
    const id = Math.max(0, ...state.users.map((u) => u.id)) + 1;
    const user: DevUser = {
      id,
      phone,
      nickname: `用户${phone.slice(-4)}`,
      email: '',
      role: 'normal',
      password: null,
      inviteCode: inviteCodeFor(id),
      vipExpireTime: null,
      vipRemainingDays: null,
      createdAt: stamp(state.now()),
      token: null,
      isNewUser: true,
      invitedBy: inviter?.id ?? null,
    };
    state.users.push(user);
    area().codesSent.delete(phone);
    return signedIn(user, '注册成功');
  });

  router.post('/user/set-password/', (req) => {
    const user = state.userByToken(req.token);
    if (!user) return json({ success: false, message: '用户未登录或登录已过期' }, 401);
    const password = typeof req.body.password === 'string' ? req.body.password : '';
    if (password.length < 5) return json({ success: false, message: '密码长度不能少于5位' }, 400);
    user.password = password;
    user.isNewUser = false;
    return json({ success: true, message: '密码设置成功' });
  });

  router.post('/user/password-login/', (req) => {
    const phone = text(req.body.phone_number);
    const password = typeof req.body.password === 'string' ? req.body.password : '';
    if (phone === '' || password === '') return json({ success: false, message: '手机号和密码不能为空' }, 400);
    const user = state.userByPhone(phone);
    if (!user) return json({ success: false, message: '用户不存在' }, 404);
    // Checked before the comparison, or a user without a password would be told that it is wrong.
    if (user.password === null) return json({ success: false, message: '该账号尚未设置密码' }, 400);
    if (user.password !== password) return json({ success: false, message: '密码错误' }, 401);
    return signedIn(user, '登录成功');
  });
}
