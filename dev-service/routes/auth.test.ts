/*
 * Calls the sign-in routes directly on a router, with no server between, and compares the
 * handlers' raw answers. Each test gets its own state from double(), so codes sent, new users and
 * changed passwords stay within it. The state is handed out too, because some results, such as who
 * invited a user, are checked on the stored record.
 */
import { describe, expect, it } from 'vitest';
import { type DevRequest, Router } from '../core';
import { SAMPLE_PASSWORD, SMS_TEST_CODE } from '../data/users';
import { DevState } from '../state';
import { inviteCodeFor, registerAuth } from './auth';
import { ORDINARY_MOMENT } from '../testing';

function double() {
  const state = new DevState(new Date(ORDINARY_MOMENT));
  const router = new Router();
  registerAuth(router, state);
  const post = async (path: string, body: Record<string, unknown>, token: string | null = null) => {
    const handler = router.find('POST', path);
    if (!handler) throw new Error(`no route ${path}`);
    const req: DevRequest = { method: 'POST', path, query: new URLSearchParams(), headers: {}, text: JSON.stringify(body), body, token };
    return handler(req);
  };
  return { state, post };
}

describe('the double of the sign-in routes', () => {
  it('registers a new phone, with or without a valid invitation code', async () => {
    const { state, post } = double();
    await post('/user/sms/send-code/', { phone_number: '13700001111' });
    expect(await post('/user/check-registration/', { phone_number: '13700001111' })).toMatchObject({
      json: { status: 'success', data: { is_registered: false } },
    });
    // The phone and SMS code are right, so only the invitation can fail. The refusal does not use
    // up the SMS code, which is why the next call succeeds without sending another.
    expect(
      await post('/user/sms/login-or-register/', { phone_number: '13700001111', verification_code: SMS_TEST_CODE, invite_code: 'NORM02' }),
    ).toMatchObject({
      status: 400,
      json: { success: false, error: '邀请码无效' },
    });
    const ok = await post('/user/sms/login-or-register/', {
      phone_number: '13700001111',
      verification_code: SMS_TEST_CODE,
      invite_code: 'normaluu',
    });
    expect(ok).toMatchObject({ json: { success: true, data: { phone: '13700001111', role: 'normal', is_new_user: true } } });
    const user = state.userByPhone('13700001111');
    // The invitation code used above belongs to the sample user with id 1.
    expect(user?.invitedBy).toBe(1);
    expect(user?.inviteCode).toMatch(/^[a-z]{8}$/);
    // The code is derived from the id, so it can be computed again here.
    expect(user?.inviteCode).toBe(inviteCodeFor(user?.id ?? 0));
  });

  // The first row has the right code but never asked for one; the second asked but gives wrong
  // digits. Both must get the same message.
  it.each([
    ['no code was sent', false, SMS_TEST_CODE],
    ['a wrong code', true, '000000'],
  ])('refuses sign-in when %s', async (_name, sent, code) => {
    const { post } = double();
    if (sent) await post('/user/sms/send-code/', { phone_number: '13800000001' });
    expect(await post('/user/sms/login-or-register/', { phone_number: '13800000001', verification_code: code })).toMatchObject({
      status: 400,
      json: { error: '验证码错误或已过期' },
    });
  });

  // One row for each outcome: signed in, known phone with a wrong password, and unknown phone.
  it.each([
    ['13800000001', SAMPLE_PASSWORD, 200, '登录成功'],
    ['13800000001', 'wrong', 401, '密码错误'],
    ['13900000000', SAMPLE_PASSWORD, 404, '用户不存在'],
  ])('password sign-in of %s with "%s" answers %i', async (phone, password, status, message) => {
    const { post } = double();
    expect(await post('/user/password-login/', { phone_number: phone, password })).toMatchObject({ status, json: { message } });
  });

  it('sets a password for the token holder only, and that password then signs in', async () => {
    const { post } = double();
    // This token belongs to no user, so the route stops before it looks at the password.
    expect(await post('/user/set-password/', { password: 'newpw1' }, 'no-such-token')).toMatchObject({ status: 401 });
    expect(await post('/user/set-password/', { password: 'newpw1' }, 'dev-token-normal')).toMatchObject({
      status: 200,
      json: { success: true },
    });
    // Signing in by phone shows that the password was stored on the user whose token was sent.
    expect(await post('/user/password-login/', { phone_number: '13800000001', password: 'newpw1' })).toMatchObject({ status: 200 });
  });
});
