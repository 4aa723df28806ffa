/*
 * Draws an icon-only save button for an app bar. The caller supplies the handler and the disabled
 * flag, and the button carries the label because the icon is hidden from screen readers.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useStrings } from '../../../../i18n/use_strings';
import css from './sprinkler.module.css';

/** The editors' app-bar check mark. */
export function SaveCheck({
  onSave,
  disabled,
  testId,
}: {
  onSave: () => void;
  disabled?: boolean;
  testId: string;
}) {
  const s = useStrings();
  return (
    <IonButton
      className={css.appBarButton}
      aria-label={s.save}
      data-testid={testId}
      disabled={disabled}
      onClick={onSave}
    >
      <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
    </IonButton>
  );
}
