/**
 * The pieces of the sign-in and password forms: the filtered input, the password field with its
 * eye, the phone row, the agreement row with its links, a field's message and the close bar.
 */
import { type InputHTMLAttributes, type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import type { FocusNode } from '../utils/focus_node';
import { anyText, digitsOnly, type TextFilter } from '../utils/text_input';
import { Icon, ICONS } from './icons';
import './form_fields.css';

/** The elements that take typing: a page's first focus does not take the focus from one of them. */
const TEXT_FIELD = 'input:not([type="checkbox"]):not([type="radio"]), textarea, [contenteditable]';

interface FilteredInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  value: string;
  filter: TextFilter;
  onText: (text: string) => void;
  focusNode?: FocusNode;
}

/**
 * A text field whose filter runs on each change, except while an input method composes (as
 * Chinese keyboards do): the composed text is filtered once the composition ends.
 */
export function FilteredInput({ value, filter, onText, focusNode, onFocus, onBlur, ...rest }: FilteredInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const [draft, setDraft] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (!focusNode) return;
    return focusNode.attach((want, yields) => {
      if (!want) {
        ref.current?.blur();
        return;
      }
      // After the frame that draws the state change: this element may be gone by then, and the
      // field that replaced it takes the focus when it attaches.
      requestAnimationFrame(() => {
        const el = ref.current;
        if (!el) return;
        const active = document.activeElement;
        if (yields && active !== el && active instanceof Element && active.matches(TEXT_FIELD)) focusNode.yielded();
        else el.focus();
      });
    });
  }, [focusNode]);
  const commit = (raw: string) => {
    const next = filter(raw, value);
    // A refused character changes nothing; React puts the shown text back to `value`.
    if (next !== value) onText(next);
  };
  return (
    <input
      ref={ref}
      {...rest}
      value={draft ?? value}
      onCompositionStart={() => setDraft(value)}
      onCompositionEnd={(e) => {
        setDraft(null);
        commit(e.currentTarget.value);
      }}
      onChange={(e) => {
        const composing = draft !== null || (e.nativeEvent as InputEvent).isComposing === true;
        if (composing) setDraft(e.target.value);
        else commit(e.target.value);
      }}
      onFocus={(e) => {
        focusNode?.report(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        focusNode?.report(false);
        onBlur?.(e);
      }}
    />
  );
}

/** A form's message under its field. */
export function FieldError({ text }: { text: string | null }) {
  return text ? (
    <p className="vm-field-error" role="alert">
      {text}
    </p>
  ) : null;
}

/** A link within a text: red and underlined, it runs `onPress`. */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="vm-signin-link" onClick={onPress}>
      {label}
    </button>
  );
}

/** The checkbox with "已阅读并同意 《用户协议》 和 《隐私政策》". */
export function AgreementRow(props: {
  agreed: boolean;
  onAgreed: (agreed: boolean) => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}) {
  return (
    <div className="vm-signin-agree">
      <input
        type="checkbox"
        className="vm-signin-checkbox"
        aria-label="已阅读并同意用户协议和隐私政策"
        checked={props.agreed}
        onChange={(e) => props.onAgreed(e.target.checked)}
      />
      <span>
        已阅读并同意 <TextLink label="《用户协议》" onPress={props.onUserAgreement} /> 和{' '}
        <TextLink label="《隐私政策》" onPress={props.onPrivacyPolicy} />
      </span>
    </div>
  );
}

/** The eye button of a password field: a crossed-out eye while the text is hidden. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="vm-icon-button vm-signin-eye" aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={onToggle}>
      <Icon path={hidden ? ICONS.visibilityOff : ICONS.visibility} size={22} />
    </button>
  );
}

/** The title bar without title of the phone and password pages: a close icon only. */
export function CloseBar({ onClose }: { onClose: () => void }) {
  return (
    <header className="vm-appbar vm-signin-bar">
      <div className="vm-appbar-side">
        <button type="button" className="vm-icon-button" aria-label="关闭" onClick={onClose}>
          <Icon path={ICONS.close} />
        </button>
      </div>
    </header>
  );
}

/**
 * "+86" and the phone field: digits only, at most 11. In masked display the known number shows
 * masked with an edit icon that leaves the display; `tapToEdit` shows it in a read-only field
 * that does the same when tapped.
 */
export function PhoneRow(props: {
  value: string;
  onText: (text: string) => void;
  focusNode: FocusNode;
  masked: string | null;
  onEdit: () => void;
  tapToEdit?: boolean;
  placeholder?: string;
}) {
  const { masked, onEdit } = props;
  return (
    <div className="vm-signin-phone-row">
      <span className="vm-signin-prefix">+86</span>
      {masked === null ? (
        <FilteredInput
          className="vm-signin-input"
          aria-label="手机号"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder={props.placeholder}
          value={props.value}
          filter={digitsOnly(11)}
          onText={props.onText}
          focusNode={props.focusNode}
        />
      ) : (
        <>
          {props.tapToEdit ? (
            <FilteredInput
              className="vm-signin-input masked"
              aria-label="手机号"
              readOnly
              inputMode="none"
              value={masked}
              filter={anyText}
              onText={props.onText}
              focusNode={props.focusNode}
              onClick={onEdit}
            />
          ) : (
            <span className="vm-signin-masked">{masked}</span>
          )}
          <button type="button" className="vm-icon-button vm-signin-edit" aria-label="修改手机号" onClick={onEdit}>
            <Icon path={ICONS.editRounded} size={18} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * A password field with its eye button: underlined (`label` absent) or outlined with a
 * floating label.
 */
export function PasswordField(props: {
  name: string;
  label?: string;
  placeholder: string;
  value: string;
  onText: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  filter?: TextFilter;
  autoComplete: 'new-password' | 'current-password';
  focusNode?: FocusNode;
  onEnter?: () => void;
}) {
  const input = (
    <FilteredInput
      className={props.label ? undefined : 'vm-signin-input'}
      aria-label={props.name}
      type={props.hidden ? 'password' : 'text'}
      autoComplete={props.autoComplete}
      autoCapitalize="none"
      placeholder={props.placeholder}
      value={props.value}
      filter={props.filter ?? anyText}
      onText={props.onText}
      focusNode={props.focusNode}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Enter') props.onEnter?.();
      }}
    />
  );
  return (
    <div className={props.label ? 'vm-outlined-field' : 'vm-signin-password-row'}>
      {props.label ? <span className="vm-outlined-label">{props.label}</span> : null}
      {input}
      <EyeButton hidden={props.hidden} onToggle={props.onToggle} />
    </div>
  );
}
