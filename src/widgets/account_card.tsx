import { useEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { Icon } from './icon';
import './account_card.css';

// The card of the password reset screens: a heading, its fields and one button, as a form so that
// the keyboard's enter key presses the button.
export function AccountCard({
  heading,
  corner,
  onSubmit,
  children,
}: {
  heading: ReactNode;
  /** A small button at the card's top right (the done screen's close button). */
  corner?: ReactNode;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <div className="account-page">
      <form
        className="account-card"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        {corner && <div className="account-card-corner">{corner}</div>}
        <h2 className="account-heading">{heading}</h2>
        {children}
      </form>
    </div>
  );
}

type FieldProps = {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The line under the field (a hint drawn at every keystroke); nothing when absent. */
  hint?: string;
  hidden?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Focus the field when the screen opens. */
  focused?: boolean;
};

// Focus when the screen opens: at once, and again when its page has come in (focus does not hold
// on a page still hidden by its transition). Not again if the focus is already somewhere on the page:
// the user may have chosen another field while the page slid in, and the keys typed there must stay.
function useFocusOnOpen(focused: boolean) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focused) ref.current?.focus();
  }, [focused]);
  useIonViewDidEnter(() => {
    const field = ref.current;
    if (!focused || !field) return;
    const page = field.closest('.ion-page') ?? field.form;
    if (page?.contains(document.activeElement)) return;
    field.focus();
  });
  return ref;
}

// An outlined text field with its label on the border and an optional hint under it.
export function AccountField({
  id,
  label,
  value,
  onChange,
  hint,
  hidden,
  focused = false,
  ...input
}: FieldProps) {
  const ref = useFocusOnOpen(focused);
  return (
    <div className="account-field-block">
      <div className="account-field">
        <label htmlFor={id}>{label}</label>
        <input
          ref={ref}
          id={id}
          type={hidden ? 'password' : 'text'}
          value={value}
          aria-describedby={hint ? `${id}-hint` : undefined}
          aria-invalid={hint ? true : undefined}
          onChange={(e) => onChange(e.target.value)}
          {...input}
        />
      </div>
      {hint && (
        <p id={`${id}-hint`} className="account-hint">
          {hint}
        </p>
      )}
    </div>
  );
}

export function AccountButton({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: string;
  disabled?: boolean;
  /** Without it the button submits the card's form. */
  onClick?: () => void;
}) {
  return (
    <button
      type={onClick ? 'button' : 'submit'}
      className="account-button"
      disabled={disabled}
      onClick={onClick}
    >
      <Icon src={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}
