import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { Application } from '../../../../router/navigation';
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
      backGroundColor="#fff"
      bodyData={<EmbeddedWebView url={url} title={title} />}
    />
  );
}

/** Pushes the web page screen. */
export function openSimpleWeb(title: string, url: string): Promise<unknown> {
  return Application.navigatorPush(null, () => <SimpleWebScreen title={title} url={url} />);
}
