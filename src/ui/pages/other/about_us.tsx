/*
 * Holds three screens that tell the user about the product and how to reach its maker. The about
 * screen is a list of rows leading to outside sites, in-app web pages or, by route, the contact
 * screen. The contact screen hands a phone number, an email address or a social page to the
 * helpers that open them. The feedback screen is the stateful one: its fields live in React state
 * and are mirrored into two holder objects, from which a submit action built only once reads the
 * current text.
 */
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { callOutline, chevronForward, mailOutline } from 'ionicons/icons';
import {
  clipboardOutline,
  handLeftOutline,
  helpBuoyOutline,
  logoFacebook,
  logoTwitter,
  logoYoutube,
  openOutline,
  syncCircleOutline,
} from '../../tools/page_icons';
import { useState } from 'react';
import { MakerContacts, supportTel } from '../../../config/maker_contacts';
import { makerSiteBase, makerSitePage, SitePages } from '../../../config/site_pages';
import { useGlobalBlocs, useSession } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import { Application } from '../../../router/navigation';
import { UIData } from '../../../utils/uidata';
import { openContact, openExternal } from '../../tools/open_external';
import { APP_NAME, MyAboutTile, versionText } from '../../widgets/about_kelvane';
import { UpgradeCheckDialog } from '../../widgets/app_checkupgrade';
import { AsyncButtonAction, CommonStatedBigButton } from '../../widgets/common_button';
import { showConfirm } from '../../widgets/common_dialogs';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { TorvikLogo } from '../home/torvik_logo';
import { openSimpleWeb } from './web/simple_web_screen';
import { NavItem, rowIcon } from './settings';
import styles from './other.module.css';

/** The about screen (route "/other/aboutus"). */
export function AboutUSScreen() {
  const s = useStrings();
  const inj = useGlobalBlocs();
  const session = inj.session;
  // Decides whether the upgrade row exists at all: a falsy result leaves the row out, and
  // otherwise the same value is passed on to the dialog's check.
  const upgrade = UIData.checkUpgrade(session.localSetting);
  return (
    <CommonScaffold
      appTitle=""
      pageId="about-page"
      bodyData={
        <div className={`${styles.page} ${styles.aboutPage}`}>
          <div className={styles.header}>
            <TorvikLogo size={96} color="var(--app-on-fill)" />
            <div className={styles.productName}>{APP_NAME}</div>
            <div className={styles.small} data-testid="about-page-version">
              {versionText()}
            </div>
          </div>
          <div className={`${styles.divided} ${styles.rows} ${styles.whiteRows}`}>
            <MyAboutTile session={session} />
            {upgrade ? (
              <NavItem
                title={s.titleCheckUpgrade}
                leading={rowIcon(syncCircleOutline)}
                goAction={() =>
                  UpgradeCheckDialog.check(null, {
                    checkUpgrade: upgrade,
                    // Passed as a function, so drawing this screen sends no version request; the
                    // key 'android' is fixed and does not depend on the device.
                    requestVersion: () => inj.userBloc.getLastAppVersion('android'),
                    // Leads to the same address as the website row, worked out when the function
                    // is called rather than when the row is drawn.
                    openDownloadPage: () => openExternal(makerSiteBase()),
                  })
                }
              />
            ) : null}
            <NavItem
              title={s.titleWebSite}
              leading={rowIcon(openOutline)}
              goAction={() => openExternal(makerSiteBase())}
              testId="about-website"
            />
            <NavItem
              title={s.titleUserTerms}
              leading={rowIcon(clipboardOutline)}
              goAction={() => void openSimpleWeb(s.titleUserTerms, makerSitePage(SitePages.terms))}
              testId="about-terms"
            />
            <NavItem
              title={s.titlePrivacyPolicy}
              leading={rowIcon(handLeftOutline)}
              goAction={() => void openSimpleWeb(s.titlePrivacyPolicy, makerSitePage(SitePages.privacy))}
              testId="about-privacy"
            />
            <NavItem
              title={s.titleContactUS}
              leading={rowIcon(helpBuoyOutline)}
              goAction={() => void Application.push(null, '/other/setting/contactUS')}
              testId="about-contact"
            />
          </div>
          <div className={styles.grow} />
          <div className={styles.foot}>
            <div>{s.aboutCompanyName}</div>
            <div>{s.aboutCopyright}</div>
          </div>
        </div>
      }
    />
  );
}

