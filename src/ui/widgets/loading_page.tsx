import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from './spinner_soon';
import { usePageContext } from './page_context_provider';
// A plain stylesheet with prefixed names: the start-up ships no map of hashed class names for the
// widgets it draws first.
import './loading_page.css';
import { Strings } from '../../i18n/strings';

/**
 * A whole page with a spinner: while a page's data or code is on its way. Inside a page already (a
 * tab's body, an app bar's actions) it is the spinner alone: a page of its own there would be a
 * second main landmark inside the first.
 */
export function LoadingPage({ testId }: { testId?: string }) {
  const inPage = usePageContext() !== null;
  const spinner = (
    <div className="kv-loading-centre" data-testid={inPage ? testId : undefined}>
      <IonSpinner name="circular" aria-label={Strings.of().loading} />
    </div>
  );
  if (inPage) return spinner;
  return (
    <IonPage data-testid={testId}>
      <IonContent>{spinner}</IonContent>
    </IonPage>
  );
}
