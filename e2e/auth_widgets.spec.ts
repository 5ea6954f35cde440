/*
 * Tests the finer behaviour of the sign-in pages: the six code boxes, the login home, the password
 * change and the agreement texts. AuthPages finds the pages by their data-route value, and
 * dev.requests shows how many calls an action caused. Starting states come from prefs, or from an
 * init script that writes localStorage before the app starts. The password change is run twice,
 * signed out and signed in, because the token it sends comes from a different place in each case.
 */
import { AuthPages } from './auth_pages';
import { expect, signedInPrefs, test } from './fixtures';

test.describe('code boxes', () => {
  test.use({ prefs: { privacy_policy_accepted: true } });

  test('focus moves box by box, Backspace steps back, and six digits send one check', async ({ page, openApp, dev }) => {
    const auth = new AuthPages(page);
    await openApp();
    await auth.requestCode('13800000001');
    await expect(page.getByText('60秒后可重新获取')).toBeVisible();
    await expect(page.getByRole('button', { name: '重新发送验证码' })).toBeDisabled();
    // No box takes the focus on arrival; typing begins when the user taps one, as typeCode does.
    for (let i = 0; i < 6; i++) await expect(auth.codeBox(i)).not.toBeFocused();

    await auth.typeCode('1234');
    // Box indexes start at 0: after four digits the focus stands in the empty fifth box, index 4.
    await expect(auth.codeBox(4)).toBeFocused();
    // In an empty box, Backspace clears the box before it and moves there, so one press takes back
    // the 4.
    await page.keyboard.press('Backspace');
    await expect(auth.codeBox(3)).toHaveValue('');
    await expect(auth.codeBox(3)).toBeFocused();
    // Letters are refused.
    await page.keyboard.type('x');
    await expect(auth.codeBox(3)).toHaveValue('');
    // The 4 goes back into index 3 and the 5 into index 4, which leaves the focus on the last box.
    await page.keyboard.type('45', { delay: 40 });
    await expect(auth.codeBox(5)).toBeFocused();
    // Five digits must not start a check; the sixth, typed next, sends exactly one.
    expect(await dev.requests('/user/check-registration/')).toHaveLength(0);
    await page.keyboard.type('6');
    await expect(auth.home).toBeVisible();
    expect(await dev.requests('/user/check-registration/')).toHaveLength(1);
    const [login] = await dev.requests('/user/sms/login-or-register/');
    // A number that is already registered signs in without an invite_code field in the body.
    expect(JSON.parse(login.body)).toEqual({ phone_number: '13800000001', verification_code: '123456' });
  });

  test('a code filled in at once (paste or the system’s SMS fill) spreads over the six boxes and signs in', async ({
    page,
    openApp,
    dev,
  }) => {
    const auth = new AuthPages(page);
    await openApp();
    await auth.requestCode('13800000001');
    // The check answers late, so the filled boxes can be seen before the page moves on.
    await dev.fault({ path: '/user/check-registration/', kind: 'delay', delayMs: 1500, times: 1 });
    // fill puts the whole string into the first box in one input event, unlike typeCode, which
    // sends six key presses.
    await auth.codeBox(0).fill('123456');
    for (let i = 0; i < 6; i++) await expect(auth.codeBox(i)).toHaveValue(String(i + 1));
    await expect(auth.home).toBeVisible();
    // Filling six boxes at once could start several checks; one is allowed.
    expect(await dev.requests('/user/check-registration/')).toHaveLength(1);
  });
});

test.describe('login home', () => {
  // The stored history makes the password button appear, which the double tap must then take away.
  test.use({ prefs: { privacy_policy_accepted: true, has_ever_logged_in: true, persistent_phone: '13800000002' } });

  test('the back key does not leave it, and a double tap on the logo makes the phone a new user’s', async ({ page, openApp }) => {
    const auth = new AuthPages(page);
    await openApp();
    const login = auth.route('LoginHomePage');
    await expect(login.getByRole('button', { name: '密码登录' })).toBeVisible();
    // Going back must leave the login home in place, since no page of the app lies before it.
    await page.goBack();
    await expect(login).toBeVisible();
    await login.getByRole('img', { name: 'Velomar' }).dblclick();
    await expect(auth.snack('所有数据已清除，现在是新用户状态！')).toBeVisible();
    await expect(login.getByRole('button', { name: '密码登录' })).toHaveCount(0);
    await expect(login.getByText('使用手机号验证码登录')).toBeVisible();
    // The remembered number is really deleted from storage, not just hidden from the page.
    expect(await page.evaluate(() => localStorage.getItem('velomar.persistent_phone'))).toBeNull();
  });
});

