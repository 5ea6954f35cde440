/*
 * Counts, looks up and edits the sample users in the shared state through three routes that
 * registerAdmin adds to the router. Each handler first runs the same admin check and returns its
 * refusal before it reads the body. Search and role change pick their user with the same exact
 * match on phone or email. The time comes from state.now(), so counts and remaining days follow
 * the state's clock.
 */
import { type DevRequest, type DevResponse, json, type Router } from '../core';
import { type DevUser, isMember } from '../data/users';
import type { DevState } from '../state';

/**
 * The administration: "/user/stats/", "/user/search/" and "/user/set-role/", for the signed-in
 * admin only ("Token " or "Bearer " and the token): 401 without a session, 403 for any other role.
 * A role change is made on the sample users, so the user's own session sees it at once.
 */

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Doubles as the list of roles that set-role accepts and as the labels in its answer. The Record
 * type demands an entry for each role of DevUser.
 */
const ROLE_NAMES: Record<DevUser['role'], string> = { normal: '普通用户', vip: 'VIP', svip: 'SVIP', admin: '管理员', banned: '拉黑用户' };
/** A membership set without an end date lasts until then. */
const NO_END = '2099-12-31 23:59:59';

function refuse(status: 401 | 403): DevResponse {
  return json(
    status === 401
      ? { success: false, status: 'error', message: '未登录或登录已过期' }
      : { success: false, status: 'error', message: '权限不足，仅管理员可操作' },
    status,
  );
}

/** Days left until an end "yyyy-MM-dd HH:mm:ss" (0 once past). */
function daysLeft(end: string, now: Date): number {
  // With "T" in place of the space this is an ISO date-time without an offset, which JavaScript
  // reads as local time, the zone dayText uses too.
  const ms = new Date(end.replace(' ', 'T')).getTime() - now.getTime();
  // A started day counts as a whole one: 36 hours left is 129,600,000 / 86,400,000 = 1.5, so 2.
  return Math.max(0, Math.ceil(ms / 86_400_000));
}

/** The record as the search answers it. */
function searchRecord(u: DevUser, state: DevState, now: Date): Record<string, unknown> {
  const signedIn = u.token !== null && state.sessions.has(u.token);
  return {
    id: u.id,
    nickname: u.nickname,
    phone: u.phone,
    email: u.email,
    role: u.role,
    created_at: u.createdAt,
    last_login: signedIn ? `${dayText(now)} 08:${pad(10 + u.id)}:00` : null,
    vip_expire_date: u.vipExpireTime,
    vip_remaining_days: u.vipExpireTime === null ? null : daysLeft(u.vipExpireTime, now),
  };
}

export function registerAdmin(router: Router, state: DevState): void {
  // Null lets the handler go on; a response must be returned as it is. The role is read on each
  // request, not kept with the session.
  const admin = (req: DevRequest): DevResponse | null => {
    const user = state.userByToken(req.token);
    if (!user) return refuse(401);
    return user.role === 'admin' ? null : refuse(403);
  };
  // Users without an email hold '', so that value is excluded; otherwise an empty query would
  // match the first of them.
  const findUser = (query: string) => state.users.find((u) => u.phone === query || (u.email !== '' && u.email === query));

  router.get('/user/stats/', (req) => {
    const refused = admin(req);
    if (refused) return refused;
    const now = state.now();
    // Compared as a prefix of createdAt: "2025-06-03" matches "2025-06-03 09:30:00", which needs
    // the zero padding on both sides.
    const today = dayText(now);
    const signedIn = new Set(state.sessions.values());
    return json({
      success: true,
      message: '获取成功',
      data: {
        today_registered_count: state.users.filter((u) => u.createdAt.startsWith(today)).length,
        today_login_count: state.users.filter((u) => signedIn.has(u.id)).length,
        total_registered_count: state.users.length,
        total_vip_count: state.users.filter((u) => u.role === 'vip' || u.role === 'svip').length,
        valid_vip_count: state.users.filter((u) => isMember(u, now)).length,
      },
    });
  });

  router.post('/user/search/', (req) => {
    const refused = admin(req);
    if (refused) return refused;
    const query = typeof req.body.query === 'string' ? req.body.query.trim() : '';
    if (query === '') return json({ status: 'error', message: '请输入搜索内容' }, 400);
    const found = findUser(query);
    if (!found) return json({ status: 'error', message: '未找到该用户', data: null });
    return json({ status: 'success', message: '查询成功', data: searchRecord(found, state, state.now()) });
  });

  router.post('/user/set-role/', (req) => {
    const refused = admin(req);
    if (refused) return refused;
    const role = String(req.body.role ?? '');
    // Object.hasOwn ignores inherited names, so "toString" is no role. A missing role becomes ''
    // and fails here too.
    if (!Object.hasOwn(ROLE_NAMES, role)) return json({ status: 'error', message: '无效的角色' }, 400);
    const found = findUser(typeof req.body.query === 'string' ? req.body.query.trim() : '');
    if (!found) return json({ status: 'error', message: '用户不存在' }, 404);
    const end = typeof req.body.end_date === 'string' ? req.body.end_date : '';
    if (end !== '' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(end)) {
      return json({ status: 'error', message: '到期时间格式错误' }, 400);
    }
    // Every check stands above the first write, so a refused request leaves the user unchanged.
    const now = state.now();
    found.role = role as DevUser['role'];
    // Only these two roles carry an end; any other role clears both fields, even if end_date was
    // sent.
    if (role === 'vip' || role === 'svip') {
      found.vipExpireTime = end === '' ? NO_END : end;
      found.vipRemainingDays = daysLeft(found.vipExpireTime, now);
    } else {
      found.vipExpireTime = null;
      found.vipRemainingDays = null;
    }
    return json({
      status: 'success',
      message: `已将 ${found.phone} 设置为${ROLE_NAMES[found.role]}`,
      data: { role, vip_expire_date: found.vipExpireTime },
    });
  });
}
