import { IonSpinner } from './toolkit_spinner';
import { IonButton, IonIcon } from './toolkit_buttons';
import { checkmark } from 'ionicons/icons';
import { useStrings } from '../../i18n/use_strings';
import css from './app_bar_save_button.module.css';

export interface AppBarSaveButtonProps {
  onSave: () => void;
  testId: string;
  /** What the check mark does, read out for it; "Save" by default ("Confirm" for a chooser). */
  label?: string;
  disabled?: boolean;
  /** While a save runs: a spinner stands in its place. */
  busy?: boolean;
  /** A page's own colour for the mark (a class setting `--color`). */
  className?: string;
}

/** An editor's app-bar check mark that saves (or confirms) what the page holds. */
export function AppBarSaveButton(p: AppBarSaveButtonProps) {
  const s = useStrings();
  if (p.busy) return <IonSpinner name="crescent" color="light" aria-label={s.loading} />;
  return (
    <IonButton
      className={p.className ? `${css.button} ${p.className}` : css.button}
      aria-label={p.label ?? s.save}
      data-testid={p.testId}
      disabled={p.disabled}
      onClick={p.onSave}
    >
      <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
    </IonButton>
  );
}
