/** Sample users, one of each role. Every sample password is "abc12345"; the SMS test code is "123456". */
export interface DevUser {
  id: number;
  phone: string;
  nickname: string;
  email: string;
  role: 'normal' | 'vip' | 'svip' | 'admin' | 'banned';
  password: string | null;
  inviteCode: string;
  vipExpireTime: string | null;
  vipRemainingDays: number | null;
  createdAt: string;
  /** A standing session token, so tests can start signed in. */
  token: string | null;
  isNewUser: boolean;
  /** Id of the user whose invitation code this user registered with (registered users only). */
  invitedBy?: number | null;
}

export const SAMPLE_PASSWORD = 'abc12345';
export const SMS_TEST_CODE = '123456';

const pad = (n: number) => String(n).padStart(2, '0');

/** The day `days` days from `today` (before it when negative) at `time`, as "yyyy-MM-dd HH:mm:ss". */
function daysFrom(today: Date, days: number, time: string): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

/** A membership that ends `days` days from `today`: its end and the days left. */
function membership(today: Date, days: number, time: string): { vipExpireTime: string; vipRemainingDays: number } {
  return { vipExpireTime: daysFrom(today, days, time), vipRemainingDays: Math.max(0, days) };
}

/** The sample users, their memberships dated from `today` so that the members stay valid and the lapsed one lapsed. */
export function createUsers(today: Date): DevUser[] {
  const base = { email: '', password: SAMPLE_PASSWORD, isNewUser: false, createdAt: '2025-03-01 09:30:00' };
  return [
    {
      ...base,
      id: 1,
      phone: '13800000001',
      nickname: '价值投资者',
      role: 'normal',
      inviteCode: 'normaluu',
      vipExpireTime: null,
      vipRemainingDays: null,
      token: 'dev-token-normal',
    },
    {
      ...base,
      id: 2,
      phone: '13800000002',
      nickname: '短线猎手',
      role: 'vip',
      inviteCode: 'vipuserb',
      ...membership(today, 375, '23:59:59'),
      token: 'dev-token-vip',
    },
    {
      ...base,
      id: 3,
      phone: '13800000003',
      nickname: '龙头战法',
      role: 'svip',
      inviteCode: 'svipuser',
      ...membership(today, 557, '23:59:59'),
      token: 'dev-token-svip',
    },
    {
      ...base,
      id: 4,
      phone: '13800000004',
      nickname: '管理员',
      role: 'admin',
      inviteCode: 'adminusr',
      vipExpireTime: null,
      vipRemainingDays: null,
      token: 'dev-token-admin',
    },
    {
      ...base,
      id: 5,
      phone: '13800000005',
      nickname: '违规用户',
      role: 'banned',
      inviteCode: 'banneduu',
      vipExpireTime: null,
      vipRemainingDays: null,
      token: 'dev-token-banned',
    },
    {
      ...base,
      id: 6,
      phone: '13800000006',
      nickname: '过期会员',
      role: 'vip',
      inviteCode: 'expiredv',
      ...membership(today, -355, '00:00:00'),
      token: 'dev-token-expired',
    },
  ];
}

/** The user record as the service sends it in "data". */
export function userRecord(u: DevUser, now: Date, withToken = true): Record<string, unknown> {
  const r: Record<string, unknown> = {
    user_id: u.id,
    phone: u.phone,
    nickname: u.nickname,
    email: u.email,
    avatar: '',
    role: u.role,
    is_new_user: u.isNewUser,
    // The token lasts the week that "expires_in" says.
    token_expires_at: daysFrom(now, 7, '23:59:59').replace(' ', 'T'),
    expires_in: 604800,
    invite_code: u.inviteCode,
    vip_expire_time: u.vipExpireTime ?? '',
    vip_remaining_days: u.vipRemainingDays ?? 0,
  };
  if (withToken) r.token = u.token;
  return r;
}

/** Whether a user holds a membership that has not lapsed: role "vip" or "svip" and an expiry still ahead. */
export function isMember(u: DevUser | undefined, now: Date): boolean {
  if (!u || (u.role !== 'vip' && u.role !== 'svip')) return false;
  if (u.vipExpireTime === null) return false;
  return new Date(u.vipExpireTime.replace(' ', 'T')).getTime() > now.getTime();
}
