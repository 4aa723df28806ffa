import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** A whole page with a spinner: while a page's data or code is on its way. */
export function LoadingPage({ testId }: { testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#fff',
          }}
        >
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