/** The contact screen (route "/other/setting/contactUS"). */
export function ContactUSScreen() {
  const s = useStrings();
  // The number follows the region in the local settings. Where those settings are missing the
  // lookup is given undefined, and whatever it returns is both shown as the row's title and
  // dialled.
  const tel = supportTel(useSession().localSetting?.region);
  // One element serves both rows; it is only decoration, so it is hidden from screen readers.
  const chevron = <IonIcon icon={chevronForward} aria-hidden="true" className={styles.chevron} />;
  // The social entries below hold functions instead of addresses, so each address is read at the
  // tap.
  return (
    <CommonScaffold
      appTitle={s.titleContactUS}
      pageId="contact-page"
      bodyData={
        <div className={styles.page}>
          <div className={styles.gap} />
          <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
            <NavItem
              title={tel}
              subtitle={s.tipSupportPhoneHours}
              leading={rowIcon(callOutline)}
              val={chevron}
              trailingWidth={24}
              onPress={() => openContact('tel', tel)}
              testId="contact-tel"
            />
            <NavItem
              title={MakerContacts.email}
              subtitle={s.tipSupportEmailHours}
              leading={rowIcon(mailOutline)}
              val={chevron}
              trailingWidth={24}
              onPress={() => openContact('mailto', MakerContacts.email)}
              testId="contact-email"
            />
          </div>
          <div className={styles.center}>{s.tipStayConnected}</div>
          <div className={styles.social}>
            {(
              [
                ['Twitter', logoTwitter, MakerContacts.social.twitter],
                ['YouTube', logoYoutube, MakerContacts.social.youtube],
                ['Facebook', logoFacebook, MakerContacts.social.facebook],
              ] as const
            ).map(([name, icon, url]) => (
              <IonButton
                key={name}
                fill="clear"
                className={styles.socialButton}
                aria-label={name}
                onClick={() => openExternal(url())}
              >
                <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
              </IonButton>
            ))}
          </div>
        </div>
      }
    />
  );
}

/** The feedback screen (route "/other/setting/feedback"): a comment and how to reach the user. */
export function FeedbackScreen() {
  const s = useStrings();
  const inj = useGlobalBlocs();
  const [comment, setComment] = useState('');
  // Prefilled from the signed-in user's email on the first render only, so a later change of user
  // does not overwrite what was typed. Without a user or an email it starts empty.
  const [contact, setContact] = useState(() => inj.userBloc.currentUser?.email ?? '');
  // Null means no message; a string is shown under the comment box as an alert.
  const [error, setError] = useState<string | null>(null);
  // Built once, so the button keeps the same action object through every keystroke. The callback
  // therefore closes over the first render's comment and contact, and must read the live ones
  // through commentRef and contactRef.
  const [action] = useState(
    () =>
      new AsyncButtonAction(async () => {
        // The holder is declared further down, which works because this body runs only on a press,
        // after the render has initialised it. A comment of spaces alone trims to an empty string
        // and is refused below.
        const text = commentRef.value.trim();
        // An empty comment is refused here: nothing would reach anyone.
        if (!text) {
          setError(s.tipFeedbackEmpty);
          return;
        }
        // Removes the message of an earlier refused try before the request starts.
        setError(null);
        // Only the comment is required: the contact is trimmed but may be sent empty.
        const res = await inj.userBloc.userSuggestion(text, {
          contact: contactRef.value.trim(),
          buildContext: Application.getLastContext(),
        });
        // The form closes only after a successful send, and then through the dialog's callback, so
        // the user sees the confirmation first. Any other result leaves the page open with the
        // typed text in place.
        if (res.success) {
          void showConfirm(null, s.success, s.tipFeedbackSuccess, () => Application.pop(null));
        }
      }),
  );
  // State is used here as a ref: the initialiser runs once and the same object comes back on each
  // render, which is what lets the action above hold on to it.
  const [commentRef] = useState(() => ({ value: '' }));
  const [contactRef] = useState(() => ({ value: contact }));
  // Copied on each render, so a press after the latest keystroke sends that keystroke too. Without
  // these two lines the action would see an empty comment and the prefilled contact.
  commentRef.value = comment;
  contactRef.value = contact;
  return (
    <CommonScaffold
      appTitle={s.titleFeedbackContent}
      pageId="feedback-page"
      backGroundColor="var(--app-page-plain)"
      bodyData={
        <div className={styles.form}>
          <textarea
            className={styles.textarea}
            rows={6}
            placeholder={s.tipFeedbackInput}
            aria-label={s.tipFeedbackInput}
            value={comment}
            onChange={(e) => {
              setComment(e.target.value);
              // Typing takes the refusal away at once, without waiting for the next submit.
              if (error) setError(null);
            }}
            data-testid="feedback-comment"
          />
          {error ? (
            <div className={styles.error} role="alert" data-testid="feedback-error">
              {error}
            </div>
          ) : null}
          <label className={styles.label} htmlFor="feedback-contact">
            {s.labelContactInformation}
          </label>
          <input
            id="feedback-contact"
            className={styles.input}
            value={contact}
            maxLength={128}
            onChange={(e) => setContact(e.target.value)}
            data-testid="feedback-contact"
          />
          <div className={styles.gap} />
          <div className={styles.gap} />
          <CommonStatedBigButton label={s.actionSubmit} action={action} testId="feedback-submit" />
        </div>
      }
    />
  );
}
