/*
 * Shows how much of each monthly notification quota the home has used. The screen fetches the
 * limits through the user bloc inside a pull-to-refresh, and LimitsBody spreads the result over
 * one card per channel. Each QuotaCard adds up its quota parts with quotaOf and passes the sum to
 * UsageIndicator, where usageShare turns it into a bar width and a text. Opening and closing a
 * card is local state, though its starting value comes from the stored SMS notice flag.
 */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { chatbubbleEllipsesOutline, chevronDown, chevronUp, informationCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { makerSitePage, SitePages } from '../../../../config/site_pages';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { doAPPSMSLimitNoticeShowed, isAPPSMSLimitNoticeShowed } from '../../../../logic/general/sms_notice';
import type {
  NotificationLimitsQuota,
  NotificationLimitsUsage,
  NotificationMonthlyLimits,
} from '../../../../model/as_user_model';
import { Application } from '../../../../router/navigation';
import { SimplePPRefresher } from '../../../widgets/lists';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { SimpleWebDialog } from '../../other/web/simple_web_screen';
import styles from './notification_limits.module.css';

/**
 * Adds the three parts of a channel's quota. A missing record or part counts as 0, so a general
 * quota of 100 and a device quota of 20 with no other part give 120, and null gives 0.
 */
export function quotaOf(q: NotificationLimitsQuota | null | undefined): number {
  return (q?.generalQuota ?? 0) + (q?.deviceQuota ?? 0) + (q?.otherQuota ?? 0);
}

/**
 * The bar's share and the percentage shown. A quota of 0 has no share: the bar is empty and the
 * percentage reads "—", whatever was used.
 */
export function usageShare(quota: number, usage: number): { ratio: number; percent: string } {
  // Leaving here also keeps the division below from running on 0, where 0 / 0 would give NaN for
  // the bar. A negative quota is treated like 0.
  if (quota <= 0) return { ratio: 0, percent: '—' };
  // Capped at 1 so that overuse cannot push the bar beyond its track. With a quota of 200, a usage
  // of 50 gives 0.25 and "25", while 300 gives 1 and "100".
  const r = Math.min(1, usage / quota);
  return { ratio: r, percent: `${Math.round(r * 100)}` };
}

/**
 * Draws the bar and the two texts from the same usageShare result. The dash is also the signal to
 * leave out the percent sign, so it must stay the same character as in usageShare. A quota of
 * 10000 or more is worded as unlimited, but the bar and the percentage are still worked out
 * against that number; 9999 is still shown as a figure.
 */
export function UsageIndicator({ title, quota, usage }: { title: string; quota: number; usage: number }) {
  const s = useStrings();
  const { ratio, percent } = usageShare(quota, usage);
  return (
    <div className={styles.indicator}>
      <div className={styles.title}>{title}</div>
      <div
        className={styles.track}
        role="meter"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(ratio * 100)}
      >
        <div className={styles.fill} style={{ transform: `scaleX(${ratio})` }} />
      </div>
      <div className={styles.numbers}>
        <span data-testid="quota-text">
          {quota > 9999 ? (
            s.titleUnlimited
          ) : (
            <>
              {`${s.titleQuota} : ${quota}`}
              <span className={styles.small}>/Month</span>
            </>
          )}
        </span>
        <span data-testid="usage-text">
          {`${s.titleUsage} : ${percent}`}
          {percent === '—' ? null : <span className={styles.small}>%</span>}
        </span>
      </div>
    </div>
  );
}

function QuotaCard({
  title,
  quota,
  usage,
  children,
  testId,
}: {
  title: string;
  quota: NotificationLimitsQuota | undefined;
  usage: NotificationLimitsUsage | undefined;
  /**
   * Optional: a card without children has no body to unfold, as with the telephone card in
   * LimitsBody.
   */
  children?: ReactNode;
  testId: string;
}) {
  // Read once when the card mounts. Until the SMS notice has been marked as shown, the cards start
  // unfolded; marking it later does not fold a card that is already on screen, it only affects
  // cards mounted afterwards.
  const [open, setOpen] = useState(() => !isAPPSMSLimitNoticeShowed());
  return (
    <div className={styles.card} data-testid={testId}>
      <button type="button" className={styles.header} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <div className={styles.grow}>
          <UsageIndicator title={title} quota={quotaOf(quota)} usage={usage?.total ?? 0} />
        </div>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && children ? <div className={styles.body}>{children}</div> : null}
    </div>
  );
}