test.describe('password change', () => {
  test('from "忘记密码" while signed out, the SMS code of a registered number sets the new password', async ({ page, openApp, dev }) => {
    const auth = new AuthPages(page);
    // An init script runs before the page's own scripts on each load, so the app finds these
    // values when it starts.
    await page.addInitScript(() => {
      localStorage.setItem('velomar.privacy_policy_accepted', 'true');
      localStorage.setItem('velomar.has_ever_logged_in', 'true');
      // Strings are stored as JSON, hence the inner quotes around the number; the flags above are
      // the plain text true.
      localStorage.setItem('velomar.persistent_phone', '"13800000003"');
    });
    await openApp();
    await auth.route('LoginHomePage').getByRole('button', { name: '密码登录' }).click();
    await auth.route('PasswordLoginPage').getByRole('button', { name: '忘记密码' }).click();
    const change = auth.route('ChangePasswordPage');
    await expect(change.getByRole('heading', { name: '设置登录密码' })).toBeVisible();
    // The page takes over the remembered number and shows it in full, without the mask of the
    // password page.
    await expect(change.getByText('原手机号: 13800000003')).toBeVisible();
    await change.getByRole('button', { name: '获取验证码' }).click();
    // Matched by its ending because the number of seconds in the label keeps counting down.
    await expect(change.getByRole('button', { name: /秒后重发$/ })).toBeDisabled();
    await change.getByRole('textbox', { name: '验证码' }).fill('123456');
    await change.getByRole('button', { name: '下一步' }).click();
    await expect(change.getByRole('heading', { name: '设置新密码' })).toBeVisible();
    await change.getByLabel('新密码', { exact: true }).fill('newpass1');
    await change.getByLabel('确认新密码').fill('newpass1');
    await change.getByRole('button', { name: '完成' }).click();

    const pw = auth.route('PasswordLoginPage');
    await expect(pw).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The app had no session, so the code is spent on a registration check and one SMS sign-in;
    // that sign-in supplies the token that the set-password request carries.
    expect(await dev.requests('/user/check-registration/')).toHaveLength(1);
    expect(await dev.requests('/user/sms/login-or-register/')).toHaveLength(1);
    const [set] = await dev.requests('/user/set-password/');
    expect(set.headers.authorization).toMatch(/^Bearer /);
    // Either a missing entry or "false" passes: the token used for the change must not leave the
    // user signed in.
    expect(await page.evaluate(() => localStorage.getItem('velomar.is_logged_in'))).not.toBe('true');

    await pw.getByRole('textbox', { name: '手机号' }).fill('13800000003');
    await pw.getByLabel('密码', { exact: true }).fill('newpass1');
    await pw.getByRole('checkbox').check();
    await pw.getByRole('button', { name: '立即登录' }).click();
    await expect(auth.home).toBeVisible();
  });

  test.describe('signed in', () => {
    // Here a session exists from the start, so the change can be sent with its token.
    test.use({ prefs: signedInPrefs() });

    test('a completed change ends the session and leaves only the password sign-in, where the new password works', async ({
      page,
      openScene,
      dev,
    }) => {
      const auth = new AuthPages(page);
      // Opens the page directly as a scene, which is why its route name starts with scene: and not
      // with the page's own name.
      await openScene('auth_change_password');
      const change = auth.route('scene:auth_change_password');
      await change.getByRole('textbox', { name: '验证码' }).fill('654321');
      await change.getByRole('button', { name: '下一步' }).click();
      await change.getByLabel('新密码', { exact: true }).fill('fresh123');
      await change.getByLabel('确认新密码').fill('fresh123');
      await change.getByRole('button', { name: '完成' }).click();
      const pw = auth.route('PasswordLoginPage');
      await expect(pw).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);
      const [req] = await dev.requests('/user/set-password/');
      // The change is made with the token of the existing session, not with one from a new
      // sign-in.
      expect(req.headers.authorization).toBe('Bearer dev-token-vip');
      expect(await page.evaluate(() => localStorage.getItem('velomar.secure.token'))).toBeNull();

      // The history went with the session: the number is typed afresh.
      await expect(pw.getByRole('textbox', { name: '手机号' })).toHaveValue('');
      // The password was changed for the account behind dev-token-vip, so the number typed here
      // has to be that account's for the new password to work.
      await pw.getByRole('textbox', { name: '手机号' }).fill('13800000002');
      await pw.getByLabel('密码', { exact: true }).fill('fresh123');
      await pw.getByRole('checkbox').check();
      await pw.getByRole('button', { name: '立即登录' }).click();
      await expect(auth.home).toBeVisible();
    });
  });
});

