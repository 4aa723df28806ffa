import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailGroup } from '../../../widgets/detail_item';
import { IconButton } from '../../../widgets/icon_button';
import { PageContextProvider } from '../../../widgets/page_context_provider';
import { Application } from '../../../../router/navigation';
import css from './device_detail_frame.module.css';

/** A detail page: the light "Details" app bar with its back button over the grey, scrolling body. */
export function DeviceDetailFrame({
  deviceId,
  testId,
  children,
}: {
  deviceId: string;
  testId: string;
  children: ReactNode;
}) {
  const s = useStrings();
  return (
    <PageContextProvider name={'device-detail:' + deviceId}>
      <IonPage data-testid={testId}>
        <IonHeader className="ion-no-border">
          <IonToolbar className={css.toolbar}>
            <IonButtons slot="start">
              <IconButton
                icon={chevronBack}
                label={s.back}
                testId="page-back"
                onClick={() => void Application.maybePop()}
                color="var(--app-text-color, rgba(0, 0, 0, 0.87))"
              />
            </IonButtons>
            <IonTitle className={css.title}>{s.detail}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className={css.content}>
          <DetailBody>{children}</DetailBody>
        </IonContent>
      </IonPage>
    </PageContextProvider>
  );
}

/** The scrolling column of a detail page, clear of the home indicator at its end. */
export function DetailBody({ children }: { children: ReactNode }) {
  return <div className={css.body}>{children}</div>;
}

/** An inset card of rows with dividers between them; rows left out (null) leave no divider. */
export function DetailCard({
  children,
  testId,
}: {
  children: (ReactNode | null | false)[];
  testId?: string;
}) {
  return (
    <div className={css.card} data-testid={testId}>
      <DetailGroup>
        {children
          .filter((c) => c !== null && c !== undefined && c !== false)
          .map((c, i) => (
            <div key={i} className={css.divided}>
              {c}
            </div>
          ))}
      </DetailGroup>
    </div>
  );
}

export function DetailHeader({ text }: { text: string }) {
  return <div className={css.header}>{text}</div>;
}

export function DetailGap() {
  return <div className={css.gap} />;
}
