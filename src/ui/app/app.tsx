import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';

/** Application root. */
export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <div className="ion-text-center" style={{ marginTop: '40vh' }} data-testid="start-screen">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
