import { expect, type Locator, type Page } from '@playwright/test';
import type { DevControl } from './fixtures';

/** The session keys that a logout removes (the sign-in history stays). */
const SESSION_KEYS = [
  'secure.token',
  'user_id',
  'email',
  'nickname',
  'phone',
  'avatar',
  'is_new_user',
  'token_expires_at',
  'expires_in',
  'role',
  'vip_expire_time',
  'vip_remaining_days',
  'invite_code',
];

/** Helpers for the sign-in pages, as a user works them. */
export class AuthPages {
  constructor(readonly page: Page) {}

  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  get home(): Locator {
    return this.page.getByRole('tablist', { name: '主导航' });
  }

  codeBox(i: number): Locator {
    return this.page.getByLabel(`验证码第${i + 1}位`);
  }

  /** Types a code into the six boxes from the first, as a keyboard does. */
  async typeCode(code: string): Promise<void> {
    await this.codeBox(0).click();
    await this.page.keyboard.type(code, { delay: 40 });
  }

  /** From the login home: phone page, code request, code entry. */
  async requestCode(phone: string): Promise<void> {
    await this.route('LoginHomePage').getByRole('button', { name: '验证码登录' }).click();
    const p = this.route('PhoneInputPage');
    const masked = p.getByRole('button', { name: '修改手机号' });
    const field = p.getByRole('textbox', { name: '手机号' });
    // The page loads on first use: wait until it shows either the masked number or the field.
    await expect(masked.or(field).first()).toBeVisible();
    if (await masked.isVisible()) await masked.click();
    await p.getByRole('textbox', { name: '手机号' }).fill(phone);
    await p.getByRole('checkbox').check();
    await p.getByRole('button', { name: '获取验证码' }).click();
    await expect(this.route('VerificationCodePage')).toBeVisible();
  }

  /** Ends the session as a logout would, then starts the app again. */
  async signOut(): Promise<void> {
    await this.page.evaluate((keys) => {
      for (const k of keys) localStorage.removeItem(`velomar.${k}`);
      localStorage.setItem('velomar.is_logged_in', 'false');
    }, SESSION_KEYS);
    await this.page.reload();
    await expect(this.route('LoginHomePage')).toBeVisible();
  }

  /** The loading overlay's text (success, error or status). */
  overlay(text: string): Locator {
    return this.page.locator('.vm-loading').getByText(text, { exact: true });
  }

  snack(text: string): Locator {
    return this.page.locator('.vm-snackbar').getByText(text, { exact: true });
  }
}

/** Registers a user through the service itself and answers its invitation code. */
export async function registerThroughService(dev: DevControl, phone: string): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${dev.service.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { data?: { invite_code?: string } };
  };
  await post('/user/sms/send-code/', { phone_number: phone });
  const answer = await post('/user/sms/login-or-register/', { phone_number: phone, verification_code: '123456' });
  const code = answer.data?.invite_code;
  if (!code) throw new Error('registration through the service gave no invitation code');
  return code;
}
