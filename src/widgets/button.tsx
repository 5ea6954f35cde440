import { IonSpinner } from '@ionic/react';
import './button.css';

/**
 * The looks a button takes, each that of the pages it comes from:
 * - `filled`: the app's red button, half faded while disabled;
 * - `signIn`: the sign-in pages' full-width red button, grey while disabled (`signInOutlined`
 *   with a red outline, `signInGreyOutlined` with a grey one);
 * - `mine`: the Mine tab's red button.
 */
export type ButtonLook = 'filled' | 'signIn' | 'signInOutlined' | 'signInGreyOutlined' | 'mine';

const LOOKS: Record<ButtonLook, { button: string; spinner: string; spinnerColor?: 'light' }> = {
  filled: { button: 'vm-button vm-busy-button', spinner: 'vm-button-spinner white' },
  signIn: { button: 'vm-block-button solid', spinner: 'vm-button-spinner white large' },
  signInOutlined: { button: 'vm-block-button outlined', spinner: 'vm-button-spinner large' },
  signInGreyOutlined: { button: 'vm-block-button grey-outlined', spinner: 'vm-button-spinner large' },
  mine: { button: 'vm-mine-button', spinner: 'vm-button-spinner', spinnerColor: 'light' },
};

/**
 * A button showing its label. While `busy` it is disabled and a small spinner stands in for the
 * label, which still names it; `disabled` disables it otherwise.
 */
export function Button({
  label,
  onPress,
  busy = false,
  disabled = false,
  look = 'filled',
  height,
  className,
  submit = false,
}: {
  label: string;
  onPress?: () => void;
  busy?: boolean;
  disabled?: boolean;
  look?: ButtonLook;
  /** The sign-in looks' taller heights: 50 (`medium`) or 52 (`tall`) pixels instead of 48. */
  height?: 'medium' | 'tall';
  /** The page's own class: its place and size on the page. */
  className?: string;
  /** Submits its form instead of running `onPress`. */
  submit?: boolean;
}) {
  const { button, spinner, spinnerColor } = LOOKS[look];
  const classes = [button, height, className].filter(Boolean).join(' ');
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={classes}
      aria-label={busy ? label : undefined}
      aria-busy={busy}
      disabled={busy || disabled}
      onClick={onPress}
    >
      {busy ? <IonSpinner name="crescent" className={spinner} color={spinnerColor} aria-hidden="true" /> : label}
    </button>
  );
}
