/*
 * Shows the inbox as three tabs: alerts, other messages and fixed notices. The page creates one
 * message bloc, loads it on opening and disposes of it on leaving. Both message tabs draw from
 * that bloc's stream and differ only in the filter, so switching between them loads nothing. The
 * page also owns the failure flag and the reload function and passes them down, while the notice
 * tab depends only on the session's region.
 */
import { IonItem, IonLabel, IonList } from '../../../widgets/toolkit_list_items';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { IonSegment, IonSegmentButton } from '../../../widgets/toolkit_controls';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLatest } from '../../../../base/use_latest';
import { makerSitePage, SitePages } from '../../../../config/site_pages';
import { useSession, useUserBloc } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { UserMessageBloc } from '../../../../logic/bloc/user/user_message_bloc';
import { doAPPSMSLimitNoticeShowed } from '../../../../logic/general/sms_notice';
import { AsUserMessageModel_Types, type AsUserMessageModel } from '../../../../model/as_user_message_model';
import { ParamUtils } from '../../../../utils/param_utils';
import { ConnectionErrorWidget, NoDataTipWidget } from '../../../widgets/common_tip';
import { SimplePPRefresher, StickyHeaderListView } from '../../../widgets/lists';
import { usePageContext } from '../../../widgets/page_context_provider';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { SimpleWebDialog } from '../../other/web/simple_web_screen';
import styles from './messages.module.css';

type TabKey = 'alert' | 'info' | 'notice';
/**
 * The order here is the order on screen. Each key is also the name under which the tab's label is
 * looked up, so renaming one affects its text.
 */
const TABS: TabKey[] = ['alert', 'info', 'notice'];

/** The day a message is grouped under. */
export function dayKey(m: AsUserMessageModel): string {
  // Used both to group messages and as the visible header, so a message of 5 March 2021 falls
  // under "2021-03-05". Messages without a date, or whose date gives no text, share one empty key.
  return m.createDate ? (ParamUtils.formatDate(m.createDate, 'yyyy-MM-dd') ?? '') : '';
}

/**
 * Keeps a message when "is an alert" and "this is the alert tab" agree. A message of another type
 * gives false: on the alert tab false differs from true and it is dropped, on the info tab false
 * equals false and it stays. So each message lands in exactly one of the two tabs, whatever its
 * type, and the order of the list is kept.
 */
export function messagesOfTab(
  list: readonly AsUserMessageModel[],
  tab: 'alert' | 'info',
): AsUserMessageModel[] {
  return list.filter((m) => (m.type === AsUserMessageModel_Types.Alert) === (tab === 'alert'));
}

function MessageListItem({ m }: { m: AsUserMessageModel }) {
  const s = useStrings();
  return (
    <div className={styles.item} data-testid="message-item">
      <div className={styles.itemTop}>
        <span className={styles.itemTitle}>{m.title}</span>
        <span className={styles.itemTime}>
          {m.createDate ? ParamUtils.formatDate(m.createDate, s.fromatTimeHHMM) : s.unknow}
        </span>
      </div>
      <div className={styles.itemContent}>{m.content}</div>
    </div>
  );
}

/**
 * One message tab. The first load that fails offers a retry (the list had nothing to show yet); a
 * later failure keeps the list and says so on the page.
 */
