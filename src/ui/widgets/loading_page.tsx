import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from './spinner_soon';
// A plain stylesheet with prefixed names: the start-up ships no map of hashed class names for the
// widgets it draws first.
import './loading_page.css';
import { Strings } from '../../i18n/strings';

/** A whole page with a spinner: while a page's data or code is on its way. */
export function LoadingPage({ testId }: { testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div className="kv-loading-centre">
          <IonSpinner name="circular" aria-label={Strings.of().loading} />
        </div>
      </IonContent>
    </IonPage>
  );
}
