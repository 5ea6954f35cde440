/*
 * Starts one service for the whole file and checks over real HTTP what a direct handler call would
 * pass by: the preflight answer and the reading of the Authorization header. The membership test
 * needs no server and calls createUsers with a fixed day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUsers } from './data/users';
import { type DevService, startDevService } from './server';

let dev: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests can run beside a service on the usual
  // one; the address is then read from dev.url.
  dev = await startDevService(0);
});
afterAll(() => dev.close());

describe('the double over HTTP', () => {
  it('lets a browser send the token: the preflight names the headers asked for', async () => {
    const res = await fetch(`${dev.url}/user/info/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4604',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });

  it.each([
    ['the standing token', 'Bearer dev-token-vip', 200, true],
    ['an unknown token', 'Bearer nope', 401, false],
  ])('answers user/info/ for %s', async (_n, auth, status, success) => {
    const res = await fetch(`${dev.url}/user/info/`, { headers: { Authorization: auth } });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown> | null };
    expect(body.success).toBe(success);
    if (success) expect(body.data).not.toHaveProperty('token');
  });

  it('dates the sample memberships from today: members valid, the lapsed one lapsed', () => {
    // Months count from 0, so this is 22 December 2026. To 22 December 2027 is 365 days and to 1
    // January 2028 another 10, which gives the 375 below.
    const today = new Date(2026, 11, 22);
    const byName = Object.fromEntries(createUsers(today).map((u) => [u.nickname, u]));
    expect([byName.短线猎手.vipExpireTime, byName.短线猎手.vipRemainingDays]).toEqual(['2028-01-01 23:59:59', 375]);
    expect([byName.过期会员.vipExpireTime, byName.过期会员.vipRemainingDays]).toEqual(['2026-01-01 00:00:00', 0]);
  });
});
