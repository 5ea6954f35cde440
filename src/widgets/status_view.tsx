import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { Icon } from './icons';
import './status_view.css';

/**
 * Where a status view takes its classes from: the view itself (`root`, with the page's own
 * place on the page), its icon (`error` is added to it for a failure), its text (`errorText`
 * for a failure), the hint under the text, the spinner (the theme's red when absent, the text's
 * colour when empty) and the button.
 */
export interface StatusLook {
  root: string;
  icon?: string;
  text?: string;
  errorText?: string;
  hint?: string;
  spinner?: string;
  button?: string;
}

/**
 * The looks the pages share: `page` fills a page with the state in its middle, `list` fills a
 * list (a little larger text, a hint under it), `center` is the app's plain centred column.
 */
export const STATUS_LOOKS = {
  page: { root: 'vm-status', icon: 'vm-status-icon', text: 'vm-status-text', errorText: 'vm-status-error' },
  list: { root: 'vm-status list', icon: 'vm-status-icon', text: 'vm-status-text', errorText: 'vm-status-error', hint: 'vm-status-hint' },
  center: { root: 'vm-center' },
} as const satisfies Record<string, StatusLook>;

export interface StatusViewProps {
  /** A spinner while loading (announced as a status), a failure (announced as an alert), or an empty result. */
  kind: 'loading' | 'error' | 'empty';
  look?: keyof typeof STATUS_LOOKS | StatusLook;
  /** The icon's path (see ICONS) and, when its class does not size it, its size. */
  icon?: string;
  iconSize?: number;
  text?: ReactNode;
  hint?: string;
  /** The one button, where the page has one ("重试", "刷新", …). */
  action?: { label: string; onPress: () => void };
  /** Names a loading view for assistive technology. */
  label?: string;
}

/** The loading, error and empty views of the pages: each page passes its words, icon and look. */
export function StatusView({ kind, look = 'page', icon, iconSize, text, hint, action, label }: StatusViewProps) {
  const l: StatusLook = typeof look === 'string' ? STATUS_LOOKS[look] : look;
  const error = kind === 'error';
  const textClass = error ? (l.errorText ?? l.text) : l.text;
  const announce = kind === 'loading' ? { role: 'status', 'aria-label': label } : error ? { role: 'alert' } : {};
  return (
    <div className={l.root} {...announce}>
      {kind === 'loading' ? (
        <IonSpinner name="crescent" color={l.spinner === undefined ? 'primary' : undefined} className={l.spinner || undefined} />
      ) : null}
      {icon ? <Icon path={icon} size={iconSize} className={error && l.icon ? `${l.icon} error` : l.icon} /> : null}
      {text !== undefined ? <span className={textClass}>{text}</span> : null}
      {hint ? <span className={l.hint}>{hint}</span> : null}
      {action ? (
        <button type="button" className={l.button ?? 'vm-button'} onClick={action.onPress}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
