/** The frame, step model and failure texts shared by every dialog. */
import { IonSpinner } from './toolkit_spinner';
import { IonIcon } from './toolkit_buttons';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../../i18n/use_strings';
// A plain stylesheet with prefixed names: the start-up ships no map of hashed class names for the
// widgets it draws first.
import './alert_frame.css';
import { Strings } from '../../i18n/strings';

export enum CustomerAlertDialog_Step {
  Confirm = 'Confirm',
  Success = 'Success',
  Error = 'Error',
  Doing = 'Doing',
}

/** State whose updates after the component has gone are dropped. */
export function useSafeState<T>(
  initial: T | (() => T),
): [T, (v: T | ((old: T) => T)) => void, () => boolean] {
  const [value, setValue] = useState(initial);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const safeSet = useCallback((v: T | ((old: T) => T)) => {
    if (mounted.current) setValue(v);
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  return [value, safeSet, isMounted];
}

// The failure texts are read by code of the first screen too, which draws no dialog frame.
export { faultDescription, isInternalFault, kvMessage } from './failure_text';

export const SUCCESS_GREEN = '#4CAF50';
export const ERROR_COLOR = 'var(--ion-color-danger, #d32f2f)';

export function SuccessIcon({ color = SUCCESS_GREEN }: { color?: string }) {
  return (
    <IonIcon
      icon={checkmarkCircle}
      className="kv-frame-outcomeIcon"
      style={{ color }}
      data-testid="success-icon"
      aria-hidden="true"
    />
  );
}

export function ErrorIcon() {
  return (
    <IonIcon
      icon={alertCircle}
      className={`${'kv-frame-outcomeIcon'} ${'kv-frame-errorIcon'}`}
      data-testid="error-icon"
      aria-hidden="true"
    />
  );
}

export function CenteredSpinner() {
  return (
    <div className="kv-frame-centred">
      <IonSpinner name="circular" aria-label={Strings.of().loading} data-testid="dialog-spinner" />
    </div>
  );
}

/** An icon above a text, centred (the outcome of a step). */
export function IconAbove({
  icon,
  text,
  className,
}: {
  icon: ReactNode;
  text?: ReactNode;
  /** The text's look (a text preset's classes). */
  className?: string;
}) {
  return (
    <div className="kv-frame-iconAbove">
      {icon}
      {text !== undefined && text !== null && text !== '' ? (
        <div className={className} data-testid="dialog-message">
          {text}
        </div>
      ) : null}
    </div>
  );
}

export interface DialogButton {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
}

/** The card of a modal dialog: title, content, buttons at the end. */
export function AlertFrame({
  title,
  children,
  actions,
  testId,
  label,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions: DialogButton[];
  testId?: string;
  label?: string;
}) {
  const titleId = useId();
  // Keyboard users land in the dialog (the dialog host moves the focus in; a field inside takes it
  // itself).
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : label}
      tabIndex={-1}
      data-testid={testId ?? 'dialog'}
      className="kv-frame-frame"
    >
      {title ? (
        <div id={titleId} data-testid="dialog-title" className="kv-frame-title">
          {title}
        </div>
      ) : null}
      <div data-testid="dialog-content">{children}</div>
      <div className="kv-frame-actions">
        {actions.map((a, i) => (
          <button
            key={i}
            type="button"
            disabled={a.disabled}
            onClick={a.disabled ? undefined : a.onPress}
            className="kv-frame-action"
            style={a.color ? { color: a.color } : undefined}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The busy step of a stepped dialog: its title, a spinner, and both buttons disabled. */
export function DoingFrame({ title, label }: { title?: ReactNode; label?: string }) {
  const s = useStrings();
  return (
    <AlertFrame
      title={title}
      label={label}
      actions={[
        { label: s.cancel, disabled: true },
        { label: s.confirm, disabled: true },
      ]}
    >
      <CenteredSpinner />
    </AlertFrame>
  );
}
