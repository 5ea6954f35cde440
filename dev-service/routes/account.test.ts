/*
 * Runs the logout route against a live service over HTTP and checks two things each time: the
 * answer itself, and whether the session survived. Survival is read through "/user/info/", where
 * 200 means the token still works and 401 means it is gone. The reset before each test matters
 * because tests end sessions and leave the logout switch changed.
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

const setMode = (value: string) =>
  fetch(`${dev.url}/__dev/set`, { method: 'POST', body: JSON.stringify({ area: 'account', key: 'logout', value }) });
const logout = (authorization: string) =>
  fetch(`${dev.url}/user/logout/`, { method: 'POST', headers: { Authorization: authorization, 'Content-Type': 'application/json' } });
const info = async (token: string) => (await fetch(`${dev.url}/user/info/`, { headers: { Authorization: `Bearer ${token}` } })).status;

it('ends the session of a "Token" caller, and refuses the "Bearer" scheme', async () => {
  // The token is valid here, so the 401 comes from the scheme alone, and the session must outlive
  // the refusal.
  const bearer = await logout('Bearer dev-token-vip');
  expect([bearer.status, (await bearer.json()).success]).toEqual([401, false]);
  expect(await info('dev-token-vip')).toBe(200);

  const ok = await logout('Token dev-token-vip');
  expect(await ok.json()).toEqual({ success: true, message: '退出登录成功' });
  expect(await info('dev-token-vip')).toBe(401);
});

// A "failure" refusal still has status 200, so only the body tells it from success. It also needs
// a valid "Token" header, since the handler checks scheme and user first.
it.each([
  ['failure', 200, 'application/json', '{"success":false', 200],
  ['html502', 502, 'text/html', '<html>', 200],
])('the switch %s answers %i %s and keeps the session', async (mode, status, type, start, infoAfter) => {
  await setMode(mode);
  const res = await logout('Token dev-token-normal');
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain(type);
  expect((await res.text()).startsWith(start)).toBe(true);
  expect(await info('dev-token-normal')).toBe(infoAfter);
});

it('the switch none drops the connection without an answer', async () => {
  await setMode('none');
  await expect(logout('Token dev-token-normal')).rejects.toThrow();
  expect(await info('dev-token-normal')).toBe(200);
});
