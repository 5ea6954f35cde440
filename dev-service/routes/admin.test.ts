/*
 * Drives the administration routes over HTTP as callers of different roles, checking both the
 * answers and who is turned away. Role changes are made on the sample users and stay in the
 * running service, so the reset before each test keeps the counts and roles predictable.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server';
import { ORDINARY_MOMENT } from '../testing';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService(0, undefined, new Date(ORDINARY_MOMENT));
});
afterAll(() => dev.close());
beforeEach(async () => {
  await fetch(`${dev.url}/__dev/reset`, { method: 'POST' });
});

/**
 * A null token sends no Authorization header at all. The answer is always parsed as JSON, so a
 * route that replies with HTML or an empty body makes the call throw.
 */
const call = async (method: string, path: string, token: string | null, body?: unknown) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Token ${token}`;
  const res = await fetch(`${dev.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
};

it('answers the statistics of the sample users to the admin only', async () => {
  const stats = await call('GET', '/user/stats/', 'dev-token-admin');
  expect(stats.status).toBe(200);
  // Three sample users have a vip or svip role (ids 2, 3 and 6), but the membership of id 6 ended
  // 355 days before the start day, which leaves two valid.
  expect(stats.body.data).toEqual({
    today_registered_count: 0,
    today_login_count: 6,
    total_registered_count: 6,
    total_vip_count: 3,
    valid_vip_count: 2,
  });
  // A signed-in user without the admin role gets 403, a caller without a token 401.
  expect((await call('GET', '/user/stats/', 'dev-token-vip')).status).toBe(403);
  expect((await call('GET', '/user/stats/', null)).status).toBe(401);
});

it('finds a user by phone and sets the role, with or without an end date', async () => {
  const found = await call('POST', '/user/search/', 'dev-token-admin', { query: '13800000001' });
  expect(found.body).toMatchObject({ status: 'success', data: { nickname: '价值投资者', role: 'normal', vip_expire_date: null } });
  expect((await call('POST', '/user/search/', 'dev-token-admin', { query: '13900000000' })).body).toMatchObject({
    status: 'error',
    message: '未找到该用户',
  });

  const set = await call('POST', '/user/set-role/', 'dev-token-admin', {
    role: 'svip',
    query: '13800000001',
    end_date: '2031-05-01 23:59:59',
  });
  expect(set.body).toMatchObject({ status: 'success', data: { role: 'svip', vip_expire_date: '2031-05-01 23:59:59' } });
  // The user's own session sees the new role.
  const info = await fetch(`${dev.url}/user/info/`, { headers: { Authorization: 'Bearer dev-token-normal' } }).then((r) => r.json());
  expect(info.data).toMatchObject({ role: 'svip', vip_expire_time: '2031-05-01 23:59:59' });

  // Without an end date the 2031 expiry set above must be cleared to null, not kept.
  const normal = await call('POST', '/user/set-role/', 'dev-token-admin', { role: 'normal', query: '13800000001' });
  expect(normal.body.data).toEqual({ role: 'normal', vip_expire_date: null });
  // The phone is the caller's own: an svip user cannot raise itself to admin.
  const refused = await call('POST', '/user/set-role/', 'dev-token-svip', { role: 'admin', query: '13800000003' });
  expect(refused).toEqual({ status: 403, body: expect.objectContaining({ message: '权限不足，仅管理员可操作' }) });
});
