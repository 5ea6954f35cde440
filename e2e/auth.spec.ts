/*
 * Follows one new user through the whole account flow: registration by SMS and invitation code,
 * setting a password, then signing in again by password and by SMS. The steps form a single test
 * because each builds on the account and stored history left by the one before. AuthPages works
 * the pages, and dev.requests confirms what the app sent.
 */
import { AuthPages, registerThroughService } from './auth_pages';
import { expect, test } from './fixtures';

test.use({ prefs: { privacy_policy_accepted: true } });

test('a new user registers with an SMS and an invitation code, sets a password, and signs in again by password and by SMS', async ({
  page,
  openApp,
  dev,
}) => {
  const auth = new AuthPages(page);
  // A new number needs someone else's invitation code, so another user is registered first,
  // directly at the service.
  const inviteCode = await registerThroughService(dev, '13912340000');
  const phone = '13700001111';

  await openApp();
  const login = auth.route('LoginHomePage');
  await expect(login.getByText('使用手机号验证码登录')).toBeVisible();
  await expect(login.getByRole('button', { name: '密码登录' })).toHaveCount(0);

  await auth.requestCode(phone);
  await expect(auth.snack('验证码已发送到您的手机')).toBeVisible();
  await expect(page.getByText(`已发送短信验证码至 ${phone}`)).toBeVisible();
  await auth.typeCode('123456');

  const invite = auth.route('InvitationInputPage');
  await expect(invite.getByRole('heading', { name: '填写邀请码', level: 2 })).toBeVisible();
  // Only a to z are kept, and at most eight of them.
  await invite.getByLabel('邀请码').pressSequentially('AB1c');
  // Of the typed AB1c the capitals and the digit are dropped, not turned into lower case, so only
  // c remains.
  await expect(invite.getByLabel('邀请码')).toHaveValue('c');
  await invite.getByLabel('邀请码').fill(inviteCode);
  await invite.getByRole('button', { name: '注册' }).click();
  await expect(auth.overlay('注册成功')).toBeVisible();

  const setting = auth.route('SettingPasswordPage');
  await expect(setting.getByRole('heading', { name: '设置登录密码', level: 2 })).toBeVisible();
  await setting.getByLabel('输入密码').fill('pass1');
  await setting.getByLabel('确认密码').fill('pass1');
  await setting.getByRole('button', { name: '确定' }).click();
  await expect(auth.home).toBeVisible();
  // One route on the page means the sign-in pages were replaced by the home, not left beneath it.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  const registered = await dev.requests('/user/sms/login-or-register/');
  // The inviter was registered through the same path, so the app's own request is the last one,
  // not the first.
  expect(JSON.parse(registered[registered.length - 1].body)).toEqual({
    phone_number: phone,
    verification_code: '123456',
    invite_code: inviteCode,
  });
  const setPassword = await dev.requests('/user/set-password/');
  expect(setPassword[0].headers.authorization).toMatch(/^Bearer tok_/);

  // Signed out, the last number is offered for password sign-in.
  await auth.signOut();
  await expect(login.getByText('选择您喜欢的登录方式')).toBeVisible();
  await login.getByRole('button', { name: '密码登录' }).click();
  const pw = auth.route('PasswordLoginPage');
  // The stored number is masked to its first three and last four digits: 13700001111 shows as
  // 137****1111.
  await expect(pw.getByRole('textbox', { name: '手机号' })).toHaveValue('137****1111');
  await expect(pw.getByLabel('密码', { exact: true })).toBeFocused();
  await pw.getByLabel('密码', { exact: true }).fill('pass1');
  await pw.getByRole('checkbox').check();
  await pw.getByRole('button', { name: '立即登录' }).click();
  await expect(auth.home).toBeVisible();
  await expect(auth.snack('登录成功')).toBeVisible();
  // Nothing lies beneath the home: the back key cannot land on the login home, which refuses it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const pwLogin = await dev.requests('/user/password-login/');
  // The full number is sent although the field shows the masked one.
  expect(JSON.parse(pwLogin[0].body)).toEqual({ phone_number: phone, password: 'pass1' });

  await auth.signOut();
  // The phone page may offer the remembered number in masked form; requestCode leaves that display
  // before it types.
  await auth.requestCode(phone);
  await auth.typeCode('123456');
  await expect(auth.home).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('velomar.is_logged_in'))).toBe('true');
});
