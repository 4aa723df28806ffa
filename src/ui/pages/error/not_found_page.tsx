import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { CommonScaffold } from '../base/pages/base/common_scaffold';

/** A title over a subtitle, centred. */
export function ProfileTile({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
      <div style={{ fontSize: 20, fontWeight: 700, color: '#000' }}>{title}</div>
      <div style={{ height: 5 }} />
      <div style={{ fontSize: 15, fontWeight: 400, color: '#000' }}>{subtitle}</div>
    </div>
  );
}

export function NotFoundView(props: { title: string; message: string; iconColor: string }) {
  return (
    <div
      data-testid="not-found"
      style={{
        minHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={alertCircle} style={{ fontSize: 100, color: props.iconColor }} aria-hidden="true" />
      <div style={{ height: 20 }} />
      <ProfileTile title={props.title} subtitle={props.message} />
    </div>
  );
}

/** The page of a path, device or room that names nothing (and of screens still to come). */
export function NotFoundPage(props: {
  appTitle?: string;
  title?: string;
  message?: string;
  iconColor?: string;
}) {
  const title = props.title ?? 'Comming Soon';
  return (
    <CommonScaffold
      appTitle={props.appTitle ?? title}
      pageId="not-found-page"
      bodyData={
        <NotFoundView
          title={title}
          message={props.message ?? 'Under Development'}
          iconColor={props.iconColor ?? '#4CAF50'}
        />
      }
    />
  );
}
