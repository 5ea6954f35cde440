/*
 * Decides whether the current user counts as a paying member by reading the stored session through
 * the shared UserManager, cheapest exclusions first: login flag, role, then expiry. The first
 * check that fails settles the answer. Nothing is written, and an error while reading is logged
 * and answered as notVip.
 */
import { getPlatform } from '../platform/platform';
import { parseIsoDateTime } from './iso_date';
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
        // Reached only when the expiry text is non-empty but does not parse. A stored 0 then means
        // expired, while 1 or a missing count passes.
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
