/**
 * Pieces the Mine tab's pages share: the list rows of the settings pages
 * with their switch and arrow, and the product's contact and filing details.
 */
import type { ReactNode } from 'react';
import { Icon, ICONS } from '../../widgets/icons';
import './mine.css';

/** The product's filing number with the Ministry of Industry and Information Technology. */
export const FILING_NUMBER = '京ICP备2024051762号-3';
/** The contact e-mail shown on the about page. */
export const CONTACT_EMAIL = 'service@velomar.com';
/** The product's public account on WeChat. */
export const PUBLIC_ACCOUNT = 'Velomar情报';

/** The forward arrow of a row. */
export const Chevron = () => <Icon path={ICONS.chevronRight} size={20} className="vm-mine-chevron" />;

export interface SwitchProps {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** A Material switch; its label names it for assistive technology and tests. */
export function Switch({ label, checked, onChange }: SwitchProps) {
  return (
    <button type="button" role="switch" aria-checked={checked} aria-label={label} className="vm-switch" onClick={() => onChange(!checked)}>
      <span className="vm-switch-thumb" />
    </button>
  );
}

export interface SettingsRowProps {
  title: string;
  /** What stands at the end of the row (an arrow when absent and the row is tappable). */
  trailing?: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
}

/** One entry of a settings list: 50 pixels high, a thin divider under it. */
export function SettingsRow({ title, trailing, onTap, disabled }: SettingsRowProps) {
  const end = trailing ?? (onTap ? <Chevron /> : null);
  if (!onTap) {
    return (
      <div className="vm-settings-row">
        <span className="vm-settings-title">{title}</span>
        {end}
      </div>
    );
  }
  return (
    <button type="button" className="vm-settings-row" onClick={onTap} disabled={disabled}>
      <span className="vm-settings-title">{title}</span>
      {end}
    </button>
  );
}