/**
 * The row of links at the foot of a card body. The feedback link is always there, while the SMS
 * information link appears only with the sms flag.
 */
function Buttons({ sms }: { sms?: boolean }) {
  const s = useStrings();
  return (
    <div className={styles.buttons}>
      {sms ? (
        <IonButton
          fill="clear"
          onClick={() => {
            // Opening this page is what marks the notice as shown, and so what makes the cards
            // start folded the next time they mount. The marking is not awaited.
            SimpleWebDialog.show(null, s.titleAboutSmsService, makerSitePage(SitePages.smsNotice));
            void doAPPSMSLimitNoticeShowed();
          }}
        >
          <IonIcon icon={informationCircleOutline} slot="start" aria-hidden="true" />
          {s.titleAboutSmsService}
        </IonButton>
      ) : null}
      <IonButton fill="clear" onClick={() => void Application.push(null, '/other/setting/feedback')}>
        <IonIcon icon={chatbubbleEllipsesOutline} slot="start" aria-hidden="true" />
        {s.titleContactUS}
      </IonButton>
    </div>
  );
}

/**
 * Push, email and SMS cards are rendered whatever their quota, but the telephone card is left out
 * when its parts add up to 0. The first SMS tip depends on the general quota alone, not on the
 * sum: it appears from 10 on, so a general quota of 9 with a large device quota does not show it.
 */
function LimitsBody({ limits }: { limits: NotificationMonthlyLimits }) {
  const s = useStrings();
  const p = (t: string) => <p className={styles.desc}>{t}</p>;
  return (
    <div className={styles.list}>
      <QuotaCard
        title={s.labelAPPNotification}
        quota={limits.notificationQuota}
        usage={limits.notificationUsage}
        testId="quota-push"
      >
        {p(s.helperQuotaNotification)}
      </QuotaCard>
      <QuotaCard
        title={s.labelEmail}
        quota={limits.emailQuota}
        usage={limits.emailUsage}
        testId="quota-email"
      >
        {p(s.helperQuotaEmail)}
        {p(s.helperQuotaEmailTip2)}
        <Buttons />
      </QuotaCard>
      <QuotaCard title={s.labelSMS} quota={limits.smsQuota} usage={limits.smsUsage} testId="quota-sms">
        {p(s.helperQuotaSMS)}
        {(limits.smsQuota?.generalQuota ?? 0) > 9 ? p(s.helperQuotaSMSTip1) : null}
        {p(s.helperQuotaSMSTip2)}
        <Buttons sms />
      </QuotaCard>
      {quotaOf(limits.ttsQuota) !== 0 ? (
        <QuotaCard
          title={s.labelTELNotification}
          quota={limits.ttsQuota}
          usage={limits.ttsUsage}
          testId="quota-tts"
        />
      ) : null}
    </div>
  );
}

/** The home's monthly quotas of each channel and what was used; read only. */
export function FamilyNotificationLimitsScreen() {
  const s = useStrings();
  // The bloc is asked anew on each refresh, including the initial one. In the builder data comes
  // first; without data the page stays blank while `first` is true, and after that shows the hint
  // to pull again.
  const user = useUserBloc();
  return (
    <CommonScaffold
      appTitle={s.labelQuotasAndUsage}
      pageId="notification-limits"
      bodyData={
        <SimplePPRefresher<NotificationMonthlyLimits>
          initialRefresh
          alwaysRebuild
          onRefresh={() => user.fetchFamilyNotificationLimits()}
          builder={(snap, first) =>
            snap.hasData && snap.data ? (
              <LimitsBody limits={snap.data} />
            ) : first ? null : (
              <div className={styles.empty}>{s.tipNoDataFoundWithPullRefresh}</div>
            )
          }
        />
      }
    />
  );
}