test.describe('agreement pages', () => {
  test.use({ prefs: { privacy_policy_accepted: true } });

  test('the built-in privacy policy shows in the web view; its outside links open the browser and the policy stays', async ({
    page,
    openApp,
  }) => {
    const auth = new AuthPages(page);
    // Registered on the context because the link opens a popup, which is a page of its own; a
    // route on this page would not catch it. The answer is made up locally, so no network is
    // needed.
    await page.context().route('https://www.baidu.com/**', (route) => route.fulfill({ body: 'baidu' }));
    await openApp();
    await auth.route('LoginHomePage').getByRole('button', { name: '验证码登录' }).click();
    await auth.route('PhoneInputPage').getByRole('button', { name: '《隐私政策》' }).click();
    const privacy = auth.route('PrivacyAgreementPage');
    await expect(privacy.getByRole('heading', { name: '隐私协议' })).toBeVisible();
    // The policy is a document inside an iframe, and locators do not look into frames by
    // themselves.
    const frame = privacy.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: '4. 第三方服务' })).toBeVisible();
    await expect(privacy.getByLabel('加载中')).toHaveCount(0);
    // Waiting begins before the click, so that the popup cannot open unnoticed.
    const popup = page.waitForEvent('popup');
    await frame.getByRole('link', { name: '百度' }).click();
    expect((await popup).url()).toBe('https://www.baidu.com/');
    // The frame still shows the policy: the link did not navigate the frame itself.
    await expect(frame.getByRole('heading', { name: '4. 第三方服务' })).toBeVisible();
    await privacy.getByRole('button', { name: '返回' }).click();
    await expect(auth.route('PhoneInputPage')).toBeVisible();
  });

  test('the user agreement from the password page shows its built-in text', async ({ page, openApp }) => {
    const auth = new AuthPages(page);
    // Only a phone that has signed in before is offered the password button that this test goes
    // through.
    await page.addInitScript(() => localStorage.setItem('velomar.has_ever_logged_in', 'true'));
    await openApp();
    await auth.route('LoginHomePage').getByRole('button', { name: '密码登录' }).click();
    await auth.route('PasswordLoginPage').getByRole('button', { name: '《用户协议》' }).click();
    const agreement = auth.route('UserAgreementPage');
    await expect(agreement.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible();
    await expect(agreement.frameLocator('iframe').getByRole('heading', { name: '4. 免责声明' })).toBeVisible();
  });

  test('without a web view and without an address the text is drawn in the page, claiming no browser', async ({ page, openApp }) => {
    const auth = new AuthPages(page);
    // The query turns the web view off, so the page has to draw the text itself.
    await openApp('/?nowebview');
    await auth.route('LoginHomePage').getByRole('button', { name: '验证码登录' }).click();
    await auth.route('PhoneInputPage').getByRole('button', { name: '《隐私政策》' }).click();
    const privacy = auth.route('PrivacyAgreementPage');
    // Found directly in the page, without a frameLocator, which shows that the text is part of the
    // page.
    await expect(privacy.getByRole('heading', { name: '7. 政策更新' })).toBeVisible();
    // exact: false matches the phrase inside a longer message too, so no wording around it can
    // slip past the count.
    await expect(privacy.getByText('已在系统浏览器打开', { exact: false })).toHaveCount(0);
    await expect(privacy.locator('iframe')).toHaveCount(0);
  });
});
