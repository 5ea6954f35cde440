import { IonSpinner } from '@ionic/react';
import './busy_button.css';

/** A full-width action that shows a small white spinner in place of its label while its work runs. */
export function BusyButton({
  label,
  busy,
  onPress,
  className = '',
  submit = false,
}: {
  label: string;
  busy: boolean;
  onPress?: () => void;
  className?: string;
  /** Submits its form instead of running `onPress`. */
  submit?: boolean;
}) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={`vm-button vm-busy-button ${className}`}
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onClick={onPress}
    >
      {busy ? <IonSpinner name="crescent" className="vm-busy-spinner" /> : label}
    </button>
  );
}
