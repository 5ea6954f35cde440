/**
 * The two dialogs of a role change: the role to set, and, for "vip" and "svip", the optional
 * last day of the membership.
 */
import { format } from 'date-fns';
import { PageState } from '../../platform/page_state';
import type { Overlays } from '../../platform/overlays/types';
import { usePageState } from '../../platform/use_page_state';
import { showCalendarDatePicker } from '../../widgets/calendar_date_picker';
import { Icon, ICONS } from '../../widgets/icons';
import { ROLES } from './admin_common';

const DAY_MS = 86_400_000;
/** The picker opens this far ahead when no day is chosen yet. */
export const DEFAULT_VALIDITY_DAYS = 30;
/** The latest day the picker offers. */
export const MAX_VALIDITY_DAYS = 3650;

function RoleOptions({ current, onChoose }: { current: string; onChoose: (role: string) => void }) {
  return (
    <div className="adm-role-options" role="radiogroup" aria-label="用户角色">
      {ROLES.map((r) => (
        <button
          key={r.role}
          type="button"
          role="radio"
          aria-checked={r.role === current}
          className="adm-role-option"
          onClick={() => onChoose(r.role)}
        >
          <span className="adm-radio" aria-hidden="true" />
          {r.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The role dialog: answers the role chosen, or undefined for "取消" or a dismissal. Choosing the
 * role the record already has (`current`, in lower case) does nothing and leaves it open.
 */
export async function showRoleDialog(overlays: Overlays, current: string): Promise<string | undefined> {
  let close: (role: string) => void = () => {};
  const handle = overlays.showDialog<string>({
    title: '修改用户角色',
    content: <RoleOptions current={current} onChoose={(role) => role !== current && close(role)} />,
    actions: [{ label: '取消', value: '' }],
  });
  close = (role) => handle.close(role);
  const role = await handle.result;
  return role === '' ? undefined : role;
}

export interface ValidityDialogProps {
  /** "VIP" or "SVIP". */
  label: string;
}

/** The validity dialog's chosen day: it belongs to one showing of the dialog. */
export class _ValidityDialogState extends PageState<ValidityDialogProps> {
  _selectedDate: Date | null = null;

  /** The picker runs from now to 3650 days ahead and opens on the chosen day, else on 30 days from now. */
  _pickExpiryDate = async (): Promise<void> => {
    const now = this.platform.clock.now();
    const initialDate = this._selectedDate ?? new Date(now.getTime() + DEFAULT_VALIDITY_DAYS * DAY_MS);
    const picked = await showCalendarDatePicker({
      initialDate,
      firstDate: now,
      lastDate: new Date(now.getTime() + MAX_VALIDITY_DAYS * DAY_MS),
      followTheme: true,
    });
    if (picked === null) return;
    this.setState(() => {
      this._selectedDate = picked;
    });
  };

  _clearDate = (): void => {
    this.setState(() => {
      this._selectedDate = null;
    });
  };

  /** The end date sent for the chosen day: its last second, local time, with no zone. */
  get endDate(): string | undefined {
    return this._selectedDate === null ? undefined : `${format(this._selectedDate, 'yyyy-MM-dd')} 23:59:59`;
  }
}

function ValidityBody({ s }: { s: _ValidityDialogState }) {
  usePageState(() => s, s.props);
  const picked = s._selectedDate;
  return (
    <div className="adm-validity">
      <p>将用户角色设置为{s.props.label}</p>
      <div className="adm-validity-head">有效期设置（可选）:</div>
      <div className="adm-date-box">
        <button type="button" className="adm-date-pick" onClick={() => void s._pickExpiryDate()}>
          <Icon path={ICONS.calendarToday} size={20} />
          {picked === null ? (
            <span className="adm-date-hint">点击选择到期日期（不选择则永久有效）</span>
          ) : (
            <span className="adm-date-value">{format(picked, 'yyyy-MM-dd')}</span>
          )}
        </button>
        {picked !== null ? (
          <button type="button" className="adm-date-clear" aria-label="清除日期" onClick={s._clearDate}>
            <Icon path={ICONS.close} size={18} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The validity dialog for "vip" or "svip": answers null for "取消" or a dismissal, else the end
 * date to send (undefined when no day was chosen: the membership does not end).
 */
export async function showValidityDialog(overlays: Overlays, label: string): Promise<{ endDate: string | undefined } | null> {
  const s = new _ValidityDialogState({ label });
  const choice = await overlays.showDialog<'confirm' | 'cancel'>({
    title: `设置${label}`,
    content: <ValidityBody s={s} />,
    actions: [
      { label: '取消', value: 'cancel' },
      { label: '确认设置', value: 'confirm', primary: true },
    ],
  }).result;
  return choice === 'confirm' ? { endDate: s.endDate } : null;
}
