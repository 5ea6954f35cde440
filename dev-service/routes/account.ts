import { json, type Router } from '../core';
import type { DevState } from '../state';

/**
 * Ending a session: "/user/logout/", which takes the administration scheme "Token <token>".
 * Switch (POST /__dev/set {area: 'account', key: 'logout', value}):
 * - 'success' (default): the session ends and the answer says so;
 * - 'failure': a JSON refusal, the session stays;
 * - 'html502': a gateway's HTML error page with status 502, as a proxy in front of a
 *   stopped service sends it;
 * - 'none': no answer at all, the connection is dropped.
 */
export type LogoutMode = 'success' | 'failure' | 'html502' | 'none';

export const GATEWAY_502_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

export function registerAccount(router: Router, state: DevState): void {
  const mode = (): LogoutMode => {
    const all = state.area<Record<string, Record<string, unknown>>>('switches', () => ({}));
    const m = all.account?.logout;
    return m === 'failure' || m === 'html502' || m === 'none' ? m : 'success';
  };

  router.post('/user/logout/', (req) => {
    const m = mode();
    if (m === 'none') return { drop: true };
    if (m === 'html502') return { status: 502, text: GATEWAY_502_PAGE, contentType: 'text/html' };
    if (!/^Token\s/.test(req.headers.authorization ?? '')) {
      return json({ success: false, message: '认证信息无效，请使用 Token 方式' }, 401);
    }
    const user = state.userByToken(req.token);
    if (!user) return json({ success: false, message: '未登录或登录已过期' }, 401);
    if (m === 'failure') return json({ success: false, message: '退出登录失败，请稍后重试' });
    if (req.token) state.sessions.delete(req.token);
    return json({ success: true, message: '退出登录成功' });
  });
}
