import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton } from '../../../widgets/toolkit_buttons';
import { useState } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { openDialog } from '../../../widgets/dialog_host';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import styles from './simple_web_screen.module.css';

/**
 * The maker's page in an embedded frame. The frame is sandboxed without scripts, so nothing the
 * page carries runs in the application; a spinner lies over it until it has loaded.
 */
export function EmbeddedWebView({ url, title }: { url: string; title: string }) {
  const [loading, setLoading] = useState(true);
  return (
    <div className={styles.frameBox}>
      <iframe
        className={styles.frame}
        src={url}
        title={title}
        sandbox=""
        referrerPolicy="no-referrer"
        onLoad={() => setLoading(false)}
        data-testid="web-frame"
      />
      {loading ? (
        <div className={styles.spinner} data-testid="web-loading">
          <IonSpinner name="circular" aria-label={title} />
        </div>
      ) : null}
    </div>
  );
}

/** A page showing one web address under the caller's title. */
export function SimpleWebScreen({ title, url }: { title: string; url: string }) {
  return (
    <CommonScaffold
      appTitle={title}
      pageId="simple-web-screen"
      backGroundColor="var(--app-page-plain)"
      bodyData={<EmbeddedWebView url={url} title={title} />}
    />
  );
}

/** Pushes the web page screen. */
export function openSimpleWeb(title: string, url: string): Promise<unknown> {
  return Application.push(null, () => <SimpleWebScreen title={title} url={url} />);
}

/** A web page in a modal dialog: Confirm closes it once the page has loaded. */
function WebDialog({ title, url, close }: { title: string; url: string; close: () => void }) {
  const s = useStrings();
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className={styles.dialog}
      data-testid="web-dialog"
    >
      <div className={styles.dialogTitle}>{title}</div>
      <div className={styles.dialogBody}>
        <iframe
          className={styles.frame}
          src={url}
          title={title}
          sandbox=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          data-testid="web-frame"
        />
        {loaded ? null : (
          <div className={styles.spinner}>
            <IonSpinner name="circular" aria-label={title} />
          </div>
        )}
      </div>
      <div className={styles.dialogButtons}>
        <IonButton fill="clear" disabled={!loaded} onClick={close} data-testid="web-dialog-confirm">
          {loaded ? s.confirm : s.loading}
        </IonButton>
      </div>
    </div>
  );
}

export const SimpleWebDialog = {
  /** Opens the page over the current one and returns at once. */
  show(_context: unknown, title: string, url: string): void {
    void openDialog<void>((close) => <WebDialog title={title} url={url} close={() => close()} />).result;
  },
};
