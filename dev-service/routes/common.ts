/*
 * Answers two GET routes: a fixed configuration that needs no session, and the record of the user
 * whose token came with the request.
 */
import { json, type Router } from '../core';
import type { DevState } from '../state';
import { userRecord } from '../data/users';

/** The common configuration and the signed-in user's record. */
export function registerCommon(router: Router, state: DevState): void {
  router.get('/common/common-config/', () =>
    json({
      data: {
        privacy_policy_url: '',
        user_agreement_url: '',
        customer_service_wechat: null,
        kefu_wx: '`velomar_kefu`',
        app_name: 'Velomar',
      },
    }),
  );

  router.get('/user/info/', (req) => {
    // An unknown or absent token gives no user, and the answer is then 401 with null data.
    const user = state.userByToken(req.token);
    if (!user) return json({ success: false, message: '未登录或登录已过期', data: null }, 401);
    return json({ success: true, message: 'ok', data: userRecord(user, state.now(), false) });
  });
}
