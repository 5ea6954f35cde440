/*
 * Checks the logout request against literal values, so changing LOGOUT_TIMEOUT_MS or a header
 * makes it fail.
 */
import { expect, it } from 'vitest';
import { logoutRequest } from './account';
import { sent, shapeOf } from './testing';

it('logout: no body, the "Token " scheme and 15 s', () => {
  expect(shapeOf(logoutRequest('tk'))).toStrictEqual(
    sent('POST', '/user/logout/', { headers: { 'Content-Type': 'application/json', Authorization: 'Token tk' }, timeoutMs: 15_000 }),
  );
});
