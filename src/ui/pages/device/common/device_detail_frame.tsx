import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../../widgets/toolkit_bar_buttons';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { useStrings } from '../../../../i18n/use_strings';
import { DeviceHelperBuilder } from '../../helper/helper';
import { DetailGroup } from '../../../widgets/detail_item';
import { IconButton } from '../../../widgets/icon_button';
import { PageContextProvider, usePageContext } from '../../../widgets/page_context_provider';
import { Application } from '../../../../router/navigation';
import css from './device_detail_frame.module.css';

const DARK = 'var(--app-text-color, rgba(0, 0, 0, 0.87))';

/** The help icon in the bar's dark text colour, with a finger-sized target. */
const HELP_BUTTON = {
  '--color': DARK,
  '--ion-toolbar-color': DARK,
  minWidth: 44,
  minHeight: 44,
} as CSSProperties;

export interface DeviceDetailFrameProps {
  deviceId: string;
  testId: string;
  /** The device whose help menu is the app bar's one action; without it the bar has no action. */
  helpOf?: CommonDevice | null;
  children: ReactNode;
}

/**
 * A detail page: the light "Details" app bar with its back button (and the device's help menu) over
 * the grey, scrolling body.
 */
export function DeviceDetailFrame(props: DeviceDetailFrameProps) {
  return (
    <PageContextProvider name={'device-detail:' + props.deviceId}>
      <FramePage {...props} />
    </PageContextProvider>
  );
}

function FramePage({ testId, helpOf, children }: DeviceDetailFrameProps) {
  const s = useStrings();
  // Inside the provider: a help entry opened from here pushes from this page.
  const context = usePageContext();
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar className={css.toolbar}>
          <IonButtons slot="start">
            <IconButton
              icon={chevronBack}
              label={s.back}
              testId="page-back"
              onClick={() => void Application.maybePop()}
              color={DARK}
            />
          </IonButtons>
          <IonTitle className={css.title}>{s.detail}</IonTitle>
          {helpOf ? (
            <IonButtons slot="end">
              {DeviceHelperBuilder.buildDeviceContentHelperButton(context, helpOf, HELP_BUTTON)}
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className={css.content}>
        <DetailBody>{children}</DetailBody>
      </IonContent>
    </IonPage>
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
