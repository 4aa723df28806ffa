import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import css from './loading_page.module.css';

/** A whole page with a spinner: while a page's data or code is on its way. */
export function LoadingPage({ testId }: { testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div className={css.centre}>
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
