/*
 * Draws the list of voice assistants and one page for each of them. The list rows push the
 * assistant pages by route, and those pages share the same frame, card styles and the row
 * component of the settings page. Help rows open a page of the maker's site outside the app. Only
 * the AliGenie page talks to the cloud: it asks the user bloc to sync the devices of the current
 * home, which needs both a user id and a home id.
 */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { logoAmazon, logoGoogle, micCircleOutline, radioOutline } from '../../../tools/page_icons';
import type { ReactNode } from 'react';
import { makerSitePage } from '../../../../config/site_pages';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { openExternal } from '../../../tools/open_external';
import { hideProgress, showError, showProgress } from '../../../widgets/common_dialogs';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { NavItem, rowIcon } from '../settings';
import styles from '../other.module.css';

/**
 * Common frame of the four screens here: the scaffold with its title and page id, and the styled
 * page container around the content.
 */
function Page({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <CommonScaffold appTitle={title} pageId={id} bodyData={<div className={styles.page}>{children}</div>} />
  );
}

const nothing = () => undefined;

/** The voice-assistant list (route "/other/tpservice"). */
export function ThirdPartServiceScreen() {
  // The product names in the rows are fixed text, while the headings come from the strings. Each
  // path pushed below has to match a registered route.
  const s = useStrings();
  return (
    <Page title={s.titleThirdPartServices} id="tpservice-page">
      <div className={styles.heading}>{s.titleVoiceService}</div>
      <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
        <NavItem
          title="Alexa"
          leading={rowIcon(logoAmazon)}
          goAction={() => void Application.push(null, '/other/tpservice/alexa')}
          testId="tp-alexa"
        />
        <NavItem
          title="Google Assistant"
          leading={rowIcon(logoGoogle)}
          goAction={() => void Application.push(null, '/other/tpservice/googleassistant')}
          testId="tp-google"
        />
        <NavItem
          title="AliGenie"
          leading={rowIcon(radioOutline)}
          goAction={() => void Application.push(null, '/other/tpservice/aligenie')}
          testId="tp-aligenie"
        />
      </div>
    </Page>
  );
}

/**
 * Banner with an icon and some lines of text. The first line has the normal size and those after
 * it are small. The index serves as key because the lines are a fixed list that is never
 * reordered.
 */
function Picture({ lines }: { lines: string[] }) {
  return (
    <div className={styles.picture}>
      <div className={styles.pictureImg} aria-hidden="true">
        <IonIcon icon={micCircleOutline} />
      </div>
      {lines.map((l, i) => (
        <div key={i} className={i ? styles.small : undefined}>
          {l}
        </div>
      ))}
    </div>
  );
}

export function AlexaServiceScreen() {
  const s = useStrings();
  return (
    <Page title="Alexa" id="alexa-page">
      <Picture lines={[s.tipControlThroughAlexa]} />
      <div className={styles.gap} />
      <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
        <NavItem
          title={s.actionGetStarted}
          goAction={() => openExternal(makerSitePage('/userguide/alexa-integration.html'))}
          testId="alexa-start"
        />
        <NavItem title={s.actionSyncDeviceInfo} goAction={nothing} />
      </div>
    </Page>
  );
}

export function GoogleAssistantScreen() {
  const s = useStrings();
  return (
    <Page title="Google Assistant" id="google-page">
      <div className={styles.gap} />
      <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
        <NavItem
          title={s.actionHowToUse}
          goAction={() =>
            openExternal(makerSitePage('/userguide/torvik-and-google-assistant-integration-guide.html'))
          }
          testId="google-how"
        />
        <NavItem title={s.actionSyncDeviceInfo} goAction={nothing} />
      </div>
    </Page>
  );
}

/**
 * The sync row is the one that sends a request; its outcome depends on the user and home known to
 * the bloc.
 */
export function AliGenieServiceScreen() {
  const s = useStrings();
  const bloc = useUserBloc();
  // Reads the user at the moment of the tap and not at render, so a home switched in the meantime
  // is the one that gets synced.
  const sync = async () => {
    const user = bloc.currentUser;
    const homeId = user?.currentFamily?.id;
    // Both ids go into the request. Without a user id or a current home, the hint is shown and the
    // function ends before the spinner appears.
    if (!user?.id || !homeId) {
      void showError(null, s.tipNeedHome);
      return;
    }
    const progress = showProgress(null);
    try {
      await bloc.requestAliGenieSync(user.id, homeId, { context: Application.getLastContext() });
    } finally {
      // In a finally block, so the spinner goes away when the request fails as well as when it
      // succeeds.
      hideProgress(progress);
    }
  };
  return (
    <Page title="AliGenie" id="aligenie-page">
      <Picture lines={[s.tipControlThroughAliGenie, s.tipChineseProductsSupported]} />
      <div className={styles.gap} />
      <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
        <NavItem title={s.actionGetStarted} goAction={nothing} />
        <NavItem title={s.actionSyncDeviceInfo} goAction={() => void sync()} testId="aligenie-sync" />
      </div>
    </Page>
  );
}
