/** One user's record, and the change of the user's role (with an optional membership end). */
import { errorText } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { Scaffold } from '../../widgets/app_bar';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { UserManager } from '../../utils/user_manager';
import { type RoleChange, setRoleRequest } from '../../api/admin';
import { fieldText, firstNonEmpty, ROLES, roleDisplayName, roleKey } from './admin_common';
import { showRoleDialog, showValidityDialog } from './role_dialogs';
import { Button } from '../../widgets/button';
import { StatusView } from '../../widgets/status_view';
import './admin.css';

export interface UserDetailPageProps {
  user: JsonObject;
}

export interface DetailRow {
  label: string;
  value: string;
}

/**
 * The roles that can carry an end date. Both the validity dialog and the end_date field depend on
 * this set, so a role added here gets both.
 */
const MEMBER_ROLES = new Set(['vip', 'svip']);

export class _UserDetailPageState extends PageState<UserDetailPageProps> {
  /** The page's own copy of the record: a role change shows in it at once. */
  _user: JsonObject = { ...this.props.user };
  /** The record is at hand when the page is made: there is nothing to wait for. */
  _isLoading = false;
  /**
   * Set while a role request runs; it makes the button busy and keeps the role dialog from opening
   * again.
   */
  _isUpdating = false;

  /** The rows, each a label over its value; the membership rows only when the record has them. */
  _rows(): DetailRow[] {
    const u = this._user;
    const rows: DetailRow[] = [
      { label: '邮箱', value: fieldText(u.email) ?? '未设置' },
      { label: '手机号', value: fieldText(u.phone) ?? fieldText(u.phone_number) ?? '未设置' },
      { label: '用户角色', value: roleDisplayName(u.role) },
      { label: '用户ID', value: fieldText(u.id) ?? fieldText(u.user_id) ?? '未知' },
      { label: '注册时间', value: fieldText(u.created_at) ?? '未知' },
      { label: '最后登录', value: fieldText(u.last_login) ?? '未知' },
    ];
    // The membership rows are tested against null, not for truth, and are left out altogether,
    // whereas the rows above show a fallback such as '未知'.
    const expire = fieldText(u.vip_expire_date);
    if (expire !== null) rows.push({ label: 'VIP到期时间', value: expire });
    const days = fieldText(u.vip_remaining_days);
    if (days !== null) rows.push({ label: 'VIP剩余天数', value: `${days} 天` });
    return rows;
  }

  /** Who the role request names: the phone (else "phone_number") when it is a text, else the e-mail. */
  _roleQuery(): string | null {
    const u = this._user;
    // The field phone_number is looked at only when phone is null or missing. With phone '' and a
    // filled phone_number, the latter is not used.
    const phone = u.phone === undefined || u.phone === null ? u.phone_number : u.phone;
    return firstNonEmpty([phone, u.email]);
  }

  /**
   * Says nothing once the page is closed, as the request may end after the user has left.
   */
  _showSuccessMessage(text: string): void {
    if (this.mounted) this.platform.overlays.showSnackBar(text, { durationMs: 2000 });
  }

  _showErrorMessage(text: string): void {
    if (this.mounted) this.platform.overlays.showSnackBar(text, { durationMs: 3000, backgroundColor: '#B3261E' });
  }

  /**
   * Asks for the role, then for membership roles also for a validity, and only then sends the
   * change. Leaving either dialog ends it with nothing sent. The page may close while a dialog is
   * open, so mounted is checked after each one.
   */
  _showRoleSelectionDialog = async (): Promise<void> => {
    if (this._isUpdating) return;
    const role = await showRoleDialog(this.platform.overlays, roleKey(this._user.role));
    if (role === undefined || !this.mounted) return;
    if (MEMBER_ROLES.has(role)) {
      // The label only titles the second dialog; a role not found in ROLES is shown in capitals,
      // so 'svip' would read 'SVIP'.
      const label = ROLES.find((r) => r.role === role)?.label ?? role.toUpperCase();
      const validity = await showValidityDialog(this.platform.overlays, label);
      // A null validity cancels the whole change, while a validity without an end date goes on and
      // sends the role alone.
      if (validity !== null && this.mounted) await this._updateUserRole(role, validity.endDate);
    } else {
      await this._updateUserRole(role);
    }
  };

  _updateUserRole = async (role: string, endDate?: string): Promise<void> => {
    this.setState(() => {
      this._isUpdating = true;
    });
    try {
      const token = await UserManager.instance.getToken();
      if (token === null || token === '') {
        this._showErrorMessage('未找到登录信息');
        return;
      }
      const query = this._roleQuery();
      if (query === null) {
        this._showErrorMessage('用户手机号和邮箱信息均缺失');
        return;
      }
      const change: RoleChange = { role, query };
      if (MEMBER_ROLES.has(role) && endDate !== undefined && endDate !== '') change.endDate = endDate;
      const res = await this.platform.http.send(setRoleRequest(change, token));
      const answer = jsonBody(res);
      const message = isJsonObject(answer) ? firstNonEmpty([answer.message]) : null;
      if (res.status !== 200) {
        this._showErrorMessage(message ?? `服务器错误: ${res.status}`);
        return;
      }
      if (!isJsonObject(answer) || answer.status !== 'success') {
        this._showErrorMessage(message ?? '更新用户角色失败');
        return;
      }
      const data = answer.data;
      const expire = isJsonObject(data) ? data.vip_expire_date : undefined;
      this.setState(() => {
        this._user = { ...this._user, role };
        if (expire !== undefined && expire !== null) this._user.vip_expire_date = expire;
      });
      this._showSuccessMessage(message ?? '用户角色更新成功');
    } catch (e) {
      this._showErrorMessage(`网络错误: ${errorText(e)}`);
    } finally {
      this.setState(() => {
        this._isUpdating = false;
      });
    }
  };
}

export function UserDetailPage(props: UserDetailPageProps) {
  const s = usePageState(() => new _UserDetailPageState(props), props);
  return (
    <Scaffold title="用户详情" back>
      {s._isLoading ? (
        <StatusView kind="loading" look={{ root: 'vm-center adm-fill' }} label="加载中" />
      ) : (
        <div className="adm-detail">
          <dl className="adm-rows">
            {s._rows().map((r) => (
              <div key={r.label} className="adm-detail-row">
                <dt>{r.label}</dt>
                <dd>{r.value}</dd>
              </div>
            ))}
          </dl>
          <Button label="修改用户角色" busy={s._isUpdating} className="adm-role-button" onPress={() => void s._showRoleSelectionDialog()} />
        </div>
      )}
    </Scaffold>
  );
}
