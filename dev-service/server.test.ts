/*
 * Runs one double on a real port and checks over HTTP how it handles preflights, tokens, held
 * answers and its clock. The tests share that double, so a fault, a reset or a clock change made
 * by one is seen by the next. Two cases skip HTTP and call the sample data or the state class
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUsers } from './data/users';
import { type DevService, startDevService } from './server';
import { DevState } from './state';
import { ORDINARY_MOMENT } from './testing';

let dev: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and undefined keeps the default host; dev.url carries
  // the port actually bound.
  dev = await startDevService(0, undefined, new Date(ORDINARY_MOMENT));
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

  // Columns: case name, Authorization header, expected HTTP status, expected success flag.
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

  it('holds an answer: the request takes effect at once, its answer comes late', async () => {
    const control = (path: string, body: unknown) =>
      fetch(`${dev.url}${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
    // With 'hold' the server runs the handler first and sleeps afterwards, unlike 'delay', which
    // sleeps before it. times: 1 disarms the fault once it has matched.
    await control('/__dev/fault', { path: '/user/logout/', kind: 'hold', delayMs: 400, times: 1 });
    const started = Date.now();
    const answer = fetch(`${dev.url}/user/logout/`, { method: 'POST', headers: { Authorization: 'Token dev-token-vip' } });
    // The request is logged (taken) long before its answer arrives.
    await new Promise((r) => setTimeout(r, 150));
    // Read 150 ms into a 400 ms hold, so an entry here shows that logging does not wait for the
    // answer.
    const seen = (await (await fetch(`${dev.url}/__dev/requests?path=/user/logout/`)).json()) as unknown[];
    expect(seen.length).toBeGreaterThan(0);
    await answer;
    // 20 ms below the delay, as slack for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    // Rebuilds users and sessions, so later tests can use dev-token-vip whatever the logout did to
    // it.
    await control('/__dev/reset', {});
  });

  it('dates the sample memberships from today: members valid, the lapsed one lapsed', () => {
    // Months count from 0, so this is 22 December 2026. From there it is 365 days to 22 December
    // 2027 and 10 more to 1 January 2028, hence 375; a lapsed membership gives 0, not a negative
    // number.
    const today = new Date(2026, 11, 22);
    const byName = Object.fromEntries(createUsers(today).map((u) => [u.nickname, u]));
    expect([byName.短线猎手.vipExpireTime, byName.短线猎手.vipRemainingDays]).toEqual(['2028-01-01 23:59:59', 375]);
    expect([byName.过期会员.vipExpireTime, byName.过期会员.vipRemainingDays]).toEqual(['2026-01-01 00:00:00', 0]);
  });
});

describe("the double's clock", () => {
  const reset = (body?: unknown) =>
    fetch(`${dev.url}/__dev/reset`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  const planDays = async () => {
    const res = await fetch(`${dev.url}/user/content/?content_type=101`, { headers: { Authorization: 'Bearer dev-token-vip' } });
    return ((await res.json()) as { data: { contents: Array<{ date: string }> } }).data.contents.map((c) => c.date);
  };
  const tokenEnd = async () => {
    const res = await fetch(`${dev.url}/user/info/`, { headers: { Authorization: 'Bearer dev-token-vip' } });
    return ((await res.json()) as { data: { token_expires_at: string } }).data.token_expires_at;
  };

  it('dates the sample data from the moment a reset sets, runs on from it, and starts from it again on a bare reset', async () => {
    // Ten past midnight in Beijing is still 31 December in UTC. The expected token end, 8 January,
    // is seven days after the Beijing date; counting from the UTC date would give the 7th.
    expect((await reset({ now: '2027-01-01T00:10:00+08:00' })).status).toBe(200);
    expect(await tokenEnd()).toBe('2027-01-08T23:59:59');
    expect(await planDays()).toEqual(['2026-12-31', '2026-12-30', '2026-12-27']);
    await reset({ now: ORDINARY_MOMENT });
    expect(await tokenEnd()).toBe('2026-03-25T23:59:59');
    // No moment is sent, so the state keeps the last one set and restarts from it; the end date
    // stays 25 March.
    await reset();
    expect(await tokenEnd()).toBe('2026-03-25T23:59:59');
  });

  it('runs at the real pace from the moment set', async () => {
    const state = new DevState(new Date(ORDINARY_MOMENT));
    const from = state.now().getTime();
    await new Promise((r) => setTimeout(r, 30));
    // The first bound shows the clock moves, with 5 ms of slack on the 30 ms wait; the second
    // shows it began at the given moment and not at the real time.
    expect(state.now().getTime() - from).toBeGreaterThanOrEqual(25);
    expect(from - new Date(ORDINARY_MOMENT).getTime()).toBeLessThan(1000);
  });

  it('refuses a moment it cannot read', async () => {
    // The server rejects the date before it touches the state, so the clock and data stay as they
    // were.
    expect((await reset({ now: 'soon' })).status).toBe(400);
  });
});
