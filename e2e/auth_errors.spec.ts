/*
 * Checks how the sign-in pages behave when the service refuses or cannot be reached: which message
 * appears, what stays in the form, and that the user can go on from there. Faults are armed
 * through dev.fault, while wrong codes, passwords and numbers get the service's ordinary refusals.
 * Similar cases are kept in tables, and a loop turns each row into a test of its own.
 */
import type { Fault } from '../dev-service/core';
import { AuthPages } from './auth_pages';
import { expect, test } from './fixtures';

test.describe('SMS sign-in errors', () => {
  test.use({ prefs: { privacy_policy_accepted: true } });

  test('a wrong code shows the service’s reason, empties the boxes and lets the user type again', async ({ page, openApp }) => {
    const auth = new AuthPages(page);
    await openApp();
    await auth.requestCode('13800000001');
    await auth.typeCode('111111');
    await expect(auth.overlay('验证码错误或已过期')).toBeVisible();
    // All six boxes are emptied, and the focus returns to the first so that a new code can be
    // typed at once.
    for (let i = 0; i < 6; i++) await expect(auth.codeBox(i)).toHaveValue('');
    await expect(auth.codeBox(0)).toBeFocused();
    await auth.typeCode('123456');
    await expect(auth.home).toBeVisible();
  });

  // A row holds the name for the test title, the fault to arm and the message expected on the
  // page.
  const codeRequestFaults: Array<[string, Fault, string]> = [
    ['a network failure', { path: '/user/sms/send-code/', kind: 'network' }, '网络异常，请检查网络连接'],
    ['a server error', { path: '/user/sms/send-code/', kind: 'fail' }, '验证码发送失败'],
  ];
  for (const [name, fault, text] of codeRequestFaults) {
    test(`a code request with ${name} says "${text}" and stays on the phone page`, async ({ page, openApp, dev }) => {
      const auth = new AuthPages(page);
      await dev.fault(fault);
      await openApp();
      // The steps are written out because requestCode ends by waiting for the code page, which
      // must not open here.
      await auth.route('LoginHomePage').getByRole('button', { name: '验证码登录' }).click();
      const phonePage = auth.route('PhoneInputPage');
      await phonePage.getByRole('textbox', { name: '手机号' }).fill('13800000001');
      await phonePage.getByRole('checkbox').check();
      await phonePage.getByRole('button', { name: '获取验证码' }).click();
      await expect(auth.snack(text)).toBeVisible();
      await expect(phonePage.getByRole('button', { name: '获取验证码' })).toBeEnabled();
      // Checked after the message has appeared, when the request has already failed; earlier, a
      // count of zero would prove nothing.
      await expect(auth.route('VerificationCodePage')).toHaveCount(0);
    });
  }

  test('a registration check without network says so; an invalid invitation code is refused', async ({ page, openApp, dev }) => {
    const auth = new AuthPages(page);
    // Chrome resends a request whose reused connection drops, so the fault stays armed until cleared.
    await dev.fault({ path: '/user/check-registration/', kind: 'network' });
    await openApp();
    await auth.requestCode('13700002222');
    await auth.typeCode('123456');
    await expect(auth.overlay('验证失败，请检查网络连接')).toBeVisible();
    // With the fault cleared, the same code passes the check, and the unregistered number leads on
    // to the invitation page.
    await dev.clearFaults();
    await auth.typeCode('123456');
    const invite = auth.route('InvitationInputPage');
    // Seven letters fail the length rule and get the message in the page. The eight letters below
    // satisfy it and are refused as an unknown code instead.
    await invite.getByRole('textbox', { name: '邀请码' }).fill('abcdefg');
    await invite.getByRole('button', { name: '注册' }).click();
    await expect(invite.getByText('邀请码必须是8位字符')).toBeVisible();
    await invite.getByRole('textbox', { name: '邀请码' }).fill('abcdefgh');
    await invite.getByRole('button', { name: '注册' }).click();
    await expect(auth.overlay('邀请码无效')).toBeVisible();
    // A refused invitation code stays in the field to be corrected, unlike a wrong SMS code, which
    // is cleared.
    await expect(invite.getByRole('textbox', { name: '邀请码' })).toHaveValue('abcdefgh');
    // Its back arrow returns to the phone page (the code page was replaced).
    await invite.getByRole('button', { name: '返回' }).click();
    await expect(auth.route('PhoneInputPage')).toBeVisible();
  });
});

test.describe('password sign-in errors', () => {
  // has_ever_logged_in makes the login home offer the password sign-in, and persistent_phone fills
  // in the number.
  test.use({ prefs: { privacy_policy_accepted: true, has_ever_logged_in: true, persistent_phone: '13800000001' } });

  // A null fault means the service answers normally, so the wrong password itself causes the
  // refusal. The other rows fail whatever the password is.
  const cases: Array<[string, Fault | null, string, string]> = [
    ['a wrong password', null, 'wrong-pass', '手机号或密码错误，请重新输入'],
    ['a server error', { path: '/user/password-login/', kind: 'fail' }, 'abc12345', '服务器内部错误，请稍后重试'],
    [
      'a network failure',
      { path: '/user/password-login/', kind: 'network' },
      'abc12345',
      '无法连接到服务器，请检查网络或服务器地址 (ConnectionException)',
    ],
  ];
  for (const [name, fault, password, text] of cases) {
    test(`${name} shows "${text}" and keeps the form`, async ({ page, openApp, dev }) => {
      const auth = new AuthPages(page);
      if (fault) await dev.fault(fault);
      await openApp();
      await auth.route('LoginHomePage').getByRole('button', { name: '密码登录' }).click();
      const pw = auth.route('PasswordLoginPage');
      await pw.getByLabel('密码', { exact: true }).fill(password);
      await pw.getByRole('checkbox').check();
      await pw.getByRole('button', { name: '立即登录' }).click();
      await expect(auth.snack(text)).toBeVisible();
      // The button must be usable again after a failure, with the password still in place and the
      // number still masked.
      await expect(pw.getByRole('button', { name: '立即登录' })).toBeEnabled();
      await expect(pw.getByLabel('密码', { exact: true })).toHaveValue(password);
      await expect(pw.getByRole('textbox', { name: '手机号' })).toHaveValue('138****0001');
    });
  }

  test('an unknown number, typed after leaving the masked display, is told to register', async ({ page, openApp }) => {
    const auth = new AuthPages(page);
    await openApp();
    await auth.route('LoginHomePage').getByRole('button', { name: '密码登录' }).click();
    const pw = auth.route('PasswordLoginPage');
    await pw.getByRole('button', { name: '修改手机号' }).click();
    const phone = pw.getByRole('textbox', { name: '手机号' });
    // Leaving the masked display puts the full stored number into an editable field and focuses
    // it.
    await expect(phone).toHaveValue('13800000001');
    await expect(phone).toBeFocused();
    await phone.fill('13900000000');
    await pw.getByLabel('密码', { exact: true }).fill('abc12345');
    await pw.getByRole('checkbox').check();
    await pw.getByRole('button', { name: '立即登录' }).click();
    await expect(auth.snack('用户不存在，请先注册')).toBeVisible();
  });
});
