/** On/off controls: a plain switch, and a switch and checkbox that show a tap at once and follow their owner. */
import { IonCheckbox, IonToggle } from './toolkit_controls';
import { useState } from 'react';
import css from './common_switch.module.css';

export function CommonSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged?: (v: boolean) => void;
  label?: string;
}) {
  return (
    <IonToggle
      checked={value}
      disabled={!onChanged}
      aria-label={label}
      onIonChange={(e) => onChanged?.(e.detail.checked)}
    />
  );
}

/**
 * Shows the tapped value at once and keeps it until the owner passes a different value: an owner
 * whose command failed passes the old value again and the control flips back.
 */
function useStatedValue(props: { value?: boolean | null }): [boolean, (v: boolean) => void] {
  const owner = props.value === true;
  const [shown, setShown] = useState(owner);
  // A new props object means the owner rebuilt; the control's own updates keep the same object.
  const [seen, setSeen] = useState(props);
  if (props !== seen) {
    setSeen(props);
    if (owner !== shown) setShown(owner);
  }
  return [shown, setShown];
}

export interface CommonStatedSwitchProps {
  value?: boolean | null;
  onChanged?: (v: boolean) => void;
  alwaysMaterial?: boolean;
  label?: string;
  testId?: string;
}

export function CommonStatedSwitch(props: CommonStatedSwitchProps) {
  const { onChanged, alwaysMaterial = false, label, testId } = props;
  const [shown, setShown] = useStatedValue(props);
  return (
    <IonToggle
      mode={alwaysMaterial ? 'md' : undefined}
      checked={shown}
      disabled={!onChanged}
      aria-label={label}
      data-testid={testId}
      onIonChange={(e) => {
        const v = e.detail.checked;
        onChanged?.(v);
        setShown(v);
      }}
    />
  );
}

export interface CommonStatedCheckboxProps {
  value?: boolean | null;
  onChanged: (v: boolean) => void;
  label?: string;
  testId?: string;
}

export function CommonStatedCheckbox(props: CommonStatedCheckboxProps) {
  const { onChanged, label, testId } = props;
  const [shown, setShown] = useStatedValue(props);
  return (
    <IonCheckbox
      checked={shown}
      aria-label={label}
      data-testid={testId}
      className={css.statedCheckbox}
      onIonChange={(e) => {
        const v = e.detail.checked;
        onChanged(v);
        setShown(v);
      }}
    />
  );
}
