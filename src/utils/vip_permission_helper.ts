import { getPlatform } from '../platform/platform';
import { UserManager } from './user_manager';

export enum VipCheckResult {
  notLoggedIn = 'notLoggedIn',
  notVip = 'notVip',
  vipExpired = 'vipExpired',
  validVip = 'validVip',
}

export function vipCheckResultText(r: VipCheckResult): string {
  return `VipCheckResult.${r}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date or date-time. Without a zone it is local time; a date alone is local
 * midnight. Null when the text is not such a date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  } else {
    date = new Date(...parts);
  }
  // Reject days that do not exist (31 February).
  const check = zone ? new Date(Date.UTC(parts[0], parts[1], parts[2])) : new Date(parts[0], parts[1], parts[2]);
  const day = zone ? check.getUTCDate() : check.getDate();
  return day === parts[2] && !Number.isNaN(date.getTime()) ? date : null;
}

/** Whether the signed-in user holds a valid membership. */
export async function checkVipPermission(): Promise<VipCheckResult> {
  const platform = getPlatform();
  try {
    const um = UserManager.instance;
    if (!(await um.isLoggedIn())) return VipCheckResult.notLoggedIn;
    const role = await um.getUserRole();
    if (role === null) return VipCheckResult.notVip;
    const lower = role.toLowerCase();
    if (lower !== 'vip' && lower !== 'svip') return VipCheckResult.notVip;
    const expire = await um.getVipExpireTime();
    if (expire !== null && expire !== '') {
      const at = parseIsoDateTime(expire);
      if (at) {
        if (platform.clock.now().getTime() > at.getTime()) return VipCheckResult.vipExpired;
      } else {
        const days = await um.getVipRemainingDays();
        if (days !== null && days < 1) return VipCheckResult.vipExpired;
      }
    }
    return VipCheckResult.validVip;
  } catch (e) {
    platform.log.debug(`VIP权限检查失败: ${String(e)}`);
    return VipCheckResult.notVip;
  }
}