function MessageListView({
  bloc,
  tab,
  failed,
  reload,
}: {
  bloc: UserMessageBloc;
  tab: 'alert' | 'info';
  failed: boolean;
  /**
   * The refresher waits for this and then reports true even when the load gave null; the failure
   * is told through `failed` and the page's error bar instead.
   */
  reload: () => Promise<unknown>;
}) {
  const s = useStrings();
  const list = useLatest(bloc.messageStream);
  // Null means that no list has arrived yet, which differs from an empty list: that one goes on to
  // the "no messages" tip inside the refresher, where it can still be refreshed. During a retry
  // `failed` stays true until the load ends, so the retry widget remains in place of the spinner.
  if (list === null) {
    return failed ? (
      <ConnectionErrorWidget onRetry={() => void reload()} />
    ) : (
      <div className={styles.center}>
        <IonSpinner name="circular" aria-label={s.labelMessages} />
      </div>
    );
  }
  // Headers and items below both index into this filtered list, never into the full one, so their
  // positions agree.
  const mine = messagesOfTab(list, tab);
  return (
    <SimplePPRefresher<boolean>
      onRefresh={async () => (await reload(), true)}
      alwaysRebuild
      testId={`messages-${tab}`}
      builder={() =>
        mine.length === 0 ? (
          <NoDataTipWidget text={s.labelNoMessages} />
        ) : (
          <StickyHeaderListView
            itemCount={mine.length}
            headerKeyBuilder={(i) => dayKey(mine[i])}
            headerBuilder={(key) => <div className={styles.header}>{key}</div>}
            itemBuilder={(i) => <MessageListItem m={mine[i]} />}
            driver
          />
        )
      }
    />
  );
}

function NoticeListView() {
  const s = useStrings();
  const region = useSession().setting.region;
  // Only the region key "US" has a notice; another region, or none, yields an empty list and the
  // tip. Months count from 0 in `Date`, so 9 is October and the date is 22 October 2020.
  const notices =
    region?.key === 'US' ? [{ title: s.titleAboutSmsService, date: new Date(2020, 9, 22) }] : [];
  if (notices.length === 0) return <NoDataTipWidget text={s.tipNoDataFound} />;
  return (
    <IonList lines="full">
      {notices.map((n) => (
        <IonItem
          key={n.title}
          button
          detail={false}
          onClick={() => {
            SimpleWebDialog.show(null, n.title, makerSitePage(SitePages.smsNotice));
            void doAPPSMSLimitNoticeShowed();
          }}
        >
          <IonLabel>
            <h3>{n.title}</h3>
            <p>{ParamUtils.formatDate(n.date, 'yMd')}</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
        </IonItem>
      ))}
    </IonList>
  );
}

function MessagePage() {
  const s = useStrings();
  const context = usePageContext();
  const user = useUserBloc();
  // Created in the state initializer so that re-renders keep the same bloc, and with it the loaded
  // list.
  const [bloc] = useState(() => new UserMessageBloc(user));
  const [tab, setTab] = useState<TabKey>('alert');
  // Held by the page and not by a tab, so that switching tabs does not forget a failed first load.
  const [failed, setFailed] = useState(false);
  // A null result means failure; any other result clears the flag. The error bar appears only when
  // a list is already there to stay on screen, because without one the tab shows its own retry
  // widget and the user would be told twice.
  const reload = async () => {
    const r = await bloc.getMessages();
    setFailed(r === null);
    if (r === null && bloc.messageStream.value !== null) context?.showErrorBar(s.faildConnectoServer);
  };
  useEffect(() => {
    void reload();
    return () => bloc.dispose();
    // One holder and one first load per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return (
    <div className={styles.page}>
      <IonSegment
        value={tab}
        onIonChange={(e) => setTab(e.detail.value as TabKey)}
        scrollable
        className={styles.tabs}
      >
        {TABS.map((k) => (
          <IonSegmentButton key={k} value={k} data-testid={`messages-tab-${k}`}>
            <IonLabel>{Strings.getIntl(k, 'Other')}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div className={styles.tabBody}>
        {tab === 'notice' ? (
          <NoticeListView />
        ) : (
          <MessageListView bloc={bloc} tab={tab} failed={failed} reload={reload} />
        )}
      </div>
    </div>
  );
}

/** The inbox (route "/user/messages"). */
export function MessageScreen() {
  const s = useStrings();
  return <CommonScaffold appTitle={s.labelMessages} pageId="messages-screen" bodyData={<MessagePage />} />;
}
